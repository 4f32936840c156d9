/*
 * Wires the community search page into navigation: the binding registers a controller built from
 * the app's HTTP client, toast and groups port, and the page entry later looks that controller up
 * and passes it to the lazily imported page.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import '../noticesServices';
import { ImCommunitySearchController } from './ImCommunitySearchController';

export const IM_COMMUNITY_SEARCH_ROUTE = '/imCommunitySearchPage';

const LazyImCommunitySearchPage = lazyPage(() => import('./ImCommunitySearchPage'), 'ImCommunitySearchPage');

export function ImCommunitySearchBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // The controller is given as a factory, under the same class key that the page callback
      // looks up.
      Get.lazyPut(ImCommunitySearchController, () => new ImCommunitySearchController({ rest: app.dio, toast: (text) => AppLoading.showToast(text), groups: app.groupsPort }));
    },
  };
}

/** "/imCommunitySearchPage", opened without arguments. */
export function imCommunitySearchRoute(app: AppServices): RouteEntry {
  return {
    name: IM_COMMUNITY_SEARCH_ROUTE,
    binding: ImCommunitySearchBinding(app),
    // The lookup needs the binding's dependencies to have run first, since nothing else here
    // registers the controller.
    page: () => <LazyImCommunitySearchPage controller={Get.find(ImCommunitySearchController)} />,
  };
}
