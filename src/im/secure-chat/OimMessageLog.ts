/*
 * Writes a batch of rows to the debug log: one summary line with the count of each source, then
 * one line for each row. Ids, times and sources are written, but never the text of a message.
 */
import { logger } from '../../foundation/logger';
import type { OimMessage } from './OimMessage';
import { OIM_MESSAGE_SOURCE_LABEL } from './OimMessageSource';

/** Debug lines of the message batches of the history and live paths. */
export class OimMessageLog {
  static logBatch(tag: string, messages: readonly OimMessage[]): void {
    const head = `[OimMessage][${tag}]`;
    if (messages.length === 0) return void logger.d(`${head} 本批 0 条`);
    // A Map keeps insertion order, so the sources appear in the order in which they first occur in
    // the batch.
    const counts = new Map<string, number>();
    for (const m of messages) {
      const label = OIM_MESSAGE_SOURCE_LABEL[m.source];
      counts.set(label, (counts.get(label) ?? 0) + 1);
    }
    const bySource = [...counts].map(([label, count]) => `${label} ${count}`).join(' | ');
    logger.d(`${head} 本批 ${messages.length} 条 → ${bySource}`);
    for (const m of messages) OimMessageLog.logOne(tag, m);
  }

  static logOne(tag: string, message: OimMessage): void {
    const label = OIM_MESSAGE_SOURCE_LABEL[message.source];
    logger.d(`[OimMessage][${tag}] ${label} | msgId=${message.msgId} | sendTime=${message.sendTime} | sender=${message.senderId} | self=${message.isSelf}`);
  }
}
