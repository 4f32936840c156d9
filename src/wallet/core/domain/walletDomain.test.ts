/*
 * Drives the wallet services through password checks, biometric unlocking and wallet changes, then
 * reads the outcome back from the database rows, the secret entries, the wallet provider and the
 * toasts. One environment serves all tests, and setup resets it and refills the shared variables
 * before each of them. A dialog test starts the service call without awaiting it, fetches the
 * dialog's controller from the navigation stack, acts on it as a user would, and awaits the call
 * last. Awaiting earlier would hang, because the call settles only after the dialog is answered.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { WalletTestEnv } from '../../../../testing/rest-server/walletTestEnv';
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import type { LocalBiometricPlatform } from '../../../platform/native/biometric/local/LocalBiometricPlatform';
import { logger } from '../../../foundation/logger';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { WalletBiometricDialogController } from '../../onboarding/dialogs/WalletBiometricDialogController';
import { WALLET_BIOMETRIC_DIALOG, WALLET_NAME_DIALOG, WALLET_PASS_DIALOG } from '../../onboarding/dialogs/walletDialogs';
import type { WalletNameDialogController } from '../../onboarding/dialogs/WalletNameDialogController';
import type { WalletPassDialogController } from '../../onboarding/dialogs/WalletPassDialogController';
import * as ChainDao from '../db/ChainDao';
import { ChainModel } from '../db/ChainModel';
import * as NftDao from '../db/NftDao';
import * as TokenDao from '../db/TokenDao';
import * as WalletDao from '../db/WalletDao';
import type { WalletModel } from '../db/WalletModel';
import * as WalletPasswordUtil from '../vault/WalletPasswordUtil';
import { mnemonicEntryKey, privateKeyEntryKey } from '../vault/walletSecrets';
import * as WalletPkWord from '../vault/WalletPkWord';
import { type SecretKey } from '../vault/WalletPkWord';
import * as WalletUtils from '../vault/WalletUtils';
import { IMPORT_PRIVATE_KEY } from '../vault/WalletUtils';
import type { WalletServices } from '../walletServices';

const CHAIN = new ChainModel({ chainId: 31415926, name: 'VEXO', symbol: 'VX', decimal: 18, rpcEndpoint: 'http://127.0.0.1:1' });
/**
 * Setup derives the address and the private key from these words, so the creator's check that all
 * three belong together passes.
 */
const WORDS = 'test test test test test test test test test test test junk';
const PASSWORD = 'Secret42';

/**
 * Setup assigns these again for every test. The wallet variable is what the provider held at the
 * end of setup, so tests use it as the "before" state and call row() for the present one.
 */
let env: WalletTestEnv;
let services: WalletServices;
let device: LocalBiometricPlatform;
let toasts: string[];
let masterKey: SecretKey;
let wallet: WalletModel;

beforeAll(async () => {
  env = await WalletTestEnv.start();
});
// If the start failed, env is still undefined; the optional call keeps that first error from being
// joined by a second one here.
afterAll(() => env?.stop());
/** New services with one created wallet, current, over a page as in the app. */
async function setup(deps: Parameters<WalletTestEnv['reset']>[0] = {}): Promise<void> {
  // The deps given here shape the services, so services and device are read from env after the
  // reset.
  await env.reset(deps);
  services = env.services;
  Nav.reset();
  Get.reset();
  // a page under the dialogs, as in the app
  void Nav.push({ name: '/base', page: () => createElement('div') });
  device = env.device;
  toasts = [];
  // Errors and plain toasts land in one list in call order, so a test can check the exact sequence
  // of messages whichever of the two methods showed them.
  vi.spyOn(AppLoading, 'showError').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(AppLoading, 'showToast').mockImplementation((t) => void toasts.push(t));
  await ChainDao.upsertFromMapList(services.db, [CHAIN]);
  masterKey = await WalletPkWord.generateRandomKey();
  const material = WalletUtils.createWallet(WORDS);
  // The material brings address, private key and words. The creator writes the row, marks it
  // current and stores two secret entries, one for the key and one for the mnemonic.
  await services.creator.createTypeWallet({ chainId: CHAIN.chainId, name: 'Main', password: PASSWORD, isChecked: 1, type: 1, ...material }, CHAIN, masterKey);
  // The creator works on the database and does not tell the provider, so the provider has to load
  // the current wallet before it can be read.
  await services.walletProvider.init();
  wallet = services.walletProvider.wallet!;
}
// Wrapped in an arrow function because the runner passes its test context to the hook, which would
// otherwise arrive as deps.
beforeEach(() => setup());
afterEach(() => {
  // Drops a dialog that a failed test may have left open, so it can't be taken for the next test's
  // dialog.
  Nav.reset();
  vi.restoreAllMocks();
});

