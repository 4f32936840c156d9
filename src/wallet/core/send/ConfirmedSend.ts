import type { Hex } from 'viem';
import { logger } from '../../../foundation/logger';
import type { SignedTransaction, Web3Domain } from '../chain/Web3Domain';
import { KeyedTurns } from '../domain/keyedTurns';
import type { PayGasDomain, ServeGasData } from '../gas/PayGasDomain';
import type { SecretKey } from '../vault/WalletPkWord';
import type { DBManager } from '../db/DBManager';
import { awaitMined, deliver, settleOwnGas, type SettledState } from './ownGasSend';
import { PendingSends, type PendingSend, type PendingSponsored } from './PendingSends';
import { SendTexts, type SendRequest, type SendResult } from './SendResult';
import { awaitExecution, findExecution, readExecutionNonce, settleSponsored, SPONSOR_WAIT_MS, sponsorRefusal, type ExecutionState } from './sponsoredSend';

const TAG = '[Wallet][Send]';

export interface ConfirmedSendDeps {
  /** Sponsored gas of the started wallet providers. */
  payGas: () => Pick<PayGasDomain, 'delegates' | 'signServeGas' | 'postServeGas'>;
  /** The account's private key, unlocked with the sheet's master key. */
  privateKey(masterKey: SecretKey, address: string, chainId: number): Promise<string>;
  /** Where sends are stored before they go out; in memory only without it. */
  db?: DBManager;
  /** A stored send found to have failed or been dropped after its sender was gone: the user is told. */
  onSettled?: (entry: PendingSend, state: 'failed' | 'dropped') => void;
  /** Wall clock in ms. */
  now?: () => number;
  /** Pause between looks at the chain. */
  sleep?: (ms: number) => Promise<void>;
}

/** Pause between looks for a sponsored execution nobody reported. */
const EXECUTION_POLL_MS = 2_000;

const errorText = (error: unknown) => (error instanceof Error ? error.message.split('\n')[0] : String(error));

/** Whether the transaction is mined already; null when it cannot be read. */
async function isMined(web3: Web3Domain, hash: Hex): Promise<boolean | null> {
  try {
    return (await web3.getReceipt(hash)) !== null;
  } catch {
    return null;
  }
}

/** The caller's step once the hash is known; it cannot fail the send. */
async function noteSent(request: SendRequest, hash: Hex): Promise<void> {
  if (!request.onSent) return;
  try {
    await request.onSent(hash);
  } catch (error) {
    logger.w(TAG, 'after-send step failed', errorText(error));
  }
}

/**
 * The one confirmed send of the wallet: checks, signs once, sends, and answers sent (with the hash),
 * failed (with the text to show) or unknown. A send whose outcome is not known is kept: the same
 * account sends nothing else until it is known, and meanwhile the history shows it as pending.
 */
export class ConfirmedSend {
  readonly pending: PendingSends;
  readonly #deps: ConfirmedSendDeps;
  /** One send or look-up of an account at a time. */
  readonly #turns = new KeyedTurns();

  constructor(deps: ConfirmedSendDeps) {
    this.#deps = deps;
    this.pending = new PendingSends(deps.db ?? null);
  }

  /** Reads the stored sends, so the history shows them; a failed read is logged. */
  async load(): Promise<void> {
    try {
      await this.pending.load();
    } catch (error) {
      logger.w(TAG, 'stored sends not read', errorText(error));
    }
  }

  send(request: SendRequest): Promise<SendResult> {
    const { wallet } = request;
    return this.#turns.run(`${wallet.chainId}:${wallet.address.toLowerCase()}`, () => this.#send(request));
  }

  /** Looks again at the account's sends whose outcome is not known; answers whether any still is. */
  settle(web3: Web3Domain, chainId: number, address: string): Promise<boolean> {
    return this.#turns.run(`${chainId}:${address.toLowerCase()}`, () => this.#settle(web3, chainId, address));
  }

