/*
 * Tests the wallet details controller against a real test database, secret store and wallet
 * provider, while the password gate, confirmations, navigation, clipboard and messages are fakes.
 * A test stores wallets, opens the controller on one of them, queues the answers the fakes should
 * give, and then compares the recorded calls and the stored data. Rename goes through the real
 * name dialog on the navigator. The deletion tests also check that the other wallets stay as they
 * were and which wallet becomes current.
 */
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletTestEnv } from '../../../../testing/rest-server/walletTestEnv';
import { Get } from '../../../foundation/container';
import { logger } from '../../../foundation/logger';
import { Nav } from '../../../foundation/navigation/Nav';
import * as ChainDao from '../../core/db/ChainDao';
import { ChainModel } from '../../core/db/ChainModel';
import * as NftDao from '../../core/db/NftDao';
import { NftModel } from '../../core/db/NftModel';
import * as TokenDao from '../../core/db/TokenDao';
import { TokenModel } from '../../core/db/TokenModel';
import * as WalletDao from '../../core/db/WalletDao';
import { WalletModel, WalletType } from '../../core/db/WalletModel';
import * as WalletPkWord from '../../core/vault/WalletPkWord';
import type { SecretKey } from '../../core/vault/WalletPkWord';
import { WALLET_NAME_DIALOG } from '../../onboarding/dialogs/walletDialogs';
import type { WalletNameDialogController } from '../../onboarding/dialogs/WalletNameDialogController';
import { BACKUP_NOW, DELETE_OBSERVE, DELETED, KEEP_ONE, NOT_BACKED_UP_DELETE, RENAMED, WalletDetailsController } from './WalletDetailsController';
import { WalletDetailsState } from './WalletDetailsState';

/**
 * Most wallets are on the first chain; the second serves to show that the next current wallet is
 * sought on the same chain first.
 */
const VEXO = new ChainModel({ chainId: 31415926, name: 'VEXO', symbol: 'DOVI', icon: 'http://127.0.0.1:1/vexo.png' });
const TEST = new ChainModel({ chainId: 31415927, name: 'VEXO Test', symbol: 'TDOVI', icon: 'http://127.0.0.1:1/test.png' });

let env: WalletTestEnv;
let masterKey: SecretKey;
/** What the next gates answer: the master key (true) or a closed dialog (false). */
let gates: boolean[];
/**
 * Counts gate calls, open or closed, so a test can prove that no password was asked for.
 */
let gateCount: number;
/** What the next confirmations answer; the contents they showed. */
let answers: (boolean | undefined)[];
let confirmed: string[];
/**
 * Route name and arguments of each navigation, in order.
 */
let pushed: [string, Record<string, unknown> | undefined][];
let backs: number;
let successes: string[];
let errors: string[];
let copied: string[];

beforeAll(async () => {
  env = await WalletTestEnv.start();
});
afterAll(() => env?.stop());
beforeEach(async () => {
  await env.reset();
  await ChainDao.upsertFromMapList(env.db, [VEXO, TEST]);
  masterKey = await WalletPkWord.generateRandomKey();
  // The fakes read these variables when they are called, so replacing the arrays gives each test
  // empty queues and records.
  [gates, answers, confirmed, pushed, successes, errors, copied] = [[], [], [], [], [], [], []];
  [gateCount, backs] = [0, 0];
  Nav.reset();
  Get.reset();
  // A base route lies at the bottom, so the name dialog opens above something, as it would in use.
  void Nav.push({ name: '/base', page: () => createElement('div') });
});
afterEach(() => {
  env.services.walletProvider.dispose();
  Nav.reset();
  vi.restoreAllMocks();
});

/**
 * Never reset, so keys and addresses stay distinct across all tests of the run.
 */
let nextKey = 1;
/** Stores a wallet (secret entries unless observe-only, a token and an NFT row); answers its id. */
async function wallet(name: string, init: Partial<WalletModel> = {}): Promise<number> {
  // The counter becomes 64 hex digits, and the address is simply the last 40 of them: key 1 gives
  // 39 zeros and a 1. The address is not derived from the key cryptographically.
  const privateKey = (nextKey++).toString(16).padStart(64, '0');
  const address = '0x' + privateKey.slice(-40);
  // nextKey has already been raised, so the first wallet gets sort 2 and later ones sort higher.
  // Values in init come last and override these defaults.
  const row = new WalletModel({ name, address, chainId: VEXO.chainId, type: WalletType.privateKey, isChecked: 1, sort: nextKey, ...init });
  const id = await WalletDao.insert(env.db, row);
  // A private key wallet is stored without a phrase; the other types that hold secrets get one
  // made from the name.
  if (row.type !== WalletType.observe) await env.services.secrets.storePrivateKeyAndMnemonic(masterKey, address, row.chainId, privateKey, row.type === WalletType.privateKey ? null : `words of ${name}`);
  // The token and NFT rows let the deletion tests check that dependent rows go with their wallet
  // and stay for the others.
  await TokenDao.insert(env.db, new TokenModel({ walletId: id, address: 'native', isNative: 1, symbol: 'DOVI' }));
  await NftDao.insert(env.db, new NftModel({ walletId: id, address: '0x' + 'ab'.repeat(20) }));
  return id;
}

