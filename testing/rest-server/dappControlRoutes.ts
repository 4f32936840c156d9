/**
 * Control routes of the DApp catalogue stand-in, for end-to-end tests that steer it from outside
 * the page: unsigned POSTs with a JSON body, answered with the usual envelope; only requests without
 * an "Origin" header (tools and tests, never a page) are served.
 *
 *   POST /__control/dapp/delay  { chain_id, ms }  // that chain's middle slides answer `ms` late; 0 ends it
 *   POST /__control/dapp/asked  { route }         // { queries }: what that route was asked, in order
 */
import { pageOrigin } from '../pageOrigins';
import type { DappBackend, DappRoute } from './DappBackend';
import { RestServer, type RecordedRequest, type Reply } from './RestServer';

export const DAPP_CONTROL_PREFIX = '/__control/dapp';

const ROUTES: readonly DappRoute[] = ['details', 'list', 'categories', 'sliders'];

const wholeIn = (value: unknown, max: number): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;

export function registerDappControlRoutes(rest: RestServer, dapps: DappBackend): void {
  const control = (name: string, handle: (body: Record<string, unknown>) => Reply) =>
    rest.route(
      'POST',
      `${DAPP_CONTROL_PREFIX}/${name}`,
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
  control('delay', ({ chain_id: chainId, ms }) => {
    if (!wholeIn(chainId, 2 ** 32)) throw new Error('"chain_id" must be a whole number');
    if (!wholeIn(ms, 60_000)) throw new Error('"ms" must be a whole number from 0 to 60000');
    if (ms === 0) dapps.chainDelays.delete(chainId);
    else dapps.chainDelays.set(chainId, ms);
    return RestServer.ok(null);
  });
  control('asked', ({ route }) => {
    if (typeof route !== 'string' || !(ROUTES as readonly string[]).includes(route)) throw new Error(`"route" must be one of ${ROUTES.join(', ')}`);
    return RestServer.ok({ queries: dapps.queries(route as DappRoute) });
  });
}
