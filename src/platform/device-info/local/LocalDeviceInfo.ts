import type { DeviceInfo } from '../contract';

/** Tests: a scripted Android API level (null: not Android). */
export class LocalDeviceInfo implements DeviceInfo {
  constructor(public apiLevel: number | null = null) {}

  async androidApiLevel(): Promise<number | null> {
    return this.apiLevel;
  }
}
