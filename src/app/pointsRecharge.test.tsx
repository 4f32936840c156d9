// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createWalletClient, decodeEventLog, http, type Abi, type Address, type Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  callAndWait,
  compileTestContracts,
  deployErc20,
  deploySponsorContracts,
  deployTestContract,
  readContract,
  startHardhatNode,
  TEST_ACCOUNTS,
  TEST_CHAIN_ID,
  type HardhatNode,
  type TestAccount,
} from '../../testing/chain';
import { GasBackend, gasConfig } from '../../testing/rest-server/GasBackend';
import { WalletTestEnv } from '../../testing/rest-server/walletTestEnv';
import { Get } from '../foundation/container';
import { Nav } from '../foundation/navigation/Nav';
import { NavigatorView } from '../foundation/navigation/NavigatorView';
import type { AppServices } from '../foundation/services/AppServices';
import { LocalClipboard } from '../platform/clipboard';
import { AppLoading } from '../ui/overlay/AppLoading';
import { BottomSheetHost } from '../ui/sheets/BottomSheetHost';
import * as ChainDao from '../wallet/core/db/ChainDao';
import { ChainModel } from '../wallet/core/db/ChainModel';
import { APPROVE_AMOUNT, RechangeTexts, type RechangeDomain } from '../wallet/core/points/RechangeDomain';
import { SendTexts } from '../wallet/core/send/SendResult';
import { privateKeyEntryKey } from '../wallet/core/vault/walletSecrets';
import * as WalletPkWord from '../wallet/core/vault/WalletPkWord';
import * as WalletUtils from '../wallet/core/vault/WalletUtils';
import { createPointsRecharge } from './pointsWiring';

const PASSWORD = 'Secret42';
const hotWallet = TEST_ACCOUNTS[9];

let env: WalletTestEnv;
let node: HardhatNode;
let dovi: Address;
let deposit: Address;
let delegate: Address;
let registry: Address;
let gas: GasBackend;
let points: RechangeDomain;
let shown: string[];

beforeAll(async () => {
  [env, node] = await Promise.all([WalletTestEnv.start(), startHardhatNode()]);
  ({ delegate, registry } = await deploySponsorContracts(node));
  dovi = await deployErc20(node, { decimals: 18, holder: TEST_ACCOUNTS[0].address, supply: 10n ** 27n });
  deposit = await deployTestContract(node, 'Deposit', [dovi]);
  await callAndWait(node, registry, 'DelegateConfig', 'setTarget', [dovi, true]);
  await callAndWait(node, registry, 'DelegateConfig', 'setTarget', [deposit, true]);
});
afterAll(async () => {
  await node?.stop();
  await env?.stop();
});

beforeEach(async () => {
  await env.reset({ sponsorDelegates: new Map([[TEST_CHAIN_ID, delegate.toLowerCase()]]) });
  gas = GasBackend.install(env.server);
  await ChainDao.upsertFromMapList(env.db, [new ChainModel({ chainId: TEST_CHAIN_ID, name: 'VEXO', symbol: 'DOVI', decimal: 18, rpcEndpoint: node.url })]);
  Nav.reset();
  Get.reset();
  const services = { wallet: env.services, sheets: new BottomSheetHost(Nav), clipboard: new LocalClipboard() } as unknown as AppServices;
  ({ rechange: points } = createPointsRecharge(services, { doviToken: dovi, pointsDeposit: deposit }));
  shown = [];
  for (const kind of ['showError', 'showSuccess', 'showToast'] as const) {
    vi.spyOn(AppLoading, kind).mockImplementation((text: string) => void shown.push(text));
  }
  const show = AppLoading.show.bind(AppLoading);
  vi.spyOn(AppLoading, 'show').mockImplementation((text = '', options) => {
    show(text, options);
    if (text.endsWith('中...') && text !== '请求中...' && text !== '创建中...') shown.push(`${text}${AppLoading.current?.mask ? ' (masked)' : ''}`);
  });
  render(<NavigatorView />);
  await act(async () => void Nav.push({ name: '/base', page: () => <div>base page</div> }));
});
afterEach(() => {
  cleanup();
  Nav.reset();
  env.services.stopProviders();
  AppLoading.dismiss();
  vi.restoreAllMocks();
});

/** A fresh key as the current wallet, holding `coinWei` and `doviUnits`. */
async function walletWith(coinWei: bigint, doviUnits = 0n): Promise<TestAccount> {
  const privateKey = generatePrivateKey();
  const material = WalletUtils.importPrivateKey(privateKey);
  await node.rpc('hardhat_setBalance', [material.address, `0x${coinWei.toString(16)}`]);
  if (doviUnits > 0n) await callAndWait(node, dovi, 'TestERC20', 'transfer', [material.address, doviUnits]);
  const chain = (await ChainDao.getByChainId(env.db, TEST_CHAIN_ID))!;
  await env.services.creator.createTypeWallet(
    { chainId: TEST_CHAIN_ID, name: 'Main', password: PASSWORD, isChecked: 1, type: 3, ...material },
    chain,
    await WalletPkWord.generateRandomKey(),
  );
  await env.services.walletProvider.init();
  return { privateKey, address: material.address as Address };
}

