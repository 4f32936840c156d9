/*
 * Registers the contact search page as a route. The binding puts a lazy controller factory into
 * the container, with the shared client and a jump callback, and the page factory looks that
 * controller up, so the binding has to run first.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import '../../../foundation/routines/entryServices';
import type { AppServices } from '../../../foundation/services/AppServices';
import { IM_CHAT_SEARCH_ROUTE, ImChatSearchController } from './ImChatSearchController';

const LazyImChatSearchPage = lazyPage(() => import('./ImChatSearchPage'), 'ImChatSearchPage');

export function ImChatSearchBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      Get.lazyPut(
        ImChatSearchController,
        () =>
          new ImChatSearchController({
            rest: app.dio,
            // The entries are looked up when a contact is tapped, not when the controller is
            // built.
            jumpToChatIM: (type, channelId, name, id) => app.entries.jumpToChatIM(type, channelId, name, id),
          }),
      );
    },
  };
}

/** "/imChatSearchPage": no arguments. */
export function imChatSearchRoute(app: AppServices): RouteEntry {
  return {
    name: IM_CHAT_SEARCH_ROUTE,
    binding: ImChatSearchBinding(app),
    page: () => <LazyImChatSearchPage controller={Get.find(ImChatSearchController)} />,
  };
}
