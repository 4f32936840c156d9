/**
 * Socket contract: one byte-stream connection to the IM server. The IM client library
 * defines the same shape (`KWSocket`); adapters here implement it structurally:
 * TCP through `node:net` (Node), the same byte stream over a WebSocket (browser build)
 * and TCP through the `capacitor-tcp-socket` plugin (Android).
 */
import { currentRuntime } from '../runtime';

export interface ByteSocketListener {
  /** A chunk of received bytes; chunk boundaries carry no meaning. */
  data(chunk: Uint8Array): void;
  /** The peer ended the stream. `closed` follows. */
  end?(): void;
  /** A transport error after the connection was open. `closed` follows. */
  error?(error: Error): void;
  /** The socket is closed, whatever the cause (also after `close()`); called once. */
  closed?(): void;
}

export interface ByteSocketConnectOptions {
  /** Give up connecting after this many milliseconds (default 5,000). */
  timeoutMs?: number;
}

export interface ByteSocket {
  /** Resolves once bytes can be written; rejects on failure, time-out or an earlier `close()`. */
  connect(host: string, port: number, options?: ByteSocketConnectOptions): Promise<void>;
  /** Sets the one listener; chunks received before it is set are handed to it then. */
  listen(listener: ByteSocketListener): void;
  /** Writes in order; resolves when handed to the transport; rejects when not open. */
  write(bytes: Uint8Array): Promise<void>;
  /** Closes the connection; safe to call more than once. */
  close(): void;
  readonly isOpen: boolean;
}

export type ByteSocketFactory = () => ByteSocket;

export const DEFAULT_CONNECT_TIMEOUT_MS = 5_000;

let factory: ByteSocketFactory | undefined;

/** Installs the factory explicitly (tests, tools, or a web build pointed at another URL scheme). */
export function useSocketFactory(next: ByteSocketFactory): void {
  factory = next;
}

/** The factory of this runtime's adapter. */
export async function getSocketFactory(): Promise<ByteSocketFactory> {
  if (factory) return factory;
  switch (currentRuntime()) {
    case 'capacitor': {
      const { CapacitorTcpSocket } = await import('./capacitor/CapacitorTcpSocket');
      factory = () => new CapacitorTcpSocket();
      break;
    }
    case 'web': {
      const { WebSocketByteSocket } = await import('./web/WebSocketByteSocket');
      factory = () => new WebSocketByteSocket();
      break;
    }
    default: {
      const { NodeTcpSocket } = await import('./node/NodeTcpSocket');
      factory = () => new NodeTcpSocket();
    }
  }
  return factory;
}
