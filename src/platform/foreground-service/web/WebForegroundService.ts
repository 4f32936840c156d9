import type { ForegroundService, ForegroundServiceConfig, ServicePermission } from '../contract';

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * The browser: no background service (a page is never killed for running in the background),
 * so its requests are only recorded, and the screen wake lock of `navigator.wakeLock` where the
 * browser has one.
 */
export class WebForegroundService implements ForegroundService {
  /** The requests made, in order. */
  readonly calls: string[] = [];
  #running = false;
  #sentinel: WakeLockSentinelLike | undefined;

  constructor(private readonly wakeLock: WakeLockLike | undefined = (globalThis.navigator as { wakeLock?: WakeLockLike } | undefined)?.wakeLock) {}

  async configure(config: ForegroundServiceConfig): Promise<void> {
    this.calls.push(`configure ${config.channelId}`);
  }

  async checkNotificationPermission(): Promise<ServicePermission> {
    return 'granted';
  }

  async requestNotificationPermission(): Promise<ServicePermission> {
    return 'granted';
  }

  async isRunning(): Promise<boolean> {
    return this.#running;
  }

  async start(notification: { title: string; text: string }): Promise<void> {
    this.calls.push(`start ${notification.title} ${notification.text}`);
    this.#running = true;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.#running = false;
  }

  async setWakeLock(on: boolean): Promise<void> {
    this.calls.push(`wakeLock ${on ? 'on' : 'off'}`);
    if (!this.wakeLock) return;
    if (on) {
      if (this.#sentinel && !this.#sentinel.released) return;
      this.#sentinel = await this.wakeLock.request('screen');
      return;
    }
    const sentinel = this.#sentinel;
    this.#sentinel = undefined;
    if (sentinel && !sentinel.released) await sentinel.release();
  }

  async requestIgnoreBatteryOptimizations(): Promise<void> {
    this.calls.push('requestIgnoreBatteryOptimizations');
  }

  /** Whether the screen wake lock is held now. */
  get holdsWakeLock(): boolean {
    return this.#sentinel !== undefined && !this.#sentinel.released;
  }
}
