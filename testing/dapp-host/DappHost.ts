/**
 * The DApp host: test DApp pages at an origin of their own on loopback, for the app's DApp browser.
 *
 *   const host = await DappHost.start({ port: 0, framers: () => appOrigins });
 *   host.url                  // http://127.0.0.1:<port>; pages /demo/, /plain/, /broken/, /frame/
 *   host.origins              // its two origins (127.0.0.1 and localhost at its port)
 *   host.setDemoConfig({ ... })  // what the demo page's buttons use, served at /demo/config.json
 *   await host.stop();
 *
 * Only the host names 127.0.0.1 and localhost at its port are served (any other gets 403). The
 * pages may be framed only by the given framer origins (any loopback page until there are some)
 * and by themselves. Each page loads the web view's boot script first, served from the app's source.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BOOT_PATH, DEMO_CONFIG_PATH, HOST_FILES, type DemoConfig, type HostFile } from './pages';

const BOOT_FILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src/platform/webview/web/webViewBoot.js');
const HOST_NAMES = ['127.0.0.1', 'localhost'];
const LOOPBACK_FRAMERS = 'http://127.0.0.1:* http://localhost:*';

export interface DappHostOptions {
  /** Port on 127.0.0.1; a free one when absent or 0. */
  port?: number;
  /** Origins whose pages may frame the host's pages (the app's); any loopback page while it is empty. */
  framers?: () => readonly string[];
}

export class DappHost {
  readonly #server: Server;
  readonly #sockets: Set<Socket>;
  readonly #demo: { config: DemoConfig | null };

  private constructor(
    server: Server,
    sockets: Set<Socket>,
    demo: { config: DemoConfig | null },
    readonly port: number,
  ) {
    this.#server = server;
    this.#sockets = sockets;
    this.#demo = demo;
  }

  static async start({ port = 0, framers = () => [] }: DappHostOptions = {}): Promise<DappHost> {
    const boot: HostFile = { type: 'text/javascript; charset=utf-8', body: await readFile(BOOT_FILE) };
    const demo: { config: DemoConfig | null } = { config: null };
    const fileOf = (pathname: string): HostFile | undefined => {
      if (pathname === BOOT_PATH) return boot;
      if (pathname === DEMO_CONFIG_PATH) return demo.config ? { type: 'application/json; charset=utf-8', body: Buffer.from(JSON.stringify(demo.config)) } : undefined;
      return HOST_FILES.get(pathname);
    };
    let hosts = new Set<string>();
    const server = createServer((req, res) => {
      if (!hosts.has((req.headers.host ?? '').toLowerCase())) {
        res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' }).end('unknown host');
        return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      const pathname = new URL(req.url ?? '/', 'http://host').pathname;
      const file = fileOf(pathname);
      const allowed = framers();
      const headers = {
        'Cache-Control': 'no-cache',
        'Content-Security-Policy': `frame-ancestors 'self' ${allowed.length > 0 ? allowed.join(' ') : LOOPBACK_FRAMERS}`,
      };
      if (!file) {
        res.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
        return;
      }
      res.writeHead(200, { ...headers, 'Content-Type': file.type, 'Content-Length': file.body.length });
      res.end(req.method === 'HEAD' ? undefined : file.body);
    });
    const sockets = new Set<Socket>();
    server.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve());
    });
    const actual = (server.address() as AddressInfo).port;
    hosts = new Set(HOST_NAMES.map((name) => `${name}:${actual}`));
    return new DappHost(server, sockets, demo, actual);
  }

  /** What the demo page's buttons use; until it is set, "/demo/config.json" answers 404. */
  setDemoConfig(config: DemoConfig): void {
    this.#demo.config = { ...config };
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get origins(): string[] {
    return HOST_NAMES.map((name) => `http://${name}:${this.port}`);
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      for (const socket of this.#sockets) socket.destroy();
      this.#server.close(() => resolve());
    });
  }
}
