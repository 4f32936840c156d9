/*
 * Checks the swap domain end to end: token list, prices, routes, stored swap records and the entry
 * from the market. The domain object is real, and its requests go to a local test server that also
 * logs them, so a test can assert both the answer and the query that was sent. One environment is
 * started for the whole run and reset before each test, while `domain()` builds a new instance
 * over it with replaceable services. Receipt tests add their own RPC stub, which they must stop
 * themselves. The recurring theme is failure handling: bad responses end as an empty list, null or
 * unchanged data, not as exceptions.
 */
import { encodeAbiParameters, encodeEventTopics, parseAbi } from 'viem';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RpcStub } from '../../../testing/chain';
import { SwapBackend } from '../../../testing/rest-server/SwapBackend';
import { WalletTestEnv } from '../../../testing/rest-server/walletTestEnv';
import { Web3Domain } from '../core/chain/Web3Domain';
import * as SwapRecordDao from '../core/db/SwapRecordDao';
import { WalletModel } from '../core/db/WalletModel';
import type { WalletListPopupOptions } from '../core/domain/WalletDialogOpener';
import { NO_CURRENT_WALLET, WalletSwapEntry as SwapEntry } from '../core/swap/WalletSwapEntry';
import { SwapTokenModel } from '../core/token/SwapTokenModel';
import { WalletSwapDomain, type WalletSwapServices } from './WalletSwapDomain';

const CHAIN = 31415926;
const WDOVI = '0x1111111111111111111111111111111111111111';
const USDT = '0x2222222222222222222222222222222222222222';
const VXT = '0x3333333333333333333333333333333333333333';
const AGGREGATOR = '0x4444444444444444444444444444444444444444';
const WALLET = '0x5555555555555555555555555555555555555555';

/**
 * These are assigned in hooks, so they are still undefined while the `it.each` tables are built.
 * That is why table rows wrap their setup in functions that run inside the test.
 */
let env: WalletTestEnv;
let swapBackend: SwapBackend;
let notices: string[];
let opened: { name: string; args: Record<string, unknown> }[];

beforeAll(async () => {
  env = await WalletTestEnv.start();
});
// The optional call matters when the start itself failed: `env` is then unset, and teardown would
// otherwise add a second error that hides the first.
afterAll(() => env?.stop());
// Tests read the request log by fixed index, as in `requestsTo(...)[0]` and `asked[1]`, so each
// one needs an empty log and its own backend, pools and tokens.
beforeEach(async () => {
  await env.reset();
  swapBackend = SwapBackend.install(env.server, env.backend);
  notices = [];
  opened = [];
});

/**
 * Overrides are spread last, so a test replaces just the services it cares about. By default there
 * is no current wallet, and a transaction popup that opens unexpectedly rejects, which surfaces as
 * an error.
 */
function domain(overrides: Partial<WalletSwapServices> = {}): WalletSwapDomain {
  const neverShown = () => Promise.reject(new Error('the sheet must not open'));
  return new WalletSwapDomain({
    rest: env.dio,
    db: env.db,
    send: env.services.send,
    showTransactionPopup: neverShown,
    entry: entryOver(null, async () => undefined),
    notices: { showToast: (t) => notices.push(t), showError: (t) => notices.push(t), showSuccess: (t) => notices.push(t), showLoading: (t) => notices.push(t) },
    ...overrides,
  });
}

/** The wallet core's swap entry over a current wallet that the list sheet may change. */
function entryOver(wallet: WalletModel | null, showWalletListPopup: (options: WalletListPopupOptions) => Promise<true | undefined>, provider = { wallet }) {
  // With a `provider` argument the `wallet` argument is ignored, because it only feeds the
  // default. The getter reads `provider.wallet` on each call, so a wallet swapped in by the list
  // sheet is seen by the next check.
  return new SwapEntry({
    wallet: () => provider.wallet,
    showWalletListPopup,
    nav: {
      // Navigation is only recorded, in call order, so tests can assert the page name and the
      // arguments handed to it.
      toNamed: async (name, { arguments: args }) => {
        opened.push({ name, args });
      },
    },
  });
}

/**
 * The chain ID comes first in the spread, so a caller's own `chain_id` would win over it.
 */
