/*
 * Serves a throwaway folder with a single index.html through the app server and checks the
 * addresses it reports and the Host headers it answers. One server, started on port 0 before the
 * tests, is shared by them, so expected values are built from the port it reports. The Host cases
 * use a raw request, which can name a host other than the address it connects to.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { serveApp, type AppServer } from './appBuild';

let dir: string;
let app: AppServer;
beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'app-server-'));
  // This title is the marker the 200 cases look for in the body.
  await writeFile(path.join(dir, 'index.html'), '<title>Dovi Brakon</title>');
  app = await serveApp({ outDir: dir, port: 0 });
});
afterAll(async () => {
  // When the server failed to start, `app` is still unset; the optional call then lets the folder
  // be removed all the same.
  await app?.stop();
  await rm(dir, { recursive: true, force: true });
});

/** A GET to the app server that names `host` in its Host header, as a page under that name would. */
function getWithHost(host: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: app.port, path: '/', setHost: false, headers: { Host: host } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

it('names both loopback origins of the app', () => {
  expect(app.url).toBe(`http://127.0.0.1:${app.port}/`);
  expect(app.secondUrl).toBe(`http://localhost:${app.port}/`);
  expect(app.origins).toEqual([`http://127.0.0.1:${app.port}`, `http://localhost:${app.port}`]);
});

// Hosts are functions because the table is built before beforeAll runs, when the port is not known
// yet.
it.each([
  ['127.0.0.1 at its port', (port: number) => `127.0.0.1:${port}`, 200],
  ['localhost at its port', (port: number) => `localhost:${port}`, 200],
  ['localhost in capitals', (port: number) => `LocalHost:${port}`, 200],
  ['a rebinding name', (port: number) => `wallet-drainer.example:${port}`, 403],
  ['a name ending in the loopback name', (port: number) => `evil.localhost.example:${port}`, 403],
  ['127.0.0.1 at another port', (port: number) => `127.0.0.1:${port + 1}`, 403],
  ['127.0.0.1 without its port', () => '127.0.0.1', 403],
  ['the IPv6 loopback', (port: number) => `[::1]:${port}`, 403],
])('Host %s: %i', async (_name, host, status) => {
  const answer = await getWithHost(host(app.port));
  expect(answer.status).toBe(status);
  if (status === 200) expect(answer.body).toContain('Dovi Brakon');
  else expect(answer.body).toBe('unknown host');
});
