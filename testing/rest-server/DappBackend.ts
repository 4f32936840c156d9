/**
 * The DApp catalogue and the operation sliders on the REST stand-in.
 *
 *   const dapps = DappBackend.install(server);
 *   dapps.catalogue.set(7, { id: 7, dapp_url: 'http://…/demo/', full_name: 'Demo DApp', ... });
 *   dapps.hot.add(7); dapps.listed.set(7, 2);   // hot, and in category 2
 *   dapps.categories.push({ id: 2, name: '工具' });
 *   dapps.topSlides.push({ image_url, link_url }); dapps.chainSlides.set(31415926, [ ... ]);
 *   dapps.chainDelays.set(31415926, 3000);      // that chain's middle slides answer 3 s late
 *   dapps.silent.add(99);                        // that id fails without a message
 *   dapps.icons.set('demo.png', pngBytes);
 *   dapps.queries('sliders')                     // the queries asked of a route, in order
 *
 *   GET /api/dapp/:id          (signed) the catalogue DApp; an unknown id code 404 "DApp不存在";
 *                              a silent id code 500 with an empty message
 *   GET /api/dapp/list         (signed) `is_hot` "true", or `category_id`, with `page` and `page_size`
 *                              (positive integers): {list, total}, in catalogue order; else code 400
 *   GET /api/dapp/categories   (signed) the category list
 *   GET /api/operation/sliders (signed) `type` 2: the top slides; `location` 2 with `chain_id`: that
 *                              chain's middle slides; any other query: none
 *   GET /dapp-icons/:name      (unsigned) an icon put in `icons`, as image/png; else 404
 */
import { RestServer, type RecordedRequest, type Reply } from './RestServer';

export type CatalogueDappJson = Record<string, unknown>;
export type SlideJson = { image_url: string; link_url?: string } & Record<string, unknown>;
export type CategoryJson = { id: number; name: string };
export type DappRoute = 'details' | 'list' | 'categories' | 'sliders';

const positive = (text: unknown): number | null => (typeof text === 'string' && /^[1-9]\d{0,9}$/.test(text) ? Number(text) : null);

export class DappBackend {
  /** The catalogue by id, in insertion order. */
  readonly catalogue = new Map<number, CatalogueDappJson>();
  readonly hot = new Set<number>();
  /** The category each listed DApp is in. */
  readonly listed = new Map<number, number>();
  readonly categories: CategoryJson[] = [];
  readonly topSlides: SlideJson[] = [];
  readonly chainSlides = new Map<number, SlideJson[]>();
  /** Delay in ms of a chain's middle slides. */
  readonly chainDelays = new Map<number, number>();
  readonly silent = new Set<number>();
  readonly icons = new Map<string, Uint8Array>();
  readonly #asked = new Map<DappRoute, Record<string, string>[]>();

  private constructor() {}

  static install(server: RestServer): DappBackend {
    const backend = new DappBackend();
    const asked = (route: DappRoute, handle: (req: RecordedRequest) => Reply) => (req: RecordedRequest) => {
      backend.#record(route, req);
      return handle(req);
    };
    server.route('GET', '/api/dapp/:id', asked('details', (req) => backend.#dapp(req.params.id!)));
    server.route('GET', '/api/dapp/list', asked('list', (req) => backend.#list(req)));
    server.route('GET', '/api/dapp/categories', asked('categories', () => RestServer.ok(backend.categories)));
    server.route('GET', '/api/operation/sliders', asked('sliders', (req) => backend.#sliders(req)));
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

  /** The queries a route was asked, in order of arrival. */
  queries(route: DappRoute): Record<string, string>[] {
    return (this.#asked.get(route) ?? []).map((q) => ({ ...q }));
  }

  #record(route: DappRoute, req: RecordedRequest): void {
    const query = Object.fromEntries(Object.entries(req.query).map(([k, v]) => [k, Array.isArray(v) ? v.join(',') : v]));
    if (route === 'details') query.id = req.params.id ?? '';
    const list = this.#asked.get(route) ?? [];
    list.push(query);
    this.#asked.set(route, list);
  }

  #dapp(idText: string): Reply {
    const id = /^\d{1,9}$/.test(idText) ? Number(idText) : null;
    if (id !== null && this.silent.has(id)) return RestServer.ok(null, 500, '');
    const dapp = id === null ? undefined : this.catalogue.get(id);
    return dapp ? RestServer.ok(dapp) : RestServer.ok(null, 404, 'DApp不存在');
  }

  #list({ query }: RecordedRequest): Reply {
    const page = positive(query.page);
    const size = positive(query.page_size);
    if (page === null || size === null) return RestServer.ok(null, 400, '分页参数错误');
    const category = query.category_id === undefined ? null : positive(query.category_id);
    let ids: number[];
    if (query.is_hot === 'true') ids = [...this.catalogue.keys()].filter((id) => this.hot.has(id));
    else if (category !== null) ids = [...this.catalogue.keys()].filter((id) => this.listed.get(id) === category);
    else return RestServer.ok(null, 400, '缺少查询条件');
    const list = ids.slice((page - 1) * size, page * size).map((id) => this.catalogue.get(id));
    return RestServer.ok({ list, total: ids.length });
  }

  #sliders({ query }: RecordedRequest): Reply {
    if (query.type === '2') return RestServer.ok(this.topSlides);
    const chainId = positive(query.chain_id);
    if (query.location !== '2' || chainId === null) return RestServer.ok([]);
    return { ...RestServer.ok(this.chainSlides.get(chainId) ?? []), delayMs: this.chainDelays.get(chainId) };
  }
}
