import type { RtcPipController, RtcPipObserver, RtcPipOptions } from '../contract';

/** The page's visibility, as the stand-in watches it for the return to the foreground. */
export interface PipVisibility {
  readonly hidden: boolean;
  /** Calls `listener` at every change; gives the unsubscribe. */
  watch(listener: () => void): () => void;
}

const documentVisibility = (): PipVisibility | undefined => {
  if (typeof document === 'undefined') return undefined;
  return {
    get hidden() {
      return document.hidden;
    },
    watch: (listener) => {
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
  };
};

/**
 * Picture-in-picture of the local engine: supported, the set-up options recorded, a start
 * reports "started", the page shown again reports "stopped"; `failNextStart` makes the next
 * start report "failed".
 */
export class LocalPipController implements RtcPipController {
  /** Every request, in order ("setup {json}", "start", …). */
  readonly requests: string[] = [];
  readonly setups: RtcPipOptions[] = [];
  running = false;
  #observer: RtcPipObserver | undefined;
  #failure: string | null = null;
  readonly #unwatch: (() => void) | undefined;

  constructor(private readonly visibility: PipVisibility | undefined = documentVisibility()) {
    this.#unwatch = visibility?.watch(() => {
      if (!visibility.hidden && this.running) this.#report('stopped');
    });
  }

  /** The next start fails with `error`. */
  failNextStart(error: string): void {
    this.#failure = error;
  }

  async isSupported(): Promise<boolean> {
    this.requests.push('isSupported');
    return true;
  }

  async isAutoEnterSupported(): Promise<boolean> {
    this.requests.push('isAutoEnterSupported');
    return true;
  }

  registerStateObserver(observer: RtcPipObserver): void {
    this.requests.push('registerStateObserver');
    this.#observer = observer;
  }

  unregisterStateObserver(): void {
    this.requests.push('unregisterStateObserver');
    this.#observer = undefined;
  }

  async setup(options: RtcPipOptions): Promise<boolean> {
    this.requests.push(`setup ${JSON.stringify(options)}`);
    this.setups.push({ ...options });
    return true;
  }

  async start(): Promise<boolean> {
    this.requests.push('start');
    const failure = this.#failure;
    this.#failure = null;
    queueMicrotask(() => (failure === null ? this.#report('started') : this.#report('failed', failure)));
    return failure === null;
  }

  async stop(): Promise<void> {
    this.requests.push('stop');
    if (this.running) this.#report('stopped');
  }

  async dispose(): Promise<void> {
    this.requests.push('dispose');
    this.running = false;
  }

  async release(): Promise<void> {
    this.requests.push('release');
    this.running = false;
    this.#unwatch?.();
  }

  #report(state: 'started' | 'stopped' | 'failed', error: string | null = null): void {
    this.running = state === 'started';
    this.#observer?.(state, error);
  }
}
