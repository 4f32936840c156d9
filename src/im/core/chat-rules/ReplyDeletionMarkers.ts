import type { KWMsg, KWReply } from 'kestrawire';

export interface ReplyDeletionMarkersJson {
  ids: string[];
  seqs: number[];
}

/** The ids and sequences of a chat's deleted messages, so quotes of them show as deleted. */
export class ReplyDeletionMarkers {
  readonly ids = new Set<string>();
  readonly seqs = new Set<number>();

  addMessageId(id: string): void {
    const trimmed = id.trim();
    if (trimmed !== '') this.ids.add(trimmed);
  }

  addMessageSeq(seq: number): void {
    const whole = Math.trunc(seq);
    if (Number.isFinite(whole) && whole > 0) this.seqs.add(whole);
  }

  recordRemovedMessage(msg: Pick<KWMsg, 'messageID' | 'messageSeq'>): void {
    this.addMessageId(msg.messageID);
    this.addMessageSeq(msg.messageSeq);
  }

  /** A quote whose message is still listed is judged by that message, never by these markers. */
  isQuotedTargetGoneDueToDeletion(reply: Pick<KWReply, 'messageID' | 'messageSeq'> | undefined, quotedIsLoaded: boolean): boolean {
    if (!reply || quotedIsLoaded) return false;
    const id = reply.messageID.trim();
    if (id !== '' && this.ids.has(id)) return true;
    return reply.messageSeq > 0 && this.seqs.has(reply.messageSeq);
  }

  clear(): void {
    this.ids.clear();
    this.seqs.clear();
  }

  get persistenceJson(): ReplyDeletionMarkersJson {
    return { ids: [...this.ids], seqs: [...this.seqs] };
  }
}
