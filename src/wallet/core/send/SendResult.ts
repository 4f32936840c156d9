import type { Hex } from 'viem';
import type { LegacyTransaction, Web3Domain } from '../chain/Web3Domain';
import type { SecretKey } from '../vault/WalletPkWord';

/**
 * The answer of a confirmed send: sent with its hash, failed with the text to show (nothing moved),
 * or unknown while it is being confirmed (its hash when one is known).
 */
export type SendResult = { status: 'sent'; hash: Hex } | { status: 'failed'; text: string } | { status: 'unknown'; hash: Hex | null };

export const SendTexts = {
  sponsorPendingNonce: '账户有未确认的交易，暂不能使用平台代付，请稍后再试',
  sponsorOtherDelegate: '当前账户已委托给其他合约，无法使用平台代付',
  sponsorNotExecuted: '平台代付未执行，资产未转出',
  previousUnconfirmed: '上一笔交易确认中，请稍后再试',
  /** The request never left the device: nothing was sent. */
  notSent: '网络不可用，交易未发出，请重试',
} as const;

/** What the user is told of a stored send found failed (mined and reverted) or dropped (it never ran). */
export function settledText(transfer: PendingTransfer | null, state: 'failed' | 'dropped'): string {
  const what = transfer ? `${transfer.value} ${transfer.symbol.toUpperCase()} 转账` : '交易';
  return state === 'failed' ? `${what}失败` : `${what}未完成，资产未转出`;
}

/** What the confirmation sheet closes with. */
export interface ConfirmedTransaction {
  transaction: LegacyTransaction;
  masterKey: SecretKey;
  /** The sponsor's quota when sponsored gas pays; null when the wallet pays. */
  isServeGas: number | null;
}

/** What moves, for the history while the outcome is unknown. */
export interface PendingTransfer {
  to: string;
  /** Amount in token units, decimal text. */
  value: string;
  symbol: string;
  /** The token contract; "" for the chain's coin. */
  tokenAddress: string;
}

export interface SendRequest {
  /** A client of the wallet's chain, open for the whole send. */
  web3: Web3Domain;
  wallet: { address: string; chainId: number };
  confirmed: ConfirmedTransaction;
  /** The caller's text for a failure without a reason of its own. */
  failedText: string;
  /**
   * When a transaction the wallet pays for is done: once the node holds it ("sent", the default)
   * or once it is mined. A sponsored execution is always done only once mined with its event.
   */
  until?: 'sent' | 'mined';
  transfer?: PendingTransfer;
  /** The text for a transaction mined and reverted; `failedText` when absent. */
  revertedText?: string;
  /** Runs once the hash is known and the transaction may be mined, before any wait for it; its failure is only logged. */
  onSent?: (hash: Hex) => Promise<void>;
}
