/*
 * Drives the gas picker as a real sheet on a test navigator, and its text check on its own. A
 * helper opens the sheet and hands back the change reports, the pending result and queries on the
 * top route; the other helpers tap, type and confirm there. Refusals are observed through a
 * stubbed error toast whose texts are collected, while accepted choices show up both in the
 * resolved row index and in the reports. Navigator, sheet host and chain are made anew for each
 * test and torn down after it.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../../foundation/navigation/Nav';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import { startNavigator, stopNavigator, topRoute } from '../../../ui/testing/routeTest';
import { Web3Domain } from '../../core/chain/Web3Domain';
import type { GasChoice } from './gasSpeeds';
import { checkCustomGas, showSelectGasPopup } from './showSelectGasPopup';

/**
 * In wei, so 1.5 Gwei in the form.
 */
const GAS_PRICE = 1_500_000_000n;
const LIMIT = 21_000n;
const NBSP = '\u00A0';
/**
 * The default normalizer of Testing Library turns a no-break space in the page's text into a plain
 * one, and a search text containing NBSP would then never match. This one leaves the text as it
 * is.
 */
const exact = { normalizer: (text: string) => text };

let sheets: BottomSheetHost;
let chain: Web3Domain;
let errors: string[];

beforeEach(async () => {
  await startNavigator(['/page', 'page']);
  sheets = new BottomSheetHost(Nav);
  chain = new Web3Domain({ chainId: 31415926, decimal: 18, symbol: 'DOVI', selectedRpc: '', rpcEndpoint: 'http://127.0.0.1:9' });
  errors = [];
  // Replaces the toast, so a refusal only adds its text to `errors`, in order.
  vi.spyOn(AppLoading, 'showError').mockImplementation((t) => void errors.push(t));
});
afterEach(() => {
  stopNavigator();
  chain.dispose();
  vi.restoreAllMocks();
});

/** Opens the picker; `reports` collects what its change handler was given. */
async function openPicker(speedIndex = 0) {
  const reports: GasChoice[] = [];
  let result!: Promise<number | null>;
  // The `void` keeps `act` from waiting for the picker's promise, which settles only when the
  // sheet closes; waiting here would hang the test.
  await act(async () => void (result = showSelectGasPopup(sheets, LIMIT, GAS_PRICE, (c) => reports.push(c), speedIndex, chain)));
  const sheet = within(topRoute());
  // The promise travels inside an object, since an async function that returned it directly would
  // wait for it.
  return { reports, result, sheet };
}

const tapIn = (el: Element) => act(async () => void fireEvent.click(el));
/**
 * Looked up afresh at each use, because folding removes the inputs and unfolding creates new ones.
 */
const field = (label: string) => within(topRoute()).getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => act(async () => void fireEvent.change(field(label), { target: { value: text } }));
const toggleForm = () => tapIn(within(topRoute()).getByLabelText('自定义Gas'));
const confirm = () => tapIn(within(topRoute()).getByText('确定'));

