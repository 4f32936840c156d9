import { action, makeObservable, observableRef } from 'mobx';
import type { Address, Hex } from 'viem';
import { logger } from '../../../foundation/logger';
import type { DBManager } from '../db/DBManager';
import * as PendingSendDao from '../db/PendingSendDao';
import { PendingSendModel } from '../db/PendingSendModel';
import type { PendingTransfer } from './SendResult';

const TAG = '[Wallet][PendingSends]';

interface PendingSendBase {
  id: number;
  chainId: number;
  /** The sending account, lower case. */
  account: string;
  /** The transaction's hash once known. */
  hash: Hex | null;
  /** When it was sent, ms since the epoch. */
  time: number;
  transfer: PendingTransfer | null;
}

/** A transaction the wallet pays for: its signed bytes, sent again unchanged until the node holds them. */
export interface PendingOwnGas extends PendingSendBase {
  kind: 'own';
  hash: Hex;
  raw: Hex;
  nonce: number;
  /** Its sender waited for it to be mined: until it is, the account sends nothing else. */
  blocking: boolean;
}

/** A signed sponsored execution: used once the account's execution nonce passes its own. */
export interface PendingSponsored extends PendingSendBase {
  kind: 'sponsored';
  /** The account's transaction nonce the authorization was signed at. */
  nonce: number;
  executionNonce: bigint;
  /** Unix seconds after which the execution can no longer run. */
  deadline: bigint;
  sponsor: Address;
  /** The call data the sponsor sends to the account. */
  data: Hex;
  /** The latest block when it was signed; its event cannot lie before. */
  fromBlock: bigint;
}

export type PendingSend = PendingOwnGas | PendingSponsored;

type NewPendingSend = Omit<PendingOwnGas, 'id'> | Omit<PendingSponsored, 'id'>;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

function toRow(entry: NewPendingSend): PendingSendModel {
  const sponsored = entry.kind === 'sponsored' ? entry : null;
  return new PendingSendModel({
    chainId: entry.chainId,
    account: entry.account,
    kind: entry.kind,
    txHash: entry.hash ?? '',
    raw: entry.kind === 'own' ? entry.raw : '',
    nonce: entry.nonce,
    executionNonce: sponsored ? sponsored.executionNonce.toString() : '',
    deadline: sponsored ? sponsored.deadline.toString() : '',
    sponsor: sponsored ? sponsored.sponsor : '',
    callData: sponsored ? sponsored.data : '',
    fromBlock: sponsored ? sponsored.fromBlock.toString() : '',
    transfer: entry.transfer ? JSON.stringify(entry.transfer) : '',
    sentAt: entry.time,
    blocking: entry.kind === 'own' && !entry.blocking ? 0 : 1,
  });
}

function readTransfer(text: string): PendingTransfer | null {
  if (text === '') return null;
  const value = JSON.parse(text) as Record<string, unknown>;
  const { to, symbol, tokenAddress } = value;
  const amount = value.value;
  if (typeof to !== 'string' || typeof amount !== 'string' || typeof symbol !== 'string' || typeof tokenAddress !== 'string') throw new Error('bad transfer');
  return { to, value: amount, symbol, tokenAddress };
}

/** The stored row as an entry; null when it cannot be read. */
function fromRow(row: PendingSendModel): PendingSend | null {
  try {
    const base = {
      id: row.id!,
      chainId: row.chainId,
      account: row.account.toLowerCase(),
      hash: row.txHash === '' ? null : (row.txHash as Hex),
      time: row.sentAt,
      transfer: readTransfer(row.transfer),
    };
    if (row.kind === 'own' && base.hash !== null && row.raw !== '') return { ...base, kind: 'own', hash: base.hash, raw: row.raw as Hex, nonce: row.nonce, blocking: row.blocking === 1 };
    if (row.kind !== 'sponsored') return null;
    return {
      ...base,
      kind: 'sponsored',
      nonce: row.nonce,
      executionNonce: BigInt(row.executionNonce),
      deadline: BigInt(row.deadline),
      sponsor: row.sponsor as Address,
      data: row.callData as Hex,
      fromBlock: BigInt(row.fromBlock),
    };
  } catch {
    return null;
  }
}

/**
 * Sends whose outcome is not known yet, oldest first; the history shows them as pending. With a
 * database they are stored before they go out, so they outlive the app; without one (tests) they
 * live in memory.
 */
export class PendingSends {
  entries: readonly PendingSend[] = [];
  readonly #db: DBManager | null;
  #loading: Promise<void> | null = null;
  #nextId = 1;

  constructor(db: DBManager | null = null) {
    this.#db = db;
    makeObservable<this, '_put' | '_drop'>(this, { entries: observableRef, _put: action, setHash: action, _drop: action });
  }

  /** Reads the stored sends once; a failed read is tried again on the next call. */
  load(): Promise<void> {
    const db = this.#db;
    if (!db) return Promise.resolve();
    this.#loading ??= PendingSendDao.getAll(db).then(
      (rows) => {
        const stored = rows.map(fromRow).filter((entry): entry is PendingSend => entry !== null);
        if (stored.length < rows.length) logger.w(TAG, `${rows.length - stored.length} stored sends unreadable`);
        const known = new Set(this.entries.map((entry) => entry.id));
        this._put(stored.filter((entry) => !known.has(entry.id)));
      },
      (error: unknown) => {
        this.#loading = null;
        throw error;
      },
    );
    return this.#loading;
  }

  /** Stores the send before it goes out; fails when it cannot be stored. */
  async add(entry: NewPendingSend): Promise<PendingSend> {
    let id: number;
    if (this.#db) {
      await this.load();
      id = await PendingSendDao.insert(this.#db, toRow(entry));
    } else {
      id = this.#nextId++;
    }
    const added = { ...entry, id } as PendingSend;
    this._put([added]);
    return added;
  }

  setHash(id: number, hash: Hex): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.hash === hash) return;
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, hash } : e));
    if (this.#db) PendingSendDao.updateHash(this.#db, id, hash).catch((error: unknown) => logger.w(TAG, 'hash not stored', errorText(error)));
  }

  async remove(id: number): Promise<void> {
    this._drop(id);
    if (!this.#db) return;
    try {
      await PendingSendDao.deleteById(this.#db, id);
    } catch (error) {
      // a row left behind is settled again on the next look
      logger.w(TAG, 'settled send not removed', errorText(error));
    }
  }

  /** The entries of one account on one chain. */
  of(chainId: number, account: string): PendingSend[] {
    const wanted = account.toLowerCase();
    return this.entries.filter((entry) => entry.chainId === chainId && entry.account === wanted);
  }

  _put(entries: readonly PendingSend[]): void {
    this.entries = [...this.entries, ...entries].sort((a, b) => a.id - b.id);
  }

  _drop(id: number): void {
    this.entries = this.entries.filter((entry) => entry.id !== id);
  }
}