/**
 * Waits until the named route is on top, then takes the controller out of its arguments. The cast
 * is unchecked, so T has to be the controller type that belongs to the name.
 */
async function topDialog<T>(name: string): Promise<T> {
  await vi.waitUntil(() => Nav.current?.name === name, { timeout: 5_000 });
  return Nav.current!.args!.dialog as T;
}

/**
 * Reads the database instead of the provider, so a test can tell a stored change from a reloaded
 * one. The default id is evaluated on each call and follows the wallet of the current test.
 */
const row = async (id = wallet.id!) => (await WalletDao.getAll(services.db)).find((w) => w.id === id)!;

/**
 * The callback reloads the provider, so the gate later sees the wallet as bound and not as it was
 * at setup.
 */
async function bindCurrentWallet(): Promise<void> {
  await services.secrets.bindBiometric(wallet.id!, masterKey, () => services.walletProvider.init());
}

describe('password gate', () => {
  it('asks for the password by default and returns the master key once it is right', async () => {
    const gate = services.wallets.verifyWalletPassword();
    const dialog = await topDialog<WalletPassDialogController>(WALLET_PASS_DIALOG);
    expect(dialog.showsBiometricRow).toBe(false);

    // Confirms with nothing typed, which gives the first of the three toasts checked below.
    await dialog.confirm();
    // The setter drops the spaces and the exclamation mark, so ' Secret 4!2 ' is kept as
    // 'Secret42'.
    dialog.setPassword(' Secret 4!2 ');
    expect(dialog.password).toBe(PASSWORD);
    dialog.setPassword('wrong1');
    await dialog.confirm();
    await dialog.confirm();
    // Three confirms, three toasts: one for no password and two for the same wrong one. The dialog
    // stays open and keeps the typed text, so the user can correct it.
    expect(toasts).toEqual(['请输入密码', '密码错误', '密码错误']);
    expect(Nav.current?.name).toBe(WALLET_PASS_DIALOG);
    expect(dialog.password).toBe('wrong1');

    dialog.setPassword(PASSWORD);
    await dialog.confirm();
    expect(await gate).toEqual(masterKey);
    expect(Nav.currentRoute).toBe('/base');
  });

  it('gives nothing when the dialog is closed, and treats an unreadable envelope as a wrong password', async () => {
    const closed = services.wallets.verifyWalletPassword();
    (await topDialog<WalletPassDialogController>(WALLET_PASS_DIALOG)).close();
    expect(await closed).toBeNull();

    // The envelope is no longer valid JSON. The reload below is needed because the gate would
    // otherwise work with the provider's earlier copy of the row.
    await WalletDao.updatePassword(services.db, wallet.id!, { master_key: '{broken', pass_salt: 'AAAAAAAAAAAAAAAAAAAAAA==' });
    await services.walletProvider.init();
    const gate = services.wallets.verifyWalletPassword();
    const dialog = await topDialog<WalletPassDialogController>(WALLET_PASS_DIALOG);
    dialog.setPassword(PASSWORD);
    await dialog.confirm();
    // The typed password is the right one, yet the user sees the ordinary wrong-password toast and
    // no parse error reaches the caller.
    expect(toasts).toEqual(['密码错误']);
    // Going back in the navigation ends the gate like the dialog's own close: with null, not with
    // an error.
    Nav.back();
    expect(await gate).toBeNull();
  });

  it('offers the biometric switch only where asked and when the device has a kind', async () => {
    const gate = services.wallets.verifyWalletPassword({ isShowBiometric: true });
    const dialog = await topDialog<WalletPassDialogController>(WALLET_PASS_DIALOG);
    expect([dialog.showsBiometricRow, dialog.biometricLabel, dialog.isBiometricOn]).toEqual([true, '开启指纹支付', false]);
    dialog.close();
    await gate;

    // Without an enrolled fingerprint the row is hidden even though the caller asked for it, and a
    // toggle called anyway answers with a toast.
    device.enrolled = false;
    const plain = services.wallets.verifyWalletPassword({ isShowBiometric: true });
    const without = await topDialog<WalletPassDialogController>(WALLET_PASS_DIALOG);
    expect(without.showsBiometricRow).toBe(false);
    without.toggleBiometric();
    expect(toasts).toEqual(['此设备暂不支持生物识别，请使用密码验证']);
    without.close();
    await plain;
  });

  it('binds the fingerprint after the password when switched on', async () => {
    const gate = services.wallets.verifyWalletPassword({ isShowBiometric: true });
    const dialog = await topDialog<WalletPassDialogController>(WALLET_PASS_DIALOG);
    dialog.toggleBiometric();
    dialog.setPassword(PASSWORD);
    await dialog.confirm();
    expect(await gate).toEqual(masterKey);
    // The binding has to show in both places: in the stored row and in the provider, which the
    // next unlock relies on.
    expect(await row()).toMatchObject({ biometricEnabled: 1 });
    expect(services.walletProvider.wallet?.biometricEnabled).toBe(1);
    expect(Nav.currentRoute).toBe('/base');

    // now the fingerprint alone unlocks
    expect(await services.wallets.verifyWalletPassword({ biometricEnabled: true, isShowBiometric: true })).toEqual(masterKey);
  });

  // The last column is what the gate should give: null after a cancel, or the master key by way of
  // a second password dialog. Cancelling the binding gives up the whole gate, although the
  // password had already been accepted.
  it.each([
    ['cancelled', (c: WalletBiometricDialogController) => c.cancel(), null],
    ['left for the password', (c: WalletBiometricDialogController) => void c.usePassword(), 'password'],
  ])('gives what the binding dialog gave when it was %s', async (_, act, expected) => {
    // Makes the fingerprint prompt fail, so the binding dialog stays open and the test can act on
    // it.
    device.scriptPrompts('AUTH_ERROR');
    const gate = services.wallets.verifyWalletPassword({ isShowBiometric: true });
    const dialog = await topDialog<WalletPassDialogController>(WALLET_PASS_DIALOG);
    dialog.toggleBiometric();
    dialog.setPassword(PASSWORD);
    // Not awaited yet: confirm stays pending while the binding dialog is open, and that dialog is
    // answered further down.
    const confirming = dialog.confirm();
    const binding = await topDialog<WalletBiometricDialogController>(WALLET_BIOMETRIC_DIALOG);
    // The toast shows that the scripted failure has been used up; acting earlier would race with
    // the running prompt.
    await vi.waitUntil(() => toasts.includes('生物识别验证失败，请重试'));
    expect(Nav.currentRoute).toBe(WALLET_BIOMETRIC_DIALOG);
    act(binding);
    if (expected === 'password') {
      const again = await topDialog<WalletPassDialogController>(WALLET_PASS_DIALOG);
      // The fallback opens a new password dialog without the biometric row, so the user isn't led
      // back into the binding just left.
      expect(again).not.toBe(dialog);
      expect(again.showsBiometricRow).toBe(false);
      again.setPassword(PASSWORD);
      await again.confirm();
    }
    await confirming;
    expect(await gate).toEqual(expected === null ? null : masterKey);
    // Neither way out may leave the wallet marked as bound, even where the gate did return the
    // key.
    expect((await row()).biometricEnabled).toBe(0);
    expect(Nav.currentRoute).toBe('/base');
  });

  it('keeps the binding dialog open when the keystore gives no wrapped key', async () => {
    // Null is given for one call; the retry below reaches the real method again and succeeds.
    vi.spyOn(device.crypto, 'encryptMasterKey').mockResolvedValueOnce(null);
    const gate = services.wallets.verifyWalletPassword({ isShowBiometric: true });
    const dialog = await topDialog<WalletPassDialogController>(WALLET_PASS_DIALOG);
    dialog.toggleBiometric();
    dialog.setPassword(PASSWORD);
    void dialog.confirm();
    const binding = await topDialog<WalletBiometricDialogController>(WALLET_BIOMETRIC_DIALOG);
    await vi.waitUntil(() => toasts.includes('设置指纹数据失败'));
    // Checked before the retry: a binding without a wrapped key must not set the flag, or the next
    // unlock would have nothing to open.
    expect((await row()).biometricEnabled).toBe(0);
    await binding.authenticate();
    expect(await gate).toEqual(masterKey);
    expect((await row()).biometricEnabled).toBe(1);
  });
});

