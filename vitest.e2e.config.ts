import { defineConfig } from 'vitest/config';
import { WAIT_LIMIT_MS } from './testing/waitLimits';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { e2eWorkerCount } from './scripts/e2eWorkers.mjs';

// End-to-end tests: Playwright drives Chromium against the built app; the files run in parallel
// workers, each worker on a lane of its own (local stack and build, see e2e/lanes.ts).
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    setupFiles: ['e2e/laneSetup.ts'],
    maxWorkers: e2eWorkerCount(),
    expect: { poll: { timeout: WAIT_LIMIT_MS } },
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
