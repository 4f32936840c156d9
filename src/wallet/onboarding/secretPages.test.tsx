/*
 * Tests the pages that handle wallet secrets: private-key export, mnemonic export and password
 * change. Before each test the environment is reset and a new master key, screen guard and
 * clipboard are made; storeWallet then stores a wallet under that key, and a builder opens the
 * controller with the key in its route arguments. The controllers work on the environment's real
 * wallet services and database, while navigation, timers and messages are recorded. Screen
 * protection must be on only while a secret is loaded, and closing a page must empty its state.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletTestEnv } from '../../../testing/rest-server/walletTestEnv';
import type { PushOptions } from '../../foundation/navigation/Nav';
import { LocalClipboard } from '../../platform/clipboard';
import { LocalSecureScreen } from '../../platform/native/secure-screen/local/LocalSecureScreen';
import { AppLoading } from '../../ui/overlay/AppLoading';
import * as ChainDao from '../core/db/ChainDao';
import { ChainModel } from '../core/db/ChainModel';
import * as WalletDao from '../core/db/WalletDao';
import * as WalletPasswordUtil from '../core/vault/WalletPasswordUtil';
import * as WalletPkWord from '../core/vault/WalletPkWord';
import type { SecretKey } from '../core/vault/WalletPkWord';
import * as WalletUtils from '../core/vault/WalletUtils';
import { WalletChangePassController } from './change-pass/WalletChangePassController';
import { WalletChangePassState } from './change-pass/WalletChangePassState';
import { ShowKey } from './export-key/ShowKey';
import { WalletExportKeyAgreeController, WalletExportKeyController } from './export-key/WalletExportKeyController';
import { keyHalves, WalletExportKeyAgreeState, WalletExportKeyState } from './export-key/WalletExportKeyState';
import { WalletExportWordController } from './export-word/WalletExportWordController';
import { WalletExportWordState } from './export-word/WalletExportWordState';
import { MNEMONIC_CLIPBOARD_MS, MnemonicClipboard } from './wallet-word/MnemonicClipboard';

const CHAIN = new ChainModel({ chainId: 31415926, name: 'VEXO', symbol: 'VX', icon: '' });
const PASSWORD = 'Secret42';
const WORD = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const KEY = '59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';

/** The navigator as the pages see it: arguments in, pushes and backs recorded. */
class TestNav {
  pushed: [string, unknown][] = [];
  backs = 0;
  canPop = true;
  readonly arguments: Record<string, unknown> | undefined;
  constructor(args: Record<string, unknown> | undefined) {
    this.arguments = args;
  }
  /**
   * Resolves at once with undefined, so code that awaits a push continues as if the opened page
   * had closed without a result.
   */
  toNamed<T>(name: string, options?: PushOptions): Promise<T | undefined> {
    this.pushed.push([name, options?.arguments]);
    return Promise.resolve(undefined);
  }
  offAllNamed(): Promise<unknown> {
    return Promise.resolve(undefined);
  }
  back(): boolean {
    this.backs++;
    return true;
  }
}

/** Timers run by the test. */
class TestLater {
  /**
   * A cancelled job stays in the list with a flag, so its delay can still be asserted.
   */
  jobs: { ms: number; work: () => void; cancelled: boolean }[] = [];
  readonly later = (work: () => void, ms: number) => {
    const job = { ms, work, cancelled: false };
    this.jobs.push(job);
    return () => void (job.cancelled = true);
  };
  /**
   * splice(0) empties the queue before anything runs, so work queued by a job waits for the next
   * runAll instead of extending this one.
   */
  runAll(): void {
    for (const job of this.jobs.splice(0)) if (!job.cancelled) job.work();
  }
}

let env: WalletTestEnv;
let masterKey: SecretKey;
let screenGuard: LocalSecureScreen;
let clipboard: LocalClipboard;
let errors: string[];
let successes: string[];

