/*
 * Checks the settings controller at two depths. The first group opens it over plain arguments with
 * stubs that record toasts, results and opened sheets, and tests slippage, the minimum received,
 * its dollar value, the fee text and odd arguments. The second starts a Hardhat node and a REST
 * test server, lets WalletSwapDomain quote three pools, and feeds those routes to the controller
 * to switch route and confirm. Both call onInit by hand before reading the state.
 */
import type { Address } from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deployErc20, deploySwapContracts, deploySwapPair, startHardhatNode, TEST_CHAIN_ID, wrapCoin, type HardhatNode } from '../../../../testing/chain';
import { SwapBackend } from '../../../../testing/rest-server/SwapBackend';
import { WalletTestEnv } from '../../../../testing/rest-server/walletTestEnv';
import { Web3Domain } from '../../core/chain/Web3Domain';
import { ChainModel } from '../../core/db/ChainModel';
import { SwapTokenModel } from '../../core/token/SwapTokenModel';
import type { SellectSwapProviderInput } from '../sellect-swap-provider/SellectSwapProviderDialog';
import { feeText } from './SwapProvider';
import { slippageInputFilter } from './Slippage';
import { WalletSwapDomain, type JsonMap } from '../WalletSwapDomain';
import { SLIPPAGE_EMPTY, SLIPPAGE_NEGATIVE, SLIPPAGE_TOO_HIGH, WalletSwapConfigController, type SwapConfigResult } from './WalletSwapConfigController';

const COIN = 10n ** 18n;
const USDT_UNIT = 10n ** 6n;

const tokenOut = (price?: string) => SwapTokenModel.fromJson({ chain_id: 1, address: '0x2', symbol: 'USDT', ...(price === undefined ? {} : { price_usdt: price }) });
const tokenIn = () => SwapTokenModel.fromJson({ chain_id: 1, address: '0x1', symbol: 'DOVI', is_main: true });
const hop = (dex: string) => ({ dex, pool: '0xp', token_in: '0x1', token_out: '0x2', dex_type: 1 });

/** A controller over plain arguments; the fee read and the route sheet answer as given. */
function open(args: Record<string, unknown>, options: { fee?: number | null; picked?: number } = {}) {
  const log = { toasts: [] as string[], results: [] as (SwapConfigResult | undefined)[], sheets: [] as SellectSwapProviderInput[], disposed: 0 };
  const c = new WalletSwapConfigController({
    args: () => args,
    back: (result) => log.results.push(result),
    swap: { getContractFee: async () => options.fee ?? null },
    // The fee stub ignores its client, so counting dispose calls is the one thing this object has
    // to do.
    makeChainClient: () => ({ dispose: () => log.disposed++ }) as unknown as Web3Domain,
    showProviderSheet: async (input) => {
      log.sheets.push(input);
      return options.picked === undefined ? undefined : { currentPathIndex: options.picked };
    },
    toast: (text) => log.toasts.push(text),
    hideKeyboard: () => {},
  });
  c.onInit();
  return { c, s: c.state, log };
}

/**
 * The route's index is 4 although it sits at position 0, so a lookup by position would find
 * nothing. The receive token is priced at 2.
 */
const oneRoute = (amountOut: unknown, hops: unknown = [hop('qyx_new')]) => ({ pathList: [{ index: 4, hops, amountOut, status: true }], currentPathIndex: 4, tokenIn: tokenIn(), tokenOut: tokenOut('2'), chain: new ChainModel({ chainId: 1 }) });

