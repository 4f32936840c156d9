/** Real-time messaging: picks the adapter the build asks for; adapters import only `./contract`. */
import type { RtmClientFactory } from './contract';
import type { WebSocketConstructor } from './local/LocalRtmClient';

export * from './contract';
export type { WebSocketConstructor } from './local/LocalRtmClient';

export interface RtmSettings {
  /** "agora": the Agora RTM SDK; anything else: the local stand-in at `localUrl`. */
  service: string;
  localUrl: string;
  /** The local adapter's socket class; the runtime's own `WebSocket` when absent (Node 20 has none: give `ws`). */
  webSocket?: WebSocketConstructor;
  /** Where the adapters report what they drop. */
  log: (line: string) => void;
}

/** Clients of the adapter `settings` name, loaded at the first creation. */
export function rtmClientFactory(settings: RtmSettings): RtmClientFactory {
  let opened: Promise<RtmClientFactory> | undefined;
  const open = async (): Promise<RtmClientFactory> => {
    if (settings.service === 'agora') return new (await import('./web/AgoraRtmClient')).AgoraRtmClientFactory();
    const { LocalRtmClientFactory } = await import('./local/LocalRtmClient');
    const webSocket = settings.webSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    if (!webSocket) throw new Error('no WebSocket class for the local RTM adapter');
    return new LocalRtmClientFactory({ url: settings.localUrl, webSocket, log: settings.log });
  };
  return {
    create: async (appId, userId, config) => {
      // A load that failed (a chunk that did not arrive) is tried again at the next creation.
      opened ??= open().catch((error: unknown) => {
        opened = undefined;
        throw error;
      });
      return (await opened).create(appId, userId, config);
    },
  };
}
