import { Capacitor } from '@capacitor/core';
import type { ImagePickerPlatform } from '../contract';

/** Android: the picking code reads `usesSystemPhotoPicker` to open the system photo picker. */
export class CapacitorImagePicker implements ImagePickerPlatform {
  readonly isAndroidPicker = Capacitor.getPlatform() === 'android';
  #systemPicker = false;

  get usesSystemPhotoPicker(): boolean {
    return this.#systemPicker;
  }

  useSystemPhotoPicker(): void {
    if (this.isAndroidPicker) this.#systemPicker = true;
  }
}
