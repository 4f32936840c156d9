// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { bytesToHex, encodeFunctionData, getAddress, hexToBytes, maxUint256, type Address } from 'viem';
import { generatePrivateKey } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  callAndWait,
  compileTestContracts,
  deployErc20,
  RpcStub,
  TEST_ACCOUNTS,
  TEST_CHAIN_ID,
  type HardhatNode,
} from '../../../../testing/chain';
import { GasBackend, gasConfig } from '../../../../testing/rest-server/GasBackend';
import { startSheetChain, stopSheetChain, type SheetChain } from '../../../../testing/rest-server/sheetRig';
import type { WalletTestEnv } from '../../../../testing/rest-server/walletTestEnv';
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import type { AppServices } from '../../../foundation/services/AppServices';
import { LocalClipboard } from '../../../platform/clipboard';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import { startNavigator, stopNavigator, topRoute } from '../../../ui/testing/routeTest';
import { Web3Domain } from '../../core/chain/Web3Domain';
import * as ChainDao from '../../core/db/ChainDao';
import { ChainModel } from '../../core/db/ChainModel';
import * as WalletDao from '../../core/db/WalletDao';
import { WalletModel } from '../../core/db/WalletModel';
import * as WalletPkWord from '../../core/vault/WalletPkWord';
import type { SecretKey } from '../../core/vault/WalletPkWord';
import * as WalletUtils from '../../core/vault/WalletUtils';
import type { TransactionSheetOptions } from '../../core/points/TransactionSheet';
import { showTransactionPopup, type TransactionPopupResult } from './showTransactionPopup';

/**
 * Both ends use this constant: importWallet creates the wallet under it and confirmWithPassword
 * types it at the gate, so a change here stays consistent.
 */
const PASSWORD = 'Secret42';
/** 1.5 Gwei, the price the stub node answers. */
const GAS_PRICE = 1_500_000_000n;
/**
 * Kept in lower case because the address rows and the `to` of the finished transaction are
 * compared with it character by character.
 */
const RECIPIENT = TEST_ACCOUNTS[7].address.toLowerCase();
/**
 * Plays the sponsor. sponsorOn sets its balance directly on the node, so it should not double as a
 * paying wallet in a test.
 */
const hotWallet = TEST_ACCOUNTS[9];
/**
 * The fee texts join label and amount with this character. Testing Library's default normalizer
 * turns it into a plain space, which is why those queries pass `exact` along with it.
 */
const NBSP = '\u00A0';
/** Matches texts as they are, no-break spaces included. */
const exact = { normalizer: (text: string) => text };

/**
 * The variables from here to `web3` split by lifetime: beforeAll fills the rig, contracts, stub
 * and chain model once for the file, while `web3` and what follows are renewed before each test.
 */
let rig: SheetChain;
let env: WalletTestEnv;
let node: HardhatNode;
let stub: RpcStub;
let delegate: Address;
let registry: Address;
let token6: Address;
/** A token the sponsor's registry does not list. */
let token18: Address;
let chain: ChainModel;
let web3: Web3Domain;
let gas: GasBackend;
let services: AppServices;
let clipboard: LocalClipboard;
/** Replaced answers of the stub node, by method; every other call goes to the real node. */
let overrides: Record<string, (params: unknown[]) => unknown>;
/**
 * Filled by the AppLoading spies with the texts of error messages, toasts and loaders, in call
 * order, so tests can assert on exact lists.
 */
let errors: string[];
let toasts: string[];
let loading: string[];

/**
 * Looks `overrides` up when a request arrives, not when the stub starts. That matters because
 * beforeEach replaces the whole object and tests add faults while a sheet is already open.
 */
const passthrough = (method: string) => (params: unknown[]) => (overrides[method] ? overrides[method](params) : node.rpc(method, params));

