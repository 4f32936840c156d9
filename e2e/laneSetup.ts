/**
 * Runs before each e2e file in its worker: fetches the worker's lane from the broker and puts it
 * where `inject('appUrl')`, `inject('appDist')` and `inject('stack')` read, so a test file reads its
 * own lane with vitest's plain `inject`.
 */
import { inject } from 'vitest';
import type { LaneInfo } from './lanes';

type WorkerState = { providedContext?: Record<string, unknown> };

/** The context vitest's `inject` reads in this worker. */
function providedContext(): Record<string, unknown> {
  const state = (globalThis as { __vitest_worker__?: WorkerState }).__vitest_worker__;
  if (!state?.providedContext) throw new Error('e2e lanes: vitest keeps its provided context elsewhere in this version');
  return state.providedContext;
}

const worker = process.env.VITEST_POOL_ID;
const response = await fetch(new URL(`lanes/${worker}`, inject('laneBrokerUrl')));
const body = (await response.json()) as LaneInfo | { error: string };
if ('error' in body) throw new Error(`e2e lane of worker ${worker} did not start: ${body.error}`);
Object.assign(providedContext(), { appUrl: body.appUrl, appDist: body.appDist, stack: body.stack });
if (inject('appUrl') !== body.appUrl) throw new Error('e2e lanes: inject() does not read the lane that was set');
