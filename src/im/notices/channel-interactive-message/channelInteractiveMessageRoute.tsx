/*
 * Ties the route name to a lazily loaded page and to the binding that tells the container how to
 * build its controller. The binding's dependencies have to run before the page factory, whose
 * Get.find would otherwise have nothing registered to look up.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { ChannelInteractiveMessageController } from './ChannelInteractiveMessageController';

export const CHANNEL_INTERACTIVE_MESSAGE_ROUTE = '/channelInteractiveMessagePage';

/**
 * The dynamic import keeps the page's code out of this module's own load; the string has to match
 * the name the page is exported under.
 */
const LazyChannelInteractiveMessagePage = lazyPage(() => import('./ChannelInteractiveMessagePage'), 'ChannelInteractiveMessagePage');

export function ChannelInteractiveMessageBinding(app: AppServices): Binding {
  return {
    dependencies: () =>
      Get.lazyPut(
        ChannelInteractiveMessageController,
        () =>
          new ChannelInteractiveMessageController({
            rest: app.dio,
            storage: app.storage,
            // The navigation result is discarded, so the controller neither waits for the new page
            // nor receives anything from it.
            offAllNamed: (name, args) => void Nav.offAllNamed(name, { arguments: args }),
            toNamed: (name, args) => void Nav.toNamed(name, { arguments: args }),
          }),
      ),
  };
}

/** "/channelInteractiveMessagePage": no arguments, no result. */
export function channelInteractiveMessageRoute(app: AppServices): RouteEntry {
  return {
    name: CHANNEL_INTERACTIVE_MESSAGE_ROUTE,
    binding: ChannelInteractiveMessageBinding(app),
    page: () => <LazyChannelInteractiveMessagePage controller={Get.find(ChannelInteractiveMessageController)} />,
  };
}
