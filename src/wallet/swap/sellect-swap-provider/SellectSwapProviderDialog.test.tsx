/*
 * Opens the route sheet through the navigator and a sheet host, then reads the cards back from the
 * DOM. Most checks use the same four routes, each standing for another case, and compare a whole
 * column of values at once, in card order. The tap tests wait for the promise of the opened sheet,
 * which yields the chosen index or nothing. A separate table at the end checks which exchange
 * names have an icon.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../../../foundation/navigation/Nav';
import { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import { stack, startNavigator, stopNavigator, tap, topRoute } from '../../../ui/testing/routeTest';
import { SwapIconConfig } from '../../core/swap/SwapIconConfig';
import { SwapTokenModel } from '../../core/token/SwapTokenModel';
import { SELLECT_SWAP_PROVIDER_DIALOG, showSellectSwapProviderDialog, type SellectSwapProviderInput, type SellectSwapProviderResult } from './SellectSwapProviderDialog';

/**
 * Only the exchange name differs between hops; the other fields are fixed filler.
 */
const hop = (dex: string) => ({ dex, pool: '0xp', token_in: '0x1', token_out: '0x2', dex_type: 1 });
/**
 * In order: a single hop, three hops, a failing route, and a route with no hops whose amount is
 * not a number. No index equals its position, so mixing up the two makes a test fail.
 */
const ROUTES = [
  { index: 7, hops: [hop('pancakev3')], amountOut: '2.5', status: true },
  { index: 3, hops: [hop('uni_v3'), hop('qyx_new'), hop('qyx_old')], amountOut: '2.25', status: true },
  { index: 9, hops: [hop('Uniswap')], amountOut: '0.1', status: false },
  { index: 5, amountOut: 'lots', status: true },
];
/**
 * Without price_usdt in `extra` the token has no price, which the "$0" test relies on.
 */
const token = (symbol: string, extra: Record<string, unknown> = {}) => SwapTokenModel.fromJson({ chain_id: 56, address: `0x${symbol}`, symbol, ...extra });

let sheets: BottomSheetHost;
// The host is new for each test, and the navigator has to run before open() can find the sheet on
// the stack.
beforeEach(async () => {
  sheets = new BottomSheetHost(Nav);
  await startNavigator(['/walletSwapConfig', 'settings']);
});
afterEach(stopNavigator);

/**
 * Opens the sheet with index 3 chosen unless `input` says otherwise. The pending result is
 * returned inside an object on purpose: an async function that returned the promise itself would
 * not finish until the sheet closed.
 */
async function open(input: Partial<SellectSwapProviderInput> = {}) {
  let result!: Promise<SellectSwapProviderResult | undefined>;
  const full = { currentPathIndex: 3, routes: ROUTES, tokenIn: token('dovi'), tokenOut: token('usdt', { price_usdt: '2' }), chain: { chainId: 56 }, ...input };
  // `void` keeps act from waiting for the result, which settles only when the sheet closes.
  await act(async () => void (result = showSellectSwapProviderDialog(sheets, full)));
  expect(stack()).toEqual(['/walletSwapConfig', SELLECT_SWAP_PROVIDER_DIALOG]);
  // A function, so each call reads the cards as they are at that moment.
  const cards = () => [...topRoute().querySelectorAll<HTMLButtonElement>('[data-route-index]')];
  return { result, cards, card: (i: number) => within(cards()[i]!) };
}

