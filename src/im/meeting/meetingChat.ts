import { runInAction } from 'mobx';
import { logger } from '../../foundation/logger';
import { ChatMessage } from './ChatMessage';
import { RtmCmdType, RtmMessage, type RtmExtra } from './RtmMessage';

/** The chat state the chat steps read and write (the meeting controller). */
export interface MeetingChatHost {
  chatMessages: ChatMessage[];
  _chatMessageIds: Set<string>;
  _answeredChatHistoryRequestIds: Set<string>;
  /** The own history request of this join; null before it is sent. */
  _chatHistoryRequestId: string | null;
  /** Ids of the lines this client sent. */
  _sentChatMessageIds: Set<string>;
  localUid: number;
  localUserId: string;
  localName: string;
  readonly isLive: boolean;
  _appendChatMessage(message: ChatMessage, countAsUnread: boolean): void;
}

export interface MeetingChatEnv {
  sendChatMessage(content: string, messageId: string, senderName: string, tsMs: number): Promise<void>;
  send(message: RtmMessage): Promise<void>;
  pause(ms: number): Promise<void>;
  now?: () => number;
  /** A number in [0, 1). */
  random?: () => number;
}

export const CHAT_HISTORY_PAGE_SIZE = 20;
const ANSWERED_IDS_LIMIT = 64;
const MAX_ANSWER_DELAY_MS = 549;
const PAGE_GAP_MS = 50;
const PAGE_GAP_SPREAD_MS = 99;

const nowOf = (env: MeetingChatEnv) => (env.now ?? Date.now)();
/** A whole number from 0 to `max`, both included. */
const randomUpTo = (env: MeetingChatEnv, max: number) => Math.floor((env.random ?? Math.random)() * (max + 1));

/** Time order; equal times by message id as text. */
export function compareChatMessages(a: ChatMessage, b: ChatMessage): number {
  return a.time.getTime() - b.time.getTime() || (a.messageId < b.messageId ? -1 : a.messageId > b.messageId ? 1 : 0);
}

/** An integer from a JSON number (big ones included); anything else is none. */
function intOf(value: unknown): number | undefined {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  return undefined;
}

const textOf = (value: unknown): string | undefined => (value === undefined || value === null ? undefined : typeof value === 'string' ? value : String(value));

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Shows the trimmed line at once, then publishes it; blanks alone do nothing. */
export async function sendChat(chat: MeetingChatHost, env: MeetingChatEnv, text: string): Promise<void> {
  const content = text.trim();
  if (content === '') return;
  const tsMs = nowOf(env);
  const messageId = ChatMessage.generateMessageId(chat.localUserId, tsMs, content);
  chat._sentChatMessageIds.add(messageId);
  chat._appendChatMessage(new ChatMessage(messageId, chat.localUserId, chat.localName, content, new Date(tsMs), true), false);
  await env.sendChatMessage(content, messageId, chat.localName, tsMs);
}

/** Asks the members present for their chat, once per join. */
export async function publishChatHistoryRequest(chat: MeetingChatHost, env: MeetingChatEnv): Promise<void> {
  if (!chat.isLive) return;
  const ts = nowOf(env);
  const requestId = `${ts}_${chat.localUid}_${randomUpTo(env, 2 ** 20 - 1)}`;
  const extra: RtmExtra = { v: 1, request_id: requestId, requester_rtc_uid: chat.localUid, ts, page_size: CHAT_HISTORY_PAGE_SIZE };
  runInAction(() => (chat._chatHistoryRequestId = requestId));
  try {
    await env.send(new RtmMessage({ type: RtmCmdType.chatHistoryRequest, senderUid: chat.localUserId, senderName: chat.localName, extra }));
    logger.i(`[Meeting][Chat] chatHistoryRequest sent id=${requestId}`);
  } catch (error) {
    logger.w(`[Meeting][Chat] chatHistoryRequest failed: ${String(error)}`);
  }
}

/** Answers another member's request once, after a random delay of up to 549 ms. */
export async function handleChatHistoryRequest(chat: MeetingChatHost, env: MeetingChatEnv, message: RtmMessage): Promise<void> {
  if (!chat.isLive) return;
  const extra = message.extra ?? {};
  const requesterRtcUid = intOf(extra.requester_rtc_uid);
  const requestId = textOf(extra.request_id);
  if (requesterRtcUid === undefined || requestId === undefined || requestId === '') return;
  if (requesterRtcUid === chat.localUid) return;
  const answered = chat._answeredChatHistoryRequestIds;
  if (answered.has(requestId)) return;
  if (answered.size > ANSWERED_IDS_LIMIT) answered.clear();
  answered.add(requestId);
  await env.pause(randomUpTo(env, MAX_ANSWER_DELAY_MS));
  if (chat.isLive) await publishChatHistorySyncPages(chat, env, requestId, requesterRtcUid);
}

