// Test-only helpers: a real better-sqlite3 store on a temporary folder, with every
// statement recorded. Imported by tests only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeSqlDriver } from '../../../src/platform/sql/node/NodeSqlDriver';
import { MemoryPreferences } from '../../../src/platform/preferences/node/MemoryPreferences';
import { PreferencesStore } from '../../../src/platform/preferences';
import type {
  KWRunResult,
  KWSqlDatabase,
  KWSqlDriver,
  KWSqlExecutor,
  KWSqlStatement,
  KWSqlValue,
} from '../src/common/KWSqlDatabase';
import type { KWMsgContext } from '../src/entity/KWMsgContext';
import { KWCMDManager } from '../src/manager/KWCMDManager';
import { KWContentRegistry } from '../src/model/KWContentRegistry';
import { KWStore } from '../src/db/KWStore';
import type { KWSqlScripts } from '../src/db/sql';

/**
 * One call as the wrapper received it. `params` is the caller's own array, not a copy, so changing
 * that array after the call changes the record too.
 */
export interface RecordedStatement {
  sql: string;
  params: readonly KWSqlValue[];
}

/** Wraps a driver so every statement (also inside transactions) is recorded. */
export class RecordingDriver implements KWSqlDriver {
  /**
   * One list shared by reference with the databases opened through this driver, so statements from
   * several opens stand together in call order. To start counting afresh in a test, empty it in
   * place (`length = 0`); the databases keep pushing into this same array.
   */
  readonly statements: RecordedStatement[] = [];
  constructor(readonly inner: KWSqlDriver) {}

  async open(name: string): Promise<KWSqlDatabase> {
    // The wrapper goes on after the inner driver has opened the database, so anything the inner
    // driver runs during its own open is not in the list.
    return new RecordingDatabase(await this.inner.open(name), this.statements);
  }
  /**
   * Passed straight through without an entry: only SQL is logged, not file operations.
   */
  delete(name: string): Promise<void> {
    return this.inner.delete(name);
  }
  exists(name: string): Promise<boolean> {
    return this.inner.exists(name);
  }
  /** Recorded statements whose SQL matches. */
  matching(pattern: RegExp): RecordedStatement[] {
    // Give a pattern without the `g` or `y` flag: with either, `test` carries `lastIndex` over
    // from one statement to the next and can skip a match.
    return this.statements.filter((s) => pattern.test(s.sql));
  }
}

/**
 * Logs first and delegates second, so a statement that fails is in the log as well. An entry means
 * the statement was asked for, not that it succeeded.
 */
class RecordingExecutor implements KWSqlExecutor {
  constructor(
    protected readonly target: KWSqlExecutor,
    protected readonly log: RecordedStatement[],
  ) {}
  execute(script: string): Promise<void> {
    // A script is one entry however many statements it holds, so a pattern meant for one of them
    // is tested against the whole text.
    this.log.push({ sql: script, params: [] });
    return this.target.execute(script);
  }
  run(sql: string, params: readonly KWSqlValue[] = []): Promise<KWRunResult> {
    // The default for `params` makes a call without parameters record an empty array, never
    // undefined.
    this.log.push({ sql, params });
    return this.target.run(sql, params);
  }
  query<T extends object>(sql: string, params: readonly KWSqlValue[] = []): Promise<T[]> {
    this.log.push({ sql, params });
    return this.target.query<T>(sql, params);
  }
}

/**
 * Inherits the logging of single statements and adds the calls that only a whole database has.
 * `db` and the inherited `target` are the same handle; `db` keeps the wider type that `batch`,
 * `transaction` and `close` need.
 */
class RecordingDatabase extends RecordingExecutor implements KWSqlDatabase {
  constructor(
    private readonly db: KWSqlDatabase,
    log: RecordedStatement[],
  ) {
    super(db, log);
  }
  get name(): string {
    return this.db.name;
  }
  batch(statements: readonly KWSqlStatement[]): Promise<KWRunResult[]> {
    // Logs one entry per statement, in order, before the batch runs: a batch of three adds three
    // entries even when the second one fails.
    for (const s of statements) this.log.push({ sql: s.sql, params: s.params ?? [] });
    return this.db.batch(statements);
  }
  transaction<T>(work: (tx: KWSqlExecutor) => Promise<T>): Promise<T> {
    // The work gets a wrapped `tx` over the same log; handing it the bare `tx` would hide the
    // statements inside transactions. Entries stay after a rollback, and whatever the inner
    // database issues itself to begin or end the transaction is not logged.
    return this.db.transaction((tx) => work(new RecordingExecutor(tx, this.log)));
  }
  close(): Promise<void> {
    return this.db.close();
  }
}

export interface TestStore {
  uid: string;
  folder: string;
  /**
   * The driver the store runs on; its `statements` include those of opening the store.
   */
  driver: RecordingDriver;
  /**
   * The same folder without recording, for access that should leave the log untouched.
   */
  nodeDriver: NodeSqlDriver;
  preferences: PreferencesStore;
  registry: KWContentRegistry;
  cmd: KWCMDManager;
  store: KWStore;
  context: KWMsgContext;
  /** The open handle (throws when closed). */
  db(): KWSqlDatabase;
  /**
   * Closes the store and deletes the folder, including one the caller passed in as `folder`. To
   * reopen the same files with a second store, clean up only after the last one.
   */
  cleanup(): Promise<void>;
}

/** A store for `uid` on a fresh temporary folder, opened unless `open` is false. */
export async function openTestStore(
  options: { uid?: string; scripts?: KWSqlScripts; open?: boolean; folder?: string } = {},
): Promise<TestStore> {
  const uid = options.uid ?? 'me';
  // A folder given by the caller is used as it is, so a second store can start on the files an
  // earlier one left.
  const folder = options.folder ?? mkdtempSync(join(tmpdir(), 'kw-store-'));
  const nodeDriver = new NodeSqlDriver(folder);
  const driver = new RecordingDriver(nodeDriver);
  // Preferences live in memory and are new on each call, so they do not carry over even when
  // `folder` is reused.
  const preferences = await PreferencesStore.open(new MemoryPreferences());
  const registry = new KWContentRegistry(() => uid);
  registry.registerNormalMsgContent();
  // `getMessageModel` is handed over as a bare function here and in `context` below, so it must
  // not depend on being called on the registry.
  const store = new KWStore({ driver, preferences, scripts: options.scripts, getMessageModel: registry.getMessageModel });
  const cmd = new KWCMDManager(store.cmdLedgerDB);
  // Only an explicit `false` skips this. The test then calls `store.helper.init` itself, and
  // `db()` throws for as long as the helper has no database.
  if (options.open !== false) await store.helper.init(uid);
  const context: KWMsgContext = { uid: () => uid, getMessageModel: registry.getMessageModel };
  return {
    uid,
    folder,
    driver,
    nodeDriver,
    preferences,
    registry,
    cmd,
    store,
    context,
    db: () => {
      // Looked up on each call rather than captured once, so after a close and a new `init` the
      // test gets the current handle.
      const db = store.helper.database;
      if (!db) throw new Error('store closed');
      return db;
    },
    cleanup: async () => {
      // The close is awaited before the folder goes, so that files are not deleted under an open
      // database.
      await store.helper.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
