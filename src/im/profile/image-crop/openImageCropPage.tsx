import { Nav } from '../../../foundation/navigation/Nav';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { ImageCropPage, type ImageCropPageProps } from './ImageCropPage';

/** What the caller gives the crop page; the page's snackbar and close come from here. */
export type ImageCropRequest = Omit<ImageCropPageProps, 'showSnackbar' | 'close'>;

/** Pushes the crop page as a full-screen dialog from the bottom; resolves with the cropped path, or nothing. */
export function openImageCropPage(request: ImageCropRequest): Promise<string | undefined> {
  return Nav.push<string>({
    name: '/imageCropPage',
    transition: 'downToUp',
    durationMs: 300,
    page: () => <ImageCropPage {...request} showSnackbar={(title, text) => AppLoading.showWarningSnackbar(title, text)} close={(path) => void Nav.back(path)} />,
  });
}