beforeAll(async () => {
  rig = await startSheetChain();
  ({ env, node, delegate, registry } = rig);
  token6 = await deployErc20(node, { decimals: 6, holder: TEST_ACCOUNTS[0].address });
  token18 = await deployErc20(node, { decimals: 18, holder: TEST_ACCOUNTS[0].address });
  // The sponsored tests rest on these two settings: a coin transfer is looked up as 'native', a
  // contract call by its target. token18 gets no setTarget call, which makes it the target outside
  // the whitelist.
  await callAndWait(node, registry, 'DelegateConfig', 'setGlobalAllowPureTransfers', [true]);
  await callAndWait(node, registry, 'DelegateConfig', 'setTarget', [token6, true]);
  stub = await RpcStub.start(
    {
      // Falls back to the constant and not to the node, unlike the methods below. A fixed price
      // lets the tests spell out fees such as 0.0000315 DOVI as literals.
      eth_gasPrice: (params) => (overrides.eth_gasPrice ? overrides.eth_gasPrice(params) : `0x${GAS_PRICE.toString(16)}`),
      eth_estimateGas: passthrough('eth_estimateGas'),
      eth_getBalance: passthrough('eth_getBalance'),
      eth_getTransactionCount: passthrough('eth_getTransactionCount'),
    },
    { forwardTo: node.url },
  );
  // The endpoint is the stub's, so calls made through `web3` can be overridden and counted. Test
  // helpers that use `node.rpc` go past the stub and leave its counts alone.
  chain = new ChainModel({ chainId: TEST_CHAIN_ID, name: 'VEXO', symbol: 'DOVI', decimal: 18, rpcEndpoint: stub.url });
});
afterAll(async () => {
  // The stub forwards to the node, so it goes down first. The `?.` covers a beforeAll that failed
  // before the stub was started.
  await stub?.stop();
  await stopSheetChain(rig);
});

beforeEach(async () => {
  overrides = {};
  await env.reset({ sponsorDelegates: new Map([[TEST_CHAIN_ID, delegate.toLowerCase()]]) });
  gas = GasBackend.install(env.server);
  gas.configs.set(TEST_CHAIN_ID, gasConfig());
  await ChainDao.upsertFromMapList(env.db, [chain]);
  Get.reset();
  clipboard = new LocalClipboard();
  // The cast hides that just three services exist here. A popup that starts using another one
  // compiles but finds undefined at run time, so add it to this object.
  services = { wallet: env.services, sheets: new BottomSheetHost(Nav), clipboard } as unknown as AppServices;
  web3 = new Web3Domain(chain);
  [errors, toasts, loading] = [[], [], []];
  vi.spyOn(AppLoading, 'showError').mockImplementation((t) => void errors.push(t));
  vi.spyOn(AppLoading, 'showToast').mockImplementation((t) => void toasts.push(t));
  // Bound before the spy is installed. Calling AppLoading.show inside the mock would call the mock
  // again without end. Unlike showError and showToast, the loader keeps its own behaviour, because
  // tests check that AppLoading.current is null afterwards.
  const show = AppLoading.show.bind(AppLoading);
  vi.spyOn(AppLoading, 'show').mockImplementation((t = '') => {
    loading.push(t);
    show(t);
  });
  await startNavigator(['/base', 'base page']);
});
// Undoes what a test may have left running: the navigator, providers started by sponsorOn, the
// web3 client and a loader still on screen. Restoring the mocks last puts the original AppLoading
// methods back for the next test.
afterEach(async () => {
  stopNavigator();
  env.services.stopProviders();
  web3.dispose();
  AppLoading.dismiss();
  vi.restoreAllMocks();
});

/** Imports a key as the current wallet; answers its master key. */
async function importWallet(privateKey: string, balanceWei?: bigint): Promise<{ masterKey: SecretKey; address: string }> {
  const masterKey = await WalletPkWord.generateRandomKey();
  const material = WalletUtils.importPrivateKey(privateKey);
  // Compares with undefined because 0n is a meaningful balance: freshWallet(0n) must really empty
  // the account, while leaving the argument out keeps whatever the node holds for it.
  if (balanceWei !== undefined) await node.rpc('hardhat_setBalance', [material.address, `0x${balanceWei.toString(16)}`]);
  // The master key is the caller's own random one, handed back below, so a test can check that the
  // popup recovers the same key from the password.
  await env.services.creator.createTypeWallet({ chainId: TEST_CHAIN_ID, name: 'Main', password: PASSWORD, isChecked: 1, type: 3, ...material }, chain, masterKey);
  // Runs after the wallet is stored, so that the provider can pick up the new row as the current
  // wallet.
  await env.services.walletProvider.init();
  return { masterKey, address: material.address };
}

/** A wallet of a fresh key holding exactly `balanceWei`. */
const freshWallet = (balanceWei: bigint) => importWallet(generatePrivateKey(), balanceWei);

