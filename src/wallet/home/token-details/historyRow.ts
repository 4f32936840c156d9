import { formatDateTime } from '../../../foundation/utils/TimeFormatter';
import * as Web3Format from '../../core/format/Web3Format';

/** One transfer of the backend's history, as the rows read it. */
export interface HistoryItem {
  from: string;
  to: string;
  /** Amount in token units, decimal text. */
  value: string;
  token_symbol: string;
  /** Seconds since the epoch. */
  timestamp: number;
  tx_hash: string;
}

const DECIMAL_TEXT = /^(?:0|[1-9]\d*)(?:\.\d+)?$/;
const TEXT_KEYS = ['from', 'to', 'token_symbol', 'tx_hash'] as const;

/** The item when every key is there with its type; anything else is skipped (null). */
export function readHistoryItem(raw: unknown): HistoryItem | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const map = raw as Record<string, unknown>;
  for (const key of TEXT_KEYS) if (typeof map[key] !== 'string') return null;
  const { value, timestamp } = map;
  if (typeof value !== 'string' || !DECIMAL_TEXT.test(value)) return null;
  if (typeof timestamp !== 'number' || !Number.isSafeInteger(timestamp) || timestamp < 0) return null;
  return {
    from: map.from as string,
    to: map.to as string,
    value,
    token_symbol: map.token_symbol as string,
    timestamp,
    tx_hash: map.tx_hash as string,
  };
}

/** Sent by the wallet: the sender is the wallet's address in any letter case. */
export function isOutgoing(item: Pick<HistoryItem, 'from'>, walletAddress: string | null | undefined): boolean {
  return walletAddress != null && walletAddress !== '' && item.from.toLowerCase() === walletAddress.toLowerCase();
}

/** The signed amount: 2 places above 100000, else 6, cut toward zero. */
export function historyAmount(value: string, outgoing: boolean): string {
  const places = Web3Format.compare(value, 100000) > 0 ? 2 : 6;
  return `${outgoing ? '-' : '+'}${Web3Format.floatFormat(value, { n: places })}`;
}

/** The row's time text of a timestamp in seconds. */
export function historyTime(seconds: number, now: Date = new Date()): string {
  return formatDateTime(seconds * 1000, now);
}

/** The counterparty of the row: the receiver of a send, the sender otherwise. */
export function counterparty(item: Pick<HistoryItem, 'from' | 'to'>, outgoing: boolean): string {
  return outgoing ? item.to : item.from;
}