/** The details page's controller on the current wallet `id`, its lists loaded unless told not to wait. */
async function open(id: number, { loaded = true } = {}): Promise<WalletDetailsController> {
  // The switch comes first because the controller works on the provider's current wallet.
  await env.services.walletProvider.switchWallet(id);
  const domain = env.services.wallets;
  const c = new WalletDetailsController(new WalletDetailsState(), {
    walletProvider: env.services.walletProvider,
    wallets: {
      getAllWallets: () => domain.getAllWallets(),
      getAllWalletsByChainId: (chainId) => domain.getAllWalletsByChainId(chainId),
      getChainInfo: (chainId) => domain.getChainInfo(chainId),
      changeWalletName: () => domain.changeWalletName(),
      deleteWalletById: (w, next) => domain.deleteWalletById(w, next),
      // Takes one queued answer per call. With an empty queue shift gives undefined, which counts
      // as a closed gate, so a forgotten answer cannot delete anything.
      verifyWalletPassword: async () => {
        gateCount++;
        return gates.shift() ? masterKey : null;
      },
    },
    nav: {
      toNamed: async (name, options) => void pushed.push([name, options?.arguments]),
      // Counts the call and answers true, as the raised counter is above zero.
      back: () => ++backs > 0,
    },
    confirm: async (content) => {
      confirmed.push(content);
      // An empty queue answers undefined, the same as a dismissed dialog.
      return answers.shift();
    },
    copyText: async (text) => void copied.push(text),
    overlay: { showSuccess: (t) => void successes.push(t), showError: (t) => void errors.push(t) },
  });
  c.onInit();
  // onInit loads the lists in the background; without this wait a deletion would see an empty list
  // and be refused.
  if (loaded) await vi.waitFor(() => expect(c.state.allWallets.length).toBeGreaterThan(0));
  return c;
}

/** Every wallet's row, tokens, NFTs and secret entries. */
async function snapshot() {
  // is_selected is blanked in the result, because a deletion moves that mark to another wallet and
  // the comparison is about everything else.
  const rows = await WalletDao.getAll(env.db);
  return Promise.all(
    rows.map(async (w) => ({
      row: { ...w.toMap(), is_selected: undefined },
      tokens: await TokenDao.getByWalletId(env.db, w.id!),
      nfts: await NftDao.getByWalletId(env.db, w.id!),
    })),
  );
}
/**
 * Sorted, so two readings compare equal whatever the order of insertion.
 */
const entries = () => [...env.secrets.entries.keys()].sort();
/**
 * Reads the mark from the database, not the provider, so a test can check that both agree.
 */
const current = async () => (await WalletDao.getSelected(env.db))?.name;

describe('wallet details rows', () => {
  // The text at the end of "助记词" has three cases: a created wallet not backed up shows the
  // reminder, a backed-up or imported one an empty string, and undefined here means that the row
  // does not exist.
  it.each([
    ['created, not backed up', { type: WalletType.created, isChecked: 0 }, ['助记词', '私钥', '修改密码'], BACKUP_NOW],
    ['created, backed up', { type: WalletType.created, isChecked: 1 }, ['助记词', '私钥', '修改密码'], ''],
    ['mnemonic import', { type: WalletType.mnemonic }, ['助记词', '私钥', '修改密码'], ''],
    ['key import', { type: WalletType.privateKey }, ['私钥', '修改密码'], undefined],
    ['observe-only', { type: WalletType.observe }, [], undefined],
  ])('%s: %j', async (_kind, init, titles, mnemonicEnd) => {
    const c = await open(await wallet('W', init));
    expect(c.state.linkList.map((r) => r.title)).toEqual(titles);
    expect(c.state.linkList.find((r) => r.title === '助记词')?.afterText).toBe(mnemonicEnd);
    // Each title must come with its own picture, whichever rows the wallet type shows.
    const icons = { 助记词: 'assets/images/order.png', 私钥: 'assets/images/key.png', 修改密码: 'assets/images/pass.png' } as Record<string, string>;
    for (const row of c.state.linkList) expect(row.icon).toBe(icons[row.title]);
    expect(c.state.chainIcon).toBe(VEXO.icon);
  });

  it('each row opens its page with the master key behind the gate; a closed gate opens nothing', async () => {
    const c = await open(await wallet('W', { type: WalletType.mnemonic }));
    const routes = { 助记词: '/walletExportWord', 私钥: '/walletExportKeyAgree', 修改密码: '/walletChangePass' } as Record<string, string>;
    for (const row of c.state.linkList) {
      // The closed gate is tried first, while the record is empty, so a navigation made in spite
      // of it would show up.
      gates.push(false);
      await row.onTap!();
      expect(pushed).toEqual([]);
      gates.push(true);
      await row.onTap!();
      expect(pushed).toEqual([[routes[row.title], { masterKey }]]);
      // Empties the record for the next row.
      pushed.length = 0;
    }
    // Three rows, each tried with a closed and an open gate, make six calls.
    expect(gateCount).toBe(6);
  });

  it('a chain that is not stored leaves the icon empty, with no message', async () => {
    // No chain with this id was stored in the setup, so the lookup for the icon finds nothing.
    const c = await open(await wallet('W', { chainId: 424242 }));
    await vi.waitFor(() => expect(c.state.allWallets).toHaveLength(1));
    expect(c.state.chainIcon).toBe('');
    expect([errors, successes]).toEqual([[], []]);
  });

  it('copies the full address', async () => {
    const c = await open(await wallet('W'));
    c.copyAddress();
    // The whole address from the provider, not a shortened form as a page might display.
    expect(copied).toEqual([env.services.walletProvider.wallet!.address]);
  });
});

