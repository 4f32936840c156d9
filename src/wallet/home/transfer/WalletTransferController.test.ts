import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeFunctionData, parseAbi, type Hex } from 'viem';
import { deployErc20, readContract, startHardhatNode, TEST_ACCOUNTS, TEST_CHAIN_ID, type HardhatNode } from '../../../../testing/chain';
import { amountInputFilter } from '../../../ui/fields/amountInputFilter';
import { Web3Domain, type LegacyTransaction } from '../../core/chain/Web3Domain';
import { ChainModel } from '../../core/db/ChainModel';
import { TokenModel } from '../../core/db/TokenModel';
import { WalletModel } from '../../core/db/WalletModel';
import type { TransactionSheetOptions } from '../../core/points/TransactionSheet';
import type { TokenProvider } from '../../core/providers/TokenProvider';
import type { WalletProvider } from '../../core/providers/WalletProvider';
import { ConfirmedSend } from '../../core/send/ConfirmedSend';
import type { SendRequest } from '../../core/send/SendResult';
import type { SecretKey } from '../../core/vault/WalletPkWord';
import { exactUnits } from './amountUnits';
import { TranConfig } from '../../core/send/TranConfig';
import { quickFillAmount, ratioLabel } from './transferAmounts';
import {
  GAS_INFO,
  PAY_GAS_INFO,
  tooManyPlaces,
  TransferTexts,
  WalletTransferController,
  type TransferPopupResult,
  type WalletTransferDeps,
} from './WalletTransferController';

const [, sender, , receiverAccount] = TEST_ACCOUNTS;
/**
 * The tests type either spelling, but expect the controller to pass on the lower-case one.
 */
const LOWER = receiverAccount!.address.toLowerCase();
const CHECKSUMMED = receiverAccount!.address;
/** The checksummed address with the case of one letter turned. */
const WRONG_CASE = (() => {
  // Digits have no case, so the first hex letter is the one to turn. The result is still mixed
  // case but no longer matches the EIP-55 checksum.
  const i = [...CHECKSUMMED].findIndex((ch, k) => k > 1 && /[a-fA-F]/.test(ch));
  const ch = CHECKSUMMED[i]!;
  return CHECKSUMMED.slice(0, i) + (ch === ch.toUpperCase() ? ch.toLowerCase() : ch.toUpperCase()) + CHECKSUMMED.slice(i + 1);
})();
/**
 * The tests only check that this value travels unchanged from the sheet to the key unlock. The key
 * that signs comes from the harness's privateKey function.
 */
const MASTER_KEY = new Uint8Array(32) as unknown as SecretKey;
const ERC20 = parseAbi(['function transfer(address recipient, uint256 amount) returns (bool)', 'function balanceOf(address) view returns (uint256)']);

let node: HardhatNode;
let usdt: Hex;
let chain: ChainModel;

beforeAll(async () => {
  node = await startHardhatNode();
  // The supply is 1,000 USDT at six decimals, more than the 25.5 in the token row. The page's
  // balance check works on the row, not on the contract.
  usdt = await deployErc20(node, { decimals: 6, holder: sender!.address, supply: 1_000_000_000n });
  chain = new ChainModel({ chainId: TEST_CHAIN_ID, name: 'VEXO', symbol: 'DOVI', decimal: 18, rpcEndpoint: node.url });
});
// The node is undefined if startup failed, and the optional call keeps that first error from being
// followed by a second one.
afterAll(() => node?.stop());

