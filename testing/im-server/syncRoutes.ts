/**
 * The answers of the backend's two IM sync routes, read from what the IM server stand-in
 * accepted (`ImServer.messages`) and delivered (RECV frames its control API pushed), and from
 * the chat marks (messages a user deleted, messages revoked). Messages sent with the
 * no-persist flag are not kept, as on the real server. `ChatBackend` puts the routes up.
 *
 * Conversation sync (query "version", "last_msg_seqs", "msg_count"): one entry per channel
 * the caller takes part in (person channels under the peer's uid, groups the caller is a
 * member of or wrote to). A conversation's version is the rank of its last message among all
 * kept messages (by message id). A conversation is answered when its version is above
 * "version" or it holds messages above the caller's last sequence for it in "last_msg_seqs"
 * ("id:type:seq" joined by "|"). "recents" are those newer messages, at most "msg_count"
 * (default 200) and at most `recentsLimit`, the newest ones, oldest first; "unread" counts
 * the newer messages written by others.
 *
 * Channel-message sync (query "channel_id", "channel_type", "start_seq", "end_seq", "limit",
 * "pull_mode"), bounds as this stand-in applies them:
 *   - start_seq 0 and end_seq 0: the channel's newest `limit` messages, whatever the mode;
 *   - pull_mode 0 (older): end_seq < seq, and seq <= start_seq when start_seq > 0; the
 *     newest `limit` of those;
 *   - any other pull_mode (newer): seq >= start_seq, and seq < end_seq when end_seq > 0;
 *     the oldest `limit` of those.
 * "limit" defaults to 50 and is capped at 200. Messages are answered oldest first, with
 * "more" 1 when the range held more than were answered; "start_message_seq" and
 * "end_message_seq" echo the request.
 *
 * A message is written with its id as decimal text ("message_id"), or as a JSON integer with
 * `integerIds`; its payload as Base64 of its JSON. A message the caller deleted is left out;
 * so is one in a history the caller cleared (up to the cleared sequence);
 * a revoked one carries "is_revoked": true, "revoker" and a "message_extra" with both.
 */
import type { RecordedRequest } from '../rest-server/RestServer';
import type { ImServer, StoredMessage } from './ImServer';

export interface SyncRoutesOptions {
  /** Largest number of recent messages per conversation (default: no bound of its own). */
  recentsLimit?: number;
}

/** What became of messages after they were sent: deleted or cleared for one user, revoked for all. */
export class ChatMarks {
  /** Message ids (decimal text) each uid deleted for itself. */
  readonly deletedFor = new Map<string, Set<string>>();
  /** The sequence each uid cleared a channel's history up to, by "type:channel". */
  readonly clearedFor = new Map<string, Map<string, number>>();
  /** Revoked message ids (decimal text) and who revoked them. */
  readonly revoked = new Map<string, string>();

  isDeletedFor(uid: string, messageID: string): boolean {
    return this.deletedFor.get(uid)?.has(messageID) ?? false;
  }

  deleteFor(uid: string, messageID: string): void {
    const set = this.deletedFor.get(uid) ?? new Set<string>();
    set.add(messageID);
    this.deletedFor.set(uid, set);
  }

  /** Hides the channel's messages up to `seq` from `uid`; a lower sequence than one kept changes nothing. */
  clearFor(uid: string, channelID: string, channelType: number, seq: number): void {
    const mine = this.clearedFor.get(uid) ?? new Map<string, number>();
    const key = `${channelType}:${channelID}`;
    mine.set(key, Math.max(mine.get(key) ?? 0, seq));
    this.clearedFor.set(uid, mine);
  }

  /** Whether `uid` no longer has the message: deleted by them, or in a history they cleared. */
  hides(uid: string, m: Pick<KeptMessage, 'messageID' | 'messageSeq'>, view: { channelID: string; channelType: number }): boolean {
    if (this.isDeletedFor(uid, m.messageID.toString())) return true;
    return m.messageSeq <= (this.clearedFor.get(uid)?.get(`${view.channelType}:${view.channelID}`) ?? 0);
  }
}

/** How an answer is written. */
export interface AnswerOptions extends SyncRoutesOptions {
  marks: ChatMarks;
  /** "message_id" as a JSON integer (a bigint in the answer) instead of decimal text. */
  integerIds?: boolean;
}

/** A message as the routes see it. */
export interface KeptMessage extends Pick<
  StoredMessage,
  'messageID' | 'messageSeq' | 'messageTime' | 'fromUID' | 'channelID' | 'channelType' | 'clientMsgNo'
> {
  payload: string;
  /** Set for a message the control API pushed: only this uid (and its sender) has it. */
  onlyFor?: string;
  /** Set for a command to some members: only these uids have it. */
  recipients?: readonly string[];
  /** Rank among all kept messages, from 1. */
  version: number;
}

const MAX_LIMIT = 200;

function int(value: string | string[] | undefined, fallback = 0): number {
  const text = Array.isArray(value) ? value[0] : value;
  if (text === undefined || !/^-?\d+$/.test(text.trim())) return fallback;
  return Number(text.trim());
}

