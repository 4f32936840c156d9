/*
 * Drives the signing sheets through the rendered navigator, from opening a sheet to the value its
 * promise resolves with. Each test starts with a freshly stored wallet whose private key is known,
 * so signatures can be checked against viem's own for the same key. The usual path is open(), then
 * confirmWithPassword(), then awaiting the result; toasts and errors collect in arrays instead of
 * being drawn. Failures, dismissals and a refused wallet must end in null.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { recoverMessageAddress, recoverTypedDataAddress } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletTestEnv } from '../../../../testing/rest-server/walletTestEnv';
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import { NavigatorView } from '../../../foundation/navigation/NavigatorView';
import { CHAT_KEY_MESSAGE, WalletChatUtil } from '../../../im/secure-chat/WalletChatUtil';
import { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import { ChainModel } from '../../core/db/ChainModel';
import * as WalletDao from '../../core/db/WalletDao';
import type { WalletSignSheets } from '../../core/domain/WalletSignSheets';
import { bytesToBase64 } from '../../../foundation/utils/base64';
import * as WalletPkWord from '../../core/vault/WalletPkWord';
import { privateKeyEntryKey } from '../../core/vault/walletSecrets';
import * as WalletUtils from '../../core/vault/WalletUtils';
import { createWalletSignSheets } from './walletSignSheets';

const CHAIN = new ChainModel({ chainId: 31415926, name: 'VEXO', symbol: 'VX', rpcEndpoint: 'http://127.0.0.1:1' });
const PASSWORD = 'Secret42';
const KEY = '59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
/**
 * viem wants the 0x prefix, while KEY stays bare hex for importWallet() and the salt derivation.
 */
const account = privateKeyToAccount(`0x${KEY}`);
/**
 * Typed data in its full JSON form, with EIP712Domain listed among the types. The non-ASCII
 * contents make the hash depend on UTF-8 encoding.
 */
const TYPED = {
  types: {
    EIP712Domain: [
      { name: 'name', type: 'string' },
      { name: 'chainId', type: 'uint256' },
    ],
    Mail: [
      { name: 'from', type: 'address' },
      { name: 'contents', type: 'string' },
    ],
  },
  primaryType: 'Mail',
  domain: { name: 'Dovi', chainId: 31415926 },
  message: { from: account.address, contents: '你好, Bob' },
} as const;

let env: WalletTestEnv;
let sheets: WalletSignSheets;
let toasts: string[];
let errors: string[];

beforeAll(async () => {
  env = await WalletTestEnv.start();
});
// env is still undefined when start() failed, hence the optional call.
afterAll(() => env?.stop());
beforeEach(async () => {
  // The environment is started once and shared, so stored data, the navigation stack and the
  // container are all emptied before a new wallet and sheet host are built.
  await env.reset();
  Nav.reset();
  Get.reset();
  toasts = [];
  errors = [];
  sheets = createWalletSignSheets({
    sheets: new BottomSheetHost(Nav),
    walletProvider: env.services.walletProvider,
    wallets: env.services.wallets,
    notices: { showToast: (t) => void toasts.push(t), showError: (t) => void errors.push(t) },
    chatKeys: { chatKeyMessage: CHAT_KEY_MESSAGE, deriveSaltFromPrivateKey: (k) => WalletChatUtil.deriveSaltFromPrivateKey(k) },
  });
  const material = WalletUtils.importWallet(KEY, WalletUtils.IMPORT_PRIVATE_KEY);
  await env.services.creator.createTypeWallet({ chainId: CHAIN.chainId, name: 'Main', password: PASSWORD, isChecked: 1, type: 3, ...material }, CHAIN, await WalletPkWord.generateRandomKey());
  // A sheet takes the provider's current wallet at the moment it opens, so the provider is
  // initialised after the wallet has been created and before any test runs.
  await env.services.walletProvider.init();
  render(<NavigatorView />);
  // A base page lies under the sheets, so the page stack is not empty when one opens.
  await act(async () => void Nav.push({ name: '/base', page: () => <div>base page</div> }));
});
afterEach(() => {
  cleanup();
  Nav.reset();
  // Removes the spy on verifyWalletPassword, which would otherwise stay on the shared
  // env.services.wallets.
  vi.restoreAllMocks();
});

function open<T>(call: () => Promise<T>): Promise<T> {
  // act() runs the callback synchronously, so result is set before the return, which the type
  // checker cannot see. The promise is deliberately not awaited inside act(): it settles only when
  // the sheet closes, and that takes later taps.
  let result!: Promise<T>;
  act(() => void (result = call()));
  return result;
}