/** The own chat in pages of 20, 50 to 149 ms apart; stops when the meeting ends. */
export async function publishChatHistorySyncPages(chat: MeetingChatHost, env: MeetingChatEnv, requestId: string, requesterRtcUid: number): Promise<void> {
  if (!chat.isLive) return;
  const lines = [...chat.chatMessages].sort(compareChatMessages);
  const totalPages = lines.length === 0 ? 1 : Math.ceil(lines.length / CHAT_HISTORY_PAGE_SIZE);
  for (let page = 0; page < totalPages; page++) {
    if (!chat.isLive) return;
    const start = page * CHAT_HISTORY_PAGE_SIZE;
    const messages = lines.slice(start, Math.min(lines.length, start + CHAT_HISTORY_PAGE_SIZE)).map((line) => line.toRtmJson());
    const extra: RtmExtra = {
      v: 1,
      request_id: requestId,
      requester_rtc_uid: requesterRtcUid,
      responder_rtc_uid: chat.localUid,
      page,
      total_pages: totalPages,
      has_more: page < totalPages - 1,
      messages,
    };
    try {
      await env.send(new RtmMessage({ type: RtmCmdType.chatHistorySync, senderUid: chat.localUserId, senderName: chat.localName, extra }));
    } catch (error) {
      logger.w(`[Meeting][Chat] chatHistorySync page=${page} failed: ${String(error)}`);
    }
    if (page < totalPages - 1) await env.pause(PAGE_GAP_MS + randomUpTo(env, PAGE_GAP_SPREAD_MS));
  }
  logger.i(`[Meeting][Chat] chatHistorySync done request=${requestId} pages=${totalPages} count=${lines.length}`);
}

/**
 * Merges a page that answers the own request of this join (its id, addressed to the local RTC
 * uid) from the member that publishes it as its responder; known ids are skipped and the unread
 * count stays. A line under the own uid that this client never sent is dropped.
 * An entry whose "ts" is no number throws: the entries before it stay.
 */
export function handleChatHistorySync(chat: MeetingChatHost, message: RtmMessage, now: () => number = Date.now): void {
  if (!chat.isLive) return;
  const extra = message.extra ?? {};
  if (intOf(extra.requester_rtc_uid) !== chat.localUid) return;
  const requestId = textOf(extra.request_id);
  if (chat._chatHistoryRequestId === null || requestId !== chat._chatHistoryRequestId) {
    logger.w(`[Meeting][Chat] chatHistorySync for request ${requestId ?? ''} not asked, dropped`);
    return;
  }
  const responder = intOf(extra.responder_rtc_uid);
  if (responder === undefined || responder === chat.localUid || message.senderUid !== String(responder) || message.senderUid === chat.localUserId) {
    logger.w(`[Meeting][Chat] chatHistorySync from ${message.senderUid ?? ''} as responder ${textOf(extra.responder_rtc_uid) ?? ''}, dropped`);
    return;
  }
  const entries = extra.messages;
  if (!Array.isArray(entries)) return;
  let merged = 0;
  try {
    for (const entry of entries) {
      if (!isMap(entry)) continue;
      const isMe = textOf(entry.sender_uid) === chat.localUserId;
      const line = ChatMessage.fromRtmJson(entry, isMe, now);
      if (isMe && !chat._sentChatMessageIds.has(line.messageId)) {
        logger.w(`[Meeting][Chat] chatHistorySync line ${line.messageId} under the own uid not sent here, dropped`);
        continue;
      }
      if (chat._chatMessageIds.has(line.messageId)) continue;
      runInAction(() => {
        chat._chatMessageIds.add(line.messageId);
        chat.chatMessages = [...chat.chatMessages, line].sort(compareChatMessages);
      });
      merged += 1;
    }
  } finally {
    if (merged > 0) {
      logger.i(
        `[Meeting][Chat] chatHistorySync merged +${merged} total=${chat.chatMessages.length} request=${textOf(extra.request_id) ?? ''} page=${textOf(extra.page) ?? ''}/${textOf(extra.total_pages) ?? ''} from=${textOf(extra.responder_rtc_uid) ?? ''}`,
      );
    }
  }
}
