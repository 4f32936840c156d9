import { integer, isJsonObject, ModelFormatError, text } from '../../../foundation/http/JsonModel';

type Json = Record<string, unknown>;

/** A number key: absent or null reads as nothing, any other kind fails the page. */
export function optionalInteger(json: Json, key: string, at: string): bigint | null {
  const value = json[key];
  return value === undefined || value === null ? null : integer.read(value, `${at}."${key}"`);
}

export function optionalText(json: Json, key: string, at: string): string | null {
  const value = json[key];
  return value === undefined || value === null ? null : text.read(value, `${at}."${key}"`);
}

/** An object key read only when it holds an object. */
export function objectOrNothing(json: Json, key: string): Json | null {
  const value = json[key];
  return isJsonObject(value) ? value : null;
}

/** One page of a block list as the pages use it: the reply's paging numbers and its rows. */
export interface PrivacyPage<Item> {
  list: Item[];
  page: number;
  pageSize: number;
  total: number;
}

/** {"list", "page", "page_size", "total"}: a missing list is empty and missing numbers are 0. */
export function readPrivacyPage<Item>(json: unknown, name: string, readItem: (item: unknown, at: string) => Item): PrivacyPage<Item> {
  if (!isJsonObject(json)) throw new ModelFormatError(`${name}: not an object`);
  const list = json.list;
  if (list !== undefined && list !== null && !Array.isArray(list)) throw new ModelFormatError(`${name}."list": not a list`);
  const number = (key: string) => Number(optionalInteger(json, key, name) ?? 0n);
  return {
    list: (list ?? []).map((item: unknown, index: number) => readItem(item, `${name}."list"[${index}]`)),
    page: number('page'),
    pageSize: number('page_size'),
    total: number('total'),
  };
}
