// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { act, fireEvent, screen, within } from '@testing-library/react';
import { getAddress, type Address } from 'viem';
import { generatePrivateKey } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { callAndWait, deployErc20, deployTestContract, readContract, TEST_ACCOUNTS, type HardhatNode } from '../../../../testing/chain';
import type { GasBackend } from '../../../../testing/rest-server/GasBackend';
import { closeSheetPage, confirmSheet, openSheetPage, sponsorOn, startSheetChain, stopSheetChain, storeCurrentWallet, type SheetChain } from '../../../../testing/rest-server/sheetRig';
import type { WalletTestEnv } from '../../../../testing/rest-server/walletTestEnv';
import { Nav } from '../../../foundation/navigation/Nav';
import type { AppServices } from '../../../foundation/services/AppServices';
import { placeholderRoute } from '../../../ui/page/placeholders';
import { tap, topRoute } from '../../../ui/testing/routeTest';
import * as NftDao from '../../core/db/NftDao';
import { NftModel, NftType } from '../../core/db/NftModel';
import * as WalletUtils from '../../core/vault/WalletUtils';
import { showTransactionPopup } from '../../home/transaction-popup/showTransactionPopup';
import { walletSendNftRoute } from './walletSendNftRoute';

/**
 * An account the chain already knows, different from the freshly generated sender, so a change of
 * owner is visible.
 */
const RECEIVER = TEST_ACCOUNTS[5].address;

let rig: SheetChain;
let env: WalletTestEnv;
let node: HardhatNode;
let identity: Address;
let gas: GasBackend;
let shown: string[];

// The chain and the contracts are set up once for the whole file, while each test gets a fresh
// page. Tests therefore share the collection, and token ids keep rising from one to the next.
beforeAll(async () => {
  rig = await startSheetChain();
  ({ env, node } = rig);
  const usdt = await deployErc20(node, { decimals: 6, holder: TEST_ACCOUNTS[0].address });
  identity = await deployTestContract(node, 'TestIdentityNft', ['Identity', 'DID', usdt, 100n, 1001n]);
  await callAndWait(node, rig.registry, 'DelegateConfig', 'setTarget', [identity, true]);
});
afterAll(() => stopSheetChain(rig));

beforeEach(async () => {
  let services: AppServices;
  ({ gas, services, shown } = await openSheetPage(rig));
  // The collection and token pages are placeholders that only give the stack its shape; the send
  // page is the real route. The wrapper hands on four arguments, so the controller's payment text
  // does not reach the sheet here.
  Nav.setRoutes([
    placeholderRoute('/walletNftDetails', 'WalletNftDetailsPage', 'WalletNftDetailsBinding'),
    placeholderRoute('/walletNftDetailsByid', 'WalletNftDetailsByidPage', 'WalletNftDetailsByidBinding'),
    walletSendNftRoute(services, (data, to, value, chain) => showTransactionPopup(services, data, to, value, chain)),
  ]);
});
afterEach(() => closeSheetPage(rig));

/** A fresh key as the current wallet with `coinWei`, holding the next identity; its row id and the token id. */
async function walletWithIdentity(coinWei: bigint): Promise<{ address: Address; nftId: number; tokenId: bigint }> {
  const material = WalletUtils.importPrivateKey(generatePrivateKey());
  const address = material.address as Address;
  // The node expects a hex quantity: 0n becomes "0x0" and 10n ** 18n becomes "0xde0b6b3a7640000".
  await node.rpc('hardhat_setBalance', [address, `0x${coinWei.toString(16)}`]);
  // Must be read before the mint, which uses this id up.
  const tokenId = await readContract<bigint>(node, identity, 'TestIdentityNft', 'nextTokenId');
  await callAndWait(node, identity, 'TestIdentityNft', 'mintTo', [address, 0n]);
  await storeCurrentWallet(rig, material);
  const { walletProvider, nftProvider } = env.services.startProviders();
  await walletProvider.init();
  // The collection row below stores the wallet's row id, so the provider has to have loaded the
  // wallet first.
  await vi.waitFor(() => expect(walletProvider.wallet?.id).toBeTypeOf('number'));
  const nftId = await NftDao.insert(env.db, new NftModel({ walletId: walletProvider.wallet!.id, address: identity.toLowerCase(), name: 'Identity', type: NftType.erc721 }));
  await nftProvider.updateNfts();
  // The controller looks the collection up once, in onInit. Opening the page before the provider
  // knows the row would leave it without a collection.
  await vi.waitFor(() => expect(nftProvider.getNftByNftId(nftId)).not.toBeNull());
  return { address, nftId, tokenId };
}

