import type { ImagePickerPlatform } from '../contract';

/** Tests: an Android-like or other picker that records the switch. */
export class LocalImagePicker implements ImagePickerPlatform {
  usesSystemPhotoPicker = false;

  constructor(readonly isAndroidPicker = true) {}

  useSystemPhotoPicker(): void {
    if (this.isAndroidPicker) this.usesSystemPhotoPicker = true;
  }
}