const token = (json: Record<string, unknown>) => SwapTokenModel.fromJson({ chain_id: CHAIN, ...json });
/**
 * The coin has no contract, so its address is the chain ID as text, here "31415926". Price lookups
 * use that text as the key, while route requests replace it with the wrapped coin's address.
 */
const dovi = () => token({ is_main: true, address: String(CHAIN), symbol: 'DOVI', name: 'DOVI' });
const usdt = () => token({ address: USDT, symbol: 'USDT', name: 'Tether' });
const vxt = () => token({ address: VXT, symbol: 'VXT', name: 'Vexo' });

describe('swap token list', () => {
  it('answers the recommended tokens in the server order with the swap query', async () => {
    // The coin sits in the middle on purpose: an implementation that moved it to the front or
    // sorted by symbol would fail the order check.
    swapBackend.tokens.set(CHAIN, [
      { chain_id: CHAIN, is_main: false, address: USDT, symbol: 'USDT', price_usdt: '1' },
      { chain_id: CHAIN, is_main: true, address: String(CHAIN), symbol: 'DOVI' },
      { chain_id: CHAIN, is_main: false, address: VXT, symbol: 'VXT', decimals: 18 },
    ]);
    const list = await domain().getSwapTokenList(CHAIN);
    // Decimals stay undefined even for VXT, whose entry carries 18, so callers can't count on the
    // list to supply them.
    expect(list.map((t) => [t.symbol, t.isMain, t.decimals])).toEqual([['USDT', false, undefined], ['DOVI', true, undefined], ['VXT', false, undefined]]);
    expect(env.server.requestsTo('/api/token/list')[0]!.query).toEqual({ chain_id: String(CHAIN), swap_recommend: 'true', page: '1', page_size: '100', sort_by: 'swap' });
  });

  // Each row breaks the response at a different depth: the request, the missing list, the list's
  // type and the tokens inside it. In the last row neither token has a numeric `chain_id`, and the
  // result is an empty list, not an error.
  it.each([
    ['a failed request', () => env.server.fault('GET', '/api/token/list', { json: { code: 500, msg: '服务器错误', data: null } })],
    ['no data.list', () => env.server.route('GET', '/api/token/list', () => ({ json: { code: 0, msg: 'ok', data: {} } }))],
    ['a list that is not a list', () => env.server.route('GET', '/api/token/list', () => ({ json: { code: 0, msg: 'ok', data: { list: { a: 1 } } } }))],
    ['a token of the wrong kinds', () => swapBackend.tokens.set(CHAIN, [{ symbol: 'USDT' }, { chain_id: String(CHAIN), symbol: 'DOVI' }])],
  ])('answers no tokens for %s', async (_name, arrange) => {
    arrange();
    expect(await domain().getSwapTokenList(CHAIN)).toEqual([]);
  });

  it('defaults to the coin, else the first token; nothing for no tokens', () => {
    const swap = domain();
    // The coin is neither first nor last, so picking it proves a search by kind and not by
    // position. `toBe` also requires the same instance back, not a copy.
    const [a, coin, b] = [usdt(), dovi(), vxt()];
    expect(swap.getDefaultToken([a, coin, b])).toBe(coin);
    expect(swap.getDefaultToken([b, a])).toBe(b);
    expect(swap.getDefaultToken([])).toBeUndefined();
  });
});

