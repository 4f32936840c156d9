import type { DeviceInfo } from '../contract';

/** Browser and Node: not Android. */
export class WebDeviceInfo implements DeviceInfo {
  async androidApiLevel(): Promise<number | null> {
    return null;
  }
}
