/*
 * Opens the text-edit, rename and address picker dialogs through the wallet services on a mounted
 * navigator and checks what their promises settle with. Most tests start a dialog inside act
 * without awaiting its result, work on the DOM, and await the result only after the closing
 * action. Error and success messages land in two arrays instead of on screen. Tests that need
 * wallets write chains and rows to the database first and initialise the provider afterwards. The
 * last test skips the UI and loads a picker controller directly.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletTestEnv } from '../../../../testing/rest-server/walletTestEnv';
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import { NavigatorView } from '../../../foundation/navigation/NavigatorView';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import * as ChainDao from '../../core/db/ChainDao';
import { ChainModel } from '../../core/db/ChainModel';
import * as WalletDao from '../../core/db/WalletDao';
import { WalletModel } from '../../core/db/WalletModel';
import type { WalletServices } from '../../core/walletServices';
import { SellectAddressDialogController } from './SellectAddressDialogController';

const CHAIN = new ChainModel({ chainId: 31415926, name: 'VEXO', symbol: 'DOVI', icon: '', rpcEndpoint: 'http://127.0.0.1:1' });
/**
 * A second chain, so that a wallet on it can be shown to stay out of the picker.
 */
const OTHER_CHAIN = new ChainModel({ chainId: 7, name: 'Other', symbol: 'OTH', rpcEndpoint: 'http://127.0.0.1:1' });
/**
 * One repeated letter per address keeps the shortened form easy to predict: the first ten
 * characters of A are 0x and eight times the letter a.
 */
const A = '0x' + 'a'.repeat(40);
const B = '0x' + 'b'.repeat(40);
const C = '0x' + 'c'.repeat(40);
const D = '0x' + 'd'.repeat(40);

let env: WalletTestEnv;
let services: WalletServices;
let errors: string[];
let successes: string[];

// Started once for the file; what a single test leaves behind is cleared by the reset before the
// next one.
beforeAll(async () => {
  env = await WalletTestEnv.start();
});
// The optional call covers a failed start, where env was never assigned and a plain call would
// hide the first error behind a second one.
afterAll(() => env?.stop());
beforeEach(async () => {
  await env.reset();
  Nav.reset();
  Get.reset();
  // Read again after the reset, so that a test works with the services that belong to its own
  // environment state.
  services = env.services;
  errors = [];
  successes = [];
  // The replacements look up the array variable when they are called, so they write to the fresh
  // array of the running test.
  vi.spyOn(AppLoading, 'showError').mockImplementation((t) => void errors.push(t));
  vi.spyOn(AppLoading, 'showSuccess').mockImplementation((t) => void successes.push(t));
  // The navigator view is mounted before the push, and the base page gives the dialogs a route to
  // lie on.
  render(<NavigatorView />);
  await act(async () => void Nav.push({ name: '/base', page: () => <div>base page</div> }));
});
afterEach(() => {
  // Unmounts the view before the routes are reset, so no mounted tree has to react to the reset.
  cleanup();
  Nav.reset();
  vi.restoreAllMocks();
});

/**
 * Writes the chains, then the wallets one by one in the given order, then loads the provider;
 * loading it earlier would miss the rows. The defaults stand before the spread, so a row can
 * override its chain or type, as the watch wallet and the one on the other chain do.
 */
async function seedWallets(rows: Partial<WalletModel>[]) {
  await ChainDao.upsertFromMapList(services.db, [CHAIN, OTHER_CHAIN]);
  for (const row of rows) await WalletDao.insert(services.db, new WalletModel({ chainId: CHAIN.chainId, type: 2, ...row }));
  await services.walletProvider.init();
}

