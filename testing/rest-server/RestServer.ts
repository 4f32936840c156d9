/**
 * REST backend stand-in: a real HTTP server on 127.0.0.1 that speaks the backend's envelope
 * {code, msg, data}, checks every signed request with its own codec and records every request.
 *
 * Usage:
 *   const server = await RestServer.start({ apiKey, signSecretBase64 });   // a free port (or `port`), loopback
 *   server.route('GET', '/api/operation/banner', () => RestServer.ok({ duration: 3 }));
 *   server.route('POST', '/api/group/:id/join', (req) => RestServer.ok({ id: req.params.id }));
 *   server.route('GET', '/domain.json', () => ({ json: {...} }), { signed: false });
 *   server.fault('GET', '/api/x', { delayMs: 3000 }, 2);   // the next 2 calls are delayed
 *   server.requests / server.requestsTo('/api/x')          // what was received, headers included
 *   await server.stop();
 *
 * Routes: `route(method, pattern, handler, { signed })`. A pattern is an exact path, may hold
 * ":name" segments (in `req.params`) and may end in "/*" (any rest). `method` may be "*".
 * The latest registration of the same method and pattern replaces the earlier one. A path
 * registered as it stands wins over ":name" and "/*" patterns that match it too; among those,
 * the latest registration wins.
 * A handler answers a `Reply`: `json` (sent as application/json), or `body` text/bytes with
 * `contentType`; `status` (200 by default), `headers`, `delayMs`, and `drop`: "reset" closes
 * the connection without a reply, "hang" never answers.
 * Faults (`fault`) override the route's reply for the next n calls (all calls when n is absent);
 * `clearFaults()` removes them.
 * Signed routes refuse (401 {"message": ...}) a request whose "X-API-KEY" differs, whose
 * "X-TIMESTAMP" is more than 300 s off, whose "X-NONCE" was seen before or whose "X-SIGN" is
 * not HMAC-SHA256(METHOD + path + timestamp + nonce + body) under the signing key text, where
 * path is the path of the request line and body the raw body ("" for none or "{}").
 * Unknown paths answer 404 {"message": "not found"}.
 * Browser pages: a request whose "Origin" the `pages` policy refuses (by default any page not
 * served from loopback) gets 403 {"message": "origin not allowed"} and no CORS headers; an admitted
 * page gets its own origin back in "Access-Control-Allow-Origin". Requests without an "Origin"
 * (tools, tests) are answered as they are.
 */
import { createHmac } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { loopbackPages, pageOrigin, type PagePolicy } from '../pageOrigins';

export interface RecordedRequest {
  method: string;
  /** Path of the request line, percent-encoded as sent, without the query. */
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string | string[] | undefined>;
  bodyText: string;
  /** The raw body bytes. */
  bodyBytes: Uint8Array;
  /** The body decoded from JSON, when it is JSON. */
  body: unknown;
  params: Record<string, string>;
  /** Result of the signature check ("ok" or the refusal reason); "unchecked" on unsigned routes. */
  signature: string;
  /** Time of arrival, ms since the epoch. */
  at: number;
}

export interface Reply {
  status?: number;
  json?: unknown;
  body?: string | Uint8Array;
  contentType?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  drop?: 'reset' | 'hang';
}

export type Handler = (req: RecordedRequest) => Reply | Promise<Reply>;

interface Route {
  method: string;
  pattern: string;
  segments: string[];
  handler: Handler;
  signed: boolean;
}

interface Fault {
  method: string;
  pattern: string;
  reply: Reply;
  remaining: number;
}

export interface RestServerOptions {
  apiKey: string;
  /** Base64 of the signing key text. */
  signSecretBase64: string;
  /** Port on 127.0.0.1; a free one when absent or 0. */
  port?: number;
  /** The browser pages it answers; loopback pages when absent. */
  pages?: PagePolicy;
}

/** Request headers a page may send: the signed API's, and the upload client's to the storage routes. */
const ALLOWED_HEADERS = [
  'Authorization, Content-Type, Accept, Accept-Language, X-API-KEY, X-TIMESTAMP, X-NONCE, X-SIGN',
  'X-File-Name, X-File-Size, X-Upload-Time, X-Compressed, X-Request-ID, X-Client-Type, X-Client-Version, Range',
].join(', ');

