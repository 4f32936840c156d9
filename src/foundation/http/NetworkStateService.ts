import type { ConnectivityKind, ConnectivitySource } from '../../platform/connectivity';
import { logger } from '../logger';

const CONNECTED_KINDS: readonly ConnectivityKind[] = ['mobile', 'wifi', 'ethernet', 'vpn'];

/** The watcher's rule: some entry of the list is a usable link. */
export function hasUsableLink(kinds: readonly ConnectivityKind[]): boolean {
  return kinds.some((k) => CONNECTED_KINDS.includes(k));
}

/** The request rule: the primary (first) link is a usable one. */
export function isPrimaryLinkUsable(kinds: readonly ConnectivityKind[]): boolean {
  return kinds.length > 0 && CONNECTED_KINDS.includes(kinds[0]!);
}

function sameList(a: readonly ConnectivityKind[] | undefined, b: readonly ConnectivityKind[]): boolean {
  return a !== undefined && a.length === b.length && a.every((k, i) => k === b[i]);
}

export type NetworkReadyListener = (ready: true) => void;

/** A broadcast source of "the network is ready" events. */
export class NetworkReadyEvents {
  readonly #listeners = new Set<NetworkReadyListener>();

  listen(listener: NetworkReadyListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  emit(): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener(true);
      } catch (error) {
        logger.e('[Network] listener failed', error);
      }
    }
  }
}

/** Watches connectivity and announces when a usable link comes (back). */
export class NetworkStateService {
  readonly onNetworkReady = new NetworkReadyEvents();
  #stop: (() => void) | undefined;
  #last: ConnectivityKind[] | undefined;

  constructor(
    readonly connectivity: ConnectivitySource,
    readonly resumeDelayMs = 500,
  ) {}

  /** Starts watching once; later calls do nothing. */
  start(): void {
    if (this.#stop) return;
    this.#stop = this.connectivity.onConnectivityChanged((kinds) => {
      if (sameList(this.#last, kinds)) return;
      this.#last = [...kinds];
      if (hasUsableLink(kinds)) this.onNetworkReady.emit();
    });
  }

  stop(): void {
    this.#stop?.();
    this.#stop = undefined;
    this.#last = undefined;
  }

  /** After a return to the foreground: waits, then announces a usable link if there is one. */
  async pulseIfConnectedAfterResume(): Promise<void> {
    await new Promise((r) => setTimeout(r, this.resumeDelayMs));
    try {
      if (hasUsableLink(await this.connectivity.checkConnectivity())) this.onNetworkReady.emit();
    } catch (error) {
      logger.w('[Network] connectivity check failed', error);
    }
  }
}
