/*
 * Exercises ChainHistoryService against a test IPFS gateway and a test OpenIM server: archives are
 * put on the gateway, fetched with the CID check and imported into a local SDK store. Server and
 * gateway last for the whole run, while every test gets a new SDK over its own temporary
 * directory, so stored rows do not carry over. Import tests judge the outcome by the returned
 * count, the rows read back, the gateway's request list and the captured log lines. The service
 * reads the shared `sdk` through a closure, so it needs the login done in beforeEach.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IpfsGateway } from '../../../testing/ipfs-gateway';
import { conversationIdOf, OpenIMServer } from '../../../testing/openim-server';
import { logger, type LogLevel, type PrintSink } from '../../foundation/logger';
import type { OpenIMMessage } from '../../platform/openim';
import type { LocalOpenIMSdk } from '../../platform/openim/local/LocalOpenIMSdk';
import { NodeSqlDriver } from '../../platform/sql/node/NodeSqlDriver';
import { ChainHistoryService } from './ChainHistoryService';
import { HistoryBoundary } from './HistoryBoundary';
import { fetchVerifiedIpfsBytes, ipfsGatewayGet } from './IpfsVerifiedFetch';
import { OimMessage } from './OimMessage';
import { OimMessageSource } from './OimMessageSource';
import type { SessionCidEntry } from './SessionCidEntry';
import { localSdk } from './testing/openIMRig';
import { ALICE, BOB, sealed } from './testing/sealedChat';

/**
 * The registry accepts only 32-byte session ids, so the fixture has that length; the repeated 7
 * just makes it differ from the id of 8s used below.
 */
const SESSION = new Uint8Array(32).fill(7);
const CONVERSATION = conversationIdOf(ALICE.id, BOB.id);
let server: OpenIMServer;
let gateway: IpfsGateway;
let sdk: LocalOpenIMSdk;
let lines: [LogLevel, string][];
let saved: { sink: PrintSink; level: LogLevel };

/** The registry's two reads, counted; `entries` is what it lists. */
function registry(entries: unknown[]) {
  const reads: string[] = [];
  return {
    reads,
    // The comma expression records the read before giving the answer, so `reads` shows the order
    // of calls as well as their number, for example ['count', 'page 3'].
    getSessionCIDsCount: async () => (reads.push('count'), entries.length),
    getSessionCIDsPaginated: async (limit: number) => (reads.push(`page ${limit}`), entries.slice(0, limit) as SessionCidEntry[]),
  };
}

/**
 * Each call builds a new service with empty caches and no synced ids, so a test that checks
 * caching must keep using one `history`.
 */
function service(entries: unknown[] = []) {
  const cids = registry(entries);
  const get = ipfsGatewayGet();
  return { cids, history: new ChainHistoryService({ cids, sdk: () => sdk, userId: () => ALICE.id, fetchArchiveBytes: (cid) => fetchVerifiedIpfsBytes(gateway.url, cid, get) }) };
}

/**
 * A string is encoded as it stands instead of being quoted, which lets a test upload malformed
 * JSON such as '{"messages": ['.
 */
const json = (value: unknown) => new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));
/**
 * An archived message from Bob to Alice, with its text really sealed and its time in seconds.
 * `extra` is spread last and so overrides any field; a field set to undefined disappears in
 * JSON.stringify, which is how a test removes `send_time`.
 */
const archived = (id: string, text: string, extra: Record<string, unknown> = {}) => {
  const { textElem, ex } = sealed(BOB, ALICE, text);
  return { client_msg_id: id, server_msg_id: `s-${id}`, send_id: BOB.id, recv_id: ALICE.id, content_type: 101, content: textElem!.content, send_time: 1_700_000_000, ex, ...extra };
};
/**
 * Reads the rows back through the SDK's own search, with no keyword, sender or type given, so the
 * assertions see what the store holds and not what the service reports.
 */
async function stored(): Promise<OpenIMMessage[]> {
  const result = await sdk.searchLocalMessages({ conversationID: CONVERSATION, keywordList: [], keywordListMatchType: 0, senderUserIDList: [], messageTypeList: [], searchTimePosition: 4_000_000_000, searchTimePeriod: 0, pageIndex: 1, count: 0 });
  return result.searchResultItems.flatMap((item) => item.messageList);
}

