/*
 * Opens the details page through its real route on a wallet test environment, with overlay
 * messages caught in arrays and a local clipboard. Before each test the environment is reset, one
 * chain is stored, a home page is pushed and the route is registered. `openDetails` then stores a
 * wallet, makes it current and waits for the page, after which the tests read the top route, the
 * messages, the stack and the stored wallets.
 */
import { act, render, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletTestEnv } from '../../../../testing/rest-server/walletTestEnv';
import { Get } from '../../../foundation/container';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../foundation/image/testing/imageKitWithoutFiles';
import { Nav } from '../../../foundation/navigation/Nav';
import { NavigatorView } from '../../../foundation/navigation/NavigatorView';
import type { AppServices } from '../../../foundation/services/AppServices';
import { LocalClipboard } from '../../../platform/clipboard';
import { DialogHost } from '../../../ui/dialog/DialogHost';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { stack, stopNavigator, tap, topRoute } from '../../../ui/testing/routeTest';
import * as ChainDao from '../../core/db/ChainDao';
import { ChainModel } from '../../core/db/ChainModel';
import * as WalletDao from '../../core/db/WalletDao';
import { WalletModel, WalletType } from '../../core/db/WalletModel';
import { walletDetailsRoute } from './walletDetailsRoute';

/**
 * The icon is only compared as text; seeing it in `data-icon` also proves that the chain was read,
 * as the state starts with ''.
 */
const VEXO = new ChainModel({ chainId: 31415926, name: 'VEXO', symbol: 'DOVI', icon: 'http://127.0.0.1:1/vexo.png' });
const ADDRESS = '0x' + 'ab'.repeat(20);

let env: WalletTestEnv;
let clipboard: LocalClipboard;
let successes: string[];
let errors: string[];

beforeAll(async () => {
  env = await WalletTestEnv.start();
});
// `?.` because a failed start leaves `env` unset, and the teardown would then throw a second
// error.
afterAll(() => env?.stop());
beforeEach(async () => {
  await env.reset();
  // The chain has to be stored, or the icon stays empty and `openDetails` waits in vain.
  await ChainDao.upsertFromMapList(env.db, [VEXO]);
  clipboard = new LocalClipboard();
  // New arrays for each test; the spies below look the variables up when called, so they push into
  // the current ones.
  [successes, errors] = [[], []];
  vi.spyOn(AppLoading, 'showSuccess').mockImplementation((t) => void successes.push(t));
  vi.spyOn(AppLoading, 'showError').mockImplementation((t) => void errors.push(t));
  Get.reset();
  Nav.reset();
  // network pictures load from nowhere: the chain icon is only placed
  const kit = imageKitWithoutFiles();
  render(
    <ImageKitProvider services={kit}>
      <NavigatorView />
    </ImageKitProvider>,
  );
  // A page below the details page, so the stack checks can tell whether the details page was
  // closed.
  await act(async () => void Nav.push({ name: '/walletHome', page: () => <div>home</div> }));
  // Only a part of the services is built, hence the cast. The provider is the environment's own,
  // so the wallet switched to in `openDetails` is the one the page reads.
  const app = {
    dialogs: new DialogHost(Nav),
    clipboard,
    wallet: { startProviders: () => ({ walletProvider: env.services.walletProvider }), wallets: env.services.wallets },
  } as unknown as AppServices;
  Nav.setRoutes([walletDetailsRoute(app)]);
});
afterEach(() => {
  stopNavigator();
  env.services.walletProvider.dispose();
  vi.restoreAllMocks();
});

/** Stores the one wallet, current, and opens its details page. */
async function openDetails(init: Partial<WalletModel>) {
  // `init` is spread last and wins over the defaults: `isChecked: 0` replaces the 1 given here.
  const id = await WalletDao.insert(env.db, new WalletModel({ name: 'My wallet', address: ADDRESS, chainId: VEXO.chainId, isChecked: 1, ...init }));
  // Must come before the page opens, because the action rows are built once from the wallet that
  // is current in `onInit`.
  await env.services.walletProvider.switchWallet(id);
  await act(async () => void Nav.toNamed('/walletDetails'));
  // The page component is loaded lazily, so it may not be there yet when `toNamed` returns.
  await vi.waitFor(() => expect(topRoute().querySelector('[data-testid="wallet-details-page"]')).not.toBeNull());
  await vi.waitFor(() => expect(topRoute().querySelector('[data-testid="chain-icon"]')!.getAttribute('data-icon')).toBe(VEXO.icon));
  return within(topRoute());
}

/**
 * Each row as [title, after text], with '' for a row that has no after text.
 */
const rows = () => [...topRoute().querySelectorAll('[data-link-row]')].map((r) => [r.querySelector('[data-part="title"]')!.textContent, r.querySelector('[data-part="after-text"]')!.textContent]);
const gap = () => (topRoute().querySelector('[data-testid="delete-gap"]') as HTMLElement).style.height;

describe('"/walletDetails"', () => {
  it('a created wallet not backed up: name, full address, the three rows with "立即备份", the gap of 40', async () => {
    const page = await openDetails({ type: WalletType.created, isChecked: 0 });
    expect(page.getByText('钱包详情')).toBeTruthy();
    expect(page.getByTestId('details-name').textContent).toBe('My wallet');
    expect(page.getByTestId('details-address').textContent).toBe(ADDRESS);
    // Only the mnemonic row carries the hint, and only for a created wallet with `isChecked` 0.
    expect(rows()).toEqual([
      ['助记词', '立即备份'],
      ['私钥', ''],
      ['修改密码', ''],
    ]);
    expect(gap()).toContain('40');
    await tap(page.getByRole('button', { name: '复制地址' }));
    // `copyAddress` does not wait for the copy, so the message is polled for.
    await vi.waitFor(() => expect(successes).toEqual(['复制成功']));
    expect(await clipboard.readText()).toBe(ADDRESS);
  });

  it('an observe-only wallet: no rows, the gap of 160; deleting the only wallet says "至少保留一个钱包"', async () => {
    const page = await openDetails({ type: WalletType.observe });
    expect(rows()).toEqual([]);
    expect(gap()).toContain('160');
    await tap(page.getByRole('button', { name: '删除钱包' }));
    // One wallet fails the `length <= 1` check before the dialog for observe-only wallets; a list
    // not yet read has length 0 and ends the same way.
    expect(errors).toEqual(['至少保留一个钱包']);
    expect(stack()).toEqual(['/walletHome', '/walletDetails']);
  });

  it('the backup warning first for a wallet not backed up; "取消" keeps everything', async () => {
    const page = await openDetails({ type: WalletType.created, isChecked: 0 });
    await tap(page.getByRole('button', { name: '删除钱包' }));
    // The dialog is a route of its own and now on top, so these queries look inside it and not at
    // the page.
    const dialog = within(topRoute());
    expect(dialog.getByText('您当前钱包尚未备份，删除后将无法恢复，是否确定继续删除？')).toBeTruthy();
    await tap(dialog.getByRole('button', { name: '取消' }));
    await vi.waitFor(() => expect(stack()).toEqual(['/walletHome', '/walletDetails']));
    // No message shows that `deleteWallet` was never reached: with a single wallet it would have
    // reported "至少保留一个钱包".
    expect(errors).toEqual([]);
    expect(await WalletDao.getAll(env.db)).toHaveLength(1);
  });
});
