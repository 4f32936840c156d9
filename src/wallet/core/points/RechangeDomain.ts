import { ContractInstance } from '../chain/ContractInstance';
import { Web3Domain, type Web3ChainRow } from '../chain/Web3Domain';
import { WalletType, type WalletModel } from '../db/WalletModel';
import type { WalletDomain } from '../domain/walletDomain';
import * as Web3Format from '../format/Web3Format';
import type { WalletProvider } from '../providers/WalletProvider';
import type { ConfirmedSend } from '../send/ConfirmedSend';
import { GAS_NOT_ENOUGH_TEXT, sendThroughSheet, type SheetSendNotices, type SheetSendTexts } from '../send/sheetSend';
import { ERC20_ABI, ERC20_NAME } from '../token/erc20Abi';
import { DEPOSIT_ABI, DEPOSIT_NAME } from './depositAbi';
import type { SheetPayment, TransactionSheet } from './TransactionSheet';

const DOVI_DECIMALS = 18;
/** The allowance one approval grants: 100,000,000,000 DOVI. */
export const APPROVE_AMOUNT = 100_000_000_000n * 10n ** 18n;
const POSITIVE_DECIMAL = /^(\d+\.?\d*|\.\d+)$/;
const WHOLE_NUMBER = /^\d+$/;

export const RechangeTexts = {
  addressMismatch: '钱包地址不匹配，请切换至钱包地址对应的钱包',
  gasNotEnough: GAS_NOT_ENOUGH_TEXT,
  approving: '授权中...',
  approved: '授权成功，请充值!',
  approveFailed: '授权失败',
  approveRefused: '授权失败，请稍后重试',
  approveConfirming: '授权确认中，请稍后查看',
  depositing: '充值中...',
  deposited: '充值成功，请等待积分到账!',
  depositFailed: '充值失败',
  depositRefused: '充值失败，请稍后重试',
  depositConfirming: '充值确认中，请稍后查看积分',
} as const;

/** The two contracts of the points recharge on the VEXO chain (build settings). */
export interface PointsContracts {
  doviToken: string;
  pointsDeposit: string;
}

export type RechangeNotices = SheetSendNotices;

export interface RechangeDeps {
  /** The current wallet; fails with "当前钱包信息不存在" when none is selected. */
  getWallet: () => WalletModel;
  wallets: Pick<WalletDomain, 'getChainInfo' | 'getAllWalletsByChainId'>;
  walletProvider: Pick<WalletProvider, 'switchWallet'>;
  /** The wallet's confirmed send, own gas or sponsored. */
  send: Pick<ConfirmedSend, 'send'>;
  showTransactionPopup: TransactionSheet;
  notices: RechangeNotices;
  contracts: PointsContracts;
  /** Makes the chain client of a chain; a test may give its own timing. */
  web3?: (chain: Web3ChainRow) => Web3Domain;
}

/**
 * The chain side of buying meeting points with DOVI: the balance and allowance of a wallet, making
 * it current, and the approval and the deposit through the confirmation sheet.
 */
export class RechangeDomain {
  readonly #deps: RechangeDeps;
  #tokenInstance: ContractInstance | undefined;
  #depositInstance: ContractInstance | undefined;

  constructor(deps: RechangeDeps) {
    this.#deps = deps;
  }