describe('token prices', () => {
  // Prices are written into the passed tokens; nothing is returned. Values are reparsed as
  // floating point and always show a fraction, so "2" becomes "2.0" and "0.50" becomes "0.5". The
  // token the backend has no price for keeps "7" exactly as it was, without reformatting.
  it('reads each price as a floating-point text, matching addresses in any case; tokens without a price keep theirs', async () => {
    env.backend.prices.set(String(CHAIN), '2');
    env.backend.prices.set(USDT, '1');
    env.backend.prices.set(VXT, '0.50');
    const coin = dovi();
    const tether = token({ address: USDT.toUpperCase().replace('0X', '0x'), symbol: 'USDT' });
    const other = token({ address: '0x6666666666666666666666666666666666666666', price_usdt: '7' });
    const vexo = vxt();
    await domain().getTokenPrice({ chainId: CHAIN }, [coin, tether, other, vexo]);
    expect([coin.priceUsdt, tether.priceUsdt, other.priceUsdt, vexo.priceUsdt]).toEqual(['2.0', '1.0', '7', '0.5']);
    // Addresses go out in the order of the tokens, the coin as its chain ID text, while `chain_id`
    // itself is a number.
    expect(env.server.requestsTo('/api/price/query')[0]!.body).toEqual({ token_addresses: [String(CHAIN), tether.address, other.address, VXT], chain_id: CHAIN });
  });

  // An entry that names the token but has no usable price sets it to "0.0", unlike a token missing
  // from the answer, which keeps its old price. Very small values switch to exponent form:
  // "0.0000001" is stored as "1e-7", so readers of the price must accept that notation.
  it.each([
    ['unreadable', [{ token_address: USDT, price_usdt: 'abc' }], '0.0'],
    ['absent', [{ token_address: USDT }], '0.0'],
    ['a number', [{ token_address: USDT, price_usdt: 3 }], '3.0'],
    ['tiny', [{ token_address: USDT, price_usdt: '0.0000001' }], '1e-7'],
  ])('reads a price that is %s', async (_name, prices, expected) => {
    env.server.route('POST', '/api/price/query', () => ({ json: { code: 0, msg: 'ok', data: { prices } } }));
    const tether = usdt();
    await domain().getTokenPrice({ chainId: CHAIN }, [tether]);
    expect(tether.priceUsdt).toBe(expected);
  });

  // When the response as a whole is unusable, the old price stays. Falling back to zero here would
  // wipe a known value on a passing outage.
  it.each([
    ['a failure', { code: 500, msg: 'x', data: null }],
    ['prices that are not a list', { code: 0, msg: 'ok', data: { prices: 'none' } }],
    ['no prices', { code: 0, msg: 'ok', data: {} }],
  ])('changes nothing on %s', async (_name, json) => {
    env.server.route('POST', '/api/price/query', () => ({ json }));
    const tether = token({ address: USDT, price_usdt: '1.5' });
    await domain().getTokenPrice({ chainId: CHAIN }, [tether]);
    expect(tether.priceUsdt).toBe('1.5');
  });

  it('asks nothing for an empty list', async () => {
    await domain().getTokenPrice({ chainId: CHAIN }, []);
    expect(env.server.requestsTo('/api/price/query')).toHaveLength(0);
  });
});

