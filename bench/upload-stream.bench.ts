// A 256 MiB chat video through the upload client's resilient PUT to the stand-in's storage route,
// against a plain Node stream PUT of the same file; and the memory the client holds meanwhile,
// each client measured in a fresh process of its own.
import { execFile, spawn } from 'node:child_process';
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Benchmark } from './lib';
import { plainPut, resilientPut } from './uploadClients';

const SIZE = 256 * 1024 * 1024;
const MiB = 1024 * 1024;
/** Memory the resilient PUT may hold for the whole upload. */
const MEMORY_GOAL_MIB = 32;
const here = dirname(fileURLToPath(import.meta.url));

async function startServer(): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'uploadStorageServer.ts')], { stdio: ['ignore', 'pipe', 'inherit'] });
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`storage server exited ${code}`)));
  });
  return { url: line.trim(), stop: () => child.kill() };
}

/** One upload in a fresh process: its peak memory growth in MiB, as resident set or as memory held. */
async function memoryGrowth(client: 'resilient' | 'plain', measure: 'rss' | 'held', url: string, path: string): Promise<number> {
  const flags = measure === 'held' ? ['--expose-gc'] : [];
  const { stdout } = await promisify(execFile)(process.execPath, [...flags, '--import', 'tsx', join(here, 'uploadMemory.ts'), client, measure, url, path, String(SIZE)]);
  return (JSON.parse(stdout) as Record<string, number>)[measure]! / MiB;
}

const bench: Benchmark = {
  async run() {
    const dir = await mkdtemp(join(tmpdir(), 'upload-bench-'));
    const path = join(dir, 'video.mp4');
    const handle = await open(path, 'w');
    const chunk = Buffer.alloc(8 * MiB, 0x5a);
    for (let written = 0; written < SIZE; written += chunk.length) await handle.write(chunk);
    await handle.close();
    const server = await startServer();
    try {
      const url = `${server.url}/storage/video/1/video.mp4`;
      const held = await memoryGrowth('resilient', 'held', url, path);
      const plainHeld = await memoryGrowth('plain', 'held', url, path);
      const rss = await memoryGrowth('resilient', 'rss', url, path);
      const plainRss = await memoryGrowth('plain', 'rss', url, path);

      const ours = resilientPut();
      await ours(url, path, SIZE);
      await plainPut(url, path, SIZE);
      const ta: number[] = [];
      const tb: number[] = [];
      for (let i = 0; i < 3; i++) {
        let start = performance.now();
        await ours(url, path, SIZE);
        ta.push(performance.now() - start);
        start = performance.now();
        await plainPut(url, path, SIZE);
        tb.push(performance.now() - start);
      }
      const median = (t: number[]) => [...t].sort((x, y) => x - y)[1]!;
      return [
        {
          name: 'upload 256 MiB chat video (resilient PUT) / plain Node stream PUT',
          ratio: median(ta) / median(tb),
          goal: 1.5,
        },
        {
          name: 'client memory growth for the 256 MiB upload (resilient PUT, memory held)',
          ratio: held,
          unit: 'MiB',
          goal: MEMORY_GOAL_MIB,
          detail:
            `(plain Node stream PUT ${plainHeld.toFixed(1)} MiB; peak resident-set growth ${rss.toFixed(1)} MiB, ` +
            `plain ${plainRss.toFixed(1)} MiB: chunks already sent that the runtime has not collected yet)`,
        },
      ];
    } finally {
      server.stop();
      await rm(dir, { recursive: true, force: true });
    }
  },
};

export default bench;
