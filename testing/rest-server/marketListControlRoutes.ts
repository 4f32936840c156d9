/**
 * Control routes of the market lists stand-in (see `controlRoutes.ts`):
 *
 *   POST /__control/market-lists/delay  { route, chainId?, ms }   // that route (for that chain) answers `ms` late; 0 ends it
 *   POST /__control/market-lists/asked  { route }                 // { queries: [{ query, body }] } in order
 */
import { controlRoute, controlledRoute, delayMs, setDelay } from './controlRoutes';
import { MARKET_LIST_ROUTES, delayKey, type MarketListBackend } from './MarketListBackend';
import { RestServer } from './RestServer';

export const MARKET_LIST_CONTROL_PREFIX = '/__control/market-lists';

export function registerMarketListControlRoutes(rest: RestServer, lists: MarketListBackend): void {
  controlRoute(rest, `${MARKET_LIST_CONTROL_PREFIX}/delay`, (body) => {
    const route = controlledRoute(body, MARKET_LIST_ROUTES);
    const ms = delayMs(body.ms);
    const { chainId } = body;
    if (chainId !== undefined && (typeof chainId !== 'number' || !Number.isInteger(chainId))) throw new Error('"chainId" must be a whole number');
    setDelay(lists.delays, delayKey(route, chainId as number | undefined), ms);
    return RestServer.ok(null);
  });
  controlRoute(rest, `${MARKET_LIST_CONTROL_PREFIX}/asked`, (body) => RestServer.ok({ queries: lists.queries(controlledRoute(body, MARKET_LIST_ROUTES)) }));
}
