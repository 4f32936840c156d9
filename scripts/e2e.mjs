// `npm run e2e [-- <vitest options or files>]`: the end-to-end suite in parallel workers, each
// worker with its own local stack and app build (made by the suite's set-up); prints the wall time.
import { spawnSync } from 'node:child_process';
import { e2eWorkerCount, E2E_WORKERS_SETTING } from './e2eWorkers.mjs';
import { ensureDependencies, ensureSystemPackages, ROOT } from './testSetup.mjs';

let workers;
try {
  workers = e2eWorkerCount();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
ensureDependencies();
ensureSystemPackages();

const args = ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)];
console.log(`\n> npx ${args.join(' ')}  (up to ${workers} workers; ${E2E_WORKERS_SETTING} sets it)`);
const started = Date.now();
const result = spawnSync('npx', args, { stdio: 'inherit', cwd: ROOT });
const seconds = Math.round((Date.now() - started) / 1000);
console.log(`\ne2e wall time: ${Math.floor(seconds / 60)}m ${String(seconds % 60).padStart(2, '0')}s with up to ${workers} workers`);
process.exit(result.status ?? 1);
