/*
 * Builds the publish result controller's dependencies from the app's services and registers a new
 * controller whenever the route's dependencies are set up.
 */
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding } from '../../../foundation/navigation/RouteEntry';
import { AppLoading } from '../../../foundation/overlay/AppLoading';
import type { AppServices } from '../../../foundation/services/AppServices';
import '../../core/socialHomePort';
import '../squarePageServices';
import { PublishResultGuangchangController, type PublishResultGuangchangDeps } from './PublishResultGuangchangController';

export const PUBLISH_RESULT_ROUTE = '/publishResultGuangchangPage';

/**
 * `toast` can be replaced, which lets a caller collect the messages instead of showing them.
 */
export function publishResultGuangchangDeps(app: AppServices, toast: (text: string) => void = (text) => AppLoading.showToast(text)): PublishResultGuangchangDeps {
  return {
    posts: app.square.posts,
    refreshSquareFeeds: () => app.socialHome.refreshSquareFeeds(),
    toast,
    close: (result) => {
      // Pops only while this page is the current route, so a late call cannot close another page.
      if (Nav.currentRoute === PUBLISH_RESULT_ROUTE) Nav.back(result);
    },
    clock: {
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      setInterval: (run, ms) => setInterval(run, ms),
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    },
  };
}

/** A fresh controller over the route's argument each time the page opens. */
export function PublishResultGuangchangBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // Read now and captured, so a controller built later still gets the argument of this
      // opening.
      const args = Nav.arguments;
      // The earlier registration goes first, so its controller, with its old post and finished
      // phase, is not reused.
      if (Get.isRegistered(PublishResultGuangchangController)) Get.delete(PublishResultGuangchangController, { force: true });
      Get.lazyPut(PublishResultGuangchangController, () => new PublishResultGuangchangController(publishResultGuangchangDeps(app), args), { fenix: true });
    },
  };
}
