/*
 * Plays the password, biometric and rename dialogs from the wallet service call that opens them to
 * the key or name that comes out. Before each test a wallet is created under a known password and
 * master key, and the provider is loaded with it, so the gate's answer can be compared with that
 * key. The device's prompts are scripted where a failure is wanted, and error messages are
 * collected in an array. The biometric tests add a binding on top of this setup.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletTestEnv } from '../../../../testing/rest-server/walletTestEnv';
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import { NavigatorView } from '../../../foundation/navigation/NavigatorView';
import type { LocalBiometricPlatform } from '../../../platform/native/biometric/local/LocalBiometricPlatform';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { ChainModel } from '../../core/db/ChainModel';
import * as WalletDao from '../../core/db/WalletDao';
import * as WalletPkWord from '../../core/vault/WalletPkWord';
import { type SecretKey } from '../../core/vault/WalletPkWord';
import * as WalletUtils from '../../core/vault/WalletUtils';
import type { WalletServices } from '../../core/walletServices';
import { PASSWORD_CHECK_FAILED, PASSWORD_WRONG } from './WalletPassDialogController';

const CHAIN = new ChainModel({ chainId: 31415926, name: 'VEXO', symbol: 'VX', rpcEndpoint: 'http://127.0.0.1:1' });
/**
 * Letters and digits only, so the field's filter leaves it unchanged.
 */
const PASSWORD = 'Secret42';

let env: WalletTestEnv;
let services: WalletServices;
let device: LocalBiometricPlatform;
let masterKey: SecretKey;
let toasts: string[];

beforeAll(async () => {
  env = await WalletTestEnv.start();
});
afterAll(() => env?.stop());
beforeEach(async () => {
  await env.reset();
  Nav.reset();
  Get.reset();
  services = env.services;
  device = env.device;
  toasts = [];
  vi.spyOn(AppLoading, 'showError').mockImplementation((t) => void toasts.push(t));
  // Made here and handed to the wallet creation, which gives the tests a key to compare the gate's
  // result with.
  masterKey = await WalletPkWord.generateRandomKey();
  const material = WalletUtils.createWallet('test test test test test test test test test test test junk');
  await services.creator.createTypeWallet({ chainId: CHAIN.chainId, name: 'Main', password: PASSWORD, isChecked: 1, type: 1, ...material }, CHAIN, masterKey);
  // confirm takes the wallet from the provider; with none loaded it has nothing to check, and even
  // the right password would be reported as wrong.
  await services.walletProvider.init();
  render(<NavigatorView />);
  await act(async () => void Nav.push({ name: '/base', page: () => <div>base page</div> }));
});
afterEach(() => {
  cleanup();
  Nav.reset();
  vi.restoreAllMocks();
});

describe('password dialog', () => {
  it('masks the field, keeps letters and digits only, and closes with the master key', async () => {
    let gate!: Promise<SecretKey | null>;
    // The gate's promise is kept aside with void, since act would otherwise wait for a dialog
    // nobody has closed yet.
    await act(async () => void (gate = services.wallets.verifyWalletPassword()));
    const field = (await screen.findByPlaceholderText('请输入密码')) as HTMLInputElement;
    expect(screen.getByText('验证密码')).toBeTruthy();
    expect(screen.getByText('密码')).toBeTruthy();
    expect(field.type).toBe('password');
    fireEvent.click(document.querySelector('[data-suffix-icon="assets/images/eyesClose.png"]')!);
    expect(field.type).toBe('text');
    // The opt-in row is off unless the caller asks for it, and no options were passed.
    expect(screen.queryByRole('checkbox')).toBeNull();

    // An empty password returns before isVerifying is set, so the dialog stays ready for the next
    // tap.
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(toasts).toEqual(['请输入密码']));
    // Blanks are stripped by setPassword, so the field stays empty, unlike a text field that keeps
    // spaces.
    fireEvent.change(field, { target: { value: '  ' } });
    expect(field.value).toBe('');
    // The hyphen and the exclamation mark are dropped: Secret-42! becomes Secret42.
    fireEvent.change(field, { target: { value: 'Secret-42!' } });
    expect(field.value).toBe(PASSWORD);
    // a tap outside the card does not close it
    fireEvent.click(screen.getByTestId('wallet-pass-dialog'));
    expect(screen.queryByTestId('wallet-pass-dialog')).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(await gate).toEqual(masterKey);
  });

  it('shows the switch where asked and binds the fingerprint with it', async () => {
    let gate!: Promise<SecretKey | null>;
    // Asking for the row is not enough: it also needs a biometric type, which the test device
    // supplies.
    await act(async () => void (gate = services.wallets.verifyWalletPassword({ isShowBiometric: true })));
    const box = await screen.findByRole('checkbox');
    expect(box.textContent).toBe('开启指纹支付');
    // The tap only sets the switch; nothing is bound until the password has been confirmed.
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('true');
    fireEvent.change(screen.getByPlaceholderText('请输入密码'), { target: { value: PASSWORD } });
    // With the switch on, confirm passes the verified key to the biometric dialog in binding mode
    // and closes with that dialog's result, so the gate resolves only after the binding.
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(await gate).toEqual(masterKey);
    expect((await WalletDao.getSelected(services.db))?.biometricEnabled).toBe(1);
  });

  it('a check that cannot run is told as such, never as a wrong password; the next try goes through', async () => {
    let gate!: Promise<SecretKey | null>;
    await act(async () => void (gate = services.wallets.verifyWalletPassword()));
    fireEvent.change(await screen.findByPlaceholderText('请输入密码'), { target: { value: PASSWORD } });
    const subtle = globalThis.crypto.subtle;
    // Rejects a single derivation, so the first check throws into confirm's catch instead of
    // returning no key.
    const derive = vi.spyOn(subtle, 'deriveBits').mockRejectedValueOnce(new DOMException('derivation failed', 'OperationError'));
    await act(async () => fireEvent.click(screen.getByText('确定')));
    await waitFor(() => expect(toasts).toEqual([PASSWORD_CHECK_FAILED]));
    expect(screen.queryByTestId('wallet-pass-dialog')).not.toBeNull();
    derive.mockRestore();
    // Works only because the finally block cleared isVerifying after the failure; otherwise this
    // tap would be ignored.
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(await gate).toEqual(masterKey);
    expect(toasts).not.toContain(PASSWORD_WRONG);
  });
});