  /**
   * Settles what can be settled; true while a send of the account is not known, or held by the node
   * while its sender waited for it to be mined.
   */
  async #settle(web3: Web3Domain, chainId: number, address: string): Promise<boolean> {
    await this.pending.load();
    let open = false;
    for (const entry of this.pending.of(chainId, address)) {
      const state: SettledState =
        entry.kind === 'own'
          ? await settleOwnGas(web3, entry)
          : await settleSponsored(web3, entry, (hash) => this.pending.setHash(entry.id, hash), this.#now());
      if (state === 'unknown' || (state === 'held' && entry.kind === 'own' && entry.blocking)) open = true;
      if (state === 'held' || state === 'unknown') continue;
      await this.pending.remove(entry.id);
      if (state === 'failed' || state === 'dropped') {
        logger.w(TAG, `stored send ${state}`, entry.hash ?? 'no hash');
        this.#deps.onSettled?.(entry, state);
      }
    }
    return open;
  }

  async #send(request: SendRequest): Promise<SendResult> {
    const { web3, wallet, confirmed, failedText } = request;
    try {
      if (await this.#settle(web3, wallet.chainId, wallet.address)) return { status: 'failed', text: SendTexts.previousUnconfirmed };
    } catch (error) {
      // the stored sends cannot be read: nothing may go out past one that is not known
      logger.w(TAG, 'stored sends not read', errorText(error));
      return { status: 'failed', text: failedText };
    }
    let privateKey: string;
    try {
      privateKey = await this.#deps.privateKey(confirmed.masterKey, wallet.address, wallet.chainId);
    } catch (error) {
      logger.w(TAG, 'key not unlocked', errorText(error));
      return { status: 'failed', text: failedText };
    }
    return confirmed.isServeGas === null || confirmed.isServeGas === undefined
      ? this.#sendOwnGas(request, privateKey)
      : this.#sendSponsored(request, privateKey);
  }

