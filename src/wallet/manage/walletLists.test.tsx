/*
 * Drives the wallet list sheet and the manage page through the navigator, over a database from the
 * test environment, and checks rows, tabs, the route stack and the result a route closes with.
 * Each test starts with three chains, one of them without wallets, and with Gamma on the second
 * chain as the current wallet. The setup order matters: chains, rows and the current wallet are
 * stored before the providers load them. Queries go through the top route, so the same helpers
 * serve both views.
 */
import { act, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletTestEnv } from '../../../testing/rest-server/walletTestEnv';
import { Get } from '../../foundation/container';
import { Nav } from '../../foundation/navigation/Nav';
import type { AppServices } from '../../foundation/services/AppServices';
import { LocalClipboard } from '../../platform/clipboard';
import { AppLoading } from '../../ui/overlay/AppLoading';
import { BottomSheetHost } from '../../ui/sheets/BottomSheetHost';
import { stack, startNavigator, stopNavigator, tap, topRoute } from '../../ui/testing/routeTest';
import * as ChainDao from '../core/db/ChainDao';
import { ChainModel } from '../core/db/ChainModel';
import * as WalletDao from '../core/db/WalletDao';
import { WalletModel, WalletType } from '../core/db/WalletModel';
import { ChainProvider } from '../core/providers/ChainProvider';
import { showWalletListPopup, WALLET_LIST_POPUP } from './showWalletListPopup';
import { walletManageRoute } from './wallet-manage/walletManageRoute';

const VEXO = new ChainModel({ chainId: 31415926, name: 'VEXO', symbol: 'DOVI', sortOrder: 1 });
const TEST = new ChainModel({ chainId: 31415927, name: 'VEXO Test', symbol: 'TDOVI', sortOrder: 2 });
/**
 * No wallet is stored on this chain; it provides the empty tab.
 */
const EMPTY = new ChainModel({ chainId: 56, name: 'BSC', symbol: 'BNB', sortOrder: 3 });

let env: WalletTestEnv;
let app: AppServices;
let clipboard: LocalClipboard;
let toasts: string[];
/**
 * Wallet ids by name, overwritten by the inserts before each test.
 */
const ids: Record<string, number> = {};

beforeAll(async () => {
  env = await WalletTestEnv.start();
});
afterAll(() => env?.stop());
beforeEach(async () => {
  await env.reset();
  await ChainDao.upsertFromMapList(env.db, [VEXO, TEST, EMPTY]);
  const rows: [string, number, Partial<WalletModel>][] = [
    ['Alpha', VEXO.chainId, { balance: '12.34567891', type: WalletType.created, isChecked: 0 }],
    ['Beta', VEXO.chainId, { type: WalletType.observe }],
    ['Gamma', TEST.chainId, {}],
  ];
  for (const [i, [name, chainId, init]] of rows.entries()) {
    // `init` is spread last so that a row can override the shared fields: Alpha becomes a created
    // wallet with `isChecked` 0, which the sheet marks "未备份". Each address repeats one digit,
    // forty 1s for Alpha, so a copied or shortened address tells which row it came from.
    ids[name] = await WalletDao.insert(env.db, new WalletModel({ name, chainId, address: `0x${String(i + 1).repeat(40)}`, sort: i + 1, type: WalletType.privateKey, isChecked: 1, ...init }));
  }
  // Stored before `init`, so that the provider starts with Gamma as the current wallet.
  await WalletDao.setCurrentWallet(env.db, ids.Gamma!);
  const walletProvider = env.services.walletProvider;
  await walletProvider.init();
  const chainProvider = new ChainProvider(env.services.stores.chain);
  // Awaited so that the chains are loaded before a test opens a list.
  await chainProvider._loadFromLocal();
  clipboard = new LocalClipboard();
  // Holds just the services these tests need. The cast silences the compiler, so code that starts
  // to use another service finds undefined here at run time.
  app = {
    sheets: new BottomSheetHost(Nav),
    clipboard,
    wallet: { startProviders: () => ({ chainProvider, walletProvider }), wallets: env.services.wallets },
  } as unknown as AppServices;
  toasts = [];
  vi.spyOn(AppLoading, 'showSuccess').mockImplementation((t) => void toasts.push(t));
  // The manage controller, and with it the sort mode, lives in this container; the reset keeps one
  // test's mode out of the next.
  Get.reset();
  await startNavigator(['/walletHome', 'home']);
  Nav.setRoutes([
    { name: '/walletAdd', page: () => <div>add wallet</div> },
    walletManageRoute(app),
  ]);
});
afterEach(() => {
  stopNavigator();
  // Pairs with the `init` in the setup hook.
  env.services.walletProvider.dispose();
  vi.restoreAllMocks();
});

/**
 * A function and not a constant, because the top route changes within a test.
 */
const popup = () => within(topRoute());
/**
 * The selected flag is the attribute's text, hence 'true' and 'false' as strings in the
 * expectations.
 */
