import type { KWSqlExecutor } from '../common/KWSqlDatabase';
import { cmdLedgerTable } from './KWTables';
import { KWTable } from './KWTable';

const CLAIM_SQL = `INSERT OR IGNORE INTO ${cmdLedgerTable.table} (message_id) VALUES (?)`;

/** The `cmd_ledger` table: the message ids of the commands already run for this user. */
export class CmdLedgerDB extends KWTable {
  /**
   * Records the ids not recorded yet, inside the caller's transaction; the set of those it
   * recorded now (each id at most once, "" never).
   */
  async claimOn(tx: KWSqlExecutor, messageIDs: readonly string[]): Promise<Set<string>> {
    const claimed = new Set<string>();
    for (const id of messageIDs) {
      if (id === '' || claimed.has(id)) continue;
      if ((await tx.run(CLAIM_SQL, [id])).changes === 1) claimed.add(id);
    }
    return claimed;
  }

  /** `claimOn` in a transaction of its own; needs an open store. */
  claim(messageIDs: readonly string[]): Promise<Set<string>> {
    return this.requireDb('claim').transaction((tx) => this.claimOn(tx, messageIDs));
  }
}