/** The current wallet's tokens as the page reads them; balance refreshes are counted. */
class Tokens {
  rows = new Map<number, TokenModel>();
  refreshes: number[] = [];
  listeners = new Set<() => void>();
  version = 0;
  /**
   * Rows are looked up on each call, so a test can replace a row in the middle of a run. An
   * unknown id gives null, which is the "token not found" case.
   */
  getTokenByTokenId(id: number) {
    return this.rows.get(id) ?? null;
  }
  async updateTokenBalanceById(id: number) {
    this.refreshes.push(id);
  }
  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * A factory, so each harness gets its own row. The price of 2 makes a transfer of 1.25 worth 2.5.
 */
const COIN = () => new TokenModel({ id: 1, walletId: 1, address: 'native', symbol: 'DOVI', name: 'Dovi', decimal: 18, balance: '10', isNative: 1, price: '2' });
/**
 * This has to be a function because the contract address is only assigned in beforeAll, after the
 * module has been evaluated.
 */
const TOKEN = () => new TokenModel({ id: 2, walletId: 1, address: usdt, symbol: 'USDT', name: 'Tether', decimal: 6, balance: '25.5', price: '1' });

/**
 * Holds the controller under test and everything it caused. The arrays fill in call order, and
 * events mixes route closes, reports, tips and navigation so that a test can check their sequence.
 */
interface Harness {
  c: WalletTransferController;
  deps: WalletTransferDeps;
  tokens: Tokens;
  errors: string[];
  toasts: string[];
  popups: { data: Uint8Array | null; to: string; value: bigint; options?: TransactionSheetOptions }[];
  reports: unknown[][];
  events: string[];
  sponsored: LegacyTransaction[];
  /** What the page asked the confirmed send to do. */
  sent: SendRequest[];
  /** The private key the routine unlocks; a test may make it fail. */
  privateKey: () => Promise<string>;
  /**
   * Set only when the controller asks for a chain client, so it is undefined until initialisation
   * has got that far.
   */
  web3: Web3Domain;
}

/** A page over the hardhat node; the sheet builds the transaction as the real one does, or answers `popup`. */
function harness(options: { tokenId?: number; address?: string; type?: number; popup?: (h: Harness) => Promise<TransferPopupResult | null>; serveGas?: number | null; serveGasFor?: (target: string) => number | null; gasPrice?: () => Promise<bigint> } = {}): Harness {
  const tokens = new Tokens();
  tokens.rows.set(1, COIN());
  tokens.rows.set(2, TOKEN());
  // A token without decimals, for the whole-number check. It shares the USDT contract address
  // because its tests stop before anything is sent.
  tokens.rows.set(3, new TokenModel({ id: 3, walletId: 1, address: usdt, symbol: 'WHOLE', name: 'Whole', decimal: 0, balance: '100' }));
  const wallet = new WalletModel({ id: 1, address: sender!.address.toLowerCase(), chainId: TEST_CHAIN_ID, type: options.type ?? 3, name: 'Main' });
  // The cast covers the members that are still absent here: privateKey, deps and c are assigned
  // below, and web3 when the controller first asks for it.
  const h = { tokens, errors: [] as string[], toasts: [] as string[], popups: [] as Harness['popups'], reports: [] as unknown[][], events: [] as string[], sponsored: [] as LegacyTransaction[], sent: [] as SendRequest[] } as Harness;
  // The key is handed over as bare hex, without the 0x prefix.
  h.privateKey = async () => sender!.privateKey.slice(2);
  // The real send routine for transactions the wallet pays. Its sponsor path throws, so a
  // wallet-paid send that strayed there could not pass unnoticed as a success.
  const confirmedSend = new ConfirmedSend({
    payGas: () => {
      throw new Error('no sponsor here');
    },
    privateKey: (key, address, chainId) => {
      expect([key, address, chainId]).toEqual([MASTER_KEY, wallet.address, TEST_CHAIN_ID]);
      // Looked up at call time, so a test can swap h.privateKey after the harness is built.
      return h.privateKey();
    },
  });
  // Tests replace members of this object after construction, which works because the controller
  // reads them when it needs them. In the sponsor check, a non-null answer from serveGasFor wins;
  // otherwise serveGas applies, but only to the coin and the USDT contract, and leaving both out
  // means no sponsor.
  h.deps = {
    walletProvider: { wallet, isShowBalance: true } as unknown as WalletProvider,
    tokenProvider: tokens as unknown as TokenProvider,
    serveGasProvider: { isServeGasEnabled: (target) => options.serveGasFor?.(target) ?? (options.serveGas !== undefined && (target === 'native' || target === usdt) ? options.serveGas : null) },
    chainInfo: async () => chain,
    web3: (row) => {
      h.web3 = new Web3Domain(row);
      // The override sits on the instance, so the fee preview and a sheet given the same client
      // see the same price.
      if (options.gasPrice) h.web3.getGasPrice = options.gasPrice;
      return h.web3;
    },
    showTransactionPopup: async (data, to, value, web3, shown) => {
      h.popups.push({ data, to, value, options: shown });
      // The request is recorded before this point, so popups also counts sheets that a test closes
      // or makes fail.
      if (options.popup) return options.popup(h);
      const from = wallet.address;
      // The limit comes from the node's own check of the call, so a transfer the node rejects
      // fails here, before a transaction is built.
      const gas = await web3.isCanTransaction(data, from, to, value);
      const tx = web3.createTransaction(data, gas, String(await web3.getGasPrice()), await web3.getNonce(from), to, value);
      return { transaction: tx, masterKey: MASTER_KEY, isServeGas: options.serveGas ?? null };
    },
    showTokenListPopup: async () => null,
    showSellectAddressDialog: async () => undefined,
    scan: async () => undefined,
    showTips: async (tip) => void h.events.push(`tips ${tip.title}`),
    send: (request) => {
      h.sent.push(request);
      // A null quota means the wallet pays, and the transaction is really signed and broadcast.
      // With any number, 0 included, it is only recorded and answered with a fixed hash.
      if (request.confirmed.isServeGas === null) return confirmedSend.send(request);
      h.sponsored.push(request.confirmed.transaction);
      return Promise.resolve({ status: 'sent', hash: `0x${'ab'.repeat(32)}` });
    },
    settleSend: async () => {
      h.events.push('settle');
      // The default answer is the least settled one: the outcome is still unknown and there is no
      // hash to show.
      return { unknown: true, hash: null };
    },
    openDealDetails: (details) => void h.events.push(`details ${JSON.stringify(details)}`),
    openPendingRecord: (tokenId) => void h.events.push(`pending record ${tokenId}`),
    walletTransaction: (...args) => {
      h.events.push('report');
      // The wallet is reduced to its address so that a report compares as plain values: address,
      // token address, amount, hash and USD value.
      h.reports.push(args.map((a) => (a instanceof WalletModel ? a.address : a)));
    },
    notices: { showError: (t) => void h.errors.push(t), showToast: (t) => void h.toasts.push(t) },
    args: { tokenId: options.tokenId ?? 1, ...(options.address !== undefined ? { address: options.address } : {}) },
  };
  // Initialisation is left to the caller, because some tests must act while the first fee request
  // is still open.
  h.c = new WalletTransferController(h.deps);
  h.c.attachRoute({ close: (result) => void h.events.push(`close ${result}`) });
  return h;
}

async function ready(h: Harness): Promise<Harness> {
  h.c.onInit();
  // Loading also ends when the token is not found, so this helper works for that case too.
  await waitFor(() => !h.c.state.isGasLoading);
  return h;
}

async function waitFor(condition: () => boolean): Promise<void> {
  // Polls up to 500 times at 10 ms, about five seconds, and then lets the assertion below fail the
  // test.
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(condition()).toBe(true);
}

const fill = (h: Harness, address: string, amount: string) => {
  h.c.state.addressController.setText(address);
  h.c.state.amountController.setText(amount);
};

describe('amount field and quick fill', () => {
  it('labels the ratios "20.0%" to "100.0%" and fills exact products, holding back the coin fee', () => {
    expect(['0.2', '0.4', '0.6', '0.8', '1.0'].map(ratioLabel)).toEqual(['20.0%', '40.0%', '60.0%', '80.0%', '100.0%']);
    // 0.1 × 3 style products stay exact: no binary floating point
    expect(quickFillAmount('0.3', '0.6', 18, false, '0')).toBe('0.18');
    // The product is 0.20000018, which at six places is 0.200000 and is written without its
    // trailing zeros.
    expect(quickFillAmount('1.0000009', '0.2', 6, false, '0')).toBe('0.2');
    // The fee is taken off the product: 10 − 0.000021 = 9.999979.
    expect(quickFillAmount('10', '1.0', 18, true, '0.000021')).toBe('9.999979');
    expect(quickFillAmount('0.000021', '1.0', 18, true, '0.000021')).toBe('0');
    // The fee exceeds the balance here, and the result stops at "0" instead of going negative.
    expect(quickFillAmount('0.00001', '1.0', 18, true, '0.000021')).toBe('0');
  });

  it('fills from the balance once the fee is known, and does nothing while it loads or for a balance of "0"', async () => {
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    // The price request hangs until release is called, which keeps the page in its loading state.
    const h = harness({ gasPrice: async () => (await slow, 1_000_000_000n) });
    h.c.onInit();
    // The chain client exists but the price is still held back, so this click falls exactly while
    // the fee is unknown.
    await waitFor(() => h.web3 !== undefined);
    h.c.clickAmount('1.0');
    expect(h.c.state.amountController.text).toBe('');
    release();
    await waitFor(() => !h.c.state.isGasLoading);
    // 21000 gas at 1 gwei
    expect([h.c.state.minGasAmount, h.c.state.maxGasAmount]).toEqual(['0.000021', '0.0000273']);
    h.c.clickAmount('1.0');
    expect(h.c.state.amountController.text).toBe('9.999979');
    // The fee is held back from smaller ratios too: 10 × 0.2 = 2, less 0.000021, gives 1.999979.
    h.c.clickAmount('0.2');
    expect(h.c.state.amountController.text).toBe('1.999979');
    h.tokens.rows.set(1, new TokenModel({ ...COIN(), balance: '0' }));
    // The field is emptied first, so an empty field afterwards shows that the click wrote nothing,
    // not even "0".
    h.c.state.amountController.clear();
    h.c.clickAmount('0.4');
    expect(h.c.state.amountController.text).toBe('');
    h.c.onClose();
  });
});

describe('token switch', () => {
  it('the same token keeps the amount; another clears it and recomputes the fee and the sponsored check', async () => {
    // The first switch picks the token already shown, the second picks the other one.
    const picks = [1, 2];
    const h = await ready(harness({ tokenId: 1 }));
    h.deps.showTokenListPopup = async () => picks.shift() ?? null;
    const limits: bigint[] = [];
    // Bound before the method is replaced, so the wrapper can record the gas limit and still
    // return the real estimate.
    const estimate = h.web3.getEstimateGas.bind(h.web3);
    h.web3.getEstimateGas = (limit, price, o) => (limits.push(limit), estimate(limit, price, o));
    h.c.state.amountController.setText('3');
    await h.c.switchToken();
    expect(h.c.state.amountController.text).toBe('3');
    expect(limits).toEqual([]);
    // Forgets the refreshes made so far, so that the check below counts only those of the second
    // switch.
    h.tokens.refreshes.length = 0;
    await h.c.switchToken();
    expect(h.c.state.tokenId).toBe(2);
    expect(h.c.state.amountController.text).toBe('');
    expect(limits).toEqual([TranConfig.erc20GasLimit]);
    expect(h.tokens.refreshes).toEqual([2]);
    h.c.onClose();
  });

  it('a fee preview that ends after a switch is dropped', async () => {
    // Collects one resolver per price request, in request order, so the test can answer them out
    // of order.
    const prices: ((price: bigint) => void)[] = [];
    const h = harness({ tokenId: 1, gasPrice: () => new Promise<bigint>((resolve) => prices.push(resolve)) });
    h.deps.showTokenListPopup = async () => 2;
    h.c.onInit();
    await waitFor(() => prices.length === 1);
    const switching = h.c.switchToken();
    await waitFor(() => prices.length === 2);
    // The newer request is answered first: 2 gwei × 60,000 gas = 0.00012.
    prices[1]!(2_000_000_000n);
    await switching;
    expect(h.c.state.minGasAmount).toBe('0.00012');
    prices[0]!(1_000_000_000n);
    // Gives the late answer's promise callbacks time to run. Had the stale preview been applied,
    // the minimum would no longer read 0.00012.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.c.state.minGasAmount).toBe('0.00012');
    h.c.onClose();
  });

  it('the sponsored check follows the token', async () => {
    // Only the coin is sponsored, so switching to USDT must clear the balance and not leave the
    // coin's 3.5 on the page.
    const h = await ready(harness({ tokenId: 1, serveGasFor: (target) => (target === 'native' ? 3.5 : null) }));
    expect(h.c.state.serveGasBalance).toBe(3.5);
    h.deps.showTokenListPopup = async () => 2;
    await h.c.switchToken();
    expect(h.c.state.serveGasBalance).toBeNull();
    h.c.onClose();
  });
});

describe('confirm checks, in order', () => {
  // Each row breaks one rule only: receiver rows carry a valid amount, amount rows a valid
  // address. The last row exceeds the balance of 10 by a single wei, a difference that binary
  // floating point would lose.
  it.each([
    ['', '1', TransferTexts.noReceiver],
    ['   ', '1', TransferTexts.noReceiver],
    ['0x', '1', TransferTexts.badReceiver],
    [WRONG_CASE, '1', TransferTexts.badReceiver],
    [`${LOWER.slice(0, 20)} ${LOWER.slice(20)}`, '1', TransferTexts.badReceiver],
    [LOWER, '', TransferTexts.noAmount],
    [LOWER, '.', TransferTexts.noAmount],
    [LOWER, '0', TransferTexts.noAmount],
    [LOWER, '0.000', TransferTexts.noAmount],
    [LOWER, 'beyond exact decimals', TransferTexts.noAmount],
    [LOWER, '10.000000000000000001', TransferTexts.notEnough],
  ])('receiver %j, amount %j: %s', async (address, typed, message) => {
    // The very long amount, 200,001 zeros after the point and then a 1, is built here so that the
    // test title stays readable.
    const amount = typed === 'beyond exact decimals' ? `0.${'0'.repeat(200_001)}1` : typed;
    const h = await ready(harness());
    fill(h, address, amount);
    await h.c.confirm();
    expect(h.errors).toEqual([message]);
    expect(h.popups).toEqual([]);
    // A refusal must not touch the form: the receiver stays as typed, and the amount is just what
    // the input filter made of it.
    expect([h.c.state.addressController.text, h.c.state.amountController.text]).toEqual([address, amountInputFilter(amount)]);
    h.c.onClose();
  });

  // The first three rows have more places than the token can hold, for example seven against six.
  // A token with no decimals gets its own wording.
  it.each([
    [2, '0.0000001', tooManyPlaces(6)],
    [2, '1.1234567', tooManyPlaces(6)],
    [1, '0.0000000000000000001', tooManyPlaces(18)],
    [3, '0.5', '该代币不支持小数'],
  ])('token %i, amount %j: refused before the sheet with %j', async (tokenId, amount, message) => {
    const h = await ready(harness({ tokenId, address: LOWER }));
    h.c.state.amountController.setText(amount);
    await h.c.confirm();
    expect(h.errors).toEqual([message]);
    expect(h.popups).toEqual([]);
    h.c.onClose();
  });

  it.each([
    ['0.0000001', 6, null],
    ['0.000001', 6, 1n],
    ['1.5000000', 6, 1_500_000n],
    ['12', 0, 12n],
    ['0.5', 0, null],
    ['0', 6, 0n],
  ])('%j with %i decimals is %s units', (amount, decimals, units) => {
    // Null means the amount cannot be expressed exactly, which is distinct from 0n. Trailing zeros
    // do not count: "1.5000000" has seven places but is exactly 1,500,000 units.
    expect(exactUnits(amount, decimals)).toBe(units);
  });

  it('an amount equal to the balance goes to the sheet; closing the sheet leaves the page as it was', async () => {
    const h = await ready(harness({ popup: async () => null }));
    fill(h, CHECKSUMMED, '10');
    await h.c.confirm();
    expect(h.errors).toEqual([]);
    // The checksummed input reaches the sheet in lower case. A coin transfer has no call data, and
    // its value is 10 × 10^18 wei.
    expect(h.popups).toEqual([{ data: null, to: LOWER, value: 10n * 10n ** 18n }]);
    expect(h.c.state.isSending).toBe(false);
    expect(h.events).toEqual([]);
    expect([h.c.state.addressController.text, h.c.state.amountController.text]).toEqual([CHECKSUMMED, '10']);
    h.c.onClose();
  });

  // The sheet's "gas not enough" is matched by its text and becomes a toast asking for a top-up;
  // another failure becomes a general error without the node's wording.
  it.each([
    [new Error('gas not enough'), [], ['Gas费不足，请及时充值']],
    [new Error('execution reverted'), ['转账失败，请稍后重试'], []],
  ])('a sheet failure %s', async (failure, errors, toasts) => {
    const h = await ready(harness({ popup: async () => Promise.reject(failure) }));
    fill(h, LOWER, '1');
    await h.c.confirm();
    expect([h.errors, h.toasts]).toEqual([errors, toasts]);
    h.c.onClose();
  });

  it('stops silently while the token is not found', async () => {
    const h = await ready(harness({ tokenId: 99 }));
    // Both fields are empty, which would normally report a missing receiver. The silence shows
    // that the token is checked first.
    fill(h, '', '');
    await h.c.confirm();
    expect([h.errors, h.popups]).toEqual([[], []]);
    h.c.onClose();
  });
});

describe('sending', () => {
  it('the coin: signs and broadcasts, closes with true, then reports the amount as typed with its exact USD value', async () => {
    const h = await ready(harness({ address: LOWER }));
    // The node is shared between tests, so the transfer is measured as a difference and not as a
    // total.
    const before = await h.web3.getBalance(LOWER);
    h.c.state.amountController.setText('1.25');
    await h.c.confirm();
    // The page closes before the report is made, so reporting does not hold up the user.
    expect(h.events).toEqual(['close true', 'report']);
    const [address, tokenAddress, amount, hash, usd] = h.reports[0]!;
    // The coin is reported with an empty token address, although its row says "native". The value
    // is 1.25 × 2 = 2.5.
    expect([address, tokenAddress, amount, usd]).toEqual([sender!.address.toLowerCase(), '', '1.25', '2.5']);
    const { tx } = await h.web3.getTxDetail(hash as string);
    expect(tx).toMatchObject({ from: sender!.address.toLowerCase(), to: LOWER, value: 1_250_000_000_000_000_000n, type: 'legacy' });
    expect(Number(await h.web3.getBalance(LOWER)) - Number(before)).toBeCloseTo(1.25);
    expect(h.c.canLeave()).toBe(true);
    h.c.onClose();
  });

  it('an ERC-20: the contract as target, no value, transfer call data in its smallest units', async () => {
    const h = await ready(harness({ tokenId: 2, address: LOWER }));
    // Seven places, but the last is a zero, so the amount still fits six decimals as 1,123,456
    // units.
    h.c.state.amountController.setText('1.1234560');
    await h.c.confirm();
    const popup = h.popups[0]!;
    expect([popup.to, popup.value]).toEqual([usdt, 0n]);
    const call = decodeFunctionData({ abi: ERC20, data: `0x${Buffer.from(popup.data!).toString('hex')}` });
    // viem decodes addresses in checksummed form, hence the different spelling from the lower-case
    // one typed.
    expect(call).toEqual({ functionName: 'transfer', args: [CHECKSUMMED, 1_123_456n] });
    // The sheet shows the amount without its trailing zero, while the report below keeps it as
    // typed.
    expect(popup.options).toEqual({ payment: { outgoing: '1.123456 USDT', receiver: LOWER } });
    // The first four bytes are the selector of transfer(address,uint256).
    expect(Buffer.from(popup.data!.slice(0, 4)).toString('hex')).toBe('a9059cbb');
    expect(h.reports[0]!.slice(1, 3)).toEqual([usdt, '1.1234560']);
    expect(h.reports[0]![4]).toBe('1.123456');
    // An exact total works only while this is the one test that really sends USDT to the receiver.
    // Another broadcast would need a before-and-after difference here.
    expect(await readContract(node, usdt, 'TestERC20', 'balanceOf', [CHECKSUMMED])).toBe(1_123_456n);
    h.c.onClose();
  });

  it('with sponsored gas: handed to the confirmed send as sponsored, with what moves', async () => {
    const h = await ready(harness({ address: LOWER, serveGas: 3.5 }));
    h.c.state.amountController.setText('1');
    await h.c.confirm();
    expect(h.sponsored).toHaveLength(1);
    // The request carries both the sheet's result and a readable description of the transfer,
    // because the transaction alone does not name the symbol or the amount as typed.
    expect(h.sent[0]).toMatchObject({
      wallet: { address: sender!.address.toLowerCase(), chainId: TEST_CHAIN_ID },
      confirmed: { isServeGas: 3.5, masterKey: MASTER_KEY },
      failedText: TransferTexts.sendFailed,
      transfer: { to: LOWER, value: '1', symbol: 'DOVI', tokenAddress: '' },
    });
    expect(h.events).toEqual(['close true', 'report']);
    expect(h.reports[0]![3]).toBe('0x' + 'ab'.repeat(32));
    h.c.onClose();
  });

  it('a send the routine refuses shows its own text and keeps the page', async () => {
    const h = await ready(harness({ address: LOWER, serveGas: 3.5 }));
    h.deps.send = async () => ({ status: 'failed', text: '账户有未确认的交易，暂不能使用平台代付，请稍后再试' });
    h.c.state.amountController.setText('1');
    await h.c.confirm();
    // No close and no report follow, and confirming stays null, so the next tap is an ordinary new
    // attempt.
    expect([h.errors, h.events, h.c.state.confirming]).toEqual([['账户有未确认的交易，暂不能使用平台代付，请稍后再试'], [], null]);
    h.c.onClose();
  });

  it('an unknown outcome is never a failure: the page says it is being confirmed and a second tap leads to its details', async () => {
    const hash = `0x${'cd'.repeat(32)}`;
    const h = await ready(harness({ tokenId: 2, address: LOWER }));
    // This replaces the recording send, so it has to push the request itself for the count below
    // to work.
    h.deps.send = async (request) => (h.sent.push(request), { status: 'unknown', hash: hash as `0x${string}` });
    h.c.state.amountController.setText('2.5');
    await h.c.confirm();
    expect(h.errors).toEqual([]);
    expect(h.toasts).toEqual([TransferTexts.confirming]);
    expect(h.c.state.confirming).toMatchObject({ hash, to: LOWER, amount: '2.5', symbol: 'USDT' });
    // The transfer is reported because a hash exists, but the page stays open.
    expect(h.events).toEqual(['report']);
    // the second tap sends nothing: no sheet, no send
    await h.c.confirm();
    expect(h.popups).toHaveLength(1);
    expect(h.sent).toHaveLength(1);
    const details = JSON.parse(h.events[1]!.replace(/^details /, '')) as Record<string, string>;
    expect(details).toMatchObject({ tx_hash: hash, from_address: sender!.address.toLowerCase(), to_address: LOWER, amount: '2.5', symbol: 'USDT' });
    // The time is given as hours and minutes only.
    expect(details.time).toMatch(/^\d\d:\d\d$/);
    h.c.onClose();
  });

  it('without a hash yet, a tap looks again: still unknown leads to its pending row, a hash leads to the details, known closes it', async () => {
    const h = await ready(harness({ address: LOWER }));
    h.deps.send = async () => ({ status: 'unknown', hash: null });
    h.c.state.amountController.setText('1');
    await h.c.confirm();
    // Without a hash there is nothing to report yet, and the page stays open.
    expect(h.events).toEqual([]);
    await h.c.confirm();
    // The tap settles first and, with no hash still, opens the record page of the token with id 1.
    expect(h.events).toEqual(['settle', 'pending record 1']);
    expect(h.toasts).toEqual([TransferTexts.confirming]);
    h.deps.settleSend = async () => ({ unknown: true, hash: `0x${'ef'.repeat(32)}` });
    await h.c.confirm();
    expect(h.events[2]).toContain(`"tx_hash":"0x${'ef'.repeat(32)}"`);
    h.deps.settleSend = async () => ({ unknown: false, hash: null });
    // The hash is cleared by hand so that the next tap settles again; with a hash it would go
    // straight to the details.
    h.c.state.setConfirming({ ...h.c.state.confirming!, hash: null });
    await h.c.confirm();
    expect(h.events.at(-1)).toBe('close true');
    h.c.onClose();
  });

  it('a failed send: "转账失败", the token re-read, the fields kept; leaving is refused only while sending', async () => {
    let fail!: (e: Error) => void;
    const h = await ready(harness({ address: LOWER }));
    // The key unlock hangs until the test rejects it, which holds the send in progress for the
    // checks in between.
    h.privateKey = () => new Promise((_, reject) => (fail = reject));
    h.c.state.amountController.setText('1');
    h.tokens.refreshes.length = 0;
    const sending = h.c.confirm();
    // Waiting for isSending ensures that the sheet is already done and the key has been asked for
    // or is about to be.
    await waitFor(() => h.c.state.isSending);
    expect(h.c.canLeave()).toBe(false);
    // a second tap starts nothing
    await h.c.confirm();
    expect(h.popups).toHaveLength(1);
    fail(new Error('私钥不存在'));
    await sending;
    // The page shows its general failure text, not the message of the rejected unlock.
    expect(h.errors).toEqual([TransferTexts.sendFailed]);
    expect(h.tokens.refreshes).toEqual([1]);
    expect(h.events).toEqual([]);
    expect([h.c.state.addressController.text, h.c.state.amountController.text, h.c.state.isSending, h.c.canLeave()]).toEqual([LOWER, '1', false, true]);
    h.c.onClose();
  });
});

describe('receiver sources and explanations', () => {
  // Surrounding whitespace is trimmed and a full address is lower-cased. Forty hex digits without
  // 0x are accepted as they are. A bad checksum or other text is refused with a message, while
  // undefined, a scan without a result, changes nothing.
  it.each([
    [`  ${CHECKSUMMED}\n`, LOWER, []],
    [LOWER.slice(2), LOWER.slice(2), []],
    [WRONG_CASE, 'kept', [TransferTexts.badScan]],
    ['hello', 'kept', [TransferTexts.badScan]],
    [undefined, 'kept', []],
  ])('a scan of %j', async (text, field, errors) => {
    const h = await ready(harness({ address: 'kept' }));
    h.deps.scan = async () => text;
    await h.c.scan();
    expect(h.c.state.addressController.text).toBe(field);
    expect(h.errors).toEqual(errors);
    h.c.onClose();
  });

  it('the picker fills the receiver; nothing chosen keeps it; the tips carry their titles; watch-only is marked', async () => {
    // Wallet type 4 is what sets isObserve here; the harness otherwise uses type 3.
    const h = await ready(harness({ address: 'kept', type: 4 }));
    expect(h.c.state.isObserve).toBe(true);
    // The default picker resolves to undefined, the case where nothing was chosen.
    await h.c.selectWallet();
    expect(h.c.state.addressController.text).toBe('kept');
    h.deps.showSellectAddressDialog = async () => LOWER;
    await h.c.selectWallet();
    expect(h.c.state.addressController.text).toBe(LOWER);
    await h.c.showGasInfo();
    await h.c.payGas();
    expect(h.events).toEqual([`tips ${GAS_INFO.title}`, `tips ${PAY_GAS_INFO.title}`]);
    h.c.onClose();
  });
});
