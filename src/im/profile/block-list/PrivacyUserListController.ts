import { runInAction } from 'mobx';
import type { Lifecycle } from '../../../foundation/container';
import type { DioManager } from '../../../foundation/http/DioManager';
import { RefreshListController } from '../../../ui/refresh/RefreshListController';
import type { ChannelMemberModel } from '../../core/models/home-model/MyChannelMemberModel';
import type { PrivacyPage } from './privacyPageReader';
import { PrivacyUserListState } from './PrivacyUserListState';

export const PAGE_SIZE = 20;
export const PROCESSING = '处理中...';

export interface PrivacyUserListDeps {
  /** The shared client; list failures are shown by the page, not by the client. */
  rest: Pick<DioManager, 'get'>;
  /** The block and unblock routines: true on success, a failure already shown. */
  block(userId: number): Promise<boolean>;
  unblock(userId: number): Promise<boolean>;
  toast(text: string): void;
  showLoading(status: string): void;
  dismissLoading(): void;
  showSuccess(text: string): void;
  /** The two-button dialog a tap outside keeps; true after confirm (the dialog closed by then). */
  confirm(content: string): Promise<boolean>;
}

/** What sets one block list apart from the other. */
export interface PrivacyListKind<Item extends { toChannelMember(): ChannelMemberModel }> {
  path: string;
  readPage(json: unknown): PrivacyPage<Item>;
  /** The state a listed row starts in. */
  initialBlocked(item: Item): boolean;
  blockedText: string;
  unblockedText: string;
  actionBlocked: string;
  actionUnblocked: string;
  confirmText(name: string): string;
}

const keyOf = (row: ChannelMemberModel): bigint => row.userId ?? 0n;

/** The first non-empty of remark, display name and nickname, else the wallet address. */
export function privacyDisplayName(row: ChannelMemberModel): string {
  for (const name of [row.remark, row.displayName, row.nickname]) if (name) return name;
  return row.walletAddress ?? '';
}

/** One paged block list: first page, refresh and load, and unblocking and blocking again in place. */
export class PrivacyUserListController<Item extends { toChannelMember(): ChannelMemberModel }> implements Lifecycle {
  refreshController!: RefreshListController;
  /** The users whose block or unblock request is on its way. */
  readonly #busy = new Set<bigint>();

  constructor(
    protected readonly deps: PrivacyUserListDeps,
    private readonly kind: PrivacyListKind<Item>,
    readonly state: PrivacyUserListState = new PrivacyUserListState(),
  ) {}

  onInit(): void {
    this.refreshController = new RefreshListController();
    void this.fetchFirstPage();
  }

  fetchFirstPage(): Promise<void> {
    runInAction(() => (this.state.loading = true));
    return this._fetchFromApi(true, 1, false);
  }

  /** The paging changes only with the answer: a failed pull keeps the rows and the page they end at. */
  refreshList(): Promise<void> {
    return this._fetchFromApi(true, 1, true);
  }

  async loadMore(): Promise<void> {
    if (!this.state.hasMore) {
      this.refreshController.finishLoad('noMore');
      return;
    }
    await this._fetchFromApi(false, this.state.currentPage + 1, false);
  }

  async _fetchFromApi(isFirstPage: boolean, page: number, isRefresh: boolean): Promise<void> {
    const result = await this.deps.rest.get(this.kind.path, {
      params: { page, page_size: PAGE_SIZE },
      fromJson: (json) => this.kind.readPage(json),
      isShowErrorToast: false,
    });
    if (result.ok && result.data) {
      this._applyPageResponse(result.data, isFirstPage, page, isRefresh);
      return;
    }
    runInAction(() => {
      this.state.loading = false;
      if (isFirstPage) this.state.loadFailed = true;
    });
    if (!result.ok && result.msg) this.deps.toast(result.msg);
    if (isFirstPage && isRefresh) this.refreshController.finishRefresh('fail');
    else if (!isFirstPage) this.refreshController.finishLoad('fail');
  }

  _applyPageResponse(reply: PrivacyPage<Item>, isFirstPage: boolean, page: number, isRefresh: boolean): void {
    const { state } = this;
    const rows = reply.list.map((item) => ({ member: item.toChannelMember(), blocked: this.kind.initialBlocked(item) }));
    const hasMore = reply.page * reply.pageSize < reply.total;
    runInAction(() => {
      state.loading = false;
      state.currentPage = reply.page < 1 ? page : reply.page;
      state.hasMore = hasMore;
      if (isFirstPage) {
        state.loadFailed = false;
        state.rows.replace(rows.map((row) => row.member));
        state.blockStates.clear();
      } else {
        state.rows.push(...rows.map((row) => row.member));
      }
      for (const row of rows) if (row.member.userId !== null) state.blockStates.set(row.member.userId, row.blocked);
    });
    if (isFirstPage && isRefresh) {
      this.refreshController.finishRefresh('success');
      this.refreshController.resetFooter();
    } else if (!isFirstPage) {
      this.refreshController.finishLoad(hasMore ? 'success' : 'noMore');
    }
  }

  isBlocked(row: ChannelMemberModel): boolean {
    return this.state.blockStates.get(keyOf(row)) ?? true;
  }

  isBusy(row: ChannelMemberModel): boolean {
    return this.#busy.has(keyOf(row));
  }

  actionTextFor(row: ChannelMemberModel): string {
    return this.isBlocked(row) ? this.kind.actionBlocked : this.kind.actionUnblocked;
  }

  isHighlightedFor(row: ChannelMemberModel): boolean {
    return this.isBlocked(row);
  }

  /** A blocked row asks before unblocking; another row is blocked at once. A row whose request runs ignores the tap. */
  async onToggle(row: ChannelMemberModel): Promise<void> {
    if (this.isBusy(row)) return;
    if (!this.isBlocked(row)) return this._block(row);
    if (await this.deps.confirm(this.kind.confirmText(privacyDisplayName(row)))) await this._unblock(row);
  }

  async _block(row: ChannelMemberModel): Promise<void> {
    const userId = row.userId;
    if (userId === null) return;
    if (!(await this.#run(userId, () => this.deps.block(Number(userId))))) return;
    this.deps.showSuccess(this.kind.blockedText);
    runInAction(() => {
      this.state.blockStates.set(userId, true);
      if (!this.state.rows.some((r) => r.userId === userId)) this.state.rows.push(row);
    });
  }

  async _unblock(row: ChannelMemberModel): Promise<void> {
    const userId = row.userId;
    if (userId === null) return;
    if (!(await this.#run(userId, () => this.deps.unblock(Number(userId))))) return;
    this.deps.showSuccess(this.kind.unblockedText);
    runInAction(() => this.state.blockStates.set(userId, false));
  }

  async #run(userId: bigint, request: () => Promise<boolean>): Promise<boolean> {
    this.#busy.add(userId);
    this.deps.showLoading(PROCESSING);
    try {
      const ok = await request();
      this.deps.dismissLoading();
      return ok;
    } finally {
      this.#busy.delete(userId);
    }
  }
}