/** Opens the sheet; resolves once it shows "交易详情", with the popup's promise. */
async function open(data: Uint8Array | null, to: string, value: bigint, options?: TransactionSheetOptions): Promise<{ popup: Promise<TransactionPopupResult | null> }> {
  const popup = showTransactionPopup(services, data, to, value, web3, options);
  let failure: unknown;
  // Keeps a rejection from being reported as unhandled while the helper waits for the sheet. The
  // original promise is untouched and still rejects for whoever awaits it.
  popup.catch((e: unknown) => (failure = e));
  await waitFor(() => expect(failure).toBeUndefined());
  await waitFor(() => expect(screen.getByText('交易详情')).toBeTruthy(), { timeout: 15_000 });
  // Wrapped in an object on purpose: an async function that returned the bare promise would adopt
  // it, and `await open(...)` would then last until the sheet is closed, leaving the test no
  // chance to tap anything.
  return { popup };
}

/** Taps "确定" of the sheet and passes the password gate. */
async function confirmWithPassword(): Promise<void> {
  // "确定" is the label on both the sheet and the password gate. Searching in the top route picks
  // the sheet's button here and, once the gate has opened, the gate's button in the last step.
  await act(async () => fireEvent.click(within(topRoute()).getByText('确定')));
  const field = await screen.findByPlaceholderText('请输入密码', {}, { timeout: 5_000 });
  fireEvent.change(field, { target: { value: PASSWORD } });
  await act(async () => fireEvent.click(within(topRoute()).getByText('确定')));
}

/** The node's own gas estimate of a call. */
const estimateOf = async (from: string, to: string, value: bigint, data?: Uint8Array) =>
  BigInt(await node.rpc<string>('eth_estimateGas', [{ from, to, value: `0x${value.toString(16)}`, ...(data ? { data: bytesToHex(data) } : {}) }]));

/**
 * Builds the call data as bytes, the form the popup takes. It is also aimed at contracts that are
 * no token, to see how the summary copes.
 */
const transferData = (to: string, amount: bigint) =>
  hexToBytes(encodeFunctionData({ abi: compileTestContracts().TestERC20.abi, functionName: 'transfer', args: [to as Address, amount] }));

describe('showTransactionPopup on the node', () => {
  it('a coin transfer: summary, addresses and fees; confirming yields a transaction the node mines', async () => {
    const { masterKey, address } = await importWallet(TEST_ACCOUNTS[1].privateKey);
    // Read before the sheet opens as the expected nonce. Nothing may send from this account until
    // the confirmed transaction has been compared and mined.
    const nonce = await web3.getNonce(address);
    const estimate = await estimateOf(address, RECIPIENT, 1_250_000_000_000_000_000n);
    const { popup } = await open(null, RECIPIENT, 1_250_000_000_000_000_000n);
    expect(loading[0]).toBe('请求中...');
    expect(screen.getByText('-1.25 DOVI')).toBeTruthy();
    // Label and address share a parent element. The payer's row also holds the copy button, hence
    // `toContain`; the recipient's row has nothing else and is compared whole.
    const from = screen.getByText('付款地址').parentElement!;
    expect(from.textContent).toContain(address);
    fireEvent.click(within(from).getByText('复制地址'));
    await waitFor(async () => expect(await clipboard.readText()).toBe(address));
    expect(screen.getByText('收款地址').parentElement!.textContent).toBe(`收款地址${RECIPIENT}`);
    // about 21000 × 1.5 Gwei, and × 1.3 for the maximum, cut to 8 places
    expect(screen.getByText(`预估费用${NBSP}0.0000315 DOVI`, exact)).toBeTruthy();
    // The cut hides small differences in the estimate. With 21,001 gas the fee is 0.0000315015 and
    // the maximum 0.00004095195, which still show as 0.0000315 and 0.00004095.
    expect(screen.getByText(`最高费用${NBSP}0.00004095 DOVI`, exact)).toBeTruthy();
    expect(screen.getByText('普通')).toBeTruthy();
    expect(screen.queryByText('更多交易详情')).toBeNull();

    await confirmWithPassword();
    const result = (await popup)!;
    expect(loading).toContain('创建中...');
    expect(result.masterKey).toEqual(masterKey);
    expect(result.isServeGas).toBeNull();
    // Compares the whole object, so an unexpected field such as `data` would fail. The price is
    // the plain 1.5 Gwei; the factor 1.3 belongs to the displayed maximum and must not reach the
    // transaction.
    expect(result.transaction).toEqual({ to: RECIPIENT, gas: estimate, gasPrice: GAS_PRICE, value: 1_250_000_000_000_000_000n, nonce });
    // Sending the result unchanged shows that its nonce, gas and price are acceptable to the node,
    // which a comparison of fields alone would not prove.
    const hash = await web3.sendTransaction(TEST_ACCOUNTS[1].privateKey, result.transaction, TEST_CHAIN_ID);
    expect((await web3.waitForReceipt(hash)).status).toBe('success');
    await waitFor(() => expect(document.querySelector('[data-sheet-view="TransactionPopup"]')).toBeNull());
  });

  it('a dismissed gate leaves the sheet open and "确定" opens it again; a failing nonce read gives "创建交易失败" and nothing', async () => {
    await importWallet(TEST_ACCOUNTS[2].privateKey);
    const { popup } = await open(null, RECIPIENT, 1n);
    // A promise cannot be asked for its state, so this flag records whether the popup has
    // resolved. It must still be false after the gate is closed.
    let settled = false;
    void popup.then(() => (settled = true));
    await act(async () => fireEvent.click(within(topRoute()).getByText('确定')));
    await screen.findByPlaceholderText('请输入密码');
    await act(async () => fireEvent.click(within(topRoute()).getByLabelText('关闭')));
    await waitFor(() => expect(screen.queryByPlaceholderText('请输入密码')).toBeNull());
    expect(settled).toBe(false);
    expect(screen.getByText('交易详情')).toBeTruthy();

    // Set after the sheet is up, so the reads made while opening succeed and the failure falls
    // into the step that creates the transaction after the password.
    overrides.eth_getTransactionCount = () => {
      throw new Error('nonce unavailable');
    };
    await confirmWithPassword();
    expect(await popup).toBeNull();
    expect(errors).toEqual(['创建交易失败']);
    expect(AppLoading.current).toBeNull();
  });

  // The dismissals are functions because the elements they touch exist only once the sheet is
  // open, long after this table is built.
  it.each([
    ['the close image', () => fireEvent.click(within(topRoute()).getAllByLabelText('关闭')[0])],
    ['a tap above the sheet', () => fireEvent.click(screen.getByTestId('sheet-barrier'))],
  ])('%s closes with nothing', async (_name, dismiss) => {
    await importWallet(TEST_ACCOUNTS[2].privateKey);
    const { popup } = await open(null, RECIPIENT, 1n);
    await act(async () => dismiss());
    expect(await popup).toBeNull();
  });
});

