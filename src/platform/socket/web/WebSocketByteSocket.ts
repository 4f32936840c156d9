/**
 * The IM byte stream over a WebSocket (browser build): every binary message carries a
 * chunk of the stream, in both directions. The server end bridges it to the same
 * protocol as TCP.
 */
import { ByteSocketBase } from '../ByteSocketBase';
import { type ByteSocket, type ByteSocketConnectOptions, DEFAULT_CONNECT_TIMEOUT_MS, SocketClosedError } from '../contract';

/** The part of the WebSocket API used here (the DOM class, or `ws` in Node). */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  send(data: Uint8Array): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: any) => void) | null;
  onmessage: ((event: any) => void) | null;
  onclose: ((event: any) => void) | null;
  onerror: ((event: any) => void) | null;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export interface WebSocketByteSocketOptions {
  /** Defaults to `globalThis.WebSocket`. */
  WebSocket?: WebSocketConstructor;
  /** URL for an IM address; defaults to ws:// (wss:// on an https page) host:port. */
  url?: (host: string, port: number) => string;
}

const OPEN = 1;
const ignore = () => undefined;

/** Silences a socket we are done with. Handlers stay functions: `ws` throws on an unheard error. */
function detach(ws: WebSocketLike): void {
  ws.onopen = ignore;
  ws.onmessage = ignore;
  ws.onclose = ignore;
  ws.onerror = ignore;
}

function defaultUrl(host: string, port: number): string {
  const secure = typeof location !== 'undefined' && location.protocol === 'https:';
  const h = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return `${secure ? 'wss' : 'ws'}://${h}:${port}/`;
}

export class WebSocketByteSocket extends ByteSocketBase implements ByteSocket {
  readonly #Ctor: WebSocketConstructor | undefined;
  readonly #url: (host: string, port: number) => string;
  #ws: WebSocketLike | undefined;
  #open = false;
  #closed = false;
  #abortConnect: ((error: Error) => void) | undefined;

  constructor(options: WebSocketByteSocketOptions = {}) {
    super();
    this.#Ctor = options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    this.#url = options.url ?? defaultUrl;
  }

  get isOpen(): boolean {
    return this.#open;
  }

  connect(host: string, port: number, options: ByteSocketConnectOptions = {}): Promise<void> {
    if (this.#closed) return Promise.reject(new SocketClosedError('socket was closed'));
    if (this.#ws) return Promise.reject(new Error('connect called twice'));
    const Ctor = this.#Ctor;
    if (!Ctor) return Promise.reject(new Error('no WebSocket implementation in this runtime'));
    const timeoutMs = options.timeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    return new Promise<void>((resolve, reject) => {
      let ws: WebSocketLike;
      try {
        ws = new Ctor(this.#url(host, port));
      } catch (e) {
        this.#closed = true;
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      this.#ws = ws;
      ws.binaryType = 'arraybuffer';
      const fail = (error: Error) => {
        clearTimeout(timer);
        this.#abortConnect = undefined;
        detach(ws);
        this.#closed = true;
        try {
          ws.close();
        } catch {}
        reject(error);
      };
      const timer = setTimeout(() => fail(new Error(`connect to ${host}:${port} timed out after ${timeoutMs} ms`)), timeoutMs);
      this.#abortConnect = fail;
      ws.onerror = () => fail(new Error(`cannot open WebSocket to ${host}:${port}`));
      ws.onclose = () => fail(new Error(`WebSocket to ${host}:${port} closed while connecting`));
      ws.onopen = () => {
        clearTimeout(timer);
        this.#abortConnect = undefined;
        this.#open = true;
        ws.onmessage = (event: { data: unknown }) => this.#received(event.data);
        ws.onerror = () => this.emitError(new Error('WebSocket error'));
        ws.onclose = (event: { wasClean?: boolean }) => {
          this.#open = false;
          this.#closed = true;
          if (event?.wasClean) this.emitEnd();
          this.emitClosed();
        };
        resolve();
      };
    });
  }

  #received(data: unknown): void {
    if (data instanceof ArrayBuffer) this.emitData(new Uint8Array(data));
    else if (ArrayBuffer.isView(data)) this.emitData(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    else {
      // Text messages are not part of the byte stream.
      this.emitError(new Error('unexpected non-binary WebSocket message'));
      this.close();
    }
  }

  write(bytes: Uint8Array): Promise<void> {
    const ws = this.#ws;
    if (!ws || !this.#open || ws.readyState !== OPEN) return Promise.reject(new SocketClosedError());
    try {
      ws.send(bytes);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  close(): void {
    if (this.#abortConnect) {
      this.#abortConnect(new SocketClosedError('socket closed while connecting'));
      return;
    }
    const wasOpen = this.#open;
    this.#open = false;
    this.#closed = true;
    if (this.#ws) {
      try {
        this.#ws.close();
      } catch {}
    }
    // The close event may come late (or never, for a socket that never opened).
    if (wasOpen && this.#ws) {
      detach(this.#ws);
      this.emitClosed();
    }
  }
}
