/*
 * Covers how a quote is matched to a listed row, how its sender is named, when its target counts
 * as deleted, and the jump from the input bar's quote. The tests share a three-row list whose
 * middle row has neither message id nor sequence, so each way of matching can be reached alone.
 * The jump tests record the centred index and the toasts, including one where the list grows while
 * the jump is waiting.
 */
import { KWMsg, KWReply, KWTextContent } from 'kestrawire';
import { describe, expect, it, vi } from 'vitest';
import { ReplyDeletionMarkers } from '../../core/chat-rules/ReplyDeletionMarkers';
import { UIMsg } from '../../core/UIMsg';
import { ChatQuoteLookup, QUOTE_JUMP_MS, QUOTE_JUMP_TOASTS } from './chatQuoteLookup';

const ctx = { ownUid: () => 'me', profiles: () => undefined, now: () => 0 };

/**
 * `fields` override the group defaults. Content is attached only when a reply is given, so a row
 * without one also has no message content at all.
 */
function row(fields: Partial<KWMsg>, reply?: Partial<KWReply>): UIMsg {
  const msg = Object.assign(new KWMsg(fields.clientMsgNo ?? 'c'), { channelID: 'g1', channelType: 2, fromUID: 'u2' }, fields);
  if (reply) {
    const content = new KWTextContent('re');
    content.reply = Object.assign(new KWReply(), reply);
    msg.messageContent = content;
  }
  return new UIMsg(msg, ctx);
}

/**
 * `rows` may be a function, so a test can swap the list between two reads. By default the rows are
 * settled at once and centring does nothing.
 */
function setup(rows: UIMsg[] | (() => UIMsg[]), centreRow: (index: number, ms: number) => void | Promise<void> = () => {}, rowsSettled = async () => {}) {
  const markers = new ReplyDeletionMarkers();
  const toasts: string[] = [];
  const lookup = new ChatQuoteLookup({
    rows: typeof rows === 'function' ? rows : () => rows,
    rowsSettled,
    markers,
    // Knows u2 alone, so any other sender comes back as undefined.
    memberDisplayNameFor: (uid) => ({ u2: '小明' })[uid],
    centreRow,
    toast: (text) => toasts.push(text),
  });
  return { lookup, markers, toasts };
}

/**
 * The middle row looks unsent: with an empty id and sequence 0 it can be found only through 'c2'.
 */
const listed = [
  row({ clientMsgNo: 'c1', messageID: 'm1', messageSeq: 1 }),
  row({ clientMsgNo: 'c2', messageID: '', messageSeq: 0 }),
  row({ clientMsgNo: 'c3', messageID: 'm3', messageSeq: 3 }),
];

