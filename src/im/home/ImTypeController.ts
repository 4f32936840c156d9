/*
 * Loads the private and group conversation lists, the own profile and the badge counts into one
 * shared ImTypeState, and switches between the three identity tabs. onInit restores the saved tab,
 * starts the first loads and subscribes to the tab state, the event bus and the IM client, which
 * later trigger the same fetch methods again. Each list load takes a turn number so that only the
 * latest reply is written, then registers channel ids and schedules a history prefetch. Square
 * feeds are delegated to SquareSubTabFeeds, which works on arrays of the same state. onClose sets
 * a flag that pending replies check before writing state.
 */
import { action, makeObservable, observable, reaction, runInAction, type IObservableArray } from 'mobx';
import { ApiConfig } from '../../foundation/api/ApiConfig';
import type { Lifecycle } from '../../foundation/container';
import type { EventBus } from '../../foundation/eventBus';
import type { DioManager } from '../../foundation/http/DioManager';
import type { StorageManager } from '../../foundation/storage/StorageManager';
import { Throttle } from '../../foundation/utils/Throttle';
import type { BackToWalletDeps } from '../../ui/change-model/ChageModel';
import type { RefreshListController } from '../../ui/refresh/RefreshListController';
import { RefreshQunAvatarEvent } from '../core/groups/RefreshQunAvatarEvent';
import type { PrefetchConversation } from '../core/IMManager';
import { RefreshHuihuaEvent } from '../core/MessageService';
import type { GroupConversationModel } from '../core/models/ImGroupConversationModel';
import type { ImConversationsModel } from '../core/models/ImChatConversationModel';
import type { UserInfoModel } from '../core/models/user-contact/UserInfoModel';
import type { RealSquareModel } from '../core/square/RealSquareModel';
import { squareFeedSubTabAt, type SquareFeedSubTab, type SquareSubTabsSource } from '../core/square/SquareSubTabsSource';
import { readGroupConversations, readPrivateConversations, readUserInfo } from './conversationRows';
import { ImTabController } from './ImTabController';
import { ImTypeMenuActions, type ImTypeMenuPort } from './ImTypeMenuActions';
import { IM_TYPE_TABS, ImTypeState } from './ImTypeState';
import { SquareSubTabFeeds, type SquareFeedPageFetch } from './SquareSubTabFeeds';

/**
 * Milliseconds handed to the throttle for pushes of the IM client; a push that comes too early is
 * only logged as skipped.
 */
export const CONVERSATION_REFRESH_WINDOW_MS = 1_000;
/**
 * Both list loads restart one timer with this delay, so replies at 0 ms and 300 ms lead to a
 * single prefetch at 800 ms.
 */
export const HISTORY_PREFETCH_DELAY_MS = 500;

/** What the IM layer offers the social home. */
export interface ImTypeImPort {
  /** Registers the client's one conversation-refresh listener (replacing any earlier one); false while no client is set up. */
  setConversationRefreshListener(listener: (list: readonly { channelType: number }[]) => void): boolean;
  ensureImReadyForChat(): Promise<void>;
  /**
   * Asked before each history prefetch; false drops that prefetch.
   */
  hasMessageService(): boolean;
  prefetchChannelHistoryForConversations(list: readonly PrefetchConversation[]): Promise<void>;
  /** The channel-info service while it is registered. */
  channelInfo(): { registerGroupIdMapping(map: Record<string, bigint>): void; registerUserIdMapping(map: Record<string, bigint>): void } | undefined;
}

/** What the lists open and read beside the controller's state. */
export interface ImTypeViewPort {
  jumpToChatIM(kind: number, channelId: string, name: string, id: number): void;
  /** Opens a page by route name; resolves when it closes. */
  openRoute(name: string, args?: Record<string, unknown>): Promise<unknown>;
  /** An unread mention of the user in that conversation (observable). */
  hasMentionOn(channelId: string, channelType: number): boolean;
  showPrivacySecurityGuaranteeDialog(): void;
  imUserId(): string;
  /** The side switch's way back to the wallet home. */
  backToWallet: BackToWalletDeps;
}

