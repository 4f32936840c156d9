import type { Hex } from 'viem';
import { logger } from '../../../foundation/logger';
import type { Web3Domain } from '../chain/Web3Domain';
import type { SheetPayment, TransactionSheet, TransactionSheetResult } from '../points/TransactionSheet';
import type { ConfirmedSend } from './ConfirmedSend';

const TAG = '[Wallet][SheetSend]';

/** The sheet's own refusal when the coin cannot pay fee plus value. */
export const SHEET_GAS_NOT_ENOUGH = 'gas not enough';
export const GAS_NOT_ENOUGH_TEXT = 'Gas费不足，请及时充值';

/** What the user is shown on the way. */
export interface SheetSendTexts {
  /** The progress over a dark mask while it is sent and mined. */
  loading: string;
  success: string;
  /** The key, the signing or the send failed after the sheet. */
  failedAfterSheet: string;
  /** Mined and reverted; `failedAfterSheet` when absent. */
  reverted?: string;
  /** The call could not be built, or the sheet refused it for another reason than gas. */
  failedBefore: string;
  /** Sent but not known to be mined: it is being confirmed. */
  confirming: string;
}

export interface SheetSendNotices {
  showToast(text: string): void;
  showError(text: string): void;
  showSuccess(text: string): void;
  /** The loading indicator over a dark mask, until the next message. */
  showLoading(text: string): void;
}

export interface SheetSendDeps {
  send: Pick<ConfirmedSend, 'send'>;
  showTransactionPopup: TransactionSheet;
  notices: SheetSendNotices;
}

/** The call handed to the sheet. */
export interface SheetCall {
  data: Uint8Array;
  to: string;
  value: bigint;
  /** What the sheet says leaves the wallet. */
  payment?: SheetPayment;
}

export interface SheetSendRequest {
  /** A client of the wallet's chain, open for the whole send. */
  web3: Web3Domain;
  wallet: { address: string; chainId: number };
  /** Builds the call; a failure counts as refused before the sheet. */
  call: () => SheetCall;
  texts: SheetSendTexts;
  /** Runs once the hash is known, before the wait for the receipt. */
  onSent?: (hash: Hex) => Promise<void>;
}

/**
 * What became of it: closed without confirming, refused before or by the sheet, sent and mined,
 * failed, or not known yet. The hash is there once the transaction went out.
 */
export type SheetSendOutcome =
  | { status: 'closed' | 'refused' }
  | { status: 'sent'; hash: Hex }
  | { status: 'failed' | 'unknown'; hash: Hex | null };

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * One on-chain call through the confirmation sheet: the sheet, then the wallet's confirmed send
 * (own gas or sponsored) until mined, with the user's notices on the way. A send whose outcome is
 * not known is never shown as a failure, and the account signs nothing else until it is known.
 */
export async function sendThroughSheet(deps: SheetSendDeps, request: SheetSendRequest): Promise<SheetSendOutcome> {
  const { notices } = deps;
  const { web3, wallet, texts } = request;
  let confirmed: TransactionSheetResult | null;
  try {
    const { data, to, value, payment } = request.call();
    confirmed = await deps.showTransactionPopup(data, to, value, web3, payment && { payment });
  } catch (error) {
    const text = errorText(error);
    logger.w(TAG, 'not confirmed:', text);
    notices.showError(text.includes(SHEET_GAS_NOT_ENOUGH) ? GAS_NOT_ENOUGH_TEXT : texts.failedBefore);
    return { status: 'refused' };
  }
  if (!confirmed) return { status: 'closed' };
  notices.showLoading(texts.loading);
  let sentHash: Hex | null = null;
  const outcome = await deps.send.send({
    web3,
    wallet,
    confirmed,
    failedText: texts.failedAfterSheet,
    revertedText: texts.reverted,
    until: 'mined',
    onSent: async (hash) => {
      sentHash = hash;
      await request.onSent?.(hash);
    },
  });
  if (outcome.status === 'sent') {
    logger.i(TAG, `mined ${outcome.hash}`);
    notices.showSuccess(texts.success);
    return outcome;
  }
  if (outcome.status === 'failed') {
    logger.w(TAG, 'sending failed');
    notices.showError(outcome.text);
    return { status: 'failed', hash: sentHash };
  }
  logger.w(TAG, 'being confirmed', outcome.hash ?? 'no hash yet');
  notices.showToast(texts.confirming);
  return { status: 'unknown', hash: outcome.hash ?? sentHash };
}