beforeAll(async () => {
  server = await OpenIMServer.start();
  server.addUser(ALICE.id, 'token-a');
  server.addUser(BOB.id, 'token-b');
  gateway = await IpfsGateway.start();
});
afterAll(async () => {
  await gateway.stop();
  await server.stop();
});
beforeEach(async () => {
  // The logger is shared by the whole process, so its sink and level are kept here and put back in
  // afterEach; otherwise later tests would write into this test's `lines`.
  saved = { sink: logger.sink, level: logger.level };
  lines = [];
  logger.level = 'debug';
  logger.sink = (level, line) => void lines.push([level, line]);
  sdk = localSdk(new NodeSqlDriver(await mkdtemp(join(tmpdir(), 'chain-history-'))));
  const listener = { onConnecting() {}, onConnectSuccess() {}, onConnectFailed() {}, onKickedOffline() {}, onUserTokenExpired() {} };
  await sdk.initSDK({ platformID: 5, apiAddr: server.apiUrl, wsAddr: server.wsUrl, dataDir: '', logLevel: 3, isCompression: false, enabledEncryption: false, isLogStandardOutput: true, logFilePath: '' }, listener);
  await sdk.login(ALICE.id, 'token-a');
});
afterEach(async () => {
  // A failed logout is swallowed so that the logger and the clock below are still restored.
  await sdk.logout().catch(() => undefined);
  logger.sink = saved.sink;
  logger.level = saved.level;
  // Undoes the fake Date of the activeDatesInMonth test even when that test fails halfway.
  vi.useRealTimers();
});

describe('CID list', () => {
  it('count 0: an empty list, cached, so a second call reads nothing', async () => {
    const { cids, history } = service([]);
    expect(await history.fetchAllCids(SESSION)).toEqual([]);
    // The second call passes a copy of the id, so the cache hit proves a comparison by bytes and
    // not by reference.
    expect(await history.fetchAllCids(Uint8Array.from(SESSION))).toEqual([]);
    expect(cids.reads).toEqual(['count']);
  });

  it('one page of exactly the count; empty CIDs dropped; another session id reads again; an empty id reads nothing', async () => {
    const { cids, history } = service([{ cid: 'a', time: 5 }, { cid: '', time: 6 }, { cid: 'b', time: 7 }]);
    expect(await history.fetchAllCids(SESSION)).toEqual([{ cid: 'a', time: 5 }, { cid: 'b', time: 7 }]);
    await history.fetchAllCids(SESSION);
    // A different id misses the cache and causes the second count and page; the empty id on the
    // next line returns before any read. The limit stays 3 because the count includes the entry
    // whose CID is empty.
    await history.fetchAllCids(new Uint8Array(32).fill(8));
    await history.fetchAllCids(new Uint8Array());
    expect(cids.reads).toEqual(['count', 'page 3', 'count', 'page 3']);
  });

  it('a failing read is logged and not cached', async () => {
    // Switches the registry from failing to working within one service, so the second fetch shows
    // that the empty result of the failure was not kept.
    let fail = true;
    const history = new ChainHistoryService({
      cids: { getSessionCIDsCount: async () => (fail ? Promise.reject(new Error('rpc down')) : 1), getSessionCIDsPaginated: async () => [{ cid: 'c', time: 1 }] },
      sdk: () => sdk,
      userId: () => ALICE.id,
      fetchArchiveBytes: async () => new Uint8Array(),
    });
    expect(await history.fetchAllCids(SESSION)).toEqual([]);
    expect(lines.some(([, line]) => line.includes('[ChainHistoryService] 拉取 CID 失败: Error: rpc down'))).toBe(true);
    fail = false;
    expect(await history.fetchAllCids(SESSION)).toEqual([{ cid: 'c', time: 1 }]);
  });
});

