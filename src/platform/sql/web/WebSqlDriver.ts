import * as Comlink from 'comlink';
import type { RunResult, SqlDatabase, SqlDriver, SqlRow, SqlStatement, SqlValue } from '../contract';
import { SerialDatabase, type RawSqlConnection } from '../SerialDatabase';
import { checkDatabaseName } from '../names';
import { isSqlStoreLostError } from '../errors';
import type { SqlWorkerApi } from './sqlWorker';

/** sqlite-wasm with OPFS, run in one module worker shared by every database. */
export class WebSqlDriver implements SqlDriver {
  #worker: Comlink.Remote<SqlWorkerApi> | undefined;
  readonly #lostListeners = new Set<() => void>();
  /** The losses heard already (the worker numbers them), so each is told once. */
  #lossesTold = new Set<string>();

  get #api(): Comlink.Remote<SqlWorkerApi> {
    this.#worker ??= Comlink.wrap<SqlWorkerApi>(
      new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module' }),
    );
    return this.#worker;
  }

  /** Hears each loss of the files under the open databases (the pool is fresh again; they must be opened anew). */
  onStoreLost(listener: () => void): () => void {
    this.#lostListeners.add(listener);
    return () => this.#lostListeners.delete(listener);
  }

  /** Tells a loss that `work`'s failure reports, once per loss; the failure goes on to the caller. */
  async #told<T>(work: Promise<T>): Promise<T> {
    try {
      return await work;
    } catch (error) {
      if (isSqlStoreLostError(error)) {
        const loss = /\(#(\d+)\)/.exec(error instanceof Error ? error.message : String(error))?.[1] ?? '';
        if (!this.#lossesTold.has(loss)) {
          this.#lossesTold.add(loss);
          for (const listener of [...this.#lostListeners]) listener();
        }
      }
      throw error;
    }
  }

  async open(name: string): Promise<SqlDatabase> {
    const api = this.#api;
    const handle = await api.open(checkDatabaseName(name));
    const raw: RawSqlConnection = {
      exec: (script: string) => this.#told(api.exec(handle, script)),
      run: (sql: string, params: readonly SqlValue[]): Promise<RunResult> => this.#told(api.run(handle, sql, [...params])),
      all: (sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> => this.#told(api.all(handle, sql, [...params])),
      runAll: (statements: readonly SqlStatement[]): Promise<RunResult[]> =>
        this.#told(api.runAll(handle, statements.map(({ sql, params }) => ({ sql, params: params ? [...params] : [] })))),
      close: () => api.close(handle),
      // the worker answers its messages one after another
      ordered: true,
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
