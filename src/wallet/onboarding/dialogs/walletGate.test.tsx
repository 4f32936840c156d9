/*
 * Runs the password gate through its successes and failures with two wallets that both have a
 * biometric binding, and checks the returned key as well as the bindings left in the database. The
 * cases share one runner: run plays the scene, and after lists the expected state per wallet,
 * which shows whether a failure cost the current wallet its binding or both. Wallets, names and
 * keys are matched by creation order, so the setup must make them in sequence. The dialogs are
 * built with a haptics object the tests can read.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testDialogPort, WalletTestEnv } from '../../../../testing/rest-server/walletTestEnv';
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import { NavigatorView } from '../../../foundation/navigation/NavigatorView';
import { LocalHaptics } from '../../../platform/haptics';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { ChainModel } from '../../core/db/ChainModel';
import * as WalletDao from '../../core/db/WalletDao';
import * as WalletPkWord from '../../core/vault/WalletPkWord';
import type { SecretKey } from '../../core/vault/WalletPkWord';
import * as WalletUtils from '../../core/vault/WalletUtils';
import { createWalletDialogs } from './walletDialogs';

const CHAIN = new ChainModel({ chainId: 31415926, name: 'VEXO', symbol: 'VX', rpcEndpoint: 'http://127.0.0.1:1' });
const PASSWORD = 'Secret42';
/**
 * The position in this list ties things together: it gives the wallet's name, W0 or W1, and the
 * index of its key.
 */
const WORDS = ['test test test test test test test test test test test junk', 'legal winner thank year wave sausage worth useful legal winner thank yellow'];

let env: WalletTestEnv;
let haptics: LocalHaptics;
let keys: SecretKey[];
let toasts: string[];

beforeAll(async () => {
  env = await WalletTestEnv.start();
});
afterAll(() => env?.stop());
beforeEach(async () => {
  haptics = new LocalHaptics();
  // The dialogs are passed in as a factory so that they use this test's haptics, which therefore
  // has to exist before the reset.
  await env.reset({ dialogs: (deps) => testDialogPort(createWalletDialogs({ ...deps, clipboard: env.clipboard, haptics })) });
  Nav.reset();
  Get.reset();
  toasts = [];
  vi.spyOn(AppLoading, 'showError').mockImplementation((t) => void toasts.push(t));
  // Errors and toasts go into the same list, so a case checks the message whichever of the two
  // calls shows it.
  vi.spyOn(AppLoading, 'showToast').mockImplementation((t) => void toasts.push(t));
  // two bound wallets; the second one made is the current one
  keys = [];
  // One after the other, not in parallel: the order decides which wallet ends up current and keeps
  // keys aligned with the names.
  for (const [i, word] of WORDS.entries()) {
    const key = await WalletPkWord.generateRandomKey();
    keys.push(key);
    await env.services.creator.createTypeWallet({ chainId: CHAIN.chainId, name: `W${i}`, password: PASSWORD, isChecked: 1, type: 1, ...WalletUtils.createWallet(word) }, CHAIN, key);
  }
  await env.services.walletProvider.init();
  // Pairs rows and keys by position, which relies on getAll listing the wallets in creation order.
  for (const [i, wallet] of (await WalletDao.getAll(env.db)).entries()) await env.services.secrets.bindBiometric(wallet.id!, keys[i]!);
  // The bindings were written after the provider was loaded, so it is loaded again to see them.
  await env.services.walletProvider.init();
  render(<NavigatorView />);
  await act(async () => void Nav.push({ name: '/base', page: () => <div>base page</div> }));
});
afterEach(() => {
  cleanup();
  Nav.reset();
  vi.restoreAllMocks();
});

/**
 * Looked up on each call, because a reload of the provider may change the wallet it holds.
 */
const current = () => env.services.walletProvider.wallet!;
const currentKey = () => keys[(current().name === 'W0' ? 0 : 1)]!;
/**
 * Reduces the wrapped key to present or absent, so the expected tables need not know its content.
 */
const bindings = async () => (await WalletDao.getAll(env.db)).map((w) => [w.biometricEnabled, w.biometricMasterKey === '' ? '' : 'wrapped']);

/**
 * Starts the gate and hands back its pending promise, so a case can work the dialogs first. Where
 * the gate ends by itself, the case awaits it directly.
 */
function gate(options?: { biometricEnabled?: boolean; isShowBiometric?: boolean }): Promise<SecretKey | null> {
  let result!: Promise<SecretKey | null>;
  act(() => void (result = env.services.wallets.verifyWalletPassword(options)));
  return result;
}