describe('the gas picker', () => {
  it('lists the three speeds with their fees cut to 8 places, then "自定义"', async () => {
    const { sheet } = await openPicker(1);
    expect(sheet.getByText('选择网络费')).toBeTruthy();
    const rows = [...topRoute().querySelectorAll<HTMLElement>('[data-speed]')];
    expect(rows.map((r) => r.dataset.selected !== undefined)).toEqual([false, true, false, false]);
    // 21000 × 1.5 Gwei × 1, 1.05, 1.15, each × 1.3 for the maximum, cut (0.000033075 → 0.00003307)
    expect(rows[0].textContent).toBe(`普通预计30秒内预估费用${NBSP}0.0000315 DOVI最高费用${NBSP}0.00004095 DOVI`);
    expect(rows[1].textContent).toBe(`快速预计10秒内预估费用${NBSP}0.00003307 DOVI最高费用${NBSP}0.00004299 DOVI`);
    // 0.0000315 × 1.15 is 0.000036225, shown as 0.00003622; times 1.3 it is 0.0000470925, shown as
    // 0.00004709.
    expect(rows[2].textContent).toBe(`极速预计5秒内预估费用${NBSP}0.00003622 DOVI最高费用${NBSP}0.00004709 DOVI`);
    expect(rows[3].textContent).toBe('自定义');
    expect(sheet.getByText(`最高费用${NBSP}0.00004095 DOVI`, exact)).toBeTruthy();
  });

  it('starts the custom texts at 1.5 Gwei and the estimate; a lower price is refused with the current one', async () => {
    const { reports, result } = await openPicker();
    await toggleForm();
    expect([field('Gas价格').value, field('Gas限额').value]).toEqual(['1.5', '21000']);
    await type('Gas价格', '1.4');
    await confirm();
    expect(errors).toEqual(['Gas价格不能小于当前Gas价格 1.5 Gwei']);
    // The refusal left the sheet open, so the same form can be corrected. 2.0000000009 Gwei is
    // 2,000,000,000.9 wei, and the fraction of a wei is cut, as is the .7 of the limit.
    await type('Gas价格', '2.0000000009');
    await type('Gas限额', '21000.7');
    await confirm();
    await expect(result).resolves.toBe(3);
    expect(reports).toEqual([{ speedIndex: 3, price: 2_000_000_000n, limit: 21_000n }]);
  });

  it.each(['', '.', '0', '0.0'])('a price of "%s" gives the input error for the custom row only', async (text) => {
    const { reports, result } = await openPicker();
    await toggleForm();
    await type('Gas价格', text);
    await confirm();
    expect(errors).toEqual(['请输入正确的Gas价格和Gas限额']);
    expect(topRoute().dataset.route).toBe('/selectGasPopup');
    // a preset row confirms whatever the custom texts hold, with its index alone
    await tapIn(topRoute().querySelector('[data-speed="2"] button')!);
    await confirm();
    await expect(result).resolves.toBe(2);
    // `toEqual` treats undefined fields as absent, so this shows that no custom figure is reported
    // for a preset.
    expect(reports).toEqual([{ speedIndex: 2 }]);
  });

  it('a limit below the estimate is refused; an empty limit is an input error', async () => {
    await openPicker();
    await toggleForm();
    // Cut to 20999 before the comparison, so it falls below the estimate of 21000; rounding would
    // have let it pass.
    await type('Gas限额', '20999.9');
    await confirm();
    await type('Gas限额', '');
    await confirm();
    expect(errors).toEqual(['Gas限额不能小于当前Gas限额 21000', '请输入正确的Gas价格和Gas限额']);
  });

  it('keeps a leading number with one point: "12.3.4" keeps "12.3", letters are refused; the texts survive folding', async () => {
    await openPicker();
    await toggleForm();
    await type('Gas价格', '12.3.4');
    expect(field('Gas价格').value).toBe('12.3');
    await type('Gas价格', '12.3a');
    expect(field('Gas价格').value).toBe('12.3');
    // The field held "21000" and becomes empty: the filter keeps the leading number of the new
    // text, here none, and does not restore the old one.
    await type('Gas限额', 'abc');
    expect(field('Gas限额').value).toBe('');
    await toggleForm();
    expect(within(topRoute()).queryByLabelText('Gas价格')).toBeNull();
    await toggleForm();
    // The inputs were unmounted in between, so these values come from the picker, which keeps what
    // the form reported. The empty limit is kept as well, not replaced by the estimate.
    expect([field('Gas价格').value, field('Gas限额').value]).toEqual(['12.3', '']);
  });

  it('a plain tap on the custom row selects it with the form closed; a preset tap closes the form', async () => {
    await openPicker();
    await toggleForm();
    await tapIn(topRoute().querySelector('[data-speed="1"] button')!);
    expect(within(topRoute()).queryByLabelText('Gas价格')).toBeNull();
    // The row's title and its arrow are separate buttons; only the arrow unfolds the form.
    await tapIn(within(topRoute()).getByText('自定义'));
    expect(topRoute().querySelector('[data-speed="3"]')!.hasAttribute('data-selected')).toBe(true);
    expect(within(topRoute()).queryByLabelText('Gas价格')).toBeNull();
  });

  it('opened at the custom row it shows "自定义" chosen, the form closed and the texts reset', async () => {
    const { result } = await openPicker(3);
    expect(topRoute().querySelector('[data-speed="3"]')!.hasAttribute('data-selected')).toBe(true);
    expect(within(topRoute()).queryByLabelText('Gas价格')).toBeNull();
    await toggleForm();
    expect([field('Gas价格').value, field('Gas限额').value]).toEqual(['1.5', '21000']);
    // The untouched texts equal the current price and estimate and are accepted, as only lower
    // values are refused.
    await confirm();
    await expect(result).resolves.toBe(3);
  });

  it('the close image reports nothing', async () => {
    const { reports, result } = await openPicker();
    // A tap merely marks the row. The choice is reported on confirming, so closing discards it.
    await tapIn(topRoute().querySelector('[data-speed="2"] button')!);
    await tapIn(within(topRoute()).getByLabelText('关闭'));
    await expect(result).resolves.toBeNull();
    expect(reports).toEqual([]);
  });
});

// The check returns either the parsed figures or the text of the error. Numbers may start or end
// with a point: ".5" is read as 0.5 Gwei and fails only for being too low. 0.0000000001 Gwei is
// 0.1 wei, yet it gets the too-low message and not the input error, while a plain zero limit or
// exponent notation counts as bad input.
describe('checkCustomGas', () => {
  it.each([
    ['1.5', '21000', { price: GAS_PRICE, limit: LIMIT }],
    ['2.0000000009', '21000.7', { price: 2_000_000_000n, limit: LIMIT }],
    ['.5', '21000', 'Gas价格不能小于当前Gas价格 1.5 Gwei'],
    ['3.', '21000.', { price: 3_000_000_000n, limit: LIMIT }],
    ['0.0000000001', '21000', 'Gas价格不能小于当前Gas价格 1.5 Gwei'],
    ['1.5', '0', '请输入正确的Gas价格和Gas限额'],
    ['1e3', '21000', '请输入正确的Gas价格和Gas限额'],
  ])('price "%s", limit "%s" → %o', (price, limit, expected) => {
    expect(checkCustomGas(price, limit, GAS_PRICE, LIMIT)).toEqual(expected);
  });
});
