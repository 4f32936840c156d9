import { decodeEventLog, toEventSelector, type Hex, type Log, type TransactionReceipt } from 'viem';
import { logger } from '../../../foundation/logger';
import { ContractInstance } from '../chain/ContractInstance';
import { TX_FAILED, type LegacyTransaction, type Web3Domain } from '../chain/Web3Domain';
import { SPONSOR_EXECUTE_ABI, SPONSOR_EXECUTE_NAME, SPONSORED_EXECUTED_EVENT } from '../gas/sponsorAbis';
import type { SettledState } from './ownGasSend';
import type { PendingSponsored } from './PendingSends';
import { SendTexts } from './SendResult';

const TAG = '[Wallet][Send]';
const EXECUTED_TOPIC = toEventSelector(SPONSORED_EXECUTED_EVENT);
/** The code of an account delegated to an address (EIP-7702): this prefix, then the address. */
const DELEGATION_PREFIX = '0xef0100';

const errorText = (error: unknown) => (error instanceof Error ? error.message.split('\n')[0] : String(error));

/** What is known of a signed execution: run (with the hash when found), waiting in the pool, nowhere, or not readable. */
export type ExecutionState = { state: 'used'; hash: Hex | null } | { state: 'pooled'; hash: Hex } | { state: 'absent' } | { state: 'unreadable' };

/** Whether the account's code lets the pinned delegate run: no code yet, or delegated to it. */
export function isOwnDelegation(code: Hex, pinned: string): boolean {
  return code === '0x' || code === `${DELEGATION_PREFIX}${pinned.slice(2).toLowerCase()}`;
}

/**
 * Why sponsoring must not sign this transaction, as the user's text; null when it may. The
 * authorization is signed at the transaction's nonce, so no other transaction of the account may
 * be waiting, and the account may only be delegated to the pinned delegate.
 */
export async function sponsorRefusal(web3: Web3Domain, account: string, transaction: LegacyTransaction, pinned: string): Promise<string | null> {
  const [latest, pending] = await Promise.all([web3.getNonce(account, 'latest'), web3.getNonce(account, 'pending')]);
  if (latest !== pending || transaction.nonce !== latest) return SendTexts.sponsorPendingNonce;
  if (!isOwnDelegation(await web3.getCode(account), pinned)) return SendTexts.sponsorOtherDelegate;
  return null;
}

/** The account's execution nonce: 0 before it has delegated; a read that fails fails. */
export async function readExecutionNonce(web3: Web3Domain, account: string): Promise<bigint> {
  if ((await web3.getCode(account)) === '0x') return 0n;
  const [value] = await new ContractInstance(account, SPONSOR_EXECUTE_ABI, SPONSOR_EXECUTE_NAME).call({ name: 'currentNonce', web3client: web3.web3client });
  if (typeof value !== 'bigint') throw new Error('The account answered no execution nonce');
  return value;
}

/** Whether the log is the account's event for this execution. */
function isExecutionLog(log: Log, entry: PendingSponsored): boolean {
  if (log.address.toLowerCase() !== entry.account || log.topics[0]?.toLowerCase() !== EXECUTED_TOPIC) return false;
  try {
    const { args } = decodeEventLog({ abi: [SPONSORED_EXECUTED_EVENT], data: log.data, topics: log.topics });
    return args.nonce === entry.executionNonce && args.sponsor.toLowerCase() === entry.sponsor.toLowerCase();
  } catch {
    return false;
  }
}

/** Done only when the receipt holds the delegate's event for this account and execution. */
export function hasExecutionEvent(receipt: TransactionReceipt, entry: PendingSponsored): boolean {
  return receipt.status === 'success' && receipt.logs.some((log) => isExecutionLog(log, entry));
}

/** The hash of the transaction that ran the execution, from the account's events; null when not found. */
async function executedHash(web3: Web3Domain, entry: PendingSponsored): Promise<Hex | null> {
  try {
    const logs = await web3.getLogs({ address: entry.account, topic: EXECUTED_TOPIC, fromBlock: entry.fromBlock });
    return logs.find((log) => isExecutionLog(log, entry))?.transactionHash ?? null;
  } catch (error) {
    logger.w(TAG, 'execution events not read', errorText(error));
    return null;
  }
}

/** Where the execution stands: the account's execution nonce is read first, then the node's pool. */
export async function findExecution(web3: Web3Domain, entry: PendingSponsored): Promise<ExecutionState> {
  try {
    if ((await readExecutionNonce(web3, entry.account)) > entry.executionNonce) return { state: 'used', hash: await executedHash(web3, entry) };
    const data = entry.data.toLowerCase();
    const pooled = (await web3.getPendingTransactions()).find((tx) => tx.to?.toLowerCase() === entry.account && tx.input.toLowerCase() === data);
    return pooled ? { state: 'pooled', hash: pooled.hash } : { state: 'absent' };
  } catch (error) {
    logger.w(TAG, 'execution not looked up', errorText(error));
    return { state: 'unreadable' };
  }
}

/** Waits for the sponsor's transaction: done with the event, failed without it or reverted, unknown without a receipt. */
export async function awaitExecution(web3: Web3Domain, hash: Hex, entry: PendingSponsored): Promise<'done' | 'failed' | 'notExecuted' | 'unknown'> {
  try {
    return hasExecutionEvent(await web3.waitForReceipt(hash), entry) ? 'done' : 'notExecuted';
  } catch (error) {
    if (error instanceof Error && error.message === TX_FAILED) return 'failed';
    logger.w(TAG, 'sponsored receipt not read', errorText(error));
    return 'unknown';
  }
}

/** How long a signed execution that nobody reports is looked for on the chain: the receipt wait. */
export const SPONSOR_WAIT_MS = 120_000;

/**
 * Looks again at a signed execution. Mined once it ran; dropped once its transaction was mined
 * without running it, once its deadline passed, or when it was never seen on the chain within the
 * wait after it was signed (a send again signs the same execution nonce, so at most one runs);
 * not known while it waits in the pool or the chain cannot be read.
 */
export async function settleSponsored(web3: Web3Domain, entry: PendingSponsored, noteHash: (hash: Hex) => void, now: number): Promise<SettledState> {
  const found = await findExecution(web3, entry);
  if (found.state === 'used') {
    if (found.hash) noteHash(found.hash);
    return 'mined';
  }
  if (found.state === 'pooled') {
    noteHash(found.hash);
    return 'unknown';
  }
  if (found.state === 'unreadable') return 'unknown';
  try {
    if (entry.hash && (await web3.getReceipt(entry.hash))) return 'dropped';
    if (now - entry.time > SPONSOR_WAIT_MS) return 'dropped';
    return (await web3.getLatestBlockTime()) <= entry.deadline ? 'unknown' : 'dropped';
  } catch (error) {
    logger.w(TAG, 'execution not looked up', errorText(error));
    return 'unknown';
  }
}
