import type { KWMsg } from 'kestrawire';
import { isHiddenByVisibles } from '../chat-rules/MessageVisibilityUtils';
import { CALL_SIGNAL_CONTENT_TYPE } from './CallSignalContent';

type ChatMsg = Pick<KWMsg, 'contentType' | 'content'>;

/** Call signals, and messages whose viewers exclude `ownUid`, never appear in a chat list. */
export function shouldHideFromChat(msg: ChatMsg, ownUid: string): boolean {
  return msg.contentType === CALL_SIGNAL_CONTENT_TYPE || isHiddenByVisibles(msg, ownUid);
}

/** A new list without the messages a chat never shows, in the same order. */
export function filterChatMessages<T extends ChatMsg>(list: readonly T[], ownUid: string): T[] {
  return list.filter((msg) => !shouldHideFromChat(msg, ownUid));
}