export interface ImTypeDeps {
  views: ImTypeViewPort;
  rest: Pick<DioManager, 'get' | 'put'>;
  storage: Pick<
    StorageManager,
    'getImChannelType' | 'saveImChannelType' | 'getImUserID' | 'saveNftType' | 'saveImUserAvatar' | 'getIsShowPrivacySecurityGuarantee' | 'saveIsShowPrivacySecurityGuarantee'
  >;
  events: Pick<EventBus, 'on'>;
  im: ImTypeImPort;
  toast: (text: string) => void;
  fetchFeedPage: SquareFeedPageFetch;
  /** The square's unread counts and the cached restriction; each answers undefined after a failure. */
  square: {
    fetchRestriction(): Promise<unknown>;
    fetchInteractionUnreadCount(): Promise<number | undefined>;
    fetchNoticeUnreadCount(): Promise<number | undefined>;
  };
  /**
   * Added to the square's notice count to form one badge; null and undefined both mean no answer.
   */
  fetchAnnouncementUnreadCount(): Promise<number | null | undefined>;
  fetchGroupJoinPendingCount(): Promise<number | undefined>;
  /** The more-menu's, the search's and the publish button's way out of the page. */
  menu: ImTypeMenuPort;
  /**
   * Without it the log lines are dropped.
   */
  log?: (line: string) => void;
}

const TAG = '[IM][ImType]';

/** "/imTypePage": the square, private and group tabs of the social home, their lists, badges and the own profile. */
export class ImTypeController implements Lifecycle, SquareSubTabsSource {
  readonly state = new ImTypeState();
  /** False from onClose on: the views drop the tab bar and the bodies. */
  isActive = true;
  /**
   * onInit replaces this controller with one that starts on the restored tab, so a reference taken
   * before onInit goes out of date.
   */
  identityTabController = new ImTabController(3);
  readonly squareSubTabController: ImTabController;
  readonly #feeds: SquareSubTabFeeds;
  /** The more-menu's actions, the square search and the publish button's choices. */
  readonly menu: ImTypeMenuActions;
  readonly conversationRefreshThrottle = new Throttle();
  #historyPrefetchTimer: ReturnType<typeof setTimeout> | undefined;
  #identityTabWorker: (() => void) | undefined;
  #unsubscribe: (() => void)[] = [];
  /**
   * Plain flag beside the observable isActive. Async methods that write state check it after their
   * await, so a late reply can't change a closed page.
   */
  #closed = false;
  /**
   * Counts the private list loads. A load remembers its own number and drops its reply once the
   * counter has moved on: with loads 1 and 2 under way, reply 1 is ignored even if it arrives
   * last. #groupTurn does the same for groups.
   */
  #privateTurn = 0;
  #groupTurn = 0;
  /**
   * Held in a field so that onClose hands removeListener the same function object that onInit gave
   * to addListener.
   */
  readonly #onSquareSubTabChanged = () => this._onSquareSubTabChanged();

  constructor(private readonly deps: ImTypeDeps) {
    // The tab count follows the titles, so a title added to the state widens the controller as
    // well.
    this.squareSubTabController = new ImTabController(this.state.squareSubTabTitles.length);
    // The feeds get the state's own arrays, the same ones feedFor returns to the views.
    this.#feeds = new SquareSubTabFeeds({ discover: this.state.discoverFeed, hot: this.state.hotFeed }, deps.fetchFeedPage);
    // The controller serves as the menu's home and supplies isActive, userInfo and getUserInfo.
    this.menu = new ImTypeMenuActions(deps.menu, this);
    // The methods not listed as actions wrap their writes in runInAction. Code after an await
    // needs that in any case, because it no longer runs inside the action that started it.
    makeObservable(this, { isActive: observable, changeIdentityTab: action, setSectionExpanded: action, closePrivacyNotice: action });
  }

  get views(): ImTypeViewPort {
    return this.deps.views;
  }

  /** The own profile, as the menu reads it. */
  get userInfo(): UserInfoModel {
    return this.state.userInfo;
  }

  get squareSubTabTitles(): readonly string[] {
    return this.state.squareSubTabTitles;
  }

