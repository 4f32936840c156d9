/**
 * The tolerant readers of feed pages and items: they choose the item's shape and forgive odd
 * page fields; the records inside are read strictly, so a value of the wrong kind fails the page.
 */
import { RealSquareFeedModel, RealSquareModel, SquareAd, SquarePost } from './RealSquareModel';
import { SquareJsonKindError, isJsonMap, requireMap, strictText, textForm, type JsonMap } from './squareJson';

/** A feed page from its JSON object; fails on a record of the wrong kind. */
export function parseRealSquareFeedModel(json: JsonMap): RealSquareFeedModel {
  const items = Array.isArray(json.items) ? json.items.filter(isJsonMap).map(parseRealSquareModel) : undefined;
  return new RealSquareFeedModel({
    items,
    has_more: _parseOptionalBool(json.has_more),
    next_cursor: _parseNextCursor(json.next_cursor),
    post_count: postCountOf(json.post_count),
  });
}

/** The reply data of a feed request: a JSON object read as a page, anything else fails. */
export function readRealSquareFeedData(data: unknown): RealSquareFeedModel {
  return parseRealSquareFeedModel(requireMap(data, 'the feed page'));
}

/** One item: a post (with an advert beside it), an advert, a bare post, else the strict reader. */
export function parseRealSquareModel(json: JsonMap): RealSquareModel {
  if (isJsonMap(json.post)) {
    return new RealSquareModel({ post: SquarePost.fromJson(json.post), ad: _parseSquareAd(json.ad), item_type: strictText(json, 'item_type') ?? 'post' });
  }
  if (isJsonMap(json.ad)) {
    return new RealSquareModel({ ad: SquareAd.fromJson(json.ad), item_type: strictText(json, 'item_type') ?? 'ad' });
  }
  if (_isFlatSquarePostJson(json)) return new RealSquareModel({ post: SquarePost.fromJson(json), item_type: 'post' });
  return RealSquareModel.fromJson(json);
}

/** Lenient: a boolean, a number other than 0, or the text "true" or "1"; null and other kinds give none. */
export function _parseOptionalBool(value: unknown): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text === 'true' || text === '1';
  }
  return undefined;
}

function _parseNextCursor(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = textForm(value).trim();
  return text === '' ? undefined : text;
}

/** Only the keys present count, whatever their values. */
function _isFlatSquarePostJson(json: JsonMap): boolean {
  if ('headline' in json && 'cover_image' in json) return false;
  return ['user', 'content', 'media_type', 'published_at', 'like_count'].some((key) => key in json);
}

function _parseSquareAd(value: unknown): SquareAd | undefined {
  return isJsonMap(value) ? SquareAd.fromJson(value) : undefined;
}

function postCountOf(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new SquareJsonKindError(`"post_count" is not a number: ${JSON.stringify(value)}`);
  return Math.trunc(value);
}