describe('routes', () => {
  beforeEach(() => {
    // Two pools join WDOVI and USDT, one per DEX, and a third joins USDT and VXT. WDOVI to VXT
    // therefore always takes two hops, with two possible first steps. The second pool lists its
    // tokens the other way round, so the search must use pools in both directions.
    swapBackend.pools.push(
      { dex: 'qyx_new', dex_type: 1, pool: '0xa000000000000000000000000000000000000001', token0: WDOVI, token1: USDT },
      { dex: 'qyx_old', dex_type: 2, pool: '0xa000000000000000000000000000000000000002', token0: USDT, token1: WDOVI },
      { dex: 'qyx_new', dex_type: 1, pool: '0xa000000000000000000000000000000000000003', token0: USDT, token1: VXT },
    );
  });

  it('asks with the wrapped coin for the coin side and passes the routes on as sent', async () => {
    const routes = await domain().getRouteInfo('qyx_new,qyx_old', dovi(), vxt(), WDOVI);
    expect(swapBackend.asked).toEqual([{ token_in: WDOVI, token_out: VXT, max_hops: '5', limit: '6', dexes: 'qyx_new,qyx_old' }]);
    // The two routes differ only in the first hop, pool 1 or pool 2, and both finish through pool
    // 3.
    expect(routes).toEqual([
      { index: 0, hops: [{ dex_type: 1, pool: '0xa000000000000000000000000000000000000001', token_in: WDOVI, token_out: USDT, dex: 'qyx_new' }, { dex_type: 1, pool: '0xa000000000000000000000000000000000000003', token_in: USDT, token_out: VXT, dex: 'qyx_new' }] },
      { index: 1, hops: [{ dex_type: 2, pool: '0xa000000000000000000000000000000000000002', token_in: WDOVI, token_out: USDT, dex: 'qyx_old' }, { dex_type: 1, pool: '0xa000000000000000000000000000000000000003', token_in: USDT, token_out: VXT, dex: 'qyx_new' }] },
    ]);
    // With only `qyx_old` allowed, the single usable pool joins USDT and WDOVI, so nothing leads
    // out of VXT and the answer is null. The request is still sent, with the wrapped coin now on
    // the output side.
    expect(await domain().getRouteInfo('qyx_old', vxt(), dovi(), WDOVI)).toBeNull();
    expect(swapBackend.asked[1]).toMatchObject({ token_in: VXT, token_out: WDOVI });
  });

  // This queries the test backend directly, without the domain, because the other route tests rely
  // on its path search being right.
  it('the stand-in finds paths without repeated tokens, within the hop count, the limit and the DEXes asked', async () => {
    const ask = async (params: Record<string, unknown>) => {
      const result = await env.dio.get<{ exists: boolean; routes?: { index: number; hops: { pool: string }[] }[] }>('/api/market/routes', { params: { token_in: WDOVI, token_out: VXT, ...params } });
      // Pools are shortened to their last digit for readable expectations. Null means the request
      // failed, while an empty list means it succeeded without finding a path.
      return result.ok ? (result.data!.routes ?? []).map((r) => [r.index, r.hops.map((h) => h.pool.slice(-1))]) : null;
    };
    expect(await ask({ max_hops: 5, limit: 6, dexes: '' })).toEqual([[0, ['1', '3']], [1, ['2', '3']]]);
    expect(await ask({ max_hops: 5, limit: 1, dexes: 'qyx_new,qyx_old' })).toEqual([[0, ['1', '3']]]);
    // One hop is too few, as no pool joins WDOVI and VXT directly.
    expect(await ask({ max_hops: 1, limit: 6 })).toEqual([]);
    expect(await ask({ max_hops: 5, limit: 6, dexes: 'qyx_old' })).toEqual([]);
  });

  // The index of 9 and the extra `tag` must survive: routes are neither renumbered nor reduced to
  // known keys.
  it('passes on the route keys of the backend', async () => {
    env.server.route('GET', '/api/market/routes', () => ({ json: { code: 0, msg: 'ok', data: { exists: true, routes: [{ index: 9, hops: [], tag: 'x' }] } } }));
    expect(await domain().getRouteInfo('', usdt(), vxt(), WDOVI)).toEqual([{ index: 9, hops: [], tag: 'x' }]);
  });

  // All failures collapse to null, so a caller can't tell an outage from a pair without a route.
  // The fourth row shows that a route list alone isn't enough; `exists` must be there too.
  it.each([
    ['no routes', () => undefined, 'qyx_none'],
    ['a failure', () => (swapBackend.routeFault = 'failure'), ''],
    ['an unreadable body', () => (swapBackend.routeFault = 'unreadable'), ''],
    ['"exists" absent', () => env.server.route('GET', '/api/market/routes', () => ({ json: { code: 0, msg: 'ok', data: { routes: [{ index: 0, hops: [] }] } } })), ''],
    ['routes that are not a list', () => env.server.route('GET', '/api/market/routes', () => ({ json: { code: 0, msg: 'ok', data: { exists: true, routes: {} } } })), ''],
  ])('answers nothing for %s', async (_name, arrange, dexes) => {
    arrange();
    expect(await domain().getRouteInfo(dexes, usdt(), dovi(), WDOVI)).toBeNull();
  });
});

