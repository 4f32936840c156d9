/*
 * Loads, pages and marks square interactions in several tabs and decides what a tap on a message
 * opens. State writes after a request go through small synchronous actions, while the async
 * methods around them do the waiting and report results to the tab's refresh controller. A
 * generation number per tab ties an answer to the first page it belongs to, so a late answer
 * cannot overwrite a newer list. A tap passes through read marking, local checks, a server check
 * and a post fetch before navigation. Busy flags keep taps and the mark-all request from
 * overlapping themselves.
 */
import { action, makeObservable } from 'mobx';
import { RefreshListController } from '../../../ui/refresh/RefreshListController';
import type { InteractiveNotificationModel } from '../../core/square/InteractiveNotificationModel';
import { RealSquareModel } from '../../core/square/RealSquareModel';
import type { SquareInteractionsPort } from '../../core/square/squareInteractionsPort';
import type { SquareInteractionListModel } from '../../core/square/squareNoticeModels';
import type { SocialHomePort } from '../../core/socialHomePort';
import { ImInteractiveMessageState, type InteractiveNotificationTabData } from './ImInteractiveMessageState';
import { InteractiveNotificationFilter } from './InteractiveNotificationFilter';

export const DETAILS_GUANGCHANG_ROUTE = '/detailsGuangchangPage';

export interface ImInteractiveMessageDeps {
  interactions: SquareInteractionsPort;
  socialHome: Pick<SocialHomePort, 'fetchSquareInteractionUnreadCount'>;
  toNamed(name: string, args: Record<string, unknown>): void;
  toast(text: string): void;
  loading: { show(status: string): void; dismiss(): void };
}

/** The arguments of the post details for a message whose post may be opened. */
export function detailArgumentsOf(message: InteractiveNotificationModel, feed: RealSquareModel): Record<string, unknown> {
  const args: Record<string, unknown> = { feed };
  // Only types 1 to 3 with a real comment id point at a comment; a type 4 message with comment 9
  // still gets just the feed.
  if (message.type < 1 || message.type > 3 || message.comment_id < 1) return args;
  args.focusCommentId = message.comment_id;
  const parent = message.comment_parent_id;
  // The parent comment is preferred when it is at least 1. Parent 4 with replied id 7 gives 4;
  // parent 0 or none gives 7.
  const replied = parent !== undefined && parent >= 1 ? parent : message.replied_comment_id;
  // A replied id equal to the focused comment would name the same comment twice, so it is left
  // out.
  if (replied > 0 && replied !== message.comment_id) args.repliedCommentId = replied;
  return args;
}

/** "/imInteractiveMessagePage": five tabs of square interactions, each paged on its own; taps open the post. */
export class ImInteractiveMessageController {
  readonly state = new ImInteractiveMessageState();
  /**
   * Held through the complete handling of a tap, including its requests, so that two quick taps
   * cannot open two pages.
   */
  #tapBusy = false;
  #readAllBusy = false;
  /** Per tab, raised by every first-page request: answers to requests made before are dropped. */
  readonly #listGenerations = InteractiveNotificationFilter.map(() => 0);

  constructor(private readonly deps: ImInteractiveMessageDeps) {
    // Code after an await no longer runs inside the action that started it, so the async methods
    // are not listed; they change state by calling these. The type argument is needed because
    // private members are otherwise not accepted as keys.
    makeObservable<this, '_setLoading' | '_replaceFirstPage' | '_appendPage' | '_markLocalRead' | '_markAllLocalRead'>(this, {
      _setLoading: action,
      _replaceFirstPage: action,
      _appendPage: action,
      _markLocalRead: action,
      _markAllLocalRead: action,
      selectTab: action,
    });
  }

  onInit(): void {
    // The refresh controllers must exist before the first fetch ends, as its result is reported
    // through them.
    for (const tab of this.state.tabs) tab.refreshController = new RefreshListController();
    void this._fetchFirstPage(0);
  }

  onClose(): void {
    // Requests still under way are not cancelled. They find no refresh controller when they finish
    // and skip the report through the optional calls.
    for (const tab of this.state.tabs) tab.refreshController = undefined;
  }