describe('choosing the fee', () => {
  /** Opens the picker from the fee row, picks a row (and custom texts) and confirms it. */
  async function pick(speed: number, custom?: { price: string; limit: string }) {
    await act(async () => fireEvent.click(document.querySelector('[data-part="fee"]')!));
    // Route changes take time, so the helper waits for the picker before querying. Without the
    // wait, topRoute() could still be the transaction sheet, which has its own "确定".
    await waitFor(() => expect(topRoute().dataset.route).toBe('/selectGasPopup'));
    const picker = within(topRoute());
    if (custom) {
      // The custom row has to be opened before its two inputs exist. When `custom` is given,
      // `speed` is not used.
      await act(async () => fireEvent.click(picker.getByLabelText('自定义Gas')));
      fireEvent.change(picker.getByLabelText('Gas价格'), { target: { value: custom.price } });
      fireEvent.change(picker.getByLabelText('Gas限额'), { target: { value: custom.limit } });
    } else {
      await act(async () => fireEvent.click(topRoute().querySelector(`[data-speed="${speed}"] button`)!));
    }
    await act(async () => fireEvent.click(picker.getByText('确定')));
    // Doubles as a check that the choice was accepted: custom values refused by checkCustomGas
    // show an error and leave the picker open, so this wait would time out.
    await waitFor(() => expect(topRoute().dataset.route).toBe('/transactionPopup'));
  }

  it('a wallet that can pay "普通" but not "极速" gets the sheet; "极速" warns without blocking and prices the transaction', async () => {
    const { address } = await freshWallet(0n);
    const value = 10n ** 15n;
    const estimate = await estimateOf(address, RECIPIENT, value);
    // Leaves exactly enough for speed 0. With 21,000 gas that is the value plus 31,500 Gwei,
    // whereas speed 2 at 1.725 Gwei needs 36,225 Gwei and falls 4,725 Gwei short.
    await node.rpc('hardhat_setBalance', [address, `0x${(estimate * GAS_PRICE + value).toString(16)}`]);
    const { popup } = await open(null, RECIPIENT, value);
    await pick(2);
    expect(errors).toEqual(['Gas费不足，请选择其他速度']);
    const fee = document.querySelector('[data-part="fee"]')!;
    expect(fee.textContent).toContain('极速预计5秒内');
    // Going back to speed 0 adds no message, and choosing speed 2 again adds a second one, so the
    // balance is judged anew at each choice and not just the first time.
    await pick(0);
    expect(errors).toHaveLength(1);
    await pick(2);
    expect(errors).toHaveLength(2);
    await confirmWithPassword();
    const { transaction } = (await popup)!;
    // the speed's price, never the maximum shown after "最高费用"
    expect(transaction.gasPrice).toBe(1_725_000_000n);
    expect(transaction.gas).toBe(estimate);
  });

  it('the custom row: 2 Gwei and its own limit make the transaction, which the node mines', async () => {
    await importWallet(TEST_ACCOUNTS[5].privateKey);
    const { popup } = await open(null, RECIPIENT, 1000n);
    // Both texts carry more digits than their units can hold. 2.0000000009 Gwei is 2,000,000,000.9
    // wei and becomes 2,000,000,000; the limit 30000.7 becomes 30,000. Rounding up would give
    // different numbers in the final check.
    await pick(3, { price: '2.0000000009', limit: '30000.7' });
    expect(errors).toEqual([]);
    const fee = document.querySelector('[data-part="fee"]')!;
    // 30,000 gas × 2 Gwei is 60,000 Gwei, or 0.00006 DOVI, and × 1.3 gives 0.000078. The full-text
    // comparison also shows that the custom row has no expected time, unlike the preset speeds.
    expect(fee.textContent).toBe(`自定义预估费用${NBSP}0.00006 DOVI最高费用${NBSP}0.000078 DOVI`);
    // reopened: "自定义" chosen, the form closed, the texts back at the node's price and the estimate
    await act(async () => fireEvent.click(fee));
    await waitFor(() => expect(topRoute().dataset.route).toBe('/selectGasPopup'));
    expect(topRoute().querySelector('[data-speed="3"]')!.hasAttribute('data-selected')).toBe(true);
    expect(within(topRoute()).queryByLabelText('Gas价格')).toBeNull();
    await act(async () => fireEvent.click(within(topRoute()).getByLabelText('自定义Gas')));
    expect((within(topRoute()).getByLabelText('Gas价格') as HTMLInputElement).value).toBe('1.5');
    // Closing without "确定" makes the picker resolve with null and skip onChange, so the custom
    // price and limit chosen earlier must survive, as the transaction below confirms.
    await act(async () => fireEvent.click(within(topRoute()).getByLabelText('关闭')));
    await waitFor(() => expect(topRoute().dataset.route).toBe('/transactionPopup'));
    expect(fee.textContent).toMatch(/^自定义/);
    await confirmWithPassword();
    const { transaction } = (await popup)!;
    expect([transaction.gasPrice, transaction.gas]).toEqual([2_000_000_000n, 30_000n]);
    const hash = await web3.sendTransaction(TEST_ACCOUNTS[5].privateKey, transaction, TEST_CHAIN_ID);
    expect((await web3.waitForReceipt(hash)).gasUsed).toBe(21_000n);
  });
});

