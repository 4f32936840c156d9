/*
 * Checks the history list's state and the row helpers it relies on. The state talks through a real
 * client to a local HTTP server, which answers from the `replies` queue, so a test queues its
 * replies, calls `_onRefresh` or `getList`, then compares the rows, the recorded queries and the
 * order in which the indicators ended. Server and client are shared by the whole run, and what
 * they recorded is cleared before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DioManager } from '../../../foundation/http/DioManager';
import { logger } from '../../../foundation/logger';
import type { IndicatorResult } from '../../../ui/refresh/IndicatorState';
import { RefreshListController } from '../../../ui/refresh/RefreshListController';
import { RestServer, type RecordedRequest, type Reply } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import { TokenModel } from '../../core/db/TokenModel';
import type { PendingSend } from '../../core/send/PendingSends';
import { WalletModel } from '../../core/db/WalletModel';
import { historyAmount, historyTime, isOutgoing, readHistoryItem } from './historyRow';
import { HISTORY_PATH, TokenTabPageState, type TokenTab } from './TokenTabPageState';
import { TOKEN_TABS } from './WalletTokenDetailsState';

/**
 * Mixed case, while `item` puts the lower-case form in `from`; the two match only where letter
 * case is ignored.
 */
const WALLET = '0xAbCdEf0123456789aBcDeF0123456789AbCdEf01';
const TOKEN = '0x5FbDB2315678afecb367f032d93F642f64180aa3';
const wallet = new WalletModel({ id: 1, address: WALLET, chainId: 31415926 });
const coin = new TokenModel({ id: 1, walletId: 1, address: 'native', isNative: 1, symbol: 'DOVI', decimal: 18 });
const usdt = new TokenModel({ id: 2, walletId: 1, address: TOKEN, isNative: 0, symbol: 'USDT', decimal: 6 });
/**
 * Keyed by token id, as the state looks tokens up. An id that is not here, such as 99, gives null.
 */
const tokens = new Map([
  [1, coin],
  [2, usdt],
]);

/** Records how the list's indicators were ended. */
class RecordingRefresh extends RefreshListController {
  /**
   * Filled in call order, for example `refresh:success` and then `reset`. The overrides do not
   * call the base class, so ending an indicator here is only recorded.
   */
  readonly log: string[] = [];
  override finishRefresh(result: IndicatorResult = 'success'): void {
    this.log.push(`refresh:${result}`);
  }
  override finishLoad(result: IndicatorResult = 'success'): void {
    this.log.push(`load:${result}`);
  }
  override resetFooter(): void {
    this.log.push('reset');
  }
}

/**
 * `n` makes each item distinct: `item(3)` has the value `3.5`, the timestamp 1700000003 and a hash
 * ending in 3. `over` is spread last, so it can also blank a key with `undefined`.
 */
const item = (n: number, over: Record<string, unknown> = {}) => ({
  from: WALLET.toLowerCase(),
  to: `0x${String(n).padStart(40, '0')}`,
  value: `${n}.5`,
  token_symbol: 'USDT',
  timestamp: 1_700_000_000 + n,
  tx_hash: `0x${String(n).padStart(64, '0')}`,
  ...over,
});

let server: RestServer;
/** The footer's clock. */
let clock = 1_000;
let dio: DioManager;
const toasts: string[] = [];
/** Replies of the next requests, in order; each may wait on a gate. */
let replies: (() => Reply | Promise<Reply>)[] = [];

/**
 * Without arguments this is the first tab of the USDT token, newest first. No `pendingSends` is
 * given, so a refresh here has nothing to settle before it asks.
 */
function listState(tab: TokenTab = TOKEN_TABS[0]!, tokenId: number | null = 2, orderBy = 'created_at_desc') {
  const refreshController = new RecordingRefresh();
  const state = new TokenTabPageState(
    { rest: dio, walletProvider: { wallet }, tokenProvider: { getTokenByTokenId: (id) => tokens.get(id) ?? null }, refreshController, now: () => clock },
    tab,
    tokenId,
    orderBy,
  );
  return { state, log: refreshController.log };
}

const page = (list: unknown[], hasNext: boolean): Reply => RestServer.ok({ list, has_next_page: hasNext });
/**
 * Queries as the server received them, so numbers appear as text: page 1 is `'1'`.
 */
const requests = (): RecordedRequest['query'][] => server.requestsTo(HISTORY_PATH).map((r) => r.query);

