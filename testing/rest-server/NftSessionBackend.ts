/**
 * The identity session's small requests on the REST stand-in, each body recorded.
 *
 *   const nft = NftSessionBackend.install(server);
 *   POST /api/nft/unread/clear    {} ; `nft.unreadClears` counts them, `nft.unreadClearCode` answers that code
 *   nft.onUnreadClear((auth) => …)  hears each accepted clear
 *   POST /api/nft/device/sync     {} ; `nft.deviceSyncs` holds the bodies ({"uid", "platform", "device_token", …})
 */
import { RestServer } from './RestServer';

export class NftSessionBackend {
  /** The "Authorization" header of each unread clear. */
  readonly unreadClears: string[] = [];
  readonly deviceSyncs: Record<string, unknown>[] = [];
  /** Answered by every unread clear while set (with `unreadClearMsg`). */
  unreadClearCode = 0;
  unreadClearMsg = 'ok';
  readonly #clearListeners: ((authorization: string) => void)[] = [];

  private constructor() {}

  static install(server: RestServer): NftSessionBackend {
    const backend = new NftSessionBackend();
    server.route('POST', '/api/nft/unread/clear', (req) => {
      const auth = req.headers.authorization;
      backend.unreadClears.push(typeof auth === 'string' ? auth : '');
      if (backend.unreadClearCode === 0) for (const listener of backend.#clearListeners) listener(typeof auth === 'string' ? auth : '');
      return RestServer.ok({}, backend.unreadClearCode, backend.unreadClearMsg);
    });
    server.route('POST', '/api/nft/device/sync', (req) => {
      backend.deviceSyncs.push((req.body ?? {}) as Record<string, unknown>);
      return RestServer.ok({});
    });
    return backend;
  }

  /** Hears the "Authorization" of each accepted unread clear. */
  onUnreadClear(listener: (authorization: string) => void): void {
    this.#clearListeners.push(listener);
  }
}
