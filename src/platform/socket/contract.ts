/**
 * Socket contract: one byte-stream connection to the IM server. The IM client library
 * declares the shape; the adapters here implement it: TCP through `node:net` (Node), the
 * same byte stream over a WebSocket (browser build) and TCP through the
 * `capacitor-tcp-socket` plugin (Android).
 */
export type {
  KWSocket as ByteSocket,
  KWSocketConnectOptions as ByteSocketConnectOptions,
  KWSocketFactory as ByteSocketFactory,
  KWSocketListener as ByteSocketListener,
} from 'kestrawire/socket';
export { KWSocketClosedError as SocketClosedError } from 'kestrawire/socket';

export const DEFAULT_CONNECT_TIMEOUT_MS = 5_000;