describe('the settings page', () => {
  it('opened without a slippage shows "1" with "1%" lit; typing and chips follow', () => {
    const { c, s } = open(oneRoute('1'));
    expect([s.slippageInput, s.slippage, s.presets.filter((p) => s.isPresetSelected(p))]).toEqual(['1', '1', ['1']]);
    c.inputSlippage('3');
    expect(s.presets.filter((p) => s.isPresetSelected(p))).toEqual(['3']);
    c.selectSlippage('5');
    expect([s.slippageInput, s.slippage]).toEqual(['5.0', '5.0']);
    c.selectSlippage('10');
    expect(s.slippageInput).toBe('10.0');
    c.inputSlippage('.');
    expect(s.presets.filter((p) => s.isPresetSelected(p))).toEqual([]);
  });

  // 2.123456789 less 1% is 2.10222222, cut to 2.102222. 7% off 1 gives a double just below 0.93,
  // so the cut leaves 0.929999. Empty text and a lone point take nothing off the amount, yet
  // confirm refuses the first and returns 0.0 for the second. An amount that is no number gives a
  // minimum of 0.
  it.each([
    // slippage, amountOut, minimum, toast or returned slippage
    ['1', '2.123456789', '2.102222', '1.0'],
    ['7', '1', '0.929999', '7.0'],
    ['', '2.123456789123', '2.123456', SLIPPAGE_EMPTY],
    ['100', '1', '0', SLIPPAGE_TOO_HIGH],
    ['99.99', '1', '0.0001', '99.99'],
    ['-1', '1', '1.01', SLIPPAGE_NEGATIVE],
    ['.', '3', '3', '0.0'],
    ['0.5', '10', '9.95', '0.5'],
    ['1', 'many', '0', '1.0'],
    ['1', undefined, '0', '1.0'],
  ])('slippage %j on %j: minimum %s, confirm gives %s', (slippage, amountOut, minimum, outcome) => {
    // The page opens with 1 and the tested text replaces it, so the empty row means a cleared
    // field, not a missing argument.
    const { c, s, log } = open({ ...oneRoute(amountOut), slippage: '1' });
    c.inputSlippage(slippage);
    expect(s.minAmountOut).toBe(minimum);
    c.confirmConfig();
    // SLIPPAGE_EMPTY starts with other characters than the two limit messages, so it is compared
    // whole. A refused confirm shows one toast and does not go back.
    if (outcome.startsWith('滑点') || outcome === SLIPPAGE_EMPTY) expect([log.toasts, log.results]).toEqual([[outcome], []]);
    else expect([log.toasts, log.results]).toEqual([[], [{ slippage: outcome, currentPathIndex: 4 }]]);
  });

  // First row: 2.0 less 0.5% is 1.99, times 2 is 3.98. Last row: 0.333333333 less 1% cuts to
  // 0.329999, times 3 is 0.989997, shown as 0.989 where rounding would give 0.99.
  it.each([
    ['2', '0.5', '2.0', '3.98'],
    [undefined, '0.5', '2.0', '0'],
    ['free', '0.5', '2.0', '0'],
    ['3', '1', '0.333333333', '0.989'],
  ])('a receive price of %j shows ≈$ the minimum times it, cut to 3 places', (price, slippage, amountOut, usd) => {
    const { s } = open({ ...oneRoute(amountOut), tokenOut: tokenOut(price), slippage });
    expect(s.minAmountOutUsdt).toBe(usd);
  });

  it.each([
    [3 / 1000, '0.003%'],
    [0, '0.0%'],
    [null, '---'],
  ])('a fee of %s reads %s', async (fee, text) => {
    const { s } = open(oneRoute('1'), { fee });
    // The stub's fee reaches the state in a microtask, so the test yields before reading it.
    await Promise.resolve();
    await Promise.resolve();
    expect(feeText(s.fee)).toBe(text);
  });

  it('routes without hops or of other kinds leave no current path and no crash', () => {
    // No arguments at all; a list and an index of the wrong types; and a list of which only the
    // last entry is kept, a route with neither hops nor amount.
    for (const args of [{}, { pathList: 'routes', currentPathIndex: '4' }, { pathList: [7, null, { index: 4 }], currentPathIndex: 4 }]) {
      const { s } = open(args);
      expect(s.minAmountOut).toBe('0');
    }
    // Hops that are no list do not disqualify the route: it stays current and its minimum is still
    // 1 less 1%.
    const hopless = open(oneRoute('1', 'none')).s;
    expect([hopless.currentPath?.index, hopless.minAmountOut]).toEqual([4, '0.99']);
  });

  // Matching stops at the first character that does not fit, so a leading minus leaves nothing.
  // The -1 tested above goes straight to the controller, past this filter.
  it.each([
    ['1,2.5', '1'],
    ['abc', ''],
    ['12.3.4', '12.3'],
    ['.5', '.5'],
    ['-3', ''],
  ])('the field keeps %j as %j', (typed, kept) => expect(slippageInputFilter(typed)).toBe(kept));

  it('going back returns nothing; closing disposes the chain client', () => {
    const { c, log } = open(oneRoute('1'));
    c.onClose();
    expect([log.results, log.disposed]).toEqual([[], 1]);
  });
});

