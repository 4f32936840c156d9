/*
 * Checks the token details controller without a page, navigator or network. `make` builds it on
 * recording fakes: navigation, balance reads, sheets and copies become text in `calls`, and
 * delayed work waits in `timers` until a test runs it. The expectations therefore cover both what
 * was called and in which order. The last test checks the card's value text on its own.
 */
import { describe, expect, it } from 'vitest';
import { TokenModel } from '../../core/db/TokenModel';
import { WalletModel } from '../../core/db/WalletModel';
import { tokenValue } from './tokenCardText';
import { BALANCE_REFRESH_DELAY_MS, WalletTokenDetailsController } from './WalletTokenDetailsController';

/**
 * The native coin's stored address is a word, not a chain address, so the swap shortcut has to
 * send the chain id in its place.
 */
const coin = new TokenModel({ id: 1, walletId: 1, address: 'native', isNative: 1, symbol: 'DOVI', name: 'DOVI', icon: 'https://i.test/dovi.png' });
const usdt = new TokenModel({ id: 2, walletId: 1, address: '0x5FbDB2315678afecb367f032d93F642f64180aa3', symbol: 'USDT', name: 'Tether', icon: '' });

/**
 * The rest parameter separates a missing result from an explicit `undefined`: `make(args)` lets
 * the transfer page answer true, while `make(args, undefined)` answers undefined. A default
 * parameter would turn both into true.
 */
function make(args: Record<string, unknown>, ...result: unknown[]) {
  const transferResult = result.length > 0 ? result[0] : true;
  const calls: string[] = [];
  const timers: [number, () => void][] = [];
  const c = new WalletTokenDetailsController({
    nav: {
      arguments: args,
      // The comma expression records the call first and then gives the answer; only the transfer
      // page gets `transferResult`.
      toNamed: async (name, o) => (calls.push(`to ${name} ${JSON.stringify(o?.arguments)}`), name === '/walletTransfer' ? (transferResult as never) : undefined),
      offNamed: async (name, o) => void calls.push(`off ${name} ${JSON.stringify(o?.arguments)}`),
    },
    tokenProvider: {
      getTokenByTokenId: (id) => [coin, usdt].find((t) => t.id === id) ?? null,
      updateTokenBalance: async () => void calls.push('balances'),
      updateTokenBalanceById: async (id) => void calls.push(`balance ${id}`),
      addListener: () => () => {},
      version: 0,
    },
    walletProvider: { wallet: new WalletModel({ id: 1, address: '0xabc', chainId: 31415926 }), isShowBalance: true },
    rest: { get: async () => ({ ok: false, code: 0, msg: '' }) },
    closeSheet: () => void calls.push('close sheet'),
    openSelectSheet: (onSelect, items) => void calls.push(`sheet ${items.map((i) => i.value).join(',')}`),
    copyText: async (text) => void calls.push(`copy ${text}`),
    // Nothing runs by itself. The returned cancel finds its entry by function identity, so an
    // empty `timers` shows that the pending refresh was cancelled.
    later: (ms, fn) => {
      timers.push([ms, fn]);
      return () => void timers.splice(timers.findIndex(([, f]) => f === fn), 1);
    },
  });
  c.onInit();
  return { c, calls, timers };
}

describe('token details controller', () => {
  it('the coin\'s swap shortcut replaces the page by the swap page with the chain id as address', () => {
    const { c, calls } = make({ tokenId: 1 });
    expect(c.state.showSwap).toBe(true);
    c.jumpToMarketDetails(c.token!);
    // No `swapToken` is given, so the plain map goes to the page unchanged.
    expect(calls).toEqual([
      `off /walletSwap ${JSON.stringify({ tokenIn: { chain_id: 31415926, is_main: true, address: '31415926', symbol: 'DOVI', name: 'DOVI', icon: 'https://i.test/dovi.png' } })}`,
    ]);
  });

  it('another token\'s details shortcut replaces the page by its market details', () => {
    const { c, calls } = make({ tokenId: 2 });
    c.jumpToMarketDetails(c.token!);
    expect(calls[0]).toBe(`off /walletMarketDetails ${JSON.stringify({ tokenIn: { chain_id: 31415926, is_main: false, address: usdt.address, symbol: 'USDT', name: 'Tether', icon: '' } })}`);
  });

  it('reads the token\'s balance when the page opens; without a token id nothing', () => {
    const opened = make({ tokenId: 2 });
    opened.c.onReady();
    expect(opened.calls).toEqual(['balance 2']);
    const none = make({ tokenId: 'x' });
    none.c.onReady();
    expect(none.calls).toEqual([]);
  });

  it('refreshes the balances 500 ms after the transfer page closed with true, and not after another result', async () => {
    // Only the boolean true counts as a finished transfer; the text 'true' is refused, because the
    // controller compares strictly.
    for (const [result, refreshed] of [[true, true], [undefined, false], ['true', false], [false, false]] as const) {
      const { c, calls, timers } = make({ tokenId: 2 }, result);
      await c.jumpToTransfer();
      expect(calls).toEqual([`to /walletTransfer {"tokenId":2}`]);
      expect(timers.map(([ms]) => ms)).toEqual(refreshed ? [BALANCE_REFRESH_DELAY_MS] : []);
      for (const [, fn] of [...timers]) fn();
      expect(calls.includes('balances'), String(result)).toBe(refreshed);
    }
    // Here the page closes with the refresh still waiting; `onClose` must cancel it, or balances
    // would be read for a page that is gone.
    const { c, timers } = make({ tokenId: 2 });
    await c.jumpToTransfer();
    c.onClose();
    expect(timers).toEqual([]);
  });

  it('opens receive with the token, the order sheet, and closes the sheet on a choice', () => {
    const { c, calls } = make({ tokenId: 2 });
    c.jumpToReceive();
    c.openFilter();
    // The fake sheet only records its items and never runs `onSelect`, so the choice is made by
    // hand.
    c.changeFilter('value_desc');
    expect(c.state.orderBy).toBe('value_desc');
    expect(calls).toEqual(['to /walletReceive {"tokenId":2}', 'sheet value_desc,value_asc,created_at_desc', 'close sheet']);
    // The order is copied into a tab page when it is built, so a page made after the change
    // carries the new one.
    expect(c.makeTabPage(c.state.tabs[1]!).orderBy).toBe('value_desc');
  });

  it('an id that is not a whole number reads as no token', () => {
    for (const tokenId of [undefined, 'x', 1.5, null]) expect(make({ tokenId }).c.state.tokenId).toBeNull();
    // 99 is a valid id and is kept in the state; the token is null because the provider has no
    // such row.
    expect(make({ tokenId: 99 }).c.token).toBeNull();
  });

  it('values the card exactly', () => {
    // Floating-point multiplication would give 0.020000000000000004 here.
    expect(tokenValue('0.1', '0.2')).toBe('0.02');
    // The exact product is 200.246913578, cut to four places.
    expect(tokenValue('2', '100.123456789')).toBe('200.2469');
    expect(tokenValue('1', 'x')).toBe('0');
  });
});
