/*
 * Describes the dynamic search page to the navigation. The binding puts a factory for the
 * controller into the container and the page takes the controller from there, so `dependencies`
 * has to run before `page`. The navigation arguments are read when the factory runs, not when the
 * route entry is built.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { ImChannelDynamicSearchController } from './ImChannelDynamicSearchController';

export const IM_CHANNEL_DYNAMIC_SEARCH_ROUTE = '/imChannelDynamicSearchPage';

const LazyImChannelDynamicSearchPage = lazyPage(() => import('./ImChannelDynamicSearchPage'), 'ImChannelDynamicSearchPage');

/**
 * Anything but a non-null object that is no array becomes {}. The controller tests its arguments
 * with `in`, which throws on a string, a number or null.
 */
const mapOf = (value: unknown): Record<string, unknown> => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {});

export function ImChannelDynamicSearchBinding(app: AppServices): Binding {
  return {
    dependencies: () =>
      Get.lazyPut(
        ImChannelDynamicSearchController,
        () =>
          new ImChannelDynamicSearchController({
            rest: app.dio,
            storage: app.storage,
            offAllNamed: (name, args) => void Nav.offAllNamed(name, { arguments: args }),
            args: mapOf(Nav.arguments),
          }),
      ),
  };
}

/** "/imChannelDynamicSearchPage": {"fromType": 1, "id": channel id} searches a channel, {"fromType": 2} the favourites. */
export function imChannelDynamicSearchRoute(app: AppServices): RouteEntry {
  return {
    name: IM_CHANNEL_DYNAMIC_SEARCH_ROUTE,
    binding: ImChannelDynamicSearchBinding(app),
    page: () => <LazyImChannelDynamicSearchPage controller={Get.find(ImChannelDynamicSearchController)} />,
  };
}
