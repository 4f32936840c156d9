import { toLenientInt } from '../common/lenient';
import type { KWSqlDatabase, KWSqlExecutor } from '../common/KWSqlDatabase';

/** The highest `message` row key ever given (kept by AUTOINCREMENT even after deletes). */
const LAST_KEY_SQL =
  "SELECT MAX(IFNULL((SELECT seq FROM sqlite_sequence WHERE name = 'message'), 0), IFNULL((SELECT MAX(client_seq) FROM message), 0)) AS seq";

/**
 * The `message` row keys (client sequences), handed out in memory so a message can be numbered
 * before its row is written. Every row of the table takes its key here; the counter belongs to
 * one open handle and is primed from the store once per handle.
 */
export class MessageKeys {
  #db: KWSqlDatabase | undefined;
  #next = 0;

  /** The next key of the handle `db`; undefined while it is not primed. */
  take(db: KWSqlDatabase): number | undefined {
    return this.#db === db ? this.#next++ : undefined;
  }

  /** Reads the store's highest key through `on` (the handle or one of its transactions); keys already given stay given. */
  async prime(db: KWSqlDatabase, on: KWSqlExecutor = db): Promise<void> {
    const rows = await on.query<{ seq: unknown }>(LAST_KEY_SQL);
    const next = toLenientInt(rows[0]?.seq) + 1;
    if (this.#db === db) {
      this.#next = Math.max(this.#next, next);
      return;
    }
    this.#db = db;
    this.#next = next;
  }

  /** The first of the next `count` keys, priming the counter first when needed. */
  async takeOn(db: KWSqlDatabase, on: KWSqlExecutor = db, count = 1): Promise<number> {
    if (this.#db !== db) await this.prime(db, on);
    const key = this.#next;
    this.#next += count;
    return key;
  }
}
