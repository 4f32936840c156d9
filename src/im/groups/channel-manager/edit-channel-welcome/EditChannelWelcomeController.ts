import { runInAction } from 'mobx';
import { ApiConfig } from '../../../../foundation/api/ApiConfig';
import type { Lifecycle } from '../../../../foundation/container';
import type { DioManager } from '../../../../foundation/http/DioManager';
import { AT_MOST_ONCE } from '../../../../foundation/http/atMostOnce';
import { MyChannelDetilsModel } from '../../../core/models/home-model/MyChannelDetilsModel';
import { MyDynamicsFavoritesModel, type DynamicsDetailsModel } from '../../../core/models/home-model/MyDynamicsFavoritesModel';
import { integerArgument } from '../../community-member-info/CommunityMemberInfoController';
import { CHANNEL_DETAILS_PREVIEW_ROUTE, CHANNEL_TEXTS, PAGE_TOASTS, toastFailure } from '../channelPages';
import { CursorPager } from '../CursorPager';
import { EditChannelWelcomeState, HOT_POST_LIMIT } from './EditChannelWelcomeState';

export const WELCOME_TEXTS = {
  limit: '最多只能选5条热门动态',
  added: '添加成功',
  removed: '删除成功',
  saved: '保存成功',
} as const;
export const POST_PAGE_SIZE = 20;
const LISTED = 1;

export interface EditChannelWelcomeDeps {
  /** PUT shows a refusal itself; the GETs' failures are toasted here. */
  rest: Pick<DioManager, 'get' | 'put'>;
  toast(text: string): void;
  success(text: string): void;
  back(result?: unknown): void;
  /** Pushes a route without waiting for its result. */
  openRoute(name: string, args: Record<string, unknown>): void;
  /** Opens the post selection sheet over the page. */
  openSheet(): void;
}

const sameId = (a: DynamicsDetailsModel, b: DynamicsDetailsModel) => a.id !== null && a.id === b.id;

/** "/editChannelWelcomePage": the welcome background and up to five hot posts, previewed and saved. */
export class EditChannelWelcomeController implements Lifecycle {
  readonly state = new EditChannelWelcomeState();
  /** The channel's listed posts, the sheet's list; marks follow the hot posts. */
  readonly listedPosts = new CursorPager<DynamicsDetailsModel>({
    toast: (text) => this.deps.toast(text),
    fetchPage: (cursor) =>
      this.deps.rest.get(ApiConfig.getChannelDynamics(this.state.channelId), {
        ...PAGE_TOASTS,
        params: { limit: POST_PAGE_SIZE, status: LISTED, ...(cursor === undefined ? {} : { cursor }) },
        fromJson: MyDynamicsFavoritesModel.fromJson,
      }),
    arrange: (list) => this.syncSelectionByMap(list, this.state.hotPosts),
  });

  constructor(
    private readonly args: Readonly<Record<string, unknown>> | undefined,
    private readonly deps: EditChannelWelcomeDeps,
  ) {}

  onInit(): void {
    const id = integerArgument(this.args?.id);
    if (id === undefined) return;
    runInAction(() => (this.state.channelId = id));
    void this.getChannelDetails();
  }

  /** The welcome record first, then the first page of listed posts. */
  async getChannelDetails(): Promise<void> {
    const reply = await this.deps.rest.get(ApiConfig.getChannelWelcome(this.state.channelId), { ...PAGE_TOASTS, fromJson: MyChannelDetilsModel.fromJson });
    if (!reply.ok) return toastFailure(reply, this.deps.toast);
    const detail = reply.data;
    if (!detail) return this.deps.toast(CHANNEL_TEXTS.loadFailed);
    runInAction(() => {
      const s = this.state;
      s.welcomeDetails = detail;
      const background = detail.channel?.bgImage;
      // without a background the first one stays selected
      if (background !== null && background !== undefined) s.selectedBackground = Number(background) - 1;
      s.hotPosts = [...(detail.hotDynamics ?? [])];
    });
    await this.listedPosts.loadFirst();
  }

  selectBackground(index: number): void {
    runInAction(() => (this.state.selectedBackground = index));
  }

  /** Marks every post whose id is among the hot posts; the others keep their mark. */
  syncSelectionByMap(posts: readonly DynamicsDetailsModel[], hotPosts: readonly DynamicsDetailsModel[]): void {
    const ids = new Set(hotPosts.flatMap((post) => (post.id === null ? [] : [post.id])));
    for (const post of posts) if (post.id !== null && ids.has(post.id)) post.selected = true;
  }

  /** The tap on the mark of the listed post at `index`; a post without an id cannot be picked. */
  selectedAction(index: number): void {
    const post = this.listedPosts.items[index];
    if (!post || post.id === null) return;
    if (post.selected === true) {
      post.selected = false;
      this.removeList(post);
    } else if (this.state.hotPosts.length >= HOT_POST_LIMIT) {
      return this.deps.toast(WELCOME_TEXTS.limit);
    } else {
      post.selected = true;
      this.addList(post);
    }
    this.listedPosts.touch();
  }

  addList(post: DynamicsDetailsModel): void {
    if (this.state.hotPosts.some((hot) => sameId(hot, post))) return;
    runInAction(() => (this.state.hotPosts = [...this.state.hotPosts, post]));
    this.deps.toast(WELCOME_TEXTS.added);
  }

  /** Takes every hot post of that id away and clears the mark of the listed ones. */
  removeList(post: DynamicsDetailsModel): void {
    if (!this.state.hotPosts.some((hot) => sameId(hot, post))) return;
    runInAction(() => (this.state.hotPosts = this.state.hotPosts.filter((hot) => !sameId(hot, post))));
    for (const listed of this.listedPosts.items) if (sameId(listed, post)) listed.selected = false;
    this.listedPosts.touch();
    this.deps.toast(WELCOME_TEXTS.removed);
  }

  openSheet(): void {
    this.deps.openSheet();
  }

  /** "预览": the unsaved choices laid into the welcome record, shown by the preview page. */
  preview(): void {
    const s = this.state;
    const detail = s.welcomeDetails;
    if (detail.channel) detail.channel.bgImage = BigInt(s.selectedBackground + 1);
    detail.hotDynamics = s.hotPosts;
    this.deps.openRoute(CHANNEL_DETAILS_PREVIEW_ROUTE, { fromType: 1, allModel: detail });
  }

  /** "完成": the background and the hot post ids in their order; a success closes with true. */
  async putChannelDetails(): Promise<void> {
    const s = this.state;
    const ids = s.hotPosts.flatMap((post) => (post.id === null ? [] : [post.id.toString()]));
    const body = `{"bg_image":${s.selectedBackground + 1},"hot_dynamic_ids":[${ids.join(',')}]}`;
    const reply = await this.deps.rest.put(ApiConfig.getChannelWelcome(s.channelId), body, AT_MOST_ONCE);
    if (!reply.ok) return;
    this.deps.success(WELCOME_TEXTS.saved);
    this.deps.back(true);
  }
}