const topRoute = () => [...document.querySelectorAll<HTMLElement>('[data-route]')].filter((e) => e.dataset.phase !== 'leaving').at(-1)!;
/** The sheet is the top route (an earlier one may still be leaving). */
const sheetShown = () => vi.waitFor(() => expect(within(topRoute()).getByText('交易详情')).toBeTruthy(), { timeout: 15_000 });

/** Waits for the sheet, taps "确定" and types the password into the gate, as a user would. */
async function confirmSheet(): Promise<void> {
  await sheetShown();
  await act(async () => fireEvent.click(within(topRoute()).getByText('确定')));
  const field = await screen.findByPlaceholderText('请输入密码', {}, { timeout: 5_000 });
  fireEvent.change(field, { target: { value: PASSWORD } });
  await act(async () => fireEvent.click(within(topRoute()).getByText('确定')));
}

const allowance = (owner: string) => readContract(node, dovi, 'TestERC20', 'allowance', [owner, deposit]);

describe('points recharge through the confirmation sheet', () => {
  it('approves 10^29 units and deposits the exact amount for an account id beyond 64 bits', async () => {
    const { address } = await walletWith(10n ** 18n, 5n * 10n ** 18n);
    const approving = points.approve(address.toUpperCase().replace('0X', '0x'));
    await confirmSheet();
    expect(await approving).toBe(true);
    expect(shown).toEqual([`${RechangeTexts.approving} (masked)`, RechangeTexts.approved]);
    expect(await allowance(address)).toBe(APPROVE_AMOUNT);
    expect(await points.isApproved(address, '1.1234567890123456789')).toBe(true);

    const depositing = points.deposit(address, '1.1234567890123456789', '18446744073709551617');
    await confirmSheet();
    const hash = (await depositing)!;
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(shown.slice(-2)).toEqual([`${RechangeTexts.depositing} (masked)`, RechangeTexts.deposited]);
    const receipt = await node.rpc<{ logs: { address: string; topics: Hex[]; data: Hex }[] }>('eth_getTransactionReceipt', [hash]);
    const log = receipt.logs.find((l) => l.address.toLowerCase() === deposit.toLowerCase())!;
    const event = decodeEventLog({ abi: compileTestContracts().Deposit.abi as Abi, topics: log.topics as [Hex, ...Hex[]], data: log.data });
    expect(event.args).toMatchObject({ amount: 1_123_456_789_012_345_678n, userId: 18_446_744_073_709_551_617n });
    expect(await points.getTokenBalance(address)).toBe('3.876543210987654322');
  });

  it('a wallet without coin and sponsoring off gets "Gas费不足，请及时充值" and no sheet', async () => {
    const owner = await walletWith(10n ** 18n, 10n ** 18n);
    const { address } = owner;
    // approved already (so the deposit's estimate passes), then left without coin
    await callAndWait(node, dovi, 'TestERC20', 'approve', [deposit, 10n ** 18n], { from: owner });
    await node.rpc('hardhat_setBalance', [address, '0x0']);
    expect(await points.approve(address)).toBe(false);
    expect(await points.deposit(address, '1', '7')).toBeNull();
    expect(shown).toEqual([RechangeTexts.gasNotEnough, RechangeTexts.gasNotEnough]);
    expect(screen.queryByText('交易详情')).toBeNull();
  });

  it('shows "授权失败" and "充值失败" when sending fails after the sheet', async () => {
    const owner = await walletWith(10n ** 18n, 10n ** 18n);
    const { address } = owner;
    // the key cannot be read after the gate
    const entry = privateKeyEntryKey(TEST_CHAIN_ID, address);
    const approving = points.approve(address);
    await sheetShown();
    const envelope = await env.store.readString(entry);
    await env.store.delete(entry);
    await confirmSheet();
    expect(await approving).toBe(false);
    expect(shown).toEqual([`${RechangeTexts.approving} (masked)`, RechangeTexts.approveFailed]);
    expect(await allowance(address)).toBe(0n);
    await env.store.writeString(entry, envelope!);

    // the allowance is withdrawn while the sheet is open, so the mined deposit reverts
    await callAndWait(node, dovi, 'TestERC20', 'approve', [deposit, 10n ** 18n], { from: owner });
    const depositing = points.deposit(address, '1', '7');
    await sheetShown();
    await callAndWait(node, dovi, 'TestERC20', 'approve', [deposit, 0n], { from: owner });
    await confirmSheet();
    expect(await depositing).toBeNull();
    expect(shown.at(-1)).toBe(RechangeTexts.depositFailed);
    expect(await points.getTokenBalance(address)).toBe('1');
  });

  it('a sponsored approval and deposit go to the sponsor and leave the coin balance untouched', async () => {
    const { address } = await walletWith(0n, 2n * 10n ** 18n);
    await sponsorOn();

    const approving = points.approve(address);
    await confirmSheet();
    expect(await approving).toBe(true);
    const depositing = points.deposit(address, '2', '42');
    await confirmSheet();
    expect(await depositing).toMatch(/^0x[0-9a-f]{64}$/);
    expect(env.server.requestsTo('/api/wallet/sponsor-tx')).toHaveLength(2);
    expect(await points.getTokenBalance(address)).toBe('0');
    expect(await node.rpc<string>('eth_getBalance', [address, 'latest'])).toBe('0x0');
  });

  it('while a transaction of the wallet waits (automining off), the wallet pays its own gas: nothing goes to the sponsor', async () => {
    const owner = await walletWith(10n ** 18n, 2n * 10n ** 18n);
    await callAndWait(node, dovi, 'TestERC20', 'approve', [deposit, 10n ** 18n], { from: owner });
    await sponsorOn();
    await node.setAutomine(false);
    let depositing: Promise<string | null>;
    try {
      const own = createWalletClient({ chain: node.chain, transport: http(node.url), account: privateKeyToAccount(owner.privateKey) });
      await own.sendTransaction({ to: hotWallet.address, value: 1n });
      depositing = points.deposit(owner.address, '1', '7');
      await sheetShown();
      expect(within(topRoute()).queryByText('免除Gas(平台代付)')).toBeNull();
      await confirmSheet();
      await vi.waitFor(async () => expect(await node.rpc<string>('eth_getTransactionCount', [owner.address, 'pending'])).toBe('0x3'), {
        timeout: 15_000,
      });
    } finally {
      await node.setAutomine(true);
    }
    await node.rpc('evm_mine', []);
    expect(await depositing).toMatch(/^0x[0-9a-f]{64}$/);
    expect(env.server.requestsTo('/api/wallet/sponsor-tx')).toEqual([]);
    expect(await points.getTokenBalance(owner.address)).toBe('1');
  });

  it('a sponsor whose answer is lost and who sends later: "充值确认中", and a second tap signs nothing until the first is known', async () => {
    const owner = await walletWith(10n ** 17n, 3n * 10n ** 18n);
    await callAndWait(node, dovi, 'TestERC20', 'approve', [deposit, 10n ** 19n], { from: owner });
    await sponsorOn();
    gas.delays = { lostAnswer: true, beforeSendMs: 2_500 };

    const first = points.deposit(owner.address, '1', '7');
    await confirmSheet();
    expect(await first).toBeNull();
    expect(shown).toEqual([`${RechangeTexts.depositing} (masked)`, RechangeTexts.depositConfirming]);

    const second = points.deposit(owner.address, '1', '7');
    await confirmSheet();
    expect(await second).toBeNull();
    expect(shown.at(-1)).toBe(SendTexts.previousUnconfirmed);
    expect(env.server.requestsTo('/api/wallet/sponsor-tx')).toHaveLength(1);

    await vi.waitFor(() => expect(gas.sent).toHaveLength(1), { timeout: 15_000 });
    await vi.waitFor(async () => expect(await points.getTokenBalance(owner.address)).toBe('2'), { timeout: 15_000 });
    // once the first is seen to have run, the next deposit goes out
    gas.delays = {};
    const third = points.deposit(owner.address, '1', '7');
    await confirmSheet();
    expect(await third).toMatch(/^0x[0-9a-f]{64}$/);
    expect(await points.getTokenBalance(owner.address)).toBe('1');
  });
});

/** Sponsored gas on for the chain, with a funded hot wallet; waits until the providers hold it. */
async function sponsorOn(): Promise<void> {
  await node.rpc('hardhat_setBalance', [hotWallet.address, `0x${(5n * 10n ** 18n).toString(16)}`]);
  gas.sponsors.set(TEST_CHAIN_ID, { rpcUrl: node.url, privateKey: hotWallet.privateKey });
  gas.configs.set(
    TEST_CHAIN_ID,
    gasConfig({ free_gas_enabled: true, free_sponsor_contract_address: delegate, free_registry_contract_address: registry, free_hot_wallet_address: hotWallet.address }),
  );
  const serveGas = env.services.startProviders().serveGasProvider;
  await vi.waitFor(() => expect(serveGas.sponsorBalance).toBeGreaterThan(0), { timeout: 10_000 });
}