/** "确定", then the password in the gate's dialog. */
async function confirmWithPassword() {
  fireEvent.click(await screen.findByText('确定'));
  fireEvent.change(await screen.findByPlaceholderText('请输入密码'), { target: { value: PASSWORD } });
  // Both the sheet and the gate above it have a "确定" button. Matches come in document order, so
  // the last one belongs to the gate.
  const buttons = screen.getAllByText('确定');
  await act(async () => fireEvent.click(buttons[buttons.length - 1]!));
}

describe('chat signing sheet', () => {
  it('signs the nonce and the chat-key message for the wallet, the same text signature every run, with a 44-character salt seed', async () => {
    const results = [];
    for (const nonce of ['nonce-1 你好', 'nonce-2']) {
      const result = open(() => sheets.showWalletChatSignDialog(nonce));
      expect(await screen.findByText('申请签名、加密计算')).toBeTruthy();
      expect(screen.getByText(nonce)).toBeTruthy();
      expect(screen.getByText(CHAT_KEY_MESSAGE)).toBeTruthy();
      expect(screen.getByText('加密算法生成')).toBeTruthy();
      expect(screen.getByTestId('sign-wallet-address').textContent).toBe(account.address.toLowerCase());
      await confirmWithPassword();
      const signed = (await result)!;
      // Recovery yields a checksummed address, so it is compared with account.address as it is,
      // while the sheet shows the lower-case form.
      expect(await recoverMessageAddress({ message: nonce, signature: signed.nonceSignature as `0x${string}` })).toBe(account.address);
      expect(await recoverMessageAddress({ message: CHAT_KEY_MESSAGE, signature: signed.textSignature as `0x${string}` })).toBe(account.address);
      expect(signed.nonceSignature).toBe(await account.signMessage({ message: nonce }));
      // Padded Base64 spends 4 characters on each started group of 3 bytes: 32 bytes make 11
      // groups, hence 44 characters.
      expect(signed.saltSeed).toHaveLength(44);
      expect(signed.saltSeed).toBe(bytesToBase64(WalletChatUtil.deriveSaltFromPrivateKey(KEY)));
      results.push(signed);
      // The closed sheet must be gone before the next round, or its title could satisfy the next
      // search.
      await waitFor(() => expect(screen.queryByText('申请签名、加密计算')).toBeNull());
    }
    // The nonces differ between the rounds but the chat-key message does not, and ECDSA signing
    // here is deterministic, so the two text signatures must match.
    expect(results[0]!.textSignature).toBe(results[1]!.textSignature);
  });

  it('stays open when the gate is dismissed; its close icon gives nothing', async () => {
    const result = open(() => sheets.showWalletChatSignDialog('n'));
    fireEvent.click(await screen.findByText('确定'));
    await screen.findByText('验证密码');
    // With the gate over the sheet there are two close icons, and the last is the gate's. Once the
    // gate is gone, getByLabelText below finds exactly one, the sheet's.
    await act(async () => fireEvent.click(screen.getAllByLabelText('关闭').at(-1)!));
    await waitFor(() => expect(screen.queryByText('验证密码')).toBeNull());
    expect(screen.getByText('申请签名、加密计算')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByLabelText('关闭')));
    expect(await result).toBeNull();
  });

  it('unlocks with the fingerprint of a bound wallet', async () => {
    const wallet = env.services.walletProvider.wallet!;
    // The master key made during setup was not kept, so the test needs one of its own to bind.
    const masterKey = await WalletPkWord.generateRandomKey();
    // re-seal the key under a known master key, then bind it
    await env.services.secrets.storePrivateKeyAndMnemonic(masterKey, wallet.address, wallet.chainId, KEY);
    await env.services.secrets.bindBiometric(wallet.id!, masterKey, () => env.services.walletProvider.init());
    // Opened only after the binding, because the controller keeps the wallet it was given and
    // reads biometricEnabled from it on confirm. No password is typed in this test.
    const result = open(() => sheets.showWalletChatSignDialog('n'));
    await act(async () => fireEvent.click(await screen.findByText('确定')));
    expect((await result)?.textSignature).toBe(await account.signMessage({ message: CHAT_KEY_MESSAGE }));
    // Two prompts are expected in total although "确定" is tapped only once.
    expect(env.device.prompts).toBe(2);
  });
});

