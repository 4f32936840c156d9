import type { PickedPicture } from '../../media/contract';
import type { ImagePickerPlatform } from '../contract';

/** Tests: an Android-like or other picker that records the switch and answers scripted photos. */
export class LocalImagePicker implements ImagePickerPlatform {
  usesSystemPhotoPicker = false;
  /** Times the camera was opened. */
  cameraOpened = 0;
  readonly #photos: (string | null)[] = [];

  constructor(readonly isAndroidPicker = true) {}

  useSystemPhotoPicker(): void {
    if (this.isAndroidPicker) this.usesSystemPhotoPicker = true;
  }

  /** The next photo taken is the picture at `path` (or none). */
  photoNext(path: string | null): this {
    this.#photos.push(path);
    return this;
  }

  async takePhoto(): Promise<PickedPicture | null> {
    this.cameraOpened += 1;
    const path = this.#photos.shift() ?? null;
    return path === null ? null : { path, mimeType: 'image/jpeg', release: () => {} };
  }
}
