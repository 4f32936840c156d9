import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceDetails, DeviceInfo } from '../contract';

const text = (value: string | undefined): string | null => (value === undefined || value === '' ? null : value);

/** Android through the Device plugin; it names the maker but not the brand. */
export class CapacitorDeviceInfo implements DeviceInfo {
  #details: Promise<DeviceDetails> | undefined;

  details(): Promise<DeviceDetails> {
    this.#details ??= Device.getInfo().then((info) => ({
      manufacturer: text(info.manufacturer),
      brand: null,
      model: text(info.model),
      osRelease: text(info.osVersion),
      androidApiLevel: Capacitor.getPlatform() === 'android' ? (info.androidSDKVersion ?? null) : null,
    }));
    // A failed read is tried again next time.
    this.#details.catch(() => (this.#details = undefined));
    return this.#details;
  }

  async androidApiLevel(): Promise<number | null> {
    if (Capacitor.getPlatform() !== 'android') return null;
    return (await this.details()).androidApiLevel;
  }
}