beforeAll(async () => {
  logger.level = 'error';
  server = await RestServer.start(TEST_SIGNING);
  // Each request takes the next queued reply. With the queue empty, the answer is an empty last
  // page, so a test queues only the replies it cares about.
  server.route('GET', HISTORY_PATH, () => (replies.shift() ?? (() => page([], false)))());
  dio = testDio({ baseUrl: server.url, toast: (t) => toasts.push(t), retryDelaysMs: [] });
});
afterAll(async () => {
  // The optional calls keep the cleanup from throwing when the setup failed before both were
  // assigned.
  dio?.dispose();
  await server?.stop();
});
beforeEach(() => {
  server.clearRequests();
  server.clearFaults();
  // The route handler reads this variable at every request, so a new array is enough; `toasts` is
  // a constant and is emptied in place.
  replies = [];
  toasts.length = 0;
});

describe('history requests', () => {
  it('sends the wallet as the side of its tab, the token address or "" for the coin, page 1 of 50 and the order', async () => {
    // The three tabs put the wallet in `address`, `to_address` and `from_address` in turn. The
    // last case is the coin, whose stored address `native` must go out as an empty text.
    const cases: [TokenTab, number, Record<string, string>][] = [
      [TOKEN_TABS[0]!, 2, { address: WALLET, from_address: '', to_address: '', token_address: TOKEN }],
      [TOKEN_TABS[1]!, 2, { address: '', from_address: '', to_address: WALLET, token_address: TOKEN }],
      [TOKEN_TABS[2]!, 2, { address: '', from_address: WALLET, to_address: '', token_address: TOKEN }],
      [TOKEN_TABS[0]!, 1, { address: WALLET, from_address: '', to_address: '', token_address: '' }],
    ];
    for (const [tab, tokenId, sides] of cases) {
      server.clearRequests();
      await listState(tab, tokenId, 'value_asc').state._onRefresh();
      expect(requests(), `${tab.name} ${tokenId}`).toEqual([
        { chain_id: '31415926', ...sides, page: '1', page_size: '50', order_by: 'value_asc' },
      ]);
    }
  });

  it('asks nothing for a token that is not the wallet\'s, and ends its refresh', async () => {
    // Id 99 has no token, so `getList` returns before asking, yet it must still end the refresh or
    // the header would keep waiting.
    const { state, log } = listState(TOKEN_TABS[0], 99);
    await state._onRefresh();
    expect(requests()).toEqual([]);
    expect(state.records).toEqual([]);
    expect(log).toEqual(['refresh:success', 'reset']);
  });
});

