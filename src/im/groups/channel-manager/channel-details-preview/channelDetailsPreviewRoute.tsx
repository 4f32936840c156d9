/*
 * Ties the preview page to its route: the binding registers a controller factory, and the page
 * builder later looks that controller up. The controller reaches storage, navigation and toasts
 * only through the callbacks given here, so it can be built without the app.
 */
import { Get } from '../../../../foundation/container';
import { lazyPage } from '../../../../foundation/navigation/lazyPage';
import { Nav } from '../../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../../foundation/services/AppServices';
import { AppLoading } from '../../../../ui/overlay/AppLoading';
import { CHANNEL_DETAILS_PREVIEW_ROUTE } from '../channelPages';
import { ChannelDetailsPreviewController } from './ChannelDetailsPreviewController';

const LazyChannelDetailsPreviewPage = lazyPage(() => import('./ChannelDetailsPreviewPage'), 'ChannelDetailsPreviewPage');

/** Registers the controller over its own route's arguments when the route opens. */
export function ChannelDetailsPreviewBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // The arguments are copied when the binding runs, not inside the factory. The factory may
      // run later, when Nav.arguments could already belong to another route.
      const args = { ...(Nav.arguments ?? {}) };
      Get.lazyPut(
        ChannelDetailsPreviewController,
        () =>
          new ChannelDetailsPreviewController(args, {
            rest: app.dio,
            toast: (text) => AppLoading.showToast(text),
            saveChanId: (id) => app.storage.saveChanId(id),
            saveImChannelType: (type) => app.storage.saveImChannelType(type),
            offAllNamed: (name, routeArgs) => void Nav.offAllNamed(name, { arguments: routeArgs }),
            back: () => Nav.back(),
          }),
      );
    },
  };
}

/** "/channelDetailsPreviewPage": {"fromType", "id" or "allModel"}; no result. */
export function channelDetailsPreviewRoute(app: AppServices): RouteEntry {
  return {
    name: CHANNEL_DETAILS_PREVIEW_ROUTE,
    binding: ChannelDetailsPreviewBinding(app),
    // The lookup relies on the binding's dependencies having run before the page is built.
    page: () => <LazyChannelDetailsPreviewPage controller={Get.find(ChannelDetailsPreviewController)} />,
  };
}