  /**
   * Sets the restored tab first and creates the reaction afterwards, so restoring doesn't count as
   * a tab change. That is why the first loads are started here explicitly; none of them waits for
   * another.
   */
  onInit(): void {
    const { storage } = this.deps;
    const stored = storage.getImChannelType();
    // Any stored value other than the private or group tab, a missing one included, falls back to
    // the square.
    const tab = stored === IM_TYPE_TABS.private || stored === IM_TYPE_TABS.group ? stored : IM_TYPE_TABS.square;
    runInAction(() => (this.state.identityTab = tab));
    this.identityTabController = new ImTabController(3, tab);
    this.#identityTabWorker = reaction(
      () => this.state.identityTab,
      (next) => this.#onIdentityTabChanged(next),
    );
    this.squareSubTabController.addListener(this.#onSquareSubTabChanged);
    // The feed is loaded up front only when the square is the start tab; otherwise
    // #onIdentityTabChanged asks for it on the first switch there.
    if (tab === IM_TYPE_TABS.square) this.#feeds.ensureLoaded('discover');
    void this.getContactConversations();
    void this.getGroupConversations();
    void this.getUserInfo();
    void this.fetchSquareUserRestriction();
    void this.fetchSquareInteractionUnreadCount();
    void this.fetchSquareNoticeUnreadCount();
    void this.fetchGroupJoinPendingCount();
    this._initListener();
    // Not awaited, so the REST lists load even while IM isn't ready. The catch turns a rejection
    // into a log line instead of an unhandled one.
    void this.deps.im.ensureImReadyForChat().catch((error: unknown) => this.#log(`ensureImReadyForChat: ${String(error)}`));
    // channelType 1 reloads the private list, any other value the group list. The returned
    // disposers are kept for onClose.
    this.#unsubscribe.push(
      this.deps.events.on(RefreshQunAvatarEvent, () => void this.getGroupConversations()),
      this.deps.events.on(RefreshHuihuaEvent, (event) => void (event.channelType === 1 ? this.getContactConversations() : this.getGroupConversations())),
    );
    runInAction(() => (this.state.showPrivacyNotice = storage.getIsShowPrivacySecurityGuarantee()));
  }

