/**
 * Control routes of the market stand-in, for end-to-end tests that steer it from outside the page:
 * unsigned POSTs with a JSON body, answered with the usual envelope; only requests without an
 * "Origin" header (tools and tests, never a page) are served.
 *
 *   POST /__control/market/delay  { route, ms }   // that route answers `ms` late; 0 ends the delay
 *   POST /__control/market/asked  { route }       // { queries }: what that route was asked, in order
 */
import { pageOrigin } from '../pageOrigins';
import type { MarketBackend, MarketRoute } from './MarketBackend';
import { RestServer, type RecordedRequest, type Reply } from './RestServer';

export const MARKET_CONTROL_PREFIX = '/__control/market';

const ROUTES: readonly MarketRoute[] = ['overview', 'candles', 'trades', 'trading-data', 'pools', 'liquidity-changes', 'holders', 'wallet-trades', 'position'];

function routeOf(body: Record<string, unknown>): MarketRoute {
  const route = body.route;
  if (typeof route !== 'string' || !(ROUTES as readonly string[]).includes(route)) throw new Error(`"route" must be one of ${ROUTES.join(', ')}`);
  return route as MarketRoute;
}

export function registerMarketControlRoutes(rest: RestServer, market: MarketBackend): void {
  const control = (name: string, handle: (body: Record<string, unknown>) => Reply) =>
    rest.route(
      'POST',
      `${MARKET_CONTROL_PREFIX}/${name}`,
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
    const ms = body.ms;
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 60_000) throw new Error('"ms" must be a whole number from 0 to 60000');
    if (ms === 0) market.delays.delete(route);
    else market.delays.set(route, ms);
    return RestServer.ok(null);
  });
  control('asked', (body) => RestServer.ok({ queries: market.queries(routeOf(body)) }));
}