  /** A tap on the tab bar or a swipe: the tab shows, and loads unless it has or is loading. */
  selectTab(index: number): void {
    if (index < 0 || index >= this.state.tabs.length) return;
    this.state.tabIndex = index;
    this.ensureTabLoaded(index);
  }

  ensureTabLoaded(index: number): void {
    const tab = this.state.tabs[index];
    // A failed load does not count as loaded, so choosing the tab again retries it, while a load
    // in progress is not doubled.
    if (!tab || tab.loaded || tab.loading) return;
    void this._fetchFirstPage(index);
  }

  refreshList(index: number): Promise<void> {
    return this._fetchFirstPage(index, { isFromRefresh: true });
  }

  async _fetchFirstPage(index: number, { isFromRefresh = false }: { isFromRefresh?: boolean } = {}): Promise<void> {
    const tab = this.state.tabs[index]!;
    // Raised before the request, which makes answers to older requests stale at once. After the
    // opening load (1), a refresh gets 2, and anything still waiting under 1 is dropped.
    const generation = ++this.#listGenerations[index]!;
    this._setLoading(tab, true);
    const answer = await this.deps.interactions.fetchList(1, InteractiveNotificationFilter[index]!.type);
    // Read after the wait and not before, so a page closed meanwhile gives undefined here.
    const rc = tab.refreshController;
    // A stale answer leaves the loading flag alone, because the newer request is still responsible
    // for clearing it.
    if (generation !== this.#listGenerations[index]) {
      // A newer request owns the tab; a pull still gets its header back.
      if (isFromRefresh) rc?.finishRefresh('success');
      return;
    }
    // Cleared for failure as well as success, or the tab would refuse further loads. The failure
    // mark is set or removed in the same step.
    this._setLoading(tab, false, !answer);
    if (!answer) {
      if (isFromRefresh) rc?.finishRefresh('fail');
      return;
    }
    // Must precede the footer decision below, which reads the hasMore that this call stores.
    this._replaceFirstPage(tab, index, answer);
    if (isFromRefresh) {
      rc?.finishRefresh('success');
      rc?.resetFooter();
    } else if (tab.hasMore) rc?.resetFooter();
    else rc?.finishLoad('noMore');
  }

