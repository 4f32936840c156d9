/** OpenIM client: picks the adapter of this build and runtime; adapters import only `./contract`. */
import { currentRuntime, type Runtime } from '../runtime';
import type { SqlDriver } from '../sql/contract';
import type { OpenIMSdk } from './contract';
import type { OpenIMSocket } from './local/LocalOpenIMSdk';

export * from './contract';

export interface OpenIMSdkOptions {
  /** "sdk": the OpenIM web SDK; anything else: the local client of the OpenIM stand-in. */
  adapter: string;
  /** The app's SQL driver, where the local client keeps each user's messages. */
  sqlDriver(): Promise<SqlDriver>;
  log(line: string): void;
}

export async function openOpenIMSdk(options: OpenIMSdkOptions, runtime: Runtime = currentRuntime()): Promise<OpenIMSdk> {
  if (options.adapter === 'sdk' && runtime !== 'node') return (await import('./sdk/WasmOpenIMSdk')).openWasmOpenIMSdk(options.log);
  const { LocalOpenIMSdk } = await import('./local/LocalOpenIMSdk');
  let openSocket = (url: string) => new WebSocket(url) as unknown as OpenIMSocket;
  if (runtime === 'node') {
    const { openNodeOpenIMSocket } = await import('./node/nodeOpenIMSocket');
    openSocket = (url) => openNodeOpenIMSocket(url) as unknown as OpenIMSocket;
  }
  return new LocalOpenIMSdk({ openSocket, sqlDriver: options.sqlDriver, log: options.log });
}
