/** Picks the socket adapter of the runtime; adapters import only `./contract`. */
import { currentRuntime } from '../runtime';
import type { ByteSocketFactory } from './contract';

export * from './contract';

let factory: ByteSocketFactory | undefined;

/** Installs the factory explicitly (tests, tools, or a web build pointed at another URL scheme). */
export function installSocketFactory(next: ByteSocketFactory): void {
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
