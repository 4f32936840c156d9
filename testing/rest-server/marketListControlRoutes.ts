/**
 * Control routes of the market lists stand-in, for end-to-end tests: unsigned POSTs with a JSON
 * body, served only to requests without an "Origin" header (tools and tests, never a page).
 *
 *   POST /__control/market-lists/delay  { route, chainId?, ms }   // that route (for that chain) answers `ms` late; 0 ends it
 *   POST /__control/market-lists/asked  { route }                 // { queries: [{ query, body }] } in order
 */
import { pageOrigin } from '../pageOrigins';
import { MARKET_LIST_ROUTES, delayKey, type MarketListBackend, type MarketListRoute } from './MarketListBackend';
import { RestServer, type RecordedRequest, type Reply } from './RestServer';

export const MARKET_LIST_CONTROL_PREFIX = '/__control/market-lists';

function routeOf(body: Record<string, unknown>): MarketListRoute {
  const route = body.route;
  if (typeof route !== 'string' || !(MARKET_LIST_ROUTES as readonly string[]).includes(route)) throw new Error(`"route" must be one of ${MARKET_LIST_ROUTES.join(', ')}`);
  return route as MarketListRoute;
}

export function registerMarketListControlRoutes(rest: RestServer, lists: MarketListBackend): void {
  const control = (name: string, handle: (body: Record<string, unknown>) => Reply) =>
    rest.route(
      'POST',
      `${MARKET_LIST_CONTROL_PREFIX}/${name}`,
      (req: RecordedRequest) => {
        if (pageOrigin(req.headers) !== undefined) return { status: 403, json: { message: 'control routes serve no page' } };
        const body = typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {};
        try {
          return handle(body);
        } catch (error) {
          return { status: 400, json: { message: error instanceof Error ? error.message : String(error) } };
        }
      },
      { signed: false },
    );
  control('delay', (body) => {
    const route = routeOf(body);
    const { ms, chainId } = body;
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 60_000) throw new Error('"ms" must be a whole number from 0 to 60000');
    if (chainId !== undefined && (typeof chainId !== 'number' || !Number.isInteger(chainId))) throw new Error('"chainId" must be a whole number');
    const key = delayKey(route, chainId as number | undefined);
    if (ms === 0) lists.delays.delete(key);
    else lists.delays.set(key, ms);
    return RestServer.ok(null);
  });
  control('asked', (body) => RestServer.ok({ queries: lists.queries(routeOf(body)) }));
}
