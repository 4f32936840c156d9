/**
 * The DApp catalogue on the REST stand-in.
 *
 *   const dapps = DappBackend.install(server);
 *   dapps.catalogue.set(7, { id: 7, dapp_url: 'http://…/demo/', full_name: 'Demo DApp', ... });
 *   dapps.silent.add(99);                  // that id fails without a message
 *   dapps.icons.set('demo.png', pngBytes);
 *
 *   GET /api/dapp/:id          (signed) the catalogue DApp; an unknown id code 404 "DApp不存在";
 *                              a silent id code 500 with an empty message
 *   GET /dapp-icons/:name      (unsigned) an icon put in `icons`, as image/png; else 404
 */
import { RestServer, type Reply } from './RestServer';

export type CatalogueDappJson = Record<string, unknown>;

export class DappBackend {
  readonly catalogue = new Map<number, CatalogueDappJson>();
  readonly silent = new Set<number>();
  readonly icons = new Map<string, Uint8Array>();

  private constructor() {}

  static install(server: RestServer): DappBackend {
    const backend = new DappBackend();
    server.route('GET', '/api/dapp/:id', (req) => backend.#dapp(req.params.id!));
    server.route(
      'GET',
      '/dapp-icons/:name',
      (req) => {
        const icon = backend.icons.get(req.params.name!);
        return icon ? { body: icon, contentType: 'image/png', headers: { 'Cache-Control': 'max-age=86400' } } : { status: 404, json: { message: 'not found' } };
      },
      { signed: false },
    );
    return backend;
  }

  #dapp(idText: string): Reply {
    const id = /^\d{1,9}$/.test(idText) ? Number(idText) : null;
    if (id !== null && this.silent.has(id)) return RestServer.ok(null, 500, '');
    const dapp = id === null ? undefined : this.catalogue.get(id);
    return dapp ? RestServer.ok(dapp) : RestServer.ok(null, 404, 'DApp不存在');
  }
}