describe('biometric unlock', () => {
  // Runs after the file's own beforeEach, which has already created the wallet and master key that
  // the binding needs.
  beforeEach(bindCurrentWallet);

  it('retries in the dialog after a failed fingerprint', async () => {
    // One prompt is scripted to fail, so the second, started from the dialog, succeeds.
    device.scriptPrompts('AUTH_ERROR');
    const gate = services.wallets.verifyWalletPassword({ biometricEnabled: true, isShowBiometric: true });
    const dialog = await topDialog<WalletBiometricDialogController>(WALLET_BIOMETRIC_DIALOG);
    await vi.waitUntil(() => toasts.length > 0);
    expect(toasts).toEqual(['生物识别验证失败，请重试']);
    expect(dialog.iconName).toBe('fingerprint');
    await dialog.authenticate();
    expect(await gate).toEqual(masterKey);
    // A failed fingerprint alone doesn't undo the binding; compare the tests below, where the key
    // or the stored data is unusable.
    expect((await row()).biometricEnabled).toBe(1);
  });

  // Two wallets with different master keys are bound through the same device, so losing the device
  // key makes both bindings useless, not just the current wallet's.
  it('unbinds every wallet when the keystore key was invalidated', async () => {
    const otherKey = await WalletPkWord.generateRandomKey();
    const other = WalletUtils.importWallet('59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d', IMPORT_PRIVATE_KEY);
    await services.creator.createTypeWallet({ chainId: CHAIN.chainId, name: 'B', password: 'x1', isChecked: 1, type: 3, ...other }, CHAIN, otherKey);
    const otherId = (await services.wallets.getAllWallets())[1].id!;
    await services.secrets.bindBiometric(otherId, otherKey);
    // Creating the second wallet made it current; switching back makes the first one the wallet
    // that is asked for, and the second the bystander that must be unbound too.
    await services.walletProvider.switchWallet(wallet.id!);
    device.invalidateKey();

    // Awaited directly, since no dialog opens here: the gate unbinds, shows the toast and gives
    // null.
    expect(await services.wallets.verifyWalletPassword({ biometricEnabled: true })).toBeNull();
    expect(toasts).toEqual(['生物识别已失效，请重新绑定']);
    for (const id of [wallet.id!, otherId]) expect(await row(id)).toMatchObject({ biometricEnabled: 0, biometricMasterKey: '' });
    expect(device.hasKey).toBe(false);
    expect(services.walletProvider.wallet?.biometricEnabled).toBe(0);
  });

  it.each([
    ['an empty wrapped key', '', '生物认证数据不存在，请重新绑定'],
    ['a damaged wrapped key', 'AAAAAAAAAAAAAAAAAAAAAAAA', '生物识别验证失败，请重新绑定'],
  ])('unbinds this wallet for %s', async (_, wrapped, toast) => {
    // The flag stays on while the wrapped key is replaced, a state the gate must notice by itself.
    // Both cases end unbound with null and differ in the toast.
    await WalletDao.updateBiometricData(services.db, wallet.id!, 1, wrapped);
    await services.walletProvider.init();
    expect(await services.wallets.verifyWalletPassword({ biometricEnabled: true })).toBeNull();
    expect(toasts).toEqual([toast]);
    expect(await row()).toMatchObject({ biometricEnabled: 0, biometricMasterKey: '' });
    expect(services.walletProvider.wallet?.biometricEnabled).toBe(0);
  });

  it('lets the password stand in for the fingerprint', async () => {
    device.scriptPrompts('AUTH_ERROR');
    const gate = services.wallets.verifyWalletPassword({ biometricEnabled: true });
    const dialog = await topDialog<WalletBiometricDialogController>(WALLET_BIOMETRIC_DIALOG);
    // Not awaited, because the password dialog it leads to still has to be filled in below.
    void dialog.usePassword();
    const password = await topDialog<WalletPassDialogController>(WALLET_PASS_DIALOG);
    password.setPassword(PASSWORD);
    await password.confirm();
    expect(await gate).toEqual(masterKey);
    expect(Nav.currentRoute).toBe('/base');
  });

  it('clears every binding and asks for the password when the device lost its fingerprints', async () => {
    // The wallet was bound in beforeEach, so this is a device that loses its fingerprints
    // afterwards. The stale binding is cleared by the time the password dialog is up.
    device.enrolled = false;
    const gate = services.wallets.verifyWalletPassword({ biometricEnabled: true, isShowBiometric: true });
    const dialog = await topDialog<WalletPassDialogController>(WALLET_PASS_DIALOG);
    expect(dialog.showsBiometricRow).toBe(false);
    expect(await row()).toMatchObject({ biometricEnabled: 0, biometricMasterKey: '' });
    dialog.close();
    expect(await gate).toBeNull();
  });
});

