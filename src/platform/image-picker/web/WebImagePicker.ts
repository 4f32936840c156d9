import type { ImagePickerPlatform } from '../contract';

/** Browser and Node: the page's own file chooser; there is no picker to switch. */
export class WebImagePicker implements ImagePickerPlatform {
  readonly isAndroidPicker = false;
  readonly usesSystemPhotoPicker = false;

  useSystemPhotoPicker(): void {}
}