describe('paging', () => {
  it('appends page 2, then says no more without asking; a refresh empties the rows first', async () => {
    const { state, log } = listState();
    // One reply each for the first refresh, the load of page 2 and the later refresh. The second
    // `getList` in between must not take one.
    replies = [() => page([item(1), item(2)], true), () => page([item(3)], false), () => page([item(9)], true)];
    expect(state.lastLoadedAt).toBeNull();
    clock = 5_000;
    await state._onRefresh();
    expect(state.lastLoadedAt).toBe(5_000);
    expect(state.records.map((r) => r.tx_hash)).toEqual([item(1).tx_hash, item(2).tx_hash]);
    // `page` is the next page to ask for, so it is 2 after one page was applied.
    expect(state.page).toBe(2);
    await state.getList();
    expect(state.records).toHaveLength(3);
    expect(state.hasNextPage).toBe(false);
    expect(requests().map((q) => q.page)).toEqual(['1', '2']);
    await state.getList();
    expect(requests()).toHaveLength(2);
    expect(log).toEqual(['refresh:success', 'reset', 'load:noMore', 'load:noMore']);

    // Not awaited on purpose of the checks below: with no pending sends to settle, `_onRefresh`
    // empties the rows synchronously, before its request is answered.
    const refresh = state._onRefresh();
    expect(state.records).toEqual([]);
    expect(state.page).toBe(1);
    await refresh;
    expect(state.records.map((r) => r.tx_hash)).toEqual([item(9).tx_hash]);
    expect(requests().at(-1)!.page).toBe('1');
  });

  it('keeps the rows when a request fails and ends its indicator as failed; the client toasts the message', async () => {
    const { state, log } = listState();
    // A good page, then a reply with code 500 and a message, then a plain 502. The second fails a
    // load and the third fails a refresh.
    replies = [() => page([item(1)], true), () => RestServer.ok(null, 500, '服务繁忙'), () => ({ status: 502, body: 'bad gateway' })];
    await state._onRefresh();
    await state.getList();
    await state._onRefresh().then(() => undefined);
    expect(log).toEqual(['refresh:success', 'reset', 'load:fail', 'refresh:fail', 'reset']);
    expect(toasts).toContain('服务繁忙');
    // the failed refresh had emptied the list before it asked
    expect(state.records).toEqual([]);
    // Only an applied page raises the number, so a failed refresh leaves it at the 1 that the
    // reset gave.
    expect(state.page).toBe(1);

    replies = [() => page([item(1)], true)];
    await state._onRefresh();
    // The connection breaks during the load. Rows, page 2 and `hasNextPage` stay as they were, so
    // the same page can be asked for again.
    server.fault('GET', HISTORY_PATH, { drop: 'reset' });
    await state.getList();
    expect(state.records).toHaveLength(1);
    expect(state.page).toBe(2);
    expect(state.hasNextPage).toBe(true);
  });

  it('drops a load answer that arrives after a refresh', async () => {
    const { state } = listState();
    let openGate!: () => void;
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    // The middle reply waits on the gate. The first refresh is turn 1, the held load turn 2 and
    // the second refresh turn 3, so when the gate opens the load finds 2 against 3 and its item is
    // dropped.
    replies = [() => page([item(1)], true), async () => (await gate, page([item(2)], true)), () => page([item(7)], true)];
    await state._onRefresh();
    const load = state.getList();
    // Wait until the load has reached the server; otherwise the refresh might arrive first and
    // take the gated reply.
    await expect.poll(() => requests().length).toBe(2);
    await state._onRefresh();
    openGate();
    await load;
    expect(state.records.map((r) => r.tx_hash)).toEqual([item(7).tx_hash]);
    expect(state.page).toBe(2);
  });

  it('skips items with missing or wrong-typed keys; a reply without a list fails', async () => {
    const { state, log } = listState();
    // The first three are not item objects. The others each break one key: a numeric value, an
    // exponent, a timestamp as text, no hash, and a numeric sender.
    const bad = [null, 'x', [], item(2, { value: 5 }), item(3, { value: '1e5' }), item(4, { timestamp: '1700000000' }), item(5, { tx_hash: undefined }), item(6, { from: 7 })];
    // `'yes'` is not `true`, so it counts as no further page. The second reply lacks `list`
    // altogether.
    replies = [() => page([item(1), ...bad, item(8)], 'yes' as never), () => RestServer.ok({ rows: [] })];
    await state._onRefresh();
    expect(state.records.map((r) => r.tx_hash)).toEqual([item(1).tx_hash, item(8).tx_hash]);
    expect(state.hasNextPage).toBe(false);
    // Set by hand, because with false `getList` would end as `noMore` without sending the request
    // under test.
    state.hasNextPage = true;
    await state.getList();
    expect(state.records).toHaveLength(2);
    expect(log.at(-1)).toBe('load:fail');
  });
});

describe('history rows', () => {
  it('reads a send in any letter case as outgoing', () => {
    // Upper-casing also turns the prefix into `0X`; it is put back so that only the hex digits
    // differ in case.
    expect(isOutgoing({ from: WALLET.toUpperCase().replace('0X', '0x') }, WALLET.toLowerCase())).toBe(true);
    expect(isOutgoing({ from: TOKEN }, WALLET)).toBe(false);
    expect(isOutgoing({ from: WALLET }, null)).toBe(false);
  });

  it('keeps 6 places up to 100000 and 2 above, cut toward zero', () => {
    // Exactly 100000 still falls under the 6-place rule. Rounding would turn `99999.1234567` into
    // `.123457`, while cutting gives `.123456`. The last value has more digits than a JavaScript
    // number can hold, so it must not pass through one.
    const cases: [string, boolean, string][] = [
      ['100000', true, '-100000'],
      ['99999.1234567', false, '+99999.123456'],
      ['100000.5', false, '+100000.5'],
      ['100000.129', true, '-100000.12'],
      ['0.00000019', false, '+0'],
      ['123456789012345678901234.987654321', false, '+123456789012345678901234.98'],
    ];
    for (const [value, out, text] of cases) expect(historyAmount(value, out), value).toBe(text);
  });

  it('shows the time as the list time text', () => {
    // Months count from 0, so 11 is December. Every date is built in local time, which keeps the
    // expected texts the same in any time zone.
    const now = new Date(2026, 11, 26, 20, 0);
    // History timestamps are whole seconds, while `getTime` gives milliseconds. The cases step
    // back from the same day to yesterday, a weekday, the same year and an earlier year.
    const at = (d: Date) => Math.floor(d.getTime() / 1000);
    expect(historyTime(at(new Date(2026, 11, 26, 9, 5)), now)).toBe('09:05');
    expect(historyTime(at(new Date(2026, 11, 25, 23, 59)), now)).toBe('昨天 23:59');
    expect(historyTime(at(new Date(2026, 11, 22, 8, 0)), now)).toBe('周二 08:00');
    expect(historyTime(at(new Date(2026, 2, 1, 8, 0)), now)).toBe('03-01');
    expect(historyTime(at(new Date(2025, 11, 1, 8, 0)), now)).toBe('2025-12-01');
  });

  it('reads only complete items', () => {
    expect(readHistoryItem(item(1))).toEqual(item(1));
    expect(readHistoryItem({ ...item(1), value: '-1' })).toBeNull();
    expect(readHistoryItem({ ...item(1), timestamp: 1.5 })).toBeNull();
  });
});

