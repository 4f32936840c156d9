// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { within } from '@testing-library/react';
import { decodeEventLog, getAddress, type Abi, type Address, type Hex } from 'viem';
import { generatePrivateKey } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { callAndWait, compileTestContracts, deployTestContract, readContract, RpcStub, TEST_ACCOUNTS, TEST_CHAIN_ID, type HardhatNode, type TestAccount } from '../../testing/chain';
import type { GasBackend } from '../../testing/rest-server/GasBackend';
import { closeSheetPage, confirmSheet, openSheetPage, sheetChainRow, sponsorOn, startSheetChain, stopSheetChain, storeCurrentWallet, type SheetChain } from '../../testing/rest-server/sheetRig';
import type { WalletTestEnv } from '../../testing/rest-server/walletTestEnv';
import type { AppServices } from '../foundation/services/AppServices';
import { tap, topRoute } from '../ui/testing/routeTest';
import * as ChainDao from '../wallet/core/db/ChainDao';
import { ChainModel } from '../wallet/core/db/ChainModel';
import { privateKeyEntryKey } from '../wallet/core/vault/walletSecrets';
import * as WalletUtils from '../wallet/core/vault/WalletUtils';
import { AGREEMENT_BLOCKS } from '../wallet/nft/agree-nft/agreementBlocks';
import { BuyNftTexts } from '../wallet/nft/buy-nft/BuyNftController';
import type { IdentityPurchase } from '../wallet/nft/buy-nft/buyNft';
import { createIdentityPurchase } from './identityWiring';

/** 100 USDT of 6 places. */
const PRICE = 100_000_000n;
/**
 * The token id handed to the identity contract when it is deployed.
 */
const FIRST_ID = 1001n;
/**
 * This is 2^64 + 1. Cut to 64 bits it would become 1, and as a JavaScript number it would round to
 * 2^64, so either loss shows up in the paid event.
 */
const BIG_USER_ID = 18_446_744_073_709_551_617n;

/**
 * The chain, the environment and the two contracts last for the whole file; `gas`, `services` and
 * `shown` are replaced before each case.
 */
let rig: SheetChain;
let env: WalletTestEnv;
let node: HardhatNode;
let usdt: Address;
let identity: Address;
let gas: GasBackend;
let services: AppServices;
let shown: string[];

// Deploying once keeps the file quick, but balances, allowances and events on the chain carry over
// from case to case. Cases therefore work with a freshly generated wallet and read events from a
// noted block onward.
beforeAll(async () => {
  rig = await startSheetChain();
  ({ env, node } = rig);
  // At 6 places, 10^15 units are 1,000,000,000 USDT, far more than the cases hand out.
  usdt = await deployTestContract(node, 'TestERC20', ['Tether USD', 'USDT', 6, TEST_ACCOUNTS[0].address, 10n ** 15n]);
  identity = await deployTestContract(node, 'TestIdentityNft', ['Identity', 'DID', usdt, PRICE, FIRST_ID]);
  // Both contracts are enabled as targets in the registry, because an approval calls the token and
  // a payment calls the identity contract.
  await callAndWait(node, rig.registry, 'DelegateConfig', 'setTarget', [usdt, true]);
  await callAndWait(node, rig.registry, 'DelegateConfig', 'setTarget', [identity, true]);
});
afterAll(() => stopSheetChain(rig));

/** The chain row of the wallets, at `rpc` (the node by default). */
const chainRow = (rpc = node.url) => sheetChainRow(rpc);

// Opens a new page for each case, so toasts recorded by one case don't reach the next one's
// `shown`.
beforeEach(async () => {
  ({ gas, services, shown } = await openSheetPage(rig));
});
afterEach(() => closeSheetPage(rig));

/**
 * Builds a new purchase on each use, so it works with the services of the current case. The
 * address can be overridden to try a missing contract setting.
 */
const purchase = (address: string = identity): IdentityPurchase => createIdentityPurchase(services, address);

