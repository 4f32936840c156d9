/**
 * Control routes of the stand-ins, for end-to-end tests that steer them from outside the page:
 * unsigned POSTs with a JSON body, answered with the usual envelope; only requests without an
 * "Origin" header (tools and tests, never a page) are served. A handler that throws answers 400
 * with its message.
 */
import { pageOrigin } from '../pageOrigins';
import type { RecordedRequest, Reply, RestServer } from './RestServer';

export type ControlBody = Record<string, unknown>;

export function controlRoute(rest: RestServer, path: string, handle: (body: ControlBody) => Reply): void {
  rest.route(
    'POST',
    path,
    (req: RecordedRequest) => {
      if (pageOrigin(req.headers) !== undefined) return { status: 403, json: { message: 'control routes serve no page' } };
      const body = typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as ControlBody) : {};
      try {
        return handle(body);
      } catch (error) {
        return { status: 400, json: { message: error instanceof Error ? error.message : String(error) } };
      }
    },
    { signed: false },
  );
}

/** The body's "route" when it is one of `routes`. */
export function controlledRoute<R extends string>(body: ControlBody, routes: readonly R[]): R {
  const route = body.route;
  if (typeof route !== 'string' || !(routes as readonly string[]).includes(route)) throw new Error(`"route" must be one of ${routes.join(', ')}`);
  return route as R;
}

/** A delay in ms: a whole number from 0 (no delay) to 60000. */
export function delayMs(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 60_000) throw new Error('"ms" must be a whole number from 0 to 60000');
  return value;
}

/** Sets or, for 0 ms, ends a delay. */
export function setDelay<K>(delays: Map<K, number>, key: K, ms: number): void {
  if (ms === 0) delays.delete(key);
  else delays.set(key, ms);
}
