import { Nav } from '../../foundation/navigation/Nav';
import type { RouteEntry } from '../../foundation/navigation/RouteEntry';
import { LazyPlaceholderPage } from '../../ui/page/placeholders';
import { OimSecureChannelTransition } from './OimSecureChannelTransition';
import { OPENIM_PRIVATE_CHAT_ROUTE } from './OpenIMModule';

/** The chat keys are derived from these: the stand-in page shows only their length. */
const KEY_INPUTS = ['textSignature', 'saltSeed'];

/** The route's arguments as the stand-in page shows them. */
export function shownPrivateChatArgs(args: Readonly<Record<string, unknown>> | undefined): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(args ?? {}).map(([key, value]) => [key, KEY_INPUTS.includes(key) ? `(${String(value ?? '').length} 字符)` : value]),
  );
}

/** "/openIMPrivateChat": a stand-in page that records the arguments it was opened with. */
export const openIMPrivateChatRoute: RouteEntry = {
  name: OPENIM_PRIVATE_CHAT_ROUTE,
  page: () => <LazyPlaceholderPage route={OPENIM_PRIVATE_CHAT_ROUTE} page="OpenIMPrivateChatPage" details={shownPrivateChatArgs(Nav.arguments)} />,
  transition: 'custom',
  customTransition: OimSecureChannelTransition,
  durationMs: 2600,
  popGesture: false,
};
