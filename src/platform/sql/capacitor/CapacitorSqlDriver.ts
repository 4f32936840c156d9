/*
 * Opens, deletes and looks up SQLite databases through the Capacitor plugin. An opened connection
 * is wrapped in a few statement callbacks and given to SerialDatabase, which is what callers then
 * work with. Names go through checkDatabaseName before a connection is made, so the close callback
 * can reuse the same name.
 */
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import type { RunResult, SqlDatabase, SqlDriver, SqlRow, SqlValue } from '../contract';
import { SerialDatabase } from '../SerialDatabase';
import { checkDatabaseName } from '../names';

/** Android: @capacitor-community/sqlite, one connection per database file. */
export class CapacitorSqlDriver implements SqlDriver {
  readonly #sqlite = new SQLiteConnection(CapacitorSQLite);

  async open(name: string): Promise<SqlDatabase> {
    // Unencrypted, schema version 1 and writable.
    const conn = await this.#sqlite.createConnection(checkDatabaseName(name), false, 'no-encryption', 1, false);
    await conn.open();
    return new SerialDatabase(name, {
      exec: async (script: string) => {
        // The false here and in run turns off the plugin's own transaction, which would clash with
        // one already begun on this connection.
        await conn.execute(script, false);
      },
      run: async (sql: string, params: readonly SqlValue[]): Promise<RunResult> => {
        const answer = await conn.run(sql, [...params], false);
        // An answer without counts reads as 0 changes and row id 0.
        return { changes: answer.changes?.changes ?? 0, lastInsertRowid: answer.changes?.lastId ?? 0 };
      },
      all: async (sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> => {
        const answer = await conn.query(sql, [...params]);
        return (answer.values ?? []) as SqlRow[];
      },
      close: async () => {
        await this.#sqlite.closeConnection(name, false);
      },
    });
  }

  async delete(name: string): Promise<void> {
    await CapacitorSQLite.deleteDatabase({ database: checkDatabaseName(name) });
  }

  async exists(name: string): Promise<boolean> {
    return (await this.#sqlite.isDatabase(checkDatabaseName(name))).result ?? false;
  }
}
