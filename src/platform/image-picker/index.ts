/** Image picker: picks the adapter of this runtime (synchronously: start-up switches it before any wait). */
import { currentRuntime } from '../runtime';
import { CapacitorImagePicker } from './capacitor/CapacitorImagePicker';
import type { ImagePickerPlatform } from './contract';
import { WebImagePicker } from './web/WebImagePicker';

export * from './contract';

export function openImagePicker(): ImagePickerPlatform {
  return currentRuntime() === 'capacitor' ? new CapacitorImagePicker() : new WebImagePicker();
}
