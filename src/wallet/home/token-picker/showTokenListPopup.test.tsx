/*
 * Runs the token picker through a real navigator and sheet host, with a fake token provider behind
 * it. `open` shows the sheet and hands back its pending result; the tests then type, tap or
 * refresh tokens and check the visible rows, the result, the callback and the route stack. The
 * filter is also tested alone on the same rows. Each test starts with a fresh navigator, provider
 * and host.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../../../foundation/navigation/Nav';
import type { AppServices } from '../../../foundation/services/AppServices';
import { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import { stack, startNavigator, stopNavigator, tap, topRoute } from '../../../ui/testing/routeTest';
import { TokenModel } from '../../core/db/TokenModel';
import { ChangeNotifier } from '../../core/providers/ChangeNotifier';
import type { TokenProvider } from '../../core/providers/TokenProvider';
import { filterTokens } from './TokenListPopup';
import { showTokenListPopup } from './showTokenListPopup';

class FakeTokens extends ChangeNotifier {
  tokens: readonly TokenModel[] = [];
  set(rows: readonly TokenModel[]) {
    // Assigned before notifying, because listeners read `tokens` when they are told of the change.
    this.tokens = rows;
    this.notifyListeners();
  }
}

/**
 * The address is built from the id, so token 2 has '0x2', which the filter cases use to show that
 * addresses are not searched.
 */
const token = (id: number, symbol: string, name: string, balance = '0', isNative = 0) =>
  new TokenModel({ id, walletId: 1, address: isNative ? 'native' : `0x${id}`, symbol, name, balance, isNative });

/**
 * Each row serves a case: mixed-case symbol, a name containing 'usd' under another symbol, an
 * unreadable balance, a symbol with a space, and balances longer than six places.
 */
const ROWS = [
  token(1, 'DOVI', 'Dovi coin', '12.3456789', 1),
  token(2, 'usdT', 'Tether', '0.1234564999'),
  token(3, 'ABC', 'usd wrapped', 'not a number'),
  token(4, 'MY TOK', 'Spaced', '5'),
];

let tokens: FakeTokens;
let services: AppServices;

beforeEach(async () => {
  await startNavigator(['/walletHome', 'home']);
  tokens = new FakeTokens();
  tokens.set(ROWS);
  // Only the parts of the services that the picker is expected to use exist; the casts hide the
  // rest from the type checker.
  services = { sheets: new BottomSheetHost(Nav), wallet: { startProviders: () => ({ tokenProvider: tokens as unknown as TokenProvider }) } } as unknown as AppServices;
});
afterEach(stopNavigator);

/**
 * A function rather than a stored list, so each call reads the rows as they are after the latest
 * render.
 */
const rows = () => [...topRoute().querySelectorAll<HTMLElement>('[data-testid="token-picker-row"]')];
const symbols = () => rows().map((r) => r.querySelector('[data-part="symbol"]')!.textContent);
const type = (text: string) => act(async () => void fireEvent.change(within(topRoute()).getByLabelText('请输入代币符号'), { target: { value: text } }));

/**
 * The promise is returned inside an object on purpose. An async function that returned it directly
 * would adopt it, and `await open()` would then wait for the sheet to close before any test could
 * tap it.
 */
async function open(onSelected?: (id: number) => void, isMounted?: () => boolean) {
  let result!: Promise<number | null>;
  // `void` keeps `act` from waiting for the result, which settles only after the sheet closes.
  await act(async () => void (result = showTokenListPopup(services, onSelected, isMounted)));
  expect(stack()).toEqual(['/walletHome', '/tokenListPopup']);
  return { result };
}

describe('filterTokens', () => {
  it.each([
    ['', ['DOVI', 'usdT', 'ABC', 'MY TOK']],
    ['us', ['usdT']], // the name "usd wrapped" is not searched
    ['O', ['DOVI', 'MY TOK']], // anywhere in the symbol
    ['y ', ['MY TOK']], // a trailing space is kept
    ['dovi ', []],
    ['0x2', []], // nor the address
  ])('%j keeps %j', (keyword, kept) => {
    // Compares the models' own symbols, so 'usdT' keeps its letter case here, while the rendered
    // rows show 'USDT'.
    expect(filterTokens(ROWS, keyword).map((t) => t.symbol)).toEqual(kept);
  });
});

describe('showTokenListPopup', () => {
  it('lists every token with its balance cut at 6 places; filters on each keystroke; a tap picks the row id', async () => {
    const picked: number[] = [];
    const { result } = await open((id) => picked.push(id));
    expect(within(topRoute()).getByText('选择转账代币')).toBeTruthy();
    expect(symbols()).toEqual(['DOVI', 'USDT', 'ABC', 'MY TOK']);
    // 12.3456789 gives 12.345678, where rounding would give 12.345679; text that is not a number
    // is shown as 0.
    expect(rows().map((r) => r.querySelector('[data-part="balance"]')!.textContent)).toEqual(['12.345678', '0.123456', '0', '5']);
    await type('d');
    expect(symbols()).toEqual(['DOVI', 'USDT']);
    await type('dt');
    expect(symbols()).toEqual(['USDT']);
    // Balances refreshed while open show at once.
    await act(async () => tokens.set([token(2, 'usdT', 'Tether', '7.5')]));
    // The keyword 'dt' is still in force, and the replaced row matches it.
    expect(rows().map((r) => r.querySelector('[data-part="balance"]')!.textContent)).toEqual(['7.5']);
    await tap(rows()[0]!);
    await expect(result).resolves.toBe(2);
    expect(picked).toEqual([2]);
    expect(stack()).toEqual(['/walletHome']);
  });

  it('the native coin can be picked; a new opening starts with an empty keyword', async () => {
    let { result } = await open();
    await type('zzz');
    expect(rows()).toEqual([]);
    await tap(within(topRoute()).getByLabelText('关闭'));
    await expect(result).resolves.toBeNull();
    ({ result } = await open());
    // Four rows again: the keyword 'zzz' went away with the first sheet.
    expect(symbols()).toHaveLength(4);
    await tap(rows()[0]!);
    await expect(result).resolves.toBe(1);
  });

  it('closing by the icon or a tap outside gives nothing and no callback', async () => {
    const picked: number[] = [];
    let { result } = await open((id) => picked.push(id));
    await tap(within(topRoute()).getByLabelText('关闭'));
    await expect(result).resolves.toBeNull();
    ({ result } = await open((id) => picked.push(id)));
    await tap(within(topRoute()).getByTestId('sheet-barrier'));
    await expect(result).resolves.toBeNull();
    // One list collects from both openings, so it proves that neither way of closing ran the
    // callback.
    expect(picked).toEqual([]);
  });

  it('a caller that is gone gets the result but no callback', async () => {
    const picked: number[] = [];
    let mounted = true;
    const { result } = await open((id) => picked.push(id), () => mounted);
    // Changed while the sheet is open, so the test passes only if `isMounted` is asked after the
    // pick and not just at opening.
    mounted = false;
    await tap(rows()[1]!);
    await expect(result).resolves.toBe(2);
    expect(picked).toEqual([]);
  });
});
