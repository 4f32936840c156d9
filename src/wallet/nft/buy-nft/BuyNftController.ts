import { makeAutoObservable, runInAction } from 'mobx';
import { logger } from '../../../foundation/logger';
import { ContractInstance } from '../../core/chain/ContractInstance';
import { Web3Domain } from '../../core/chain/Web3Domain';
import type { ChainModel } from '../../core/db/ChainModel';
import type { WalletModel } from '../../core/db/WalletModel';
import { formatUnits } from '../../core/format/Web3Format';
import type { SheetPayment, TransactionSheet, TransactionSheetResult } from '../../core/points/TransactionSheet';
import type { ConfirmedSend } from '../../core/send/ConfirmedSend';
import type { SendResult } from '../../core/send/SendResult';
import { ERC20_ABI, ERC20_NAME } from '../../core/token/erc20Abi';
import { IDENTITY_NFT_ABI, IDENTITY_NFT_NAME } from './identityNftAbi';

const TAG = '[Wallet][BuyNft]';

export const BuyNftTexts = {
  createTitle: '创建链上身份',
  activateTitle: '激活链上身份',
  notEnough: '代币不足',
  approveFirst: '请先授权',
  activate: '同意激活',
  gasNotEnough: 'Gas费不足，请及时充值',
  approveRefused: '授权失败，请稍后重试',
  approveFailed: '授权失败',
  approveConfirming: '授权确认中，请稍后查看',
  payRefused: '认购失败，请稍后重试',
  payFailed: '认购失败',
  payConfirming: '认购确认中，请稍后查看',
  paid: '支付成功，请等待NFT生成',
} as const;

/** The sheet's failure text when the wallet cannot pay the fee. */
const GAS_NOT_ENOUGH = 'gas not enough';
const UINT8_MAX = 255;

export interface BuyNftNotices {
  showError(text: string): void;
  showSuccess(text: string): void;
  showToast(text: string): void;
}

export interface BuyNftDeps {
  /** The current wallet, or null. */
  getWallet(): WalletModel | null;
  chainInfo(chainId: number): Promise<ChainModel>;
  /** Makes the sheet's chain client; a test may give its own. */
  web3?: (chain: ChainModel) => Web3Domain;
  /** The identity contract; "" when the build sets none. */
  identityAddress: string;
  showTransactionPopup: TransactionSheet;
  /** The wallet's confirmed send, own gas or sponsored. */
  send: Pick<ConfirmedSend, 'send'>;
  /** The agreement; true when the user agreed. */
  showAgreement(): Promise<boolean>;
  notices: BuyNftNotices;
}

export interface BuyNftOptions {
  /** The normal identity to activate; null creates a new one. */
  userId: bigint | null;
  /** Closes the sheet with true (paid), false ("取消") or nothing (the close icon). */
  close(result?: boolean): void;
}

interface Step {
  failedBefore: string;
  failedAfter: string;
  confirming: string;
  /** What the sheet says leaves the wallet. */
  payment?: SheetPayment;
  /** After the transaction was mined. */
  onMined(): void | Promise<void>;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** A read's value when it has the type expected, else a failure. */
function typed<T>(value: unknown, test: (v: unknown) => v is T, what: string): T {
  if (!test(value)) throw new Error(`Unexpected ${what} answer`);
  return value;
}
const isBigint = (v: unknown): v is bigint => typeof v === 'bigint';
const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * The purchase sheet of an on-chain identity: reads the identity contract's price and pay token
 * and the wallet's balance and allowance of it, approves exactly the price, then pays with
 * `payAndMint` and closes with true once that is mined. Amounts are compared as raw integers.
 */
export class BuyNftController {
  readonly userId: bigint | null;
  /** The agreement box is ticked. */
  agreed = true;
  /** A read or a transaction is running: "取消" and the action ignore taps. */
  loading = false;
  decimals: number | null = null;
  symbol: string | null = null;
  /** Raw units of the pay token. */
  mintAmount = 0n;
  balance = 0n;
  allowance = 0n;

