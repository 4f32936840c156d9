import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { DioManager } from '../../../foundation/http/DioManager';
import { logger } from '../../../foundation/logger';
import { RefreshListController } from '../../../ui/refresh/RefreshListController';
import type { TokenModel } from '../../core/db/TokenModel';
import type { WalletModel } from '../../core/db/WalletModel';
import { readHistoryItem, type HistoryItem } from './historyRow';
import { pendingRows, type HistoryRow, type PendingHistory } from './pendingHistory';

const TAG = '[Wallet][TokenHistory]';
export const HISTORY_PATH = '/api/coin_transfers';
export const HISTORY_PAGE_SIZE = 50;

/** One tab of the history: its name and type ("1" all, "2" incoming, "3" outgoing). */
export interface TokenTab {
  name: string;
  type: string;
}

export interface TokenTabPageDeps {
  rest: Pick<DioManager, 'get'>;
  walletProvider: { readonly wallet: WalletModel | null };
  tokenProvider: { getTokenByTokenId(id: number): TokenModel | null };
  /** The list's refresh and load ends; a fresh controller by default. */
  refreshController?: RefreshListController;
  /** Clock of the footer's last-load time. */
  now?: () => number;
  /** The wallet's sends being confirmed, shown first as pending. */
  pendingSends?: PendingHistory;
}

/**
 * One history list: its rows, page and refresh controller. Every request is numbered, and the
 * answer of a request that a later one has overtaken (a load that ends after a refresh) is dropped.
 */
export class TokenTabPageState {
  records: HistoryItem[] = [];
  page = 1;
  hasNextPage = true;
  /** When the last page arrived (ms since the epoch), for the footer; null before. */
  lastLoadedAt: number | null = null;
  readonly refreshController: RefreshListController;
  /** The token of `tokenId`, read once at start. */
  readonly token: TokenModel | null;
  #turn = 0;
  #disposed = false;

  constructor(
    private readonly deps: TokenTabPageDeps,
    readonly tab: TokenTab,
    readonly tokenId: number | null,
    readonly orderBy: string,
  ) {
    this.refreshController = deps.refreshController ?? new RefreshListController();
    this.token = tokenId === null ? null : deps.tokenProvider.getTokenByTokenId(tokenId);
    makeObservable(this, { records: observableRef, page: observable, hasNextPage: observable, lastLoadedAt: observable, rows: computed, _apply: action, _reset: action });
  }

  /** What the list shows: the wallet's sends of this token being confirmed, then the backend's rows. */
  get rows(): readonly HistoryRow[] {
    const wallet = this.deps.walletProvider.wallet;
    const pending = this.deps.pendingSends;
    if (!wallet || !this.token || !pending) return this.records;
    const rows = pendingRows(pending.of(wallet.chainId, wallet.address), wallet.address, this.token, this.tab.type, this.records);
    return rows.length > 0 ? [...rows, ...this.records] : this.records;
  }

  /** The query of the next page. */
  query(walletAddress: string, chainId: number, token: TokenModel): Record<string, string | number> {
    const type = this.tab.type;
    return {
      chain_id: chainId,
      address: type === '1' ? walletAddress : '',
      token_address: token.isNative === 1 ? '' : token.address,
      from_address: type === '3' ? walletAddress : '',
      to_address: type === '2' ? walletAddress : '',
      page: this.page,
      page_size: HISTORY_PAGE_SIZE,
      order_by: this.orderBy,
    };
  }

  /** Loads the next page; a refresh has emptied the list before. */
  async getList({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    const rc = this.refreshController;
    const end = (ok: boolean) => {
      if (isRefresh) {
        rc.finishRefresh(ok ? 'success' : 'fail');
        rc.resetFooter();
      } else {
        rc.finishLoad(ok ? (this.hasNextPage ? 'success' : 'noMore') : 'fail');
      }
    };
    if (!this.hasNextPage) {
      rc.finishLoad('noMore');
      return;
    }
    const wallet = this.deps.walletProvider.wallet;
    const token = this.token;
    // A token that is not the wallet's has no history to ask for.
    if (!wallet || !token) {
      end(true);
      return;
    }
    const turn = ++this.#turn;
    const result = await this.deps.rest.get<unknown>(HISTORY_PATH, { params: this.query(wallet.address, wallet.chainId, token) });
    if (this.#disposed) return;
    if (turn !== this.#turn) {
      // overtaken: only its own indicator ends
      if (!isRefresh) rc.finishLoad('success');
      return;
    }
    if (!result.ok) {
      end(false);
      return;
    }
    const data = result.data as { list?: unknown; has_next_page?: unknown } | null | undefined;
    if (typeof data !== 'object' || data === null || !Array.isArray(data.list)) {
      logger.w(TAG, 'history reply without a list');
      end(false);
      return;
    }
    const items = data.list.map(readHistoryItem).filter((item): item is HistoryItem => item !== null);
    if (items.length !== data.list.length) logger.w(TAG, `${data.list.length - items.length} history items skipped`);
    this._apply(items, data.has_next_page === true);
    end(true);
  }

  /** Starts over from page 1, after a fresh look at the sends being confirmed. */
  async _onRefresh(): Promise<void> {
    const wallet = this.deps.walletProvider.wallet;
    if (wallet && this.deps.pendingSends) {
      await this.deps.pendingSends.settle(wallet.chainId, wallet.address).catch((error: unknown) => logger.w(TAG, 'pending sends not settled', error));
    }
    this._reset();
    return this.getList({ isRefresh: true });
  }

  _apply(items: HistoryItem[], hasNextPage: boolean): void {
    this.records = [...this.records, ...items];
    this.hasNextPage = hasNextPage;
    this.page += 1;
    this.lastLoadedAt = (this.deps.now ?? Date.now)();
  }

  _reset(): void {
    this.page = 1;
    this.records = [];
    this.hasNextPage = true;
  }

  /** The list is gone: answers still on their way change nothing. */
  dispose(): void {
    this.#disposed = true;
  }
}
