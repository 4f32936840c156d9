import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceInfo } from '../contract';

export class CapacitorDeviceInfo implements DeviceInfo {
  #level: Promise<number | null> | undefined;

  androidApiLevel(): Promise<number | null> {
    this.#level ??= Capacitor.getPlatform() === 'android' ? Device.getInfo().then((info) => info.androidSDKVersion ?? null) : Promise.resolve(null);
    return this.#level;
  }
}
