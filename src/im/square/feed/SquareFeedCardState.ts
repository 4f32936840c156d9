import { makeObservable, observable, runInAction } from 'mobx';
import type { RealSquareModel } from '../../core/square/RealSquareModel';
import { RealSquareModelDisplay } from '../../core/square/RealSquareModelDisplay';
import type { BottomSelectItem } from '../../../ui/sheets/showBottomSelectSheet';
import { REPORT_ROUTE } from '../report/ReportController';
import { parseCountFromResponse, type SquarePostActionUtils } from '../SquarePostActionUtils';
import type { SquareActionResult } from '../squareRest';
import type { SquareVideoPlayerFactory } from '../widgets/SquareVideoPlayerState';
import { launchableAdLink } from './squareAdLink';
import { squareFeedMoreMenu, type SquareFeedMoreAction, type SquareFeedMoreMenuSpec } from './SquareFeedMoreAction';

export const POST_DETAILS_ROUTE = '/detailsGuangchangPage';
export const USER_PROFILE_ROUTE = '/channelUserInfoPage';
export const SHARE_FRIEND_ROUTE = '/imShareFriendPage';

export const DELETE_POST_CONFIRM = '确定删除此帖子？删除后无法恢复。';
export const BLOCK_USER_CONFIRM = '确定要屏蔽该用户吗？你将不再看到该用户的任何动态。';
export const AD_LINK_INVALID = '[Square] 广告链接无效';

export const SHARE_OPTIONS: readonly BottomSelectItem[] = [
  { name: '分享好友', value: '12' },
  { name: '分享到群组', value: '13' },
];

/** What a card reaches of the app: the square's services, the gate, navigation, dialogs and the URL launcher. */
export interface SquareFeedCardDeps {
  posts: Pick<SquarePostActionUtils, 'setLike' | 'setFavorite' | 'setHide' | 'deletePost' | 'blockUser' | 'unblockUser' | 'reportAdClick' | 'reportAdDismiss'>;
  /** false, after its own toast, while the user is banned from the square. */
  ensureCanInteract(): boolean;
  /** The logged-in identity's IM uid, "" when none. */
  imUserId(): string;
  toast(text: string): void;
  /** Opens a named route; resolves with what it closes with. */
  openRoute(name: string, args: unknown): Promise<unknown>;
  /** The confirmation that a tap outside does not close; true once confirmed (it is closed then). */
  confirm(content: string): Promise<boolean>;
  /** The bottom select sheet; a choice leaves it open. */
  showSelectSheet(onSelect: (value: string) => void, items: readonly BottomSelectItem[]): void;
  /** Pops the top route (the open sheet). */
  closeTop(): void;
  /** The one way a tag opens its feed. */
  openFromTag(name: string, tagId: number): void;
  openUrl(url: string): Promise<boolean>;
  log(line: string): void;
  /** Where the cards' videos get their players; none keeps them on their covers. */
  videoPlayers: SquareVideoPlayerFactory | null;
}

/** What the card asks of the list that holds it. */
export interface SquareFeedCardHost {
  /** Removes every item with this display id. */
  onRemovePost(id: string): void;
  onRefreshList(): void | Promise<void>;
  /** Whatever the details page closed with, or nothing. */
  onDetailResult(value: unknown): void;
}

type Toggle = {
  read: (display: RealSquareModelDisplay) => [boolean, number];
  write: (display: RealSquareModelDisplay, on: boolean, count: number) => void;
  send: (postId: number, on: boolean) => Promise<SquareActionResult>;
  key: string;
};

/**
 * One feed card's actions over the shared item: likes and favourites are written into the item
 * at once and rolled back on a refusal; each tap keeps its own previous state. Answers that
 * arrive after the card has gone change nothing on it (failures are still toasted).
 */
export class SquareFeedCardState {
  /** Drawn again on each change written into the item. */
  revision = 0;
  /** A dismissed advert takes no space, for the life of this state. */
  adDismissed = false;
  #mounted = true;
  readonly #like: Toggle;
  readonly #favorite: Toggle;