describe('rename', () => {
  async function nameDialog(): Promise<WalletNameDialogController> {
    // The dialog opens only after some asynchronous work, so its route name is polled for; the
    // dialog's controller then comes from the route arguments.
    await vi.waitUntil(() => Nav.current?.name === WALLET_NAME_DIALOG, { timeout: 5_000 });
    return Nav.current!.args!.dialog as WalletNameDialogController;
  }

  it('stores the name, reloads the current wallet and says "修改成功"; a dismissed dialog changes nothing', async () => {
    const id = await wallet('Old');
    const c = await open(id);
    // Not awaited yet: the rename waits for the dialog, so awaiting it before confirming would
    // never end.
    const renaming = c.showChangeWalletName();
    const dialog = await nameDialog();
    expect(dialog.name).toBe('Old');
    dialog.setName('New');
    dialog.confirm();
    await renaming;
    expect(env.services.walletProvider.wallet?.name).toBe('New');
    expect(successes).toEqual([RENAMED]);

    // The spy is set after the first rename, so it counts reloads caused by the dismissed dialog
    // alone.
    const reloads = vi.spyOn(env.services.walletProvider, 'init');
    const cancelled = c.showChangeWalletName();
    (await nameDialog()).close();
    await cancelled;
    expect(reloads).not.toHaveBeenCalled();
    // Still the one message from the first rename; the dismissed dialog added none.
    expect(successes).toEqual([RENAMED]);
    expect((await WalletDao.getAll(env.db))[0]!.name).toBe('New');
  });
});

