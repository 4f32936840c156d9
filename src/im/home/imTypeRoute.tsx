import { Get } from '../../foundation/container';
import { lazyPage } from '../../foundation/navigation/lazyPage';
import type { Binding, RouteEntry } from '../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../foundation/services/AppServices';
import { ImTypeController } from './ImTypeController';
import './imTypeServices';

export const IM_TYPE_ROUTE = '/imTypePage';

const LazyImTypePage = lazyPage(() => import('./ImTypePage'), 'ImTypePage');

/** Re-creatable: the controller is made on first lookup, closed with the route and made afresh when it opens again. */
export function ImTypeBinding(app: AppServices): Binding {
  return { dependencies: () => Get.lazyPut(ImTypeController, () => new ImTypeController(app.imTypeDeps()), { fenix: true }) };
}

/** "/imTypePage": the social home; no arguments. */
export function imTypePageRoute(app: AppServices): RouteEntry {
  return {
    name: IM_TYPE_ROUTE,
    transition: 'fadeIn',
    durationMs: 300,
    fullscreenDialog: true,
    binding: ImTypeBinding(app),
    page: () => <LazyImTypePage controller={Get.find(ImTypeController)} />,
  };
}
