/** Connectivity: picks the source of this runtime. */
import { currentRuntime } from '../runtime';
import type { ConnectivityKind, ConnectivitySource } from './contract';

export * from './contract';

let source: ConnectivitySource | undefined;

/** Installs the source explicitly (tests install a `LocalConnectivity`). */
export function installConnectivity(next: ConnectivitySource): void {
  source = next;
}

export function getConnectivity(): ConnectivitySource {
  if (source) return source;
  switch (currentRuntime()) {
    case 'capacitor':
      source = new CapacitorConnectivityProxy();
      break;
    case 'web':
      source = new WebConnectivityProxy();
      break;
    default:
      // Node only (tests, tools); release builds leave the stand-in out.
      if (import.meta.env?.PROD) throw new Error('no connectivity adapter in this runtime');
      source = new LocalConnectivityProxy();
  }
  return source;
}

/** Loads an adapter module on first use, so each build carries only its own. */
abstract class LazySource implements ConnectivitySource {
  #inner: Promise<ConnectivitySource> | undefined;

  protected abstract load(): Promise<ConnectivitySource>;

  #get(): Promise<ConnectivitySource> {
    return (this.#inner ??= this.load());
  }

  async checkConnectivity(): Promise<ConnectivityKind[]> {
    return (await this.#get()).checkConnectivity();
  }

  onConnectivityChanged(listener: (kinds: ConnectivityKind[]) => void): () => void {
    let stop: (() => void) | undefined;
    let cancelled = false;
    void this.#get().then((inner) => {
      if (!cancelled) stop = inner.onConnectivityChanged(listener);
    });
    return () => {
      cancelled = true;
      stop?.();
    };
  }
}

class WebConnectivityProxy extends LazySource {
  protected async load(): Promise<ConnectivitySource> {
    return new (await import('./web/WebConnectivity')).WebConnectivity();
  }
}

class CapacitorConnectivityProxy extends LazySource {
  protected async load(): Promise<ConnectivitySource> {
    return new (await import('./capacitor/CapacitorConnectivity')).CapacitorConnectivity();
  }
}

/** Tools in Node: a steady Wi-Fi link (kept out of the browser and Android builds). */
class LocalConnectivityProxy extends LazySource {
  protected async load(): Promise<ConnectivitySource> {
    return new (await import('./local/LocalConnectivity')).LocalConnectivity(['wifi']);
  }
}
