import type { AppLifecycleState } from '../../platform/lifecycle';
import { DioManager } from '../http/DioManager';
import { NetworkStateService } from '../http/NetworkStateService';

/** Replays queued REST requests when the app comes back to the foreground. */
export class AppLifecycleObserver {
  static #instance: AppLifecycleObserver | undefined;

  static get instance(): AppLifecycleObserver {
    AppLifecycleObserver.#instance ??= new AppLifecycleObserver();
    return AppLifecycleObserver.#instance;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    void DioManager.getInstance().retryPendingRequestsIfAny();
    void NetworkStateService.instance.pulseIfConnectedAfterResume();
  }
}
