/*
 * Runs the real controller over scripted dependencies, with a clock the test moves by hand and
 * quotes that stay open until the test answers them, so typing pauses and late answers can be
 * placed to the millisecond. `setup` builds that harness; `ready` carries it through chain, token
 * list and route loading until both tokens are chosen. Tests then type through `inputChange`,
 * advance the clock, resolve an entry of `quotes`, flush, and read the state or the log. The
 * second suite needs no controller: it breaks one field of a complete state per row and checks the
 * button's flag and text.
 */
import { describe, expect, it } from 'vitest';
import type { Web3Domain } from '../../core/chain/Web3Domain';
import { ChainModel } from '../../core/db/ChainModel';
import { WalletModel } from '../../core/db/WalletModel';
import { SwapTokenModel } from '../../core/token/SwapTokenModel';
import type { QuotedRoute, SwapOrder, SwapRoute } from '../WalletSwapDomain';
import { BALANCE_SHORT, minimumOut, payAmountText, QUOTE_DELAY_MS, WalletSwapController, type SwapClock, type WalletSwapDeps } from './WalletSwapController';
import { WalletSwapState } from './WalletSwapState';

/**
 * `chainOf` gives this chain aggregator and wrapped-coin addresses; `PLAIN_CHAIN` is the one that
 * reads as not supporting swaps.
 */
const SWAP_CHAIN = 31415926;
const PLAIN_CHAIN = 1001;

/**
 * Time stands still until `advance` is called. Timers run in the order they were set, not in the
 * order they fall due.
 */
class ManualClock implements SwapClock {
  timers = new Map<number, { at: number; run: () => void }>();
  now = 0;
  #next = 1;
  setTimeout(run: () => void, ms: number): unknown {
    const id = this.#next++;
    this.timers.set(id, { at: this.now + ms, run });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }
  advance(ms: number): void {
    this.now += ms;
    // Looping over a copy keeps a timer that a callback adds out of this pass; it waits for the
    // next `advance`.
    for (const [id, timer] of [...this.timers]) {
      // The bound is inclusive: a 300 ms timer set at 0 stays at 299 and runs at 300.
      if (timer.at <= this.now) {
        this.timers.delete(id);
        timer.run();
      }
    }
  }
}

/**
 * Uses the real timer, not the manual clock, so queued promise callbacks get to run while the
 * quote delay does not move.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * An explicit `decimals: undefined` still gives 18, since a destructuring default replaces
 * undefined. Rows that need missing decimals therefore clear the field after the token is built.
 */
function token(symbol: string, { isMain = false, decimals = 18 as number | undefined, balance = '100' } = {}): SwapTokenModel {
  const t = SwapTokenModel.fromJson({ chain_id: SWAP_CHAIN, is_main: isMain, address: isMain ? String(SWAP_CHAIN) : `0x${symbol}`, symbol, name: symbol, balance });
  t.decimals = decimals;
  return t;
}

const chainOf = (chainId: number) =>
  new ChainModel({
    chainId,
    name: chainId === SWAP_CHAIN ? 'VEXO' : 'VEXO Test',
    aggregatorContractAddress: chainId === SWAP_CHAIN ? '0xagg' : '',
    wrappedNativeContractAddress: chainId === SWAP_CHAIN ? '0xwrapped' : '',
    dexPools: 'qyx_new',
  });

/**
 * Routes as first loaded, without `amountOut` or `status`; those fields arrive with a quote.
 */
const routes: SwapRoute[] = [
  { index: 0, hops: [{ dex: 'qyx_new' }] },
  { index: 1, hops: [{ dex: 'qyx_old' }] },
];

/**
 * One open quote request: the amount it was asked for, and the function with which the test
 * answers it.
 */
interface Quote {
  amountIn: string;
  resolve: (routes: QuotedRoute[] | null) => void;
}