describe('records', () => {
  const swapEvent = parseAbi(['event SwapExecuted(address indexed sender, address indexed recipient, address indexed tokenIn, address tokenOut, uint256 amountIn, uint256 amountOut)']);
  // The three indexed arguments travel in the topics, so the data holds only the output token and
  // the two amounts, in the order the event declares them.
  const eventLog = (address: string, amountOut: bigint) => ({
    address,
    topics: encodeEventTopics({ abi: swapEvent, eventName: 'SwapExecuted', args: { sender: WALLET, recipient: WALLET, tokenIn: USDT } }),
    data: encodeAbiParameters([{ type: 'address' }, { type: 'uint256' }, { type: 'uint256' }], [VXT, 10n ** 6n, amountOut]),
  });
  // Pads to a full 32-byte hash, so `hash(7)` is "0x", 63 zeros and a 7.
  const hash = (n: number) => `0x${n.toString(16).padStart(64, '0')}`;

  async function storeRecord(swap: WalletSwapDomain, txHash: string): Promise<void> {
    const out = vxt();
    out.decimals = 18;
    await swap.insertSwapRecord('1.5', CHAIN, '2.25', usdt(), out, txHash, WALLET);
  }

  it('stores the pending record with the least amount, once per wallet, chain and hash; lists newest first', async () => {
    // The date is built in local time and stored as local text without a zone, so the expected
    // string holds in any time zone. The frozen clock also gives every row the same `created_at`,
    // so that column alone can't decide which record is listed first.
    const swap = domain({ now: () => new Date(2026, 0, 2, 3, 4, 5, 6).getTime() });
    const coin = dovi();
    coin.decimals = 18;
    await swap.insertSwapRecord('1.5', CHAIN, '2.25', coin, usdt(), hash(1), WALLET);
    // Same wallet, chain and hash as the call before, with other amounts. The row checked below
    // still has 1.5 and 2.25, so a repeated insert is ignored and does not overwrite.
    await swap.insertSwapRecord('9', CHAIN, '9', coin, usdt(), hash(1), WALLET);
    await storeRecord(swap, hash(2));
    // Stored under the next chain ID, so it must not show up in the list for `CHAIN`.
    await swap.insertSwapRecord('1', CHAIN + 1, '1', coin, usdt(), hash(3), WALLET);
    const rows = await swap.getSwapRecordList(CHAIN, WALLET);
    expect(rows.map((r) => r.txHash)).toEqual([hash(2), hash(1)]);
    // USDT was passed without decimals and is stored with 18, the fallback. Flags are kept as 1 or
    // 0, and status 0 is a swap whose receipt hasn't settled it yet.
    expect(rows[1]!.toMap()).toEqual({
      wallet_address: WALLET,
      chain_id: CHAIN,
      tx_hash: hash(1),
      token_in_address: String(CHAIN),
      token_in_symbol: 'DOVI',
      token_in_decimals: 18,
      token_in_is_main: 1,
      token_in_icon: '',
      token_out_address: USDT,
      token_out_symbol: 'USDT',
      token_out_decimals: 18,
      token_out_is_main: 0,
      token_out_icon: '',
      amount_in: '1.5',
      amount_out: '2.25',
      status: 0,
      created_at: '2026-01-02T03:04:05.006000',
    });
  });

  // Status becomes 1 on success, 2 on failure and stays 0 without a receipt. Only an event logged
  // by the aggregator's address may replace the estimated output: the amount 5 from another
  // contract is skipped, and 3141592653589793238 over 18 decimals gives 3.141592653589793238. The
  // digits must survive exactly, which floating point could not manage. An event that can't be
  // decoded leaves 2.25 but doesn't undo the success.
  it.each([
    ['a successful receipt with the aggregator\'s event', { status: '0x1', logs: [eventLog('0x7777777777777777777777777777777777777777', 5n), eventLog(AGGREGATOR, 3_141_592_653_589_793_238n)] }, 1, '3.141592653589793238'],
    ['a successful receipt without it', { status: '0x1', logs: [eventLog('0x7777777777777777777777777777777777777777', 5n)] }, 1, '2.25'],
    ['a broken event', { status: '0x1', logs: [{ ...eventLog(AGGREGATOR, 1n), data: '0x01' }] }, 1, '2.25'],
    ['a failed receipt', { status: '0x0', logs: [eventLog(AGGREGATOR, 1n)] }, 2, '2.25'],
    ['no receipt yet', null, 0, '2.25'],
  ])('settles %s', async (_name, receipt, status, amountOut) => {
    const stub = await RpcStub.start({ eth_getTransactionReceipt: () => receipt });
    const web3 = new Web3Domain({ chainId: CHAIN, decimal: 18, symbol: 'DOVI', selectedRpc: '', rpcEndpoint: stub.url });
    try {
      const swap = domain();
      // The record is stored without the "0x" prefix. The node must be asked with it, yet the row
      // has to be found and returned under the stored form.
      const stored = hash(7).slice(2);
      await storeRecord(swap, stored);
      await swap.updateSwapRecordByTx(AGGREGATOR, 18, stored, web3);
      expect(stub.calls.map((c) => c.params[0])).toEqual([hash(7)]);
      const [row] = await swap.getSwapRecordList(CHAIN, WALLET);
      expect([row!.txHash, row!.status, row!.amountOut]).toEqual([stored, status, amountOut]);
    } finally {
      // Cleanup sits in `finally` so that a failed assertion doesn't leave the client or the stub
      // server running.
      web3.dispose();
      await stub.stop();
    }
  });

  it('leaves the record pending when the receipt cannot be read, and swallows a failed insert', async () => {
    // A node error must look the same as a missing receipt: status 0, so a later update can still
    // settle the record.
    const stub = await RpcStub.start({ eth_getTransactionReceipt: () => Promise.reject(new Error('node down')) });
    const web3 = new Web3Domain({ chainId: CHAIN, decimal: 18, symbol: 'DOVI', selectedRpc: '', rpcEndpoint: stub.url });
    try {
      const swap = domain();
      await storeRecord(swap, hash(8));
      await swap.updateSwapRecordByTx(AGGREGATOR, 18, hash(8), web3);
      expect((await swap.getSwapRecordList(CHAIN, WALLET))[0]!.status).toBe(0);
      // Each mocked rejection applies to one call only. Storing still resolves when the database
      // refuses, and listing falls back to an empty array, so database errors never reach the
      // caller here.
      vi.spyOn(SwapRecordDao, 'insert').mockRejectedValueOnce(new Error('disk full'));
      await expect(storeRecord(swap, hash(9))).resolves.toBeUndefined();
      vi.spyOn(SwapRecordDao, 'getByWallet').mockRejectedValueOnce(new Error('disk full'));
      expect(await swap.getSwapRecordList(CHAIN, WALLET)).toEqual([]);
    } finally {
      // The spies sit on a shared module, so they are removed even after a failure to keep them
      // out of later tests.
      vi.restoreAllMocks();
      web3.dispose();
      await stub.stop();
    }
  });
});

