import type { PickedPicture } from '../media/contract';

/**
 * Image picker contract: which picker the platform uses, the switch to the system photo picker,
 * and one still from the system camera.
 */
export interface ImagePickerPlatform {
  /** True where pictures are picked through Android's picker. */
  readonly isAndroidPicker: boolean;
  readonly usesSystemPhotoPicker: boolean;
  /** Picks through the system photo picker from now on (Android only; elsewhere nothing). */
  useSystemPhotoPicker(): void;
  /** One photo taken with the system camera; null when the user takes none. */
  takePhoto(): Promise<PickedPicture | null>;
}
