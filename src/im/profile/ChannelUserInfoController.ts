/*
 * Runs one user's profile page: it loads the profile, ban and settings, and carries out the
 * actions offered there. `onInit` has to come first, since it creates the tab and scroll
 * controllers that loading and fading read. The route's `id` or `fromUid` starts the reads; a
 * profile answer fills the shared `state`, decides whether this is the user's own page and then
 * starts the feeds, which work over the same `state`. Actions read the profile from `state` and
 * reach the app through `deps`, some of them reloading data afterwards. `onClose` detaches the
 * listeners.
 */
import { LOAD_FAILED_TEXT } from '../../ui/refresh/LoadFailedView';
import { observable, runInAction, type IObservableValue } from 'mobx';
import { ApiConfig } from '../../foundation/api/ApiConfig';
import type { Lifecycle } from '../../foundation/container';
import type { DioManager } from '../../foundation/http/DioManager';
import type { StorageManager } from '../../foundation/storage/StorageManager';
import type { RefObject } from 'react';
import type { SquareFeedMoreMenuContext } from '../../ui/popup/SquareFeedMoreMenu';
import type { ShareQrDialogProps } from '../../ui/share-qr/ShareQrDialog';
import { shareQrCard } from '../../ui/share-qr/shareQrDialogs';
import { RefreshListController } from '../../ui/refresh/RefreshListController';
import { UserInfoModel } from '../core/models/user-contact/UserInfoModel';
import type { SecureChatEntryPort } from '../core/OpenIMModulePort';
import type { SquareFeedTabPagination } from '../core/square/SquareFeedTabPagination';
import type { SquareProfilePort } from '../core/square/squareProfilePort';
import { ChannelUserInfoState } from './ChannelUserInfoState';
import { FeedTabController } from './FeedTabController';
import { SquareUserSettingsModel } from './SquareUserSettingsModel';
import { UserProfileFeedTab, userProfileFeedTabOf } from './UserProfileFeedTab';
import { UserProfileFeeds } from './UserProfileFeeds';
import { UserProfileMoreAction } from './UserProfileMoreAction';

export const CHANNEL_USER_INFO_ROUTE = '/channelUserInfoPage';
export const CHANGE_REMARK_ROUTE = '/changeRemorkInfoPage';
export const REPORT_ROUTE = '/reportPage';
export const USER_INFO_SETTING_ROUTE = '/channelUserInfoSettingPage';
export const EDIT_USER_INFO_ROUTE = '/editUserinfoPage';
export const NEW_MEETING_ROUTE = '/newMeetingPage';
export const CREATE_POST_ROUTE = '/createGuangchangPage';
/** The first profile read failed without a message of its own. */
export const PROFILE_LOAD_FAILED = LOAD_FAILED_TEXT;
export const PROFILE_TEXTS = {
  blockedPeer: '您已把对方屏蔽，无法发起私聊',
  blockedByPeer: '您已被对方屏蔽，无法发起私聊',
  noSelfInfo: '未获取到当前用户信息',
  selfNotOnChain: '功能需持有链上身份方可使用',
  peerNotOnChain: '对方不是链上身份，无法进行加密聊天',
  noSelfNftId: '自己的 nftId 未获取，无法登录',
  noPeerNftId: '对方 nftId 未获取，无法打开加密聊天',
  blockConfirm: '确定要屏蔽该用户吗？你将不再看到该用户的任何动态。',
  blocked: '已屏蔽该用户',
  unblocked: '已解除屏蔽',
  copied: '复制成功',
} as const;
const ON_CHAIN_KIND = 2;
const ONE_TO_ONE = 1;
/** The sticky bar fades in over the header's last 88 pixels. */
const STICKY_FADE_SPAN = 88;
/**
 * The smallest change in opacity worth publishing. Over an 88 pixel fade it equals 0.44 pixels of
 * scrolling, so tiny movements cause no re-render.
 */
