/*
 * Checks how history pages are loaded, with a real client store on one side and a test server on
 * the other. Tests place messages directly, with `serverMessages` on the server and `localRow` in
 * the store, load a page through `me.im.history`, and then look at the page, the captured log
 * lines and the calls to the message manager. The second group covers the repair that runs when
 * local sequence numbers lie far above those the server delivers: synced rows are wiped and the
 * page is loaded again.
 */
import { KWMsg, KWTextContent, type KWHistoryRequest } from 'kestrawire';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger, type LogLevel, type PrintSink } from '../../foundation/logger';
import { HISTORY_PAGE_SIZE } from './ChatHistoryRepository';
import { LiveImWorld, type LiveIm } from './testing/liveIm';

const TOKENS = { u1: 't-u1-h7', u2: 't-u2-k2' };
const G1 = 'g1';

let world: LiveImWorld;
let me: LiveIm;
let lines: [LogLevel, string][];
/**
 * The logger is shared by the whole module graph, so its sink and level are kept before they are
 * changed and put back after each test.
 */
let saved: { sink: PrintSink; level: LogLevel };

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  saved = { sink: logger.sink, level: logger.level };
  lines = [];
  logger.level = 'debug';
  logger.sink = (level, line) => void lines.push([level, line]);
  world = await LiveImWorld.start({ users: TOKENS, groups: { [G1]: ['u1', 'u2'] } });
  me = await world.login('u1', TOKENS.u1);
});
afterEach(async () => {
  await world.stop();
  Object.assign(logger, saved);
  vi.restoreAllMocks();
});

/** `count` messages of u2 kept by the server in the group, one second apart. */
function serverMessages(count: number, payload: (n: number) => unknown = (n) => ({ type: 1, content: `第${n}条` })): void {
  // The server numbers messages in the order they are stored, so in an empty group message n gets
  // sequence n, with times rising alongside.
  for (let n = 1; n <= count; n++) world.server.store({ fromUID: 'u2', channelID: G1, channelType: 2, payload: payload(n), messageTime: 1_700_000_000 + n });
}

/**
 * Not reset between tests, so each row gets its own client number and message id.
 */
let rows = 0;
/** A row put straight into the client's store: numbered by the server (`seq` > 0) or only local. */
async function localRow(seq: number, fields: Partial<KWMsg> = {}): Promise<KWMsg> {
  const n = ++rows;
  // The order position is the sequence times 1000, which leaves room between two messages: a local
  // row at 200,001 sits right behind sequence 200. `fields` comes last and overrides the defaults.
  const msg = Object.assign(new KWMsg(`local-${n}`), {
    channelID: G1,
    channelType: 2,
    fromUID: 'u1',
    contentType: 1,
    content: JSON.stringify({ type: 1, content: `本地${n}` }),
    messageSeq: seq,
    messageID: seq > 0 ? String(9_000_000 + n) : '',
    orderSeq: seq * 1000,
    timestamp: 1_600_000_000 + n,
    status: seq > 0 ? 1 : 2,
    ...fields,
  });
  msg.messageContent = new KWTextContent(`本地${n}`);
  await me.client.messageManager.saveMsg(msg);
  return msg;
}

const seqs = (list: KWMsg[]) => list.map((m) => m.messageSeq);
/**
 * The repair is recognised by its log line, so the number of matching lines is the number of
 * repairs.
 */
const repairs = () => lines.filter(([, line]) => line.includes('检测到 messageSeq 纪元冲突'));

describe('history pages', () => {
  it('ask the client for the newest and for older pages of 50, and come back in chat order without what a chat never shows', async () => {
    serverMessages(3);
    world.server.store({ fromUID: 'u2', channelID: G1, channelType: 2, payload: { type: 9101, payload: { action: 'invite' } } });
    world.server.store({ fromUID: 'u2', channelID: G1, channelType: 2, payload: { type: 1, content: '只给 u2', visibles: ['u2'] } });
    // Sequences 6 and 7, the later one written a second earlier.
    world.server.store({ fromUID: 'u2', channelID: G1, channelType: 2, payload: { type: 1, content: '六' }, messageTime: 1_700_000_100 });
    // Sequences 4 (type 9101) and 5 (visible to u2 alone) are missing from the page, and 7 comes
    // before 6 because its time is earlier.
    world.server.store({ fromUID: 'u2', channelID: G1, channelType: 2, payload: { type: 1, content: '七' }, messageTime: 1_700_000_099 });
    const ask = vi.spyOn(me.client.messageManager, 'getOrSyncHistoryMessages');

    const first = await me.im.history.loadInitial(G1, 2);
    // The callback is checked separately and removed, so the remaining request can be compared by
    // value.
    const request = (i: number): Omit<KWHistoryRequest, 'onSyncStart'> => {
      const { onSyncStart, ...rest } = ask.mock.calls[i]![0];
      expect(onSyncStart).toBeTypeOf('function');
      return rest;
    };
    expect(request(0)).toEqual({ channel: { channelID: G1, channelType: 2 }, anchor: 0, inclusive: true, direction: 'newer', limit: HISTORY_PAGE_SIZE });
    expect(first.syncedFromNetwork).toBe(true);
    expect(first.messages.map((m) => m.messageContent?.displayText())).toEqual(['第1条', '第2条', '第3条', '七', '六']);

    // The second message has order position 2000. The anchor is exclusive, which leaves just
    // sequence 1, and the client answers from its store without syncing.
    const older = await me.im.history.loadOlder(G1, 2, first.messages[1]!.orderSeq);
    expect(request(1)).toEqual({ channel: { channelID: G1, channelType: 2 }, anchor: 2000, inclusive: false, direction: 'older', limit: HISTORY_PAGE_SIZE });
    expect([seqs(older.messages), older.syncedFromNetwork]).toEqual([[1], false]);
  });

  it('take the synced flag as it stands when the page arrives', async () => {
    await localRow(1);
    const manager = me.client.messageManager;
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const real = manager.getOrSyncHistoryMessages.bind(manager);
    vi.spyOn(manager, 'getOrSyncHistoryMessages').mockImplementationOnce(async (request) => {
      const list = await real(request);
      // The timer fires after the list has been handed over, so this late sync signal must not
      // change the flag of the finished page.
      setTimeout(() => request.onSyncStart?.(), 0);
      return list;
    });
    const page = await me.im.history.loadInitial(G1, 2);
    expect([seqs(page.messages), page.syncedFromNetwork]).toEqual([[1], false]);
  });
});

