/**
 * The database and preference contracts the store needs. They mirror the app's SQLite
 * and preferences contracts structurally, so the app hands its own objects in and the
 * library never imports the app.
 */

export type KWSqlValue = string | number | bigint | Uint8Array | null;
export type KWSqlRow = Record<string, KWSqlValue>;

export interface KWSqlStatement {
  sql: string;
  params?: readonly KWSqlValue[];
}

export interface KWRunResult {
  changes: number;
  lastInsertRowid: number;
}

export interface KWSqlExecutor {
  execute(script: string): Promise<void>;
  run(sql: string, params?: readonly KWSqlValue[]): Promise<KWRunResult>;
  query<T extends object = KWSqlRow>(sql: string, params?: readonly KWSqlValue[]): Promise<T[]>;
}

/** One open database; statements run in submission order, `transaction` is atomic. */
export interface KWSqlDatabase extends KWSqlExecutor {
  readonly name: string;
  batch(statements: readonly KWSqlStatement[]): Promise<KWRunResult[]>;
  transaction<T>(work: (tx: KWSqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface KWSqlDriver {
  open(name: string): Promise<KWSqlDatabase>;
  delete(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
  /**
   * Hears each loss of the files under the open databases (a browser that dropped them): every
   * database open then is gone and must be opened again. Answers the unsubscribe function.
   */
  onStoreLost?(listener: () => void): () => void;
}

export type KWPreferenceValue = string | boolean | number | string[];

/** Synchronous preferences (reads from memory, writes persisted in the background). */
export interface KWPreferences {
  get(key: string): KWPreferenceValue | undefined;
  set(key: string, value: KWPreferenceValue): void;
  remove(key: string): void;
}
