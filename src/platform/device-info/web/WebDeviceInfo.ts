import type { DeviceDetails, DeviceInfo } from '../contract';

/** Browser and Node: not Android, maker unknown. */
export class WebDeviceInfo implements DeviceInfo {
  async androidApiLevel(): Promise<number | null> {
    return null;
  }

  async details(): Promise<DeviceDetails> {
    return { manufacturer: null, brand: null, androidApiLevel: null };
  }
}
