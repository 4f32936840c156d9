/**
 * The one HTTP client of the image kit. In Node it keeps 8 pooled connections per host, closes
 * idle ones after 30 s and decompresses bodies; in the browser it is fetch (the browser pools and
 * decompresses). Node modules come through `process.getBuiltinModule`, so browser builds carry none.
 */
import type * as Http from 'node:http';
import type * as Https from 'node:https';
import type * as Zlib from 'node:zlib';

export interface ImageHttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /**
   * Holds the decompressed bytes, so its length can differ from the content-length header.
   */
  body: Uint8Array;
}

/** What went wrong: socket and time-out and protocol errors are transient, a status is not. */
export type ImageHttpErrorKind = 'socket' | 'timeout' | 'protocol' | 'status' | 'other';

/**
 * Callers branch on `kind` to decide about a retry; checkStatus fills `status` together with the
 * kind 'status'.
 */
export class ImageHttpError extends Error {
  constructor(
    readonly kind: ImageHttpErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ImageHttpError';
  }
}

/** Bytes of the body received so far, and its Content-Length (null when the reply gives none). */
export type DownloadProgress = (received: number, total: number | null) => void;

/** The Content-Length header as a byte count, or null. */
function contentLength(value: string | null | undefined): number | null {
  // `Number('')` is 0, so without the explicit tests below an empty or absent header would pass as
  // a total of 0. "abc" becomes NaN and "1.5" a fraction, and the integer test turns both into
  // null.
  const length = Number(value ?? '');
  return value != null && value !== '' && Number.isSafeInteger(length) && length >= 0 ? length : null;
}

export interface ImageHttpClient {
  /** Answers any status; fails with an `ImageHttpError` when no full reply arrives. */
  get(url: string, headers?: Record<string, string>, onProgress?: DownloadProgress): Promise<ImageHttpResponse>;
  close(): void;
}

export interface TunedClientOptions {
  /**
   * The Node client measures this up to the connected socket, the fetch client up to the arrival
   * of the response headers.
   */
  connectTimeoutMs: number;
  idleTimeoutMs?: number;
  maxConnectionsPerHost?: number;
}

/**
 * Gives undefined outside Node and in a Node without `getBuiltinModule`; createTunedHttpClient
 * then falls back to fetch.
 */
function builtin<T>(id: string): T | undefined {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown; versions?: { node?: string } } }).process;
  if (!proc?.versions?.node || typeof proc.getBuiltinModule !== 'function') return undefined;
  return proc.getBuiltinModule(id) as T | undefined;
}

const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'EADDRNOTAVAIL']);

/**
 * Sorts Node's error codes into the kinds the retry depends on. An error that already has a kind
 * passes through unchanged, and an unlisted code becomes 'other', which ImageFetchFileService does
 * not retry. `HPE_` codes come from Node's HTTP parser, and `Z_DATA_ERROR` means zlib met corrupt
 * data.
 */
function nodeError(error: unknown): ImageHttpError {
  if (error instanceof ImageHttpError) return error;
  const code = (error as { code?: string }).code ?? '';
  const message = error instanceof Error ? error.message : String(error);
  if (code === 'ETIMEDOUT' || code === 'IMAGE_CONNECT_TIMEOUT') return new ImageHttpError('timeout', message);
  if (SOCKET_CODES.has(code)) return new ImageHttpError('socket', message);
  if (code.startsWith('HPE_') || code === 'ERR_STREAM_PREMATURE_CLOSE' || message === 'aborted' || code === 'Z_DATA_ERROR') {
    return new ImageHttpError('protocol', message);
  }
  return new ImageHttpError('other', message);
}

class NodeImageHttpClient implements ImageHttpClient {
  readonly #httpAgent: Http.Agent;
  readonly #httpsAgent: Https.Agent;

  constructor(
    private readonly http: typeof Http,
    private readonly https: typeof Https,
    private readonly zlib: typeof Zlib,
    private readonly options: Required<TunedClientOptions>,
  ) {
    // An agent applies `maxSockets` per host and port and queues the requests beyond it. The two
    // schemes have separate agents and so separate pools.
    const pool = { keepAlive: true, maxSockets: options.maxConnectionsPerHost, timeout: options.idleTimeoutMs };
    this.#httpAgent = new http.Agent(pool);
    this.#httpsAgent = new https.Agent(pool);
  }

