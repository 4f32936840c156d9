/*
 * Drives one transfer page from opening to the sent transaction. Opening reads the route
 * arguments, then loads the chain, which yields the client used for the fee preview and for
 * sending. Confirming turns the typed text into a receiver and raw units, has the sheet build a
 * transaction, and passes that on to be sent. The answer ends in one of three ways: the page
 * closes, an error is shown, or the transfer stays marked as being confirmed so that the next tap
 * leads to it. Waits are followed by checks on whether the page has closed or a newer preview has
 * begun.
 */
import { logger } from '../../../foundation/logger';
import { formatDateTime } from '../../../foundation/utils/TimeFormatter';
import { hideKeyboard } from '../../../ui/dialog/hideKeyboard';
import { ContractInstance } from '../../core/chain/ContractInstance';
import type { Web3Domain } from '../../core/chain/Web3Domain';
import type { TransactionSheetOptions } from '../../core/points/TransactionSheet';
import type { ChainModel } from '../../core/db/ChainModel';
import { NATIVE_TOKEN_ADDRESS, type TokenModel } from '../../core/db/TokenModel';
import { WalletType, type WalletModel } from '../../core/db/WalletModel';
import { _toDecimal, compare, floatFormat, formatUnits, mul } from '../../core/format/Web3Format';
import type { ServeGasProvider } from '../../core/providers/ServeGasProvider';
import type { TokenProvider } from '../../core/providers/TokenProvider';
import type { WalletProvider } from '../../core/providers/WalletProvider';
import { receiverOf } from '../../core/send/receiverOf';
import type { ConfirmedTransaction, SendRequest, SendResult } from '../../core/send/SendResult';
import { TranConfig } from '../../core/send/TranConfig';
import { ERC20_ABI } from '../../core/token/erc20Abi';
import { isAddressValid } from '../../core/vault/WalletUtils';
import { exactUnits } from './amountUnits';
import { quickFillAmount, storedAmount } from './transferAmounts';
import { WalletTransferState } from './WalletTransferState';

const TAG = '[Wallet][Transfer]';

export const TransferTexts = {
  noReceiver: '请输入接收地址',
  badReceiver: '正输入正确的收款地址',
  noAmount: '请输入转账金额',
  notEnough: '余额不足',
  gasNotEnough: 'Gas费不足，请及时充值',
  popupFailed: '转账失败，请稍后重试',
  sendFailed: '转账失败',
  badScan: '请扫描正确的钱包地址',
  confirming: '转账确认中，请勿重复转账',
  stillConfirming: '转账确认中，请稍后查看',
} as const;

/** The refusal of an amount with more places than the token has. */
export function tooManyPlaces(decimals: number): string {
  // With 0 decimals the text says fractions are not supported; with 6 it names 6 as the largest
  // number of places.
  return decimals === 0 ? '该代币不支持小数' : `该代币最多支持${decimals}位小数`;
}

/** The sheet's failure text when the wallet cannot pay the fee. */
export const GAS_NOT_ENOUGH = 'gas not enough';

export const GAS_INFO = {
  title: '关于网络费用',
  content: '网络费会根据网络的情况有所不同，但确定交易，不管交易是否成功，网络费都无法退回。',
  buttonText: '确定',
} as const;

export const PAY_GAS_INFO = {
  title: '关于平台免GAS服务',
  content:
    '当前平台免GAS费为 周期性福利活动。此功能旨在回馈一直以来支持Dovi Brakon的用户。\n平台会根据当前代付消耗情况，不定时投放Gas使用额度。\n所有平台用户共用平台提供的代付额度，并非个人专属。\n具体结束时间由平台决定，若未取消即代表活动持续中。',
  buttonText: '确定',
} as const;

/** What the confirmation sheet closes with. */
export type TransferPopupResult = ConfirmedTransaction;

/**
 * Everything the controller reaches outside its own state comes in through here, so a test can
 * replace the dialogs, the chain and the sending one by one.
 */
