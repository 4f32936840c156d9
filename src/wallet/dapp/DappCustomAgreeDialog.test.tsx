/*
 * Drives the jump-notice sheet through a BottomSheetHost on the test navigator and checks the two
 * buttons that end it: continuing and cancelling. A test opens the sheet with the shared helper,
 * taps inside the top route, then awaits the promise that the show call returned.
 */
import { act, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../../foundation/navigation/Nav';
import { BottomSheetHost } from '../../ui/sheets/BottomSheetHost';
import { stack, startNavigator, stopNavigator, tap, topRoute } from '../../ui/testing/routeTest';
import { showDappCustomAgreeDialog } from './DappCustomAgreeDialog';

const host = new BottomSheetHost(Nav);
beforeEach(() => startNavigator(['/walletHome', 'home']));
afterEach(stopNavigator);

async function open(isDismissible = true) {
  let result!: Promise<boolean | undefined>;
  await act(async () => void (result = showDappCustomAgreeDialog(host, 'https://dapp.example', { isDismissible })));
  // The promise is wrapped in an object because an async function would adopt a bare one: awaiting
  // this helper would then wait for the sheet to close, before the test has tapped anything.
  return { result };
}

describe('DappCustomAgreeDialog', () => {
  it('"继续访问" without "我接受" shows the terms; with it ticked closes with true', async () => {
    const { result } = await open(false);
    const view = within(topRoute());
    expect(view.getByText('跳转提示')).toBeTruthy();
    expect(view.getByTestId('dapp-url').textContent).toBe('https://dapp.example');
    await tap(view.getByText('继续访问'));
    expect(view.getByTestId('dapp-terms')).toBeTruthy();
    expect(stack()).toEqual(['/walletHome', '/dappCustomAgreeDialog']);
    // not closed by a tap outside when shown so
    await tap(view.getByTestId('sheet-barrier'));
    expect(stack()).toHaveLength(2);
    await tap(view.getByRole('checkbox'));
    await tap(view.getByText('继续访问'));
    await expect(result).resolves.toBe(true);
  });

  it('"取消" closes with nothing', async () => {
    const { result } = await open();
    await tap(within(topRoute()).getByText('取消'));
    await expect(result).resolves.toBeUndefined();
  });
});