/** A fresh key as the current wallet with `coinWei`, `usdtUnits` and an allowance of the identity contract. */
async function walletWith(coinWei: bigint, usdtUnits = 0n, allowance = 0n, chain = chainRow()): Promise<TestAccount> {
  const privateKey = generatePrivateKey();
  const material = WalletUtils.importPrivateKey(privateKey);
  const owner = { privateKey, address: material.address as Address };
  // Gives 10^16 wei (0.01 coin) on top of the wanted amount, so that the wallet can pay for its
  // own approval below even when `coinWei` is 0.
  await node.rpc('hardhat_setBalance', [material.address, `0x${(coinWei + 10n ** 16n).toString(16)}`]);
  if (usdtUnits > 0n) await callAndWait(node, usdt, 'TestERC20', 'transfer', [material.address, usdtUnits]);
  // Signed by the new wallet itself, since an allowance belongs to the account that sends the
  // approval.
  if (allowance > 0n) await callAndWait(node, usdt, 'TestERC20', 'approve', [identity, allowance], { from: owner });
  // Sets the balance again after the setup transactions, which removes the extra coin and whatever
  // gas was spent. A case that asks for 0n really starts with nothing.
  await node.rpc('hardhat_setBalance', [material.address, `0x${coinWei.toString(16)}`]);
  // The wallet has to be stored before the provider starts, as `init` is what makes the app pick
  // it up.
  await storeCurrentWallet(rig, material, chain);
  await env.services.walletProvider.init();
  return owner;
}

/**
 * Names the route on top, which is how the cases tell whether a sheet opened, stayed or closed.
 */
const topName = () => topRoute().dataset.route;
/** The purchase sheet that is open (not one leaving). */
const sheet = () => within([...document.querySelectorAll<HTMLElement>('[data-route="/buyNftDialog"]')].find((e) => e.dataset.phase !== 'leaving')!.querySelector<HTMLElement>('[data-testid="buy-nft-dialog"]')!);
const price = () => sheet().getByTestId('buy-nft-price').textContent;
/**
 * Found by position, as the last button, because its text changes with the balance and the
 * allowance.
 */
const action = () => sheet().getAllByRole('button').at(-1)!;
const cancel = () => sheet().getByRole('button', { name: '取消' });
const box = () => sheet().getByRole('checkbox');

/** Opens the sheet and waits until its reads are in; `result` ends when it closes. */
async function opened(open: () => Promise<boolean>): Promise<{ result: Promise<boolean> }> {
  // Not awaited here: the promise settles when the sheet closes, and the case still has to work
  // with it.
  const result = open();
  // The price of 100,000,000 units divided by 10^6 is shown as 100.0, so this text proves that
  // both the price and the token's decimals were read.
  await vi.waitFor(() => expect(price()).toBe(' 执行智能合约需要100.0个 USDT代币'), { timeout: 15_000 });
  // The price can appear while other reads are still running, so the button's busy mark is awaited
  // separately.
  await vi.waitFor(() => expect(action().getAttribute('aria-busy')).toBeNull(), { timeout: 15_000 });
  // Wrapped in an object on purpose. An async function that returned the bare promise would wait
  // for it, and so would not return until the sheet had closed.
  return { result };
}

const usdtOf = (address: string) => readContract<bigint>(node, usdt, 'TestERC20', 'balanceOf', [address]);
/**
 * The allowance granted to the identity contract, the spender used throughout the file.
 */
const allowanceOf = (address: string) => readContract<bigint>(node, usdt, 'TestERC20', 'allowance', [address, identity]);

/** The `IdentityPaid` events of a block range. */
async function paidEvents(fromBlock: bigint): Promise<Record<string, unknown>[]> {
  // The node expects block numbers as hex text, so 26n is sent as '0x1a'. The range includes
  // `fromBlock` itself.
  const logs = await node.rpc<{ topics: Hex[]; data: Hex }[]>('eth_getLogs', [{ address: identity, fromBlock: `0x${fromBlock.toString(16)}`, toBlock: 'latest' }]);
  const abi = compileTestContracts().TestIdentityNft.abi as Abi;
  // A payment also makes the contract emit other events, such as the token's mint. Logs are
  // decoded with the contract's full ABI first and then narrowed to the payments.
  return logs
    .map((log) => decodeEventLog({ abi, topics: log.topics as [Hex, ...Hex[]], data: log.data }))
    .filter((event) => event.eventName === 'IdentityPaid')
    .map((event) => event.args as unknown as Record<string, unknown>);
}
/**
 * Noted before a payment, so that `paidEvents` leaves out the payments of earlier cases.
 */
const blockNumber = async () => BigInt(await node.rpc<Hex>('eth_blockNumber'));