describe('sends being confirmed', () => {
  // `time` is in milliseconds and the history row's timestamp in seconds: 1700000100000 is shown
  // as 1700000100. The token address is lower case, unlike the one in `usdt`, and the two must
  // still match.
  const pendingUsdt = (hash: string | null, to = `0x${'7'.repeat(40)}`) =>
    ({
      id: 1,
      kind: 'own',
      chainId: wallet.chainId,
      account: WALLET.toLowerCase(),
      hash,
      time: 1_700_000_100_000,
      transfer: { to, value: '2.5', symbol: 'USDT', tokenAddress: TOKEN.toLowerCase() },
    }) as unknown as PendingSend;

  // `of` returns the same entries whatever it is asked, and `settle` only notes its call, so an
  // entry leaves the rows through the state's own filtering and not because it was settled.
  function withPending(entries: PendingSend[], tab: TokenTab, tokenId = 2) {
    const settled: string[] = [];
    const state = new TokenTabPageState(
      {
        rest: dio,
        walletProvider: { wallet },
        tokenProvider: { getTokenByTokenId: (id) => tokens.get(id) ?? null },
        refreshController: new RecordingRefresh(),
        pendingSends: { of: () => entries, settle: async (chainId, address) => void settled.push(`${chainId} ${address}`) },
      },
      tab,
      tokenId,
      'created_at_desc',
    );
    return { state, settled };
  }

  it('come first as pending rows of the token, until the backend lists their hash; a refresh looks at them again', async () => {
    // One send with a hash and one without. The rows come out in reverse order, the one without a
    // hash first and with an empty `tx_hash`.
    const entries = [pendingUsdt(`0x${'a'.repeat(64)}`), pendingUsdt(null)];
    const { state, settled } = withPending(entries, TOKEN_TABS[0]!);
    replies = [() => page([item(1)], false)];
    await state._onRefresh();
    expect(settled).toEqual([`${wallet.chainId} ${WALLET}`]);
    expect(state.rows.map((r) => [r.tx_hash, r.pending ?? false])).toEqual([
      ['', true],
      [`0x${'a'.repeat(64)}`, true],
      [item(1).tx_hash, false],
    ]);
    expect(state.rows[1]).toMatchObject({ from: WALLET.toLowerCase(), value: '2.5', token_symbol: 'USDT', timestamp: 1_700_000_100 });

    // The backend now lists the hash of the first send, so its pending row goes and the backend's
    // row stays. The send without a hash cannot be matched and remains pending.
    replies = [() => page([item(2, { tx_hash: `0x${'a'.repeat(64)}` })], false)];
    await state._onRefresh();
    expect(state.rows.map((r) => r.pending ?? false)).toEqual([true, false]);
  });

  it.each([
    ['the incoming tab', TOKEN_TABS[1]!, 2, 0],
    ['another token', TOKEN_TABS[0]!, 1, 0],
    ['the outgoing tab', TOKEN_TABS[2]!, 2, 1],
  ])('%s shows what it should', (_name, tab, tokenId, shown) => {
    // Nothing is loaded here, so `rows` holds pending sends only. The USDT send shows in the
    // outgoing tab, but not in the incoming one or in the coin's list.
    expect(withPending([pendingUsdt(null)], tab, tokenId).state.rows).toHaveLength(shown);
  });
});
