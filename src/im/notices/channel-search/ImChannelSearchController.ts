import { runInAction } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { DioManager } from '../../../foundation/http/DioManager';
import type { StorageManager } from '../../../foundation/storage/StorageManager';
import { RefreshListController } from '../../../ui/refresh/RefreshListController';
import { ChannelRecommendedModel, type RecommendedModel } from '../../core/models/home-model/ChannelRecommendedModel';
import { IM_HOME_ROUTE } from '../channel-interactive-message/ChannelInteractiveMessageController';
import { ImChannelSearchState } from './ImChannelSearchState';

export const KEYWORD_EMPTY = '请输入搜索内容';
const PAGE_SIZE = 20;

export interface ImChannelSearchDeps {
  /** The shared client: it shows a server's refusal itself. */
  rest: Pick<DioManager, 'get'>;
  storage: Pick<StorageManager, 'saveImChannelType' | 'saveChanId'>;
  toast(text: string): void;
  offAllNamed(name: string, args: Record<string, unknown>): void;
  /** The route's arguments. */
  args: Record<string, unknown>;
}

/** "/imChannelSearchPage": channels by name, twenty a page; a tap opens the channel home. */
export class ImChannelSearchController {
  readonly state = new ImChannelSearchState();
  readonly refreshController = new RefreshListController();
  page = 1;
  /** Numbers the searches; an answer of an older one is dropped. */
  #requestSeq = 0;

  constructor(private readonly deps: ImChannelSearchDeps) {}

  onInit(): void {
    const scope = this.deps.args.searchType;
    runInAction(() => {
      this.state.list = [];
      if (typeof scope === 'string') this.state.scope = scope;
    });
  }

  setKeyword(keyword: string): void {
    runInAction(() => (this.state.keyword = keyword));
  }

  /** "取消": the field empties, the rows stay. */
  cancel(): void {
    this.setKeyword('');
  }

  /** The keyboard's search key: a search, or an empty list for an empty field. */
  submit(): Promise<void> {
    if (this.state.keyword === '') {
      this.#requestSeq++;
      runInAction(() => {
        this.state.list = [];
        this.state.loadFailed = false;
      });
      return Promise.resolve();
    }
    return this.getChannelRecommended();
  }

  async getChannelRecommended(): Promise<void> {
    const s = this.state;
    if (s.keyword === '') return this.deps.toast(KEYWORD_EMPTY);
    const seq = ++this.#requestSeq;
    const reply = await this.#fetch(1);
    if (seq !== this.#requestSeq) return;
    runInAction(() => (s.loadFailed = !reply.ok));
    if (!reply.ok) return;
    runInAction(() => (s.list = reply.data?.list ?? []));
    this.page = 1;
    this.refreshController.resetFooter();
  }

  async loadMoreChannelRecommended(): Promise<void> {
    const s = this.state;
    if (s.keyword === '') {
      this.deps.toast(KEYWORD_EMPTY);
      return this.refreshController.finishLoad('success');
    }
    this.page += 1;
    const asked = this.page;
    const seq = this.#requestSeq;
    const reply = await this.#fetch(asked);
    if (seq !== this.#requestSeq) return;
    if (!reply.ok) return this.refreshController.finishLoad('fail');
    runInAction(() => (s.list = [...s.list, ...(reply.data?.list ?? [])]));
    this.refreshController.finishLoad(Number(reply.data?.page ?? 0n) > asked ? 'success' : 'noMore');
  }

  /** A channel with an id opens its home in place of every page. */
  openChannel(channel: RecommendedModel): void {
    const id = Number(channel.id ?? 0n);
    if (id <= 0) return;
    this.deps.storage.saveImChannelType(3);
    this.deps.storage.saveChanId(id);
    this.deps.offAllNamed(IM_HOME_ROUTE, { fromType: 2, id });
  }

  #fetch(page: number) {
    const s = this.state;
    return this.deps.rest.get(ApiConfig.channelSearch, { params: { keyword: s.keyword, page, page_size: PAGE_SIZE, scope: s.scope }, fromJson: ChannelRecommendedModel.fromJson });
  }
}
