/*
 * Connects the search route to its lazily loaded page and registers a factory for the controller,
 * handing it the shared client, storage, toasts and navigation. The page factory finds the
 * controller in the container, so the binding's dependencies have to run first.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { ImChannelSearchController } from './ImChannelSearchController';

export const IM_CHANNEL_SEARCH_ROUTE = '/imChannelSearchPage';

const LazyImChannelSearchPage = lazyPage(() => import('./ImChannelSearchPage'), 'ImChannelSearchPage');

/**
 * typeof also reports "object" for null and arrays, so both are ruled out by hand. Anything that
 * is not a plain map becomes {}, and the controller can read searchType without a check.
 */
const mapOf = (value: unknown): Record<string, unknown> => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {});

export function ImChannelSearchBinding(app: AppServices): Binding {
  return {
    // Nav.arguments is read inside the factory, when the controller is built, and not when the
    // route is registered.
    dependencies: () =>
      Get.lazyPut(
        ImChannelSearchController,
        () =>
          new ImChannelSearchController({
            rest: app.dio,
            storage: app.storage,
            toast: (text) => AppLoading.showToast(text),
            offAllNamed: (name, args) => void Nav.offAllNamed(name, { arguments: args }),
            args: mapOf(Nav.arguments),
          }),
      ),
  };
}

/** "/imChannelSearchPage": optional {"searchType": the search scope}. */
export function imChannelSearchRoute(app: AppServices): RouteEntry {
  return {
    name: IM_CHANNEL_SEARCH_ROUTE,
    binding: ImChannelSearchBinding(app),
    page: () => <LazyImChannelSearchPage controller={Get.find(ImChannelSearchController)} />,
  };
}
