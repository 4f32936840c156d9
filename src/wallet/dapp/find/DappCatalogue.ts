import type { ApiResult, RequestOptions } from '../../../foundation/http/DioManager';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import { readCatalogueDapp, type CatalogueDapp } from '../DappRecord';

export interface CatalogueRest {
  get<T>(path: string, options?: RequestOptions<T>): Promise<ApiResult<T>>;
}

/** A picture of a carousel and the page a tap opens (none: the tap does nothing). */
export type Slide = { image_url: string; link_url: string | null };
/** A tab of the category bar; id 0 is the favourites, which the app adds itself. */
export type DappCategory = { id: number; name: string };

export type Listed<T> = { ok: true; list: T[] } | { ok: false; msg: string | undefined };

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const maps = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isMap) : []);

/** The reply's `list`; a reply without one, or a `list` that is no list, is an empty list. */
const listOf = (data: unknown): Record<string, unknown>[] => maps(isMap(data) ? data.list : null);

function slideOf(map: Record<string, unknown>): Slide | null {
  if (typeof map.image_url !== 'string') return null;
  return { image_url: map.image_url, link_url: typeof map.link_url === 'string' && map.link_url !== '' ? map.link_url : null };
}

function categoryOf(map: Record<string, unknown>): DappCategory | null {
  return typeof map.id === 'number' && Number.isSafeInteger(map.id) && typeof map.name === 'string' ? { id: map.id, name: map.name } : null;
}

const present = <T>(value: T | null): value is T => value !== null;

/** The DApp catalogue and the sliders of the REST backend, each one request for page 1. */
export class DappCatalogue {
  constructor(private readonly rest: CatalogueRest) {}

  /** The hot DApps; a failure has the REST client's own toast. */
  async hotList(pageSize: number): Promise<Listed<CatalogueDapp>> {
    return this.#dapps({ is_hot: true, page: 1, page_size: pageSize });
  }

  /** One category's DApps; a failure has the REST client's own toast. */
  async categoryList(categoryId: number): Promise<Listed<CatalogueDapp>> {
    return this.#dapps({ category_id: categoryId, page: 1, page_size: 50 });
  }

  /** The server's categories, without a toast on failure. */
  async categories(): Promise<Listed<DappCategory>> {
    const result = await this.rest.get<unknown>(ApiConfig.dappCategories, { isShowErrorToast: false });
    return result.ok ? { ok: true, list: maps(result.data).map(categoryOf).filter(present) } : { ok: false, msg: result.msg };
  }

  /** The top banner's slides, without a toast on failure. */
  topSlides(): Promise<Listed<Slide>> {
    return this.#slides({ type: 2 });
  }

  /** The middle banner's slides of a chain, without a toast on failure. */
  chainSlides(chainId: number): Promise<Listed<Slide>> {
    return this.#slides({ location: 2, chain_id: chainId });
  }

  async #dapps(params: Record<string, unknown>): Promise<Listed<CatalogueDapp>> {
    const result = await this.rest.get<unknown>(ApiConfig.dappList, { params });
    return result.ok ? { ok: true, list: listOf(result.data).map(readCatalogueDapp) } : { ok: false, msg: result.msg };
  }

  async #slides(params: Record<string, unknown>): Promise<Listed<Slide>> {
    const result = await this.rest.get<unknown>(ApiConfig.sliders, { params, isShowErrorToast: false });
    return result.ok ? { ok: true, list: maps(result.data).map(slideOf).filter(present) } : { ok: false, msg: result.msg };
  }
}
