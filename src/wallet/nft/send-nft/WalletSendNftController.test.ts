/*
 * Runs the NFT send controller against a local hardhat node with real ERC-721 and ERC-1155
 * contracts. The harness replaces the screens with functions that record their calls, while the
 * transaction building and the confirmed send use the real classes, so a passing send is checked
 * by the owner or balance on the chain. The node and its tokens are shared by the tests and
 * transfers are not undone, so tests that send use tokens no earlier test has moved. A typical
 * test builds a harness, waits for it to be ready, fills in the fields, confirms and reads the
 * records.
 */
import { decodeFunctionData, getAddress, parseAbi, type Address, type Hex } from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callAndWait, deployErc20, deployTestContract, readContract, RpcStub, startHardhatNode, TEST_ACCOUNTS, TEST_CHAIN_ID, type HardhatNode } from '../../../../testing/chain';
import { Web3Domain } from '../../core/chain/Web3Domain';
import { ChainModel } from '../../core/db/ChainModel';
import { NftModel, NftType } from '../../core/db/NftModel';
import { WalletModel, WalletType } from '../../core/db/WalletModel';
import type { TransactionSheetOptions, TransactionSheetResult } from '../../core/points/TransactionSheet';
import { ConfirmedSend } from '../../core/send/ConfirmedSend';
import type { SendRequest, SendResult } from '../../core/send/SendResult';
import { TranConfig } from '../../core/send/TranConfig';
import type { SecretKey } from '../../core/vault/WalletPkWord';
import { GAS_INFO, SendNftTexts, WalletSendNftController, type WalletSendNftDeps } from './WalletSendNftController';

/**
 * The first account is skipped here; it holds the ERC-20 supply passed to the identity contract's
 * set-up.
 */
const [, sender, other, receiverAccount] = TEST_ACCOUNTS;
const RECEIVER = receiverAccount!.address.toLowerCase();
/**
 * Fills the sheet result's key field; the harness's privateKey takes no argument and so does not
 * depend on it.
 */
const MASTER_KEY = new Uint8Array(32) as unknown as SecretKey;
/**
 * Both overloads share one name, and the decoder picks between them by selector; three arguments
 * mean ERC-721, five mean ERC-1155.
 */
const CALLS = parseAbi([
  'function safeTransferFrom(address from, address to, uint256 tokenId)',
  'function safeTransferFrom(address from, address to, uint256 id, uint256 amount, bytes data)',
]);

let node: HardhatNode;
let chain: ChainModel;
let identity: Address;
let badge: Address;

beforeAll(async () => {
  node = await startHardhatNode();
  chain = new ChainModel({ chainId: TEST_CHAIN_ID, name: 'VEXO', symbol: 'DOVI', decimal: 18, rpcEndpoint: node.url });
  const usdt = await deployErc20(node, { decimals: 6, holder: TEST_ACCOUNTS[0].address });
  identity = await deployTestContract(node, 'TestIdentityNft', ['Identity', 'DID', usdt, 100n, 1001n]);
  // The order fixes the owners the tests rely on: 1001, 1003 and 1004 belong to the sender, 1002
  // to the other account.
  for (const to of [sender, other, sender, sender]) await callAndWait(node, identity, 'TestIdentityNft', 'mintTo', [to!.address, 0n]);
  badge = await deployTestContract(node, 'TestERC1155', ['https://badge.test/{id}.json']);
  // Three units of id 2. The first test expects a balance of 3, so it has to run before the
  // ERC-1155 send, which takes two away.
  await callAndWait(node, badge, 'TestERC1155', 'mint', [sender!.address, 2n, 3n]);
});
// The optional call covers a node that failed to start, where the variable is still unset.
afterAll(() => node?.stop());

/**
 * A function, because the contract addresses exist only after beforeAll; it also gives each caller
 * fresh rows.
 */