/** A controller over a scripted swap service: quotes wait until the test answers them. */
function setup({ args, allowance = 0n, tokenList = [token('DOVI', { isMain: true }), token('USDT', { decimals: 6 })] }: { args?: Record<string, unknown>; allowance?: bigint; tokenList?: SwapTokenModel[] } = {}) {
  const clock = new ManualClock();
  const quotes: Quote[] = [];
  const log: string[] = [];
  const orders: SwapOrder[] = [];
  // The `wallet` dependency reads this variable on each call, so the controller sees the new
  // wallet as soon as `showWalletList` replaces it.
  let wallet = new WalletModel({ address: '0xme', chainId: SWAP_CHAIN, name: 'Main' });
  // The three results a swap can end with: done, unknown, and null for one that did not go
  // through.
  let swapOutcome: true | 'unknown' | null = true;
  const lists = new Map<number, SwapTokenModel[]>([
    [SWAP_CHAIN, tokenList],
    [PLAIN_CHAIN, [token('VX', { isMain: true })]],
  ]);
  // Null stands for a picker closed without a choice.
  let picked: SwapTokenModel | null = null;
  const deps: WalletSwapDeps = {
    args: () => args,
    wallet: () => wallet,
    refreshTokenBalances: async () => void log.push('refresh balances'),
    swap: {
      getSwapTokenList: async (chainId) => lists.get(chainId) ?? [],
      getDefaultToken: (list) => list.find((t) => t.isMain) ?? list[0],
      getTokenPrice: async () => undefined,
      getRouteInfo: async () => routes,
      // The promise stays open until the test calls `resolve`, which lets an answer come after
      // later keystrokes.
      getOutputAmount: (_aggregator, amountIn) => new Promise((resolve) => quotes.push({ amountIn, resolve })),
      // The coin has no allowance and answers null. For a token the variable is read at call time,
      // so `setAllowance` shows up at the next `getTokenAllowance`, not before.
      getTokenAllowance: async (_a, t) => (t.isMain ? null : { allowance, decimals: t.decimals ?? 18 }),
      updateTokenBalance: async () => void log.push('balances'),
      approveToken: async () => {
        // Raised before returning true, because the controller reads the allowance again after a
        // successful approval.
        allowance = 10n ** 30n;
        return true;
      },
      swap: async (order) => {
        orders.push(order);
        return swapOutcome;
      },
    },
    getChainInfo: async (chainId) => chainOf(chainId),
    // `dispose` is enough: the controller calls nothing else on the client and just hands it on to
    // the swap service.
    makeChainClient: () => ({ dispose: () => undefined }) as unknown as Web3Domain,
    showTokenPicker: async () => picked,
    showWalletList: async () => {
      wallet = new WalletModel({ address: '0xother', chainId: PLAIN_CHAIN, name: 'Test' });
      return true;
    },
    toNamed: async (name) => {
      log.push(`open ${name}`);
      return configResult;
    },
    toast: (text) => void log.push(`toast ${text}`),
    hideKeyboard: () => undefined,
    haptic: () => undefined,
    clock,
  };
  // `toNamed` above closes over this variable before it is declared. That works because
  // constructing the controller opens no page.
  let configResult: unknown;
  const c = new WalletSwapController(deps);
  return {
    c,
    s: c.state,
    clock,
    quotes,
    log,
    orders,
    pick: (t: SwapTokenModel | null) => (picked = t),
    setConfigResult: (value: unknown) => (configResult = value),
    setSwapOutcome: (value: true | 'unknown' | null) => (swapOutcome = value),
    setAllowance: (value: bigint) => (allowance = value),
  };
}

/**
 * Each tuple is index, amount and status. Order matters: the controller takes the first entry as
 * the chosen route, so tests put the best one first.
 */
const quoted = (amounts: [number, string, boolean][]): QuotedRoute[] => amounts.map(([index, amountOut, status]) => ({ index, hops: [{ dex: 'qyx_new' }], amountOut, status }));

/** Started, with both tokens chosen and routes loaded. */
async function ready(options: Parameters<typeof setup>[0] = {}, receive = token('USDT', { decimals: 6 })) {
  const t = setup(options);
  t.c.onInit();
  await flush();
  await flush();
  t.pick(receive);
  // `selectToken` resolves once loading has started, not when it has ended; the flushes after it
  // let routes and prices arrive.
  await t.c.selectToken(false);
  await flush();
  await flush();
  return t;
}

