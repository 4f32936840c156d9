// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { getAddress, type Address } from 'viem';
import { generatePrivateKey } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { callAndWait, deployErc20, deploySponsorContracts, deployTestContract, readContract, startHardhatNode, TEST_ACCOUNTS, TEST_CHAIN_ID, type HardhatNode } from '../../../../testing/chain';
import { GasBackend, gasConfig } from '../../../../testing/rest-server/GasBackend';
import { WalletTestEnv } from '../../../../testing/rest-server/walletTestEnv';
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import { NavigatorView } from '../../../foundation/navigation/NavigatorView';
import type { AppServices } from '../../../foundation/services/AppServices';
import { LocalClipboard } from '../../../platform/clipboard';
import { DialogHost } from '../../../ui/dialog/DialogHost';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { placeholderRoute } from '../../../ui/page/placeholders';
import { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import * as ChainDao from '../../core/db/ChainDao';
import { ChainModel } from '../../core/db/ChainModel';
import * as NftDao from '../../core/db/NftDao';
import { NftModel, NftType } from '../../core/db/NftModel';
import * as WalletPkWord from '../../core/vault/WalletPkWord';
import * as WalletUtils from '../../core/vault/WalletUtils';
import { showTransactionPopup } from '../../home/transaction-popup/showTransactionPopup';
import { walletSendNftRoute } from './walletSendNftRoute';

const PASSWORD = 'Secret42';
const hotWallet = TEST_ACCOUNTS[9];
const RECEIVER = TEST_ACCOUNTS[5].address;

let env: WalletTestEnv;
let node: HardhatNode;
let identity: Address;
let delegate: Address;
let registry: Address;
let gas: GasBackend;
let shown: string[];

beforeAll(async () => {
  [env, node] = await Promise.all([WalletTestEnv.start(), startHardhatNode()]);
  ({ delegate, registry } = await deploySponsorContracts(node));
  const usdt = await deployErc20(node, { decimals: 6, holder: TEST_ACCOUNTS[0].address });
  identity = await deployTestContract(node, 'TestIdentityNft', ['Identity', 'DID', usdt, 100n, 1001n]);
  await callAndWait(node, registry, 'DelegateConfig', 'setTarget', [identity, true]);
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
  const services = { wallet: env.services, sheets: new BottomSheetHost(Nav), dialogs: new DialogHost(Nav), clipboard: new LocalClipboard() } as unknown as AppServices;
  Nav.setRoutes([
    placeholderRoute('/walletNftDetails', 'WalletNftDetailsPage', 'WalletNftDetailsBinding'),
    placeholderRoute('/walletNftDetailsByid', 'WalletNftDetailsByidPage', 'WalletNftDetailsByidBinding'),
    walletSendNftRoute(services, (data, to, value, chain) => showTransactionPopup(services, data, to, value, chain)),
  ]);
  shown = [];
  for (const kind of ['showError', 'showSuccess', 'showToast'] as const) {
    vi.spyOn(AppLoading, kind).mockImplementation((text: string) => void shown.push(text));
  }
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

/** A fresh key as the current wallet with `coinWei`, holding the next identity; its row id and the token id. */
async function walletWithIdentity(coinWei: bigint): Promise<{ address: Address; nftId: number; tokenId: bigint }> {
  const material = WalletUtils.importPrivateKey(generatePrivateKey());
  const address = material.address as Address;
  await node.rpc('hardhat_setBalance', [address, `0x${coinWei.toString(16)}`]);
  const tokenId = await readContract<bigint>(node, identity, 'TestIdentityNft', 'nextTokenId');
  await callAndWait(node, identity, 'TestIdentityNft', 'mintTo', [address, 0n]);
  const chain = (await ChainDao.getByChainId(env.db, TEST_CHAIN_ID))!;
  await env.services.creator.createTypeWallet(
    { chainId: TEST_CHAIN_ID, name: 'Main', password: PASSWORD, isChecked: 1, type: 3, ...material },
    chain,
    await WalletPkWord.generateRandomKey(),
  );
  const { walletProvider, nftProvider } = env.services.startProviders();
  await walletProvider.init();
  await vi.waitFor(() => expect(walletProvider.wallet?.id).toBeTypeOf('number'));
  const nftId = await NftDao.insert(env.db, new NftModel({ walletId: walletProvider.wallet!.id, address: identity.toLowerCase(), name: 'Identity', type: NftType.erc721 }));
  await nftProvider.updateNfts();
  await vi.waitFor(() => expect(nftProvider.getNftByNftId(nftId)).not.toBeNull());
  return { address, nftId, tokenId };
}

const topRoute = () => [...document.querySelectorAll<HTMLElement>('[data-route]')].filter((e) => e.dataset.phase !== 'leaving').at(-1)!;
const names = () => Nav.stack.map((route) => route.name);
const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));

/** The collection, token and send pages, as the road opens them. */
async function openSend(nftId: number, tokenId: bigint) {
  await act(async () => {
    void Nav.toNamed('/walletNftDetails');
    void Nav.toNamed('/walletNftDetailsByid');
    void Nav.toNamed('/walletSendNft', { arguments: { nftId, tokenId: tokenId.toString(), imageUrl: '' } });
  });
  const page = await screen.findByTestId('wallet-send-nft-page', {}, { timeout: 10_000 });
  return within(page);
}

async function confirmSheet(): Promise<void> {
  await vi.waitFor(() => expect(topRoute().dataset.route).toBe('/transactionPopup'), { timeout: 15_000 });
  await vi.waitFor(() => expect(within(topRoute()).getByText('交易详情')).toBeTruthy(), { timeout: 15_000 });
  await tap(within(topRoute()).getByText('确定'));
  const field = await screen.findByPlaceholderText('请输入密码', {}, { timeout: 5_000 });
  fireEvent.change(field, { target: { value: PASSWORD } });
  await tap(within(topRoute()).getByText('确定'));
}

describe('NFT send page over the confirmation sheet', () => {
  it('shows the token and the fee; a sponsored send goes to the sponsor, waits for its receipt, leaves the coin untouched and closes down to the collection', async () => {
    const { address, nftId, tokenId } = await walletWithIdentity(0n);
    await node.rpc('hardhat_setBalance', [hotWallet.address, `0x${(5n * 10n ** 18n).toString(16)}`]);
    gas.sponsors.set(TEST_CHAIN_ID, { rpcUrl: node.url, privateKey: hotWallet.privateKey });
    gas.configs.set(
      TEST_CHAIN_ID,
      gasConfig({ free_gas_enabled: true, free_sponsor_contract_address: delegate, free_registry_contract_address: registry, free_hot_wallet_address: hotWallet.address }),
    );
    const serveGas = env.services.startProviders().serveGasProvider;
    await vi.waitFor(() => expect(serveGas.sponsorBalance).toBeGreaterThan(0), { timeout: 10_000 });

    const page = await openSend(nftId, tokenId);
    expect(page.getByText(`#${tokenId}`)).toBeTruthy();
    const fee = (part: string) => document.querySelector(`[data-testid="look-gas"] [data-part="${part}"]`)?.textContent;
    await vi.waitFor(() => expect(fee('min-fee')).toMatch(/^预估费用\u00a0\d+(\.\d{1,8})? DOVI$/), { timeout: 15_000 });
    expect(fee('max-fee')).toMatch(/^最高费用\u00a0\d+(\.\d{1,8})? DOVI$/);
    expect(page.queryByText(/^余额:/)).toBeNull();

    fireEvent.change(page.getByLabelText('接收地址'), { target: { value: RECEIVER.slice(2).toUpperCase() } });
    await tap(page.getByRole('button', { name: '发送' }));
    await confirmSheet();
    await vi.waitFor(() => expect(names()).toEqual(['/base', '/walletNftDetails']), { timeout: 20_000 });
    expect(await readContract(node, identity, 'TestIdentityNft', 'ownerOf', [tokenId])).toBe(getAddress(RECEIVER));
    expect(env.server.requestsTo('/api/wallet/sponsor-tx')).toHaveLength(1);
    expect(await node.rpc<string>('eth_getBalance', [address, 'latest'])).toBe('0x0');
    expect(shown).toEqual([]);
  });

  it('an observe-only wallet reads "观察钱包无法发送" and does nothing', async () => {
    const { nftId, tokenId } = await walletWithIdentity(10n ** 18n);
    await env.db.database.then((db) => db.run('UPDATE wallets SET type = 4'));
    await env.services.walletProvider.init();
    await vi.waitFor(() => expect(env.services.walletProvider.wallet?.type).toBe(4));
    const page = await openSend(nftId, tokenId);
    const button = page.getByRole('button', { name: '观察钱包无法发送' });
    expect(button.getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(page.getByLabelText('接收地址'), { target: { value: RECEIVER } });
    await tap(button);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(topRoute().dataset.route).toBe('/walletSendNft');
    expect(shown).toEqual([]);
  });
});
