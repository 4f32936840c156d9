/**
 * Connectivity contract: the list of connection types the device has now, and a stream
 * of changes to it. The order of the list matters: its first entry is the primary link.
 */
import { currentRuntime } from '../runtime';
import { LocalConnectivity } from './local/LocalConnectivity';

export type ConnectivityKind = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'none' | 'vpn' | 'other';

export interface ConnectivitySource {
  checkConnectivity(): Promise<ConnectivityKind[]>;
  /** Calls `listener` with every new list; answers the unsubscribe function. */
  onConnectivityChanged(listener: (kinds: ConnectivityKind[]) => void): () => void;
}

let source: ConnectivitySource | undefined;

/** Installs the source explicitly (tests install a `LocalConnectivity`). */
export function useConnectivity(next: ConnectivitySource): void {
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
      source = new LocalConnectivity(['wifi']);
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

export { LocalConnectivity };