describe('text-edit dialog', () => {
  it('is titled and hinted with its label, starts with the text, refuses an empty field and keeps blanks', async () => {
    let edit!: Promise<string | undefined>;
    // act waits for a promise its callback returns. The void keeps the dialog's promise out of
    // that, since it settles only when the dialog closes and the test would otherwise hang here.
    await act(async () => void (edit = services.dialogs.showWalletNftEditDialog('简介', 'old bio')));
    const dialog = await screen.findByTestId('wallet-nft-edit-dialog');
    expect(within(dialog).getByRole('heading').textContent).toBe('请输入简介');
    const field = within(dialog).getByPlaceholderText('请输入简介') as HTMLInputElement;
    expect(field.value).toBe('old bio');
    // Focus may arrive after the dialog is first found, hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(field));

    // An empty field is answered with the hint text as the error, and the promise stays pending.
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(within(dialog).getByText('确定'));
    expect(errors).toEqual(['请输入简介']);
    // a tap outside the card only drops the focus
    fireEvent.click(dialog);
    expect(document.activeElement).not.toBe(field);
    expect(screen.queryByTestId('wallet-nft-edit-dialog')).not.toBeNull();

    // Three spaces are not an empty text: they pass the check and come back untrimmed.
    fireEvent.change(field, { target: { value: '   ' } });
    await act(async () => fireEvent.click(within(dialog).getByText('确定')));
    expect(await edit).toBe('   ');
  });

  // The dismissals are functions because the elements they look for exist only once the dialog is
  // open.
  it.each([
    ['the close picture', () => fireEvent.click(screen.getByLabelText('关闭'))],
    ['the system back action', () => Nav.systemBack()],
  ])('closes with nothing on %s', async (_, dismiss) => {
    let edit!: Promise<string | undefined>;
    await act(async () => void (edit = services.dialogs.showWalletNftEditDialog('名称', 'nick')));
    await screen.findByTestId('wallet-nft-edit-dialog');
    await act(async () => void dismiss());
    // The prefilled text must not leak out as a result when the dialog is dismissed.
    expect(await edit).toBeUndefined();
  });

  it('the rename dialog keeps its own texts on the shared layout and renames to the same name', async () => {
    await seedWallets([{ address: A, name: 'Main', isSelected: 1 }]);
    let renaming!: Promise<void>;
    await act(async () => void (renaming = services.wallets.changeWalletName()));
    const dialog = await screen.findByTestId('wallet-name-dialog');
    expect(within(dialog).getByText('名称')).toBeTruthy();
    fireEvent.change(within(dialog).getByPlaceholderText('请输入钱包名称'), { target: { value: '' } });
    fireEvent.click(within(dialog).getByText('确定'));
    expect(errors).toEqual(['请输入钱包名称']);
    // The unchanged name is accepted like a new one, so the rename resolves instead of failing.
    fireEvent.change(within(dialog).getByPlaceholderText('请输入钱包名称'), { target: { value: 'Main' } });
    await act(async () => fireEvent.click(within(dialog).getByText('确定')));
    await renaming;
    expect((await WalletDao.getSelected(services.db))?.name).toBe('Main');
  });
});

