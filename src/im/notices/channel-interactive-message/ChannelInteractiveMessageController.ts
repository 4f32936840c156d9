/*
 * Keeps the list of channel interactions and carries out the taps on it. `getData` replaces the
 * rows with the first page; `loadMore` appends from the stored cursor and tells the footer how it
 * went. A tap on a row sends a read mark and a check of the target side by side: an accepted mark
 * changes the row, and a passed check stores the channel and leaves for its home. A tap on an
 * avatar goes straight to the sender's profile without any request.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { DioManager } from '../../../foundation/http/DioManager';
import type { StorageManager } from '../../../foundation/storage/StorageManager';
import { RefreshListController } from '../../../ui/refresh/RefreshListController';
import { InteractionsDetailsModel, MyInteractionsListModel } from '../../core/models/home-model/MyInteractionsListModel';
import { ChannelInteractiveMessageState } from './ChannelInteractiveMessageState';

export const IM_HOME_ROUTE = '/imHomePage';
export const CHANNEL_USER_INFO_ROUTE = '/channelUserInfoPage';
const LIMIT = 10;

export interface ChannelInteractiveMessageDeps {
  /** The shared client: it shows a server's refusal itself. */
  rest: Pick<DioManager, 'get' | 'post'>;
  storage: Pick<StorageManager, 'saveImChannelType' | 'saveChanId'>;
  /** Replaces every page with the named one. */
  offAllNamed(name: string, args: Record<string, unknown>): void;
  toNamed(name: string, args: Record<string, unknown>): void;
}

/** The channel home's arguments for a message whose target may be opened. */
export function channelHomeArgumentsOf(message: InteractionsDetailsModel): Record<string, unknown> {
  // The model's ids are bigint and may be missing; here they become plain numbers, with 0 for a
  // missing one.
  const dynamicId = Number(message.dynamicId ?? 0n);
  const commentId = Number(message.commentId ?? 0n);
  const type = Number(message.type ?? 0n);
  // Each id goes in twice, as a number to focus and as text to exclude. Type 2 with dynamic 5 and
  // comment 8 gives 5 and "5", 8 and "8", and opens the comments; type 4 with the same ids differs
  // only in isOpenPinglun, which is false.
  return {
    fromType: 1,
    id: Number(message.channelId ?? 0n),
    focusDynamicId: dynamicId,
    dyExcludeIds: String(dynamicId),
    focusCommentId: commentId,
    isOpenPinglun: type >= 1 && type <= 3,
    excludeIds: String(commentId),
  };
}

/** "/channelInteractiveMessagePage": the channel interactions by cursor, ten at a time; a tap opens the channel home on the post. */
export class ChannelInteractiveMessageController {
  readonly state = new ChannelInteractiveMessageState();
  readonly refreshController = new RefreshListController();
  cursor = '';
  hasMore = false;

  constructor(private readonly deps: ChannelInteractiveMessageDeps) {
    // Makes only the paging fields observable here; the rows and the failure mark belong to
    // `state`.
    makeObservable(this, { cursor: observable, hasMore: observable });
  }

  onInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const reply = await this.deps.rest.get(ApiConfig.channelInteractions, { params: { limit: LIMIT }, fromJson: MyInteractionsListModel.fromJson });
    // Written on success too, so a retry that works clears the earlier mark. After a failure the
    // rows and the cursor stay as they were.
    runInAction(() => (this.state.loadFailed = !reply.ok));
    if (!reply.ok) return;
    // One action for both, so observers do not see new rows with the old cursor.
    runInAction(() => {
      this.#takeCursor(reply.data);
      this.state.items = reply.data?.items ?? [];
    });
  }

  async loadMore(): Promise<void> {
    // The cursor is empty before the first page has arrived and after a reply without next_cursor;
    // both finish the footer without a request.
    if (this.cursor === '') return this.refreshController.finishLoad('noMore');
    const reply = await this.deps.rest.get(ApiConfig.channelInteractions, { params: { cursor: this.cursor, limit: LIMIT }, fromJson: MyInteractionsListModel.fromJson });
    // Returns before the cursor is taken, so the next pull asks for the same page again.
    if (!reply.ok) return this.refreshController.finishLoad('fail');
    runInAction(() => {
      this.#takeCursor(reply.data);
      this.state.items = [...this.state.items, ...(reply.data?.items ?? [])];
    });
    // Has to come after #takeCursor, since `hasMore` must be that of the page just received.
    this.refreshController.finishLoad(this.hasMore ? 'success' : 'noMore');
  }

  /**
   * Call it inside an action, as both fields are observable. A missing page or field gives "" and
   * false, so the next loadMore stops.
   */
  #takeCursor(page: MyInteractionsListModel | undefined): void {
    this.cursor = page?.nextCursor ?? '';
    this.hasMore = page?.hasMore ?? false;
  }

  /** The read mark and the check go out together; a passed check opens the channel home in place of every page. */
  onTapItem(message: InteractionsDetailsModel): void {
    const id = Number(message.id ?? 0n);
    void this.postInteractionsRead(id);
    void this.checkInteractions(Number(message.channelId ?? 0n), Number(message.commentId ?? 0n), Number(message.dynamicId ?? 0n), () => {
      const args = channelHomeArgumentsOf(message);
      this.deps.storage.saveImChannelType(3);
      this.deps.storage.saveChanId(args.id as number);
      this.deps.offAllNamed(IM_HOME_ROUTE, args);
    });
  }

  /** The sender's profile; nothing for a missing or 0 id. */
  onTapAvatar(message: InteractionsDetailsModel): void {
    const id = Number(message.senderUserId ?? 0n);
    // The id is above 0 only for a known sender, so the profile page is never opened with 0.
    if (id > 0) this.deps.toNamed(CHANNEL_USER_INFO_ROUTE, { id });
  }

  async postInteractionsRead(id: number): Promise<void> {
    const reply = await this.deps.rest.post(ApiConfig.interactionsRead(id), { skipOfflineQueue: true });
    // The row changes only after the server has accepted the mark; a refused one stays unread on
    // screen.
    if (reply.ok) this.changeLocationState(id);
  }

  changeLocationState(id: number): void {
    runInAction(() => {
      // Puts a changed copy in place of the matching row and keeps the other row objects as they
      // are. An id that is not in the list changes nothing.
      this.state.items = this.state.items.map((item) => (Number(item.id ?? 0n) === id ? new InteractionsDetailsModel({ ...item, isRead: true }) : item));
    });
  }

  async checkInteractions(channelId: number, commentId: number, dynamicId: number, onSuccess: () => void): Promise<void> {
    const reply = await this.deps.rest.post(ApiConfig.channelInteractionsCheck, { params: { channel_id: channelId, comment_id: commentId, dynamic_id: dynamicId }, skipOfflineQueue: true });
    // Storing the channel and navigating both sit in the callback, so after a refusal neither
    // happens and the user stays on the list.
    if (reply.ok) onSuccess();
  }
}
