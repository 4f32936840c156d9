/*
 * Checks which server ranges a history request asks for and which rows it finally delivers. A case
 * seeds a fresh test store with rows at chosen sequences, wires a `KWMsgHistory` to a hook that
 * records each range and answers from a function, then compares page, ranges and sync-start calls.
 * Answers travel the normal path: they are stored first, and the page is then read again from the
 * store. The last case reads the message database directly, without paging.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KWMsg } from '../entity/KWMsg';
import { KWSyncChannelMsg, KWSyncMsg } from '../entity/KWSyncMsg';
import { openTestStore, type TestStore } from '../../testing/storeKit';
import type { KWHistoryDirection } from '../entity/KWHistoryQuery';
import { KWMsgHistory, type KWSyncChannelMsgFn } from './KWMsgHistory';

/**
 * `withChannel` adds each store it opens here; `splice(0)` empties the list while handing it over,
 * so no store is cleaned up twice.
 */
const opened: TestStore[] = [];
afterEach(async () => {
  for (const s of opened.splice(0)) await s.cleanup();
});

const CH = 'g1';
const TYPE = 2;
const channel = { channelID: CH, channelType: TYPE };

/**
 * `fields` is applied last and so overrides the derived values: the failed send below passes
 * sequence 0 but sets its own `orderSeq`.
 */
function stored(seq: number, fields: Partial<KWMsg> = {}): KWMsg {
  const m = new KWMsg();
  Object.assign(m, { channelID: CH, channelType: TYPE, fromUID: 'u2', messageID: `${seq}`, messageSeq: seq, orderSeq: seq * 1000 });
  m.contentType = 1;
  m.content = JSON.stringify({ type: 1, content: `m${seq}` });
  m.status = 1;
  return Object.assign(m, fields);
}

function syncMsg(seq: number, channelID = CH): KWSyncMsg {
  return Object.assign(new KWSyncMsg(), {
    messageID: `${seq}`,
    messageSeq: seq,
    clientMsgNo: `${channelID}-c${seq}`,
    fromUID: 'u2',
    channelID,
    channelType: TYPE,
    timestamp: 1000 + seq,
    payload: { type: 1, content: `m${seq}` },
  });
}