describe('biometric dialog', () => {
  // Runs after the outer setup, so the wallet and its key exist. The callback reloads the
  // provider, whose wallet then carries the binding.
  beforeEach(() => services.secrets.bindBiometric(services.walletProvider.wallet!.id!, masterKey, () => services.walletProvider.init()));

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap outside the card', () => fireEvent.click(screen.getByTestId('wallet-biometric-dialog'))],
  ])('closes with nothing on %s', async (_, dismiss) => {
    // The dialog starts its check on opening; without a scripted failure it could unlock and close
    // before the dismissal.
    device.scriptPrompts('AUTH_ERROR');
    let gate!: Promise<SecretKey | null>;
    await act(async () => void (gate = services.wallets.verifyWalletPassword({ biometricEnabled: true })));
    expect(await screen.findByText('生物认证')).toBeTruthy();
    // Waits until the first check has failed, so the dismissal does not race with it.
    await waitFor(() => expect(toasts).toEqual(['生物识别验证失败，请重试']));
    await act(async () => dismiss());
    // The dialog closes with undefined, while the gate reports null to its caller.
    expect(await gate).toBeNull();
  });

  it('retries from the icon and hands over to the password', async () => {
    // Two failures: one for the check that starts on opening, one for the retry from the icon.
    device.scriptPrompts('AUTH_ERROR', 'AUTH_ERROR');
    let gate!: Promise<SecretKey | null>;
    await act(async () => void (gate = services.wallets.verifyWalletPassword({ biometricEnabled: true })));
    await waitFor(() => expect(toasts).toHaveLength(1));
    await act(async () => fireEvent.click(screen.getByLabelText('fingerprint')));
    await waitFor(() => expect(toasts).toHaveLength(2));
    await act(async () => fireEvent.click(screen.getByText('输入密码')));
    fireEvent.change(await screen.findByPlaceholderText('请输入密码'), { target: { value: PASSWORD } });
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(await gate).toEqual(masterKey);
    // Handing over to the password must not leave the biometric dialog behind once the gate has
    // its key.
    await waitFor(() => expect(screen.queryByText('生物认证')).toBeNull());
  });
});

describe('rename dialog', () => {
  it('is prefilled with the current name and stores the typed one', async () => {
    let renaming!: Promise<void>;
    await act(async () => void (renaming = services.wallets.changeWalletName()));
    const field = (await screen.findByPlaceholderText('请输入钱包名称')) as HTMLInputElement;
    expect(screen.getByText('修改钱包名称')).toBeTruthy();
    expect(field.value).toBe('Main');
    fireEvent.change(field, { target: { value: 'Savings' } });
    await act(async () => fireEvent.click(screen.getByText('确定')));
    await renaming;
    // Read from the database, so it shows that the name was stored and not merely typed.
    expect((await WalletDao.getSelected(services.db))?.name).toBe('Savings');
  });

  it('fails the rename when closed', async () => {
    let renaming!: Promise<unknown>;
    // The catch is attached at once and turns the rejection into a value; the promise is awaited
    // only later, and until then a rejection would count as unhandled.
    await act(async () => void (renaming = services.wallets.changeWalletName().catch((e: unknown) => e)));
    await screen.findByText('修改钱包名称');
    await act(async () => fireEvent.click(screen.getByLabelText('关闭')));
    expect(await renaming).toEqual(new Error('取消修改钱包名称'));
    expect((await WalletDao.getSelected(services.db))?.name).toBe('Main');
  });
});
