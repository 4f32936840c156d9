import type { AppLifecycleState, LifecycleSource } from '../../platform/lifecycle';
import type { DioManager } from '../http/DioManager';
import type { NetworkStateService } from '../http/NetworkStateService';

/** Replays queued REST requests when the app comes back to the foreground. */
export class AppLifecycleObserver {
  #stop: (() => void) | undefined;

  constructor(
    private readonly dio: Pick<DioManager, 'retryPendingRequestsIfAny'>,
    private readonly network: Pick<NetworkStateService, 'pulseIfConnectedAfterResume'>,
  ) {}

  /** Follows the app's lifecycle once; later calls do nothing. */
  observe(lifecycle: LifecycleSource): void {
    this.#stop ??= lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
  }

  stop(): void {
    this.#stop?.();
    this.#stop = undefined;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    void this.dio.retryPendingRequestsIfAny();
    void this.network.pulseIfConnectedAfterResume();
  }
}
