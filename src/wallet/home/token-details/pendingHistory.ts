import type { TokenModel } from '../../core/db/TokenModel';
import type { PendingSend } from '../../core/send/PendingSends';
import type { HistoryItem } from './historyRow';

/** A history row; `pending` while its send is being confirmed. */
export type HistoryRow = HistoryItem & { pending?: true };

/** The wallet's sends whose outcome is not known yet, and the look-up that settles them. */
export interface PendingHistory {
  of(chainId: number, address: string): readonly PendingSend[];
  settle(chainId: number, address: string): Promise<unknown>;
}

/**
 * The pending sends of `token` as history rows of a tab ("1" all, "2" incoming, "3" outgoing),
 * newest first; sends the backend already lists (same hash) are left out.
 */
export function pendingRows(entries: readonly PendingSend[], walletAddress: string, token: TokenModel, tabType: string, listed: readonly HistoryItem[]): HistoryRow[] {
  const tokenAddress = token.isNative === 1 ? '' : token.address.toLowerCase();
  const listedHashes = new Set(listed.map((item) => item.tx_hash.toLowerCase()));
  const wallet = walletAddress.toLowerCase();
  return entries
    .filter((entry) => entry.transfer !== null && entry.transfer.tokenAddress.toLowerCase() === tokenAddress)
    .filter((entry) => entry.hash === null || !listedHashes.has(entry.hash.toLowerCase()))
    .filter((entry) => tabType !== '2' || entry.transfer!.to.toLowerCase() === wallet)
    .map((entry): HistoryRow => ({
      from: entry.account,
      to: entry.transfer!.to.toLowerCase(),
      value: entry.transfer!.value,
      token_symbol: entry.transfer!.symbol,
      timestamp: Math.floor(entry.time / 1000),
      tx_hash: entry.hash ?? '',
      pending: true,
    }))
    .reverse();
}