describe('the settings page over routes quoted on the chain', () => {
  let node: HardhatNode;
  let env: WalletTestEnv;
  let aggregator: Address;
  let wrapped: Address;
  let usdt: Address;

  beforeAll(async () => {
    [node, env] = await Promise.all([startHardhatNode(), WalletTestEnv.start()]);
    usdt = await deployErc20(node, { decimals: 6, supply: 10n ** 9n * USDT_UNIT });
    ({ wrapped, aggregator } = await deploySwapContracts(node));
    await wrapCoin(node, wrapped, 2_000n * COIN);
  });
  afterAll(async () => {
    // beforeAll may have failed before these were set, hence the optional calls.
    await env?.stop();
    await node?.stop();
  });

  it('two passing routes and one failing on the thin pool; the route sheet changes the minimum at once and confirm returns its index', async () => {
    await env.reset();
    const backend = SwapBackend.install(env.server, env.backend);
    // Reserves set the ranking: 2,000 to 1,000 is 2 USDT per coin, 90 to 50 is 1.8, so the first
    // route pays more than the second.
    const pools = [
      ['qyx_new', 1, await deploySwapPair(node, { tokenA: wrapped, tokenB: usdt, dexType: 1, amountA: 1_000n * COIN, amountB: 2_000n * USDT_UNIT })],
      ['qyx_old', 2, await deploySwapPair(node, { tokenA: wrapped, tokenB: usdt, dexType: 2, amountA: 50n * COIN, amountB: 90n * USDT_UNIT })],
      // nothing on the coin's side: any input quotes the whole reserve, which it cannot pay
      ['uniswapv2', 3, await deploySwapPair(node, { tokenA: wrapped, tokenB: usdt, dexType: 3, amountA: 0n, amountB: 500n * USDT_UNIT })],
    ] as const;
    for (const [dex, dexType, pool] of pools) await backend.addPool(node.url, { dex, dex_type: dexType, pool });
    const chain = new ChainModel({ chainId: TEST_CHAIN_ID, name: 'VEXO', symbol: 'DOVI', decimal: 18, rpcEndpoint: node.url, aggregatorContractAddress: aggregator, wrappedNativeContractAddress: wrapped });
    const swap = new WalletSwapDomain({
      rest: env.dio,
      db: env.db,
      send: env.services.send,
      showTransactionPopup: () => Promise.reject(new Error('no sheet here')),
      entry: { checkChainId: async () => false, checkSystemToken: async () => undefined },
      notices: { showToast: () => {}, showError: () => {}, showSuccess: () => {}, showLoading: () => {} },
    });
    const pay = SwapTokenModel.fromJson({ chain_id: TEST_CHAIN_ID, is_main: true, address: String(TEST_CHAIN_ID), symbol: 'DOVI' });
    const receive = SwapTokenModel.fromJson({ chain_id: TEST_CHAIN_ID, address: usdt, symbol: 'USDT', price_usdt: '1.0' });
    // The records above carry no decimals, and amounts have to be scaled by 18 and 6 places to
    // match the two tokens.
    [pay.decimals, receive.decimals] = [18, 6];
    const web3 = new Web3Domain(chain);
    const routes = (await swap.getRouteInfo('', pay, receive, wrapped))!;
    const quoted = (await swap.getOutputAmount(aggregator, '3', routes, pay, receive, web3))!;
    web3.dispose();
    expect(quoted.map((r) => [(r.hops as JsonMap[])[0]!.dex, r.status])).toEqual([['qyx_new', true], ['qyx_old', true], ['uniswapv2', false]]);

    const second = quoted[1]!;
    const sheets: SellectSwapProviderInput[] = [];
    const results: (SwapConfigResult | undefined)[] = [];
    const c = new WalletSwapConfigController({
      args: () => ({ slippage: '0.5', pathList: quoted, currentPathIndex: quoted[0]!.index, tokenIn: pay, tokenOut: receive, chain }),
      back: (result) => results.push(result),
      swap,
      makeChainClient: (row) => new Web3Domain(row),
      showProviderSheet: async (input) => {
        sheets.push(input);
        return { currentPathIndex: second.index as number };
      },
      toast: () => {},
      hideKeyboard: () => {},
    });
    c.onInit();
    try {
      // onInit does not wait for the fee, which here is read from the deployed contract, so the
      // test polls for it.
      await expect.poll(() => c.state.fee, { timeout: 30_000 }).toBe(0.003);
      const best = c.state.minAmountOut;
      await c.selectProvider();
      expect(sheets[0]).toMatchObject({ currentPathIndex: quoted[0]!.index, routes: quoted, tokenIn: pay, tokenOut: receive, chain });
      // toBe asks for the same object: the state holds the quoted route itself, not a copy.
      expect(c.state.currentPath).toBe(second);
      expect(Number(c.state.minAmountOut)).toBeLessThan(Number(best));
      // 0.995 is what 0.5% slippage leaves; the pattern cuts to six decimals without rounding and
      // leaves shorter numbers alone.
      expect(c.state.minAmountOut).toBe(String(Number(second.amountOut) * 0.995).replace(/(\.\d{6})\d+$/, '$1'));
      c.confirmConfig();
      expect(results).toEqual([{ slippage: '0.5', currentPathIndex: second.index }]);
    } finally {
      // In finally, so the chain client is disposed even when an expectation fails.
      c.onClose();
    }
  });
});
