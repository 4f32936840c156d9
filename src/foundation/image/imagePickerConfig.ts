import type { ImagePickerPlatform } from '../../platform/image-picker';

/** Switches picking to the system photo picker where the platform uses the Android picker. */
export function configureImagePickerForAndroid(picker: ImagePickerPlatform): void {
  if (picker.isAndroidPicker) picker.useSystemPhotoPicker();
}