describe('WalletSwapController', () => {
  // The plain object with a symbol fails the controller's `instanceof` check, so both rounds fall
  // back to the list's main coin.
  it('starts with the default coin and reads "请选择币种"; a tokenIn that is no swap token is ignored', async () => {
    for (const args of [undefined, { tokenIn: { symbol: 'FAKE' } }]) {
      const t = setup({ args });
      // Read before `onInit`, when the controller has not yet looked up a chain.
      expect(t.s.disabledText).toBe('当前链暂不支持闪兑');
      t.c.onInit();
      await flush();
      await flush();
      expect([t.s.tokenIn?.symbol, t.s.loading, t.s.disabledText]).toEqual(['DOVI', false, '请选择币种']);
    }
    const given = token('VXT');
    const t = setup({ args: { tokenIn: given } });
    t.c.onInit();
    await flush();
    // `toBe` checks for the same instance: a pay token passed in keeps the default from being
    // chosen.
    expect(t.s.tokenIn).toBe(given);
  });

  // None of these texts is a positive number, so no timer is set. Advancing the full delay proves
  // that nothing was waiting.
  it.each([['0'], [''], ['.']])('"%s" schedules no quote and reads "请输入兑换数量"', async (text) => {
    const t = await ready();
    t.c.inputChange(text);
    t.clock.advance(QUOTE_DELAY_MS);
    await flush();
    expect([t.quotes.length, t.s.amountOut, t.s.getAmountLoading, t.s.disabledText]).toEqual([0, '', false, '请输入兑换数量']);
  });

  // The timer for "1" would fire at 300. Typing "12" at 200 replaces it with one due at 500, so
  // 499 still shows no quote and 500 shows one.
  it('"1" then "12" within 300 ms make one quote, for "12"', async () => {
    const t = await ready();
    t.c.inputChange('1');
    t.clock.advance(200);
    t.c.inputChange('12');
    expect(t.s.disabledText).toBe('询价中...');
    t.clock.advance(299);
    expect(t.quotes).toHaveLength(0);
    t.clock.advance(1);
    expect(t.quotes.map((q) => q.amountIn)).toEqual(['12']);
    // Index 1 comes first, so it becomes the chosen route with "24", although it is not the first
    // by number.
    t.quotes[0]!.resolve(quoted([[1, '24', true], [0, '20', true]]));
    await flush();
    expect([t.s.amountOut, t.s.currentPathIndex, t.s.outputController.text, t.s.disabledText]).toEqual(['24', 1, '24', '兑换']);
  });

  it('a slow quote for "1" that ends after "2" was typed changes nothing', async () => {
    const t = await ready();
    t.c.inputChange('1');
    t.clock.advance(QUOTE_DELAY_MS);
    t.c.inputChange('2');
    // Typing "2" already settled this quote with null and raised the request number, so the answer
    // "5" reaches nothing. Loading stays true because the timer for "2" is still waiting.
    t.quotes[0]!.resolve(quoted([[0, '5', true]]));
    await flush();
    expect([t.s.amountOut, t.s.getAmountLoading, t.s.pathList]).toEqual(['', true, routes]);
    t.clock.advance(QUOTE_DELAY_MS);
    t.quotes[1]!.resolve(quoted([[0, '4', true]]));
    await flush();
    expect([t.quotes.map((q) => q.amountIn), t.s.amountOut]).toEqual([['1', '2'], '4']);
  });

  // Choosing a route reads its amount from the quote already held, without a new request: index 1
  // gives "5". The next quote puts index 0 first again, which replaces the manual choice. Index 2
  // has the largest amount, "9", but its status is false, so the button reports missing liquidity.
  it('a second route chosen in the settings is shown until the next keystroke quotes the best again; a failing one reads "流动性不足"', async () => {
    const t = await ready();
    t.c.inputChange('3');
    t.clock.advance(QUOTE_DELAY_MS);
    t.quotes[0]!.resolve(quoted([[0, '6', true], [1, '5', true], [2, '9', false]]));
    await flush();
    t.setConfigResult({ slippage: '3.0', currentPathIndex: 1 });
    await t.c.goSwapConfig();
    expect([t.s.slippage, t.s.currentPathIndex, t.s.amountOut, t.s.outputController.text]).toEqual(['3.0', 1, '5', '5']);
    expect(t.log).toContain('open /walletSwapConfig');
    t.c.inputChange('3.5');
    t.clock.advance(QUOTE_DELAY_MS);
    t.quotes[1]!.resolve(quoted([[0, '7', true], [1, '6', true], [2, '9', false]]));
    await flush();
    expect([t.s.currentPathIndex, t.s.amountOut]).toEqual([0, '7']);
    t.setConfigResult({ slippage: '3.0', currentPathIndex: 2 });
    await t.c.goSwapConfig();
    expect(t.s.disabledText).toBe('流动性不足');
  });

  // The allowance is 5 × 10^18 units. "5" equals it and passes, because equality is enough; "5.1"
  // is above it.
  it('a coin pay token never needs approval; with an allowance of 5 a token needs none for "5" and one for "5.1"', async () => {
    const coin = await ready();
    coin.c.inputChange('1000');
    expect(coin.s.needApprove).toBe(false);
    const t = await ready({ allowance: 5n * 10n ** 18n, args: { tokenIn: token('VXT') } }, token('DOVI', { isMain: true }));
    expect(t.s.tokenIn?.symbol).toBe('VXT');
    await t.c.getTokenAllowance();
    t.c.inputChange('5');
    expect(t.s.needApprove).toBe(false);
    t.c.inputChange('5.1');
    expect(t.s.needApprove).toBe(true);
  });

  // One unit of an 18-decimal token is 10^-18. As a double, 0.999999999999999999 rounds to 1, so a
  // floating comparison would find both sides equal here; the test passes only with exact
  // decimals.
  it('compares exactly: an 18-decimal token one unit short of the allowance or the balance', async () => {
    const t = await ready({ allowance: 10n ** 18n - 1n, tokenList: [token('VXT', { balance: '0.999999999999999999' })] }, token('DOVI', { isMain: true }));
    await t.c.getTokenAllowance();
    t.c.inputChange('0.999999999999999999');
    expect(t.s.needApprove).toBe(false);
    t.c.inputChange('1');
    expect(t.s.needApprove).toBe(true);
    // With the allowance far above the amount, the balance of 0.999999999999999999 is the limit
    // that "1" runs into.
    t.setAllowance(10n ** 30n);
    await t.c.getTokenAllowance();
    t.clock.advance(QUOTE_DELAY_MS);
    t.quotes.at(-1)!.resolve(quoted([[0, '2', true]]));
    await flush();
    await t.c.swap();
    expect([t.orders.length, t.log.at(-1)]).toEqual([0, `toast ${BALANCE_SHORT}`]);
  });

  // Extra digits are cut, not rounded: 1.2345678 at six places gives 1.234567. With zero places
  // the point goes too, and unknown decimals leave the text uncut.
  it('the pay field keeps at most the pay token\'s places, a decimal comma read as a point', () => {
    expect([payAmountText('1,2345678', 6), payAmountText('1.5', 0), payAmountText('12a', 6), payAmountText('0.1234', undefined)]).toEqual(['1.234567', '1', '12', '0.1234']);
  });

  // For slippage 7 the double 1 − 0.07 prints as 0.9299999999999999, and that text is the factor,
  // not 0.93. For 1 the factor is 0.99, so 123.456 gives 122.22144.
  it('the minimum is the factor\'s shortest text times the amount, cut to the receive token\'s places', () => {
    expect([minimumOut('1', '123.456', 6), minimumOut('7', '1', 18), minimumOut('3.0', '10', 6)]).toEqual(['122.22144', '0.9299999999999999', '9.7']);
  });

  it('after a swap the amounts are empty, routes and allowance stay, and closing refreshes the balances; closing without a swap does not', async () => {
    const idle = await ready();
    idle.c.onClose();
    expect(idle.log).not.toContain('refresh balances');

    const t = await ready();
    t.c.inputChange('10');
    t.clock.advance(QUOTE_DELAY_MS);
    t.quotes[0]!.resolve(quoted([[0, '20', true], [1, '19', true]]));
    await flush();
    await t.c.swap();
    // The minimum is 20 × 0.99 = 19.8, at a slippage of 1 percent.
    expect(t.orders[0]).toMatchObject({ amountIn: '10', amountOutMin: '19.8', aggregator: '0xagg', wrapped: '0xwrapped' });
    expect([t.s.amountIn, t.s.amountOut, t.s.inputController.text, t.s.pathList.length, t.s.currentPathIndex]).toEqual(['', '', '', 2, 0]);
    t.c.onClose();
    expect(t.log).toContain('refresh balances');
  });

  // The swap may have happened when the outcome is unknown, so the amounts go, yet the refresh
  // flag stays unset. Null returns before anything is cleared, which keeps "10" for another try.
  it('an unknown outcome clears the amounts as a success does, without a balance refresh at close; a refused one keeps them', async () => {
    for (const [outcome, amountIn] of [['unknown', ''], [null, '10']] as const) {
      const t = await ready();
      t.setSwapOutcome(outcome);
      t.c.inputChange('10');
      t.clock.advance(QUOTE_DELAY_MS);
      t.quotes[0]!.resolve(quoted([[0, '20', true]]));
      await flush();
      await t.c.swap();
      expect([t.s.amountIn, t.s.loading]).toEqual([amountIn, false]);
      t.c.onClose();
      expect(t.log).not.toContain('refresh balances');
    }
  });

  it('switching to the "VEXO Test" wallet loads its tokens, ends loading and reads "当前链暂不支持闪兑"', async () => {
    const t = await ready();
    await t.c.switchWallet();
    // `switchWallet` waits for the chain but not for its token list, so the list and the end of
    // loading need these flushes.
    await flush();
    await flush();
    expect([t.s.chain?.name, t.s.tokenIn?.symbol, t.s.tokenOut, t.s.loading, t.s.disabledText]).toEqual(['VEXO Test', 'VX', null, false, '当前链暂不支持闪兑']);
  });
});

