import type { PreferencesStore } from '../../../platform/preferences/PreferencesStore';

/** Separates a page load's id from the text in a kept entry. */
const SEPARATOR = '\u0000';

/** The key of one identity's pending texts in one chat. */
export const pendingTextsKey = (uid: string, channelId: string) => `chat_pending_texts_v1_${uid === '' ? '_' : uid}_${channelId}`;

/**
 * Texts sent from a chat's input bar whose message row is not stored yet. Kept in the preferences
 * (written at once), so a tab closed in between loses nothing: the bar of the next page load gets
 * them back. Entries of this page load are never given back; their sends are still running.
 */
export class ChatPendingTexts {
  constructor(
    private readonly store: Pick<PreferencesStore, 'get' | 'set' | 'remove'>,
    private readonly key: string,
    /** An id of this page load. */
    private readonly pageLoad: string,
  ) {}

  #entries(): string[] {
    const value = this.store.get(this.key);
    return Array.isArray(value) ? value : [];
  }

  #write(entries: string[]): void {
    if (entries.length === 0) this.store.remove(this.key);
    else this.store.set(this.key, entries);
  }

  /** Keeps a text about to be sent; the entry to drop once its row is stored. */
  keep(text: string): string {
    const entry = `${this.pageLoad}${SEPARATOR}${text}`;
    this.#write([...this.#entries(), entry]);
    return entry;
  }

  drop(entry: string): void {
    const entries = this.#entries();
    const at = entries.indexOf(entry);
    if (at < 0) return;
    entries.splice(at, 1);
    this.#write(entries);
  }

  /** The texts earlier page loads kept and never stored, oldest first; they are no longer kept. */
  takeEarlier(): string[] {
    const entries = this.#entries();
    const earlier = entries.filter((entry) => !entry.startsWith(`${this.pageLoad}${SEPARATOR}`));
    if (earlier.length === 0) return [];
    this.#write(entries.filter((entry) => !earlier.includes(entry)));
    return earlier.map((entry) => entry.slice(entry.indexOf(SEPARATOR) + 1));
  }
}
