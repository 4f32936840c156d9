import { WebSocket } from 'ws';

/** A WebSocket of the `ws` package (Node 20 has none of its own). */
export function openNodeOpenIMSocket(url: string): WebSocket {
  return new WebSocket(url);
}
