/*
 * Reads the server's paged token list into read-only models and writes them back under the same
 * keys. The page is checked first and hands its entries to ListModels.fromJson, which reads them
 * field by field through the serverJson helpers. An error from one entry passes straight up
 * through the page, so a caller gets the whole page or none of it.
 */
import { MalformedReplyError } from '../domain/walletRest';
import { asList, asMap, jsonBool, jsonInt, jsonOptionalText, jsonText } from '../domain/serverJson';

const L = 'ListModels';
const N = 'NetworkTokenModel';

/** One token of the server's token list. */
export class ListModels {
  /**
   * The arguments are positional and four booleans stand in a row, so swapping two of them in
   * fromJson would still compile.
   */
  constructor(
    readonly id: number,
    readonly chainId: number,
    readonly chainName: string,
    /** Contract address, in any case. */
    readonly address: string,
    readonly name: string,
    readonly symbol: string,
    readonly decimals: number,
    readonly icon: string,
    readonly isMain: boolean,
    readonly isEnabled: boolean,
    readonly isHot: boolean,
    readonly isDefault: boolean,
    readonly sortOrder: number,
    readonly createdAt: string,
    readonly updatedAt: string,
  ) {}

  static fromJson(json: unknown): ListModels {
    const map = asMap(L, json);
    const decimals = jsonInt(L, map, 'decimals');
    // The range of a uint8, the type ERC-20 contracts return from decimals(): 0 and 255 pass, -1
    // and 256 fail.
    if (decimals < 0 || decimals > 255) throw new MalformedReplyError(`${L}.decimals: ${decimals} is out of range`);
    return new ListModels(
      jsonInt(L, map, 'id'),
      jsonInt(L, map, 'chain_id'),
      jsonText(L, map, 'chain_name'),
      jsonText(L, map, 'address'),
      jsonText(L, map, 'name'),
      jsonText(L, map, 'symbol'),
      decimals,
      jsonOptionalText(L, map, 'icon'),
      jsonBool(L, map, 'is_main'),
      jsonBool(L, map, 'is_enabled'),
      jsonBool(L, map, 'is_hot'),
      jsonBool(L, map, 'is_default'),
      jsonInt(L, map, 'sort_order'),
      jsonText(L, map, 'created_at'),
      jsonText(L, map, 'updated_at'),
    );
  }

  toJson(): Record<string, unknown> {
    // The key order matches the server's items. An icon that came as null was read as '' and is
    // written as '', so null does not come back.
    return {
      id: this.id,
      chain_id: this.chainId,
      chain_name: this.chainName,
      address: this.address,
      name: this.name,
      symbol: this.symbol,
      decimals: this.decimals,
      icon: this.icon,
      is_main: this.isMain,
      is_enabled: this.isEnabled,
      is_hot: this.isHot,
      is_default: this.isDefault,
      sort_order: this.sortOrder,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

/** One page of the server's token list. */
export class NetworkTokenModel {
  constructor(
    readonly list: ListModels[],
    readonly total: number,
    readonly page: number,
    readonly pageSize: number,
  ) {}

  static fromJson(json: unknown): NetworkTokenModel {
    const map = asMap(N, json);
    // A missing list is passed on as null, so absent and null are treated alike.
    const list = asList(`${N}.list`, map.list ?? null).map((item) => ListModels.fromJson(item));
    return new NetworkTokenModel(list, jsonInt(N, map, 'total'), jsonInt(N, map, 'page'), jsonInt(N, map, 'page_size'));
  }

  toJson(): Record<string, unknown> {
    return { list: this.list.map((item) => item.toJson()), total: this.total, page: this.page, page_size: this.pageSize };
  }
}