describe('sequence-epoch repair', () => {
  it('repairs a page without sequences against a local 200 once, keeping the rows only this device holds', async () => {
    // The deleted row stays out of the page but still counts towards the local maximum of 200,
    // while the empty server delivers 0. The repair removes this row and keeps the failed send,
    // which has no sequence.
    await localRow(200, { isDeleted: 1 });
    const failed = await localRow(0, { orderSeq: 200_001 });
    const page = await me.im.history.loadInitial(G1, 2);
    expect(repairs().map(([level, line]) => [level, line])).toEqual([
      ['info', '[ChatHistory] 🔄 检测到 messageSeq 纪元冲突: channel=g1 localMax=200 syncedMax=0，清本地后重拉'],
    ]);
    expect([page.messages.map((m) => m.clientMsgNo), page.syncedFromNetwork]).toEqual([[failed.clientMsgNo], true]);
    expect(await me.client.messageManager.getMaxMessageSeq(G1, 2)).toBe(0);
  });

  it('does not repair again on the reload, even when the wipe left the condition standing', async () => {
    await localRow(200, { isDeleted: 1 });
    await localRow(0, { orderSeq: 200_001 });
    // The wipe is replaced by one that removes nothing, so the reload meets the same conflict. Two
    // requests but one repair show that the reload cannot start an endless cycle.
    const wipe = vi.spyOn(me.client.messageManager, 'removeSyncedWithChannel').mockResolvedValue(0);
    const ask = vi.spyOn(me.client.messageManager, 'getOrSyncHistoryMessages');
    await me.im.history.loadInitial(G1, 2);
    expect([wipe.mock.calls.length, ask.mock.calls.length, repairs().length]).toEqual([1, 2, 1]);
  });

  // The local maximum leads the server by 9, 40 and 60; only the last gap triggers a repair.
  it.each([
    [91, false],
    [60, false],
    [40, true],
  ])('a local 100 against a server page up to %i: repair %s', async (serverCount, repaired) => {
    await localRow(100, { isDeleted: 1 });
    const failed = await localRow(0, { orderSeq: 100_001 });
    serverMessages(serverCount);
    const page = await me.im.history.loadInitial(G1, 2);
    expect(repairs().length).toBe(repaired ? 1 : 0);
    // The newest server messages (reloaded after a repair), then the failed send at its old place.
    expect(page.messages.length).toBe(Math.min(serverCount + 1, HISTORY_PAGE_SIZE));
    // The failed send has order position 100,001, behind the server's highest (91,000 in the first
    // case), so it closes the page in each case.
    expect([page.messages.at(-2)!.messageSeq, page.messages.at(-1)!.clientMsgNo]).toEqual([serverCount, failed.clientMsgNo]);
    // Without a repair the deleted row 100 remains the maximum; after one, the server's own count
    // is the maximum.
    expect(await me.client.messageManager.getMaxMessageSeq(G1, 2)).toBe(repaired ? serverCount : 100);
  });

  it('never repairs a page the client answered from its store alone', async () => {
    for (let seq = 1; seq <= 30; seq++) await localRow(seq);
    // The gap between 30 and 200 would be wide enough, but no sync took place, so there is nothing
    // from the server to compare with.
    await localRow(200, { isDeleted: 1 });
    const page = await me.im.history.loadInitial(G1, 2);
    expect([page.messages.length, page.syncedFromNetwork, repairs().length]).toEqual([30, false, 0]);
  });

  it('takes a failing check for a warning and no repair', async () => {
    await localRow(200, { isDeleted: 1 });
    // The check is an extra: when reading the maximum fails, the page is still returned, a warning
    // is logged and nothing is wiped.
    vi.spyOn(me.client.messageManager, 'getMaxMessageSeq').mockRejectedValue(new Error('database is locked'));
    const wipe = vi.spyOn(me.client.messageManager, 'removeSyncedWithChannel');
    const page = await me.im.history.loadInitial(G1, 2);
    expect([page.messages, page.syncedFromNetwork, wipe.mock.calls.length]).toEqual([[], true, 0]);
    expect(lines.filter(([level]) => level === 'warn').map(([, line]) => line)).toContain('[ChatHistory] messageSeq 纪元修复失败: Error: database is locked');
  });
});