/** CORS headers for an admitted page; none for a request without an origin. */
function corsHeaders(origin: string | undefined): Record<string, string> {
  if (origin === undefined) return { Vary: 'Origin' };
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

function matchPattern(segments: string[], path: string): Record<string, string> | null {
  const parts = path.split('/');
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const seg = segments[i]!;
    if (seg === '*' && i === segments.length - 1) return params;
    const part = parts[i];
    if (part === undefined) return null;
    if (seg.startsWith(':')) params[seg.slice(1)] = decodeURIComponent(part);
    else if (seg !== part) return null;
  }
  return parts.length === segments.length ? params : null;
}

export class RestServer {
  readonly requests: RecordedRequest[] = [];
  readonly #routes: Route[] = [];
  readonly #faults: Fault[] = [];
  readonly #nonces = new Set<string>();
  readonly #sockets = new Set<Socket>();
  readonly #key: Buffer;
  readonly #pages: PagePolicy;

  private constructor(
    private readonly server: Server,
    readonly options: RestServerOptions,
  ) {
    this.#key = Buffer.from(options.signSecretBase64, 'base64');
    this.#pages = options.pages ?? loopbackPages;
    server.on('connection', (socket) => {
      this.#sockets.add(socket);
      socket.on('close', () => this.#sockets.delete(socket));
    });
    // A client that goes away mid-request (an aborted upload) ends only that exchange.
    server.on('request', (req, res) => void this.#handle(req, res).catch(() => res.destroy()));
  }

  static async start(options: RestServerOptions): Promise<RestServer> {
    const server = createServer();
    const rest = new RestServer(server, options);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
    });
    return rest;
  }

  /** An envelope reply. */
  static ok(data: unknown, code = 0, msg = 'ok'): Reply {
    return { json: { code, msg, data } };
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  route(method: string, pattern: string, handler: Handler, options: { signed?: boolean } = {}): this {
    const m = method.toUpperCase();
    const existing = this.#routes.findIndex((r) => r.method === m && r.pattern === pattern);
    const route = { method: m, pattern, segments: pattern.split('/'), handler, signed: options.signed ?? true };
    if (existing >= 0) this.#routes[existing] = route;
    else this.#routes.push(route);
    return this;
  }

  /** The handler registered for that method and exact pattern, for a route that extends it. */
  handlerOf(method: string, pattern: string): Handler | undefined {
    return this.#routes.find((r) => r.method === method.toUpperCase() && r.pattern === pattern)?.handler;
  }

  /** Overrides the reply of matching calls: the next `times` calls, or all of them. */
  fault(method: string, pattern: string, reply: Reply, times = Number.POSITIVE_INFINITY): this {
    this.#faults.push({ method: method.toUpperCase(), pattern, reply, remaining: times });
    return this;
  }

  clearFaults(): void {
    this.#faults.length = 0;
  }

  requestsTo(path: string, method?: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path && (!method || r.method === method.toUpperCase()));
  }

  clearRequests(): void {
    this.requests.length = 0;
  }

