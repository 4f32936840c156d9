/*
 * Runs the shared decryption suite in a Node worker thread. The TypeScript entry is first bundled
 * into a single ES module in a temporary folder, which is deleted after the tests.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe } from 'vitest';
import type { DecryptWorkerSpawn } from './MessageDecryptWorker';
import { decryptWorkerSuite } from './testing/decryptWorkerSuite';

let folder: string;
let entry: string;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'decrypt-worker-'));
  entry = join(folder, 'worker.mjs');
  await build({ entryPoints: [join(import.meta.dirname, 'testing/nodeDecryptWorkerEntry.ts')], bundle: true, platform: 'node', format: 'esm', outfile: entry, logLevel: 'silent' });
});
afterAll(() => rm(folder, { recursive: true, force: true }));

/** A worker thread running the worker's entry. */
const spawnThread: DecryptWorkerSpawn = (name) => {
  // `entry` is read at spawn time, after `beforeAll` has set it.
  const worker = new Worker(entry, { name });
  return {
    listen(onMessage) {
      // Node passes the posted value itself, so there is no event to unwrap.
      worker.on('message', onMessage);
      return () => worker.off('message', onMessage);
    },
    terminate: () => void worker.terminate(),
  };
};

describe('the decryption worker in a Node worker thread', () => decryptWorkerSuite(() => spawnThread));
