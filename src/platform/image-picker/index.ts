/** Image picker: picks the adapter of this runtime. */
import { currentRuntime } from '../runtime';
import type { ImagePickerPlatform } from './contract';

export * from './contract';

export async function openImagePicker(): Promise<ImagePickerPlatform> {
  if (currentRuntime() === 'capacitor') return new (await import('./capacitor/CapacitorImagePicker')).CapacitorImagePicker();
  return new (await import('./web/WebImagePicker')).WebImagePicker();
}