const ROWS = () =>
  new Map([
    [1, new NftModel({ id: 1, walletId: 1, address: identity.toLowerCase(), name: 'Identity', type: NftType.erc721 })],
    [2, new NftModel({ id: 2, walletId: 1, address: badge.toLowerCase(), name: 'Badge', type: NftType.erc1155 })],
  ]);

/**
 * What a test can look at after acting. web3 is filled in when the controller asks for it, so it
 * can be read only after the start, and privateKey may be swapped in the middle of a test.
 */
interface Harness {
  c: WalletSendNftController;
  errors: string[];
  toasts: string[];
  events: string[];
  popups: { data: Uint8Array | null; to: string; value: bigint; options?: TransactionSheetOptions }[];
  sent: SendRequest[];
  web3: Web3Domain;
  privateKey: () => Promise<string>;
}

/**
 * Leaving an option out gives the plain case: ERC-721 token 1001, a private-key wallet and the
 * shared node.
 */
interface Options {
  nftId?: unknown;
  tokenId?: unknown;
  type?: number;
  rpc?: string;
  /** What the sheet does instead of building the transaction. */
  popup?: () => Promise<TransactionSheetResult | null>;
  scanned?: string | null;
  picked?: string;
  /** Holds every send until it is released. */
  gate?: Promise<void>;
}

/** A page over the hardhat node; the sheet builds the transaction as the real one does. */
function harness(options: Options = {}): Harness {
  const wallet = new WalletModel({ id: 1, address: sender!.address.toLowerCase(), chainId: TEST_CHAIN_ID, type: options.type ?? WalletType.privateKey, name: 'Main' });
  const rows = ROWS();
  // The cast allows a half-filled object; the controller, privateKey and web3 are set afterwards.
  const h = { errors: [], toasts: [], events: [], popups: [], sent: [] } as unknown as Harness;
  // slice(2) drops the "0x" in front of the account's key.
  h.privateKey = async () => sender!.privateKey.slice(2);
  const confirmedSend = new ConfirmedSend({
    payGas: () => {
      // Makes a send that wrongly takes the sponsored path fail instead of passing unnoticed.
      throw new Error('no sponsor here');
    },
    // Looks the function up at each call, so a test that replaces h.privateKey later changes what
    // this sender gets.
    privateKey: () => h.privateKey(),
  });
  const deps: WalletSendNftDeps = {
    walletProvider: { wallet },
    nftProvider: { getNftByNftId: (id) => rows.get(id) ?? null },
    // With an rpc option the same chain row is copied with another endpoint, which puts a stub
    // between the page and the node.
    chainInfo: async () => (options.rpc ? new ChainModel({ ...chain, rpcEndpoint: options.rpc }) : chain),
    web3: (row) => (h.web3 = new Web3Domain(row)),
    showTransactionPopup: async (data, to, value, web3, shown) => {
      // Recorded before any failure, so a sheet that rejects still counts as opened.
      h.popups.push({ data, to, value, options: shown });
      if (options.popup) return options.popup();
      const from = wallet.address;
      // Gas, price and nonce are asked of the node, so a refusal there rejects the sheet before
      // anything is sent.
      const gas = await web3.isCanTransaction(data, from, to, value);
      const transaction = web3.createTransaction(data, gas, String(await web3.getGasPrice()), await web3.getNonce(from), to, value);
      return { transaction, masterKey: MASTER_KEY, isServeGas: null };
    },
    showSellectAddressDialog: async () => options.picked,
    scan: async () => options.scanned,
    showTips: async (tip) => void h.events.push(`tips ${tip.title}`),
    send: async (request): Promise<SendResult> => {
      // Recorded before the gate, so a send that is being held can already be counted.
      h.sent.push(request);
      await options.gate;
      return confirmedSend.send(request);
    },
    closeToCollection: () => void h.events.push('closed to the collection'),
    notices: { showError: (text) => void h.errors.push(text), showToast: (text) => void h.toasts.push(text) },
    args: { nftId: options.nftId ?? 1, tokenId: options.tokenId ?? '1001', imageUrl: 'https://img.test/1001.png' },
  };
  h.c = new WalletSendNftController(deps);
  return h;
}

