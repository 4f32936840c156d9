import type { OpenIMChatInputs } from '../chat/OpenIMChatController';

export const DEFAULT_TITLE = '私聊';

/** The page's route arguments: the controller's inputs and the title. */
export interface PrivateChatArgs extends OpenIMChatInputs {
  title: string;
}

/** Reads the route arguments; a missing value or one of another type gives its default. */
export function privateChatArgs(args: unknown): PrivateChatArgs {
  const map = args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
  const text = (key: string, fallback = '') => (typeof map[key] === 'string' ? (map[key] as string) : fallback);
  return {
    peerId: text('peer_user_id'),
    title: text('peer_nickname', DEFAULT_TITLE),
    selfAvatar: text('self_avatar_url'),
    peerAvatar: text('peer_avatar_url'),
    textSignature: text('textSignature'),
    saltSeed: text('saltSeed'),
    selfWallet: text('self_wallet_address'),
    peerWallet: text('peer_wallet_address'),
  };
}