describe('the route sheet', () => {
  it('shows one card per route: the best badge on the first, the shortage in red on a failing one, the chosen one outlined', async () => {
    const { cards, card } = await open();
    expect(within(topRoute()).getByText('提供方')).toBeTruthy();
    // data-selected has an empty value when set, hence the `in` test instead of a truth test.
    expect(cards().map((c) => [c.dataset.routeIndex, c.disabled, 'selected' in c.dataset])).toEqual([
      ['7', false, false],
      ['3', false, true],
      ['9', true, false],
      ['5', false, false],
    ]);
    expect([card(0).queryByText('最优'), card(1).queryByText('最优'), card(2).queryByText('最优')].map(Boolean)).toEqual([true, false, false]);
    expect([card(1).queryByText('流动性不足'), card(2).queryByText('流动性不足')].map(Boolean)).toEqual([false, true]);
    // The shortage label has no style of its own, so the nearest styled element is the card's
    // content, which carries the opacity.
    expect((card(2).getByText('流动性不足').closest('[style]') as HTMLElement).style.opacity).toBe('0.5');
    // textContent runs label and badge together. The three-hop card shows the name of its first
    // hop, and the card without hops has no provider row, hence null.
    expect(cards().map((c) => c.querySelector('[data-testid="provider-row"]')?.textContent ?? null)).toEqual(['PANCAKEV3最优', 'UNI_V3', 'UNISWAP流动性不足', null]);
  });

  it('shows amounts with their dollar value, one arrow for one hop and arrow ··· arrow for three', async () => {
    const { cards } = await open();
    const text = (c: Element, id: string) => c.querySelector(`[data-testid="${id}"]`)!.textContent;
    // At a price of 2, 2.5 gives $5 and 2.25 gives $4.5, without trailing zeros; the amount 'lots'
    // counts as 0.
    expect(cards().map((c) => [text(c, 'route-amount'), text(c, 'route-usd')])).toEqual([
      ['2.5 USDT', '$5'],
      ['2.25 USDT', '$4.5'],
      // the failing route's quote is no amount it could pay out
      ['--', '--'],
      ['0 USDT', '$0'],
    ]);
    // Three hops still draw two arrows, with the dots between them, and the failing route keeps
    // its path.
    expect(cards().map((c) => [c.querySelectorAll('[data-arrow]').length, text(c, 'route-path')!.includes('···')])).toEqual([
      [1, false],
      [2, true],
      [1, false],
      [1, false],
    ]);
  });

  it('reads "$0" without a receive price and "QYX" on every card of the application chain', async () => {
    const { cards } = await open({ tokenOut: token('usdt'), chain: { chainId: 31415926 } });
    expect(cards().map((c) => c.querySelector('[data-testid="route-usd"]')!.textContent)).toEqual(['$0', '$0', '--', '$0']);
    // The fourth route is left out because it has no provider row to read.
    expect(cards().slice(0, 3).map((c) => c.querySelector('[data-testid="provider-row"]')!.textContent)).toEqual(['QYX最优', 'QYX', 'QYX流动性不足']);
  });

  // The card at position 1 carries index 3 and the one at position 0 carries index 7. Tapping the
  // card already chosen closes the sheet as well.
  it.each([
    ['the chosen card', 1, { currentPathIndex: 3 }],
    ['another card', 0, { currentPathIndex: 7 }],
  ])('a tap on %s returns its index', async (_case, position, expected) => {
    const { result, cards } = await open();
    await tap(cards()[position]!);
    expect(await result).toEqual(expected);
  });

  it('ignores taps on a failing card; the close icon returns nothing', async () => {
    const { result, cards } = await open();
    await tap(cards()[2]!);
    expect(stack()).toEqual(['/walletSwapConfig', SELLECT_SWAP_PROVIDER_DIALOG]);
    await act(async () => void fireEvent.click(within(topRoute()).getByRole('button', { name: '关闭' })));
    expect(await result).toBeUndefined();
  });
});

describe('SwapIconConfig', () => {
  // Letter case and the full name count: 'uniswapv4' has an icon but 'Uniswap' has none, and
  // 'Quorlam' has one but 'quorlam(beta)' has none.
  it.each([
    ['pancake_v2', 'pancake'],
    ['pancakev3', 'pancake'],
    ['pancakeclamm', 'pancake'],
    ['cakev2', 'pancake'],
    ['uniswapv4', 'uni'],
    ['uni_v3', 'uni'],
    ['qyx_old', 'qyx'],
    ['Quorlam', 'qyx'],
    ['Uniswap', null],
    ['QYX_NEW', null],
    ['quorlam(beta)', null],
  ])('%s gives %s', (name, icon) => expect(SwapIconConfig.getIconString(name)).toBe(icon));
});
