import type { AppLifecycleState, LifecycleSource } from '../../platform/lifecycle';

/** The application's last lifecycle state, so the call side can tell foreground from background. */
export class CallAppState {
  #state: AppLifecycleState = 'resumed';
  #observing = false;

  constructor(private readonly lifecycle: LifecycleSource) {}

  get state(): AppLifecycleState {
    return this.#state;
  }

  get isInForeground(): boolean {
    return this.#state === 'resumed';
  }

  /** Starts storing each new state, the first time only. */
  ensureObserving(): void {
    if (this.#observing) return;
    this.#observing = true;
    this.lifecycle.subscribe((state) => {
      this.#state = state;
    });
  }
}
