/*
 * Loads a list of posts in one of two modes and pages through it: one channel's posts by cursor,
 * or the favourites by page number. The route arguments read in onInit choose the mode; after that
 * `search` fetches the first page and `loadMore` appends the next one. Rows go to the observable
 * state, and the footer's outcome goes to `refreshController`. One request counter serves both
 * modes, so that a newer search makes replies still under way count for nothing.
 */
import { runInAction } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { DioManager } from '../../../foundation/http/DioManager';
import type { StorageManager } from '../../../foundation/storage/StorageManager';
import { RefreshListController } from '../../../ui/refresh/RefreshListController';
import { MyDynamicsFavoritesModel, type DynamicsDetailsModel } from '../../core/models/home-model/MyDynamicsFavoritesModel';
import { IM_HOME_ROUTE } from '../channel-interactive-message/ChannelInteractiveMessageController';
import { ImChannelDynamicSearchState } from './ImChannelDynamicSearchState';

const LIMIT = 20;

export interface ImChannelDynamicSearchDeps {
  /** The shared client: it shows a server's refusal itself. */
  rest: Pick<DioManager, 'get'>;
  storage: Pick<StorageManager, 'saveImChannelType' | 'saveChanId'>;
  offAllNamed(name: string, args: Record<string, unknown>): void;
  args: Record<string, unknown>;
}

/** An integer argument; a key with no value counts as 1. */
function intArgument(args: Record<string, unknown>, key: string): number | undefined {
  // Undefined is kept for an absent key alone, so onInit can tell "not given" from "given without
  // a value" and leave the default in place.
  if (!(key in args)) return undefined;
  const value = args[key];
  if (value === null || value === undefined) return 1;
  // Numeric text is accepted: "12" gives 12. Text such as "abc" and fractions such as 2.5 are no
  // integers and give 1.
  const n = Number(value);
  return Number.isInteger(n) ? n : 1;
}

/** "/imChannelDynamicSearchPage": one channel's posts by title (mode 1) or the user's favourite posts; a tap opens the post's channel. */
export class ImChannelDynamicSearchController {
  readonly state = new ImChannelDynamicSearchState();
  readonly refreshController = new RefreshListController();
  /** The favourites' last page received. */
  page = 1;
  /** Mode 1's "next_cursor" of the last reply. */
  cursor = '';
  /**
   * Counts the first-page requests started. Loading more only reads it: if a pull noted 1 and a
   * search then raises it to 2, the pull's late reply is dropped, so old rows are not appended to
   * the new list.
   */
  #requestSeq = 0;

  constructor(private readonly deps: ImChannelDynamicSearchDeps) {}

  get isChannelMode(): boolean {
    return this.state.fromType === 1;
  }

  onInit(): void {
    const { args } = this.deps;
    const id = intArgument(args, 'id');
    const fromType = intArgument(args, 'fromType');
    runInAction(() => {
      if (id !== undefined) this.state.channelId = id;
      if (fromType !== undefined) this.state.fromType = fromType;
    });
    // Without a fromType the page opens with no rows and waits for a submit. The search is not
    // awaited; its outcome shows in the state.
    if (fromType !== undefined) void this.search();
  }

  setKeyword(keyword: string): void {
    runInAction(() => (this.state.keyword = keyword));
  }

  /**
   * Clears the keyword only; the rows stay until the next search.
   */
  cancel(): void {
    this.setKeyword('');
  }

  /** The first page of the present mode. */
  search(): Promise<void> {
    return this.isChannelMode ? this.getChannelRecommended() : this.getDynamicsFavorites();
  }

  loadMore(): Promise<void> {
    return this.isChannelMode ? this.loadMoreChannelRecommended() : this.loadMoreDynamicsFavorites();
  }

  async getChannelRecommended(): Promise<void> {
    const seq = ++this.#requestSeq;
    const reply = await this.#channelPosts({ limit: LIMIT, status: 1, title: this.state.keyword });
    // Tested before anything is written, so of two overlapping searches the later one alone sets
    // the rows, the cursor and the failure mark.
    if (seq !== this.#requestSeq) return;
    runInAction(() => (this.state.loadFailed = !reply.ok));
    // A failed search changes nothing but the mark: earlier rows and their cursor stay.
    if (!reply.ok) return;
    this.cursor = reply.data?.nextCursor ?? '';
    runInAction(() => (this.state.list = reply.data?.items ?? []));
    this.refreshController.resetFooter();
  }

  async loadMoreChannelRecommended(): Promise<void> {
    // An empty cursor means the last reply named no next page, so the footer is finished without a
    // request.
    if (this.cursor === '') return this.refreshController.finishLoad('noMore');
    const seq = this.#requestSeq;
    const reply = await this.#channelPosts({ cursor: this.cursor, limit: LIMIT, status: 1, title: this.state.keyword });
    if (seq !== this.#requestSeq) return;
    if (!reply.ok) return this.refreshController.finishLoad('fail');
    this.cursor = reply.data?.nextCursor ?? '';
    this.#append(reply.data);
    // Only an explicit true goes on; a reply without the flag ends paging even if it brought a
    // cursor.
    this.refreshController.finishLoad(reply.data?.hasMore === true ? 'success' : 'noMore');
  }

  async getDynamicsFavorites(): Promise<void> {
    const seq = ++this.#requestSeq;
    const reply = await this.#favorites(1);
    if (seq !== this.#requestSeq) return;
    runInAction(() => (this.state.loadFailed = !reply.ok));
    if (!reply.ok) return;
    runInAction(() => (this.state.list = reply.data?.items ?? []));
    // Counting restarts together with the new rows, so the next pull asks page 2.
    this.page = 1;
    this.refreshController.resetFooter();
  }

  async loadMoreDynamicsFavorites(): Promise<void> {
    this.page += 1;
    const asked = this.page;
    const seq = this.#requestSeq;
    const reply = await this.#favorites(asked);
    if (seq !== this.#requestSeq) return;
    if (!reply.ok) return this.refreshController.finishLoad('fail');
    this.#append(reply.data);
    // More is expected only if the reply names a page above the one asked. For page 2, a reply
    // with 3 gives "success"; a reply with 2, or with no page (taken as 0), gives "noMore".
    this.refreshController.finishLoad(Number(reply.data?.page ?? 0n) > asked ? 'success' : 'noMore');
  }

  /** A post with a channel opens that channel's home in place of every page. */
  openPost(post: DynamicsDetailsModel): void {
    // A missing channel counts as 0 and is stopped by the next line, before anything is stored.
    const id = Number(post.channelId ?? 0n);
    if (id <= 0) return;
    this.deps.storage.saveImChannelType(3);
    this.deps.storage.saveChanId(id);
    this.deps.offAllNamed(IM_HOME_ROUTE, { fromType: 2, id });
  }

  #append(page: MyDynamicsFavoritesModel | undefined): void {
    // Assigns a new array with the old rows first; a reply without items adds nothing.
    runInAction(() => (this.state.list = [...this.state.list, ...(page?.items ?? [])]));
  }

  /**
   * Both requests are read into the same model, which lets #append serve both modes. The channel
   * mode uses its nextCursor and hasMore, the favourites its page.
   */
  #channelPosts(params: Record<string, unknown>) {
    return this.deps.rest.get(ApiConfig.getChannelDynamics(this.state.channelId), { params, fromJson: MyDynamicsFavoritesModel.fromJson });
  }

  #favorites(page: number) {
    return this.deps.rest.get(ApiConfig.channelDynamicsFavorites, { params: { keyword: this.state.keyword, page, page_size: LIMIT }, fromJson: MyDynamicsFavoritesModel.fromJson });
  }
}