  constructor(
    readonly item: RealSquareModel,
    private readonly deps: SquareFeedCardDeps,
    public host: SquareFeedCardHost,
  ) {
    makeObservable(this, { revision: observable, adDismissed: observable });
    this.#like = {
      read: (d) => [d.isLiked ?? false, d.likeCount ?? 0],
      write: (d, on, count) => {
        d.isLiked = on;
        d.likeCount = count;
      },
      send: (id, on) => deps.posts.setLike(id, on, { showFailureToast: false }),
      key: 'like_count',
    };
    this.#favorite = {
      read: (d) => [d.isCollected ?? false, d.collectCount ?? 0],
      write: (d, on, count) => {
        d.isCollected = on;
        d.collectCount = count;
      },
      send: (id, on) => deps.posts.setFavorite(id, on, { showFailureToast: false }),
      key: 'favorite_count',
    };
  }

  get display(): RealSquareModelDisplay {
    return new RealSquareModelDisplay(this.item);
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  /** The card is on screen; answers the function that takes it off. */
  attach(): () => void {
    this.#mounted = true;
    return () => this.dispose();
  }

  /** The card left the screen. */
  dispose(): void {
    this.#mounted = false;
  }

  /** The author's uid is present and is the logged-in identity's. */
  get isOwn(): boolean {
    const uid = this.item.post?.user?.uid ?? '';
    return uid !== '' && uid === this.deps.imUserId();
  }

  #postId(): number | undefined {
    const id = this.item.post?.id;
    return typeof id === 'number' && id > 0 ? id : undefined;
  }

  #adId(): number | undefined {
    const id = this.item.ad?.id;
    return typeof id === 'number' && id > 0 ? id : undefined;
  }

  #changed(): void {
    runInAction(() => (this.revision += 1));
  }

  toggleLike(): Promise<void> {
    return this.#toggle(this.#like);
  }

  toggleFavorite(): Promise<void> {
    return this.#toggle(this.#favorite);
  }

  async #toggle(toggle: Toggle): Promise<void> {
    if (!this.deps.ensureCanInteract()) return;
    const postId = this.#postId();
    if (postId === undefined) return;
    const display = this.display;
    const [was, count] = toggle.read(display);
    const on = !was;
    toggle.write(display, on, on ? count + 1 : Math.max(0, count - 1));
    this.#changed();
    const result = await toggle.send(postId, on);
    if (!result) return;
    if (result.ok) {
      if (!this.#mounted) return;
      const counted = parseCountFromResponse(result.data, toggle.key);
      if (counted === undefined) return;
      toggle.write(display, on, counted);
      this.#changed();
      return;
    }
    if (this.#mounted) {
      toggle.write(display, was, count);
      this.#changed();
    }
    if (result.msg) this.deps.toast(result.msg);
  }

  /** The post details, unless the post is in review; its result goes to the host. */
  async openDetails(): Promise<void> {
    if (this.display.isPendingReview) return;
    const result = await this.deps.openRoute(POST_DETAILS_ROUTE, this.item);
    this.host.onDetailResult(result);
  }

  /** The author's profile; nothing for a post without an author. */
  openProfile(): void {
    const userId = this.display.userId;
    if (userId === '') return;
    void this.deps.openRoute(USER_PROFILE_ROUTE, { fromUid: userId });
  }

  openTag(name: string, tagId: number | undefined): void {
    this.deps.openFromTag(name, tagId ?? 0);
  }

  /** "分享好友" shares to friends (12), "分享到群组" to groups (13). */
  share(): void {
    this.deps.showSelectSheet((value) => {
      this.deps.closeTop();
      const fromType = value === '12' ? 12 : value === '13' ? 13 : undefined;
      if (fromType === undefined) return;
      void this.deps.openRoute(SHARE_FRIEND_ROUTE, { fromType, squareFeed: this.item });
    }, SHARE_OPTIONS);
  }

  moreMenu(): SquareFeedMoreMenuSpec {
    return squareFeedMoreMenu(this.isOwn, this.item.isHidden, this.item.isBlocked);
  }

  async onMoreAction(action: SquareFeedMoreAction): Promise<void> {
    switch (action) {
      case 'deletePost':
        return this.#deletePost();
      case 'hidePost':
        return this.#toggleHidden();
      case 'block':
        return this.item.isBlocked ? this.#unblock() : this.#block();
      case 'report':
        return this.#report();
    }
  }

  async #deletePost(): Promise<void> {
    if (!(await this.deps.confirm(DELETE_POST_CONFIRM))) return;
    const postId = this.#postId();
    if (postId === undefined) return;
    const result = await this.deps.posts.deletePost(postId);
    if (!result?.ok || !this.#mounted) return;
    this.host.onRemovePost(this.display.id);
    this.deps.toast('帖子已删除');
  }

  async #toggleHidden(): Promise<void> {
    const postId = this.#postId();
    if (postId === undefined) return;
    const hide = !this.item.isHidden;
    const result = await this.deps.posts.setHide(postId, hide);
    if (!result?.ok || !this.#mounted) return;
    if (hide) {
      this.host.onRemovePost(this.display.id);
      this.deps.toast('已隐藏该帖子');
      return;
    }
    this.item.isHidden = false;
    this.#changed();
    this.deps.toast('已取消隐藏此帖子');
  }

  async #unblock(): Promise<void> {
    const result = await this.deps.posts.unblockUser(this.display.userId);
    if (!result?.ok || !this.#mounted) return;
    this.item.isBlocked = false;
    this.#changed();
    this.deps.toast('已解除屏蔽');
    await this.host.onRefreshList();
  }

  async #block(): Promise<void> {
    if (!(await this.deps.confirm(BLOCK_USER_CONFIRM))) return;
    const result = await this.deps.posts.blockUser(this.display.userId);
    if (!result?.ok || !this.#mounted) return;
    this.deps.toast('已屏蔽该用户');
    await this.host.onRefreshList();
  }

  #report(): void {
    if (!this.deps.ensureCanInteract()) return;
    const userId = this.display.userId;
    if (userId === '') return;
    void this.deps.openRoute(REPORT_ROUTE, { postId: this.display.id, userId });
  }

  /** Reports the click, then opens the link when it is an http or https address. */
  async adClick(): Promise<void> {
    const adId = this.#adId();
    if (adId === undefined) return;
    const result = await this.deps.posts.reportAdClick(adId);
    if (!result?.ok || !this.#mounted) return;
    const link = this.item.ad?.link?.trim() ?? '';
    if (link === '') return;
    const url = launchableAdLink(link);
    if (url === undefined) {
      this.deps.log(AD_LINK_INVALID);
      return;
    }
    await this.deps.openUrl(url);
  }

  async adDismiss(): Promise<void> {
    const adId = this.#adId();
    if (adId === undefined) return;
    const result = await this.deps.posts.reportAdDismiss(adId);
    if (!result?.ok || !this.#mounted) return;
    runInAction(() => (this.adDismissed = true));
  }
}
