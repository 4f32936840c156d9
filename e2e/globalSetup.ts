import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

async function waitFor(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error('vite preview exited early');
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`App not served at ${url}`);
}

/** Serves the built app (`vite build` ran before) on a free loopback port. */
export default async function setup(project: TestProject) {
  const port = await freePort();
  const preview = spawn('node_modules/.bin/vite', ['preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
    stdio: 'ignore',
  });
  const appUrl = `http://127.0.0.1:${port}/`;
  try {
    await waitFor(appUrl, preview);
  } catch (error) {
    preview.kill('SIGTERM');
    throw error;
  }
  project.provide('appUrl', appUrl);
  return () => {
    preview.kill('SIGTERM');
  };
}
