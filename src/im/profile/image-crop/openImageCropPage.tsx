import { Nav } from '../../../foundation/navigation/Nav';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import type { CropEditorController } from './CropEditorController';
import { ImageCropPage } from './ImageCropPage';

export interface ImageCropRequest {
  path: string;
  aspectRatio?: number;
  title: string;
  isAvatar: boolean;
  readFile(path: string): Promise<Uint8Array>;
  crop(editor: CropEditorController): Promise<string | null>;
}

/** Pushes the crop page as a full-screen dialog from the bottom; resolves with the cropped path, or nothing. */
export function openImageCropPage(request: ImageCropRequest): Promise<string | undefined> {
  return Nav.push<string>({
    name: '/imageCropPage',
    transition: 'downToUp',
    durationMs: 300,
    page: () => <ImageCropPage {...request} showSnackbar={(title, text) => AppLoading.showWarningSnackbar(title, text)} close={(path) => void Nav.back(path)} />,
  });
}
