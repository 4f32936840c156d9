/** Image picker contract: which picker the platform uses, and the switch to the system photo picker. */
export interface ImagePickerPlatform {
  /** True where pictures are picked through Android's picker. */
  readonly isAndroidPicker: boolean;
  readonly usesSystemPhotoPicker: boolean;
  /** Picks through the system photo picker from now on (Android only; elsewhere nothing). */
  useSystemPhotoPicker(): void;
}