  get(url: string, headers: Record<string, string> = {}, onProgress?: DownloadProgress): Promise<ImageHttpResponse> {
    return new Promise<ImageHttpResponse>((resolve, reject) => {
      const target = new URL(url);
      const secure = target.protocol === 'https:';
      if (!secure && target.protocol !== 'http:') {
        reject(new ImageHttpError('other', `Unsupported URL ${url}`));
        return;
      }
      // The caller's headers are spread last, so a lower-case `accept-encoding` among them
      // replaces the default list.
      const request = (secure ? this.https : this.http).request(target, {
        method: 'GET',
        agent: secure ? this.#httpsAgent : this.#httpAgent,
        headers: { 'accept-encoding': 'gzip, deflate, br', ...headers },
      });
      // Runs from the creation of the request until it holds a connected socket. Destroying the
      // request emits 'error' with this code, which nodeError turns into the transient kind
      // 'timeout'.
      const connectTimer = setTimeout(
        () => request.destroy(Object.assign(new Error(`connection took longer than ${this.options.connectTimeoutMs} ms`), { code: 'IMAGE_CONNECT_TIMEOUT' })),
        this.options.connectTimeoutMs,
      );
      request.on('socket', (socket) => {
        // A reused keep-alive socket is connected already and emits no further 'connect', so
        // waiting for that event would leave the timer running into the reply.
        if (!socket.connecting) clearTimeout(connectTimer);
        else socket.once('connect', () => clearTimeout(connectTimer));
      });
      request.on('error', (error) => {
        clearTimeout(connectTimer);
        reject(nodeError(error));
      });
      request.on('response', (response) => {
        clearTimeout(connectTimer);
        const encoding = String(response.headers['content-encoding'] ?? '').toLowerCase();
        // Without a known encoding the response itself is read, and its bytes are passed on as
        // they came.
        let stream: NodeJS.ReadableStream = response;
        if (encoding === 'gzip' || encoding === 'x-gzip') stream = response.pipe(this.zlib.createGunzip());
        else if (encoding === 'deflate') stream = response.pipe(this.zlib.createInflate());
        else if (encoding === 'br') stream = response.pipe(this.zlib.createBrotliDecompress());
        const chunks: Buffer[] = [];
        if (onProgress) {
          const total = contentLength(response.headers['content-length']);
          let received = 0;
          // Counts the bytes as they arrive, before decompression, because Content-Length gives
          // the encoded size; counting decoded chunks could run past the total.
          response.on('data', (chunk: Buffer) => onProgress((received += chunk.length), total));
        }
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('error', (error) => reject(nodeError(error)));
        response.on('aborted', () => reject(new ImageHttpError('protocol', 'connection closed before the reply ended')));
        // `pipe` does not forward errors from its source, so the response needs a listener of its
        // own beside the decoder's. When several of these fire, the first one settles the promise
        // and the later calls have no effect.
        response.on('error', (error) => reject(nodeError(error)));
        stream.on('end', () => {
          // `complete` is true once the whole HTTP message has been received and parsed, which
          // tells a full body from a cut one.
          if (!response.complete) {
            reject(new ImageHttpError('protocol', 'connection closed before the reply ended'));
            return;
          }
          const flat: Record<string, string> = {};
          for (const [name, value] of Object.entries(response.headers)) {
            if (value !== undefined) flat[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
          }
          const body = Buffer.concat(chunks);
          // A small Buffer can be a slice of a shared pool, so the view needs the offset and
          // length; `body.buffer` alone could expose unrelated bytes. The view copies nothing.
          resolve({ status: response.statusCode ?? 0, headers: flat, body: new Uint8Array(body.buffer, body.byteOffset, body.length) });
        });
      });
      request.end();
    });
  }

  /**
   * Also destroys sockets in use, so requests still running fail; call it when the downloads are
   * done.
   */
  close(): void {
    this.#httpAgent.destroy();
    this.#httpsAgent.destroy();
  }
}

/** The whole body, reporting each chunk received. */
async function readCounting(body: ReadableStream<Uint8Array>, total: number | null, onProgress: DownloadProgress): Promise<Uint8Array> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    onProgress((received += value.length), total);
  }
  // The real size is known just after the last chunk, so the chunks are kept and then copied in
  // order: chunks of 3 and 5 bytes go to offsets 0 and 3 of an 8-byte array.
  const whole = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  return whole;
}

/** Browser: fetch; a refused or reset connection is a TypeError there, treated as a socket error. */
class FetchImageHttpClient implements ImageHttpClient {
  constructor(private readonly options: Required<TunedClientOptions>) {}

  async get(url: string, headers: Record<string, string> = {}, onProgress?: DownloadProgress): Promise<ImageHttpResponse> {
    const connect = new AbortController();
    const timer = setTimeout(() => connect.abort(), this.options.connectTimeoutMs);
    let response: Response;
    try {
      response = await fetch(url, { headers, signal: connect.signal });
    } catch (error) {
      // Tested first because an abort is not a TypeError: it would otherwise become 'other' and
      // lose its retry.
      if (connect.signal.aborted) throw new ImageHttpError('timeout', `no answer within ${this.options.connectTimeoutMs} ms`);
      throw new ImageHttpError(error instanceof TypeError ? 'socket' : 'other', error instanceof Error ? error.message : String(error));
    } finally {
      // The signal also governs the body, so a timer left running could abort a slow but healthy
      // download after its headers had arrived.
      clearTimeout(timer);
    }
    let body: Uint8Array;
    try {
      // Counting needs both a callback and a body stream; a reply without a stream goes through
      // `arrayBuffer`.
      body = onProgress && response.body ? await readCounting(response.body, contentLength(response.headers.get('content-length')), onProgress) : new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      // The headers have arrived by now, so a failed read counts as a broken reply and may be
      // retried.
      throw new ImageHttpError('protocol', error instanceof Error ? error.message : String(error));
    }
    const flat: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      flat[name.toLowerCase()] = value;
    });
    return { status: response.status, headers: flat, body };
  }

  close(): void {}
}

/** `createTunedHttpClient`: connect limit, 30 s idle, 8 connections per host, decompression. */
export function createTunedHttpClient(options: TunedClientOptions): ImageHttpClient {
  // Fields present in `options` replace the defaults: `{ connectTimeoutMs: 5000 }` keeps 30,000 ms
  // of idle time and 8 connections.
  const full: Required<TunedClientOptions> = { idleTimeoutMs: 30_000, maxConnectionsPerHost: 8, ...options };
  const http = builtin<typeof Http>('node:http');
  const https = builtin<typeof Https>('node:https');
  const zlib = builtin<typeof Zlib>('node:zlib');
  // A Node process that defines `window`, such as a jsdom test, gets the fetch client even though
  // the modules are there.
  if (http && https && zlib && typeof window === 'undefined') return new NodeImageHttpClient(http, https, zlib, full);
  return new FetchImageHttpClient(full);
}