/**
 * Waits for the field, so it also works while the password dialog is still on its way in. It does
 * not wait for the outcome; callers await the gate or the message.
 */
async function typePassword(text: string) {
  fireEvent.change(await screen.findByPlaceholderText('请输入密码'), { target: { value: text } });
  const button = await screen.findByText('确定');
  await act(async () => fireEvent.click(button));
}

describe('password gate and its dialogs', () => {
  it.each([
    {
      name: 'no arguments: the password dialog without the opt-in row',
      run: async () => {
        const result = gate();
        await screen.findByText('验证密码');
        expect(screen.queryByRole('checkbox')).toBeNull();
        await typePassword(PASSWORD);
        expect(await result).toEqual(currentKey());
      },
      after: [[1, 'wrapped'], [1, 'wrapped']],
    },
    {
      name: 'biometrics on but no device type: every wallet unbound, then the password dialog without the row',
      // Without an enrolled biometric the gate goes straight to the password. The row stays hidden
      // although it was asked for, because it also needs a biometric type, and both wallets lose
      // their binding.
      run: async () => {
        env.device.enrolled = false;
        const result = gate({ biometricEnabled: true, isShowBiometric: true });
        await screen.findByText('验证密码');
        expect(screen.queryByText('生物认证')).toBeNull();
        expect(screen.queryByRole('checkbox')).toBeNull();
        await typePassword(PASSWORD);
        expect(await result).toEqual(currentKey());
      },
      after: [[0, ''], [0, '']],
    },
    {
      name: 'an empty wrapped key: its own message and this wallet unbound',
      run: async () => {
        // Keeps the flag on but empties the wrapped key of the current wallet only; the reload
        // makes the gate see it.
        await env.services.wallets.setBiometricData(current().id!, 1, '');
        await env.services.walletProvider.init();
        // No tap is needed: the dialog checks on opening and closes by itself on this failure.
        expect(await gate({ biometricEnabled: true })).toBeNull();
        expect(toasts).toEqual(['生物认证数据不存在，请重新绑定']);
      },
      after: [[1, 'wrapped'], [0, '']],
    },
    {
      name: '"KEY_INVALIDATED": every wallet unbound and the device key deleted',
      run: async () => {
        env.device.scriptPrompts('KEY_INVALIDATED');
        expect(await gate({ biometricEnabled: true })).toBeNull();
        expect(toasts).toEqual(['生物识别已失效，请重新绑定']);
        // The device has one key flag, not one per wallet; with the key gone neither wallet keeps
        // its binding.
        expect(env.device.hasKey).toBe(false);
      },
      after: [[0, ''], [0, '']],
    },
    {
      name: 'another device code: "请重新绑定" and this wallet unbound',
      run: async () => {
        // Replaces the current wallet's wrapped key with a value the device cannot unwrap. W0 is
        // untouched, so only W1 is expected to lose its binding.
        await env.services.wallets.setBiometricData(current().id!, 1, 'bm90IGEga2V5');
        await env.services.walletProvider.init();
        expect(await gate({ biometricEnabled: true })).toBeNull();
        expect(toasts).toEqual(['生物识别验证失败，请重新绑定']);
      },
      after: [[1, 'wrapped'], [0, '']],
    },
    {
      name: 'an empty device answer counts as another failure',
      run: async () => {
        // The call succeeds but yields an empty text, which must not be passed on as a key.
        vi.spyOn(env.device.crypto, 'decryptMasterKey').mockResolvedValue('');
        expect(await gate({ biometricEnabled: true })).toBeNull();
        expect(toasts).toEqual(['生物识别验证失败，请重新绑定']);
      },
      after: [[1, 'wrapped'], [0, '']],
    },
    {
      name: '"AUTH_ERROR" keeps the dialog; a tap on the picture retries and unlocks',
      run: async () => {
        // Only one failure is scripted, so the prompt after it succeeds.
        env.device.scriptPrompts('AUTH_ERROR');
        const result = gate({ biometricEnabled: true });
        await waitFor(() => expect(toasts).toEqual(['生物识别验证失败，请重试']));
        expect(screen.getByText('生物认证')).toBeTruthy();
        // Remembered after the first failure; the count must then rise by exactly one, so the tap
        // asks the device once.
        const prompts = env.device.prompts;
        await act(async () => fireEvent.click(screen.getByLabelText('fingerprint')));
        expect(await result).toEqual(currentKey());
        expect(env.device.prompts).toBe(prompts + 1);
      },
      after: [[1, 'wrapped'], [1, 'wrapped']],
    },
    {
      name: 'binding cancelled: nothing, although the password was right',
      run: async () => {
        // Both wallets start unbound here, so a binding left behind by the cancelled attempt would
        // show in the final state.
        await env.services.wallets.clearAllBiometricData();
        env.device.scriptPrompts('AUTH_ERROR');
        const result = gate({ isShowBiometric: true });
        fireEvent.click(await screen.findByRole('checkbox'));
        // The light tick belongs to the tap on the row and comes before any password is checked.
        expect(haptics.impacts).toEqual(['light']);
        await typePassword(PASSWORD);
        await screen.findByText('生物认证');
        await waitFor(() => expect(toasts).toEqual(['生物识别验证失败，请重试']));
        await act(async () => fireEvent.click(screen.getByText('取消')));
        // confirm closes with the binding dialog's result and not with the key it has already
        // verified, so cancelling there gives the caller nothing.
        expect(await result).toBeNull();
      },
      after: [[0, ''], [0, '']],
    },
    {
      name: '"输入密码" gives the key as the fingerprint would',
      run: async () => {
        env.device.scriptPrompts('AUTH_ERROR');
        const result = gate({ biometricEnabled: true });
        await waitFor(() => expect(toasts).toHaveLength(1));
        await act(async () => fireEvent.click(screen.getByText('输入密码')));
        // The password dialog reached from the biometric one does not offer the opt-in row.
        expect(screen.queryByRole('checkbox')).toBeNull();
        await typePassword(PASSWORD);
        expect(await result).toEqual(currentKey());
        await waitFor(() => expect(screen.queryByText('生物认证')).toBeNull());
      },
      after: [[1, 'wrapped'], [1, 'wrapped']],
    },
    {
      name: 'ten wrong passwords: ten "密码错误" and a usable dialog',
      run: async () => {
        const result = gate();
        // A tap is ignored while a check is running, so ten messages mean that ten checks ran to
        // their end. The texts hold only letters and digits and pass the filter unchanged.
        for (let i = 0; i < 10; i++) await typePassword(`Wrong${i}xyz`);
        await waitFor(() => expect(toasts).toEqual(Array(10).fill('密码错误')));
        // The failed tries do not lock the dialog: the right password still opens it.
        await typePassword(PASSWORD);
        expect(await result).toEqual(currentKey());
      },
      after: [[1, 'wrapped'], [1, 'wrapped']],
    },
    {
      name: 'a damaged envelope reads as a wrong password',
      run: async () => {
        // The stored envelope is JSON without its closing brace. The check answers this with no
        // key instead of throwing, so confirm reports a wrong password and not a failed check.
        await WalletDao.updatePassword(env.db, current().id!, { master_key: '{"c":"x"', pass_salt: 'AAAA' });
        await env.services.walletProvider.init();
        const result = gate();
        await typePassword(PASSWORD);
        await waitFor(() => expect(toasts).toEqual(['密码错误']));
        // No password can open this wallet any more, so the dialog is closed by hand to settle the
        // gate.
        await act(async () => fireEvent.click(screen.getByLabelText('关闭')));
        expect(await result).toBeNull();
      },
      after: [[1, 'wrapped'], [1, 'wrapped']],
    },
  ])('$name', async ({ run, after }) => {
    // The bindings are read only after the scene has finished, since the gate changes them along
    // the way.
    await run();
    expect(await bindings()).toEqual(after);
  });

  it('the next gate after an unbinding offers the opt-in again and binds with it', async () => {
    env.device.scriptPrompts('KEY_INVALIDATED');
    expect(await gate({ biometricEnabled: true })).toBeNull();
    // The option is read from the provider's wallet after the unbinding. It is now false, so the
    // gate opens the password dialog instead of the biometric one.
    const result = gate({ biometricEnabled: current().biometricEnabled === 1, isShowBiometric: true });
    const row = await screen.findByRole('checkbox');
    expect(row.textContent).toBe('开启指纹支付');
    fireEvent.click(row);
    await typePassword(PASSWORD);
    expect(await result).toEqual(currentKey());
    // Index 1 is W1, the current wallet; the new binding is expected on it.
    expect((await bindings())[1]).toEqual([1, 'wrapped']);
    // and the fingerprint now unlocks on its own
    expect(await gate({ biometricEnabled: true })).toEqual(currentKey());
  });
});
