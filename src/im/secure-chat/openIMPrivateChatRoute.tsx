/*
 * Describes the encrypted chat's route. Its binding builds a scroll port and a chat controller for
 * the peer in the route arguments and registers both in the container; its page then finds them
 * under the same tag. Both steps parse `Nav.arguments` on their own, so they have to arrive at the
 * same `peerId`.
 */
import { Get } from '../../foundation/container';
import { Nav } from '../../foundation/navigation/Nav';
import type { RouteEntry } from '../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../foundation/services/AppServices';
import { DomChatScroll } from './chat/DomChatScroll';
import { OpenIMChatController } from './chat/OpenIMChatController';
import { openIMChatControllerDeps } from './openIMChatServices';
import { OpenIMController } from './OpenIMController';
import { OPENIM_PRIVATE_CHAT_ROUTE } from './OpenIMModule';
import { DATE_PICKER_ROUTE, OpenIMPrivateChatPage, type OpenIMPrivateChatPageDeps } from './page/OpenIMPrivateChatPage';
import { privateChatArgs } from './page/privateChatArgs';
import { OimSecureChannelTransition } from './transition/OimSecureChannelTransition';

function pageDeps(app: AppServices): OpenIMPrivateChatPageDeps {
  return {
    session: Get.find(OpenIMController),
    scheduleDelayedLogout: () => app.openIM.scheduleDelayedLogout(),
    storage: app.storage,
    openDatePicker: (args) => Nav.toNamed(DATE_PICKER_ROUTE, { arguments: args }),
  };
}

/**
 * "/openIMPrivateChat": one chat controller per peer under the peer's id, with the list's scroll
 * port beside it; an open chat with the same peer keeps its own.
 */
export function openIMPrivateChatRoute(app: AppServices): RouteEntry {
  return {
    name: OPENIM_PRIVATE_CHAT_ROUTE,
    binding: {
      dependencies: () => {
        const args = privateChatArgs(Nav.arguments);
        // Comes before `openIMChatControllerDeps`, which looks up `OpenIMController` in the
        // container and reads the decrypt worker and key cache from `app.openIM`.
        app.openIM.prepare();
        // The controller gets what `Get.put` returns, not the new instance directly, so it scrolls
        // through the same port that the page later finds under this tag.
        const scroll = Get.put(DomChatScroll, new DomChatScroll(), { tag: args.peerId });
        Get.put(OpenIMChatController, new OpenIMChatController(args, openIMChatControllerDeps(app, scroll)), { tag: args.peerId });
      },
    },
    page: () => {
      const args = privateChatArgs(Nav.arguments);
      const chat = Get.find(OpenIMChatController, args.peerId);
      const scroll = Get.find(DomChatScroll, args.peerId);
      return <OpenIMPrivateChatPage chat={chat} scroll={scroll} title={args.title} deps={pageDeps(app)} />;
    },
    transition: 'custom',
    customTransition: OimSecureChannelTransition,
    durationMs: 2600,
    popGesture: false,
  };
}