describe('address picker', () => {
  it('lists the chain wallets by sort with their tags and cut balances; copy keeps it open, a row tap chooses', async () => {
    // Inserted as B, A, C, D but sorted 2, 1, 3, 0, so the expected A, B, C cannot come from
    // insertion order. D has the lowest sort and would lead the list if the chain filter failed.
    await seedWallets([
      { address: B, name: 'Second', sort: 2, balance: '1.2345679' },
      { address: A, name: 'First and a very long wallet name', sort: 1, balance: '12.9999999', isSelected: 1 },
      { address: C, name: 'Watch', sort: 3, type: 4, balance: '0' },
      { address: D, name: 'Elsewhere', sort: 0, chainId: OTHER_CHAIN.chainId },
    ]);
    // the empty picture until the list has loaded: read as the sheet first enters the page, before any timer
    const firstLook = new Promise<boolean>((resolve) => {
      // Observer callbacks run as microtasks right after a DOM change, which catches the sheet
      // before its rows have loaded.
      const observer = new MutationObserver(() => {
        const entered = document.querySelector('[data-testid="sellect-address-dialog"]');
        if (!entered) return;
        observer.disconnect();
        resolve(entered.querySelector('[data-empty]') !== null);
      });
      // Observing has to begin before the sheet is opened, or its entry would be missed.
      observer.observe(document.body, { childList: true, subtree: true });
    });
    let pick!: Promise<string | undefined>;
    await act(async () => void (pick = services.dialogs.showSellectAddressDialog()));
    const sheet = await screen.findByTestId('sellect-address-dialog');
    expect(within(sheet).getByText('选择钱包')).toBeTruthy();
    expect(await firstLook).toBe(true);
    await waitFor(() => expect(within(sheet).getAllByTestId('address-row')).toHaveLength(3));
    const rows = within(sheet).getAllByTestId('address-row');
    expect(rows.map((r) => r.getAttribute('data-address'))).toEqual([A, B, C]);
    // A is selected and carries the current tag, B has no tag, and C gets the watch tag from its
    // type 4.
    expect(rows.map((r) => [...r.querySelectorAll('[data-tag]')].map((t) => t.textContent))).toEqual([['当前'], [], ['观察']]);
    // Balances are cut after six decimals, not rounded: 12.9999999 gives 12.999999 where rounding
    // would show 13, and 1.2345679 gives 1.234567, not 1.234568.
    expect(rows.map((r) => r.querySelector('[data-part="balance"]')!.textContent)).toEqual(['12.999999', '1.234567', '0']);
    expect(within(rows[0]!).getByText(`${A.slice(0, 10)}...${A.slice(-10)}`)).toBeTruthy();
    expect(within(rows[0]!).getByText('DOVI')).toBeTruthy();

    // the "当前" tag follows a switch while the sheet is open
    await act(async () => services.walletProvider.switchWallet((await WalletDao.getByChain(services.db, CHAIN.chainId))[1]!.id!));
    // These are the row elements found before the switch, so the tag must move within the existing
    // rows.
    await waitFor(() => expect(rows[1]!.querySelector('[data-tag="当前"]')).not.toBeNull());
    expect(rows[0]!.querySelector('[data-tag="当前"]')).toBeNull();

    // The copy control lies inside the row, so its tap must not also count as choosing the row,
    // which would close the sheet.
    await act(async () => fireEvent.click(within(rows[2]!).getByText('复制')));
    await waitFor(() => expect(successes).toEqual(['复制成功']));
    // The full address is copied, not the shortened form on display.
    expect(await env.clipboard.readText()).toBe(C);
    expect(screen.queryByTestId('sellect-address-dialog')).not.toBeNull();

    // A tap on the tag inside the row counts as a tap on the row and resolves with that row's
    // address.
    await act(async () => fireEvent.click(within(rows[2]!).getByText('观察')));
    expect(await pick).toBe(C);
  });

  it.each([
    ['the close picture', () => fireEvent.click(within(screen.getByTestId('sellect-address-dialog')).getByLabelText('关闭'))],
    ['a tap above the sheet', () => fireEvent.click(screen.getByTestId('sheet-barrier'))],
    ['the system back action', () => Nav.systemBack()],
  ])('closes with nothing on %s', async (_, dismiss) => {
    await seedWallets([{ address: A, name: 'Only', isSelected: 1 }]);
    let pick!: Promise<string | undefined>;
    await act(async () => void (pick = services.dialogs.showSellectAddressDialog()));
    await screen.findByTestId('sellect-address-dialog');
    await act(async () => void dismiss());
    expect(await pick).toBeUndefined();
  });

  it('leaves the list empty when the chain row is missing', async () => {
    // Inserts only a wallet, on chain 99, and bypasses the seeding helper, so no chain row is
    // written for it.
    await WalletDao.insert(services.db, new WalletModel({ chainId: 99, address: A, name: 'Lost', isSelected: 1 }));
    await services.walletProvider.init();
    // Built without a sheet: closing does nothing and the wait ends at once, so load can be
    // awaited directly.
    const picker = new SellectAddressDialogController({ walletProvider: services.walletProvider, db: services.db, clipboard: env.clipboard, close: () => {}, wait: async () => {} });
    await picker.load();
    expect(picker.walletList).toEqual([]);
    expect([picker.symbol, picker.icon]).toEqual(['', '']);
  });
});