  /** While the tab's page 1 is on its way (first load or refresh) no next page is asked: the load ends at once, with nothing to tell. */
  async loadMore(index: number): Promise<void> {
    const tab = this.state.tabs[index]!;
    if (tab.loading) return tab.refreshController?.finishLoad('none');
    if (!tab.hasMore) return tab.refreshController?.finishLoad('noMore');
    // Only copied, not raised: a next page does not make other requests stale, but a first-page
    // request started later makes this one stale.
    const generation = this.#listGenerations[index];
    const answer = await this.deps.interactions.fetchList(tab.page + 1, InteractiveNotificationFilter[index]!.type);
    if (generation !== this.#listGenerations[index]) return tab.refreshController?.finishLoad('none');
    // The stored page is unchanged here, so the next attempt asks for the same page again.
    if (!answer) return tab.refreshController?.finishLoad('fail');
    this._appendPage(tab, index, answer);
    // hasMore now comes from the page just appended, so the last page ends the footer with noMore
    // straight away.
    tab.refreshController?.finishLoad(tab.hasMore ? 'success' : 'noMore');
  }

  _filterListByTab(list: InteractiveNotificationModel[], index: number): InteractiveNotificationModel[] {
    // Tab 0 shows the server's list as it is. Other tabs check the type again, since an answer may
    // contain foreign ones: a type 5 in a request for 3,4 is removed.
    if (index === 0) return list;
    const keeps = InteractiveNotificationFilter[index]!.keeps;
    return list.filter((message) => keeps(message.type));
  }

  /** One tap at a time; taps during the handling are dropped. */
  async onTapNotification(message: InteractiveNotificationModel): Promise<void> {
    if (this.#tapBusy) return;
    this.#tapBusy = true;
    try {
      await this._handleNotificationTap(message);
    } finally {
      // Released in finally, so a rejected request cannot leave the page deaf to later taps.
      this.#tapBusy = false;
    }
  }

  async _handleNotificationTap(message: InteractiveNotificationModel): Promise<void> {
    const { interactions, toast, loading } = this.deps;
    if (!message.is_read) {
      // The local mark comes first so that the row changes at once. It is not undone if the server
      // refuses; then just the count sync is skipped, and the tap goes on.
      this._markLocalRead(message.id);
      if (await interactions.markRead(message.id)) this._syncUnreadCountToChatList();
    }
    if (message.post_deleted) return toast('原帖子已被删除');
    // Ids of 0 or less name no post, so this ends before the indicator or any check request.
    if (message.post_id <= 0) return toast('帖子不存在或已被删除');
    loading.show('加载中…');
    const check = await interactions.checkNavigate(message.id);
    // Without an answer there is neither a verdict nor a reason, so the tap ends with just the
    // indicator closed.
    if (!check) return loading.dismiss();
    if (!check.can_navigate) {
      loading.dismiss();
      const reason = check.reason?.trim() ?? '';
      return toast(reason !== '' ? reason : '无法跳转');
    }
    // The indicator stays up across the check and this fetch and is closed once, before either
    // outcome is shown.
    const post = await interactions.fetchPostDetail(message.post_id);
    loading.dismiss();
    if (!post) return toast('帖子不存在或已被删除');
    this.deps.toNamed(DETAILS_GUANGCHANG_ROUTE, detailArgumentsOf(message, new RealSquareModel({ item_type: 'post', post })));
  }

  /** "全部已读": one request at a time. */
  async readAll(): Promise<void> {
    if (this.#readAllBusy) return;
    this.#readAllBusy = true;
    try {
      // Unlike a single tap, the local marks wait for the server's yes, so a refusal leaves the
      // rows unread.
      if (!(await this.deps.interactions.markAllRead())) return;
      this._markAllLocalRead();
      this._syncUnreadCountToChatList();
      this.deps.toast('已全部标记为已读');
    } finally {
      this.#readAllBusy = false;
    }
  }

  _syncUnreadCountToChatList(): void {
    this.deps.socialHome.fetchSquareInteractionUnreadCount();
  }

  /**
   * When failed is omitted the old mark is kept, so a retry goes on showing the earlier failure
   * until it settles.
   */
  private _setLoading(tab: InteractiveNotificationTabData, loading: boolean, failed = tab.loadFailed): void {
    tab.loading = loading;
    tab.loadFailed = failed;
  }

  private _replaceFirstPage(tab: InteractiveNotificationTabData, index: number, answer: SquareInteractionListModel): void {
    // Fills the existing observable array instead of assigning a new one, so its observers stay
    // attached.
    tab.items.replace(this._filterListByTab(answer.list, index));
    tab.page = answer.page;
    tab.hasMore = answer.hasMore;
    tab.loaded = true;
  }

  private _appendPage(tab: InteractiveNotificationTabData, index: number, answer: SquareInteractionListModel): void {
    tab.page = answer.page;
    // The page number and hasMore come from the answer, not from the filtered count, so a page
    // with rows removed does not disturb paging.
    tab.items.push(...this._filterListByTab(answer.list, index));
    tab.hasMore = answer.hasMore;
  }

  /** The message reads as read in every tab that holds it. */
  _markLocalRead(id: number): void {
    this.#markRead((message) => message.id === id);
  }

  _markAllLocalRead(): void {
    this.#markRead(() => true);
  }

  #markRead(matches: (message: InteractiveNotificationModel) => boolean): void {
    for (const tab of this.state.tabs) {
      // Tabs without a matching unread message are skipped, which spares their observers a
      // needless update.
      if (!tab.items.some((message) => !message.is_read && matches(message))) continue;
      // A matching message is replaced by the result of markedRead, while the others keep their
      // identity and order.
      tab.items.replace(tab.items.map((message) => (!message.is_read && matches(message) ? message.markedRead() : message)));
    }
  }
}
