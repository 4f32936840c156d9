import type { KWConnectivity, KWIM, KWPreferences, KWTimings } from 'kestrawire';
import { getSocketFactory } from '../../platform/socket';
import type { SqlDriver } from '../../platform/sql';

export interface ImClientSources {
  sqlDriver: () => Promise<SqlDriver>;
  /** The preferences the client keeps its schema version and device id in. */
  preferences: () => KWPreferences;
  connectivity: KWConnectivity;
  timings?: Partial<KWTimings>;
}

/** Makes the app's protocol client over the runtime's socket and SQL adapters (loaded at the first log-in). */
export async function openImClient(sources: ImClientSources): Promise<KWIM> {
  const { KWIM } = await import('kestrawire');
  return new KWIM({
    driver: await sources.sqlDriver(),
    preferences: sources.preferences(),
    socketFactory: await getSocketFactory(),
    connectivity: sources.connectivity,
    timings: sources.timings,
  });
}
