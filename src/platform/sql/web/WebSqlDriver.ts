import * as Comlink from 'comlink';
import type { RunResult, SqlDatabase, SqlDriver, SqlRow, SqlStatement, SqlValue } from '../contract';
import { SerialDatabase, type RawSqlConnection } from '../SerialDatabase';
import { checkDatabaseName } from '../names';
import type { SqlWorkerApi } from './sqlWorker';

/** sqlite-wasm with OPFS, run in one module worker shared by every database. */
export class WebSqlDriver implements SqlDriver {
  #worker: Comlink.Remote<SqlWorkerApi> | undefined;

  get #api(): Comlink.Remote<SqlWorkerApi> {
    this.#worker ??= Comlink.wrap<SqlWorkerApi>(
      new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module' }),
    );
    return this.#worker;
  }

  async open(name: string): Promise<SqlDatabase> {
    const api = this.#api;
    const handle = await api.open(checkDatabaseName(name));
    const raw: RawSqlConnection = {
      exec: (script: string) => api.exec(handle, script),
      run: (sql: string, params: readonly SqlValue[]): Promise<RunResult> => api.run(handle, sql, [...params]),
      all: (sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> => api.all(handle, sql, [...params]),
      runAll: (statements: readonly SqlStatement[]): Promise<RunResult[]> =>
        api.runAll(handle, statements.map(({ sql, params }) => ({ sql, params: params ? [...params] : [] }))),
      close: () => api.close(handle),
    };
    return new SerialDatabase(name, raw);
  }

  delete(name: string): Promise<void> {
    return this.#api.delete(checkDatabaseName(name));
  }

  exists(name: string): Promise<boolean> {
    return this.#api.exists(checkDatabaseName(name));
  }
}
