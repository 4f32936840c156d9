import path from 'node:path';
import type { TestProject } from 'vitest/node';
import type { StackInfo } from '../testing/stack/LocalStack';
import { LaneBroker, startAppLane } from './lanes';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The served build of this worker's lane. */
    appUrl: string;
    /** Absolute path of the folder the served e2e build is in. */
    appDist: string;
    /** The local stack of this worker's lane. */
    stack: StackInfo;
    /** Where each worker fetches its lane (see ./laneSetup.ts). */
    laneBrokerUrl: string;
  }
}

/**
 * Where the end-to-end builds go, one sub-folder per lane (the release build stays in dist/);
 * `E2E_DIST` sets another folder, so that two runs in one checkout do not overwrite each other's builds.
 */
const E2E_DIST = path.resolve(process.env.E2E_DIST ?? 'dist-e2e');

/**
 * Each worker gets a lane of its own, as `npm start` runs the app: a local stack on free ports
 * and the app built against it with the test hooks, served on a free loopback port.
 */
export default async function setup(project: TestProject) {
  const workers = project.config.maxWorkers ?? project.vitest.config.maxWorkers ?? 1;
  const broker = await LaneBroker.start({ workers, startLane: (worker) => startAppLane(path.join(E2E_DIST, `lane-${worker}`)) });
  project.provide('laneBrokerUrl', broker.url);
  return () => broker.stop();
}
