// A 256 MiB chat video through the upload client's resilient PUT to the stand-in's storage route,
// against a plain Node stream PUT of the same file; with the client's memory growth meanwhile.
import { spawn } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { mkdtemp, open, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { Benchmark } from './lib';
import { S3UploadManager } from '../src/foundation/upload/S3UploadManager';
import { uploadFilesOf } from '../src/foundation/upload/uploadFiles';
import { nodeUploadAgents } from '../src/foundation/upload/uploadTransport';

const SIZE = 256 * 1024 * 1024;
const here = dirname(fileURLToPath(import.meta.url));

async function startServer(): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'uploadStorageServer.ts')], { stdio: ['ignore', 'pipe', 'inherit'] });
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`storage server exited ${code}`)));
  });
  return { url: line.trim(), stop: () => child.kill() };
}

function plainPut(url: string, path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'PUT', headers: { 'Content-Type': 'video/mp4', 'Content-Length': String(SIZE) } }, (res) => {
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`status ${res.statusCode}`))));
    });
    req.on('error', reject);
    createReadStream(path).pipe(req);
  });
}

const bench: Benchmark = {
  async run() {
    const dir = await mkdtemp(join(tmpdir(), 'upload-bench-'));
    const path = join(dir, 'video.mp4');
    const handle = await open(path, 'w');
    const chunk = Buffer.alloc(8 * 1024 * 1024, 0x5a);
    for (let written = 0; written < SIZE; written += chunk.length) await handle.write(chunk);
    await handle.close();
    const server = await startServer();
    try {
      const manager = new S3UploadManager({
        files: uploadFilesOf(async () => {
          throw new Error('unused under Node');
        }),
        compressJpeg: async () => null,
        agents: nodeUploadAgents(),
        log: () => {},
      });
      const url = `${server.url}/storage/video/1/video.mp4`;
      const ours = async () => {
        const result = await manager.uploadFileToPresignedResilient(path, url);
        if (!result.success) throw new Error(result.toString());
      };
      const plain = () => plainPut(url, path);
      await ours();
      await plain();
      const ta: number[] = [];
      const tb: number[] = [];
      let peak = 0;
      global.gc?.();
      const base = process.memoryUsage().rss;
      const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss - base)), 10);
      for (let i = 0; i < 3; i++) {
        let start = performance.now();
        await ours();
        ta.push(performance.now() - start);
        start = performance.now();
        await plain();
        tb.push(performance.now() - start);
      }
      clearInterval(sampler);
      const median = (t: number[]) => [...t].sort((x, y) => x - y)[1]!;
      return [
        {
          name: 'upload 256 MiB chat video (resilient PUT) / plain Node stream PUT',
          ratio: median(ta) / median(tb),
          goal: 1.5,
          detail: `(client memory growth ${(Math.max(0, peak) / 1024 / 1024).toFixed(1)} MiB for a ${SIZE / 1024 / 1024} MiB file)`,
        },
      ];
    } finally {
      server.stop();
      await rm(dir, { recursive: true, force: true });
    }
  },
};

export default bench;