  readonly #deps: BuyNftDeps;
  readonly #close: (result?: boolean) => void;
  readonly #identity: ContractInstance | null;
  #payToken: ContractInstance | null = null;
  #web3: Web3Domain | null = null;
  #wallet: WalletModel | null = null;
  #closed = false;
  /** A confirmed transaction is on its way: the chain client stays until it has ended. */
  #sending = false;

  constructor(deps: BuyNftDeps, options: BuyNftOptions) {
    this.#deps = deps;
    this.#close = options.close;
    this.userId = options.userId;
    this.#identity = identityContract(deps.identityAddress);
    makeAutoObservable(this, { userId: false });
  }

  get title(): string {
    return this.userId === null ? BuyNftTexts.createTitle : BuyNftTexts.activateTitle;
  }

  /** The price in whole tokens, always with a fractional part ("100.0"; "0.0" before the reads). */
  get priceText(): string {
    const text = this.decimals === null ? '0' : formatUnits(this.mintAmount, this.decimals);
    return text.includes('.') ? text : `${text}.0`;
  }

  get symbolText(): string {
    return this.symbol ?? '--';
  }

  /** An exact equal counts as enough. */
  get isTokenEnough(): boolean {
    return this.balance >= this.mintAmount;
  }

  get isTokenApproved(): boolean {
    return this.allowance >= this.mintAmount;
  }

  get actionTitle(): string {
    if (!this.isTokenEnough) return BuyNftTexts.notEnough;
    return this.isTokenApproved ? BuyNftTexts.activate : BuyNftTexts.approveFirst;
  }

