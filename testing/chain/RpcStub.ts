import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer as createTcpServer, type Server as TcpServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { admitsRequest, pageOrigin, type PagePolicy } from '../pageOrigins';

/** Answers one JSON-RPC method (at once or later); a thrown error becomes a JSON-RPC error with its message. */
export type RpcHandler = (params: unknown[]) => unknown;

export interface RpcStubOptions {
  /** A node that answers every method without a handler (otherwise such methods are refused). */
  forwardTo?: string;
  /** Every answer waits this long, in ms. */
  delayMs?: number;
  /** Browser pages that may call (others get 403, no CORS headers); any page when absent. */
  pages?: PagePolicy;
  /** The loopback port to listen on; absent or 0 picks a free one. */
  port?: number;
}

export interface RpcCall {
  method: string;
  params: unknown[];
}

/**
 * A tiny JSON-RPC node on 127.0.0.1 that answers only the given methods, for answers a real node
 * will not give (another chain id, a receipt without status, an error at a chosen call). With
 * `forwardTo` it sits in front of a real node and passes it every other method.
 */
export class RpcStub {
  private constructor(
    private readonly server: HttpServer,
    readonly url: string,
    /** Every request received, in order. */
    readonly calls: RpcCall[],
    /** The number of requests of each HTTP post, in order (a JSON-RPC batch carries several). */
    readonly posts: number[],
  ) {}

  static async start(handlers: Record<string, RpcHandler>, options: RpcStubOptions = {}): Promise<RpcStub> {
    const calls: RpcCall[] = [];
    const posts: number[] = [];
    const forward = async (request: unknown): Promise<unknown> => {
      const reply = await fetch(options.forwardTo!, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(request) });
      return reply.json();
    };
    const server = createHttpServer((req, res) => {
      const pages = options.pages;
      if (pages && !admitsRequest(pages, req.headers)) {
        res.writeHead(403, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ message: 'origin not allowed' }));
        return;
      }
      const allowOrigin = pages ? (pageOrigin(req.headers) ?? '*') : '*';
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { 'access-control-allow-origin': allowOrigin, 'access-control-allow-headers': '*', 'access-control-allow-methods': 'POST', vary: 'Origin' });
        res.end();
        return;
      }
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', async () => {
        const answer = async (request: { id?: unknown; method?: unknown; params?: unknown }) => {
          const method = String(request.method);
          const params = Array.isArray(request.params) ? request.params : [];
          calls.push({ method, params });
          const handler = handlers[method];
          if (!handler) {
            if (options.forwardTo) return forward(request);
            return { jsonrpc: '2.0', id: request.id, error: { code: -32601, message: `no method ${method}` } };
          }
          try {
            return { jsonrpc: '2.0', id: request.id, result: (await handler(params)) ?? null };
          } catch (error) {
            return { jsonrpc: '2.0', id: request.id, error: { code: -32000, message: (error as Error).message } };
          }
        };
        let reply: unknown;
        try {
          const parsed = JSON.parse(body) as unknown;
          posts.push(Array.isArray(parsed) ? parsed.length : 1);
          reply = Array.isArray(parsed) ? await Promise.all(parsed.map(answer)) : await answer(parsed as never);
        } catch {
          reply = { jsonrpc: '2.0', id: null, error: { code: -32700, message: 'parse error' } };
        }
        if (options.delayMs) await new Promise((resolve) => setTimeout(resolve, options.delayMs));
        if (res.destroyed) return;
        res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': allowOrigin, 'access-control-allow-headers': '*', vary: 'Origin' });
        res.end(JSON.stringify(reply));
      });
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
    });
    const { port } = server.address() as AddressInfo;
    return new RpcStub(server, `http://127.0.0.1:${port}`, calls, posts);
  }

  callsOf(method: string): RpcCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** A TCP port on 127.0.0.1 that accepts connections and never answers. */
export class SilentServer {
  private constructor(
    private readonly server: TcpServer,
    private readonly sockets: Set<Socket>,
    readonly port: number,
  ) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Connections accepted and still open. */
  get openConnections(): number {
    return this.sockets.size;
  }

  static async start(): Promise<SilentServer> {
    const sockets = new Set<Socket>();
    const server = createTcpServer((socket) => {
      sockets.add(socket);
      socket.on('error', () => {});
      socket.on('close', () => sockets.delete(socket));
      socket.resume();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return new SilentServer(server, sockets, (server.address() as AddressInfo).port);
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