const names = () => Nav.stack.map((route) => route.name);

/** The collection, token and send pages, as the road opens them. */
async function openSend(nftId: number, tokenId: bigint) {
  // All three pages are stacked so that the test can see which ones close after the send. The
  // navigation calls are not awaited.
  await act(async () => {
    void Nav.toNamed('/walletNftDetails');
    void Nav.toNamed('/walletNftDetailsByid');
    void Nav.toNamed('/walletSendNft', { arguments: { nftId, tokenId: tokenId.toString(), imageUrl: '' } });
  });
  // The page's module is loaded on demand, hence the long timeout.
  const page = await screen.findByTestId('wallet-send-nft-page', {}, { timeout: 10_000 });
  return within(page);
}

describe('NFT send page over the confirmation sheet', () => {
  it('shows the token and the fee; a sponsored send goes to the sponsor, waits for its receipt, leaves the coin untouched and closes down to the collection', async () => {
    // With no coin at all the wallet cannot pay a fee, so the send can succeed only through the
    // sponsor.
    const { address, nftId, tokenId } = await walletWithIdentity(0n);
    await sponsorOn(rig, gas);

    const page = await openSend(nftId, tokenId);
    expect(page.getByText(`#${tokenId}`)).toBeTruthy();
    const fee = (part: string) => document.querySelector(`[data-testid="look-gas"] [data-part="${part}"]`)?.textContent;
    // The fee appears only after the chain and the gas price have been read. The pattern takes a
    // whole number or up to eight decimals, such as 0.00021, after a non-breaking space.
    await vi.waitFor(() => expect(fee('min-fee')).toMatch(/^预估费用\u00a0\d+(\.\d{1,8})? DOVI$/), { timeout: 15_000 });
    expect(fee('max-fee')).toMatch(/^最高费用\u00a0\d+(\.\d{1,8})? DOVI$/);
    // An ERC-721 token has no units to count, so no balance line may appear.
    expect(page.queryByText(/^余额:/)).toBeNull();

    // Typed without "0x" and in upper case, to show that such a text is still accepted; the owner
    // check below proves it reached the right address.
    fireEvent.change(page.getByLabelText('接收地址'), { target: { value: RECEIVER.slice(2).toUpperCase() } });
    await tap(page.getByRole('button', { name: '发送' }));
    await confirmSheet();
    // The token and send pages must be gone while the collection page stays on top.
    await vi.waitFor(() => expect(names()).toEqual(['/base', '/walletNftDetails']), { timeout: 20_000 });
    expect(await readContract(node, identity, 'TestIdentityNft', 'ownerOf', [tokenId])).toBe(getAddress(RECEIVER));
    // Exactly one request shows that the sponsor was used and that the send was not repeated.
    expect(env.server.requestsTo('/api/wallet/sponsor-tx')).toHaveLength(1);
    expect(await node.rpc<string>('eth_getBalance', [address, 'latest'])).toBe('0x0');
    expect(shown).toEqual([]);
  });

  it('an observe-only wallet reads "观察钱包无法发送" and does nothing', async () => {
    const { nftId, tokenId } = await walletWithIdentity(10n ** 18n);
    // The type is changed straight in the database, so the provider must load again to notice it.
    await env.db.database.then((db) => db.run('UPDATE wallets SET type = 4'));
    await env.services.walletProvider.init();
    // The page reads the observe flag once at opening, so the new type has to be in place before
    // openSend.
    await vi.waitFor(() => expect(env.services.walletProvider.wallet?.type).toBe(4));
    const page = await openSend(nftId, tokenId);
    const button = page.getByRole('button', { name: '观察钱包无法发送' });
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // A valid receiver is filled in so that a missing address cannot be the reason why nothing
    // happens.
    fireEvent.change(page.getByLabelText('接收地址'), { target: { value: RECEIVER } });
    await tap(button);
    // There is no event to wait for when nothing should happen, so a short pause gives a wrong
    // reaction time to show.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(topRoute().dataset.route).toBe('/walletSendNft');
    expect(shown).toEqual([]);
  });
});
