import { logger } from '../../../foundation/logger';
import { isNodeRefusal } from '../chain/rpcFailures';
import { TX_FAILED, type SignedTransaction, type Web3Domain } from '../chain/Web3Domain';
import type { PendingOwnGas } from './PendingSends';

const TAG = '[Wallet][Send]';

/** Where signed bytes stand with the node: it holds them, it refused them, or it is not known. */
export type Delivery = 'held' | 'refused' | 'unknown';

/** What became of a transaction the wallet pays for. */
export type OwnGasOutcome = 'done' | 'failed' | 'unknown';

const errorText = (error: unknown) => (error instanceof Error ? error.message.split('\n')[0] : String(error));

/** Whether the node knows the hash: mined (receipt) or in its pool; null when it cannot be asked. */
export async function isKnown(web3: Web3Domain, hash: string): Promise<boolean | null> {
  try {
    if (await web3.getReceipt(hash)) return true;
    return (await web3.getTransaction(hash)) !== null;
  } catch (error) {
    logger.w(TAG, 'look-up failed', errorText(error));
    return null;
  }
}

/** Sends the signed bytes once; without an answer the hash is looked up, so a late answer never counts as a refusal. */
async function deliverOnce(web3: Web3Domain, signed: SignedTransaction): Promise<Delivery> {
  try {
    await web3.sendRawTransaction(signed.raw);
    return 'held';
  } catch (error) {
    const refused = isNodeRefusal(error);
    logger.w(TAG, refused ? 'node refused the transaction' : 'node did not answer the transaction', errorText(error));
    const known = await isKnown(web3, signed.hash);
    if (known) return 'held';
    return refused && known === false ? 'refused' : 'unknown';
  }
}

/** Sends the signed bytes, and the same bytes once more while the first outcome is not known. */
export async function deliver(web3: Web3Domain, signed: SignedTransaction): Promise<Delivery> {
  const first = await deliverOnce(web3, signed);
  return first === 'unknown' ? deliverOnce(web3, signed) : first;
}

/** Waits for the receipt: done when mined, failed when reverted, unknown when the wait ends without one. */
export async function awaitMined(web3: Web3Domain, hash: string): Promise<OwnGasOutcome> {
  try {
    await web3.waitForReceipt(hash);
    return 'done';
  } catch (error) {
    if (error instanceof Error && error.message === TX_FAILED) return 'failed';
    logger.w(TAG, 'receipt not read', errorText(error));
    return 'unknown';
  }
}

/**
 * Where a stored send stands: mined, mined and reverted, dropped (it never ran and cannot any more),
 * held by the node waiting to be mined, or not known.
 */
export type SettledState = 'mined' | 'failed' | 'dropped' | 'held' | 'unknown';

/**
 * Looks again at a transaction the wallet pays for, and sends its bytes again unchanged while the
 * node does not hold them. Dropped once another transaction took its nonce, or once the node refuses
 * the bytes themselves.
 */
export async function settleOwnGas(web3: Web3Domain, entry: PendingOwnGas): Promise<SettledState> {
  try {
    const receipt = await web3.getReceipt(entry.hash);
    if (receipt) return receipt.status === 'success' ? 'mined' : 'failed';
    if (await web3.getTransaction(entry.hash)) return 'held';
    if ((await web3.getNonce(entry.account, 'latest')) > entry.nonce) return 'dropped';
  } catch (error) {
    logger.w(TAG, 'look-up failed', errorText(error));
    return 'unknown';
  }
  const delivery = await deliverOnce(web3, { raw: entry.raw, hash: entry.hash });
  return delivery === 'held' ? 'held' : delivery === 'refused' ? 'dropped' : 'unknown';
}