  /** The opening reads, one after the other; a failure leaves the sheet as it stands. */
  async open(): Promise<void> {
    const wallet = this.#deps.getWallet();
    const identity = this.#identity;
    if (!wallet || !identity) return logger.w(TAG, wallet ? 'no identity contract set' : 'no current wallet');
    let chain: ChainModel;
    try {
      chain = await this.#deps.chainInfo(wallet.chainId);
    } catch (error) {
      return logger.w(TAG, 'chain not loaded', messageOf(error));
    }
    if (this.#closed) return;
    const web3 = (this.#deps.web3 ?? ((row) => new Web3Domain(row)))(chain);
    this.#web3 = web3;
    this.#wallet = wallet;
    this.#set({ loading: true });
    try {
      const payTokenAddress = typed(await this.#read(identity, 'payToken'), isText, 'payToken');
      const payToken = new ContractInstance(payTokenAddress, ERC20_ABI, ERC20_NAME);
      const decimals = Number(await this.#read(payToken, 'decimals'));
      if (!Number.isInteger(decimals) || decimals < 0 || decimals > UINT8_MAX) throw new Error('Unexpected decimals answer');
      this.#payToken = payToken;
      this.#set({ decimals });
      this.#set({ mintAmount: typed(await this.#read(identity, 'mintAmount'), isBigint, 'mintAmount') });
      this.#set({ balance: typed(await this.#read(payToken, 'balanceOf', [wallet.address]), isBigint, 'balanceOf') });
      this.#set({ symbol: typed(await this.#read(payToken, 'symbol'), isText, 'symbol') });
      await this.readAllowance();
    } catch (error) {
      logger.w(TAG, 'opening read failed', messageOf(error));
    }
  }

  /** What the identity contract may spend of the wallet's pay token; turns loading off. */
  async readAllowance(): Promise<void> {
    const identity = this.#identity;
    const payToken = this.#payToken;
    const wallet = this.#wallet;
    if (!identity || !payToken || !wallet) return;
    const allowance = typed(await this.#read(payToken, 'allowance', [wallet.address, identity.address]), isBigint, 'allowance');
    this.#set({ allowance, loading: false });
  }

  toggleAgreement(): void {
    this.agreed = !this.agreed;
  }

  /** The agreement; agreeing ticks the box, anything else leaves it as it was. */
  async openAgreement(): Promise<void> {
    if (await this.#deps.showAgreement()) this.#set({ agreed: true });
  }

  /** The action button: the agreement while unticked, else the approval or the payment. */
  async action(): Promise<void> {
    if (this.loading || !this.isTokenEnough) return;
    if (!this.agreed) return this.openAgreement();
    const identity = this.#identity;
    const payToken = this.#payToken;
    if (!identity || !payToken || !this.#web3 || !this.#wallet) return;
    if (this.isTokenApproved) {
      const userId = this.userId ?? 0n;
      const payment = this.decimals === null ? undefined : { outgoing: `${formatUnits(this.mintAmount, this.decimals)} ${this.symbolText}` };
      return this.#transact(() => identity.getWriteData('payAndMint', [userId]), identity.address, {
        failedBefore: BuyNftTexts.payRefused,
        failedAfter: BuyNftTexts.payFailed,
        confirming: BuyNftTexts.payConfirming,
        payment,
        onMined: () => {
          this.#set({ loading: false });
          this.#close(true);
          this.#deps.notices.showSuccess(BuyNftTexts.paid);
        },
      });
    }
    const amount = this.mintAmount;
    return this.#transact(() => payToken.getWriteData('approve', [identity.address, amount]), payToken.address, {
      failedBefore: BuyNftTexts.approveRefused,
      failedAfter: BuyNftTexts.approveFailed,
      confirming: BuyNftTexts.approveConfirming,
      onMined: () => this.readAllowance().catch((error: unknown) => logger.w(TAG, 'allowance not read again', messageOf(error))),
    });
  }

  /** "取消": closes with false unless something is running. */
  cancel(): void {
    if (!this.loading) this.#close(false);
  }

  /** The close icon, in every state: no result. */
  dismiss(): void {
    this.#close();
  }

  /** The sheet closed: its chain client goes, once a send that is running has ended. */
  dispose(): void {
    this.#closed = true;
    if (!this.#sending) this.#web3?.dispose();
  }

  async #transact(callData: () => Uint8Array, to: string, step: Step): Promise<void> {
    const web3 = this.#web3!;
    const wallet = this.#wallet!;
    const { notices } = this.#deps;
    let confirmed: TransactionSheetResult | null;
    try {
      confirmed = await this.#deps.showTransactionPopup(callData(), to, 0n, web3, step.payment && { payment: step.payment });
    } catch (error) {
      const text = messageOf(error);
      logger.w(TAG, 'not confirmed', text);
      this.#set({ loading: false });
      notices.showError(text.includes(GAS_NOT_ENOUGH) ? BuyNftTexts.gasNotEnough : step.failedBefore);
      return;
    }
    if (!confirmed || this.#closed) return;
    this.#set({ loading: true });
    this.#sending = true;
    let outcome: SendResult;
    try {
      outcome = await this.#deps.send.send({ web3, wallet, confirmed, failedText: step.failedAfter, until: 'mined' });
    } finally {
      this.#sending = false;
      if (this.#closed) web3.dispose();
    }
    if (outcome.status === 'sent') {
      logger.i(TAG, `mined ${outcome.hash}`);
      await step.onMined();
      return;
    }
    this.#set({ loading: false });
    if (outcome.status === 'failed') notices.showError(outcome.text);
    else notices.showToast(step.confirming);
  }

  async #read(contract: ContractInstance, name: string, params: readonly unknown[] = []): Promise<unknown> {
    const [value] = await contract.call({ name, params, web3client: this.#web3!.web3client });
    return value;
  }

  #set(values: Partial<Pick<BuyNftController, 'loading' | 'agreed' | 'decimals' | 'symbol' | 'mintAmount' | 'balance' | 'allowance'>>): void {
    runInAction(() => Object.assign(this, values));
  }
}

function identityContract(address: string): ContractInstance | null {
  try {
    return new ContractInstance(address, IDENTITY_NFT_ABI, IDENTITY_NFT_NAME);
  } catch {
    return null;
  }
}
