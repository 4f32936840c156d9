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

/** A DApp of the server's catalogue, with the keys the app reads. */
export type CatalogueDapp = {
  id: number | null;
  dapp_url: string;
  icon: string;
  full_name: string;
  introduction: string;
  network_name: string;
  twitter_link: string;
  telegram_link: string;
  chain_names: string[];
  category_name: string;
};

/** A catalogue map as the app reads it: a missing or odd text is "", a missing list is empty, an id that is no integer is null. */
export function readCatalogueDapp(map: Readonly<Record<string, unknown>>): CatalogueDapp {
  const names = Array.isArray(map.chain_names) ? map.chain_names.filter((name): name is string => typeof name === 'string') : [];
  return {
    id: intOr(map.id, null),
    dapp_url: textOr(map.dapp_url, ''),
    icon: textOr(map.icon, ''),
    full_name: textOr(map.full_name, ''),
    introduction: textOr(map.introduction, ''),
    network_name: textOr(map.network_name, ''),
    twitter_link: textOr(map.twitter_link, ''),
    telegram_link: textOr(map.telegram_link, ''),
    chain_names: names,
    category_name: textOr(map.category_name, ''),
  };
}

/** The record of a catalogue DApp once it is opened. */
export function recordOfCatalogue(dapp: CatalogueDapp): DappRecord {
  return dappRecord(dapp.dapp_url, dapp.icon, DAPP_TYPE_LISTED, dapp.full_name, dapp.id);
}