describe('WalletSwapState button', () => {
  // Builds a new state for each row, since the rows change it in place. Everything is set so that
  // the button is enabled and reads "兑换".
  const full = () => {
    const s = new WalletSwapState();
    s.chain = chainOf(SWAP_CHAIN);
    s.tokenIn = token('VXT');
    s.tokenOut = token('USDT', { decimals: 6 });
    s.loading = false;
    s.pathList = [{ index: 0, hops: [], amountOut: '2', status: true }];
    s.currentPathIndex = 0;
    s.amountIn = '1';
    s.amountOut = '2';
    s.allowance = 10n ** 30n;
    return s;
  };
  // Only the last two rows expect an enabled button: approving is an action of its own. A route
  // with `status: false` and one with no status at all also read differently, as no liquidity and
  // as a missing amount.
  it.each<[string, (s: WalletSwapState) => void, boolean, string]>([
    ['no aggregator', (s) => (s.chain = chainOf(PLAIN_CHAIN)), true, '当前链暂不支持闪兑'],
    ['one token', (s) => (s.tokenOut = null), true, '请选择币种'],
    ['loading', (s) => (s.loading = true), true, '加载中...'],
    ['quoting', (s) => (s.getAmountLoading = true), true, '询价中...'],
    ['pay token without decimals', (s) => (s.tokenIn!.decimals = undefined), true, '输入币种信息异常'],
    ['receive token without decimals', (s) => (s.tokenOut!.decimals = undefined), true, '输出币种信息异常'],
    ['no routes', (s) => (s.pathList = []), true, '交易对获取失败'],
    ['no pay amount', (s) => (s.amountIn = '0'), true, '请输入兑换数量'],
    ['no receive amount', (s) => (s.amountOut = ''), true, '获取兑换数量异常'],
    ['no chosen route', (s) => (s.currentPathIndex = 7), true, '兑换路径异常'],
    ['route fails', (s) => (s.pathList = [{ index: 0, status: false }]), true, '流动性不足'],
    ['route unquoted', (s) => (s.pathList = [{ index: 0 }]), true, '获取兑换数量异常'],
    ['needs approval', (s) => (s.allowance = 0n), false, '授权'],
    ['ready', () => undefined, false, '兑换'],
  ])('%s', (_name, change, disabled, text) => {
    const s = full();
    change(s);
    expect([s.disabled, s.disabledText]).toEqual([disabled, text]);
  });
});