describe('the summary of call data', () => {
  it('an unlimited approval shows the spender under "授权地址" and "无限制"; the raw data unfolds', async () => {
    await importWallet(TEST_ACCOUNTS[0].privateKey);
    const spender = TEST_ACCOUNTS[6].address.toLowerCase();
    const data = hexToBytes(encodeFunctionData({ abi: compileTestContracts().TestERC20.abi, functionName: 'approve', args: [spender as Address, maxUint256] }));
    const { popup } = await open(data, token6, 0n);
    // The summary needs the token's symbol from the chain, and that can arrive after the sheet's
    // title is shown, hence a separate wait.
    await waitFor(() => expect(screen.getByText('申请 TT6 转账授权')).toBeTruthy());
    expect(screen.getByText('授权数量: 无限制 TT6')).toBeTruthy();
    expect(screen.getByText('授权地址').parentElement!.textContent).toBe(`授权地址${spender}`);
    expect(screen.queryByText('收款地址')).toBeNull();
    const more = screen.getByText('更多交易详情');
    expect(more.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(more);
    expect(document.querySelector('[data-part="raw-data"]')!.textContent).toBe(bytesToHex(data));
    fireEvent.click(more);
    expect(document.querySelector('[data-part="raw-data"]')).toBeNull();
    await confirmWithPassword();
    const { transaction } = (await popup)!;
    // The data went in as bytes and comes out as hex text, with the target in lower case.
    // toMatchObject leaves gas, price and nonce open, as they are not the subject here.
    expect(transaction).toMatchObject({ to: token6.toLowerCase(), value: 0n, data: bytesToHex(data) });
  });

  // Targets and receivers are functions because the table is built before beforeAll has deployed
  // the contracts; plain values would be undefined here.
  it.each([
    ['another selector', () => hexToBytes(encodeFunctionData({ abi: compileTestContracts().TestERC20.abi, functionName: 'balanceOf', args: [RECIPIENT as Address] })), () => token6, () => token6],
    ['a contract whose symbol read fails', () => transferData(RECIPIENT, 5n), () => registry, () => RECIPIENT],
  ])('%s keeps "-" + the coin value', async (_name, data, target, receiver) => {
    await importWallet(TEST_ACCOUNTS[0].privateKey);
    // A fixed 50,000 gas. The node could refuse to estimate a token transfer aimed at the
    // registry, and a failed estimate ends the popup before any sheet appears.
    overrides.eth_estimateGas = () => '0xc350';
    const readsOf = () => stub.callsOf('eth_call').filter((c) => String((c.params[0] as { to?: string }).to).toLowerCase() === target().toLowerCase()).length;
    // The stub lives for the whole file and its call list may hold earlier reads, so the test
    // counts from this baseline and waits for one more.
    const reads = readsOf();
    const { popup } = await open(data(), target(), 0n);
    // the symbol read of the decoding has failed
    if (target() === registry) await waitFor(() => expect(readsOf()).toBe(reads + 1));
    // Lets pending promise callbacks and renders finish, so a summary that wrongly changed after
    // the failed read would be on screen before the assertion.
    await act(async () => undefined);
    expect(document.querySelector('[data-part="summary"]')!.textContent).toBe('-0 DOVI');
    expect(screen.getByText('收款地址').parentElement!.textContent).toBe(`收款地址${receiver()}`);
    await act(async () => fireEvent.click(screen.getByTestId('sheet-barrier')));
    expect(await popup).toBeNull();
  });
});

describe('what a call the app built pays', () => {
  const badgeSend = () =>
    hexToBytes(
      encodeFunctionData({
        abi: compileTestContracts().TestERC1155.abi,
        functionName: 'safeTransferFrom',
        args: [TEST_ACCOUNTS[0].address, RECIPIENT as Address, 1n, 2n, '0x'],
      }),
    );
  // The popup cannot decode this selector into a payment, so the amount shown must come from the
  // `payment` option. As that option names no receiver in this case, the called contract is shown
  // as the recipient.
  const deposit = () => hexToBytes(encodeFunctionData({ abi: compileTestContracts().TestERC20.abi, functionName: 'balanceOf', args: [RECIPIENT as Address] }));
  it.each([
    ['an NFT send: the NFT and its id, to the receiver in the call', badgeSend, { outgoing: 'Dovi Badge (local) #1 × 2', receiver: RECIPIENT }, '-Dovi Badge (local) #1 × 2', () => RECIPIENT],
    ['a payment to the called contract', deposit, { outgoing: '100 USDT' }, '-100 USDT', () => token6],
  ])('%s, beside the coin value', async (_name, data, payment, outgoing, receiver) => {
    await importWallet(TEST_ACCOUNTS[0].privateKey);
    // token6 is an ERC-20 contract and has no ERC-1155 transfer to estimate, so the estimate is
    // fixed to let the sheet open.
    overrides.eth_estimateGas = () => '0xc350';
    const { popup } = await open(data(), token6, 0n, { payment });
    expect(document.querySelector('[data-part="payment"] [data-part="summary"]')!.textContent).toBe(outgoing);
    // The option adds to the coin value and does not replace it: the coin actually sent with the
    // call, here 0, stays visible beside the stated payment.
    expect(document.querySelector('[data-part="coin-value"]')!.textContent).toBe('-0 DOVI');
    expect(screen.getByText('收款地址').parentElement!.textContent).toBe(`收款地址${receiver()}`);
    expect(screen.getByText('普通')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('sheet-barrier')));
    expect(await popup).toBeNull();
  });
});

