/*
 * Drives the sheet host and the select sheet through the navigator and judges them by two
 * outcomes: the route stack and the promise that `show` returned. Each test starts with `/page`
 * alone on the stack, so a second entry means a sheet is open. The host tests await the result,
 * while the select-sheet tests watch the stack and the handler's calls. Pushes are wrapped in
 * `act` so the sheet has rendered before the top route is queried.
 */
import { act, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../foundation/navigation/Nav';
import { useDialogScope } from '../dialog/DialogHost';
import { stack, startNavigator, stopNavigator, tap, topRoute } from '../testing/routeTest';
import { BottomSheetHost } from './BottomSheetHost';
import { showBottomSelectSheet, type BottomSelectItem } from './showBottomSelectSheet';

/**
 * The host keeps nothing but its navigator, so one instance serves all tests; open sheets live in
 * `Nav`, which is started and stopped around each test.
 */
const host = new BottomSheetHost(Nav);
/**
 * Queries afresh on each call and looks only in the choices card, so the "取消" button, which sits
 * in its own card, is not counted.
 */
const choices = () => [...topRoute().querySelectorAll<HTMLElement>('[data-part="choices"] button')];

beforeEach(async () => {
  await startNavigator(['/page', 'page']);
});
afterEach(stopNavigator);

/**
 * `showBottomSelectSheet` returns nothing to await, so the stack is what tells whether its sheet
 * is open.
 */
async function openSheet(onSelect: (v: string) => unknown, items: readonly BottomSelectItem[]) {
  await act(async () => showBottomSelectSheet(host, onSelect, items));
  expect(stack()).toEqual(['/page', '/bottomSelectSheet']);
}

describe('bottom sheet host', () => {
  it('is a modal route: a tap outside closes with no result, the close action and the sheet scope too; only on top', async () => {
    let result!: Promise<unknown>;
    const Body = () => {
      const sheet = useDialogScope();
      return (
        <button type="button" onClick={() => sheet.close('picked')}>
          pick
        </button>
      );
    };
    // `void` matters here: returning the promise would make `act` wait for a sheet that is closed
    // only further down.
    await act(async () => void (result = host.show(() => <Body />)));
    // This click lands on the sheet, so its target is not the barrier itself and the barrier's
    // handler ignores it.
    await tap(within(topRoute()).getByText('pick').closest('[data-sheet]')!);
    expect(stack()).toEqual(['/page', '/bottomSheet']);
    await tap(within(topRoute()).getByTestId('sheet-barrier'));
    await expect(result).resolves.toBeUndefined();

    await act(async () => void (result = host.show(() => <Body />)));
    await tap(within(topRoute()).getByText('pick'));
    await expect(result).resolves.toBe('picked');

    await act(async () => void (result = host.show(() => <Body />, { isDismissible: false })));
    await tap(within(topRoute()).getByTestId('sheet-barrier'));
    expect(stack()).toEqual(['/page', '/bottomSheet']);
    // `isDismissible: false` only removes the barrier's handler; `close()` pops the top route
    // regardless of that option or the owner.
    expect(host.close()).toBe(true);
    await expect(result).resolves.toBeUndefined();
    expect(host.close()).toBe(false);
  });

  it('the sheet background is the card colour unless the caller gives its own', async () => {
    await act(async () => void host.show(() => <i />));
    expect((topRoute().querySelector('[data-sheet]') as HTMLElement).style.background).toBe('var(--color-card)');
    // The first sheet is still open beneath this one, so the query must stay within the top route.
    await act(async () => void host.show(() => <i />, { backgroundColor: 'transparent' }));
    expect((topRoute().querySelector('[data-sheet]') as HTMLElement).style.background).toBe('transparent');
  });
});

describe('showBottomSelectSheet', () => {
  it('one choice: no separator (corners are measured in Chromium)', async () => {
    await openSheet(() => {}, [{ name: '拍照', value: '1' }]);
    const [only] = choices();
    expect(only!.hasAttribute('data-separator')).toBe(false);
  });

  it('three choices in order: a separator under each but the last', async () => {
    await openSheet(() => {}, [
      { name: '创建钱包', value: 'create' },
      { name: '导入钱包', value: 'import' },
      { name: '观察钱包', value: 'observe' },
    ]);
    const rows = choices();
    expect(rows.map((r) => r.textContent)).toEqual(['创建钱包', '导入钱包', '观察钱包']);
    // The test is `i < items.length - 1`: with three items, 0 and 1 are below 2, and index 2 is
    // not.
    expect(rows.map((r) => r.hasAttribute('data-separator'))).toEqual([true, true, false]);
  });

  it('a handler that does not close leaves the sheet open, and a second tap calls it again', async () => {
    const onSelect = vi.fn();
    await openSheet(onSelect, [
      { name: '分享好友', value: 'friend' },
      { name: '分享到群组', value: 'group' },
    ]);
    await tap(choices()[1]!);
    await tap(choices()[1]!);
    expect(onSelect.mock.calls).toEqual([['group'], ['group']]);
    expect(stack()).toEqual(['/page', '/bottomSelectSheet']);
  });

  it('a handler that closes, as callers do, gets its value and the sheet is gone', async () => {
    const picked: string[] = [];
    // The handler closes first and records afterwards, so it must run to its end even though its
    // sheet has been popped.
    await openSheet((v) => (host.close(), picked.push(v)), [{ name: '相册', value: '2' }]);
    await tap(choices()[0]!);
    expect(picked).toEqual(['2']);
    expect(stack()).toEqual(['/page']);
  });

  it('"取消" and a tap outside close without calling onSelect', async () => {
    const onSelect = vi.fn();
    await openSheet(onSelect, [{ name: '拍照', value: '1' }]);
    await tap(within(topRoute()).getByText('取消'));
    expect(stack()).toEqual(['/page']);
    await openSheet(onSelect, [{ name: '拍照', value: '1' }]);
    await tap(within(topRoute()).getByTestId('sheet-barrier'));
    expect(stack()).toEqual(['/page']);
    // One mock covers both openings: "取消" closes through the dialog scope and the barrier through
    // `onDismiss`, and neither path touches `onSelect`.
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('an empty list shows an empty choices card and the cancel button', async () => {
    await openSheet(() => {}, []);
    expect(topRoute().querySelector('[data-part="choices"]')!.children).toHaveLength(0);
    expect(within(topRoute()).getByText('取消')).toBeTruthy();
  });

  // "name" is checked before "value", and null is treated as an empty map, so both report the
  // missing name. The number 1 fails because the check wants a string and does not convert.
  it.each([
    [[{ value: '1' }], 'choice 0 has no text "name"'],
    [[{ name: '拍照', value: '1' }, { name: '相册' }], 'choice 1 has no text "value"'],
    [[{ name: '拍照', value: 1 }], 'choice 0 has no text "value"'],
    [[null], 'choice 0 has no text "name"'],
  ])('a choice map missing a text is refused when the sheet is built: %j', async (items, message) => {
    // The items are checked before `host.show` is called, so the error is thrown synchronously and
    // no route is pushed.
    expect(() => showBottomSelectSheet(host, () => {}, items as unknown as BottomSelectItem[])).toThrow(message);
    expect(stack()).toEqual(['/page']);
  });
});
