/*
 * Takes a photo in a page by clicking a hidden file input and wrapping the chosen file in an
 * object URL. The promise settles on change or cancel, and the caller must call release on the
 * picture to free the URL.
 */
import type { PickedPicture } from '../../media/contract';
import type { ImagePickerPlatform } from '../contract';

/** Browser and Node: the page's own file chooser, asking for the camera; there is no picker to switch. */
export class WebImagePicker implements ImagePickerPlatform {
  readonly isAndroidPicker = false;
  readonly usesSystemPhotoPicker = false;

  useSystemPhotoPicker(): void {}

  takePhoto(): Promise<PickedPicture | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      // capture is only a hint for the rear camera; browsers that ignore it open their ordinary
      // file chooser.
      input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.setAttribute('data-testid', 'camera-input');
      // Both events end here, so the input leaves the page whether or not a file was chosen.
      const finish = (file: File | null) => {
        input.remove();
        if (!file) return resolve(null);
        const path = URL.createObjectURL(file);
        resolve({ path, mimeType: file.type || null, release: () => URL.revokeObjectURL(path) });
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }
}
