import type { Hex } from 'viem';
import { logger } from '../../../foundation/logger';
import type { SignedTransaction, Web3Domain } from '../chain/Web3Domain';
import { KeyedTurns } from '../domain/keyedTurns';
import type { PayGasDomain, ServeGasData } from '../gas/PayGasDomain';
import type { SecretKey } from '../vault/WalletPkWord';
import { awaitMined, deliver, settleOwnGas } from './ownGasSend';
import { PendingSends, type PendingSponsored } from './PendingSends';
import { SendTexts, type SendRequest, type SendResult } from './SendResult';
import { awaitExecution, findExecution, readExecutionNonce, settleSponsored, sponsorRefusal } from './sponsoredSend';

const TAG = '[Wallet][Send]';

export interface ConfirmedSendDeps {
  /** Sponsored gas of the started wallet providers. */
  payGas: () => Pick<PayGasDomain, 'delegates' | 'signServeGas' | 'postServeGas'>;
  /** The account's private key, unlocked with the sheet's master key. */
  privateKey(masterKey: SecretKey, address: string, chainId: number): Promise<string>;
  /** Wall clock in ms. */
  now?: () => number;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message.split('\n')[0] : String(error));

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
  readonly pending = new PendingSends();
  readonly #deps: ConfirmedSendDeps;
  /** One send or look-up of an account at a time. */
  readonly #turns = new KeyedTurns();

  constructor(deps: ConfirmedSendDeps) {
    this.#deps = deps;
  }

  send(request: SendRequest): Promise<SendResult> {
    const { wallet } = request;
    return this.#turns.run(`${wallet.chainId}:${wallet.address.toLowerCase()}`, () => this.#send(request));
  }

  /** Looks again at the account's sends whose outcome is not known; answers whether any still is. */
  settle(web3: Web3Domain, chainId: number, address: string): Promise<boolean> {
    return this.#turns.run(`${chainId}:${address.toLowerCase()}`, () => this.#settle(web3, chainId, address));
  }

  async #settle(web3: Web3Domain, chainId: number, address: string): Promise<boolean> {
    let open = false;
    for (const entry of this.pending.of(chainId, address)) {
      const unknown =
        entry.kind === 'own' ? await settleOwnGas(web3, entry) : await settleSponsored(web3, entry, (hash) => this.pending.setHash(entry.id, hash));
      if (unknown) open = true;
      else this.pending.remove(entry.id);
    }
    return open;
  }

  async #send(request: SendRequest): Promise<SendResult> {
    const { web3, wallet, confirmed, failedText } = request;
    if (await this.#settle(web3, wallet.chainId, wallet.address)) return { status: 'failed', text: SendTexts.previousUnconfirmed };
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
    const delivery = await deliver(web3, signed);
    if (delivery === 'refused') return { status: 'failed', text: failedText };
    await noteSent(request, signed.hash);
    const outcome = delivery === 'unknown' ? 'unknown' : request.until === 'mined' ? await awaitMined(web3, signed.hash) : 'done';
    if (outcome === 'done') return { status: 'sent', hash: signed.hash };
    if (outcome === 'failed') return { status: 'failed', text: request.revertedText ?? failedText };
    this.pending.add({
      kind: 'own',
      chainId: wallet.chainId,
      account,
      hash: signed.hash,
      raw: signed.raw,
      nonce: confirmed.transaction.nonce,
      time: this.#now(),
      transfer: request.transfer ?? null,
    });
    return { status: 'unknown', hash: signed.hash };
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
      entry = this.pending.add({
        kind: 'sponsored',
        chainId: wallet.chainId,
        account,
        hash: null,
        executionNonce,
        deadline: signed.execution.deadline,
        sponsor: signed.execution.sponsor,
        data: signed.body.data,
        fromBlock,
        time: this.#now(),
        transfer: request.transfer ?? null,
      }) as PendingSponsored;
    } catch (error) {
      logger.w(TAG, 'sponsored request not built', errorText(error));
      return { status: 'failed', text: failedText };
    }
    const answer = await payGas.postServeGas(body);
    let hash: Hex | null = answer.kind === 'hash' ? answer.hash : null;
    if (hash === null) {
      // No hash: whether the signed execution ran is read from the account before anything else.
      const found = await findExecution(web3, entry);
      if (found.state === 'used') return this.#ran(request, entry, found.hash);
      if (found.state === 'absent' && answer.kind === 'refused') return this.#failed(entry, failedText);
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

  /** The execution ran; while the transaction that ran it is not found, it stays being confirmed. */
  async #ran(request: SendRequest, entry: PendingSponsored, hash: Hex | null, noted = false): Promise<SendResult> {
    if (hash === null) return { status: 'unknown', hash: null };
    if (!noted) await noteSent(request, hash);
    this.pending.remove(entry.id);
    return { status: 'sent', hash };
  }

  /** The execution did not run and nothing moved. */
  #failed(entry: PendingSponsored, text: string): SendResult {
    this.pending.remove(entry.id);
    return { status: 'failed', text };
  }

  #now(): number {
    return (this.#deps.now ?? Date.now)();
  }
}