const FADE_STEP = 0.005;
export const BLOCK_RED = '#FA5151FF';

export interface MoreMenuEntry {
  value: UserProfileMoreAction;
  icon: 'edit' | 'qrCode' | 'doNotDisturb' | 'warning';
  label: string;
  /** Red for the block entry. */
  danger: boolean;
}

export interface ChannelUserInfoDeps {
  /** The shared client: it shows failure messages itself unless told not to. */
  rest: Pick<DioManager, 'get'>;
  storage: Pick<StorageManager, 'getImUserID' | 'getUserID'>;
  toast(text: string): void;
  showSuccess(text: string): void;
  dismissLoading(): void;
  square: SquareProfilePort;
  secureChat: SecureChatEntryPort;
  jumpToChatIM(channelType: number, channelId: string, channelName: string, numericId: number): void;
  /** Opens a route and resolves with its result once it closes. */
  openRoute(name: string, args?: Record<string, unknown>): Promise<unknown>;
  /** The two-button dialog a tap outside keeps; true after confirm (the dialog closed by then). */
  confirm(content: string): Promise<boolean>;
  shareQr(card: ShareQrDialogProps): void;
  copyText(text: string): Promise<void>;
  /** The anchored menu at the element of `anchorKey`, opened where `context` says; the choice closes it and reaches `onSelect`. */
  showMenu(anchorKey: RefObject<HTMLElement | null>, context: SquareFeedMoreMenuContext, entries: readonly MoreMenuEntry[], width: number, onSelect: (value: UserProfileMoreAction) => void): void;
  debug(line: string): void;
}

/**
 * Turns a missing profile field into an empty string, so callers need to test for one kind of
 * absence only.
 */
const text = (value: string | null | undefined) => value ?? '';

/** An integer route argument: a safe integer number, or its decimal text. */
function integerArgument(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'bigint') return Number.isSafeInteger(Number(value)) ? Number(value) : undefined;
  // Surrounding spaces are allowed, so " 42 " gives 42, while "4.5" fails the pattern. The
  // recursive call applies the range check: "9007199254740993" becomes a number beyond the safe
  // range and gives undefined instead of a rounded id.
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return integerArgument(Number(value.trim()));
  return undefined;
}

/** "/channelUserInfoPage": one user's social profile, its feed tabs and the actions on it. */
export class ChannelUserInfoController implements Lifecycle {
  readonly state = new ChannelUserInfoState();
  /**
   * This field and the next are assigned in `onInit`, not in the constructor, so nothing may load,
   * scroll or switch tabs before it has run.
   */
  feedTabController!: FeedTabController;
  nestedScrollController!: RefreshListController;
  /** The sticky app bar's visibility, 0 to 1; the header fades by its complement. */
  readonly stickyNavOpacity: IObservableValue<number> = observable.box(0);
  #closed = false;
  readonly #feeds: UserProfileFeeds;
  readonly #unlisten: (() => void)[] = [];

  constructor(
    private readonly deps: ChannelUserInfoDeps,
    private readonly args: unknown,
  ) {
    // The feeds get functions, not values: the user id changes once a profile arrives and the
    // closed flag flips later, and both must be current at each use.
    this.#feeds = new UserProfileFeeds(deps, { state: this.state, profileUserId: () => this._profileNumericUserId, isClosed: () => this.#closed });
  }