export interface WalletTransferDeps {
  walletProvider: WalletProvider;
  tokenProvider: TokenProvider;
  serveGasProvider: Pick<ServeGasProvider, 'isServeGasEnabled'>;
  chainInfo(chainId: number): Promise<ChainModel>;
  /** The page's own chain client. */
  web3(chain: ChainModel): Web3Domain;
  /**
   * Data is null for the native coin, where `to` is the receiver and `value` the amount. For a
   * token, `to` is the contract, `value` is 0 and the call data holds both. A null result ends the
   * attempt without a message.
   */
  showTransactionPopup(data: Uint8Array | null, to: string, value: bigint, chain: Web3Domain, options?: TransactionSheetOptions): Promise<TransferPopupResult | null>;
  /** The token picker; the picked row id, or null. */
  showTokenListPopup(): Promise<number | null>;
  showSellectAddressDialog(): Promise<string | undefined>;
  /** The code scanner; the raw text read, or nothing. */
  scan(): Promise<string | null | undefined>;
  showTips(tip: { title: string; content: string; buttonText: string }): Promise<unknown>;
  /** The wallet's confirmed send: signs once, sends, answers sent, failed or unknown. */
  send(request: SendRequest): Promise<SendResult>;
  /** Looks again at the wallet's sends whose outcome is not known; the hash of this one when found. */
  settleSend(web3: Web3Domain, wallet: WalletModel): Promise<{ unknown: boolean; hash: string | null }>;
  /** The transaction details page of a transfer. */
  openDealDetails(args: DealDetailsArgs): void;
  /** The token's history, where a send without a hash yet shows as pending. */
  openPendingRecord(tokenId: number): void;
  /**
   * The amount is the decimal text the user typed, not raw units.
   */
  walletTransaction(wallet: WalletModel, tokenAddress: string, tokenAmount: string, txHash: string, usdValue: string): void;
  notices: { showError(text: string): void; showToast(text: string): void };
  /** The route's arguments: "tokenId" and an optional "address". */
  args?: Readonly<Record<string, unknown>>;
}

/** The arguments of "/walletDealDetails". */
export interface DealDetailsArgs {
  tx_hash: string;
  from_address: string;
  to_address: string;
  amount: string;
  symbol: string;
  /**
   * Already formatted text, made from the moment the send was answered as unknown.
   */
  time: string;
}

/** The page's route: closing it with a result while it is shown. */
export interface TransferRoute {
  close(result: true): void;
}

/**
 * A thrown value that is not an Error is turned into text too, so the search for the gas message
 * in confirm works on either kind.
 */
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** "/walletTransfer": sends the coin or one ERC-20 token of the current wallet. */
export class WalletTransferController {
  readonly state = new WalletTransferState();
  readonly walletProvider: WalletProvider;
  readonly tokenProvider: TokenProvider;
  readonly serveGasProvider: Pick<ServeGasProvider, 'isServeGasEnabled'>;
  /**
   * Null until the chain has loaded. Until then confirm returns silently and the fee preview does
   * not start.
   */
  web3Domain: Web3Domain | null = null;
  readonly #deps: WalletTransferDeps;
  #route: TransferRoute | null = null;
  /**
   * Set once and not reset, so a controller serves a single opening of the page.
   */
  #closed = false;
  /** Counts fee previews, so one that ends after a token switch changes nothing. */
  #gasTurn = 0;

  constructor(deps: WalletTransferDeps) {
    this.#deps = deps;
    this.walletProvider = deps.walletProvider;
    this.tokenProvider = deps.tokenProvider;
    this.serveGasProvider = deps.serveGasProvider;
  }

  onInit(): void {
    const args = this.#deps.args ?? {};
    const tokenId = args.tokenId;
    // Anything but a safe integer becomes null. No token is then found, so confirm and quick fill
    // do nothing.
    this.state.set('tokenId', typeof tokenId === 'number' && Number.isSafeInteger(tokenId) ? tokenId : null);
    this.state.addressController.setText(typeof args.address === 'string' ? args.address : '');
    this.state.set('isObserve', this.walletProvider.wallet?.type === WalletType.observe);
    // This and the balance refresh look the token up through the state, so tokenId has to be set
    // before them.
    this.getServeGasEnabled();
    this.updateTokenBalance();
    // Not awaited: the page shows at once and the fee follows when the chain is there. getChain
    // catches a failed chain load itself.
    void this.getChain();
  }

  onClose(): void {
    // Set before the client is disposed, so work that resumes later sees the page as closed and
    // stops.
    this.#closed = true;
    this.#route = null;
    this.state.addressController.clear();
    this.state.amountController.clear();
    this.web3Domain?.dispose();
  }