describe('wallet operations', () => {
  // The password protects just the envelope around the master key, and the secret entries are
  // sealed with the master key itself. Changing the password therefore rewrites the envelope and
  // salt and leaves the entries as they are.
  it('changes the password: the new one opens the same master key and the secrets stay readable', async () => {
    await services.wallets.changeWalletPassword(wallet.id!, 'NewPass7', masterKey);
    const changed = await row();
    expect(await WalletPasswordUtil.verifyPassword('NewPass7', changed.masterKey, changed.passSalt)).toEqual(masterKey);
    expect(await WalletPasswordUtil.verifyPassword(PASSWORD, changed.masterKey, changed.passSalt)).toBeNull();
    expect(changed.passSalt).not.toBe(wallet.passSalt);
    expect(await services.wallets.getStoreWalletWord(masterKey, wallet.address, CHAIN.chainId)).toBe(WORDS);
  });

  it('zeroes the new password key once the master key is sealed', async () => {
    const keys: Uint8Array[] = [];
    await setup({
      derivePasswordKey: async (password, salt) => {
        const key = await WalletPasswordUtil.createPasswordSecretKey(password, salt);
        // Keeps a reference to the very array handed to the service, not a copy, so a later
        // overwrite of the key shows up in this list.
        keys.push(key);
        return key;
      },
    });
    // Setup created a wallet through the same deriver and so left a key here already; it is
    // dropped to count the password change alone.
    keys.length = 0;
    await services.wallets.changeWalletPassword(wallet.id!, 'NewPass7', masterKey);
    // Expects one derivation, whose 32 bytes are all zero by now.
    expect(keys).toEqual([new Uint8Array(32)]);
  });

  it('refuses a master key that does not open the wallet, changing nothing', async () => {
    // The given master key is tried on the wallet's stored secrets first; sealing a foreign key
    // under the new password would leave them unreadable.
    await expect(services.wallets.changeWalletPassword(wallet.id!, 'NewPass7', await WalletPkWord.generateRandomKey())).rejects.toThrow('private key not found');
    // An observe-only wallet has no secret entries, so there is nothing a master key could prove
    // itself on, and the change is refused as well.
    await services.creator.createObserveWallet('0x' + '99'.repeat(20), CHAIN, 'W');
    const observed = (await services.wallets.getAllWallets())[1];
    await expect(services.wallets.changeWalletPassword(observed.id!, 'x', masterKey)).rejects.toThrow();
    expect(await row()).toMatchObject({ masterKey: wallet.masterKey, passSalt: wallet.passSalt });
    expect((await row(observed.id)).masterKey).toBe('');
  });

  it('renames through the dialog, prefilled; an empty name is refused and a dismissal changes nothing', async () => {
    const renaming = services.wallets.changeWalletName();
    const dialog = await topDialog<WalletNameDialogController>(WALLET_NAME_DIALOG);
    expect(dialog.name).toBe('Main');
    // An empty name is answered with a toast and the dialog stays open, which is why the same
    // controller is used again below.
    dialog.setName('');
    dialog.confirm();
    expect(toasts).toEqual(['请输入钱包名称']);
    dialog.setName('  Savings ');
    dialog.confirm();
    await renaming;
    // The name is stored as typed, with its outer spaces; nothing trims it.
    expect((await row()).name).toBe('  Savings ');

    const dismissed = services.wallets.changeWalletName();
    (await topDialog<WalletNameDialogController>(WALLET_NAME_DIALOG)).close();
    // Unlike the password gate, which gives null when closed, a dismissed rename rejects, so
    // callers have to catch it.
    await expect(dismissed).rejects.toThrow('取消修改钱包名称');
    expect((await row()).name).toBe('  Savings ');
  });

  it('deletes a wallet with its tokens, NFTs and secret entries and makes the next one current, leaving other wallets alone', async () => {
    await services.tokens.addCustomToken('0x' + '12'.repeat(20), 6, 'T', 'T', wallet.id!);
    await services.nfts.insertNft({ address: '0x' + '34'.repeat(20), icon: '', isCustom: 1, name: 'N', symbol: '', type: 'ERC721', walletId: wallet.id! });
    const other = WalletUtils.importWallet('59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d', IMPORT_PRIVATE_KEY);
    const otherKey = await WalletPkWord.generateRandomKey();
    await services.creator.createTypeWallet({ chainId: CHAIN.chainId, name: 'B', password: 'x1', isChecked: 1, type: 3, ...other }, CHAIN, otherKey);
    const otherRow = (await services.wallets.getAllWallets()).find((w) => w.address === other.address)!;
    await services.tokens.addCustomToken('0x' + '56'.repeat(20), 6, 'U', 'U', otherRow.id!);
    await services.walletProvider.switchWallet(wallet.id!);
    // Taken before the deletion, to show that the other wallet's token rows come through it
    // unchanged.
    const otherTokens = await TokenDao.getByWalletId(services.db, otherRow.id!);

    // The second argument names the wallet that becomes current afterwards.
    await services.wallets.deleteWalletById(wallet, otherRow.id!);
    expect((await services.wallets.getAllWallets()).map((w) => [w.address, w.isSelected])).toEqual([[other.address, 1]]);
    // the provider was reloaded: the next wallet is current at once
    expect(services.walletProvider.wallet?.id).toBe(otherRow.id);
    expect(await TokenDao.getByWalletId(services.db, wallet.id!)).toEqual([]);
    expect(await NftDao.getByWalletId(services.db, wallet.id!)).toEqual([]);
    expect(await TokenDao.getByWalletId(services.db, otherRow.id!)).toEqual(otherTokens);
    await expect(services.wallets.getStoreWalletPrivateKey(masterKey, wallet.address, CHAIN.chainId)).rejects.toThrow('private key not found');
    // Three entries existed: key and mnemonic of the first wallet, and the key alone of the
    // second. Deleting the first wallet takes two and leaves one.
    expect(env.secrets.entries.size).toBe(1);
    expect(await services.wallets.getStoreWalletPrivateKey(otherKey, other.address, CHAIN.chainId)).toBe(other.privateKey);

    // a key wallet has no mnemonic entry, yet its delete is still issued
    const deletes = vi.spyOn(env.secrets, 'delete');
    // No wallet is left to follow, so the next id is null.
    await services.wallets.deleteWalletById((await services.wallets.getAllWallets())[0], null);
    expect(deletes).toHaveBeenCalledTimes(2);
    expect(env.secrets.entries.size).toBe(0);
  });

  it('deletes an observe-only wallet without touching the secure store', async () => {
    // The same address may exist once per chain, so an observe-only twin on another chain is
    // accepted. It puts the deletion to the test: the address matches a wallet that does have
    // secrets.
    await ChainDao.upsertFromMapList(services.db, [new ChainModel({ chainId: 56, rpcEndpoint: 'http://127.0.0.1:1' })]);
    await services.creator.createObserveWallet(wallet.address, (await ChainDao.getByChainId(services.db, 56))!, 'W');
    const observed = (await services.wallets.getAllWalletsByChainId(56))[0];
    // A copy is needed; the live map would be compared with itself and match whatever happened.
    const before = new Map(env.secrets.entries);
    const deletes = vi.spyOn(env.secrets, 'delete');
    await services.wallets.deleteWalletById(observed, wallet.id!);
    expect(deletes).not.toHaveBeenCalled();
    expect(env.secrets.entries).toEqual(before);
    expect(await services.wallets.getAllWalletsByChainId(56)).toEqual([]);
    // Creating the observe-only wallet had made it current, so this shows the mark moving back to
    // the wallet named in the call.
    expect((await row()).isSelected).toBe(1);
  });

  it('a secure store that fails after the commit is logged by entry key only; the deletion stays', async () => {
    const other = WalletUtils.importWallet('59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d', IMPORT_PRIVATE_KEY);
    await services.creator.createTypeWallet({ chainId: CHAIN.chainId, name: 'B', password: 'x1', isChecked: 1, type: 3, ...other }, CHAIN, masterKey);
    const otherId = (await services.wallets.getAllWallets()).find((w) => w.address === other.address)!.id!;
    const entries = new Map(env.secrets.entries);
    // Makes every delete in the secure store fail, while the database part of the deletion goes
    // through.
    env.secrets.delete = async () => {
      throw new Error('keystore locked');
    };
    const warned = vi.spyOn(logger, 'w').mockImplementation(() => undefined);
    await services.wallets.deleteWalletById(wallet, otherId);
    expect((await services.wallets.getAllWallets()).map((w) => w.id)).toEqual([otherId]);
    expect(services.walletProvider.wallet?.id).toBe(otherId);
    expect(env.secrets.entries).toEqual(entries);
    const keys = [privateKeyEntryKey(CHAIN.chainId, wallet.address), mnemonicEntryKey(CHAIN.chainId, wallet.address)];
    // Two warnings mean that the first failure didn't stop the second removal. Each carries the
    // entry key and leaves out the thrown error.
    expect(warned.mock.calls).toEqual(keys.map((key) => ['[Wallet][Secrets]', 'secret entry not removed', key]));
  });

  it('a failure inside the transaction (the NFT rows refuse) leaves the wallet, its rows and its secrets as they were', async () => {
    await services.tokens.addCustomToken('0x' + '12'.repeat(20), 6, 'T', 'T', wallet.id!);
    // SQLite fires a delete trigger per deleted row, so without this NFT the trigger below would
    // never run and the deletion would succeed.
    await services.nfts.insertNft({ address: '0x' + '34'.repeat(20), icon: '', isCustom: 1, name: 'N', symbol: '', type: 'ERC721', walletId: wallet.id! });
    const db = await services.db.database;
    await db.execute("CREATE TRIGGER refuse_nft_delete BEFORE DELETE ON nfts BEGIN SELECT RAISE(ABORT, 'refused'); END");
    const tokens = await TokenDao.getByWalletId(services.db, wallet.id!);
    const entries = new Map(env.secrets.entries);
    await expect(services.wallets.deleteWalletById(wallet, wallet.id!)).rejects.toThrow('refused');
    // The whole row is compared, so a changed current mark would be noticed as well as a missing
    // wallet.
    expect(await row()).toEqual(wallet);
    expect(await TokenDao.getByWalletId(services.db, wallet.id!)).toEqual(tokens);
    expect(await NftDao.getByWalletId(services.db, wallet.id!)).toHaveLength(1);
    // The secrets survive because the secure store is cleared after the commit, and this
    // transaction never gets that far. The reverse order would leave a wallet without its keys.
    expect(env.secrets.entries).toEqual(entries);
  });

  it('reorders, marks backed up, lists by chain and reads chain rows', async () => {
    const other = WalletUtils.importWallet('59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d', IMPORT_PRIVATE_KEY);
    await services.creator.createTypeWallet({ chainId: CHAIN.chainId, name: 'B', password: 'x1', isChecked: 0, type: 3, ...other }, CHAIN, masterKey);
    const [a, b] = await services.wallets.getAllWallets();
    // The wallets come as a, b by creation; giving a the sort 5 and b the sort 2 turns the order
    // round, since lists run from the lowest sort up.
    await services.wallets.updateWalletSort([
      { id: a.id!, sort: 5 },
      { id: b.id!, sort: 2 },
    ]);
    expect((await services.wallets.getAllWallets()).map((w) => w.id)).toEqual([b.id, a.id]);
    expect((await services.wallets.getAllWalletsByChainId(CHAIN.chainId)).map((w) => w.id)).toEqual([b.id, a.id]);
    // The second wallet was created with isChecked 0, so the update that follows has a visible
    // change to make.
    expect((await row(b.id)).isChecked).toBe(0);
    await services.wallets.updateWalletIsChecked(b.id!);
    expect((await row(b.id)).isChecked).toBe(1);
    expect((await services.wallets.getChainInfo(CHAIN.chainId)).name).toBe('VEXO');
    // An unknown chain id rejects instead of giving an empty result, so callers needn't test for a
    // missing chain.
    await expect(services.wallets.getChainInfo(12345)).rejects.toThrow('公链信息不存在');
  });
});
