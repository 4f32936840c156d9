/*
 * Builds the route entry that opens the chat video preview. The page component is loaded lazily,
 * while the binding is made at once from the same app services. The controller is looked up in the
 * container when the page is rendered, so it has to be registered by then.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import type { RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { ImVideoPreviewBinding } from './ImVideoPreviewBinding';
import { ImVideoPreviewController } from './ImVideoPreviewController';
import './videoPreviewServices';

export const VIDEO_PREVIEW_ROUTE = '/imVideoPreviewPage';

const LazyImVideoPreviewPage = lazyPage(() => import('./ImVideoPreviewPage'), 'ImVideoPreviewPage');

/** Arguments "videoUrl", "localFilePath" and "messageTimestampSec"; the default transition. */
export function imVideoPreviewRoute(app: AppServices): RouteEntry {
  return {
    name: VIDEO_PREVIEW_ROUTE,
    binding: ImVideoPreviewBinding(app),
    page: () => <LazyImVideoPreviewPage controller={Get.find(ImVideoPreviewController)} player={app.videoPreview.player} />,
  };
}