describe('market entry', () => {
  const wallet = (chainId: number) => new WalletModel({ id: chainId, chainId, address: WALLET });

  it('goes through the wallet core\'s entry: a coin of another chain offers that chain\'s wallets, then opens the swap page', async () => {
    const provider = { wallet: wallet(CHAIN + 1) as WalletModel | null };
    // Acts as a user picking a wallet: it changes the shared `provider` before returning true, so
    // the entry finds a wallet of the requested chain when it continues.
    const list = vi.fn(async (options: WalletListPopupOptions) => {
      provider.wallet = wallet(options.chainId!);
      return true as const;
    });
    const swap = domain({ entry: entryOver(null, list, provider) });
    // Without a chain ID the answer is false even though a wallet is set.
    expect(await swap.checkChainId(undefined)).toBe(false);
    // The current wallet is on 31415927 and the coin on 31415926, so the wallet list has to be
    // offered before the swap page opens.
    await swap.checkSystemToken({ chain_id: CHAIN, is_main: true, address: String(CHAIN), symbol: 'DOVI', price_usdt: '2', volume: 5 });
    expect(list).toHaveBeenCalledWith({ chainId: CHAIN, isDapp: true });
    expect(await swap.checkChainId(CHAIN)).toBe(true);
    await swap.checkSystemToken({ chain_id: CHAIN, is_main: false, address: VXT, symbol: 'VXT' });
    // The coin leads to the swap page, any other token to its market details.
    expect(opened.map((o) => o.name)).toEqual(['/walletSwap', '/walletMarketDetails']);
    expect(opened[0]!.args.tokenIn).toBeInstanceOf(SwapTokenModel);
    // The raw market entry arrives as a token model, with balance and custom flag filled in by
    // default.
    expect(opened[0]!.args.tokenIn).toMatchObject({ chainId: CHAIN, isMain: true, priceUsdt: '2', balance: '0', isCustom: false });
    // Having no wallet at all is an error, not a false answer, so callers must handle the
    // rejection.
    await expect(domain().checkChainId(CHAIN)).rejects.toThrow(NO_CURRENT_WALLET);
    // A `chain_id` sent as text throws here, whereas the token list turns malformed tokens into an
    // empty result.
    await expect(swap.checkSystemToken({ chain_id: String(CHAIN), is_main: false })).rejects.toThrow(TypeError);
  });
});