const tabs = () => popup().queryAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')]);
/** The rows of the shown tab page once read. */
async function shownRows(): Promise<HTMLElement[]> {
  let rows: HTMLElement[] = [];
  // Polls because a tab reads its rows only after a pause of 250 ms. Zero rows count as not yet
  // read unless the page carries `data-empty-list`; only then is an empty array accepted. The
  // selector skips hidden tab pages, which stay in the document.
  await vi.waitFor(() => {
    const page = topRoute().querySelector<HTMLElement>('[data-tab-page]:not([hidden]) [data-testid="wallet-tab-page"]');
    expect(page).not.toBeNull();
    rows = [...page!.querySelectorAll<HTMLElement>('[data-testid="wallet-row"]')];
    if (!page!.hasAttribute('data-empty-list')) expect(rows.length).toBeGreaterThan(0);
  });
  return rows;
}
const rowNames = async () => (await shownRows()).map((r) => r.querySelector('[data-part="name"]')!.textContent);

async function open(options?: Parameters<typeof showWalletListPopup>[1]) {
  let result!: Promise<true | undefined>;
  // The promise settles when the sheet closes, so it is stored and not awaited; waiting for it
  // here would block before the test could tap anything.
  await act(async () => void (result = showWalletListPopup(app, options)));
  expect(stack()).toEqual(['/walletHome', WALLET_LIST_POPUP]);
  // Wrapped in an object, because an async function that returned the bare promise would itself
  // wait for the sheet to close.
  return { result };
}

describe('wallet list sheet', () => {
  it('opens on the current wallet\'s tab; rows with check mark, badges, balance, short address and the coin', async () => {
    const { result } = await open();
    expect(popup().getByText('钱包列表')).toBeTruthy();
    expect(popup().getByRole('button', { name: '钱包管理' })).toBeTruthy();
    expect(tabs()).toEqual([
      ['VEXO', 'false'],
      ['VEXO Test', 'true'],
      ['BSC', 'false'],
    ]);
    const [gamma] = await shownRows();
    expect(gamma!.hasAttribute('data-current')).toBe(true);
    expect(within(gamma!).getByLabelText('当前钱包')).toBeTruthy();
    // The first eight and last eight characters of the address, followed by the copy label, which
    // sits in the same element.
    expect(gamma!.querySelector('[data-part="address"]')!.textContent).toBe('0x333333...33333333复制');
    expect(gamma!.querySelector('[data-part="symbol"]')!.textContent).toBe('TDOVI');

    await tap(popup().getByRole('tab', { name: 'VEXO' }));
    const [alpha, beta] = await shownRows();
    expect(alpha!.hasAttribute('data-current')).toBe(false);
    // Cut and not rounded: 12.34567891 to six decimals would round to 12.345679.
    expect(alpha!.querySelector('[data-part="balance"]')!.textContent).toBe('12.345678');
    expect(within(alpha!).getByText('未备份')).toBeTruthy();
    expect(within(beta!).getByText('观察钱包')).toBeTruthy();
    expect(within(alpha!).queryByText('观察钱包')).toBeNull();

    // the address line copies and neither switches nor closes
    await tap(alpha!.querySelector('[data-part="address"]')!);
    expect(await clipboard.readText()).toBe(`0x${'1'.repeat(40)}`);
    expect(toasts).toEqual(['复制成功']);
    expect(stack()).toEqual(['/walletHome', WALLET_LIST_POPUP]);
    expect(env.services.walletProvider.wallet?.name).toBe('Gamma');

    // a row switches and closes the sheet with true
    await tap(beta!);
    // Awaiting the result first lets the switch and the closing finish before the wallet and the
    // stack are checked.
    await expect(result).resolves.toBe(true);
    expect(env.services.walletProvider.wallet?.name).toBe('Beta');
    expect(stack()).toEqual(['/walletHome']);
  });

  it.each([
    ['a chain with wallets', { chainId: VEXO.chainId }, [['VEXO', 'true']], ['Alpha', 'Beta']],
    ['a chain without wallets', { chainId: EMPTY.chainId }, [['BSC', 'true']], []],
  ])('chainId of %s: one tab', async (_case, options, shownTabs, names) => {
    await open(options);
    await vi.waitFor(() => expect(tabs()).toEqual(shownTabs));
    expect(await rowNames()).toEqual(names);
    if (names.length === 0) expect(topRoute().querySelector('[data-testid="wallet-tab-page"] [data-asset="assets/images/empty_img@2x.png"]')).not.toBeNull();
  });

  it('chainId of no chain: no tab, the empty picture', async () => {
    // No stored chain has id 1. Without a tab page `shownRows` would time out, so the empty
    // picture is queried directly.
    await open({ chainId: 1 });
    expect(tabs()).toEqual([]);
    expect(topRoute().querySelector('[data-testid="wallet-list-empty"] [data-asset="assets/images/empty_img@2x.png"]')).not.toBeNull();
  });

  it('isDapp: the shorter sheet without the settings icon', async () => {
    await open({ isDapp: true });
    expect(popup().queryByRole('button', { name: '钱包管理' })).toBeNull();
    expect(topRoute().querySelector('[data-testid="wallet-list-popup"]')!.getAttribute('data-height')).toBe('0.7');
    // A new navigator removes the first sheet; `open` expects the stack to hold only the home
    // route beneath the sheet it adds.
    stopNavigator();
    await startNavigator(['/walletHome', 'home']);
    await open();
    expect(topRoute().querySelector('[data-testid="wallet-list-popup"]')!.getAttribute('data-height')).toBe('0.9');
  });

  // The taps are functions because their targets exist only once the test has opened the sheet.
  // The last column is the stack afterwards: the add and manage pages take the sheet's place and
  // do not lie on top of it.
  it.each([
    ['the close icon', () => tap(popup().getByRole('button', { name: '关闭' })), ['/walletHome']],
    ['a tap outside', () => tap(topRoute().querySelector('[data-testid="sheet-barrier"]')!), ['/walletHome']],
    ['"添加钱包"', () => tap(popup().getByRole('button', { name: '添加钱包' })), ['/walletHome', '/walletAdd']],
    ['the settings icon', () => tap(popup().getByRole('button', { name: '钱包管理' })), ['/walletHome', '/walletManage']],
  ])('%s yields nothing', async (_case, close, after) => {
    const { result } = await open();
    await shownRows();
    await close();
    // Undefined tells the caller that no wallet was picked; a pick resolves with true.
    await expect(result).resolves.toBeUndefined();
    expect(stack()).toEqual(after);
    expect(env.services.walletProvider.wallet?.name).toBe('Gamma');
  });
});