  async #sendOwnGas(request: SendRequest, privateKey: string): Promise<SendResult> {
    const { web3, wallet, confirmed, failedText } = request;
    const account = wallet.address.toLowerCase();
    let signed: SignedTransaction;
    try {
      signed = await web3.signTransaction(privateKey, confirmed.transaction, wallet.chainId);
    } catch (error) {
      logger.w(TAG, 'not signed', errorText(error));
      return { status: 'failed', text: failedText };
    }
    // stored before it goes out: a send whose page is gone is still looked after
    let entry: PendingSend;
    try {
      entry = await this.pending.add({
        kind: 'own',
        chainId: wallet.chainId,
        account,
        hash: signed.hash,
        raw: signed.raw,
        nonce: confirmed.transaction.nonce,
        blocking: request.until === 'mined',
        time: this.#now(),
        transfer: request.transfer ?? null,
      });
    } catch (error) {
      logger.w(TAG, 'send not stored', errorText(error));
      return { status: 'failed', text: failedText };
    }
    const delivery = await deliver(web3, signed);
    if (delivery === 'refused') {
      await this.pending.remove(entry.id);
      return { status: 'failed', text: failedText };
    }
    await noteSent(request, signed.hash);
    if (delivery === 'unknown') return { status: 'unknown', hash: signed.hash };
    if (request.until !== 'mined') {
      // held by the node: pending in the history until it is mined
      if ((await isMined(web3, signed.hash)) === true) await this.pending.remove(entry.id);
      return { status: 'sent', hash: signed.hash };
    }
    const outcome = await awaitMined(web3, signed.hash);
    if (outcome === 'unknown') return { status: 'unknown', hash: signed.hash };
    await this.pending.remove(entry.id);
    return outcome === 'done' ? { status: 'sent', hash: signed.hash } : { status: 'failed', text: request.revertedText ?? failedText };
  }

  async #sendSponsored(request: SendRequest, privateKey: string): Promise<SendResult> {
    const { web3, wallet, confirmed, failedText } = request;
    const account = wallet.address.toLowerCase();
    const payGas = this.#deps.payGas();
    const pinned = payGas.delegates.get(wallet.chainId);
    if (!pinned) return { status: 'failed', text: failedText };
    let entry: PendingSponsored;
    let body: ServeGasData;
    try {
      const refusal = await sponsorRefusal(web3, account, confirmed.transaction, pinned);
      if (refusal) return { status: 'failed', text: refusal };
      const executionNonce = await readExecutionNonce(web3, account);
      const fromBlock = BigInt(await web3.getLatestBlock());
      const signed = await payGas.signServeGas(wallet.chainId, privateKey, confirmed.transaction, Number(executionNonce));
      body = signed.body;
      entry = (await this.pending.add({
        kind: 'sponsored',
        chainId: wallet.chainId,
        account,
        hash: null,
        nonce: confirmed.transaction.nonce,
        executionNonce,
        deadline: signed.execution.deadline,
        sponsor: signed.execution.sponsor,
        data: signed.body.data,
        fromBlock,
        time: this.#now(),
        transfer: request.transfer ?? null,
      })) as PendingSponsored;
    } catch (error) {
      logger.w(TAG, 'sponsored request not built', errorText(error));
      return { status: 'failed', text: failedText };
    }
    const answer = await payGas.postServeGas(body);
    // it never left the device: nothing can run it
    if (answer.kind === 'unsent') return this.#failed(entry, SendTexts.notSent);
    let hash: Hex | null = answer.kind === 'hash' ? answer.hash : null;
    if (hash === null) {
      // No hash: whether the signed execution ran is read from the account before anything else;
      // without any answer it is looked for until the wait ends.
      const found = answer.kind === 'refused' ? await findExecution(web3, entry) : await this.#watchExecution(web3, entry);
      if (found.state === 'used') return this.#ran(request, entry, found.hash);
      if (found.state === 'absent') return this.#failed(entry, answer.kind === 'refused' ? failedText : SendTexts.sponsorNotExecuted);
      if (found.state !== 'pooled') return { status: 'unknown', hash: null };
      hash = found.hash;
    }
    this.pending.setHash(entry.id, hash);
    await noteSent(request, hash);
    const outcome = await awaitExecution(web3, hash, entry);
    if (outcome === 'done') return this.#ran(request, entry, hash, true);
    if (outcome === 'unknown') return { status: 'unknown', hash };
    // Mined without running it: unless another transaction ran it, nothing moved.
    const found = await findExecution(web3, entry);
    if (found.state === 'used') return this.#ran(request, entry, found.hash, found.hash === hash);
    if (found.state === 'unreadable') return { status: 'unknown', hash };
    return this.#failed(entry, outcome === 'failed' ? (request.revertedText ?? failedText) : SendTexts.sponsorNotExecuted);
  }

  /**
   * Looks for an execution nobody reported: run, or waiting in the pool, or still absent once the
   * wait after signing has passed (a send again signs the same execution nonce, so at most one runs).
   */
  async #watchExecution(web3: Web3Domain, entry: PendingSponsored): Promise<ExecutionState> {
    const sleep = this.#deps.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
    for (;;) {
      const found = await findExecution(web3, entry);
      if (found.state === 'used' || found.state === 'pooled') return found;
      if (this.#now() - entry.time > SPONSOR_WAIT_MS || web3.disposed) return found;
      await sleep(EXECUTION_POLL_MS);
    }
  }

  /** The execution ran; while the transaction that ran it is not found, it stays being confirmed. */
  async #ran(request: SendRequest, entry: PendingSponsored, hash: Hex | null, noted = false): Promise<SendResult> {
    if (hash === null) return { status: 'unknown', hash: null };
    if (!noted) await noteSent(request, hash);
    await this.pending.remove(entry.id);
    return { status: 'sent', hash };
  }

  /** The execution did not run and nothing moved. */
  async #failed(entry: PendingSponsored, text: string): Promise<SendResult> {
    await this.pending.remove(entry.id);
    return { status: 'failed', text };
  }

  #now(): number {
    return (this.#deps.now ?? Date.now)();
  }
}