/** Started, with the chain loaded and both reads done. */
async function ready(h: Harness): Promise<Harness> {
  h.c.onInit();
  // Waits for the fee, which needs the chain to be loaded first.
  await expect.poll(() => h.c.state.gasLoading).toBe(false);
  // The owner or balance read is not covered by the fee's flag, so it gets a short fixed pause to
  // finish.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return h;
}

/**
 * Turns the raw bytes into the hex string viem decodes; null data would throw here, failing the
 * test.
 */
const callOf = (data: Uint8Array | null) => decodeFunctionData({ abi: CALLS, data: `0x${Buffer.from(data!).toString('hex')}` as Hex });
const ownerOf = (id: bigint) => readContract<string>(node, identity, 'TestIdentityNft', 'ownerOf', [id]);

describe('NFT send page', () => {
  it('reads the route, the row and the fee of its kind; ERC-721 has no balance', async () => {
    const h = await ready(harness());
    const price = await h.web3.getGasPrice();
    expect(h.c.isErc721).toBe(true);
    expect(h.c.isErc1155).toBe(false);
    expect([h.c.state.tokenId, h.c.state.imageUrl, h.c.state.nft?.name, h.c.state.chain?.symbol]).toEqual(['1001', 'https://img.test/1001.png', 'Identity', 'DOVI']);
    // Object.values follows the estimate's own key order, so the comparison needs the minimum to
    // come before the maximum.
    expect([h.c.state.minGasAmount, h.c.state.maxGasAmount]).toEqual(Object.values(h.web3.getEstimateGas(TranConfig.erc721GasLimit, price)));
    expect(h.toasts).toEqual([]);
    await h.c.showGasInfo();
    expect(h.events).toEqual([`tips ${GAS_INFO.title}`]);
    h.c.onClose();

    const multi = await ready(harness({ nftId: 2, tokenId: '2' }));
    expect([multi.c.isErc1155, multi.c.state.balance, multi.c.state.amountController.text]).toEqual([true, '3', '1']);
    // The same gas price with the ERC-1155 limit, which shows that the fee follows the token's
    // kind.
    expect(multi.c.state.minGasAmount).toBe(multi.web3.getEstimateGas(TranConfig.erc1155GasLimit, price).minGasAmount);
    multi.c.onClose();
  });

  it('a token held by another: the toast once, and the page stays usable (the sheet then fails on the node)', async () => {
    const h = await ready(harness({ tokenId: '1002' }));
    expect(h.toasts).toEqual([SendNftTexts.notOwner]);
    h.c.state.addressController.setText(RECEIVER);
    await h.c.confirm();
    // Not being the owner warns but does not block: confirm still opens the sheet, and the error
    // comes from there.
    expect(h.popups).toHaveLength(1);
    expect(h.errors).toEqual([SendNftTexts.popupFailed]);
    expect(h.toasts).toEqual([SendNftTexts.notOwner]);
    h.c.onClose();
  });

  it('a receiver typed in capitals without "0x" is sent lower-case with "0x" by safeTransferFrom; mined, the token is the receiver\'s and the pages close', async () => {
    const h = await ready(harness({ tokenId: '1004' }));
    // Spaces, capitals and the missing "0x" are put in together, so the typed text needs all three
    // corrections before it equals RECEIVER.
    h.c.state.addressController.setText(` ${RECEIVER.slice(2).toUpperCase()} `);
    await h.c.confirm();
    expect(h.errors).toEqual([]);
    expect(h.popups).toHaveLength(1);
    // The transaction goes to the contract with no value; the receiver appears only inside the
    // call data.
    expect(h.popups[0]!.to).toBe(identity.toLowerCase());
    expect(h.popups[0]!.value).toBe(0n);
    // viem decodes addresses in checksum form, hence getAddress around the expected ones.
    expect(callOf(h.popups[0]!.data)).toEqual({ functionName: 'safeTransferFrom', args: [getAddress(sender!.address), getAddress(RECEIVER), 1004n] });
    expect(h.popups[0]!.options).toEqual({ payment: { outgoing: 'Identity #1004', receiver: RECEIVER.toLowerCase() } });
    expect(h.sent[0]!.failedText).toBe(SendNftTexts.sendFailed);
    expect(h.events).toEqual(['closed to the collection']);
    expect(h.c.state.sending).toBe(false);
    // Read without further waiting, so it holds only if the transfer is mined by the time confirm
    // resolves.
    expect(await ownerOf(1004n)).toBe(getAddress(RECEIVER));
    h.c.onClose();
  });

  // The last row flips the case of the first hex letter after "0x", which breaks the checksum but
  // keeps the length. The table is evaluated before beforeAll runs, so it may use RECEIVER but not
  // the deployed addresses.
  it.each([
    ['empty', ''],
    ['too short', RECEIVER.slice(0, -2)],
    ['a wrong checksum', (() => { const a = getAddress(RECEIVER); const i = [...a].findIndex((ch, k) => k > 1 && /[a-f]/i.test(ch)); return a.slice(0, i) + (a[i] === a[i]!.toUpperCase() ? a[i]!.toLowerCase() : a[i]!.toUpperCase()) + a.slice(i + 1); })()],
  ])('a receiver %s: "请输入正确的接收地址" and no sheet', async (_, text) => {
    const h = await ready(harness());
    h.c.state.addressController.setText(text);
    await h.c.confirm();
    expect(h.errors).toEqual([SendNftTexts.badReceiver]);
    expect(h.popups).toEqual([]);
    h.c.onClose();
  });

  it('scan: an address in capitals fills the field lower-cased with "0x"; a non-address is refused; the picker fills it as given', async () => {
    const scanned = await ready(harness({ scanned: ` 0X${RECEIVER.slice(2).toUpperCase()}\n` }));
    await scanned.c.scan();
    expect(scanned.c.state.addressController.text).toBe(RECEIVER);
    scanned.c.onClose();

    const wrong = await ready(harness({ scanned: 'https://example.test/pay' }));
    wrong.c.state.addressController.setText('kept');
    await wrong.c.scan();
    expect(wrong.errors).toEqual([SendNftTexts.badScan]);
    // A refused scan must leave the earlier text alone.
    expect(wrong.c.state.addressController.text).toBe('kept');
    wrong.c.onClose();

    // A null scan stands for closing the scanner without a result, which is no error.
    const none = await ready(harness({ scanned: null, picked: getAddress(RECEIVER) }));
    await none.c.scan();
    expect(none.errors).toEqual([]);
    await none.c.selectWallet();
    // The picked address keeps its checksum capitals, unlike a scanned one, which is lower-cased.
    expect(none.c.state.addressController.text).toBe(getAddress(RECEIVER));
    none.c.onClose();
  });

  // The amount stays between 1 and the balance: with 3 held, plus at 3 stays 3, minus at 1 stays
  // 1, typing 5 gives 3 and typing 0 gives 1. An empty field is left empty by both buttons, and
  // "1.5" is cut to 1. With nothing held the upper limit wins over the lower one, so the result is
  // 0.
  it.each([
    // balance, start, action, result
    ['3', '3', 'plus', '3'],
    ['3', '2', 'plus', '3'],
    ['3', '1', 'minus', '1'],
    ['3', '3', 'minus', '2'],
    ['3', '', 'plus', ''],
    ['3', '', 'minus', ''],
    ['3', '', 'type 5', '3'],
    ['3', '', 'type 0', '1'],
    ['3', '', 'type 2', '2'],
    ['3', '', 'type 1.5', '1'],
    ['3', '2', 'type ', ''],
    ['0', '1', 'plus', '0'],
    ['0', '', 'type 1', '0'],
  ])('ERC-1155 holding %s: from %j, %s gives %j', async (balance, start, step, result) => {
    // no chain: only the stepper's rules run
    const h = harness({ nftId: 2, tokenId: '2' });
    // Row and balance are set by hand because onInit is not called, so nothing is read from the
    // node.
    h.c.state.set('nft', ROWS().get(2)!);
    h.c.state.set('balance', balance);
    h.c.state.amountController.setText(start);
    if (step === 'plus') h.c.addOrSubtractAmount(true);
    else if (step === 'minus') h.c.addOrSubtractAmount(false);
    else h.c.onAmountChange(step.slice(5));
    // The five characters of "type " are cut off by slice(5) above, so "type 1.5" enters "1.5" and
    // "type " enters an empty text.
    expect(h.c.state.amountController.text).toBe(result);
    h.c.onClose();
  });

  it('ERC-1155: empty or 0 is "请输入转账数量", more than held "余额不足"; the call is safeTransferFrom(wallet, receiver, id, amount, 0x)', async () => {
    const h = await ready(harness({ nftId: 2, tokenId: '2' }));
    h.c.state.addressController.setText(RECEIVER);
    // setText goes round the limits of onAmountChange, so this shows that confirm checks the
    // amount itself: 4 is refused against a balance of 3.
    for (const [amount, error] of [['', SendNftTexts.noAmount], ['0', SendNftTexts.noAmount], ['4', SendNftTexts.notEnough]] as const) {
      h.c.state.amountController.setText(amount);
      await h.c.confirm();
      expect(h.errors.at(-1)).toBe(error);
    }
    expect(h.popups).toEqual([]);
    h.c.state.amountController.setText('2');
    await h.c.confirm();
    // The first 2n is the token id and the second the amount; they happen to be equal here.
    expect(callOf(h.popups[0]!.data)).toEqual({ functionName: 'safeTransferFrom', args: [getAddress(sender!.address), getAddress(RECEIVER), 2n, 2n, '0x'] });
    expect(h.popups[0]!.options).toEqual({ payment: { outgoing: 'Badge #2 × 2', receiver: RECEIVER.toLowerCase() } });
    expect(h.events).toEqual(['closed to the collection']);
    expect(await readContract(node, badge, 'TestERC1155', 'balanceOf', [RECEIVER, 2n])).toBe(2n);
    h.c.onClose();
  });

  it('observe-only sends nothing; a second tap while sending sends nothing; a failed send shows "转账失败" and the page stays usable', async () => {
    const observe = await ready(harness({ type: WalletType.observe }));
    expect(observe.c.state.isObserve).toBe(true);
    observe.c.state.addressController.setText(RECEIVER);
    await observe.c.confirm();
    // An observe-only wallet stops without a sheet and without an error text.
    expect([observe.popups, observe.errors]).toEqual([[], []]);
    observe.c.onClose();

    let release!: () => void;
    // The executor runs at once, so release is already assigned when it is called further down.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const h = await ready(harness({ tokenId: '1003', gate }));
    h.privateKey = () => Promise.reject(new Error('locked'));
    h.c.state.addressController.setText(RECEIVER);
    const first = h.c.confirm();
    // Makes sure the first send is really held at the gate before the second tap; otherwise the
    // two could race.
    await expect.poll(() => h.c.state.sending).toBe(true);
    expect(h.c.canLeave()).toBe(false);
    // Returns while the first is still held; had it gone further, a second sheet or send would be
    // counted below.
    await h.c.confirm();
    release();
    await first;
    expect(h.c.canLeave()).toBe(true);
    expect(h.popups).toHaveLength(1);
    expect(h.sent).toHaveLength(1);
    expect(h.errors).toEqual([SendNftTexts.sendFailed]);
    expect([h.c.state.sending, h.events]).toEqual([false, []]);
    // The failed send moved nothing, so the same token is free for the retry.
    expect(await ownerOf(1003n)).toBe(getAddress(sender!.address));

    // Restoring the key and confirming on the same page shows that the failure left no lock
    // behind.
    h.privateKey = async () => sender!.privateKey.slice(2);
    await h.c.confirm();
    expect(h.events).toEqual(['closed to the collection']);
    expect(await ownerOf(1003n)).toBe(getAddress(RECEIVER));
    h.c.onClose();
  });

  it.each([
    ['gas not enough', new Error('gas not enough'), SendNftTexts.gasNotEnough],
    ['any other failure', new Error('execution reverted'), SendNftTexts.popupFailed],
  ])('the sheet failing before it shows (%s) gives its toast; nothing is sent', async (_, failure, text) => {
    // The sheet's rejection is told apart by its message: "gas not enough" has its own text, and
    // another message gets the general one.
    const h = await ready(harness({ popup: () => Promise.reject(failure) }));
    h.c.state.addressController.setText(RECEIVER);
    await h.c.confirm();
    expect([h.errors, h.sent]).toEqual([[text], []]);
    h.c.onClose();
  });

  it('a row no longer listed shows the route\'s picture and id, reads nothing and "发送" stops; a token id not in decimal digits gives "转账失败，请稍后重试" and no sheet', async () => {
    // No row has id 9, so the lookup gives null and the page has only the route's arguments to
    // show.
    const gone = await ready(harness({ nftId: 9 }));
    expect([gone.c.state.nft, gone.c.state.tokenId, gone.c.state.imageUrl, gone.c.isErc1155]).toEqual([null, '1001', 'https://img.test/1001.png', false]);
    gone.c.state.addressController.setText(RECEIVER);
    await gone.c.confirm();
    expect([gone.popups, gone.errors, gone.toasts]).toEqual([[], [], []]);
    gone.c.onClose();

    // "0x3e9" and "1e3" would pass a loose number conversion, so they show that digits alone are
    // accepted. 1n << 256n is one more than a uint256 can hold, and the last entry is a number
    // where a string is needed.
    for (const tokenId of ['0x3e9', '1e3', '-1', ' 1001', (1n << 256n).toString(), 1001]) {
      const h = await ready(harness({ tokenId }));
      h.c.state.addressController.setText(RECEIVER);
      await h.c.confirm();
      expect([h.errors, h.popups, h.toasts]).toEqual([[SendNftTexts.popupFailed], [], []]);
      h.c.onClose();
    }
  });

  it('node answers of the wrong type throw nothing: the fee keeps its spinner, the ERC-1155 balance stays "0" and every amount is refused', async () => {
    // eth_call answers with a number and eth_gasPrice with an object where hex strings belong;
    // other methods are forwarded to the node.
    const stub = await RpcStub.start({ eth_call: () => 12, eth_gasPrice: () => ({ wei: 'many' }) }, { forwardTo: node.url });
    try {
      for (const nftId of [1, 2]) {
        const h = harness({ nftId, tokenId: nftId === 1 ? '1001' : '2', rpc: stub.url });
        h.c.onInit();
        // The stub counts calls over both rounds, so the row id doubles as the least count: one
        // after the first round, two after the second.
        await expect.poll(() => stub.callsOf('eth_gasPrice').length).toBeGreaterThanOrEqual(nftId);
        // Leaves time for the bad answers to be handled. ready() cannot be used here, because it
        // waits for a fee that does not arrive.
        await new Promise((resolve) => setTimeout(resolve, 100));
        expect([h.c.state.gasLoading, h.c.state.balance, h.toasts]).toEqual([true, '0', []]);
        if (nftId === 2) {
          h.c.state.addressController.setText(RECEIVER);
          await h.c.confirm();
          // The balance is still "0", so even the starting amount of 1 is more than is held.
          expect(h.errors).toEqual([SendNftTexts.notEnough]);
        }
        h.c.onClose();
      }
    } finally {
      // In finally, so the stub is stopped even when an expectation fails.
      await stub.stop();
    }
  });
});
