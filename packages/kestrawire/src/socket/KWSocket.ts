/**
 * The byte-stream connection the client runs over. The library only defines it; the
 * app injects an adapter per runtime (TCP in Node and on Android, a WebSocket carrying
 * the same bytes in the browser).
 */

export interface KWSocketListener {
  /** A chunk of received bytes; chunk boundaries carry no meaning. */
  data(chunk: Uint8Array): void;
  /** The peer ended the stream. `closed` follows. */
  end?(): void;
  /** A transport error after the connection was open. `closed` follows. */
  error?(error: Error): void;
  /** The socket is closed, whatever the cause (also after `close()`); called once. */
  closed?(): void;
}

export interface KWSocketConnectOptions {
  /** Give up connecting after this many milliseconds (default 5,000). */
  timeoutMs?: number;
}

export interface KWSocket {
  /**
   * Opens the connection. Resolves once bytes can be written; rejects when the peer
   * cannot be reached, the time-out passes or `close()` is called first.
   */
  connect(host: string, port: number, options?: KWSocketConnectOptions): Promise<void>;
  /**
   * Sets the one listener (a later call replaces it). Chunks that arrive before a
   * listener is set are kept and handed to it when it is set.
   */
  listen(listener: KWSocketListener): void;
  /** Writes the bytes in order; resolves when handed to the transport. Rejects when closed. */
  write(bytes: Uint8Array): Promise<void>;
  /** Closes the connection; safe to call more than once. */
  close(): void;
  /** Whether the connection is open for writing. */
  readonly isOpen: boolean;
}

/** Makes a new, unconnected socket. */
export type KWSocketFactory = () => KWSocket;

/** Error raised by adapters for writes on a socket that is not open. */
export class KWSocketClosedError extends Error {
  override name = 'KWSocketClosedError';
  constructor(message = 'socket is not open') {
    super(message);
  }
}
