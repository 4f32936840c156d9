/** Picks the SQLite adapter of the runtime; adapters import only `./contract`. */
import { currentRuntime } from '../runtime';
import type { SqlDriver } from './contract';

export type * from './contract';

let driver: SqlDriver | undefined;
let loading: Promise<SqlDriver> | undefined;

/** Installs the driver explicitly (Node tools and tests, or a test double of the platform). */
export function installSqlDriver(next: SqlDriver): void {
  driver = next;
  loading = undefined;
}

export function getSqlDriver(): Promise<SqlDriver> {
  if (driver) return Promise.resolve(driver);
  loading ??= (async () => {
    const runtime = currentRuntime();
    if (runtime === 'capacitor') {
      const { CapacitorSqlDriver } = await import('./capacitor/CapacitorSqlDriver');
      driver = new CapacitorSqlDriver();
    } else if (runtime === 'web') {
      const { WebSqlDriver } = await import('./web/WebSqlDriver');
      driver = new WebSqlDriver();
    } else {
      throw new Error('No SQL driver installed: call installSqlDriver() with a NodeSqlDriver first');
    }
    return driver;
  })();
  return loading;
}