describe('checks before the sheet', () => {
  it('refuses an observe-only wallet with the toast and nothing else', async () => {
    // Type 4 marks the observe-only wallet, in contrast to the type 3 that importWallet stores. It
    // is inserted straight into the database because it has no key to import.
    await WalletDao.insert(env.db, new WalletModel({ address: RECIPIENT, chainId: TEST_CHAIN_ID, name: 'Watch', type: 4, isSelected: 1 }));
    await env.services.walletProvider.init();
    const before = stub.calls.length;
    await expect(showTransactionPopup(services, null, RECIPIENT, 1n, web3)).resolves.toBeNull();
    expect(toasts).toEqual(['当前钱包为观察钱包，无法进行此操作，请切换至其他钱包']);
    expect(loading).toEqual([]);
    // An unchanged count, together with the empty loader list, shows that the refusal comes before
    // any request to the node.
    expect(stub.calls.length).toBe(before);
  });

  it.each([
    ['a rejected estimate', { eth_estimateGas: () => { throw new Error('execution reverted: transfer amount exceeds balance'); } }, 'execution reverted: transfer amount exceeds balance'],
    ['garbage for the price', { eth_gasPrice: () => 'cheap' }, 'Unexpected gas price from the node: "cheap"'],
    ['garbage for the estimate', { eth_estimateGas: () => 12 }, 'Unexpected gas estimate from the node: 12'],
    ['garbage for the balance', { eth_getBalance: () => '0xzz' }, 'Unexpected balance from the node: "0xzz"'],
  ])('fails with the node’s text on %s, with no sheet', async (_name, faults, text) => {
    await importWallet(TEST_ACCOUNTS[3].privateKey);
    // The faults are added after the import, so they act on the popup's own reads. beforeEach
    // drops them again with a new `overrides` object.
    Object.assign(overrides, faults);
    await expect(showTransactionPopup(services, null, RECIPIENT, 1n, web3)).rejects.toThrow(text);
    expect(AppLoading.current).toBeNull();
    expect(document.querySelector('[data-sheet-view]')).toBeNull();
  });

  // The three texts fail for different reasons: five digits after the prefix, digits that are not
  // hex, and a missing 0x prefix. The type cast below is needed to pass the last one at all.
  it.each(['0xa9059', '0xzz', 'a9059cbb'])('refuses call data "%s" (odd length or not hex) before asking the node', async (data) => {
    await importWallet(TEST_ACCOUNTS[3].privateKey);
    const before = stub.calls.length;
    await expect(showTransactionPopup(services, data as `0x${string}`, token6, 0n, web3)).rejects.toThrow('Invalid call data');
    expect(stub.calls.length).toBe(before);
    expect(loading).toEqual([]);
  });

  it('fails with "gas not enough" when speed 0 plus the value is beyond the balance, exactly to the wei', async () => {
    const { address } = await freshWallet(0n);
    const fee = (await estimateOf(address, RECIPIENT, 10n)) * GAS_PRICE;
    // The balance is the fee plus 10 wei. A value of 11 is one wei too much, while 10 uses up the
    // balance exactly and must pass, so the comparison has to be done on whole wei and allow
    // equality.
    await node.rpc('hardhat_setBalance', [address, `0x${(fee + 10n).toString(16)}`]);
    await expect(showTransactionPopup(services, null, RECIPIENT, 11n, web3)).rejects.toThrow('gas not enough');
    expect(AppLoading.current).toBeNull();
    // one wei less of value fits exactly
    const { popup } = await open(null, RECIPIENT, 10n);
    await act(async () => fireEvent.click(screen.getByTestId('sheet-barrier')));
    expect(await popup).toBeNull();
  });
});

