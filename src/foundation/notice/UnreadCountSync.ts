import { logger } from '../logger';

/** Fetches one page's unread counts again. */
export type UnreadCountRefresher = () => unknown;

/**
 * The pages that show unread counts (the notification hub, the IM tab's badge) add a refresher
 * under their own key while they exist; a read mark anywhere asks all of them to fetch again.
 */
export class UnreadCountSync {
  readonly #refreshers = new Map<string, UnreadCountRefresher>();

  /** Adds or replaces the refresher of `key`; answers the function that removes it. */
  add(key: string, refresher: UnreadCountRefresher): () => void {
    this.#refreshers.set(key, refresher);
    return () => {
      if (this.#refreshers.get(key) === refresher) this.#refreshers.delete(key);
    };
  }

  remove(key: string): void {
    this.#refreshers.delete(key);
  }

  get keys(): string[] {
    return [...this.#refreshers.keys()];
  }

  /** Runs every refresher; one that fails is logged and does not stop the others. */
  syncUnreadCountsToRelatedPages(): void {
    for (const [key, refresh] of [...this.#refreshers]) {
      try {
        const result = refresh();
        if (result instanceof Promise) result.catch((error: unknown) => logger.w('[Notice][Unread]', `${key} failed`, error));
      } catch (error) {
        logger.w('[Notice][Unread]', `${key} failed`, error);
      }
    }
  }
}
