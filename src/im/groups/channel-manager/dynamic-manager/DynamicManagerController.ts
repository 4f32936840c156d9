import { runInAction } from 'mobx';
import { ApiConfig } from '../../../../foundation/api/ApiConfig';
import type { Lifecycle } from '../../../../foundation/container';
import type { DioManager } from '../../../../foundation/http/DioManager';
import { AT_MOST_ONCE } from '../../../../foundation/http/atMostOnce';
import { MyDynamicsFavoritesModel, type DynamicsDetailsModel } from '../../../core/models/home-model/MyDynamicsFavoritesModel';
import { integerArgument } from '../../community-member-info/CommunityMemberInfoController';
import { CREATE_DYNAMIC_ROUTE, PAGE_TOASTS } from '../channelPages';
import { CursorPager } from '../CursorPager';
import { DynamicManagerState } from './DynamicManagerState';

export const DYNAMIC_PAGE_SIZE = 20;
export const DYNAMIC_MANAGER_TEXTS = {
  unlistAsk: '确认是否下架本动态?',
  deleteAsk: '确认删除本动态?',
  listed: '上架成功',
  unlisted: '下架成功',
  deleted: '删除成功',
} as const;

export interface DynamicManagerDeps {
  /** PUT and DELETE show a refusal themselves; the GETs' failures are toasted here. */
  rest: Pick<DioManager, 'get' | 'put' | 'delete'>;
  toast(text: string): void;
  success(text: string): void;
  /** The two-button dialog that a tap outside does not close; true after "确定" (closed by then). */
  confirm(content: string): Promise<boolean>;
  /** Pushes a route and answers its result once it closes. */
  openRoute(name: string, args: Record<string, unknown>): Promise<unknown>;
}

/** "/dynamicManagerPage": the channel's listed and unlisted posts, listed, unlisted, edited and deleted. */
export class DynamicManagerController implements Lifecycle {
  readonly state = new DynamicManagerState();
  readonly listed = this.#pagerOf(1);
  readonly unlisted = this.#pagerOf(0);

  constructor(
    private readonly args: Readonly<Record<string, unknown>> | undefined,
    private readonly deps: DynamicManagerDeps,
  ) {}

  onInit(): void {
    const id = integerArgument(this.args?.id);
    if (id === undefined) return;
    runInAction(() => (this.state.channelId = id));
    void this.getChannelRecommended();
    void this.getDynamicsW();
  }

  #pagerOf(status: 0 | 1): CursorPager<DynamicsDetailsModel> {
    return new CursorPager<DynamicsDetailsModel>({
      toast: (text) => this.deps.toast(text),
      fetchPage: (cursor) =>
        this.deps.rest.get(ApiConfig.getChannelDynamics(this.state.channelId), {
          ...PAGE_TOASTS,
          params: { ...(cursor === undefined ? {} : { cursor }), limit: DYNAMIC_PAGE_SIZE, status },
          fromJson: MyDynamicsFavoritesModel.fromJson,
        }),
    });
  }

  /** The first page of the listed tab. */
  getChannelRecommended(): Promise<boolean> {
    return this.listed.loadFirst();
  }

  /** The first page of the unlisted tab. */
  getDynamicsW(): Promise<boolean> {
    return this.unlisted.loadFirst();
  }

  loadMoreChannelRecommended(): Promise<void> {
    return this.listed.loadNext();
  }

  loadMoreDynamicsW(): Promise<void> {
    return this.unlisted.loadNext();
  }

  selectTab(index: number): void {
    runInAction(() => (this.state.tabIndex = index === 1 ? 1 : 0));
  }

  #reloadBoth(): Promise<unknown> {
    return Promise.all([this.getChannelRecommended(), this.getDynamicsW()]);
  }

  async changeDynamic(status: 0 | 1, postId: bigint | number): Promise<void> {
    const reply = await this.deps.rest.put(ApiConfig.changeDynamicStatus(String(postId)), { status }, AT_MOST_ONCE);
    if (!reply.ok) return;
    void this.#reloadBoth();
    this.deps.success(status === 1 ? DYNAMIC_MANAGER_TEXTS.listed : DYNAMIC_MANAGER_TEXTS.unlisted);
  }

  async deleteDynamic(postId: bigint | number): Promise<void> {
    const reply = await this.deps.rest.delete(ApiConfig.join(ApiConfig.channelDynamics, String(postId)), AT_MOST_ONCE);
    if (!reply.ok) return;
    void this.getDynamicsW();
    this.deps.success(DYNAMIC_MANAGER_TEXTS.deleted);
  }

  /** "下架" of a listed post, after the dialog. */
  async tapUnlist(post: DynamicsDetailsModel): Promise<void> {
    if (post.id === null || !(await this.deps.confirm(DYNAMIC_MANAGER_TEXTS.unlistAsk))) return;
    await this.changeDynamic(0, post.id);
  }

  /** "上架" of an unlisted post, at once. */
  async tapList(post: DynamicsDetailsModel): Promise<void> {
    if (post.id !== null) await this.changeDynamic(1, post.id);
  }

  async tapDelete(post: DynamicsDetailsModel): Promise<void> {
    if (post.id === null || !(await this.deps.confirm(DYNAMIC_MANAGER_TEXTS.deleteAsk))) return;
    await this.deleteDynamic(post.id);
  }

  /** "编辑": the composer filled with the post; any result reloads both tabs. */
  async tapEdit(post: DynamicsDetailsModel): Promise<void> {
    const result = await this.deps.openRoute(CREATE_DYNAMIC_ROUTE, { id: this.state.channelId, dynamicTitle: post.title, blocks: post.blocks, dynamicId: post.id });
    if (result !== undefined && result !== null) await this.#reloadBoth();
  }

  /** "发布动态": a published post reloads the listed tab, one kept unlisted the unlisted tab. */
  async tapPublish(): Promise<void> {
    const result = await this.deps.openRoute(CREATE_DYNAMIC_ROUTE, { id: this.state.channelId });
    if (result === undefined || result === null) return;
    const published = typeof result === 'object' && (result as Record<string, unknown>).isRefresh === 0;
    await (published ? this.getChannelRecommended() : this.getDynamicsW());
  }
}