describe('pure readings', () => {
  // 1_700_000_000 is below 10^10 and is scaled by 1000, while 1_700_000_000_000 is taken as
  // milliseconds. A zero `send_time` falls through to `sendTime`, and a numeric string counts as
  // no time.
  it.each([
    [{ send_time: 1_700_000_000 }, 1_700_000_000_000],
    [{ send_time: 1_700_000_000_000 }, 1_700_000_000_000],
    [{ send_time: 0, sendTime: 1_700_000_001 }, 1_700_000_001_000],
    [{ send_time: '1700000000' }, 0],
    [{}, 0],
  ])('send time of %j is %d', (message, ms) => {
    expect(ChainHistoryService.parseChainSendTimeMs(message)).toBe(ms);
  });

  // Only an object with a "content" key is unwrapped; an inner object is serialised again, and the
  // object with keys c, n and m has no such key and comes back unchanged. Null gives an empty
  // text, and the number 42 its JSON form.
  it.each([
    ['{"content":"inner text"}', 'inner text'],
    ['{"content":{"a":1}}', '{"a":1}'],
    ['plain text', 'plain text'],
    ['{"c":"x","n":"y","m":"z"}', '{"c":"x","n":"y","m":"z"}'],
    ['', ''],
    [null, ''],
    [42, '42'],
  ])('wire content of %j is %j', (value, out) => {
    expect(ChainHistoryService.extractTextWireContent(value)).toBe(out);
  });

  // Date months count from 0, so month 2 is March and must appear as "03"; the second case shows
  // that a late local hour stays on its own day.
  it.each([
    [new Date(2025, 2, 7), '2025-03-07'],
    [new Date(2024, 11, 25, 23, 59), '2024-12-25'],
  ])('toDateStr of %s is %s', (date, key) => {
    expect(HistoryBoundary.toDateStr(date)).toBe(key);
  });

  it('activeDatesInMonth leaves out today, yesterday and the day before, and counts a day once', () => {
    // Only Date is faked, so real timers and anything waiting on them keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 20, 10, 0));
    // Registry times are in seconds, hence the division of the millisecond value by 1000.
    const at = (day: number, hour = 12) => new Date(2025, 2, day, hour).getTime() / 1000;
    // With today at 20 March, the 20th, 19th and 18th (even at midnight) fall in the recent window
    // and 28 February in another month. The 17th, the 5th and the 1st remain, in entry order. The
    // two entries of the 5th give one active day, yet cidsForDate returns both, c4 and c5.
    const entries = [at(20), at(19), at(18, 0), at(17, 23), at(5), at(5, 18), at(1), new Date(2025, 1, 28).getTime() / 1000].map((time, i) => ({ cid: `c${i}`, time }));
    expect(ChainHistoryService.activeDatesInMonth(entries, 3, 2025).map(HistoryBoundary.toDateStr)).toEqual(['2025-03-17', '2025-03-05', '2025-03-01']);
    expect(ChainHistoryService.cidsForDate(entries, new Date(2025, 2, 5)).map((e) => e.cid)).toEqual(['c4', 'c5']);
  });
});

