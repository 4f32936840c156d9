import type { DoviApp } from '../app/createApp';

export interface ImChatHooks {
  /** Opens a chat as the IM tab's rows do: 1 private (peer uid), 2 group (IM channel id and numeric group id). */
  openChat(type: number, channelId: string, name: string, id: number): void;
}

export function imChatHooks(app: DoviApp): ImChatHooks {
  return { openChat: (type, channelId, name, id) => app.entries.jumpToChatIM(type, channelId, name, id) };
}