beforeAll(async () => {
  env = await WalletTestEnv.start();
});
// The optional call covers a failed start, where env was never assigned.
afterAll(() => env?.stop());
beforeEach(async () => {
  await env.reset();
  // The chain goes in before any wallet that refers to its id; the export page later shows its
  // name.
  await ChainDao.upsertFromMapList(env.db, [CHAIN]);
  masterKey = await WalletPkWord.generateRandomKey();
  screenGuard = new LocalSecureScreen();
  clipboard = new LocalClipboard();
  errors = [];
  successes = [];
  // The closures read errors and successes when called, so messages land in the arrays made for
  // the current test.
  vi.spyOn(AppLoading, 'showError').mockImplementation((t) => void errors.push(t));
  vi.spyOn(AppLoading, 'showSuccess').mockImplementation((t) => void successes.push(t));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Stores the current wallet: created from the phrase (type 1), imported from it (2) or from the key (3). */
async function storeWallet(type: 1 | 2 | 3, isChecked: 0 | 1) {
  // Types 1 and 2 are built from the same phrase and differ only in the stored type. Type 3 starts
  // from the key alone, which leaves no phrase to export.
  const material = type === 3 ? WalletUtils.importPrivateKey(KEY) : WalletUtils.createWallet(WORD);
  // The test supplies the master key itself, so it holds the one value that opens the stored
  // secrets and can also try others.
  await env.services.creator.createTypeWallet({ chainId: CHAIN.chainId, name: 'Main', password: PASSWORD, isChecked, type, ...material }, CHAIN, masterKey);
  // The provider reloads after the insert, so the pages see this wallet as the current one.
  await env.services.walletProvider.init();
  return material;
}

/**
 * Yields twenty timer turns so that pending asynchronous work can settle. It serves the checks
 * that nothing happened, where no state change exists for vi.waitFor to wait on.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('private-key export', () => {
  // Opens the export page. onInit starts reading the key but does not wait for it, so callers wait
  // on the state. Passing in a TestLater gives the test control of the clipboard wipe.
  function exportKey(args: Record<string, unknown> | undefined, later = new TestLater()) {
    const c = new WalletExportKeyController(new WalletExportKeyState(), {
      nav: new TestNav(args),
      walletProvider: env.services.walletProvider,
      wallets: env.services.wallets,
      secureScreen: screenGuard,
      clipboard: new MnemonicClipboard(clipboard, later.later),
      copyText: async (cb, text) => {
        await cb.writeText(text);
        AppLoading.showSuccess('复制成功');
      },
      overlay: AppLoading,
    });
    c.onInit();
    return c;
  }

  it('the warning page passes its key on to the export page', () => {
    const nav = new TestNav({ masterKey });
    const c = new WalletExportKeyAgreeController(new WalletExportKeyAgreeState(), nav);
    c.onInit();
    c.jumpToPage();
    expect(nav.pushed).toEqual([['/walletExportKey', { masterKey }]]);
    c.onClose();
    expect(c.state.masterKey).toBeNull();
  });

  it('shows the key in halves of 32, masked, under protection that ends with the page', async () => {
    const { privateKey } = await storeWallet(1, 1);
    const c = exportKey({ masterKey });
    await vi.waitFor(() => expect(c.state.privateKey).toBe(privateKey));
    expect(c.state.keyList.map((h) => [h.name, h.key.length])).toEqual([['前半段私钥', 32], ['后半段私钥', 32]]);
    // Joining the halves must give back the whole key, so no character is lost or repeated at the
    // cut.
    expect(c.state.keyList.map((h) => h.key).join('')).toBe(privateKey);
    expect(screenGuard.enabled).toBe(true);
    await vi.waitFor(() => expect(c.state.chainName).toBe('VEXO'));

    render(<ShowKey controller={c} />);
    // The mask is 48 stars whatever the state: the empty page further down shows the same, so the
    // header does not reveal whether a key is loaded.
    expect(screen.getByTestId('header-key').textContent).toBe('*'.repeat(48));
    expect(screen.getByTestId('key-qr-blur')).toBeTruthy();
    expect(screen.getByTestId('key-qr').closest('[data-testid="key-qr-frame"]')).toBeTruthy();
    // Revealing and choosing tab '2' puts the real halves on screen; the next toggle turns each
    // into 32 stars, matching its length.
    c.toggleShow();
    c.toggleTab('2');
    await vi.waitFor(() => expect(screen.getAllByTestId('key-half').map((e) => e.textContent)).toEqual(keyHalves(privateKey).map((h) => h.key)));
    c.toggleShow();
    await vi.waitFor(() => expect(screen.getAllByTestId('key-half').map((e) => e.textContent)).toEqual(['*'.repeat(32), '*'.repeat(32)]));
    // Switching tabs does not reveal the key again.
    c.toggleTab('1');
    expect(c.state.isShow).toBe(false);

    c.onClose();
    // Exactly one enable and one disable, in that order, so protection is neither left on nor
    // switched repeatedly while the page is used.
    expect(screenGuard.calls).toEqual(['enable', 'disable']);
    expect(c.state.privateKey).toBe('');
  });

  it('copies a masked half as the real half and wipes it a minute later or when the page closes, unless replaced', async () => {
    const { privateKey } = await storeWallet(1, 1);
    const later = new TestLater();
    const c = exportKey({ masterKey }, later);
    await vi.waitFor(() => expect(c.state.keyList).toHaveLength(2));
    // The page is still masked, but the half comes from the state, which holds the real
    // characters; the stars exist only in what is drawn.
    await c.copyHalf(c.state.keyList[0]!.key);
    expect(clipboard.text).toBe(privateKey.slice(0, 32));
    expect(successes).toEqual(['复制成功']);
    expect(later.jobs.map((j) => j.ms)).toEqual([MNEMONIC_CLIPBOARD_MS]);
    // Runs the scheduled wipe. Clipboard access is asynchronous, so the text is read only after a
    // flush.
    later.runAll();
    await flush();
    expect(clipboard.text).toBe('');

    await c.copyHalf(c.state.keyList[1]!.key);
    expect(clipboard.text).toBe(privateKey.slice(32));
    // Closing wipes at once: the timer for this second copy has not been run.
    c.onClose();
    await flush();
    expect(clipboard.text).toBe('');

    // something else copied since: left alone
    const d = exportKey({ masterKey }, later);
    await vi.waitFor(() => expect(d.state.keyList).toHaveLength(2));
    await d.copyHalf(d.state.keyList[1]!.key);
    // Set directly on the clipboard, past MnemonicClipboard, the way a copy made elsewhere would
    // arrive. The wipe must compare before clearing, or it would destroy text that is not its own.
    clipboard.text = 'a note';
    d.onClose();
    await flush();
    expect(clipboard.text).toBe('a note');
  });

  // Each row gives a function, so its arguments are built inside the running test, where a random
  // key can be awaited. The rows cover a well-formed key that fits no entry, a missing one, one of
  // the wrong type and one of the wrong length.
  it.each([
    ['a master key that does not open the entry', async () => ({ masterKey: await WalletPkWord.generateRandomKey() })],
    ['no arguments', async () => undefined],
    ['a text key', async () => ({ masterKey: 'abcd' })],
    ['a short key', async () => ({ masterKey: new Uint8Array(16) })],
  ])('%s: an empty page, never protected', async (_, args) => {
    await storeWallet(1, 1);
    const c = exportKey(await args());
    await flush();
    expect(c.state.privateKey).toBe('');
    expect(c.state.keyList).toEqual([]);
    render(<ShowKey controller={c} />);
    expect(screen.getByTestId('header-key').textContent).toBe('*'.repeat(48));
    expect(screen.queryByTestId('key-qr')).toBeNull();
    c.onClose();
    // Protection follows a loaded secret: with none, it is not enabled, and closing sends no
    // disable either.
    expect(screenGuard.calls).toEqual([]);
  });

  // The cut is at half the length rounded down: 5 characters give 2 and 3.
  it('an odd length puts the extra character into the second half', () => {
    expect(keyHalves('abcde').map((h) => h.key)).toEqual(['ab', 'cde']);
  });
});

describe('mnemonic export', () => {
  // Opens the phrase page and runs onInit and onReady back to back. The dialog delay and the
  // clipboard wipe share one TestLater, so later.jobs shows both kinds of timer.
  function exportWord(args: Record<string, unknown> | undefined) {
    const nav = new TestNav(args);
    const later = new TestLater();
    const dialogs: string[] = [];
    const c = new WalletExportWordController(new WalletExportWordState(), {
      nav,
      walletProvider: env.services.walletProvider,
      wallets: env.services.wallets,
      secureScreen: screenGuard,
      later: later.later,
      showSaftDialog: async (title) => void dialogs.push(title),
      clipboard: new MnemonicClipboard(clipboard, later.later),
      // The comma expression waits for the write and then returns true to report a successful
      // copy.
      copyHalf: async (cb, text) => (await cb.writeText(text), true),
    });
    c.onInit();
    c.onReady();
    return { c, nav, later, dialogs };
  }

  it('a created wallet never verified: the backup form, the safety dialog after 350 ms, the quiz with the phrase', async () => {
    await storeWallet(1, 0);
    const { c, nav, later, dialogs } = exportWord({ masterKey });
    // Known right after opening, before the phrase has been read, because it depends on the stored
    // wallet and not on the secret.
    expect(c.state.needBackup).toBe(true);
    expect(later.jobs.map((j) => j.ms)).toEqual([350]);
    later.runAll();
    expect(dialogs).toEqual(['安全提示']);
    await vi.waitFor(() => expect(c.state.word).toBe(WORD));
    // Positions are strings counted from zero, '0' to '11' for twelve words.
    expect(c.state.wordList.map((w) => w.index)).toEqual(Array.from({ length: 12 }, (_, i) => String(i)));
    expect(c.state.isShow).toBe(false);
    expect(screenGuard.enabled).toBe(true);
    c.jumpToCheckWord();
    // The quiz gets the phrase in its route arguments, so it does not have to unlock the wallet
    // again.
    expect(nav.pushed).toEqual([['/walletCheckWord', { word: WORD }]]);
    c.skip();
    expect(nav.backs).toBe(1);
    c.onClose();
    expect([c.state.word, c.state.wordList, c.state.masterKey]).toEqual(['', [], null]);
    expect(screenGuard.enabled).toBe(false);
  });

  // A verified wallet or an imported phrase needs no backup, so neither the dialog nor its timer
  // may appear.
  it.each([
    ['a verified created wallet', 1, 1],
    ['a mnemonic import', 2, 1],
  ] as const)('%s: the plain export, no dialog', async (_, type, checked) => {
    await storeWallet(type, checked);
    const { c, later } = exportWord({ masterKey });
    expect(c.state.needBackup).toBe(false);
    expect(later.jobs).toEqual([]);
    await vi.waitFor(() => expect(c.state.wordList).toHaveLength(12));
    // Leaves the phrase revealed on closing, so the last assertion shows that visibility is not
    // carried into a new opening.
    c.toggleShow();
    c.onClose();
    // the next opening starts hidden
    expect(exportWord({ masterKey }).c.state.isShow).toBe(false);
  });

  it('a key import has no phrase: "助记词不存在，请重新导入钱包", an empty page, never protected', async () => {
    await storeWallet(3, 1);
    const { c } = exportWord({ masterKey });
    await vi.waitFor(() => expect(errors).toEqual(['助记词不存在，请重新导入钱包']));
    await flush();
    expect(c.state.wordList).toEqual([]);
    c.jumpToCheckWord();
    c.onClose();
    expect(screenGuard.calls).toEqual([]);
  });

  it('a wrong-kind key: an empty page, never protected', async () => {
    await storeWallet(1, 0);
    const { c } = exportWord({ masterKey: [1, 2, 3] });
    await flush();
    expect(c.state.word).toBe('');
    // The key is unusable, yet the backup form is still chosen, since the wallet row says created
    // and unverified.
    expect(c.state.needBackup).toBe(true);
    c.onClose();
    expect(screenGuard.calls).toEqual([]);
  });
});

describe('password change', () => {
  // An undefined change falls back to the default, which goes through the real wallet service; a
  // test passes its own function only to force a failure.
  function changePass(args: Record<string, unknown> | undefined, change = (id: number, p: string, k: SecretKey) => env.services.wallets.changeWalletPassword(id, p, k)) {
    const nav = new TestNav(args);
    const overlay = { shown: [] as string[], show: (t?: string) => void overlay.shown.push(t ?? ''), dismiss: () => undefined, showToast: () => undefined, showSuccess: (t: string) => void successes.push(t), showError: (t: string) => void errors.push(t) };
    const c = new WalletChangePassController(new WalletChangePassState(), { nav, walletProvider: env.services.walletProvider, changeWalletPassword: change, overlay, hideKeyboard: () => undefined });
    c.onInit();
    return { c, nav, overlay };
  }
  // Reads the selected wallet from the database, so the assertions do not depend on the provider's
  // copy.
  const row = async () => (await WalletDao.getSelected(env.db))!;

  it('eight digits twice: a new password for the same master key, fingerprint and secrets unchanged', async () => {
    const { privateKey } = await storeWallet(1, 1);
    const wallet = env.services.walletProvider.wallet!;
    // Binds the fingerprint before the change, so the later unlock can show that it still yields
    // the same master key.
    await env.services.secrets.bindBiometric(wallet.id!, masterKey, () => env.services.walletProvider.init());
    const { c, nav, overlay } = changePass({ masterKey });
    c.setPassword('12345678');
    c.setConfirmation('12345678');
    // The second call starts before the first has finished, like a double tap. One progress text,
    // one success message and one step back show that only one change ran.
    const first = c.confirmChange();
    const second = c.confirmChange();
    await Promise.all([first, second]);
    expect(overlay.shown).toEqual(['修改密码中...']);
    expect(successes).toEqual(['修改密码成功']);
    expect(nav.backs).toBe(1);
    expect(c.state.loading).toBe(false);

    const stored = await row();
    // The old password must now give null and the new one the very same master key. Only the
    // protection around that key changes, so the private key and phrase stored under it stay
    // readable.
    expect(await WalletPasswordUtil.verifyPassword(PASSWORD, stored.masterKey, stored.passSalt)).toBeNull();
    expect(await WalletPasswordUtil.verifyPassword('12345678', stored.masterKey, stored.passSalt)).toEqual(masterKey);
    const unlocked = await env.services.secrets.unlockWithBiometric(stored);
    expect(unlocked).toEqual({ status: 'ok', masterKey });
    expect(await env.services.wallets.getStoreWalletPrivateKey(masterKey, stored.address, stored.chainId)).toBe(privateKey);
    expect(await env.services.wallets.getStoreWalletWord(masterKey, stored.address, stored.chainId)).toBe(WORD);
  });

  // Seven characters fail by one, and the second row differs in the last digit only. These checks
  // come before the progress overlay, so nothing is shown and the stored masterKey column stays as
  // it was.
  it.each([
    ['seven characters', '1234567', '1234567', ['密码不少于8位', '']],
    ['different texts', '12345678', '12345679', ['', '两次密码不一致']],
    ['empty fields', '', '', ['请输入密码', '请再次输入密码']],
  ])('%s: the messages under the fields, nothing stored', async (_, password, confirmation, messages) => {
    await storeWallet(1, 1);
    const before = await row();
    const { c, overlay } = changePass({ masterKey });
    c.setPassword(password);
    c.setConfirmation(confirmation);
    await c.confirmChange();
    expect([c.state.passwordError, c.state.confirmationError]).toEqual(messages);
    expect(overlay.shown).toEqual([]);
    expect((await row()).masterKey).toBe(before.masterKey);
  });

  // The space, hyphen and exclamation mark are dropped, so 'ab c-1!2' is kept as 'abc12'.
  it('keeps letters and digits only', () => {
    const { c } = changePass({ masterKey });
    c.setPassword('ab c-1!2');
    expect(c.state.password).toBe('abc12');
  });

  it.each([
    ['a storage failure', { masterKey }, async () => Promise.reject(new Error('database is locked')), 'database is locked'],
    ['no master key', undefined, undefined, 'private key not found'],
    ['a wrong master key', { masterKey: new Uint8Array(32) }, undefined, 'private key not found'],
  ])('%s: its own text, both fields kept, nothing written', async (_, args, change, text) => {
    await storeWallet(1, 1);
    const before = await row();
    const { c, nav } = changePass(args, change);
    c.setPassword('12345678');
    c.setConfirmation('12345678');
    await c.confirmChange();
    expect(errors).toEqual([text]);
    // A failure ends the loading state and keeps what was typed, so the user can try again without
    // filling in both fields.
    expect([c.state.password, c.state.confirmation, c.state.loading]).toEqual(['12345678', '12345678', false]);
    expect(nav.backs).toBe(0);
    expect((await row()).masterKey).toBe(before.masterKey);
    // Closing, unlike failing, empties both fields so the passwords do not outlive the page.
    c.onClose();
    expect([c.state.password, c.state.confirmation]).toEqual(['', '']);
  });
});

