import { logger } from '../logger';
import type { SecureStorage } from './SecureStorage';

type JsonMap = Record<string, unknown>;

/** Secure-store entries of the identities' social tokens, one per IM uid. */
const ENTRY_PREFIX = 'socialToken_';

const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);

const uidOf = (record: JsonMap): string => (typeof record.uid === 'string' ? record.uid : typeof record.uid === 'number' ? String(record.uid) : '');

/** Each record map of each entry's "nfts" list. */
function* recordsOf(list: readonly JsonMap[]): Generator<JsonMap> {
  for (const entry of list) {
    if (!Array.isArray(entry.nfts)) continue;
    for (const record of entry.nfts) if (isMap(record)) yield record;
  }
}

/**
 * The social tokens of the identity lists, kept out of the preferences: the lists are stored
 * without "social_token" and read with it put back from here.
 */
export class SocialTokenVault {
  readonly #tokens = new Map<string, string>();
  #writes: Promise<void> = Promise.resolve();

  constructor(private readonly secure: SecureStorage) {}

  /** Loads every stored token; the secure store is already initialised. */
  async load(): Promise<void> {
    try {
      for (const [key, value] of Object.entries(await this.secure.readAll())) {
        if (key.startsWith(ENTRY_PREFIX)) this.#tokens.set(decodeURIComponent(key.slice(ENTRY_PREFIX.length)), value);
      }
    } catch (error) {
      logger.e('[StorageManager] social tokens unreadable', error);
    }
  }

  /** Resolves when every write issued so far has reached the secure store. */
  flush(): Promise<void> {
    return this.#writes;
  }

  tokenOf(uid: string): string {
    return this.#tokens.get(uid) ?? '';
  }

  /** Whether a stored list still holds tokens in the clear. */
  static holdsTokens(list: readonly JsonMap[]): boolean {
    for (const record of recordsOf(list)) if ('social_token' in record) return true;
    return false;
  }

  /** The list as stored, with each record's token put back by its uid. */
  withTokens(list: readonly JsonMap[]): JsonMap[] {
    return list.map((entry) => {
      if (!Array.isArray(entry.nfts)) return entry;
      const nfts = entry.nfts.map((record: unknown) => {
        if (!isMap(record)) return record;
        const token = this.#tokens.get(uidOf(record));
        return token === undefined ? record : { ...record, social_token: token };
      });
      return { ...entry, nfts };
    });
  }

  /**
   * Takes the tokens out of a list about to be stored, keeping them here by uid, and forgets the
   * tokens of uids that are in neither `list` nor `otherList`.
   */
  withoutTokens(list: readonly JsonMap[], otherList: readonly JsonMap[]): JsonMap[] {
    const stripped = list.map((entry) => {
      if (!Array.isArray(entry.nfts)) return entry;
      const nfts = entry.nfts.map((record: unknown) => {
        if (!isMap(record) || !('social_token' in record)) return record;
        const { social_token: token, ...rest } = record;
        const uid = uidOf(record);
        if (uid !== '' && typeof token === 'string') this.#put(uid, token);
        return rest;
      });
      return { ...entry, nfts };
    });
    const kept = new Set([...recordsOf(stripped), ...recordsOf(otherList)].map(uidOf));
    for (const uid of [...this.#tokens.keys()]) if (!kept.has(uid)) this.#put(uid, '');
    return stripped;
  }

  #put(uid: string, token: string): void {
    if ((this.#tokens.get(uid) ?? '') === token) return;
    if (token === '') this.#tokens.delete(uid);
    else this.#tokens.set(uid, token);
    const key = ENTRY_PREFIX + encodeURIComponent(uid);
    this.#writes = this.#writes
      .then(() => (token === '' ? this.secure.delete(key) : this.secure.writeString(key, token)))
      .catch((error) => logger.e('[StorageManager] social token not stored', error));
  }
}