describe('message signing sheet', () => {
  it('signs a personal message as personal_sign of the shown text', async () => {
    const message = 'Sign in to Dovi\nnonce: 42';
    const result = open(() => sheets.showSignMessagePopup(message, 'signPersonalMessage'));
    expect(await screen.findByText('申请对信息进行签名')).toBeTruthy();
    // The default normalizer collapses whitespace, turning the line break into a space, and the
    // text would no longer match. The identity function keeps it.
    expect(screen.getByText(message, { normalizer: (t) => t })).toBeTruthy();
    await confirmWithPassword();
    // A personal signature over a string equals one over its UTF-8 bytes, so the expected value is
    // built from the bytes, line break included.
    expect(await result).toBe(await account.signMessage({ message: { raw: new TextEncoder().encode(message) } }));
  });

  it.each([
    ['a 32-byte hash that is no UTF-8', `0x${'ff'.repeat(16)}${'00'.repeat(16)}`],
    ['the UTF-8 bytes of a text', `0x${Buffer.from('你好', 'utf8').toString('hex')}`],
  ])('signs the raw bytes given for %s, shows the text and the asking origin', async (_case, hex) => {
    const raw = Uint8Array.from(Buffer.from(hex.slice(2), 'hex'));
    const result = open(() => sheets.showSignMessagePopup(hex, 'signPersonalMessage', { origin: 'http://127.0.0.1:4183', raw }));
    expect(await screen.findByText('请求来源:')).toBeTruthy();
    expect(screen.getByText('http://127.0.0.1:4183')).toBeTruthy();
    expect(screen.getByText(hex)).toBeTruthy();
    // Clearing the caller's array while the sheet is open shows that the bytes were copied at
    // opening: signing happens later, and the recovery below still has to match the original hex.
    raw.fill(0);
    await confirmWithPassword();
    const signature = (await result) as `0x${string}`;
    expect(await recoverMessageAddress({ message: { raw: hex as `0x${string}` }, signature })).toBe(account.address);
  });

  it('shows no origin line when none is given', async () => {
    const result = open(() => sheets.showSignMessagePopup('hi', 'signPersonalMessage'));
    await screen.findByText('申请对信息进行签名');
    // The title was awaited first, so the sheet is known to be drawn and a missing label means it
    // was left out, not that it is late.
    expect(screen.queryByText('请求来源:')).toBeNull();
    await act(async () => fireEvent.click(screen.getByLabelText('关闭')));
    expect(await result).toBeNull();
  });

  it('signs typed data as EIP-712 v4', async () => {
    const result = open(() => sheets.showSignMessagePopup(JSON.stringify(TYPED), 'signTypedMessage'));
    await confirmWithPassword();
    const signature = (await result) as `0x${string}`;
    // viem derives the domain type from the domain object, so only Mail is passed. The signatures
    // agree only if the EIP712Domain listed in the JSON describes the same fields, name and
    // chainId.
    const { EIP712Domain: _, ...types } = TYPED.types;
    expect(signature).toBe(await account.signTypedData({ ...TYPED, types }));
    expect(await recoverTypedDataAddress({ ...TYPED, types, signature })).toBe(account.address);
  });

  it.each([
    ['a typed message that is not JSON', async () => sheets.showSignMessagePopup('{not json', 'signTypedMessage')],
    [
      'a missing private key',
      async () => {
        const w = env.services.walletProvider.wallet!;
        // Only the private key entry goes; the password must still pass the gate, so that the
        // failure comes from reading the key.
        await env.store.delete(privateKeyEntryKey(w.chainId, w.address));
        return sheets.showSignMessagePopup('hello', 'signPersonalMessage');
      },
    ],
  ])('%s: "Sign message failed" and nothing', async (_, call) => {
    let result!: Promise<string | null>;
    // call() may await a deletion before it opens the sheet, so confirmWithPassword() has to wait
    // for the button to appear.
    await act(async () => void (result = call()));
    await confirmWithPassword();
    expect(await result).toBeNull();
    // Both cases fail after the gate, inside confirm()'s inner try: one error is shown, then the
    // sheet closes without a value, which the caller receives as null.
    expect(errors).toEqual(['Sign message failed']);
    await waitFor(() => expect(screen.queryByText('申请对信息进行签名')).toBeNull());
  });
});

describe('observe-only wallet', () => {
  it.each([
    ['chat', () => sheets.showWalletChatSignDialog('n')],
    ['message', () => sheets.showSignMessagePopup('m', 'signPersonalMessage')],
  ] as const)('the %s sheet refuses it: the toast, no sheet and no gate', async (_, call) => {
    await env.services.creator.createObserveWallet('0x000000000000000000000000000000000000dEaD', CHAIN, 'Watch');
    const watch = (await WalletDao.getAll(env.db)).find((w) => w.type === 4)!;
    await env.services.walletProvider.switchWallet(watch.id!);
    // The spy sits on the same object the sheets were given, so a call from a controller would be
    // counted.
    const gate = vi.spyOn(env.services.wallets, 'verifyWalletPassword');
    const stack = Nav.stack.length;
    // This resolves without a tap, since the wallet is refused before a controller exists. The
    // unchanged stack length confirms that nothing was pushed.
    expect(await open<unknown>(call)).toBeNull();
    expect(toasts).toEqual(['当前钱包为观察钱包，无法进行此操作，请切换至其他钱包']);
    expect(Nav.stack.length).toBe(stack);
    expect(gate).not.toHaveBeenCalled();
  });
});