  onInit(): void {
    const { state } = this;
    this.feedTabController = new FeedTabController(3);
    // Each subscription's remover is kept in `#unlisten`, so `onClose` can undo them without
    // knowing what they were.
    this.#unlisten.push(this.feedTabController.addListener(() => this._onFeedTabChanged()));
    this.nestedScrollController = new RefreshListController();
    this.#unlisten.push(this.nestedScrollController.onScroll(() => this._onNestedScroll()));
    void this.deps.square.fetchOwnRestriction();
    const args = typeof this.args === 'object' && this.args !== null ? (this.args as Record<string, unknown>) : {};
    // Both keys are looked at independently, so a route carrying both starts reads for both. An
    // `id` that is no safe integer is passed over without a message, leaving `fromUid` to identify
    // the user.
    if ('id' in args && args.id !== undefined && args.id !== null) {
      const id = integerArgument(args.id);
      if (id !== undefined) {
        runInAction(() => (state.userId = id));
        void this.getUserInfo(id);
        void this.getUserRestriction(id);
      }
    }
    if ('fromUid' in args && args.fromUid !== undefined && args.fromUid !== null) {
      const fromUid = String(args.fromUid);
      runInAction(() => (state.fromUid = fromUid));
      void this.getUserInfo(fromUid);
      void this.getUserRestriction(fromUid);
    }
  }