/** A channel with these stored sequences (and deleted ones) and a sync hook that answers from `server`. */
async function withChannel(seqs: number[], options: { deleted?: number[]; server?: (start: number, end: number) => KWSyncMsg[] } = {}) {
  const s = await openTestStore();
  opened.push(s);
  const rows = [...seqs.map((q) => stored(q)), ...(options.deleted ?? []).map((q) => stored(q, { isDeleted: 1 }))];
  await s.store.messageDB.insertMsgList(rows);
  // One list per channel setup, shared by all its requests, so ranges from parallel requests add
  // up here; `syncStarts` below is counted per request.
  const syncs: [number, number][] = [];
  const hook: KWSyncChannelMsgFn = (_channelID, _type, start, end, _limit, _pull, back) => {
    syncs.push([start, end]);
    const answer = new KWSyncChannelMsg();
    // The default empty answer is shorter than the limit, which uses up the sync counter: such a
    // request asks once and then delivers what the store has.
    answer.messages = options.server ? options.server(start, end) : [];
    // Answering on a later tick lets requests started together interleave.
    setTimeout(() => back(answer), 0);
  };
  const history = new KWMsgHistory({
    messageDB: s.store.messageDB,
    reactionDB: s.store.reactionDB,
    context: s.context,
    syncChannelMsgBack: hook,
  });
  const request = async (anchor: number, inclusive: boolean, pullMode: number, limit: number) => {
    let syncStarts = 0;
    const direction: KWHistoryDirection = pullMode === 0 ? 'older' : 'newer';
    const page = await history.getOrSyncHistoryMessages({ channel, anchor, inclusive, direction, limit, onSyncStart: () => syncStarts++ });
    return { seqs: page.map((m) => m.messageSeq), syncs, syncStarts };
  };
  return { s, history, request, syncs };
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('KWMsgHistory.getOrSyncHistoryMessages', () => {
  // Anchor 1000 is sequence 1, below which nothing older exists, so the plan is `first` and even
  // the stored, included row 1 is not delivered.
  it('anchor at sequence 1 towards older messages gives an empty page without asking the server', async () => {
    const { request } = await withChannel([1, 2]);
    expect(await request(1000, true, 0, 10)).toEqual({ seqs: [], syncs: [], syncStarts: 0 });
  });

  // Between 12 and 15 two sequences are missing and none is deleted, so the older pull asks from
  // the upper edge down. Two messages are fewer than the limit of 3, so no second sync follows;
  // the re-read finds 13 to 15.
  it('a hole inside the page is asked for (start 15, end 12) and the re-read page is delivered', async () => {
    const { request } = await withChannel([11, 12, 15], { server: () => [syncMsg(13), syncMsg(14)] });
    expect(await request(16000, false, 0, 3)).toEqual({ seqs: [13, 14, 15], syncs: [[15, 12]], syncStarts: 1 });
  });

  // The deleted count of 2 covers all 15 - 12 - 1 = 2 missing sequences.
  it('a hole made of deleted messages is no hole', async () => {
    const { request } = await withChannel([11, 12, 15], { deleted: [13, 14] });
    expect(await request(16000, false, 0, 3)).toEqual({ seqs: [11, 12, 15], syncs: [], syncStarts: 0 });
  });

  // Three rows are fewer than the limit of 10, but a lowest sequence of 1 ends the plan before the
  // short-page check.
  it('a short page that reaches sequence 1 without holes comes from the store', async () => {
    const { request } = await withChannel([1, 2, 3]);
    expect(await request(4000, false, 0, 10)).toEqual({ seqs: [1, 2, 3], syncs: [], syncStarts: 0 });
  });

  // Ranges run in reading direction. Anchor 9000 excluded starts at 9 - 1 = 8 and ends at the
  // page's highest sequence, 4; anchor 1000 included starts at 1 itself. A short older page ends
  // at 0, meaning no lower bound was found. Equal bounds normally cancel a sync, except 0 and 0,
  // which an empty channel needs.
  it.each([
    ['older, short page below anchor 5', [3, 4], 5000, false, 0, 10, [[4, 0]]],
    ['older, gap between anchor and page', [3, 4], 9000, false, 0, 2, [[8, 4]]],
    ['newer, hole inside the page', [1, 2, 5], 1000, false, 1, 3, [[2, 5]]],
    ['newer, gap between anchor and page', [5, 6], 1000, true, 1, 2, [[1, 5]]],
    ['empty channel, older', [], 0, true, 0, 20, [[0, 0]]],
    ['empty channel, newer', [], 0, true, 1, 20, [[0, 0]]],
  ] as const)('%s', async (_name, seqs, anchor, contain, pull, limit, expected) => {
    const { request } = await withChannel([...seqs]);
    expect((await request(anchor, contain, pull, limit)).syncs).toEqual(expected);
  });

  // A full answer would normally allow another sync; anchor sequence 0 uses up the counter after
  // the first one.
  it('the first open of an empty channel syncs once even when the server answers a full page', async () => {
    const { request } = await withChannel([], { server: () => range(1, 20).map((q) => syncMsg(q)) });
    const result = await request(0, true, 0, 20);
    expect(result.syncs).toEqual([[0, 0]]);
    expect(result.seqs).toEqual(range(1, 20));
  });

  // The three answered messages match the limit, so the request does not stop early, and they
  // belong to another channel, so the hole stays.
  it('a server that never fills the hole is asked five times, then the store page is delivered', async () => {
    const { request } = await withChannel([11, 12, 15], { server: () => [1, 2, 3].map((q) => syncMsg(q, 'elsewhere')) });
    const result = await request(16000, false, 0, 3);
    expect(result.syncs).toEqual(Array(5).fill([15, 12]));
    expect(result.syncStarts).toBe(1);
    expect(result.seqs).toEqual([11, 12, 15]);
  });

  // The plan sorts a copy to look for holes, so the store's descending order reaches the caller.
  it('anchor 0 towards newer messages gives the newest messages, newest first', async () => {
    const { request } = await withChannel(range(1, 10));
    expect(await request(0, true, 1, 3)).toEqual({ seqs: [10, 9, 8], syncs: [], syncStarts: 0 });
  });

  // The short page still wants a sync, but a missing hook yields no answer and the page already
  // read is returned.
  it('without a sync hook the page comes from the store', async () => {
    const { history } = await withChannel([3, 4]);
    history.addOnSyncChannelMsgListener(undefined);
    const page = await history.getOrSyncHistoryMessages({ channel, anchor: 5000, limit: 10 });
    expect(page.map((m) => m.messageSeq)).toEqual([3, 4]);
  });

  // Two requests of five syncs each make ten; a shared counter would stop at five.
  it('requests running at once each keep their own sync counter', async () => {
    const elsewhere = () => [1, 2, 3].map((q) => syncMsg(q, 'elsewhere'));
    const { request, syncs } = await withChannel([11, 12, 15], { server: elsewhere });
    const [a, b] = await Promise.all([request(16000, false, 0, 3), request(16000, false, 0, 3)]);
    expect(syncs).toHaveLength(10);
    expect([a.seqs, b.seqs]).toEqual([
      [11, 12, 15],
      [11, 12, 15],
    ]);
  });

  describe('from a locally ordered anchor (a failed send between sequences 10 and 11)', () => {
    // Order sequence 10001 is no multiple of 1000, which marks the anchor as locally ordered; its
    // place is derived from the nearest numbered message below, 10.
    const failed = () => stored(0, { messageID: '', orderSeq: 10001, status: 2, clientMsgNo: 'failed-1', fromUID: 'me' });

    it('older: the page below it comes from the store, without the sequence-1 shortcut', async () => {
      const { s, history, request } = await withChannel(range(1, 59));
      await s.store.messageDB.insertMsgList([failed()]);
      // The newest 50 of 60 rows are 11 to 59 plus the failed send, which therefore comes first.
      const first = await history.getOrSyncHistoryMessages({ channel, limit: 50 });
      expect(first[0].orderSeq).toBe(10001);
      // The anchor counts as sequence 11, directly above 10, so there is no gap.
      expect(await request(10001, false, 0, 50)).toEqual({ seqs: range(1, 10), syncs: [], syncStarts: 0 });
    });

    it('newer: a gap right after it is asked for', async () => {
      const { s, request } = await withChannel([...range(1, 10), ...range(13, 20)], { server: (start) => (start === 11 ? [syncMsg(11), syncMsg(12)] : []) });
      await s.store.messageDB.insertMsgList([failed()]);
      const result = await request(10001, false, 1, 50);
      // Reading newer, the anchor counts as 10 and is excluded: the range starts at 11 and ends at
      // the first stored row, 13.
      expect(result.syncs[0]).toEqual([11, 13]);
      expect(result.seqs).toEqual(range(11, 20));
    });

    // The first page is 4, 5, 6, 9, 10. Sequence 10 touches the anchor, so the range comes from
    // the hole between 6 and 9.
    it('older with a hole right below it: the hole is asked for', async () => {
      const { s, request } = await withChannel([...range(1, 6), 9, 10], { server: (start) => (start === 9 ? [syncMsg(7), syncMsg(8)] : []) });
      await s.store.messageDB.insertMsgList([failed()]);
      const result = await request(10001, false, 0, 5);
      expect(result.syncs[0]).toEqual([9, 6]);
      expect(result.seqs).toEqual(range(6, 10));
    });
  });

  it('a page carries reactions, sender channels and the revoke state of quoted messages', async () => {
    const { s } = await withChannel([]);
    const quoting = stored(2, { content: JSON.stringify({ type: 1, content: 'q', reply: { message_id: '1' } }) });
    await s.store.messageDB.insertMsgList([stored(1), quoting]);
    await s.db().run("INSERT INTO message_extra (message_id, channel_id, channel_type, revoke) VALUES ('1', 'g1', 2, 1)");
    await s.db().run("INSERT INTO channel (channel_id, channel_type, channel_name) VALUES ('u2', 1, 'Bo')");
    await s.db().run("INSERT INTO message_reaction (message_id, uid, emoji, created_at) VALUES ('2', 'u3', '👍', '1')");
    const page = await s.store.messageDB.getMessages({ channel: { channelID: CH, channelType: TYPE }, inclusive: true, limit: 10 });
    expect(page.map((m) => m.messageSeq)).toEqual([1, 2]);
    // The quoted payload carries no revoke flag; it comes from the extra row of message 1.
    expect(page[1].messageContent?.reply?.revoke).toBe(1);
    expect(page[1].reactionList?.map((r) => r.uid)).toEqual(['u3']);
    expect(page.map((m) => m.fromChannel?.channelName)).toEqual(['Bo', 'Bo']);
    // Identity, not equality: rows of one sender share a single channel object within the page.
    expect(page[0].fromChannel).toBe(page[1].fromChannel);
  });
});
