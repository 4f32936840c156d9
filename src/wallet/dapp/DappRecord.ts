/**
 * The local shape of a DApp: one entry of the history and the favourites, and the browser's route
 * arguments of a stored visit. Its five keys are always written in this order.
 */
export type DappRecord = {
  /** The start URL; the record's identity in both lists. */
  url: string;
  icon: string;
  /** 1: a listed DApp of the catalogue; 2: any other page. */
  type: number;
  title: string;
  /** Catalogue id of a listed DApp; null for plain pages. */
  id: number | null;
};

export const DAPP_TYPE_LISTED = 1;
export const DAPP_TYPE_PAGE = 2;

export function dappRecord(url: string, icon: string, type: number, title: string, id: number | null): DappRecord {
  return { url, icon, type, title, id };
}

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
const intOr = <T>(value: unknown, fallback: T): number | T => (typeof value === 'number' && Number.isSafeInteger(value) ? value : fallback);

/** A stored map as a record: other keys are ignored; null when it has no text `url`. */
export function readDappRecord(map: Readonly<Record<string, unknown>>): DappRecord | null {
  if (typeof map.url !== 'string') return null;
  return dappRecord(map.url, textOr(map.icon, ''), intOr(map.type, DAPP_TYPE_PAGE), textOr(map.title, ''), intOr(map.id, null));
}