  attachRoute(route: TransferRoute | null): void {
    // Null when the page goes away; closing with a result then does nothing.
    this.#route = route;
  }

  /** Back is refused while a transfer is being sent. */
  canLeave(): boolean {
    return !this.state.isSending;
  }

  async getChain(): Promise<void> {
    const wallet = this.walletProvider.wallet;
    if (!wallet) return;
    let chain: ChainModel;
    try {
      chain = await this.#deps.chainInfo(wallet.chainId);
    } catch (error) {
      logger.w(TAG, 'chain not loaded', messageOf(error));
      return;
    }
    // Checked before the client is created: onClose has already run by now and would not dispose a
    // client made afterwards.
    if (this.#closed) return;
    this.web3Domain = this.#deps.web3(chain);
    this.state.setChain(chain);
    // Runs only after the client is stored, because the preview returns at once without one.
    await this.getEstimateGas();
  }

  /** The fee preview at the standard speed; a failed read keeps the spinner. */
  async getEstimateGas(): Promise<void> {
    const web3 = this.web3Domain;
    if (!web3) return;
    // Taken before the wait. If token A's preview waits as turn 1 and a switch to B starts turn 2,
    // A's answer finds 2 and is dropped, leaving the spinner for B's run to clear.
    const turn = ++this.#gasTurn;
    this.state.set('isGasLoading', true);
    try {
      const price = await web3.getGasPrice();
      if (turn !== this.#gasTurn || this.#closed) return;
      // The token is read after the wait. The turn check above ensures it is still the one this
      // preview began with, since a switch changes the token and starts a new turn without a pause
      // between. Only the native coin uses the lower-level coin limit; a token not found falls to
      // the ERC-20 one.
      const limit = this.getToken()?.isNative === 1 ? TranConfig.nativeGasLimit : TranConfig.erc20GasLimit;
      const { minGasAmount, maxGasAmount } = web3.getEstimateGas(limit, price);
      this.state.set('minGasAmount', minGasAmount);
      this.state.set('maxGasAmount', maxGasAmount);
      // Cleared last, after both amounts are in place, because quick fill is unlocked by it and
      // uses the minimum fee.
      this.state.set('isGasLoading', false);
    } catch (error) {
      logger.w(TAG, 'fee preview failed', messageOf(error));
    }
  }

  getToken(): TokenModel | null {
    const id = this.state.tokenId;
    return id === null ? null : this.tokenProvider.getTokenByTokenId(id);
  }

  updateTokenBalance(): void {
    const id = this.state.tokenId;
    if (id === null) return;
    // Not awaited by the callers, so a rejection is caught here and only logged; the known balance
    // stays in use.
    this.tokenProvider.updateTokenBalanceById(id).catch((error: unknown) => logger.w(TAG, 'balance not refreshed', messageOf(error)));
  }

  getServeGasEnabled(): void {
    const token = this.getToken();
    if (!token) return;
    // The native coin is looked up under a fixed constant instead of the address in its row.
    this.state.set('serveGasBalance', this.serveGasProvider.isServeGasEnabled(token.isNative === 1 ? NATIVE_TOKEN_ADDRESS : token.address));
  }

  /** Quick fill with a share of the balance; inert while the fee is loading or the balance is "0". */
  clickAmount(ratio: string): void {
    const token = this.getToken();
    if (!token || token.balance === '0' || this.state.isGasLoading) return;
    try {
      // For the native coin the minimum fee is handed over as well, so a full fill leaves room for
      // it: a balance of 12.34567891 with a fee of 0.000021 fills 12.34565791.
      this.state.amountController.setText(quickFillAmount(token.balance, ratio, token.decimal, token.isNative === 1, this.state.minGasAmount));
    } catch (error) {
      logger.w(TAG, 'quick fill failed', messageOf(error));
    }
  }

  async switchToken(): Promise<void> {
    hideKeyboard();
    const id = await this.#deps.showTokenListPopup();
    // Picking the current token again changes nothing, so the typed amount survives.
    if (id === null || this.#closed || id === this.state.tokenId) return;
    // The amount was typed for the previous token, whose balance and decimals may differ. The
    // token id is set next, ahead of the three refreshes that read it. If the chain has not loaded
    // yet, the preview returns here and getChain later runs it for the new token.
    this.state.amountController.clear();
    this.state.set('tokenId', id);
    this.getServeGasEnabled();
    this.updateTokenBalance();
    await this.getEstimateGas();
  }

  async scan(): Promise<void> {
    hideKeyboard();
    const text = await this.#deps.scan();
    if (typeof text !== 'string' || text === '' || this.#closed) return;
    const scanned = text.trim();
    // Surrounding spaces are dropped before the check and the address is stored in lower case.
    // Text that fails the check leaves the field as it was.
    if (isAddressValid(scanned)) this.state.addressController.setText(scanned.toLowerCase());
    else this.#deps.notices.showError(TransferTexts.badScan);
  }

  async selectWallet(): Promise<void> {
    hideKeyboard();
    const address = await this.#deps.showSellectAddressDialog();
    // Taken as given; the receiver is checked in confirm, whichever way it got into the field.
    if (typeof address === 'string' && address !== '' && !this.#closed) this.state.addressController.setText(address);
  }

  showGasInfo(): Promise<unknown> {
    return this.#deps.showTips(GAS_INFO);
  }

  payGas(): Promise<unknown> {
    return this.#deps.showTips(PAY_GAS_INFO);
  }

  /**
   * Checks the receiver and the amount, opens the confirmation sheet and sends what it builds.
   * While a sent transfer is being confirmed, leads to it instead.
   */
  async confirm(): Promise<void> {
    if (this.state.isSending || this.#closed) return;
    hideKeyboard();
    // Comes before the checks of the fields, so a transfer with an open outcome cannot be started
    // a second time from this page, even if the fields were edited meanwhile.
    if (this.state.confirming) return this.#openConfirming();
    const { showError, showToast } = this.#deps.notices;
    const token = this.getToken();
    const web3 = this.web3Domain;
    if (!token || !web3) return;
    const addressText = this.state.addressController.text;
    if (addressText.trim() === '') return showError(TransferTexts.noReceiver);
    // From here on the value returned by receiverOf is used, not the typed text; null means it was
    // not accepted.
    const receiver = receiverOf(addressText);
    if (receiver === null) return showError(TransferTexts.badReceiver);
    const amount = this.state.amountController.text;
    if (amount === '') return showError(TransferTexts.noAmount);
    let raw: bigint | null;
    try {
      // Zero and negative amounts are refused before the conversion to units. Text that cannot be
      // parsed throws and gets the same message from the catch below.
      if (compare(_toDecimal(amount), 0) <= 0) return showError(TransferTexts.noAmount);
      raw = exactUnits(amount, token.decimal);
      // The amount is refused rather than rounded: 1.234 of a token with 2 decimals gives null
      // here and a message naming 2 places.
      if (raw === null) return showError(tooManyPlaces(token.decimal));
      if (raw === 0n) return showError(TransferTexts.noAmount);
      // Compares decimal amounts, not raw units, and refuses only what exceeds the balance, so
      // sending exactly all of it passes. The network fee is not counted here; a shortage of it
      // surfaces as an error from the sheet.
      if (compare(amount, storedAmount(token.balance)) > 0) return showError(TransferTexts.notEnough);
    } catch {
      return showError(TransferTexts.noAmount);
    }
    const isNative = token.isNative === 1;
    let data: Uint8Array | null = null;
    try {
      // A token moves by calling its contract, so receiver and raw amount go into the call data.
      // For the native coin the data stays null.
      if (!isNative) data = new ContractInstance(token.address, ERC20_ABI, 'ERC20').getWriteData('transfer', [receiver, raw]);
    } catch (error) {
      logger.w(TAG, 'call data not built', messageOf(error));
      return showError(TransferTexts.noAmount);
    }
    let result: TransferPopupResult | null;
    try {
      // A token transaction is addressed to the contract with value 0, so the amount and the real
      // receiver are given to the sheet separately.
      const options = isNative ? undefined : { payment: { outgoing: `${formatUnits(raw, token.decimal)} ${token.symbol}`, receiver } };
      result = await this.#deps.showTransactionPopup(data, isNative ? receiver : token.address, isNative ? raw : 0n, web3, options);
    } catch (error) {
      // Matched as part of the message, so extra text around it does not matter. Any other failure
      // gets the general text.
      if (messageOf(error).includes(GAS_NOT_ENOUGH)) showToast(TransferTexts.gasNotEnough);
      else showError(TransferTexts.popupFailed);
      return;
    }
    if (!result || this.#closed) return;
    // The typed text travels on for records and display; the raw units are already inside the
    // confirmed transaction.
    await this.#send(result, token, amount, receiver, web3);
  }

  async #send(result: TransferPopupResult, token: TokenModel, amount: string, receiver: string, web3: Web3Domain): Promise<void> {
    // Held for the whole send, so the later report names the wallet that sent even if the current
    // one changes meanwhile.
    const wallet = this.walletProvider.wallet;
    if (!wallet) return;
    // While this is set, confirm returns at once and the page cannot be left.
    this.state.set('isSending', true);
    const outcome = await this.#deps.send({
      web3,
      wallet,
      confirmed: result,
      failedText: TransferTexts.sendFailed,
      transfer: { to: receiver, value: amount, symbol: token.symbol, tokenAddress: token.isNative === 1 ? '' : token.address },
    });
    this.state.set('isSending', false);
    if (outcome.status === 'failed') {
      logger.w(TAG, 'transfer failed');
      // The page stays open with its fields untouched, so the user can try again with a refreshed
      // balance.
      this.updateTokenBalance();
      this.#deps.notices.showError(outcome.text);
      return;
    }
    if (outcome.status === 'unknown') {
      logger.w(TAG, 'transfer being confirmed', outcome.hash ?? 'no hash yet');
      // Switches the page into its confirming state. The receiver, amount and symbol are copied
      // because the fields and the token can still change before the details are opened.
      this.state.setConfirming({ hash: outcome.hash, to: receiver, amount, symbol: token.symbol, time: Date.now() });
      this.#deps.notices.showToast(TransferTexts.confirming);
      // Without a hash there is nothing to report yet.
      if (outcome.hash) this.updataTransaction(outcome.hash, token, amount, wallet);
      return;
    }
    // The page closes first; the report does not hold it up.
    this.#route?.close(true);
    this.updataTransaction(outcome.hash, token, amount, wallet);
  }

  /** The transfer being confirmed: its details once its hash is known, else a fresh look at it, else its pending row. */
  async #openConfirming(): Promise<void> {
    const confirming = this.state.confirming;
    const wallet = this.walletProvider.wallet;
    const web3 = this.web3Domain;
    if (!confirming || !wallet || !web3) return;
    let hash = confirming.hash;
    if (hash === null) {
      // Blocks further taps and leaving while the lookup runs.
      this.state.set('isSending', true);
      const settled = await this.#deps.settleSend(web3, wallet);
      this.state.set('isSending', false);
      if (this.#closed) return;
      // known now and no longer pending: the history tells what became of it
      if (!settled.unknown) return this.#route?.close(true);
      hash = settled.hash;
      if (hash === null) {
        const tokenId = this.state.tokenId;
        if (tokenId === null) return this.#deps.notices.showToast(TransferTexts.stillConfirming);
        return this.#deps.openPendingRecord(tokenId);
      }
      // Kept in the state, so the next tap opens the details without another lookup.
      this.state.setConfirming({ ...confirming, hash });
    }
    this.#deps.openDealDetails({
      tx_hash: hash,
      from_address: wallet.address,
      to_address: confirming.to,
      amount: confirming.amount,
      symbol: confirming.symbol,
      time: formatDateTime(confirming.time),
    });
  }

  /** Reports the sent transfer; the answer is ignored. */
  updataTransaction(hash: string, token: TokenModel, amount: string, wallet: WalletModel | null = this.walletProvider.wallet): void {
    if (!wallet) return;
    let usdValue: string;
    try {
      // Price times amount, formatted with n set to 6: a price of 2 and an amount of 1.5 come to
      // 3. A price or amount that cannot be calculated with is reported as 0, so the transfer
      // itself is still reported.
      usdValue = floatFormat(mul(storedAmount(token.price), amount), { n: 6 });
    } catch {
      usdValue = '0';
    }
    this.#deps.walletTransaction(wallet, token.isNative === 1 ? '' : token.address, amount, hash, usdValue);
  }
}
