/**
 * A DOM test rig for flows that end on the transaction confirmation sheet: the wallet test environment
 * and a hardhat node with the sponsor contracts, the VEXO chain row at the node, the navigator over a
 * base page, and the toasts the flow shows.
 *
 *   beforeAll(async () => { chain = await startSheetChain(); });
 *   afterAll(() => stopSheetChain(chain));
 *   beforeEach(async () => { ({ gas, services, shown } = await openSheetPage(chain)); });
 *   afterEach(() => closeSheetPage(chain));
 */
import { fireEvent, within } from '@testing-library/react';
import type { Address } from 'viem';
import { expect, vi } from 'vitest';
import { Get } from '../../src/foundation/container';
import { Nav } from '../../src/foundation/navigation/Nav';
import type { AppServices } from '../../src/foundation/services/AppServices';
import { LocalClipboard } from '../../src/platform/clipboard';
import { DialogHost } from '../../src/ui/dialog/DialogHost';
import { AppLoading } from '../../src/ui/overlay/AppLoading';
import { BottomSheetHost } from '../../src/ui/sheets/BottomSheetHost';
import { startNavigator, stopNavigator, tap, topRoute } from '../../src/ui/testing/routeTest';
import * as ChainDao from '../../src/wallet/core/db/ChainDao';
import { ChainModel } from '../../src/wallet/core/db/ChainModel';
import * as WalletPkWord from '../../src/wallet/core/vault/WalletPkWord';
import type * as WalletUtils from '../../src/wallet/core/vault/WalletUtils';
import { deploySponsorContracts, startHardhatNode, TEST_ACCOUNTS, TEST_CHAIN_ID, type HardhatNode } from '../chain';
import { GasBackend, gasConfig } from './GasBackend';
import { WalletTestEnv } from './walletTestEnv';

/** The password of the wallets the rig stores. */
export const SHEET_PASSWORD = 'Secret42';
/** The sponsor's hot wallet. */
export const HOT_WALLET = TEST_ACCOUNTS[9];

export interface SheetChain {
  env: WalletTestEnv;
  node: HardhatNode;
  delegate: Address;
  registry: Address;
}

export interface SheetPage {
  gas: GasBackend;
  /** Wallet services, sheets, dialogs and a clipboard. */
  services: AppServices;
  /** Texts of the error, success and plain toasts, in order. */
  shown: string[];
}

/** The wallet environment and a hardhat node with the sponsor delegate and registry deployed. */
export async function startSheetChain(): Promise<SheetChain> {
  const [env, node] = await Promise.all([WalletTestEnv.start(), startHardhatNode()]);
  const { delegate, registry } = await deploySponsorContracts(node);
  return { env, node, delegate, registry };
}

export async function stopSheetChain(chain: SheetChain | undefined): Promise<void> {
  await chain?.node.stop();
  await chain?.env.stop();
}

/** The VEXO chain row of the wallets, at `rpc`. */
export const sheetChainRow = (rpc: string) => new ChainModel({ chainId: TEST_CHAIN_ID, name: 'VEXO', symbol: 'DOVI', decimal: 18, rpcEndpoint: rpc });

/** Fresh services over the chain row at the node, the toasts collected, and the navigator on a base page. */
export async function openSheetPage({ env, node, delegate }: SheetChain): Promise<SheetPage> {
  await env.reset({ sponsorDelegates: new Map([[TEST_CHAIN_ID, delegate.toLowerCase()]]) });
  const gas = GasBackend.install(env.server);
  await ChainDao.upsertFromMapList(env.db, [sheetChainRow(node.url)]);
  Get.reset();
  const services = { wallet: env.services, sheets: new BottomSheetHost(Nav), dialogs: new DialogHost(Nav), clipboard: new LocalClipboard() } as unknown as AppServices;
  const shown: string[] = [];
  for (const kind of ['showError', 'showSuccess', 'showToast'] as const) {
    vi.spyOn(AppLoading, kind).mockImplementation((text: string) => void shown.push(text));
  }
  await startNavigator(['/base', 'base page']);
  return { gas, services, shown };
}

export function closeSheetPage({ env }: SheetChain): void {
  stopNavigator();
  env.services.stopProviders();
  AppLoading.dismiss();
  vi.restoreAllMocks();
}

/** Stores the key material as the current wallet on `chain` (the stored VEXO row by default). */
export async function storeCurrentWallet({ env }: SheetChain, material: ReturnType<typeof WalletUtils.importPrivateKey>, chain?: ChainModel): Promise<void> {
  const row = chain ?? (await ChainDao.getByChainId(env.db, TEST_CHAIN_ID))!;
  await env.services.creator.createTypeWallet(
    { chainId: row.chainId, name: 'Main', password: SHEET_PASSWORD, isChecked: 1, type: 3, ...material },
    row,
    await WalletPkWord.generateRandomKey(),
  );
}

/** Sponsored gas on for the chain, with a funded hot wallet; waits until the providers hold it. */
export async function sponsorOn({ env, node, delegate, registry }: SheetChain, gas: GasBackend): Promise<void> {
  await node.rpc('hardhat_setBalance', [HOT_WALLET.address, `0x${(5n * 10n ** 18n).toString(16)}`]);
  gas.sponsors.set(TEST_CHAIN_ID, { rpcUrl: node.url, privateKey: HOT_WALLET.privateKey });
  gas.configs.set(
    TEST_CHAIN_ID,
    gasConfig({ free_gas_enabled: true, free_sponsor_contract_address: delegate, free_registry_contract_address: registry, free_hot_wallet_address: HOT_WALLET.address }),
  );
  const { serveGasProvider: serveGas, walletProvider } = env.services.startProviders();
  // The provider may have read the settings before they were set: have it read them again.
  serveGas._chainId = null;
  walletProvider.notifyListeners();
  await vi.waitFor(() => expect(serveGas.sponsorBalance).toBeGreaterThan(0), { timeout: 25_000 });
}

/** The confirmation sheet on top: "确定", then the password, as a user would. */
export async function confirmSheet(): Promise<void> {
  await vi.waitFor(() => expect(topRoute().dataset.route).toBe('/transactionPopup'), { timeout: 15_000 });
  await vi.waitFor(() => expect(within(topRoute()).getByText('交易详情')).toBeTruthy(), { timeout: 15_000 });
  await tap(within(topRoute()).getByText('确定'));
  // the topmost password field: an earlier send's sheet may still stand below this one
  const field = await vi.waitFor(() => within(topRoute()).getByPlaceholderText('请输入密码'), { timeout: 15_000 });
  fireEvent.change(field, { target: { value: SHEET_PASSWORD } });
  await tap(within(topRoute()).getByText('确定'));
}