describe('sponsored gas', () => {
  /** Switches sponsoring on with the sponsor holding `balanceWei`, and waits for the provider to read it. */
  async function sponsorOn(balanceWei: bigint, enabled = true) {
    // Balance and configuration are in place before the providers start, so their first reading
    // already sees the intended state.
    await node.rpc('hardhat_setBalance', [hotWallet.address, `0x${balanceWei.toString(16)}`]);
    gas.configs.set(
      TEST_CHAIN_ID,
      gasConfig({
        free_gas_enabled: enabled,
        free_sponsor_contract_address: delegate,
        free_registry_contract_address: registry,
        free_hot_wallet_address: hotWallet.address,
      }),
    );
    const serveGas = env.services.startProviders().serveGasProvider;
    await vi.waitFor(() => expect(env.server.requestsTo('/api/wallet/gas-config').length).toBeGreaterThan(0), { timeout: 25_000 });
    // The provider holds the balance as a number in whole coins: 5 × 10^17 wei is awaited as 0.5.
    // With sponsoring disabled this wait is skipped, and the configuration request alone marks
    // readiness.
    if (enabled) await vi.waitFor(() => expect(serveGas.sponsorBalance).toBe(Number(balanceWei) / 1e18), { timeout: 25_000 });
    return serveGas;
  }

  it('with a quota no balance check runs: a wallet without coins confirms, and "isServeGas" holds the quota', async () => {
    const { address } = await freshWallet(0n);
    const serveGas = await sponsorOn(2n * 10n ** 18n);
    // Installed after the provider is ready, so the recorded calls are those made from here on.
    // The spy still runs the method itself, and the list must hold exactly one lookup.
    const asked = vi.spyOn(serveGas, 'isServeGasEnabled');
    const { popup } = await open(null, RECIPIENT, 0n);
    expect(asked.mock.calls).toEqual([['native']]);
    expect(screen.getByText('免除Gas(平台代付)')).toBeTruthy();
    expect(screen.getByText('网络加速已开启')).toBeTruthy();
    expect(screen.getByText('预计10秒内')).toBeTruthy();
    // The bar stops at 1: a sponsor balance of 2 gives 1 here although the result carries the full
    // quota of 2, while a balance of 0.5 in the next test gives 0.5.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('1');
    expect(screen.queryByText(/预估费用/)).toBeNull();
    await confirmWithPassword();
    const result = (await popup)!;
    expect(result.isServeGas).toBe(2);
    expect(result.transaction).toMatchObject({ to: RECIPIENT, value: 0n, gasPrice: GAS_PRICE, nonce: 0 });
    // The popup merely builds the transaction, so the wallet's balance is still zero after
    // confirming.
    expect(await web3.getBalance(address)).toBe('0');
  });

  it('a contract call is looked up under its target in lower case; a failing sponsor refresh is ignored', async () => {
    await importWallet(TEST_ACCOUNTS[0].privateKey);
    const serveGas = await sponsorOn(5n * 10n ** 17n);
    const asked = vi.spyOn(serveGas, 'isServeGasEnabled');
    // Fails for the sponsor's address alone; other balances still come from the node. The 0.5 read
    // by sponsorOn beforehand is what the quota falls back on.
    overrides.eth_getBalance = (params) => {
      if (String(params[0]).toLowerCase() === hotWallet.address.toLowerCase()) throw new Error('balance unavailable');
      return node.rpc('eth_getBalance', params);
    };
    // getAddress gives the mixed-case checksum form, so the expected lower-case lookup proves that
    // the popup converts the target itself.
    const { popup } = await open(transferData(RECIPIENT, 1_500_000n), getAddress(token6), 0n);
    expect(asked.mock.calls).toEqual([[token6.toLowerCase()]]);
    expect(screen.getByText('免除Gas(平台代付)')).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0.5');
    await act(async () => fireEvent.click(screen.getByTestId('sheet-barrier')));
    expect(await popup).toBeNull();
  });

  it('while a transaction of the wallet waits in the pool, the wallet pays its own gas', async () => {
    await importWallet(TEST_ACCOUNTS[0].privateKey);
    const serveGas = await sponsorOn(10n ** 18n);
    // Changes just the pending count; other block tags get the node's answer. A pending count that
    // differs from the mined one is how a waiting transaction shows.
    overrides.eth_getTransactionCount = async (params) =>
      params[1] === 'pending' ? '0x7' : node.rpc('eth_getTransactionCount', params);
    const { popup } = await open(transferData(RECIPIENT, 1n), token6, 0n);
    // The provider would still grant a quota for this target, so the ordinary fee row must come
    // from the waiting transaction and not from a missing sponsor.
    expect(serveGas.isServeGasEnabled(token6.toLowerCase())).not.toBeNull();
    expect(screen.getByText('普通')).toBeTruthy();
    expect(screen.queryByText('免除Gas(平台代付)')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('sheet-barrier')));
    expect(await popup).toBeNull();
  });

  // Each case breaks one condition and keeps the other two intact, so a failure points at its
  // cause. The low balance is 9 × 10^15 wei, or 0.009 coins, just under the 0.01 limit.
  it.each([
    ['switched off on the server', { enabled: false, balance: 10n ** 18n, whitelisted: true }],
    ['a target outside the registry’s whitelist', { enabled: true, balance: 10n ** 18n, whitelisted: false }],
    ['a sponsor balance below 0.01', { enabled: true, balance: 9n * 10n ** 15n, whitelisted: true }],
  ])('%s: the wallet pays', async (_name, { enabled, balance, whitelisted }) => {
    await importWallet(TEST_ACCOUNTS[0].privateKey);
    const serveGas = await sponsorOn(balance, enabled);
    const target = whitelisted ? token6 : token18;
    const { popup } = await open(transferData(RECIPIENT, 1n), target, 0n);
    expect(serveGas.isServeGasEnabled(target)).toBeNull();
    expect(screen.getByText('普通')).toBeTruthy();
    expect(screen.queryByText('免除Gas(平台代付)')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('sheet-barrier')));
    expect(await popup).toBeNull();
  });
});