  get _tokenInstance(): ContractInstance {
    return (this.#tokenInstance ??= new ContractInstance(this.#deps.contracts.doviToken, ERC20_ABI, ERC20_NAME));
  }

  get _depositInstance(): ContractInstance {
    return (this.#depositInstance ??= new ContractInstance(this.#deps.contracts.pointsDeposit, DEPOSIT_ABI, DEPOSIT_NAME));
  }

  /** The DOVI balance of `address` in whole tokens, exact. */
  async getTokenBalance(address: string): Promise<string> {
    const [balance] = await this.#read((web3) => this._tokenInstance.call({ name: 'balanceOf', params: [address], web3client: web3.web3client }));
    return Web3Format.formatUnits(balance as bigint, DOVI_DECIMALS);
  }

  /**
   * Whether the deposit contract may spend `address`'s DOVI: with `amount` (whole DOVI, the deposit
   * about to be made) when the allowance covers it, without one when any allowance is left.
   */
  async isApproved(address: string, amount?: string): Promise<boolean> {
    const needed = amount === undefined ? 1n : parseDepositAmount(amount);
    if (needed === null) throw new Error(`Invalid DOVI amount: ${amount}`);
    const [allowance] = await this.#read((web3) =>
      this._tokenInstance.call({ name: 'allowance', params: [address, this._depositInstance.address], web3client: web3.web3client }),
    );
    return (allowance as bigint) >= needed;
  }

  /** Whether a wallet of the current chain that can sign (not observe-only) has this address. */
  async isLocalWallet(address: string): Promise<boolean> {
    return (await this.#localWallet(address)) !== undefined;
  }

  isCurrentWallet(address: string): boolean {
    return this.#deps.getWallet().address.toLowerCase() === address.toLowerCase();
  }

  /** Makes the local wallet with this address current; fails when there is none. */
  async switchWallet(address: string): Promise<void> {
    const wallet = await this.#localWallet(address);
    if (!wallet?.id) throw new Error('No local wallet has this address');
    await this.#deps.walletProvider.switchWallet(wallet.id);
  }

  /** Approves the deposit contract for 100,000,000,000 DOVI; true once the approval is mined. */
  async approve(address: string): Promise<boolean> {
    const hash = await this.#send(
      address,
      () => ({ data: this._tokenInstance.getWriteData('approve', [this._depositInstance.address, APPROVE_AMOUNT]) }),
      () => this._tokenInstance.address,
      {
        loading: RechangeTexts.approving,
        success: RechangeTexts.approved,
        failedAfterSheet: RechangeTexts.approveFailed,
        failedBefore: RechangeTexts.approveRefused,
        confirming: RechangeTexts.approveConfirming,
      },
    );
    return hash !== null;
  }

  /**
   * Deposits `amount` whole DOVI (cut to 18 places) for the account `userId` (a whole number);
   * answers the transaction hash once it is mined, or null.
   */
  deposit(address: string, amount: string, userId: string): Promise<string | null> {
    return this.#send(
      address,
      () => {
        const units = parseDepositAmount(amount);
        if (units === null || !WHOLE_NUMBER.test(userId)) throw new Error('Invalid deposit amount or user id');
        return {
          data: this._depositInstance.getWriteData('deposit', [units, Web3Format.stringToBigInt(userId)]),
          payment: { outgoing: `${Web3Format.formatUnits(units, DOVI_DECIMALS)} DOVI` },
        };
      },
      () => this._depositInstance.address,
      {
        loading: RechangeTexts.depositing,
        success: RechangeTexts.deposited,
        failedAfterSheet: RechangeTexts.depositFailed,
        failedBefore: RechangeTexts.depositRefused,
        confirming: RechangeTexts.depositConfirming,
      },
    );
  }

  async #send(address: string, callData: () => { data: Uint8Array; payment?: SheetPayment }, target: () => string, texts: SheetSendTexts): Promise<string | null> {
    const { notices } = this.#deps;
    const wallet = this.#deps.getWallet();
    if (wallet.address.toLowerCase() !== address.toLowerCase()) {
      notices.showToast(RechangeTexts.addressMismatch);
      return null;
    }
    const web3 = await this.#client(wallet);
    try {
      const outcome = await sendThroughSheet(this.#deps, { web3, wallet, texts, call: () => ({ ...callData(), to: target(), value: 0n }) });
      return outcome.status === 'sent' ? outcome.hash : null;
    } finally {
      web3.dispose();
    }
  }

  async #read<T>(call: (web3: Web3Domain) => Promise<T>): Promise<T> {
    const web3 = await this.#client(this.#deps.getWallet());
    try {
      return await call(web3);
    } finally {
      web3.dispose();
    }
  }

  async #client(wallet: WalletModel): Promise<Web3Domain> {
    const chain = await this.#deps.wallets.getChainInfo(wallet.chainId);
    return (this.#deps.web3 ?? ((row) => new Web3Domain(row)))(chain);
  }

  async #localWallet(address: string): Promise<WalletModel | undefined> {
    const wanted = address.toLowerCase();
    const wallets = await this.#deps.wallets.getAllWalletsByChainId(this.#deps.getWallet().chainId);
    return wallets.find((wallet) => wallet.type !== WalletType.observe && wallet.address.toLowerCase() === wanted);
  }
}

/** A positive decimal text as DOVI base units (cut to 18 places); null for anything else or a cut to 0. */
function parseDepositAmount(amount: string): bigint | null {
  if (!POSITIVE_DECIMAL.test(amount)) return null;
  const units = Web3Format.parseUnits(amount, DOVI_DECIMALS);
  return units > 0n ? units : null;
}
