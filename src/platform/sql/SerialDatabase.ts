import type { RunResult, SqlDatabase, SqlExecutor, SqlRow, SqlStatement, SqlValue } from './contract';

/** The few primitives an adapter provides; ordering and transactions are added here. */
export interface RawSqlConnection {
  exec(script: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<RunResult>;
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
  /**
   * Runs the statements as one transaction in a single call (BEGIN IMMEDIATE … COMMIT, rolled
   * back entirely on a failure), for adapters where each call is a round trip.
   */
  runAll?(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  /**
   * Calls run in the order they are made, each one's work done before the next one's starts
   * (one worker or one thread): a statement may be handed over before the previous one answered.
   */
  readonly ordered?: boolean;
}

/**
 * Gives a raw connection the contract's guarantees: one statement or transaction at a
 * time, in submission order, and a transaction that holds the queue until it ends.
 */
export class SerialDatabase implements SqlDatabase {
  #tail: Promise<unknown> = Promise.resolve();
  #closed = false;
  /** Work in the queue: statements not handed over yet, transactions not ended. */
  #queued = 0;

  constructor(
    readonly name: string,
    private readonly raw: RawSqlConnection,
  ) {}

  /**
   * A statement goes to an ordered connection at once while nothing waits in the queue; otherwise,
   * and for a transaction (which holds the queue until it ends), after the work queued before it.
   */
  #enqueue<T>(task: () => Promise<T>, holdsQueue = false): Promise<T> {
    if (this.#closed) return Promise.reject(new Error(`Database ${this.name} is closed`));
    // a throw of the call made now is a rejection, as a queued one's is
    if (!holdsQueue && this.raw.ordered && this.#queued === 0) return new Promise<T>((resolve) => resolve(task()));
    this.#queued++;
    const start = () => {
      if (!holdsQueue) this.#queued--;
      return task();
    };
    const result = this.#tail.then(start, start);
    const done = result.catch(() => undefined);
    this.#tail = holdsQueue ? done.then(() => void this.#queued--) : done;
    return result;
  }

  execute(script: string): Promise<void> {
    return this.#enqueue(() => this.raw.exec(script));
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.#enqueue(() => this.raw.run(sql, params));
  }

  query<T extends object = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.#enqueue(() => this.raw.all(sql, params) as Promise<T[]>);
  }

  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    const runAll = this.raw.runAll?.bind(this.raw);
    if (runAll) return this.#enqueue(() => runAll(statements));
    return this.transaction(async (tx) => {
      const results: RunResult[] = [];
      for (const s of statements) results.push(await tx.run(s.sql, s.params));
      return results;
    });
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.#enqueue(async () => {
      let open = true;
      const guard = <R>(fn: () => Promise<R>): Promise<R> =>
        open ? fn() : Promise.reject(new Error('Transaction already finished'));
      const tx: SqlExecutor = {
        execute: (script) => guard(() => this.raw.exec(script)),
        run: (sql, params = []) => guard(() => this.raw.run(sql, params)),
        query: <R extends object>(sql: string, params: readonly SqlValue[] = []) =>
          guard(() => this.raw.all(sql, params) as Promise<R[]>),
      };
      await this.raw.exec('BEGIN IMMEDIATE');
      try {
        const value = await work(tx);
        open = false;
        await this.raw.exec('COMMIT');
        return value;
      } catch (error) {
        open = false;
        await this.raw.exec('ROLLBACK').catch(() => undefined);
        throw error;
      }
    }, true);
  }

  close(): Promise<void> {
    const done = this.#enqueue(() => this.raw.close());
    this.#closed = true;
    return done;
  }
}