  /**
   * Raises both flags before tearing anything down. The prefetch timer has to be cleared here
   * because _runSdkHistoryPrefetch doesn't check #closed itself; no later reply sets a new one,
   * since the list loads return early once closed.
   */
  onClose(): void {
    runInAction(() => (this.isActive = false));
    this.#closed = true;
    this.#identityTabWorker?.();
    clearTimeout(this.#historyPrefetchTimer);
    this.#historyPrefetchTimer = undefined;
    this.identityTabController.dispose();
    this.squareSubTabController.removeListener(this.#onSquareSubTabChanged);
    this.squareSubTabController.dispose();
    this.conversationRefreshThrottle.cancel();
    for (const unsubscribe of this.#unsubscribe) unsubscribe();
    // Emptied so that a second close wouldn't call the same disposers again.
    this.#unsubscribe = [];
  }

  /**
   * Being a MobX action, it lets the reaction on identityTab run only after the action ends, when
   * the tab is already saved. Choosing the current tab again saves it but triggers no reaction.
   */
  changeIdentityTab(tab: number): void {
    if (this.#closed || !this.isActive) return;
    this.state.identityTab = tab;
    this.deps.storage.saveImChannelType(tab);
  }

  /**
   * Refreshes the badges or feeds that belong to the tab being entered. The conversation lists
   * aren't reloaded here; bus events, client pushes and accepted mute or pin changes do that.
   */
  #onIdentityTabChanged(tab: number): void {
    if (this.#closed || !this.isActive) return;
    if (tab === IM_TYPE_TABS.square) {
      void this.fetchSquareUserRestriction();
      // Both feeds are recovered, but only the sub-tab on show is asked to load.
      this.#feeds.recoverStaleLoading('discover');
      this.#feeds.recoverStaleLoading('hot');
      this.#feeds.ensureLoaded(squareFeedSubTabAt(this.squareSubTabController.index));
    } else if (tab === IM_TYPE_TABS.private) {
      void this.fetchSquareInteractionUnreadCount();
      void this.fetchSquareNoticeUnreadCount();
    } else if (tab === IM_TYPE_TABS.group) {
      void this.fetchGroupJoinPendingCount();
    }
    // A controller already on the new tab is left alone, so no needless animation starts.
    if (this.identityTabController.index !== tab) this.identityTabController.animateTo(tab);
  }

  // The lists' own state

  setSectionExpanded(section: 'officialGroupsExpanded' | 'myGroupsExpanded' | 'joinedGroupsExpanded', expanded: boolean): void {
    // The section names are field names of ImTypeState, so the union type is what limits this
    // write to the three expanded flags.
    this.state[section] = expanded;
  }

  /** The privacy bar closes in both tabs, and stays closed. */
  closePrivacyNotice(): void {
    this.deps.storage.saveIsShowPrivacySecurityGuarantee();
    this.state.showPrivacyNotice = false;
  }

  // Conversation lists

  async getContactConversations(): Promise<void> {
    const { state } = this;
    const turn = ++this.#privateTurn;
    // The loading flag is raised until one load has succeeded; later reloads run behind the rows
    // already shown.
    if (!state.hasPrivateLoaded) runInAction(() => (state.isPrivateLoading = true));
    const reply = await this.deps.rest.get(ApiConfig.contactConversations, { params: { version: 0 }, isShowErrorToast: false, fromJson: readPrivateConversations });
    // A superseded load leaves without clearing the loading flag, because the newer load will do
    // it. The check stands before the toast, so an outdated failure isn't announced.
    if (this.#closed || turn !== this.#privateTurn) return;
    if (!reply.ok) {
      runInAction(() => {
        // The rows and hasPrivateLoaded stay as they were, so a failed reload keeps the last good
        // list beside the failure flag.
        state.isPrivateLoading = false;
        state.privateLoadFailed = true;
      });
      if (reply.msg) this.deps.toast(reply.msg);
      return;
    }
    // An ok reply without data counts as an empty list, not as a failure.
    const rows = reply.data ?? [];
    // One action for all the writes, so observers don't see new rows together with the old loading
    // flag.
    runInAction(() => {
      state.privateLoadFailed = false;
      state.privateConversations = rows;
      state.hasPrivateLoaded = true;
      state.isPrivateLoading = false;
    });
    this._registerUserIdMappings(rows);
    this._scheduleSdkHistoryPrefetch();
  }

  /**
   * Follows the same steps as getContactConversations but with its own turn counter, so a group
   * reload can't cancel a private one. One reply replaces all three sections together.
   */
  async getGroupConversations(): Promise<void> {
    const { state } = this;
    const turn = ++this.#groupTurn;
    if (!state.hasGroupLoaded) runInAction(() => (state.isGroupLoading = true));
    const reply = await this.deps.rest.get(ApiConfig.groupConversations, { params: { version: 0 }, isShowErrorToast: false, fromJson: readGroupConversations });
    if (this.#closed || turn !== this.#groupTurn) return;
    if (!reply.ok) {
      runInAction(() => {
        state.isGroupLoading = false;
        state.groupLoadFailed = true;
      });
      if (reply.msg) this.deps.toast(reply.msg);
      return;
    }
    const sections = reply.data ?? { myGroups: [], joinedGroups: [], officialGroups: [] };
    runInAction(() => {
      state.groupLoadFailed = false;
      state.myGroups = sections.myGroups;
      state.joinedGroups = sections.joinedGroups;
      state.officialGroups = sections.officialGroups;
      state.hasGroupLoaded = true;
      state.isGroupLoading = false;
    });
    // Official groups are registered too, although the history prefetch leaves them out.
    for (const rows of [sections.myGroups, sections.joinedGroups, sections.officialGroups]) this._registerGroupIdMappings(rows);
    this._scheduleSdkHistoryPrefetch();
  }

  /**
   * While channelInfo answers undefined the mapping is skipped; the next successful list load
   * offers it again.
   */
  _registerGroupIdMappings(rows: readonly GroupConversationModel[]): void {
    const map = idMapOf(rows, (row) => row.groupId);
    if (map) this.deps.im.channelInfo()?.registerGroupIdMapping(map);
  }

  _registerUserIdMappings(rows: readonly ImConversationsModel[]): void {
    const map = idMapOf(rows, (row) => row.userId);
    if (map) this.deps.im.channelInfo()?.registerUserIdMapping(map);
  }

  // History prefetch

  _scheduleSdkHistoryPrefetch(): void {
    clearTimeout(this.#historyPrefetchTimer);
    // The prefetch reads the state when the timer fires, not the rows of the reply that set it.
    this.#historyPrefetchTimer = setTimeout(() => {
      this.#historyPrefetchTimer = undefined;
      void this._runSdkHistoryPrefetch();
    }, HISTORY_PREFETCH_DELAY_MS);
  }

  async _runSdkHistoryPrefetch(): Promise<void> {
    const { im } = this.deps;
    // Without a message service this run is dropped; the next successful list load schedules
    // another.
    if (!im.hasMessageService()) return;
    const { privateConversations, myGroups, joinedGroups } = this.state;
    const pairs: PrefetchConversation[] = [];
    // Rows with a null or empty channel id are left out.
    const add = (channelID: string | null, channelType: number) => {
      if (channelID) pairs.push({ channelID, channelType });
    };
    // A missing channelType counts as 1, the value the refresh handlers also treat as private.
    // Number turns the model's bigint into the plain number the pair needs.
    for (const row of privateConversations) add(row.channelId, Number(row.channelType ?? 1n));
    // Group rows go in with a fixed type of 2; no channelType is read from them.
    for (const row of [...myGroups, ...joinedGroups]) add(row.channelId, 2);
    if (pairs.length > 0) await im.prefetchChannelHistoryForConversations(pairs);
  }

  // Conversation refreshes of the IM client

  _initListener(): void {
    // A client push may still arrive after onClose, which is why #onConversationsRefreshed checks
    // #closed first.
    const registered = this.deps.im.setConversationRefreshListener((list) => this.#onConversationsRefreshed(list));
    if (!registered) this.#log('IM 客户端未初始化，跳过会话刷新监听');
  }

  #onConversationsRefreshed(list: readonly { channelType: number }[]): void {
    if (this.#closed || list.length === 0) return;
    this.#log(`会话刷新: ${list.map((c) => c.channelType).join(',')}`);
    this.conversationRefreshThrottle.run(
      () => {
        // One load starts per conversation in the push. Types 1, 2, 2 give one private and two
        // group loads, and the turn counter lets only the second group reply through.
        for (const conversation of list) void (conversation.channelType === 1 ? this.getContactConversations() : this.getGroupConversations());
      },
      CONVERSATION_REFRESH_WINDOW_MS,
      () => this.#log('会话刷新: 1 秒内已刷新，跳过'),
    );
  }

  // Own profile

  async getUserInfo(): Promise<void> {
    const { storage } = this.deps;
    const uid = storage.getImUserID();
    // Without a stored IM user id no request is made and the state keeps the profile it has.
    if (uid === '') return;
    // Encoding keeps the uid inside one path segment: "a/b" is sent as "a%2Fb".
    const reply = await this.deps.rest.get(`${ApiConfig.user}/${encodeURIComponent(uid)}`, { isShowErrorToast: false, fromJson: readUserInfo });
    if (this.#closed) return;
    if (!reply.ok) {
      if (reply.msg) this.deps.toast(reply.msg);
      return;
    }
    const info: UserInfoModel | undefined = reply.data;
    if (!info) return;
    runInAction(() => (this.state.userInfo = info));
    // A profile without nftType is stored as 1.
    storage.saveNftType(Number(info.nftType ?? 1n));
    const avatar = info.avatar?.trim() ?? '';
    // A missing or blank avatar doesn't overwrite the stored one.
    if (avatar !== '') storage.saveImUserAvatar(avatar);
  }

  // Badges

  async fetchSquareUserRestriction(): Promise<void> {
    await this.deps.square.fetchRestriction();
  }

  async fetchSquareInteractionUnreadCount(): Promise<void> {
    const count = await this.deps.square.fetchInteractionUnreadCount();
    // No answer leaves the badge at its last value, while a count of 0 passes and resets it.
    if (this.#closed || count === undefined || count === null) return;
    runInAction(() => (this.state.interactionUnreadCount = count));
  }

  /**
   * Adds two independent counts into one badge. With 3 notices and a failed announcement count it
   * shows 3; the old value stays only when neither answers with a number.
   */
  async fetchSquareNoticeUnreadCount(): Promise<void> {
    const [notices, announcements] = await Promise.all([this.deps.square.fetchNoticeUnreadCount(), this.deps.fetchAnnouncementUnreadCount()]);
    if (this.#closed) return;
    const answered = [notices, announcements].filter((n): n is number => typeof n === 'number');
    if (answered.length === 0) return;
    runInAction(() => (this.state.noticeUnreadCount = answered.reduce((sum, n) => sum + n, 0)));
  }

  async fetchGroupJoinPendingCount(): Promise<void> {
    const count = await this.deps.fetchGroupJoinPendingCount();
    if (this.#closed || count === undefined || count === null) return;
    runInAction(() => (this.state.groupJoinPendingCount = count));
  }

  // Do-not-disturb and pin

  async setMind(groupId: number | bigint, muted: boolean): Promise<void> {
    // The row isn't changed locally; the reload after an accepted put brings the new setting.
    // String writes a bigint id in full, where Number could round it.
    const reply = await this.deps.rest.put(ApiConfig.groupMute(String(groupId)), { is_muted: muted });
    if (reply.ok && !this.#closed) void this.getGroupConversations();
  }

  async setUserMind(userId: number | bigint, muted: boolean): Promise<void> {
    await this.#putContact(userId, { is_muted: muted });
  }

  async setUserPinned(userId: number | bigint, pinned: boolean): Promise<void> {
    await this.#putContact(userId, { is_pinned: pinned });
  }

  /**
   * Shared by mute and pin. It sends just the one changed field and reloads the private list when
   * the put succeeds, unless the page has closed meanwhile.
   */
  async #putContact(userId: number | bigint, body: Record<string, boolean>): Promise<void> {
    const reply = await this.deps.rest.put(`${ApiConfig.contact}/${String(userId)}`, body);
    if (reply.ok && !this.#closed) void this.getContactConversations();
  }

  // The square sub-tabs

  refreshControllerFor(subTab: SquareFeedSubTab): RefreshListController {
    return this.#feeds.refreshControllerFor(subTab);
  }

  /**
   * Any sub-tab other than hot gets the discover array.
   */
  feedFor(subTab: SquareFeedSubTab): IObservableArray<RealSquareModel> {
    return subTab === 'hot' ? this.state.hotFeed : this.state.discoverFeed;
  }

  /**
   * This flag and the two below are read from the sub-tab's pagination object, not from
   * ImTypeState.
   */
  squareFeedIsLoading(subTab: SquareFeedSubTab): boolean {
    return this.#feeds.paginationFor(subTab).isLoading;
  }

  squareFeedHasLoaded(subTab: SquareFeedSubTab): boolean {
    return this.#feeds.paginationFor(subTab).hasLoaded;
  }

  squareFeedLoadFailed(subTab: SquareFeedSubTab): boolean {
    return this.#feeds.paginationFor(subTab).loadFailed;
  }

  refreshSquareFeed(subTab: SquareFeedSubTab): Promise<void> {
    return this.#feeds.refresh(subTab);
  }

  loadMoreSquareFeed(subTab: SquareFeedSubTab): Promise<void> {
    return this.#feeds.loadMore(subTab);
  }

  /**
   * Keeps the order used on a switch to the square tab: stale loading is recovered first, then the
   * feed is asked to load.
   */
  _onSquareSubTabChanged(): void {
    if (this.#closed) return;
    const subTab = squareFeedSubTabAt(this.squareSubTabController.index);
    this.#feeds.recoverStaleLoading(subTab);
    this.#feeds.ensureLoaded(subTab);
  }

  #log(line: string): void {
    (this.deps.log ?? (() => {}))(`${TAG} ${line}`);
  }
}

/** Channel id to numeric id of the rows that have both; undefined when none has. */
function idMapOf<Row extends { channelId: string | null }>(rows: readonly Row[], idOf: (row: Row) => bigint | null): Record<string, bigint> | undefined {
  // Keyed by channel id, so of several rows with the same channel id the last one wins.
  const map: Record<string, bigint> = {};
  let any = false;
  for (const row of rows) {
    const id = idOf(row);
    // Only null is refused as an id, so 0n is kept, while an empty channel id is skipped like a
    // null one.
    if (!row.channelId || id === null) continue;
    map[row.channelId] = id;
    any = true;
  }
  // Undefined instead of an empty object lets the callers skip the registration with one check.
  return any ? map : undefined;
}
