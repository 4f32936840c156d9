import type { RefObject } from 'react';
import { Nav, type RouteInstance } from '../../../foundation/navigation/Nav';
import type { PopupMenuHost } from '../../../ui/overlay/PopupMenuHost';
import type { ChatMenuItem } from './ChatMenuItem';
import { ChatMenuOverlay } from './ChatMenuOverlay';

/** The one row menu of the app's pop-up layer: a new one closes the open one, and it closes with its page. */
export const ChatMenuController = {
  show(host: PopupMenuHost | null, route: RouteInstance | null, anchor: RefObject<HTMLElement | null>, items: readonly ChatMenuItem[]): void {
    if (!host || items.length === 0) return;
    ChatMenuController.hide(host);
    const hide = () => ChatMenuController.hide(host);
    const leaveWithRoute = route ? Nav.onClosed(route, hide) : undefined;
    host.open(<ChatMenuOverlay anchor={anchor} items={items} onHide={hide} />, leaveWithRoute);
  },

  /** Closes the open menu; nothing when none is open. */
  hide(host: PopupMenuHost | null): void {
    host?.close();
  },
};
