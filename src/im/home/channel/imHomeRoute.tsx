/*
 * Describes the channel home as a route entry: the binding is built from the app's services, and
 * the page builder takes its controller from the container. The page module itself is imported
 * lazily.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import type { RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { ImHomeBinding } from './ImHomeBinding';
import { ImHomeController } from './ImHomeController';

const IM_HOME_PAGE_ROUTE = '/imHomePage';

const LazyImHomePage = lazyPage(() => import('./ImHomePage'), 'ImHomePage');

/** "/imHomePage": {"id", "fromType", and for fromType 1 the focus post's keys}; opened alone. */
export function imHomeRoute(app: AppServices): RouteEntry {
  return {
    name: IM_HOME_PAGE_ROUTE,
    transition: 'cupertino',
    durationMs: 300,
    popGesture: false,
    binding: ImHomeBinding(app),
    page: () => {
      // Looked up on each build of the page, so the controller must be registered by then.
      const controller = Get.find(ImHomeController);
      return <LazyImHomePage controller={controller} views={controller.views} />;
    },
  };
}
