/*
 * Connects the video preview controller to the running app: the app's services are narrowed to the
 * few functions the controller calls, and the route binding registers a factory that builds it
 * from them.
 */
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding } from '../../../foundation/navigation/RouteEntry';
import { AppLoading } from '../../../foundation/overlay/AppLoading';
import type { AppServices } from '../../../foundation/services/AppServices';
import { systemSecondsClock } from '../../core/chat-rules/ChatRowView';
import { ImVideoPreviewController, type ImVideoPreviewDeps } from './ImVideoPreviewController';
import './videoPreviewServices';

export function videoPreviewDeps(app: AppServices): ImVideoPreviewDeps {
  return {
    downloads: app.videoPreview.downloads,
    permission: app.permission,
    gallery: () => app.videoPreview.gallery(),
    loading: {
      show: (status) => AppLoading.show(status),
      // Only an overlay of kind 'loading' counts; with another kind, or none, the controller holds
      // back its progress text.
      isShowing: () => AppLoading.current?.kind === 'loading',
      dismiss: () => AppLoading.dismiss(),
      toast: (text) => AppLoading.showToast(text),
    },
    now: systemSecondsClock,
    nowMs: () => Date.now(),
  };
}

/** Registers the page's controller, over its route's arguments, when the route is entered. */
export function ImVideoPreviewBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // Read here, not inside the factory, so the controller gets the arguments current at route
      // entry however late it is built.
      const args = Nav.arguments;
      Get.lazyPut(ImVideoPreviewController, () => new ImVideoPreviewController(videoPreviewDeps(app), args));
    },
  };
}