describe('identity purchase sheet', () => {
  // The rows sit on the edges of both comparisons. A balance of 99,999,999 units is too little
  // even with a full allowance, so the balance decides first. With 100,000,000 units, an allowance
  // of 99,999,999 still asks for approval, while 100,000,000 is enough.
  it.each([
    ['one unit short of the price', PRICE - 1n, PRICE, BuyNftTexts.notEnough, true],
    ['exactly the price, allowed one unit less', PRICE, PRICE - 1n, BuyNftTexts.approveFirst, false],
    ['exactly the price, allowed exactly it', PRICE, PRICE, BuyNftTexts.activate, false],
    ['more than the price, allowed nothing', PRICE * 3n, 0n, BuyNftTexts.approveFirst, false],
  ])('holding %s: the action reads its state', async (_, balance, allowance, title, disabled) => {
    await walletWith(10n ** 18n, balance, allowance);
    const { result } = await opened(() => purchase().buyRealNft());
    expect(action().textContent).toBe(title);
    // Turned into a boolean first, so a missing attribute and the value 'false' both count as
    // enabled.
    expect(action().getAttribute('aria-disabled') === 'true').toBe(disabled);
    if (disabled) {
      // A tap on the disabled button must have no effect, so the purchase sheet has to remain on
      // top.
      await tap(action());
      expect(topName()).toBe('/buyNftDialog');
    }
    await tap(cancel());
    // Cancelling answers false whatever state the button was in.
    expect(await result).toBe(false);
  });

  it('titles by user id; the close icon and "取消" both answer false', async () => {
    await walletWith(10n ** 18n, PRICE);
    const { result: created } = await opened(() => purchase().buyRealNft());
    expect(sheet().getByRole('heading').textContent).toBe(BuyNftTexts.createTitle);
    // The agreement starts out ticked, which is why most cases can tap the action straight away.
    expect(box().getAttribute('aria-checked')).toBe('true');
    await tap(sheet().getByRole('button', { name: '关闭' }));
    expect(await created).toBe(false);
    expect(topName()).toBe('/base');

    // A purchase for an existing user id uses the same sheet with the other heading.
    const { result: activated } = await opened(() => purchase().upgradeNft(42n));
    expect(sheet().getByRole('heading').textContent).toBe(BuyNftTexts.activateTitle);
    await tap(cancel());
    expect(await activated).toBe(false);
    // A user id must fit an unsigned 256-bit integer, 0 to 2^256 - 1. The values -1 and 2^256 lie
    // just outside on either side, and both are answered false with no tap needed to close a
    // sheet.
    expect(await purchase().upgradeNft(-1n)).toBe(false);
    expect(await purchase().upgradeNft(1n << 256n)).toBe(false);
    expect(topName()).toBe('/base');
  });

  it('activating: unticked, the action opens the agreement; then approval of exactly the price and payAndMint with the user id beyond 64 bits', async () => {
    // Five units above the price, so the balance at the end shows exactly how much the payment
    // took.
    const { address } = await walletWith(10n ** 18n, PRICE + 5n);
    const { result } = await opened(() => purchase().upgradeNft(BIG_USER_ID));

    await tap(box());
    expect(box().getAttribute('aria-checked')).toBe('false');
    // With the box unticked, the action leads to the agreement and doesn't start an approval,
    // although the allowance is still 0.
    await tap(action());
    await vi.waitFor(() => expect(topName()).toBe('/agreeNftDialog'));
    // Compares the texts in order, so a block that is missing, repeated or moved fails the case.
    expect(within(topRoute()).getAllByTestId('agreement-block').map((b) => b.textContent)).toEqual([...AGREEMENT_BLOCKS]);
    // dismissed: the box stays unticked
    await tap(within(topRoute()).getByTestId('sheet-barrier'));
    await vi.waitFor(() => expect(topName()).toBe('/buyNftDialog'));
    expect(box().getAttribute('aria-checked')).toBe('false');
    // the link opens it as well; "我同意" ticks the box and starts nothing
    await tap(sheet().getByRole('button', { name: '《Profile 链上身份兑换协议及重要风险提示》' }));
    await vi.waitFor(() => expect(topName()).toBe('/agreeNftDialog'));
    await tap(within(topRoute()).getByRole('button', { name: '我同意' }));
    await vi.waitFor(() => expect(box().getAttribute('aria-checked')).toBe('true'));
    // Agreeing returns to the purchase sheet; no confirmation sheet may have opened on its own.
    expect(topName()).toBe('/buyNftDialog');

    expect(action().textContent).toBe(BuyNftTexts.approveFirst);
    await tap(action());
    await confirmSheet();
    // The title changes once the approval has gone through and the allowance has been read again,
    // hence the long timeout.
    await vi.waitFor(() => expect(action().textContent).toBe(BuyNftTexts.activate), { timeout: 20_000 });
    // Exactly 100,000,000 units are allowed, not an unlimited amount, so nothing is left to spend
    // after the payment.
    expect(await allowanceOf(address)).toBe(PRICE);

    // Taken after the approval, so the range read later begins right before the payment.
    const from = await blockNumber();
    // The spy is set just before the payment, so refreshes made while the page was opening aren't
    // counted.
    const refreshed = vi.spyOn(services.wallet.startProviders().nftProvider, 'updateNftBalance');
    await tap(action());
    // the sheet tells the 100 USDT the payment pulls, not only the call's coin value
    await vi.waitFor(() => expect(topRoute().querySelector('[data-part="payment"] [data-part="summary"]')?.textContent).toBe('-100 USDT'), { timeout: 15_000 });
    // The payment moves tokens and sends no coin with the call, so the coin line reads zero beside
    // the 100 USDT.
    expect(topRoute().querySelector('[data-part="coin-value"]')!.textContent).toBe('-0 DOVI');
    await confirmSheet();
    expect(await result).toBe(true);
    expect(shown).toEqual([BuyNftTexts.paid]);
    // the home's NFT holdings are read again at once
    expect(refreshed).toHaveBeenCalledTimes(1);
    const [paid] = await paidEvents(from);
    // The address is matched without regard to case, because the decoded event carries the
    // checksummed spelling and the wallet's may differ.
    expect(paid).toMatchObject({ payer: expect.stringMatching(new RegExp(`^${address}$`, 'i')), userId: BIG_USER_ID });
    // `getAddress` gives the checksummed form, which is what the contract read returns, so here an
    // exact comparison works.
    expect(await readContract(node, identity, 'TestIdentityNft', 'ownerOf', [paid!.tokenId])).toBe(getAddress(address));
    // 100,000,005 units less the price of 100,000,000 leaves 5.
    expect(await usdtOf(address)).toBe(5n);
    expect(topName()).toBe('/base');
  });

  it('a sponsored approval and payment go to the sponsor, wait for their receipts and leave the coin balance untouched', async () => {
    // With no coin at all the wallet could not pay gas itself, so success here depends on the
    // sponsor.
    const { address } = await walletWith(0n, PRICE);
    await sponsorOn(rig, gas);
    const from = await blockNumber();
    const { result } = await opened(() => purchase().buyRealNft());
    await tap(action());
    await confirmSheet();
    // The sheet moves on to payment only when the approval has taken effect, so the second tap
    // can't repeat the approval.
    await vi.waitFor(() => expect(action().textContent).toBe(BuyNftTexts.activate), { timeout: 20_000 });
    await tap(action());
    await confirmSheet();
    expect(await result).toBe(true);
    // One request for the approval and one for the payment; a fallback to the wallet's own sending
    // would lower the count.
    expect(env.server.requestsTo('/api/wallet/sponsor-tx')).toHaveLength(2);
    // A purchase without a user id is paid with id 0, and the list also shows that there was just
    // one payment.
    expect((await paidEvents(from)).map((e) => e.userId)).toEqual([0n]);
    expect(await usdtOf(address)).toBe(0n);
    // Still zero: neither transaction was charged to the wallet.
    expect(await node.rpc<string>('eth_getBalance', [address, 'latest'])).toBe('0x0');
  });

  it('closed with its icon while the payment is on its way: it answers false, the payment still completes and is told', async () => {
    // The full allowance is in place from the start, so the first tap is already the payment.
    const { address } = await walletWith(0n, PRICE, PRICE);
    await sponsorOn(rig, gas);
    // Holding the sponsor back for 1.5 seconds leaves time to close the sheet while the payment is
    // still pending.
    gas.delays = { beforeSendMs: 1_500 };
    const { result } = await opened(() => purchase().buyRealNft());
    await tap(action());
    await confirmSheet();
    await vi.waitFor(() => expect(action().getAttribute('aria-busy')).toBe('true'), { timeout: 15_000 });
    await tap(sheet().getByRole('button', { name: '关闭' }));
    // The answer is given at the moment of closing and isn't corrected later, so false here
    // doesn't mean that nothing was paid.
    expect(await result).toBe(false);
    // The outcome still arrives as a toast after the sheet is gone, which is how the user learns
    // of it.
    await vi.waitFor(() => expect(shown).toEqual([BuyNftTexts.paid]), { timeout: 20_000 });
    expect(await usdtOf(address)).toBe(0n);
  });

  it('preparation failing: the gas toast when the fee cannot be paid, else "请稍后重试"; loading is off and the sheet stays', async () => {
    // No coin and no sponsor: the approval's fee can't be covered, although the token balance is
    // sufficient.
    await walletWith(0n, PRICE);
    const { result: noGas } = await opened(() => purchase().buyRealNft());
    await tap(action());
    await vi.waitFor(() => expect(shown).toEqual([BuyNftTexts.gasNotEnough]));
    expect(action().getAttribute('aria-busy')).toBeNull();
    expect(topName()).toBe('/buyNftDialog');
    await tap(cancel());
    expect(await noGas).toBe(false);

    // Refuses gas estimates and forwards other calls to the real node, so the sheet's reads
    // succeed and the failure comes during preparation.
    const stub = await RpcStub.start({ eth_estimateGas: () => { throw new Error('estimate refused'); } }, { forwardTo: node.url });
    try {
      await ChainDao.upsertFromMapList(env.db, [chainRow(stub.url)]);
      await walletWith(10n ** 18n, PRICE, PRICE);
      // Empties the array in place. Assigning a new one would cut the case off from the list the
      // page keeps writing to.
      shown.length = 0;
      // With the allowance already granted, the refused estimate belongs to the payment.
      const { result: paying } = await opened(() => purchase().buyRealNft());
      await tap(action());
      await vi.waitFor(() => expect(shown).toEqual([BuyNftTexts.payRefused]));
      await tap(cancel());
      expect(await paying).toBe(false);

      // A new wallet without an allowance sends the same failure down the approval path.
      await walletWith(10n ** 18n, PRICE);
      const { result: approving } = await opened(() => purchase().buyRealNft());
      await tap(action());
      // The list wasn't emptied in between, so it holds both messages in the order they came.
      await vi.waitFor(() => expect(shown).toEqual([BuyNftTexts.payRefused, BuyNftTexts.approveRefused]));
      expect(action().getAttribute('aria-busy')).toBeNull();
      await tap(cancel());
      expect(await approving).toBe(false);
    } finally {
      // Stopped even when an expectation fails, so the stub doesn't outlive the case.
      await stub.stop();
    }
  });

  it('failing after the sheet: "授权失败" and "认购失败", loading off and the sheet open for another try', async () => {
    const owner = await walletWith(10n ** 18n, PRICE);
    const { address } = owner;
    const { result } = await opened(() => purchase().buyRealNft());
    // the key cannot be read after the gate
    const entry = privateKeyEntryKey(TEST_CHAIN_ID, address);
    await tap(action());
    // Waiting for the confirmation sheet means that preparation has passed; the key is taken away
    // after that, so the failure falls into the signing step.
    await vi.waitFor(() => expect(topName()).toBe('/transactionPopup'), { timeout: 15_000 });
    // Kept so that the same stored key can be put back for the second half of the case.
    const envelope = await env.store.readString(entry);
    await env.store.delete(entry);
    await confirmSheet();
    await vi.waitFor(() => expect(shown).toEqual([BuyNftTexts.approveFailed]), { timeout: 15_000 });
    expect(topName()).toBe('/buyNftDialog');
    expect(action().getAttribute('aria-busy')).toBeNull();
    // Nothing reached the chain, so the allowance is untouched.
    expect(await allowanceOf(address)).toBe(0n);
    // Without the key the payment below would fail at signing instead of being mined and reverted.
    await env.store.writeString(entry, envelope!);

    // approved behind the sheet's back, then withdrawn while the confirmation is open: the mined payment reverts
    await callAndWait(node, usdt, 'TestERC20', 'approve', [identity, PRICE], { from: owner });
    await tap(cancel());
    expect(await result).toBe(false);
    // The sheet is opened again so that it reads the allowance granted in the meantime.
    const { result: again } = await opened(() => purchase().buyRealNft());
    expect(action().textContent).toBe(BuyNftTexts.activate);
    await tap(action());
    await vi.waitFor(() => expect(topName()).toBe('/transactionPopup'), { timeout: 15_000 });
    // The allowance is withdrawn after the payment was prepared with it in place. Preparation
    // therefore succeeds, and the token transfer fails when the transaction is mined.
    await callAndWait(node, usdt, 'TestERC20', 'approve', [identity, 0n], { from: owner });
    await confirmSheet();
    // Looks at the last message because the earlier approval failure is still in the list.
    await vi.waitFor(() => expect(shown.at(-1)).toBe(BuyNftTexts.payFailed), { timeout: 20_000 });
    expect(topName()).toBe('/buyNftDialog');
    expect(action().getAttribute('aria-busy')).toBeNull();
    // A reverted transaction undoes its token transfer, so the full price is still in the wallet.
    expect(await usdtOf(address)).toBe(PRICE);
    await tap(sheet().getByRole('button', { name: '关闭' }));
    expect(await again).toBe(false);
  });

  // The settings are functions because this table is evaluated while the cases are being
  // collected, before `beforeAll` has set `identity` and `node`. Called inside the case, they see
  // the real values.
  it.each([
    ['without the contract setting', async () => ({ address: '', chain: chainRow() })],
    ['without the chain record', async () => ({ address: identity as string, chain: new ChainModel({ chainId: 777, name: 'Gone', symbol: 'G', decimal: 18, rpcEndpoint: node.url }) })],
  ])('%s the sheet keeps its defaults and stays inert; the close icon works', async (_, setting) => {
    const { address, chain } = await setting();
    await walletWith(10n ** 18n, PRICE, 0n, chain);
    const result = purchase(address).buyRealNft();
    await vi.waitFor(() => expect(topName()).toBe('/buyNftDialog'));
    // There is no change to wait for here, so a fixed pause gives a late read time to show itself
    // before the defaults are checked.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(price()).toBe(' 执行智能合约需要0.0个 --代币');
    expect(action().textContent).toBe(BuyNftTexts.activate);
    await tap(action());
    // The same pause after the tap, so that a sheet or toast opening late would still be caught.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(topName()).toBe('/buyNftDialog');
    expect(shown).toEqual([]);
    await tap(sheet().getByRole('button', { name: '关闭' }));
    expect(await result).toBe(false);
  });

  it('shows the defaults before the reads; node answers of the wrong type throw nothing and leave it loading, the close icon still closing it', async () => {
    await walletWith(10n ** 18n, PRICE);
    // The promise's executor runs at once and assigns this, but the compiler can't see that, hence
    // the `!`.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds each contract read until the gate opens, then sends it on to the real node and returns
    // just the `result` part of the reply.
    const forward = async (params: unknown[]) => {
      await gate;
      const reply = await fetch(node.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_call', params }) });
      return ((await reply.json()) as { result: unknown }).result;
    };
    const slow = await RpcStub.start({ eth_call: forward }, { forwardTo: node.url });
    try {
      await ChainDao.upsertFromMapList(env.db, [chainRow(slow.url)]);
      const result = purchase().buyRealNft();
      // Once a read has reached the stub, the state checked next is certainly that of a sheet
      // still loading.
      await vi.waitFor(() => expect(slow.callsOf('eth_call').length).toBeGreaterThan(0), { timeout: 15_000 });
      expect(price()).toBe(' 执行智能合约需要0.0个 --代币');
      expect(action().getAttribute('aria-busy')).toBe('true');
      // Cancel is disabled while the reads run; the last part of this case shows that the close
      // icon still works then.
      expect(cancel().getAttribute('aria-disabled')).toBe('true');
      // The gate stays open from here on, so later reads pass straight through to the node.
      release();
      await vi.waitFor(() => expect(price()).toBe(' 执行智能合约需要100.0个 USDT代币'), { timeout: 15_000 });
      await vi.waitFor(() => expect(action().getAttribute('aria-busy')).toBeNull(), { timeout: 15_000 });
      await tap(cancel());
      expect(await result).toBe(false);
    } finally {
      await slow.stop();
    }

    // Answers contract reads with the number 12, where the protocol has hex text.
    const wrong = await RpcStub.start({ eth_call: () => 12 }, { forwardTo: node.url });
    try {
      await ChainDao.upsertFromMapList(env.db, [chainRow(wrong.url)]);
      const result = purchase().buyRealNft();
      await vi.waitFor(() => expect(wrong.callsOf('eth_call').length).toBe(1), { timeout: 15_000 });
      // Time for the wrong answer to be processed, so the busy mark seen next is a lasting state
      // and not just a moment before the reads end.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(action().getAttribute('aria-busy')).toBe('true');
      // Neither the action nor cancel may do anything while the sheet is loading, so it has to be
      // on top after both taps.
      await tap(action());
      await tap(cancel());
      expect(topName()).toBe('/buyNftDialog');
      await tap(sheet().getByRole('button', { name: '关闭' }));
      expect(await result).toBe(false);
      // The unusable answer isn't reported to the user as a message either.
      expect(shown).toEqual([]);
    } finally {
      await wrong.stop();
    }
  });
});