  async stop(): Promise<void> {
    for (const socket of this.#sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** The stand-in's own check of the four signature headers. */
  verifySignature(method: string, path: string, headers: IncomingMessage['headers'], bodyText: string): string {
    const header = (name: string) => {
      const v = headers[name.toLowerCase()];
      return Array.isArray(v) ? v[0] : v;
    };
    const apiKey = header('X-API-KEY');
    const timestamp = header('X-TIMESTAMP');
    const nonce = header('X-NONCE');
    const sign = header('X-SIGN');
    if (apiKey !== this.options.apiKey) return 'bad api key';
    if (!timestamp || !/^\d+$/.test(timestamp) || Math.abs(Number(timestamp) - Date.now() / 1000) > 300) return 'bad timestamp';
    if (!nonce || !/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(nonce)) return 'bad nonce';
    if (this.#nonces.has(nonce)) return 'nonce reused';
    let signedBody = bodyText;
    if (bodyText.trim() === '{}') signedBody = '';
    const expected = createHmac('sha256', this.#key).update(`${method}${path}${timestamp}${nonce}${signedBody}`, 'utf8').digest('hex');
    if (sign !== expected) return 'bad signature';
    this.#nonces.add(nonce);
    return 'ok';
  }

  #find(method: string, path: string): { route: Route; params: Record<string, string> } | null {
    let latest: { route: Route; params: Record<string, string> } | null = null;
    for (let i = this.#routes.length - 1; i >= 0; i--) {
      const route = this.#routes[i]!;
      if (route.method !== '*' && route.method !== method) continue;
      const params = matchPattern(route.segments, path);
      if (!params) continue;
      if (route.pattern === path) return { route, params };
      latest ??= { route, params };
    }
    return latest;
  }

  #takeFault(method: string, path: string): Reply | null {
    for (const fault of this.#faults) {
      if ((fault.method === '*' || fault.method === method) && fault.remaining > 0 && matchPattern(fault.pattern.split('/'), path)) {
        fault.remaining -= 1;
        return fault.reply;
      }
    }
    return null;
  }

  async #handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const method = (req.method ?? 'GET').toUpperCase();
    const origin = pageOrigin(req.headers);
    if (origin !== undefined && !this.#pages(origin)) {
      const payload = JSON.stringify({ message: 'origin not allowed' });
      res.writeHead(403, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(payload), Vary: 'Origin' }).end(payload);
      return;
    }
    if (method === 'OPTIONS') {
      res.writeHead(204, corsHeaders(origin)).end();
      return;
    }
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const path = q >= 0 ? rawUrl.slice(0, q) : rawUrl;
    const query: Record<string, string | string[]> = {};
    for (const [k, v] of new URLSearchParams(q >= 0 ? rawUrl.slice(q + 1) : '')) {
      const prev = query[k];
      query[k] = prev === undefined ? v : Array.isArray(prev) ? [...prev, v] : [prev, v];
    }
    const bodyBytes = new Uint8Array(Buffer.concat(chunks));
    const bodyText = Buffer.from(bodyBytes.buffer, bodyBytes.byteOffset, bodyBytes.byteLength).toString('utf8');
    let body: unknown;
    try {
      body = bodyText === '' ? undefined : JSON.parse(bodyText);
    } catch {
      body = undefined;
    }
    const found = this.#find(method, path);
    const recorded: RecordedRequest = {
      method,
      path,
      query,
      headers: { ...req.headers },
      bodyText,
      bodyBytes,
      body,
      params: found?.params ?? {},
      signature: 'unchecked',
      at: Date.now(),
    };
    if (!found || found.route.signed) recorded.signature = this.verifySignature(method, path, req.headers, bodyText);
    this.requests.push(recorded);

    let reply: Reply;
    const fault = this.#takeFault(method, path);
    if (fault) reply = fault;
    else if (!found) reply = { status: 404, json: { message: 'not found' } };
    else if (found.route.signed && recorded.signature !== 'ok') reply = { status: 401, json: { message: recorded.signature } };
    else {
      try {
        reply = await found.route.handler(recorded);
      } catch (error) {
        reply = { status: 500, json: { message: String(error) } };
      }
    }
    await this.#send(res, reply, origin);
  }

  async #send(res: ServerResponse, reply: Reply, origin: string | undefined): Promise<void> {
    if (reply.drop === 'hang') return;
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    if (reply.drop === 'reset') {
      res.socket?.destroy();
      return;
    }
    if (res.destroyed) return;
    let payload: string | Uint8Array = '';
    let contentType = reply.contentType;
    if (reply.json !== undefined) {
      payload = JSON.stringify(reply.json);
      contentType ??= 'application/json; charset=utf-8';
    } else if (reply.body !== undefined) {
      payload = reply.body;
      contentType ??= 'text/plain; charset=utf-8';
    }
    const headers: Record<string, string | number> = { ...corsHeaders(origin), ...reply.headers };
    if (contentType) headers['Content-Type'] = contentType;
    headers['Content-Length'] = Buffer.byteLength(payload);
    res.writeHead(reply.status ?? 200, headers);
    res.end(payload);
  }
}
