/*
 * Holds the switch to the system photo picker and takes single photos with the device camera. The
 * switch goes only from off to on, and only on Android; the camera plugin is loaded when a photo
 * is first taken.
 */
import { Capacitor } from '@capacitor/core';
import type { PickedPicture } from '../../media/contract';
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

  async takePhoto(): Promise<PickedPicture | null> {
    const { Camera } = await import('@capacitor/camera');
    try {
      const photo = await Camera.takePhoto({});
      // webPath is preferred because a web view can load it directly. With neither path the answer
      // is null.
      const path = photo.webPath ?? photo.uri;
      return path ? { path, mimeType: null, release: () => {} } : null;
    } catch {
      // The user closed the camera.
      return null;
    }
  }
}