describe('"/walletManage"', () => {
  async function openManage() {
    let result!: Promise<unknown>;
    await act(async () => void (result = Nav.toNamed('/walletManage')));
    // The page component is loaded on demand, so it can appear some time after the route was
    // pushed.
    await vi.waitFor(() => expect(topRoute().querySelector('[data-testid="wallet-manage-page"]')).not.toBeNull());
    return { result };
  }
  const page = () => within(topRoute());
  // One entry for each handle in the top route, hidden tab pages included; true means the handle
  // is enabled.
  const handlesShown = () => [...topRoute().querySelectorAll('[data-testid="wallet-drag-handle"]')].map((h) => !(h as HTMLButtonElement).disabled);

  it('the sort icon shows the handles and "完成"; a tap then switches and stays; "完成" leaves sort mode', async () => {
    await openManage();
    expect(await rowNames()).toEqual(['Gamma']);
    expect(page().getByRole('button', { name: '添加钱包' })).toBeTruthy();
    // Only Gamma's tab has rendered rows so far. Once the VEXO tab is read as well there are three
    // handles, since the first tab stays mounted.
    expect(handlesShown()).toEqual([false]);
    await tap(page().getByRole('button', { name: '排序' }));
    expect(page().queryByRole('button', { name: '排序' })).toBeNull();
    expect(page().getByRole('button', { name: '完成' })).toBeTruthy();
    await tap(page().getByRole('tab', { name: 'VEXO' }));
    const [, beta] = await shownRows();
    expect(handlesShown()).toEqual([true, true, true]);
    await tap(beta!);
    // Polled, because the page stays open in sort mode and there is no route result to wait for.
    await vi.waitFor(() => expect(env.services.walletProvider.wallet?.name).toBe('Beta'));
    expect(stack()).toEqual(['/walletHome', '/walletManage']);
    expect(beta!.hasAttribute('data-current')).toBe(true);
    await tap(page().getByRole('button', { name: '完成' }));
    expect(page().getByRole('button', { name: '添加钱包' })).toBeTruthy();
    expect(handlesShown()).toEqual([false, false, false]);
    // the tabs keep their rows across the toggle
    expect(await rowNames()).toEqual(['Alpha', 'Beta']);
  });

  it('outside sort mode a tap switches and closes the page with true; "添加钱包" opens the add page on top', async () => {
    const { result } = await openManage();
    await tap(page().getByRole('button', { name: '添加钱包' }));
    expect(stack()).toEqual(['/walletHome', '/walletManage', '/walletAdd']);
    // Closes only the add page; `result` belongs to the manage page beneath it and stays pending
    // until the pick.
    await act(async () => void Nav.back());
    await tap(page().getByRole('tab', { name: 'VEXO' }));
    const [alpha] = await shownRows();
    await tap(alpha!);
    await expect(result).resolves.toBe(true);
    expect(env.services.walletProvider.wallet?.name).toBe('Alpha');
    expect(stack()).toEqual(['/walletHome']);
    await openManage();
    // The reopened page selects the tab of the wallet that is current now, Alpha's, where the
    // first opening showed Gamma's.
    expect(tabs().find(([, selected]) => selected === 'true')![0]).toBe('VEXO');
  });
});