function text(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** Every kept message, in message id order, ranked. */
export function keptMessages(im: ImServer): KeptMessage[] {
  const seen = new Set<bigint>();
  const out: Omit<KeptMessage, 'version'>[] = [];
  for (const m of im.messages) {
    seen.add(m.messageID);
    if (m.header.noPersist) continue;
    out.push({ ...m });
  }
  for (const f of im.frames) {
    if (f.direction !== 'out' || f.type !== 'RECV' || !f.recv || seen.has(f.recv.messageID)) continue;
    seen.add(f.recv.messageID);
    if (f.header.noPersist) continue;
    out.push({ ...f.recv, payload: f.recv.plain, onlyFor: f.uid });
  }
  out.sort((a, b) => (a.messageID < b.messageID ? -1 : a.messageID > b.messageID ? 1 : 0));
  return out.map((m, i) => ({ ...m, version: i + 1 }));
}

/** The channel under which `uid` keeps the message, or undefined when it is not theirs. */
export function viewOf(im: ImServer, m: KeptMessage, uid: string): { channelID: string; channelType: number } | undefined {
  if (m.recipients !== undefined && !m.recipients.includes(uid)) return undefined;
  if (m.onlyFor !== undefined && m.onlyFor !== uid && m.fromUID !== uid) return undefined;
  if (m.channelType === 1) {
    if (m.fromUID === uid) return { channelID: m.channelID, channelType: 1 };
    if (m.channelID === uid) return { channelID: m.fromUID, channelType: 1 };
    return undefined;
  }
  if (m.recipients !== undefined || m.onlyFor === uid || m.fromUID === uid || im.groupMembers(m.channelID).includes(uid)) {
    return { channelID: m.channelID, channelType: m.channelType };
  }
  return undefined;
}

/** The messages `uid` has, each with the channel it keeps it under. */
function visibleTo(im: ImServer, uid: string, marks: ChatMarks): { m: KeptMessage; channelID: string; channelType: number }[] {
  const out: { m: KeptMessage; channelID: string; channelType: number }[] = [];
  for (const m of keptMessages(im)) {
    const view = viewOf(im, m, uid);
    if (view && !marks.hides(uid, m, view)) out.push({ m, ...view });
  }
  return out;
}

/** One message as the backend answers it. */
function serverMap(m: KeptMessage, options: AnswerOptions): Record<string, unknown> {
  const id = m.messageID.toString();
  const out: Record<string, unknown> = {
    message_id: options.integerIds ? m.messageID : id,
    message_seq: m.messageSeq,
    client_msg_no: m.clientMsgNo,
    from_uid: m.fromUID,
    channel_id: m.channelID,
    channel_type: m.channelType,
    timestamp: m.messageTime,
    is_deleted: 0,
    payload: Buffer.from(m.payload, 'utf8').toString('base64'),
  };
  const revoker = options.marks.revoked.get(id);
  if (revoker !== undefined) {
    out.is_revoked = true;
    out.revoker = revoker;
    out.message_extra = { message_id: m.messageID, message_id_str: id, is_revoked: true, revoker };
  }
  return out;
}

function parseLastSeqs(value: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const entry of value.split('|')) {
    const parts = entry.split(':');
    if (parts.length < 3) continue;
    const seq = Number(parts[parts.length - 1]);
    const type = parts[parts.length - 2];
    out.set(`${parts.slice(0, -2).join(':')}:${type}`, Number.isFinite(seq) ? seq : 0);
  }
  return out;
}

export function conversationsFor(im: ImServer, uid: string, query: RecordedRequest['query'], options: AnswerOptions): unknown[] {
  const version = int(query['version']);
  const known = parseLastSeqs(text(query['last_msg_seqs']));
  const count = Math.min(int(query['msg_count'], 200), options.recentsLimit ?? Number.POSITIVE_INFINITY);
  const byChannel = new Map<string, { channelID: string; channelType: number; list: KeptMessage[] }>();
  for (const { m, channelID, channelType } of visibleTo(im, uid, options.marks)) {
    const key = `${channelID}:${channelType}`;
    const entry = byChannel.get(key) ?? { channelID, channelType, list: [] };
    entry.list.push(m);
    byChannel.set(key, entry);
  }
  const conversations: unknown[] = [];
  for (const [key, { channelID, channelType, list }] of byChannel) {
    list.sort((a, b) => a.messageSeq - b.messageSeq);
    const last = list[list.length - 1];
    const lastVersion = Math.max(...list.map((m) => m.version));
    const newer = list.filter((m) => m.messageSeq > (known.get(key) ?? 0));
    if (lastVersion <= version && newer.length === 0) continue;
    conversations.push({
      channel_id: channelID,
      channel_type: channelType,
      last_msg_seq: last.messageSeq,
      last_client_msg_no: last.clientMsgNo,
      timestamp: last.messageTime,
      unread: newer.filter((m) => m.fromUID !== uid).length,
      version: lastVersion,
      recents: count > 0 ? newer.slice(-count).map((m) => serverMap(m, options)) : [],
    });
  }
  return conversations;
}

export function channelMessagesFor(im: ImServer, uid: string, query: RecordedRequest['query'], options: AnswerOptions): Record<string, unknown> {
  const channelID = text(query['channel_id']);
  const channelType = int(query['channel_type']);
  const start = int(query['start_seq']);
  const end = int(query['end_seq']);
  const limit = Math.max(1, Math.min(int(query['limit'], 50), MAX_LIMIT));
  const pullMode = int(query['pull_mode']);
  const list = visibleTo(im, uid, options.marks)
    .filter((v) => v.channelID === channelID && v.channelType === channelType)
    .map((v) => v.m)
    .sort((a, b) => a.messageSeq - b.messageSeq);
  let range: KeptMessage[];
  let answered: KeptMessage[];
  if (start === 0 && end === 0) {
    range = list;
    answered = range.slice(-limit);
  } else if (pullMode === 0) {
    range = list.filter((m) => m.messageSeq > end && (start <= 0 || m.messageSeq <= start));
    answered = range.slice(-limit);
  } else {
    range = list.filter((m) => m.messageSeq >= start && (end <= 0 || m.messageSeq < end));
    answered = range.slice(0, limit);
  }
  return {
    start_message_seq: start,
    end_message_seq: end,
    more: range.length > answered.length ? 1 : 0,
    messages: answered.map((m) => serverMap(m, options)),
  };
}
