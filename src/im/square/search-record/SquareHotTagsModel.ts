import { _parseOptionalBool } from '../../core/square/squareFeedReaders';
import { orNull, strictInt, strictObjectList, strictText, type JsonMap } from '../../core/square/squareJson';

/** One hot tag of the server's answer; numbers are truncated, a value of another kind fails. */
export class SquareHotTagItemModel {
  constructor(
    readonly category_id?: number,
    readonly id?: number,
    readonly name?: string,
    readonly post_count?: number,
  ) {}

  static fromJson(json: JsonMap): SquareHotTagItemModel {
    return new SquareHotTagItemModel(strictInt(json, 'category_id'), strictInt(json, 'id'), strictText(json, 'name'), strictInt(json, 'post_count'));
  }

  toJson(): JsonMap {
    return { category_id: orNull(this.category_id), id: orNull(this.id), name: orNull(this.name), post_count: orNull(this.post_count) };
  }
}

/** The answer of GET "/api/square/search/hot-tags": one batch and where the next begins. */
export class SquareHotTagsModel {
  constructor(
    readonly has_more?: boolean,
    readonly items?: SquareHotTagItemModel[],
    readonly next_offset?: number,
  ) {}

  static fromJson(json: JsonMap): SquareHotTagsModel {
    return new SquareHotTagsModel(_parseOptionalBool(json.has_more), strictObjectList(json, 'items', SquareHotTagItemModel.fromJson), strictInt(json, 'next_offset'));
  }

  toJson(): JsonMap {
    return { has_more: orNull(this.has_more), items: this.items ? this.items.map((item) => item.toJson()) : null, next_offset: orNull(this.next_offset) };
  }
}

/** A hot tag as the search page shows it: an id above 0 and a trimmed name that is not empty. */
export interface GuangchangHotTagItem {
  readonly id: number;
  readonly name: string;
  readonly postCount: number;
}

/** The batch's tags in the server's order, without those that cannot be opened. */
export function hotTagItemsOf(answer: SquareHotTagsModel): GuangchangHotTagItem[] {
  return (answer.items ?? [])
    .map((item) => ({ id: item.id ?? 0, name: (item.name ?? '').trim(), postCount: item.post_count ?? 0 }))
    .filter((item) => item.id > 0 && item.name !== '');
}