describe('deletion', () => {
  it('the only wallet stays: "至少保留一个钱包", after the backup warning when it is not backed up', async () => {
    const c = await open(await wallet('Only', { type: WalletType.created, isChecked: 0 }));
    // The backup warning is accepted, so the refusal that follows comes from the number of
    // wallets.
    answers.push(true);
    await c.deleteWalletConfirm();
    expect(confirmed).toEqual([NOT_BACKED_UP_DELETE]);
    expect(errors).toEqual([KEEP_ONE]);
    // The refusal comes before the password is asked for.
    expect(gateCount).toBe(0);
    expect(await WalletDao.getAll(env.db)).toHaveLength(1);
  });

  it('pressed before the lists loaded behaves as with one wallet', async () => {
    await wallet('A');
    // Two wallets are stored, but the state's list is still empty at this point, and the deletion
    // goes by the state.
    const c = await open(await wallet('B'), { loaded: false });
    await c.deleteWalletConfirm();
    expect(errors).toEqual([KEEP_ONE]);
    expect(await WalletDao.getAll(env.db)).toHaveLength(2);
  });

  it('a refused backup warning stops before the gate', async () => {
    await wallet('A');
    const c = await open(await wallet('B', { type: WalletType.created, isChecked: 0 }));
    // undefined stands for a dialog closed without a choice and must count as a refusal.
    answers.push(undefined);
    await c.deleteWalletConfirm();
    expect([confirmed, gateCount, errors]).toEqual([[NOT_BACKED_UP_DELETE], 0, []]);
    expect(await WalletDao.getAll(env.db)).toHaveLength(2);
  });

  it('an observe-only wallet is confirmed without a password; refused, nothing is deleted', async () => {
    await wallet('A');
    const c = await open(await wallet('Watch', { type: WalletType.observe }));
    const before = await snapshot();
    // The first attempt is dismissed and must leave rows, tokens and NFTs as they were; the
    // second, on the same controller, is accepted.
    answers.push(undefined);
    await c.deleteWalletConfirm();
    expect(await snapshot()).toEqual(before);
    answers.push(true);
    await c.deleteWalletConfirm();
    expect(confirmed).toEqual([DELETE_OBSERVE, DELETE_OBSERVE]);
    expect(gateCount).toBe(0);
    expect((await WalletDao.getAll(env.db)).map((w) => w.name)).toEqual(['A']);
    // One success message and one step back, both from the accepted attempt.
    expect([successes, backs]).toEqual([[DELETED], 1]);
  });

  it('any other wallet asks for the password: closed, nothing is deleted', async () => {
    await wallet('A');
    const c = await open(await wallet('B'));
    // Rows and secret keys are both recorded, since the closed gate must leave both untouched.
    const [before, keys] = [await snapshot(), entries()];
    gates.push(false);
    await c.deleteWalletConfirm();
    expect(await snapshot()).toEqual(before);
    expect(entries()).toEqual(keys);
    expect([successes, backs, confirmed]).toEqual([[], 0, []]);
  });

  it('the right password deletes only that wallet; the same chain\'s largest sort becomes current; the others are unchanged', async () => {
    // On the deleted wallet's chain A has sort 3 and C has 9, so C must follow. T has 20 but is on
    // the other chain and must not win.
    const a = await wallet('A', { sort: 3 });
    await wallet('T', { sort: 20, chainId: TEST.chainId });
    await wallet('C', { sort: 9 });
    const b = await wallet('B', { sort: 5, type: WalletType.mnemonic });
    const c = await open(b);
    // B is left out of the reference, so the later snapshot must equal exactly the remaining three
    // wallets.
    const before = (await snapshot()).filter((s) => s.row.name !== 'B');
    const keys = entries();
    gates.push(true);
    await c.deleteWalletConfirm();
    expect([successes, backs]).toEqual([[DELETED], 1]);
    expect(await current()).toBe('C');
    // The database and the provider are checked separately, as the new choice has to reach both.
    expect(env.services.walletProvider.wallet?.name).toBe('C');
    expect(await snapshot()).toEqual(before);
    expect(await TokenDao.getByWalletId(env.db, b)).toEqual([]);
    expect(await NftDao.getByWalletId(env.db, b)).toEqual([]);
    // the deleted wallet's two entries went, every other entry stays and still opens
    expect(entries()).toHaveLength(keys.length - 2);
    // With the count two lower, this shows that nothing was added or renamed, only removed.
    expect(entries().every((key) => keys.includes(key))).toBe(true);
    // Opens A's key with the same master key, which proves that the entry is still readable and
    // not merely present.
    const stillOpen = await env.services.wallets.getStoreWalletPrivateKey(masterKey, (await WalletDao.getAll(env.db)).find((w) => w.id === a)!.address, VEXO.chainId);
    expect(stillOpen).toMatch(/^[0-9a-f]{64}$/);
  });

  it('the only wallet of its chain: the last of all wallets (sort, then creation time) becomes current', async () => {
    // With T gone no wallet is left on its chain, so all are considered: A has sort 1, Y and Z
    // both 7. The tie goes to Z, created a day later than Y.
    await wallet('A', { sort: 1 });
    await wallet('Z', { sort: 7, createdAt: '2024-01-02T00:00:00.000' });
    await wallet('Y', { sort: 7, createdAt: '2024-01-01T00:00:00.000' });
    const c = await open(await wallet('T', { sort: 2, chainId: TEST.chainId }));
    gates.push(true);
    await c.deleteWalletConfirm();
    expect(await current()).toBe('Z');
    expect(env.services.walletProvider.wallet?.name).toBe('Z');
  });

  it('a failed deletion leaves the page open and says nothing', async () => {
    // Silences the warning log for this test, in which the deletion is made to fail.
    vi.spyOn(logger, 'w').mockImplementation(() => undefined);
    await wallet('A');
    const c = await open(await wallet('B'));
    const db = await env.db.database;
    // The trigger makes SQLite abort the removal of any token row, so the deletion fails inside
    // the database after the gate has been passed.
    await db.execute("CREATE TRIGGER refuse_token_delete BEFORE DELETE ON tokens BEGIN SELECT RAISE(ABORT, 'refused'); END");
    gates.push(true);
    await c.deleteWalletConfirm();
    expect([successes, errors, backs]).toEqual([[], [], 0]);
    // Both wallets remain and B is still current, so the failed attempt left neither a missing row
    // nor a moved selection.
    expect(await WalletDao.getAll(env.db)).toHaveLength(2);
    expect(await current()).toBe('B');
  });
});
