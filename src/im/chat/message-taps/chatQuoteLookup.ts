import type { KWReply } from 'kestrawire';
import { logger } from '../../../foundation/logger';
import type { ReplyDeletionMarkers } from '../../core/chat-rules/ReplyDeletionMarkers';
import type { UIMsg } from '../../core/UIMsg';

export const QUOTE_JUMP_TOASTS = {
  notListed: '未找到该条消息，可能已不在当前列表中',
  scrollFailed: '暂时无法定位到该条消息',
} as const;

/** Time the quote jump takes to bring the row to the middle. */
export const QUOTE_JUMP_MS = 420;

/** The listed row a reply points to: by message id, row key, client message number, then sequence. */
export function findQuotedRow(rows: readonly UIMsg[], reply: Pick<KWReply, 'messageID' | 'messageSeq'>): UIMsg | undefined {
  const id = reply.messageID ?? '';
  if (id !== '') {
    const found =
      rows.find((row) => row.msg.messageID === id) ??
      rows.find((row) => row.messageId === id) ??
      rows.find((row) => row.msg.clientMsgNo === id);
    if (found) return found;
  }
  const seq = reply.messageSeq ?? 0;
  if (seq > 0) return rows.find((row) => row.msg.messageSeq === seq);
  return undefined;
}

/** Where the input bar's quote stands in the list: by key, then sequence, then client message number; -1 when absent. */
export function indexOfQuotedInput(rows: readonly UIMsg[], quote: UIMsg): number {
  const byKey = rows.findIndex((row) => row.messageId === quote.messageId);
  if (byKey >= 0) return byKey;
  if (quote.msg.messageSeq > 0) return rows.findIndex((row) => row.msg.messageSeq === quote.msg.messageSeq);
  return rows.findIndex((row) => row.msg.clientMsgNo === quote.msg.clientMsgNo);
}

export interface ChatQuoteLookupDeps {
  rows(): readonly UIMsg[];
  /** Resolves once the rows hold still for a jump (an older page on its way is put in first). */
  rowsSettled(): Promise<void>;
  markers: Pick<ReplyDeletionMarkers, 'isQuotedTargetGoneDueToDeletion'>;
  memberDisplayNameFor(uid: string): string | undefined;
  /** Brings the row at the index to the middle of the list over the given time; nothing when the list is not attached. */
  centreRow(index: number, durationMs: number): void | Promise<void>;
  toast(text: string): void;
}

/** The quotes of a chat's rows: what they point to, who wrote it, whether it was deleted, and the jump to it. */
export class ChatQuoteLookup {
  constructor(private readonly deps: ChatQuoteLookupDeps) {}

  resolveReferencedMessage(row: UIMsg): UIMsg | undefined {
    const reply = row.msg.messageContent?.reply;
    return reply ? findQuotedRow(this.deps.rows(), reply) : undefined;
  }

  quotedFromDisplayNameFor(row: UIMsg): string | undefined {
    const reply = row.msg.messageContent?.reply;
    return reply ? this.deps.memberDisplayNameFor(reply.fromUID ?? '') : undefined;
  }

  replyTargetAbsentDueToDeletion(row: UIMsg): boolean {
    const reply = row.msg.messageContent?.reply;
    return this.deps.markers.isQuotedTargetGoneDueToDeletion(reply, this.resolveReferencedMessage(row) !== undefined);
  }

  async scrollToQuotedMessage(quote: UIMsg): Promise<void> {
    await this.deps.rowsSettled();
    const index = indexOfQuotedInput(this.deps.rows(), quote);
    if (index < 0) {
      this.deps.toast(QUOTE_JUMP_TOASTS.notListed);
      return;
    }
    try {
      await this.deps.centreRow(index, QUOTE_JUMP_MS);
    } catch (error) {
      logger.e('[ChatQuote]', `scrollToMessage: ${String(error)}`);
      this.deps.toast(QUOTE_JUMP_TOASTS.scrollFailed);
    }
  }
}