describe('ChatQuoteLookup', () => {
  // The last column is an index into `listed`; -1 reads as undefined, meaning no row. Id m9 with
  // sequence 1 matches no id and falls back to the sequence, giving row 0, while m9 with sequence
  // 9 fails both ways.
  it.each([
    ['message id', { messageID: 'm3', messageSeq: 0 }, 2],
    ['row key of an unsent row', { messageID: 'c2', messageSeq: 0 }, 1],
    ['client message number', { messageID: 'c1', messageSeq: 0 }, 0],
    ['sequence when the id is empty', { messageID: '', messageSeq: 3 }, 2],
    ['sequence when the id is not listed', { messageID: 'm9', messageSeq: 1 }, 0],
    ['neither id nor sequence', { messageID: '', messageSeq: 0 }, -1],
    ['an unlisted target', { messageID: 'm9', messageSeq: 9 }, -1],
  ])('finds the quoted row by %s', (_name, reply, index) => {
    const { lookup } = setup(listed);
    expect(lookup.resolveReferencedMessage(row({ clientMsgNo: 'q' }, reply))).toBe(listed[index]);
  });

  it('gives nothing for a row without a quote', () => {
    const { lookup } = setup(listed);
    const plain = row({ clientMsgNo: 'p' });
    expect(lookup.resolveReferencedMessage(plain)).toBeUndefined();
    expect(lookup.quotedFromDisplayNameFor(plain)).toBeUndefined();
    expect(lookup.replyTargetAbsentDueToDeletion(plain)).toBe(false);
  });

  it("names the quoted sender by the group's shown name", () => {
    const { lookup } = setup(listed);
    expect(lookup.quotedFromDisplayNameFor(row({}, { messageID: 'm1', fromUID: 'u2' }))).toBe('小明');
    expect(lookup.quotedFromDisplayNameFor(row({}, { messageID: 'm1', fromUID: 'u7' }))).toBeUndefined();
  });

  it('reads the deleted flag from the markers only while the target is not listed', () => {
    const { lookup, markers } = setup(listed);
    // m1 is marked as deleted but still listed, so the flag must stay false; the list outranks the
    // marker.
    markers.addMessageId('m1');
    markers.addMessageSeq(8);
    expect(lookup.replyTargetAbsentDueToDeletion(row({}, { messageID: 'm1', messageSeq: 1 }))).toBe(false);
    // Here just m3 is listed, so the markers decide: m1 is gone by id, sequence 8 by its number,
    // and the unmarked m5 is merely absent.
    const gone = setup([listed[2]]);
    gone.markers.addMessageId('m1');
    gone.markers.addMessageSeq(8);
    expect(gone.lookup.replyTargetAbsentDueToDeletion(row({}, { messageID: 'm1', messageSeq: 1 }))).toBe(true);
    expect(gone.lookup.replyTargetAbsentDueToDeletion(row({}, { messageID: '', messageSeq: 8 }))).toBe(true);
    expect(gone.lookup.replyTargetAbsentDueToDeletion(row({}, { messageID: 'm5', messageSeq: 5 }))).toBe(false);
  });

  // Client number 'x' matches nothing, so the first two cases rest on key and sequence. In the
  // third, sequence 0 is skipped as unset and 'c2' is found by client number at index 1.
  it.each([
    ['key', { clientMsgNo: 'x', messageID: 'm3', messageSeq: 0 }, 2],
    ['sequence', { clientMsgNo: 'x', messageID: 'm7', messageSeq: 1 }, 0],
    ['client number', { clientMsgNo: 'c2', messageID: 'm7', messageSeq: 0 }, 1],
  ])("centres the input bar's quote found by %s over the jump time", async (_name, fields, index) => {
    const centred: [number, number][] = [];
    const { lookup, toasts } = setup(listed, (i, ms) => void centred.push([i, ms]));
    await lookup.scrollToQuotedMessage(row(fields));
    expect(centred).toEqual([[index, QUOTE_JUMP_MS]]);
    expect(toasts).toEqual([]);
  });

  it('finds the quote once the rows hold still, after an older page went in above it', async () => {
    let rows = listed;
    // Replaced by the promise's resolver once the jump asks for settled rows, which lets the test
    // decide when the wait ends.
    let settle = () => {};
    const centred: number[] = [];
    const { lookup } = setup(
      () => rows,
      (i) => void centred.push(i),
      () => new Promise<void>((resolve) => (settle = resolve)),
    );
    const jump = lookup.scrollToQuotedMessage(listed[2]!);
    await Promise.resolve();
    // Nothing may be centred while the rows are still moving.
    expect(centred).toEqual([]);
    // Two older rows go in front, so m3 moves from index 2 to 4. An index taken before the wait
    // would centre the wrong row.
    rows = [row({ clientMsgNo: 'o1', messageID: 'o1', messageSeq: 0 }), row({ clientMsgNo: 'o2', messageID: 'o2', messageSeq: 0 }), ...listed];
    settle();
    await jump;
    expect(centred).toEqual([4]);
  });

  it('toasts an unlisted quote and a failed scroll', async () => {
    const centreRow = vi.fn(() => Promise.reject(new Error('detached')));
    const { lookup, toasts } = setup(listed, centreRow);
    await lookup.scrollToQuotedMessage(row({ clientMsgNo: 'zz', messageID: 'm9', messageSeq: 0 }));
    // An unlisted quote ends with its toast, before any scroll is tried.
    expect(centreRow).not.toHaveBeenCalled();
    // This row is listed, so the rejection comes from the scroll itself; the jump still resolves
    // and reports it by toast.
    await lookup.scrollToQuotedMessage(listed[0]);
    expect(toasts).toEqual([QUOTE_JUMP_TOASTS.notListed, QUOTE_JUMP_TOASTS.scrollFailed]);
  });
});
