import { spawn } from 'node:child_process';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { StackStartError } from './LocalStack';

/** The checkout's root folder. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface BuildOptions {
  /** VITE_* settings; they win over the same variables of the environment. */
  settings: Record<string, string>;
  /** Output folder, relative to the checkout or absolute. */
  outDir: string;
  /** Stops the build (its process is killed). */
  signal?: AbortSignal;
}

/** The part of vite's output that says why the build failed: from its error line on, else the end. */
function buildFailure(output: string): string {
  const lines = output.trim().split('\n');
  const error = lines.findIndex((line) => /error during build|Build failed/.test(line));
  return (error >= 0 ? lines.slice(error, error + 20) : lines.slice(-15)).join('\n');
}

/** Builds the app with `vite build` in a child process. */
export function buildApp({ settings, outDir, signal }: BuildOptions): Promise<void> {
  const vite = path.join(REPO_ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], {
      cwd: REPO_ROOT,
      env: { ...process.env, ...settings },
      stdio: ['ignore', 'pipe', 'pipe'],
      signal,
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString('utf8')).slice(-8_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', (error) => reject(signal?.aborted ? error : new StackStartError('app build', error.message)));
    child.once('exit', (code, sig) => {
      if (code === 0) resolve();
      else reject(new StackStartError('app build', `vite build ended with ${code ?? sig}:\n${buildFailure(output)}`));
    });
  });
}

export interface AppServer {
  url: string;
  /** The same app at the loopback name "localhost": a second origin, with storage of its own (a second user). */
  secondUrl: string;
  port: number;
  /** The origins pages of the app have: `url`'s and `secondUrl`'s. */
  origins: readonly string[];
  stop(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The loopback names the app is served under, each an origin of its own (the first user's, the second's). */
const APP_HOST_NAMES = ['127.0.0.1', 'localhost'];

/**
 * Serves a built app on 127.0.0.1: its files, and index.html for any other path (the app routes
 * itself). Paths never leave the build folder. Only the hosts 127.0.0.1 and localhost at its port
 * are served: a page under another name that resolves here (DNS rebinding) gets 403.
 */
export async function serveApp({ outDir, port }: { outDir: string; port: number }): Promise<AppServer> {
  const root = path.resolve(REPO_ROOT, outDir);
  const index = path.join(root, 'index.html');
  let hosts = new Set<string>();
  const server = createServer((req, res) => {
    void (async () => {
      if (!hosts.has((req.headers.host ?? '').toLowerCase())) {
        res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' }).end('unknown host');
        return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      let pathname: string;
      try {
        pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      let file = path.join(root, path.normalize(pathname));
      if (file !== root && !file.startsWith(root + path.sep)) file = index;
      const info = await stat(file).catch(() => null);
      if (!info?.isFile()) file = index;
      const body = await readFile(file);
      res.writeHead(200, {
        'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': body.length,
        'Cache-Control': 'no-cache',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve());
    });
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    throw new StackStartError('app server', code === 'EADDRINUSE' ? `port ${port} is already in use` : String(error));
  }
  const actual = (server.address() as AddressInfo).port;
  hosts = new Set(APP_HOST_NAMES.map((name) => `${name}:${actual}`));
  const origins = APP_HOST_NAMES.map((name) => `http://${name}:${actual}`);
  return {
    url: `${origins[0]}/`,
    secondUrl: `${origins[1]}/`,
    port: actual,
    origins,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
