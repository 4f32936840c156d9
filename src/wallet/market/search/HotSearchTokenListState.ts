import { makeAutoObservable, runInAction } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { DioManager } from '../../../foundation/http/DioManager';
import { marketTokensBody, replyItems, replyList, withMarketValues, type JsonMap } from '../marketRows';

/** The recommended tokens of "热门搜索", loaded once with their market values. */
export class HotSearchTokenListState {
  rows: JsonMap[] = [];
  #loaded = false;

  constructor(private readonly rest: Pick<DioManager, 'get' | 'post'>) {
    makeAutoObservable<HotSearchTokenListState, 'rest'>(this, { rest: false });
  }

  /** The first load, when the tab page is first built; failures leave the rows as they are. */
  async loadOnce(): Promise<void> {
    if (this.#loaded) return;
    this.#loaded = true;
    const listed = await this.rest.get<unknown>(ApiConfig.tokenList, { params: { search_recommend: true, with_market: true, page: 1, page_size: 100, sort_by: 'search' } });
    if (!listed.ok) return;
    const list = replyList(listed.data);
    if (list.length === 0) {
      runInAction(() => (this.rows = []));
      return;
    }
    const values = await this.rest.post<unknown>(ApiConfig.marketTokens, { params: marketTokensBody(list) });
    if (values.ok) runInAction(() => (this.rows = withMarketValues(list, replyItems(values.data))));
  }
}
