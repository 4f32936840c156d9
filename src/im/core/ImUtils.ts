/**
 * Chat order, the local wipe of one channel and the time label of a message.
 */
import dayjs from 'dayjs';
import type { KWConversationManager, KWMessageManager, KWMsg } from 'kestrawire';
import { logger } from '../../foundation/logger';
import { calendarDaysBetween, weekdayName } from '../../foundation/utils/TimeFormatter';

type OrderedMsg = Pick<KWMsg, 'messageSeq' | 'timestamp' | 'orderSeq' | 'clientMsgNo'>;

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Chat order, oldest first: two acknowledged messages by timestamp, then sequence (equal
 * sequences by client message number); a message not yet acknowledged by order sequence.
 */
export function compareKwChatMessages(a: OrderedMsg, b: OrderedMsg): number {
  if (a.messageSeq !== 0 && b.messageSeq !== 0) {
    if (a.messageSeq === b.messageSeq) return byCodeUnits(a.clientMsgNo, b.clientMsgNo);
    if (a.timestamp !== b.timestamp) return a.timestamp - b.timestamp;
    return a.messageSeq - b.messageSeq;
  }
  if (a.orderSeq !== b.orderSeq) return a.orderSeq - b.orderSeq;
  return byCodeUnits(a.clientMsgNo, b.clientMsgNo);
}

/** Sorts `list` in place into chat order. */
export function sortKwChatMessages<T extends OrderedMsg>(list: T[]): T[] {
  return list.sort(compareKwChatMessages);
}

/** The client the local wipes run on, while it is set up. */
export interface KestraLocalStore {
  readonly isSDKSetup: boolean;
  readonly client:
    | {
        messageManager: Pick<KWMessageManager, 'clearWithChannel' | 'removeSyncedWithChannel'>;
        conversationManager: Pick<KWConversationManager, 'deleteMsg'>;
      }
    | undefined;
}

type Client = NonNullable<KestraLocalStore['client']>;

async function guardedWipe(store: KestraLocalStore, channelID: string, wipe: (client: Client) => Promise<unknown>): Promise<void> {
  if (channelID === '') return;
  const client = store.client;
  if (!store.isSDKSetup || !client) {
    logger.d('[ImUtils] KestraWire 未初始化，跳过清除本地消息');
    return;
  }
  try {
    await wipe(client);
  } catch (error) {
    logger.w(`[ImUtils] 清除Kestra本地会话/消息失败: ${String(error)}`);
  }
}

/** Deletes every stored message of the channel; failures are logged, never thrown. */
export function clearKestraLocalMessage(store: KestraLocalStore, channelID: string, channelType: number): Promise<void> {
  return guardedWipe(store, channelID, (client) => client.messageManager.clearWithChannel(channelID, channelType));
}

/** Deletes the channel's stored messages and its conversation; failures are logged, never thrown. */
export function clearKestraLocalChannel(store: KestraLocalStore, channelID: string, channelType: number): Promise<void> {
  return guardedWipe(store, channelID, async (client) => {
    await client.messageManager.clearWithChannel(channelID, channelType);
    await client.conversationManager.deleteMsg(channelID, channelType);
  });
}

/** Forgets the channel's messages the server numbered, keeping unsent and failed ones; never throws. */
export function clearKestraSyncedMessages(store: KestraLocalStore, channelID: string, channelType: number): Promise<void> {
  return guardedWipe(store, channelID, (client) => client.messageManager.removeSyncedWithChannel(channelID, channelType));
}

/**
 * A message's time label by local calendar day: the same day "HH:mm", the day before
 * "昨天 HH:mm", two to six days back (or a later day) the weekday and the time, further back
 * "MM-dd HH:mm", or "yyyy-MM-dd HH:mm" in another year. 0 (no time) gives "".
 */
export function formatDateTime(seconds: number, now: Date = new Date()): string {
  if (!Number.isFinite(seconds) || seconds === 0) return '';
  const time = new Date(seconds * 1000);
  const hm = dayjs(time).format('HH:mm');
  const days = calendarDaysBetween(time, now);
  if (days === 0) return hm;
  if (days === 1) return `昨天 ${hm}`;
  if (days > 6) return dayjs(time).format(time.getFullYear() === now.getFullYear() ? 'MM-DD HH:mm' : 'YYYY-MM-DD HH:mm');
  return `${weekdayName(time)} ${hm}`;
}