  onClose(): void {
    // Set before anything is torn down, so a tab change or feed step that checks the flag already
    // sees the page as closed.
    this.#closed = true;
    // `splice(0)` empties the list while handing it over, so a second close calls no remover
    // twice.
    for (const unlisten of this.#unlisten.splice(0)) unlisten();
    // The optional call covers a controller that is closed without ever having been initialized.
    this.feedTabController?.dispose();
  }

  get isSelfProfile(): boolean {
    return this.state.isSelfProfile;
  }

  /**
   * The id the feeds ask with. A positive id from the loaded profile wins over the route's; if
   * neither is positive the result is undefined, as when only `fromUid` is known and no profile
   * has arrived yet.
   */
  get _profileNumericUserId(): number | undefined {
    const id = idNumber(this.state.userInfo.id);
    if (id !== null && id > 0) return id;
    return this.state.userId >= 1 ? this.state.userId : undefined;
  }

  /**
   * The remark comes before the nickname, and the wallet address is the last resort. An address of
   * up to 12 characters is shown whole, because the short form already takes 13:
   * "0x1234567890abcdef" becomes "0x1234...cdef". With nothing set the result is empty.
   */
  get displayNickname(): string {
    const { remark, nickname, walletAddress } = this.state.userInfo;
    if (remark) return remark;
    if (nickname) return nickname;
    const address = text(walletAddress);
    return address.length <= 12 ? address : `${address.slice(0, 6)}...${address.slice(-4)}`;
  }

  get displayNftLabel(): string {
    return `NFT: ${text(this.state.userInfo.nftId)}`;
  }

  get hasNftIdentity(): boolean {
    return text(this.state.userInfo.nftId) !== '';
  }

  get coverImageUrl(): string {
    return text(this.state.userInfo.bgImageUrl);
  }

  get postsRefreshController(): RefreshListController {
    return this.#feeds.postsRefreshController;
  }

  get likesRefreshController(): RefreshListController {
    return this.#feeds.likesRefreshController;
  }

  get favoritesRefreshController(): RefreshListController {
    return this.#feeds.favoritesRefreshController;
  }

  get _postsPagination(): SquareFeedTabPagination {
    return this.#feeds.posts;
  }

  get _likesPagination(): SquareFeedTabPagination {
    return this.#feeds.likes;
  }

  get _favoritesPagination(): SquareFeedTabPagination {
    return this.#feeds.favorites;
  }

  isFeedTabHiddenByPrivacy(tab: UserProfileFeedTab): boolean {
    return this.#feeds.isHiddenByPrivacy(tab);
  }

  feedIsLoadingFor(tab: UserProfileFeedTab): boolean {
    return this.#feeds.paginationFor(tab).isLoading;
  }

  feedHasLoadedFor(tab: UserProfileFeedTab): boolean {
    return this.#feeds.paginationFor(tab).hasLoaded;
  }

  feedLoadFailedFor(tab: UserProfileFeedTab): boolean {
    return this.#feeds.paginationFor(tab).loadFailed;
  }

  _refreshControllerFor(tab: UserProfileFeedTab): RefreshListController {
    return this.#feeds.refreshControllerFor(tab);
  }

  // Loading

  async getUserInfo(key: number | string): Promise<void> {
    const { state } = this;
    const keyText = String(key);
    const hadProfile = state.hasLoadedProfile;
    if (!hadProfile || !this._matchesRequestedProfile(keyText)) {
      runInAction(() => {
        state.isLoading = true;
        state.loadFailure = null;
        this._resetLikesFavoritesPrivacyState();
      });
      // Another user's feeds and self mode must not linger while the new profile is on its way. On
      // a first load there is nothing to reset.
      if (hadProfile) this._resetFeedTabsState();
    }
    const result = await this.deps.rest.get(ApiConfig.join(ApiConfig.user, keyText), { fromJson: (data) => UserInfoModel.fromJson(data) });
    if (!result.ok) {
      runInAction(() => {
        state.isLoading = false;
        // The failure view is only for a page with nothing to show. Once a profile has loaded, a
        // failed reload leaves it in place.
        if (!state.hasLoadedProfile) state.loadFailure = result.msg || PROFILE_LOAD_FAILED;
      });
      if (result.msg) this.deps.toast(result.msg);
      return;
    }
    const profile = result.data;
    if (!profile) {
      // unreadable data: the profile shown before stays, without a second toast
      runInAction(() => {
        state.isLoading = false;
        if (!state.hasLoadedProfile) state.loadFailure = PROFILE_LOAD_FAILED;
      });
      return;
    }
    // One action groups these writes, so observers never see the new profile with the old block
    // flags or the old self mode.
    runInAction(() => {
      state.userInfo = profile;
      state.isSquareBlocked = profile.isSquareBlocked ?? false;
      state.isSquareBlockedByUser = profile.isSquareBlockedByUser ?? false;
      const id = idNumber(profile.id);
      // A page opened by `fromUid` learns its numeric id here. It is stored before the feeds start
      // below, since they ask by that id.
      if (id !== null && id > 0) state.userId = id;
      this._updateSelfMode(profile);
    });
    if (state.isSelfProfile) void this.loadProfileSquareSettings();
    const feeds = this.#feeds;
    // The posts tab is loaded whichever tab is selected. A load left unfinished is recovered
    // first, so that it does not stand in the way of `ensureLoaded`.
    feeds.recoverStaleLoading(UserProfileFeedTab.posts);
    feeds.ensureLoaded(UserProfileFeedTab.posts);
    const selected = userProfileFeedTabOf(this.feedTabController.index);
    if (selected !== UserProfileFeedTab.posts) {
      feeds.recoverStaleLoading(selected);
      feeds.ensureLoaded(selected);
    }
    // Another user may hide likes and favorites, so this is probed separately; for the own profile
    // the settings read above supplies the flag.
    if (!state.isSelfProfile) void feeds.probeOthersLikesFavoritesPrivacy();
    runInAction(() => {
      state.hasLoadedProfile = true;
      state.isLoading = false;
    });
  }

  /** The failed first profile read asked again. */
  retryProfile(): void {
    // The numeric id is preferred, and `fromUid` serves a page whose profile never arrived to
    // supply one. With neither, nothing is asked.
    const id = this.state.userId;
    if (id > 0) void this.getUserInfo(id);
    else if (this.state.fromUid !== '') void this.getUserInfo(this.state.fromUid);
  }

  /**
   * Tells whether a key names the user this page is about, in any of its forms: route id, route
   * uid, loaded id or loaded uid. Thus a page opened by uid still recognizes a reload by the
   * numeric id it learned later. An empty key counts as a match.
   */
  _matchesRequestedProfile(key: string): boolean {
    const { userId, fromUid, userInfo } = this.state;
    if (key === '') return true;
    if (userId > 0 && key === String(userId)) return true;
    if (fromUid !== '' && key === fromUid) return true;
    // The loaded id is a bigint, so it is compared as text with the key, which has already been
    // turned into a string.
    if (userInfo.id !== null && userInfo.id > 0n && key === String(userInfo.id)) return true;
    return text(userInfo.uid) !== '' && key === userInfo.uid;
  }

  _resetLikesFavoritesPrivacyState(): void {
    runInAction(() => {
      this.state.hideLikesFavorites = false;
      this.state.likesHiddenByPrivacy = false;
      this.state.favoritesHiddenByPrivacy = false;
    });
  }

  _resetFeedTabsState(): void {
    runInAction(() => {
      this.#feeds.resetAll();
      this.state.hasLoadedProfile = false;
      this.state.isSelfProfile = false;
    });
    // the new profile's answer loads the posts tab; the old profile's id must not
    if (this.feedTabController.index !== 0) this.feedTabController.jumpTo(0);
  }

  _updateSelfMode(profile: UserInfoModel): void {
    const ownImUid = this.deps.storage.getImUserID() ?? '';
    const ownUserId = this.deps.storage.getUserID() ?? '';
    const profileUid = text(profile.uid);
    const profileId = profile.id === null ? '' : String(profile.id);
    // Both sides must be non-empty: without this, a signed-out user and a profile lacking a uid
    // would match as "" and "". Either the uid or the numeric id is enough to make it the own
    // profile.
    const sameUid = ownImUid !== '' && profileUid !== '' && ownImUid === profileUid;
    const sameId = ownUserId !== '' && profileId !== '' && ownUserId === profileId;
    runInAction(() => (this.state.isSelfProfile = sameUid || sameId));
  }

  /**
   * Reads whether the profile's user is banned. A failed read counts as not banned and clears the
   * expiry, while a successful answer without data leaves both values as they were.
   */
  async getUserRestriction(key: number | string): Promise<void> {
    const result = await this.deps.square.getUserRestriction(String(key));
    runInAction(() => {
      if (!result.ok) {
        this.state.isBanned = false;
        this.state.banExpiresAt = null;
      } else if (result.data) {
        this.state.isBanned = result.data.is_banned;
        this.state.banExpiresAt = result.data.expires_at ?? null;
      }
    });
  }

  async loadProfileSquareSettings(): Promise<void> {
    const result = await this.deps.rest.get(ApiConfig.squareSettings, { fromJson: (data) => SquareUserSettingsModel.fromJson(data) });
    if (result.ok) {
      const settings = result.data;
      // Written only when readable settings came back; otherwise the flag keeps its previous
      // value.
      if (settings) runInAction(() => (this.state.hideLikesFavorites = settings.hideLikesFavorites));
    } else if (result.msg) {
      this.deps.toast(result.msg);
    }
  }

  // Feed tabs

  refreshFeed(tab: UserProfileFeedTab, options: { fromPullRefresh?: boolean } = {}): Promise<void> {
    return this.#feeds.refresh(tab, options);
  }

  loadMoreFeed(tab: UserProfileFeedTab): Promise<void> {
    return this.#feeds.loadMore(tab);
  }

  _onFeedTabChanged(): void {
    // A change in progress is skipped, so only the tab finally settled on is loaded, not the ones
    // passed on the way.
    if (this.#closed || this.feedTabController.indexIsChanging) return;
    const tab = userProfileFeedTabOf(this.feedTabController.index);
    this.#feeds.recoverStaleLoading(tab);
    this.#feeds.ensureLoaded(tab);
  }

  // Sticky fade

  setHeaderLayoutHeight(height: number): void {
    // Zero or negative heights are ignored, and so is a repeated height, so repeated measuring
    // does not trigger needless writes.
    if (height <= 0 || height === this.state.headerLayoutHeight) return;
    runInAction(() => (this.state.headerLayoutHeight = height));
    // The fade depends on the height as much as on the offset, so it is worked out again here.
    // Before a scroller is attached the offset counts as 0.
    this._updateStickyNavOpacity(this.nestedScrollController.scroller ? this.nestedScrollController.offset : 0);
  }

  _onNestedScroll(): void {
    if (this.nestedScrollController.scroller) this._updateStickyNavOpacity(this.nestedScrollController.offset);
  }

  /**
   * Maps the scroll offset to 0 to 1 over the end of the header. With a height of 300 the fade
   * starts at 212, so an offset of 256 gives 44 / 88 = 0.5. A header of 50 is shorter than the
   * span: it starts at 0 and reaches 0.5 at 25.
   */
  _updateStickyNavOpacity(offset: number): void {
    const height = this.state.headerLayoutHeight;
    const current = this.stickyNavOpacity.get();
    if (height <= 0) {
      if (current !== 0) runInAction(() => this.stickyNavOpacity.set(0));
      return;
    }
    const start = Math.max(0, height - STICKY_FADE_SPAN);
    // The divisor cannot be zero: the height is positive here, and the start lies below it by 88
    // or, for a short header, by the whole height.
    const next = Math.min(1, Math.max(0, (offset - start) / (height - start)));
    if (Math.abs(next - current) > FADE_STEP) runInAction(() => this.stickyNavOpacity.set(next));
  }

  // Actions

  /** The private chat with this user, unless either side blocks the other. */
  addFriend(): void {
    // These are the chat blocks, `isBlocked` and `isBlockedByUser`, not the square's block that
    // the menu toggles. The user's own block is reported first when both apply.
    const profile = this.state.userInfo;
    if (profile.isBlocked === true) return this.deps.toast(PROFILE_TEXTS.blockedPeer);
    if (profile.isBlockedByUser === true) return this.deps.toast(PROFILE_TEXTS.blockedByPeer);
    this.deps.jumpToChatIM(ONE_TO_ONE, text(profile.uid), text(profile.nickname), idNumber(profile.id) ?? 0);
  }

  async onTapEncryptedChat(): Promise<void> {
    // The peer is taken before the first await, so its kind, id, avatar and wallet all come from
    // one profile even if the state is reloaded meanwhile.
    const peer = this.state.userInfo;
    // A missing type counts as 1, which is not the on-chain kind, so a profile without one is
    // turned away below.
    const peerKind = Number(peer.nftType ?? 1);
    const self = await this._fetchSelfProfileForEncryptedChat();
    if (!self) return;
    const selfKind = Number(self.nftType ?? 1);
    const selfNftId = text(self.nftId).trim();
    const selfWallet = text(self.walletAddress);
    const selfAvatar = text(self.avatar);
    // Both kinds are checked before the encrypted-chat login, so an unsuitable pair costs no
    // login. The own side is reported first.
    if (selfKind !== ON_CHAIN_KIND) return this.deps.toast(PROFILE_TEXTS.selfNotOnChain);
    if (peerKind !== ON_CHAIN_KIND) return this.deps.toast(PROFILE_TEXTS.peerNotOnChain);
    const login = await this.deps.secureChat.encryptedChatLogin(selfWallet, selfNftId);
    if (!login) return;
    this.deps.secureChat.prepare();
    const peerNftId = text(peer.nftId).trim();
    const token = textOf(login.openim_token);
    const textSignature = textOf(login.textSignature);
    const saltSeed = textOf(login.saltSeed);
    // Both exits for a missing id dismiss the loading indicator before they toast. The ids were
    // trimmed, so one made of spaces alone is treated as missing too.
    if (selfNftId === '') {
      this.deps.dismissLoading();
      return this.deps.toast(PROFILE_TEXTS.noSelfNftId);
    }
    if (peerNftId === '') {
      this.deps.dismissLoading();
      return this.deps.toast(PROFILE_TEXTS.noPeerNftId);
    }
    this.deps.debug(`[ChannelUserInfo] encrypted chat login as ${selfNftId}`);
    // A refused login ends the attempt without a toast from here.
    if (!(await this.deps.secureChat.login(token, selfNftId))) return;
    this.deps.debug(`[ChannelUserInfo] encrypted chat with ${peerNftId}`);
    // The peer is addressed by its NFT id, not by its uid or numeric id. The signature and salt
    // seed come from the login answer, with an empty string for a missing value.
    this.deps.secureChat.openPrivateChat({
      peerNickname: this.displayNickname,
      peerAvatarUrl: text(peer.avatar),
      peerWalletAddress: text(peer.walletAddress),
      saltSeed,
      selfAvatarUrl: selfAvatar,
      selfWalletAddress: selfWallet,
      textSignature,
      peerUserId: peerNftId,
    });
  }

  async _fetchSelfProfileForEncryptedChat(): Promise<UserInfoModel | undefined> {
    // The own profile is fetched afresh by the stored uid, because `state` holds the viewed user.
    // Without a uid there is nothing to ask for, so the user is told and the caller stops on
    // undefined.
    const ownUid = this.deps.storage.getImUserID() ?? '';
    if (ownUid === '') {
      this.deps.toast(PROFILE_TEXTS.noSelfInfo);
      return undefined;
    }
    const result = await this.deps.rest.get(ApiConfig.join(ApiConfig.user, ownUid), { fromJson: (data) => UserInfoModel.fromJson(data) });
    return result.ok ? result.data : undefined;
  }

  /**
   * Built anew at each opening, so it follows the current state: the remark entry appears for
   * friends only, and the block entry is worded as the opposite of the present square block.
   */
  get _moreMenuEntries(): MoreMenuEntry[] {
    const entries: MoreMenuEntry[] = [];
    if (this.state.userInfo.isFriend === true) entries.push({ value: UserProfileMoreAction.setRemark, icon: 'edit', label: '设置备注', danger: false });
    entries.push({ value: UserProfileMoreAction.qrCode, icon: 'qrCode', label: '二维码', danger: false });
    entries.push({ value: UserProfileMoreAction.block, icon: 'doNotDisturb', label: this.state.isSquareBlocked ? '解除屏蔽' : '屏蔽', danger: true });
    entries.push({ value: UserProfileMoreAction.report, icon: 'warning', label: '举报', danger: false });
    return entries;
  }

  showMoreMenu(anchorKey: RefObject<HTMLElement | null>, context: SquareFeedMoreMenuContext): void {
    this.deps.showMenu(anchorKey, context, this._moreMenuEntries, 120, (value) => void this._onMoreMenuAction(value));
  }

  _onMoreMenuAction(action: UserProfileMoreAction): Promise<void> | void {
    switch (action) {
      case UserProfileMoreAction.setRemark:
        return this._onTapSetRemark();
      case UserProfileMoreAction.qrCode:
        return this._onTapShowQrCode();
      case UserProfileMoreAction.block:
        return this._onTapBlockUser();
      case UserProfileMoreAction.report:
        return this._onTapReportUser();
    }
  }

  /**
   * Falls back to the route's id only when the profile has none. Unlike `_profileNumericUserId` it
   * may return 0 or less, so callers have to check the result before using it.
   */
  get #profileIdOrRouteId(): number {
    return idNumber(this.state.userInfo.id) ?? this.state.userId;
  }

  async _onTapSetRemark(): Promise<void> {
    const id = this.#profileIdOrRouteId;
    if (id <= 0) return;
    const result = await this.deps.openRoute(CHANGE_REMARK_ROUTE, { fromType: 1, remark: text(this.state.userInfo.remark), id });
    // Closing the remark page without a result means nothing to reload. Otherwise the same id is
    // read again, which refreshes the name without clearing the page.
    if (result !== undefined && result !== null) await this.getUserInfo(id);
  }

  _onTapShowQrCode(): void {
    const { avatar, nickname, bio, nftId } = this.state.userInfo;
    this.deps.shareQr(shareQrCard.profile({ avatar: text(avatar), nickname: nickname ?? undefined, bio: bio ?? undefined, nftId: text(nftId) }));
  }

  onTapShareProfile(): void {
    this._onTapShowQrCode();
  }

  async _onTapBlockUser(): Promise<void> {
    const id = this.#profileIdOrRouteId;
    if (id <= 0) return;
    // Lifting a block needs no confirmation; setting one does. In both directions the flag and the
    // toast follow only after the square reports success, so the menu label never runs ahead of
    // the server.
    if (this.state.isSquareBlocked) {
      if (await this.deps.square.unblockUser(id)) {
        runInAction(() => (this.state.isSquareBlocked = false));
        this.deps.toast(PROFILE_TEXTS.unblocked);
      }
      return;
    }
    if (!(await this.deps.confirm(PROFILE_TEXTS.blockConfirm))) return;
    if (await this.deps.square.blockUser(id)) {
      runInAction(() => (this.state.isSquareBlocked = true));
      this.deps.toast(PROFILE_TEXTS.blocked);
    }
  }

  _onTapReportUser(): void {
    // The gate comes first, so a user who may not interact never reaches the report page.
    if (!this.deps.square.ensureCanInteract()) return;
    const id = this.state.userInfo.id;
    // The id is turned directly from bigint to text, without passing through a number. The route's
    // uid stands in while no profile id is known; with neither, no page opens.
    const key = id !== null ? String(id) : this.state.fromUid;
    if (key === '') return;
    void this.deps.openRoute(REPORT_ROUTE, { userId: key });
  }

  async onTapSettings(): Promise<void> {
    await this.deps.openRoute(USER_INFO_SETTING_ROUTE);
    // The settings page may have changed whether likes and favorites are hidden, so the own
    // settings are read again once it closes.
    if (this.state.isSelfProfile) await this.loadProfileSquareSettings();
  }

  async onTapEditProfile(): Promise<void> {
    if (!this.state.isSelfProfile) return;
    const result = await this.deps.openRoute(EDIT_USER_INFO_ROUTE, { userModel: this.state.userInfo });
    // Only an exact `true` counts as a saved edit; leaving the editor in another way triggers no
    // reload.
    if (result !== true) return;
    const id = this.#profileIdOrRouteId;
    if (id >= 1) await this.getUserInfo(id);
    else if (this.state.fromUid !== '') await this.getUserInfo(this.state.fromUid);
  }

  /** The floating button's meeting choice. */
  openNewMeeting(): void {
    void this.deps.openRoute(NEW_MEETING_ROUTE);
  }

  /** The floating button's post choice: past the square's gate, the composer, then the posts again. */
  async publishPost(): Promise<void> {
    if (!this.deps.square.ensureCanInteract()) return;
    await this.deps.openRoute(CREATE_POST_ROUTE);
    // Runs whenever the composer closes, whatever its result, so the list is asked again even if
    // nothing was posted.
    await this.refreshFeed(UserProfileFeedTab.posts);
  }

  openImagePreview(): void {
    // On the own profile a tap leads to editing; on another user's it opens a gallery holding just
    // the avatar.
    if (this.state.isSelfProfile) {
      void this.onTapEditProfile();
      return;
    }
    this.deps.square.openImageGallery([text(this.state.userInfo.avatar)], 0);
  }

  async copyNftId(): Promise<void> {
    const nftId = text(this.state.userInfo.nftId);
    if (nftId === '') return;
    await this.deps.copyText(nftId);
    // Shown only after the copy has resolved, so a rejected copy does not claim success.
    this.deps.showSuccess(PROFILE_TEXTS.copied);
  }
}

/** A profile's integer id as a number; user ids stay within the safe range. */
function idNumber(id: bigint | null): number | null {
  return id === null ? null : Number(id);
}

/** A login answer's value as text. */
function textOf(value: unknown): string {
  // Only null and undefined become empty; other values keep their text, so 0 gives "0" and false
  // gives "false".
  return value === undefined || value === null ? '' : String(value);
}
