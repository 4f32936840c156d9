/**
 * The local identity lists: wallet entries {"address", "nfts": [record]} read leniently from the
 * store or a reply, and the pure steps that change them (merge of a detection, import, removal).
 * Records and entries keep every key they came with; addresses compare case-insensitively and
 * user ids as decimal text.
 */
export type IdentityRecord = Record<string, unknown>;

export interface WalletEntry {
  address: string;
  nfts: IdentityRecord[];
  [key: string]: unknown;
}

export type IdentityKind = 1 | 2;

export type IdentityListKey = 'localNormalNftList' | 'localAdvancedNftList';

export const listKeyOf = (kind: number): IdentityListKey => (kind === 1 ? 'localNormalNftList' : 'localAdvancedNftList');

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const jsonCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'bigint' ? String(value) : '');

/** A user id as decimal text: an integer, or a text of digits; anything else reads as "". */
export function userIdKey(value: unknown): string {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value) : '';
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return String(BigInt(value.trim()));
  return '';
}

/** A user id as the integer the server takes; undefined when unreadable. */
export function userIdNumber(value: unknown): number | undefined {
  const key = userIdKey(value);
  const n = key === '' ? NaN : Number(key);
  return Number.isSafeInteger(n) ? n : undefined;
}

export const sameAddress = (a: unknown, b: unknown): boolean => textOf(a) !== '' && textOf(a).toLowerCase() === textOf(b).toLowerCase();

const sameUser = (a: IdentityRecord, b: IdentityRecord): boolean => {
  const key = userIdKey(a.user_id);
  return key !== '' && key === userIdKey(b.user_id);
};

/** Wallet entries of a stored list or a reply's "wallets": maps only, "nfts" not a list counts as empty, records maps only. */
export function readWalletEntries(list: unknown): WalletEntry[] {
  if (!Array.isArray(list)) return [];
  const entries: WalletEntry[] = [];
  for (const item of list) {
    if (!isMap(item)) continue;
    const nfts = Array.isArray(item.nfts) ? item.nfts.filter(isMap).map((record) => ({ ...record })) : [];
    entries.push({ ...item, address: textOf(item.address), nfts });
  }
  return entries;
}

/** The wallets of a detection reply that hold at least one identity. */
export function detectedWallets(data: unknown): WalletEntry[] {
  return readWalletEntries(isMap(data) ? data.wallets : undefined).filter((entry) => entry.nfts.length > 0);
}

/** Unread counts per user id of an unread reply; a later count replaces an earlier one. */
export function unreadCountsOf(data: unknown, into: ReadonlyMap<string, number>): Map<string, number> {
  const counts = new Map(into);
  for (const wallet of readWalletEntries(isMap(data) ? data.wallets : undefined)) {
    for (const record of wallet.nfts) {
      const key = userIdKey(record.user_id);
      const count = record.unread_count;
      if (key !== '' && typeof count === 'number' && Number.isFinite(count)) counts.set(key, count);
    }
  }
  return counts;
}

/** The badge text of an unread count, or null for none. */
export function unreadBadge(count: number | undefined): string | null {
  if (count === undefined || !(count > 0)) return null;
  return count >= 100 ? '99+' : String(Math.floor(count));
}

/** The token has expired at the reference time (seconds); a record without an expiry counts as expired. */
export function isTokenExpired(record: IdentityRecord, referenceSeconds: number): boolean {
  const expiry = record.social_token_expires_at;
  return typeof expiry !== 'number' || referenceSeconds >= expiry;
}

/** The entries worth storing: those with at least one record. */
export const savable = (entries: readonly WalletEntry[]): WalletEntry[] => entries.filter((entry) => entry.nfts.length > 0);

export interface MergeResult {
  /** The local list with the found records refreshed. */
  local: WalletEntry[];
  /** Stored records the detection no longer returns under their address. */
  missing: IdentityRecord[];
  /** Detected identities not yet in the local list. */
  offered: WalletEntry[];
}

const REFRESHED_KEYS = ['nickname', 'avatar', 'bio', 'social_token', 'social_token_expires_at'] as const;

/** Merges a detection result into the local list (neither input is changed). */
export function mergeDetection(localList: readonly WalletEntry[], detection: readonly WalletEntry[]): MergeResult {
  const local = jsonCopy(localList as WalletEntry[]);
  let offered = jsonCopy(detection as WalletEntry[]);
  const missing: IdentityRecord[] = [];
  for (const wallet of local) {
    for (const record of wallet.nfts) {
      const found = offered.filter((d) => sameAddress(d.address, wallet.address)).flatMap((d) => d.nfts).find((x) => sameUser(x, record));
      if (!found) {
        missing.push(record);
        continue;
      }
      for (const key of REFRESHED_KEYS) if (key in found) record[key] = found[key];
      for (const d of offered) d.nfts = d.nfts.filter((x) => !sameUser(x, found));
    }
  }
  offered = offered.filter((d) => d.nfts.length > 0);
  return { local, missing, offered };
}

/** Removes every record whose user id is among those of `records`, in all entries; empty entries drop. */
export function removeRecords(localList: readonly WalletEntry[], records: readonly IdentityRecord[]): WalletEntry[] {
  const ids = new Set(records.map((record) => userIdKey(record.user_id)).filter((key) => key !== ''));
  return savable(localList.map((entry) => ({ ...entry, nfts: entry.nfts.filter((record) => !ids.has(userIdKey(record.user_id))) })));
}

/** Imports picked entries: appended to the entry of the same address, else a new entry at the top. */
export function importEntries(localList: readonly WalletEntry[], picked: readonly WalletEntry[]): WalletEntry[] {
  const local = localList.map((entry) => ({ ...entry, nfts: [...entry.nfts] }));
  for (const entry of picked) {
    const existing = local.find((w) => sameAddress(w.address, entry.address));
    if (existing) existing.nfts.push(...entry.nfts);
    else local.unshift({ ...entry, nfts: [...entry.nfts] });
  }
  return savable(local);
}

/** Applies `change` to the first record of `userId` in the entry of `address`, in every such entry. */
export function updateRecord(localList: readonly WalletEntry[], address: unknown, userId: unknown, change: Partial<IdentityRecord>): WalletEntry[] {
  const key = userIdKey(userId);
  return localList.map((entry) => {
    if (!sameAddress(entry.address, address)) return entry;
    const at = entry.nfts.findIndex((record) => key !== '' && userIdKey(record.user_id) === key);
    if (at < 0) return entry;
    const nfts = [...entry.nfts];
    nfts[at] = { ...nfts[at], ...change };
    return { ...entry, nfts };
  });
}

/** The record of the highest NFT id among the entries (tokens are minted in rising order), in an entry of its own. */
export function newestIdentity(entries: readonly WalletEntry[]): WalletEntry | null {
  let newest: { entry: WalletEntry; record: IdentityRecord; id: bigint } | null = null;
  for (const entry of entries) {
    for (const record of entry.nfts) {
      const key = userIdKey(record.nft_id);
      if (key === '') continue;
      const id = BigInt(key);
      if (!newest || id > newest.id) newest = { entry, record, id };
    }
  }
  return newest && { ...newest.entry, nfts: [newest.record] };
}
