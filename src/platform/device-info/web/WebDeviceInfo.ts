import type { DeviceDetails, DeviceInfo } from '../contract';

/** Browser and Node: not Android, maker and model unknown. */
export class WebDeviceInfo implements DeviceInfo {
  async androidApiLevel(): Promise<number | null> {
    return null;
  }

  async details(): Promise<DeviceDetails> {
    return { manufacturer: null, brand: null, model: null, osRelease: null, androidApiLevel: null };
  }
}
