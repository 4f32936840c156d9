/*
 * Connects the picture viewer to the app: it adapts the app's services to what the gallery
 * controller needs, adds a way to push routes, and opens the viewer as a route. The opener extends
 * the controller's dependencies, so one object serves both the push and the controller.
 */
import { Nav, type PageRoute } from '../../../foundation/navigation/Nav';
import { AppLoading } from '../../../foundation/overlay/AppLoading';
import type { AppServices } from '../../../foundation/services/AppServices';
import { confirmCustomNormalDialog } from '../../../ui/dialog/kitDialogs';
import '../squarePageServices';
import { SquareImageGalleryController, type SquareImageGalleryDeps } from './SquareImageGalleryController';
import { SquareImageGalleryPage } from './SquareImageGalleryPage';

export const SQUARE_IMAGE_GALLERY_ROUTE = '/squareImageGalleryPage';

export interface SquareImageGalleryOpener extends SquareImageGalleryDeps {
  push(route: PageRoute): void;
}

export function squareImageGalleryDeps(app: AppServices): SquareImageGalleryOpener {
  return {
    // The result of the push is dropped, so opening the gallery does not wait for it to close.
    push: (route) => void Nav.push(route),
    confirmSave: (text) => confirmCustomNormalDialog(app.dialogs, text),
    permission: app.permission,
    deviceInfo: app.deviceInfo,
    saveNetworkImage: (url) => app.images.save.saveNetworkImage(url),
    showError: (text) => AppLoading.showError(text),
  };
}

/** The pictures full-screen from `startIndex` (kept inside the list), fading in over 200 ms; nothing for an empty list. */
export function openSquareImageGallery(opener: SquareImageGalleryOpener, pictures: readonly string[], startIndex: number): void {
  if (pictures.length === 0) return;
  // Made once, outside the page builder, so building the page again keeps the current index.
  const controller = new SquareImageGalleryController(opener, pictures, startIndex);
  opener.push({
    name: SQUARE_IMAGE_GALLERY_ROUTE,
    page: () => <SquareImageGalleryPage controller={controller} />,
    transition: 'fadeIn',
    durationMs: 200,
    popGesture: false,
  });
}