describe('import', () => {
  it('writes the archive once; the second run counts 0 and refreshes the marks; rows read back as archive rows', async () => {
    // m2 has no `send_time` once serialised, so its time comes from `sendTime`, already in
    // milliseconds.
    const cid = await gateway.put(json({ version: 1, messages: [archived('m1', '第一条'), archived('m2', '第二条', { send_time: undefined, sendTime: 1_700_000_100_000 })] }));
    const { history } = service([{ cid, time: 1_700_000_000 }]);
    expect(await history.syncAllArchivesToSdk(CONVERSATION, SESSION)).toBe(2);
    // Clears the mark written by the first import, so the time read back below can only come from
    // the second run, which inserts nothing but writes marks again.
    await sdk.setMessageLocalEx({ conversationID: CONVERSATION, clientMsgID: 'm1', localEx: '' });
    expect(await history.syncArchiveToSdk(cid, CONVERSATION)).toBe(0);
    const rows = await stored();
    expect(rows.map((m) => m.clientMsgID).sort()).toEqual(['m1', 'm2']);
    const m1 = rows.find((m) => m.clientMsgID === 'm1')!;
    expect(ChainHistoryService.parseChainSendTimeFromLocalEx(m1.localEx)).toBe(1_700_000_000_000);
    expect([m1.sendID, m1.recvID, m1.serverMsgID, m1.status, m1.msgFrom, m1.sessionType]).toEqual([BOB.id, ALICE.id, 's-m1', 2, 100, 1]);
    const model = OimMessage.fromSdkMessageSync(m1, ALICE.id);
    expect(model.source).toBe(OimMessageSource.sdkIpfsSynced);
    expect(model.sendTime).toBe(1_700_000_000_000);
    // Two syncs but one request: the second was served from the parsed-archive cache.
    expect(gateway.requests.filter((r) => r.cid === cid)).toHaveLength(1);
  });

  // Two of the five entries are imported. The type '101' is a string and is not accepted as a text
  // type, just as 102 is not; the bare string gives no row either.
  it('an inner "content" object is taken over the text; other content types, times as text and an object "ex" by the defaults', async () => {
    const envelope = sealed(BOB, ALICE, '内层').textElem!.content;
    const cid = await gateway.put(
      json({
        messages: [
          archived('inner', '', { content: JSON.stringify({ content: envelope }) }),
          archived('picture', '', { content_type: 102 }),
          archived('typed-as-text', '', { content_type: '101' }),
          archived('text-time', 'x', { send_time: '1700000000', create_time: 'soon', ex: { fromAddress: 'a' } }),
          'not an object',
        ],
      }),
    );
    const { history } = service();
    expect(await history.syncArchiveToSdk(cid, CONVERSATION)).toBe(2);
    const rows = await stored();
    expect(rows.map((m) => m.clientMsgID).sort()).toEqual(['inner', 'text-time']);
    expect(rows.find((m) => m.clientMsgID === 'inner')!.textElem?.content).toBe(envelope);
    const textTime = rows.find((m) => m.clientMsgID === 'text-time')!;
    // No usable time means no mark in localEx, and the row keeps a send time that did not come
    // from the archive, hence only a lower bound below.
    expect(textTime.localEx ?? '').toBe('');
    expect(textTime.ex).toBe('{"fromAddress":"a"}');
    expect(textTime.sendTime).toBeGreaterThan(1_700_000_000_000);
  });

  // Each body passes the CID check but fails on parsing or on its shape. Such archives must stay
  // out of the cache, so two calls give two log lines and two requests.
  it.each([
    ['not JSON', '{"messages": ['],
    ['"messages" not a list', { messages: { a: 1 } }],
    ['not an object', [1, 2]],
  ])('an archive that is %s imports nothing, is logged and fetched again next time', async (_name, body) => {
    const cid = await gateway.put(json(body));
    const { history } = service();
    expect(await history.syncArchiveToSdk(cid, CONVERSATION)).toBe(0);
    expect(await history.syncArchiveToSdk(cid, CONVERSATION)).toBe(0);
    expect(await stored()).toEqual([]);
    expect(lines.filter(([, line]) => line.startsWith(`[ChainHistoryService] IPFS 拉取失败 cid=${cid}: `))).toHaveLength(2);
    expect(gateway.requests.filter((r) => r.cid === cid)).toHaveLength(2);
  });

  it('a failing gateway is retried on the next call', async () => {
    const cid = await gateway.put(json({ messages: [archived('retry', '重试')] }));
    const { history } = service();
    gateway.fail(cid, 502);
    expect(await history.syncArchiveToSdk(cid, CONVERSATION)).toBe(0);
    // Status 0 lifts the failure set above, and the same service then imports the message, so the
    // failed attempt left nothing behind that blocks a retry.
    gateway.fail(cid, 0);
    expect(await history.syncArchiveToSdk(cid, CONVERSATION)).toBe(1);
  });

  it.each([
    ['a tampered raw archive', async () => {
      const cid = await gateway.put(json({ messages: [archived('honest', '真')] }));
      // The replacement is a well-formed archive, so only the check of the bytes against the CID
      // can reject it.
      gateway.tamper(cid, json({ messages: [archived('forged', '假')] }));
      return cid;
    }],
    ['a tampered dag-pb archive', async () => {
      const cid = await gateway.putFile(json({ messages: [archived('honest-file', '真')] }), 64);
      // Stores the file's first 64 bytes alone to learn the CID of its first leaf. Those bytes end
      // inside "server_msg_id", before any sealed content, so they are equal even if sealing the
      // text twice gives different output.
      const leaf = await gateway.put(json({ messages: [archived('honest-file', '真')] }).subarray(0, 64));
      // 64 spaces keep the block's length, so the changed content is what has to be noticed.
      gateway.tamper(leaf, new Uint8Array(64).fill(0x20));
      return cid;
    }],
    ['an unparsable CID', async () => '../x'],
  ])('%s: refused, logged, nothing imported', async (_name, make) => {
    const cid = await make();
    const { history } = service();
    expect(await history.syncArchiveToSdk(cid, CONVERSATION)).toBe(0);
    expect(await stored()).toEqual([]);
    expect(lines.some(([, line]) => line.startsWith(`[ChainHistoryService] IPFS 拉取失败 cid=${cid}: `))).toBe(true);
    expect(history._archiveCache.has(cid)).toBe(false);
  });

  it('a live message also in the archive is found by its client id: not inserted again, no failure logged, its send-time mark written', async () => {
    // The live row is inserted straight into the SDK, so the new service has no synced id for it
    // and must find it by querying the store.
    const live = archived('live-1', '在线收到的');
    await sdk.insertSingleMessageToLocalStorage({
      message: { clientMsgID: 'live-1', serverMsgID: 's-live-1', sendID: BOB.id, recvID: ALICE.id, contentType: 101, textElem: { content: live.content }, ex: live.ex, sendTime: 1_700_000_000_500, seq: 1, status: 2, sessionType: 1 },
      recvID: ALICE.id,
      sendID: BOB.id,
    });
    const cid = await gateway.put(json({ messages: [live, archived('old-1', '归档里的')] }));
    expect(await service().history.syncArchiveToSdk(cid, CONVERSATION)).toBe(1);
    expect(lines.filter(([, line]) => line.includes('insertSingleMessageToLocalStorage 失败'))).toEqual([]);
    const rows = await stored();
    expect(rows.map((m) => m.clientMsgID).sort()).toEqual(['live-1', 'old-1']);
    // The live row's own time ends in 500 ms, while the mark holds the archive's time,
    // 1_700_000_000 s scaled to milliseconds, which shows where it came from.
    expect(ChainHistoryService.parseChainSendTimeFromLocalEx(rows.find((m) => m.clientMsgID === 'live-1')!.localEx)).toBe(1_700_000_000_000);
  });

  // One service serves both identities. Its synced ids are kept per user id, so `who` has to
  // change together with the SDK login; with one common set, Bob's import would skip both messages
  // and leave his store empty.
  it('identities are kept apart: after X imported an archive, Y in the same app imports it into its own store', async () => {
    const cid = await gateway.put(json({ messages: [archived('x-1', '一'), archived('x-2', '二')] }));
    let who = ALICE.id;
    const history = new ChainHistoryService({ cids: registry([]), sdk: () => sdk, userId: () => who, fetchArchiveBytes: (c) => fetchVerifiedIpfsBytes(gateway.url, c, ipfsGatewayGet()) });
    expect(await history.syncArchiveToSdk(cid, CONVERSATION)).toBe(2);
    expect([...history.syncedMsgIds()].sort()).toEqual(['x-1', 'x-2']);
    await sdk.logout();
    await sdk.login(BOB.id, 'token-b');
    who = BOB.id;
    expect(history.syncedMsgIds().size).toBe(0);
    expect(await history.syncArchiveToSdk(cid, CONVERSATION)).toBe(2);
    expect((await stored()).map((m) => m.clientMsgID).sort()).toEqual(['x-1', 'x-2']);
    expect(await history.syncArchiveToSdk(cid, CONVERSATION)).toBe(0);
  });

  it('a dag-pb archive of several blocks imports like a raw one', async () => {
    // Blocks of 100 bytes split the archive, so its content has to be put together again from
    // several verified blocks before it can be parsed.
    const cid = await gateway.putFile(json({ messages: [archived('file-1', '文件归档')] }), 100);
    expect(await service().history.syncArchiveToSdk(cid, CONVERSATION)).toBe(1);
  });

  it('syncArchivesForDateToSdk imports only the archives of that day', async () => {
    // The archive is stamped 15:00 while the sync is asked for midnight of the same date, so the
    // match must be by local day; the other entry lies 86,400 seconds later, on the next day.
    const day = new Date(2024, 4, 10, 15);
    const onDay = await gateway.put(json({ messages: [archived('day-1', '当天')] }));
    const other = await gateway.put(json({ messages: [archived('day-2', '别天')] }));
    const { history } = service([{ cid: onDay, time: day.getTime() / 1000 }, { cid: other, time: day.getTime() / 1000 + 86_400 }]);
    expect(await history.syncArchivesForDateToSdk(CONVERSATION, new Date(2024, 4, 10), SESSION)).toBe(1);
    expect((await stored()).map((m) => m.clientMsgID)).toEqual(['day-1']);
  });
});
