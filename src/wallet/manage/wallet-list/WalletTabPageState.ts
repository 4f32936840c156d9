import { action, makeObservable, observable, observableRef } from 'mobx';
import { logger } from '../../../foundation/logger';
import type { ChainModel } from '../../core/db/ChainModel';
import type { WalletModel } from '../../core/db/WalletModel';
import type { WalletListDeps } from './walletListDeps';

const TAG = '[Wallet][List]';

/** Pause before a tab reads its wallets. */
export const LOAD_DELAY_MS = 250;
/** Pause after the read before the list scrolls to the current wallet. */
export const SCROLL_DELAY_MS = 500;
/** Row pitch in design units (w): a row of 72 with 4 above and 4 below. */
export const ROW_PITCH = 80;
export const SCROLL_MS = 300;

const defaultWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The row key of a wallet. */
export const walletKey = (wallet: WalletModel): string => String(wallet.id);

/** Where the list scrolls for the row at `index`: its pitch times the index, within the list's reach. */
export function scrollOffsetFor(index: number, maxExtent: number, unit: number): number {
  return Math.min(Math.max(index * ROW_PITCH * unit, 0), Math.max(maxExtent, 0));
}

/**
 * One chain's tab of a wallet list: its rows read once, reordered only by drags, and the sort
 * values as read handed out again position by position on each drop.
 */
export class WalletTabPageState {
  /** The rows in displayed order. */
  walletList: WalletModel[] = [];
  /** The rows as read, never reordered. */
  loadedList: readonly WalletModel[] = [];
  /** Set once the read has answered (with rows or not). */
  isLoaded = false;

  readonly #deps: WalletListDeps;
  readonly #wait: (ms: number) => Promise<void>;
  #disposed = false;

  constructor(
    readonly chain: ChainModel,
    deps: WalletListDeps,
  ) {
    this.#deps = deps;
    this.#wait = deps.wait ?? defaultWait;
    makeObservable<WalletTabPageState, '_install'>(this, { walletList: observableRef, loadedList: observableRef, isLoaded: observable, _install: action, reorder: action });
  }

  /** Reads the chain's wallets after the short pause; a failed read keeps the list as it is. */
  async _getWalletList(): Promise<void> {
    await this.#wait(LOAD_DELAY_MS);
    if (this.#disposed) return;
    try {
      const rows = await this.#deps.getByChain(this.chain.chainId);
      if (!this.#disposed) this._install(rows);
    } catch (error) {
      logger.w(TAG, 'wallets not read', message(error));
      if (!this.#disposed) this._install(this.walletList);
    }
  }

  _install(rows: WalletModel[]): void {
    if (rows !== this.walletList) {
      this.walletList = [...rows];
      this.loadedList = Object.freeze([...rows]);
    }
    this.isLoaded = true;
  }

  /** The current wallet's position in the displayed rows, or -1. */
  currentIndex(): number {
    const id = this.#deps.walletProvider.wallet?.id;
    return id === undefined ? -1 : this.walletList.findIndex((w) => w.id === id);
  }

  /** Waits before the list scrolls to the current wallet; false when the tab is gone meanwhile. */
  async scrollDelay(): Promise<boolean> {
    await this.#wait(SCROLL_DELAY_MS);
    return !this.#disposed;
  }

  /** A drag passed a row: the dragged wallet moves to that row's place. */
  reorder(draggedKey: string, targetKey: string): boolean {
    const from = this.walletList.findIndex((w) => walletKey(w) === draggedKey);
    const to = this.walletList.findIndex((w) => walletKey(w) === targetKey);
    if (from < 0 || to < 0) return false;
    if (from === to) return true;
    const next = [...this.walletList];
    const [moved] = next.splice(from, 1);
    next.splice(to, 0, moved!);
    this.walletList = next;
    return true;
  }

  /** The pairs a drop writes: the wallet at each place with the sort value read at that place. */
  sortPairs(): { id: number; sort: number }[] {
    return this.walletList.map((w, i) => ({ id: w.id!, sort: this.loadedList[i]!.sort }));
  }

  /** The drop: writes the new order in one transaction, not awaited; a failed write changes nothing shown. */
  reorderDone(): Promise<void> {
    return this.#deps.updateWalletSort(this.sortPairs()).catch((error: unknown) => logger.w(TAG, 'order not written', message(error)));
  }

  copyAddress(address: string): void {
    this.#deps.copyText(address).catch((error: unknown) => logger.w(TAG, 'copy failed', message(error)));
  }

  dispose(): void {
    this.#disposed = true;
  }
}
