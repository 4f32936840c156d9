/**
 * Control routes of the market stand-in (see `controlRoutes.ts`):
 *
 *   POST /__control/market/delay  { route, ms }   // that route answers `ms` late; 0 ends the delay
 *   POST /__control/market/asked  { route }       // { queries }: what that route was asked, in order
 */
import { controlRoute, controlledRoute, delayMs, setDelay } from './controlRoutes';
import type { MarketBackend, MarketRoute } from './MarketBackend';
import { RestServer } from './RestServer';

export const MARKET_CONTROL_PREFIX = '/__control/market';

const ROUTES: readonly MarketRoute[] = ['overview', 'candles', 'trades', 'trading-data', 'pools', 'liquidity-changes', 'holders', 'wallet-trades', 'position'];

export function registerMarketControlRoutes(rest: RestServer, market: MarketBackend): void {
  controlRoute(rest, `${MARKET_CONTROL_PREFIX}/delay`, (body) => {
    const route = controlledRoute(body, ROUTES);
    setDelay(market.delays, route, delayMs(body.ms));
    return RestServer.ok(null);
  });
  controlRoute(rest, `${MARKET_CONTROL_PREFIX}/asked`, (body) => RestServer.ok({ queries: market.queries(controlledRoute(body, ROUTES)) }));
}
