/**
 * Control routes of the DApp catalogue stand-in (see `controlRoutes.ts`):
 *
 *   POST /__control/dapp/delay  { chain_id, ms }  // that chain's middle slides answer `ms` late; 0 ends it
 *   POST /__control/dapp/asked  { route }         // { queries }: what that route was asked, in order
 */
import { controlRoute, controlledRoute, delayMs, setDelay } from './controlRoutes';
import type { DappBackend, DappRoute } from './DappBackend';
import { RestServer } from './RestServer';

export const DAPP_CONTROL_PREFIX = '/__control/dapp';

const ROUTES: readonly DappRoute[] = ['details', 'list', 'categories', 'sliders'];

export function registerDappControlRoutes(rest: RestServer, dapps: DappBackend): void {
  controlRoute(rest, `${DAPP_CONTROL_PREFIX}/delay`, ({ chain_id: chainId, ms }) => {
    if (typeof chainId !== 'number' || !Number.isInteger(chainId) || chainId < 0 || chainId > 2 ** 32) throw new Error('"chain_id" must be a whole number');
    setDelay(dapps.chainDelays, chainId, delayMs(ms));
    return RestServer.ok(null);
  });
  controlRoute(rest, `${DAPP_CONTROL_PREFIX}/asked`, (body) => RestServer.ok({ queries: dapps.queries(controlledRoute(body, ROUTES)) }));
}
