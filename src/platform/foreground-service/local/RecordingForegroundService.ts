/*
 * In-memory foreground service that logs each request and keeps the last configuration, the
 * running flag and the wake-lock flag in public fields. Its methods go through one recorder first,
 * which may throw a scripted error, and only then read or change state.
 */
import type { ForegroundService, ForegroundServiceConfig, ServicePermission } from '../contract';

/** Records every request; the service "runs" between start and stop. Tests script the permission and failures. */
export class RecordingForegroundService implements ForegroundService {
  readonly calls: string[] = [];
  config: ForegroundServiceConfig | undefined;
  running = false;
  wakeLock = false;
  permission: ServicePermission = 'granted';
  /** A method named here fails with this error. */
  failures = new Map<string, Error>();

  /**
   * The name is logged before the failure lookup, so a failed request still shows in calls but
   * leaves the state as it was. The lookup key is the whole logged string: to make start({ title:
   * 'A', text: 'B' }) fail, the key must be 'start A B', and for the wake lock 'wakeLock on' or
   * 'wakeLock off'.
   */
  #record(name: string): void {
    this.calls.push(name);
    const failure = this.failures.get(name);
    if (failure) throw failure;
  }

  async configure(config: ForegroundServiceConfig): Promise<void> {
    this.#record('configure');
    this.config = config;
  }

  async checkNotificationPermission(): Promise<ServicePermission> {
    this.#record('checkNotificationPermission');
    return this.permission;
  }

  async requestNotificationPermission(): Promise<ServicePermission> {
    this.#record('requestNotificationPermission');
    // Asking does not change the permission: a scripted 'denied' stays 'denied'.
    return this.permission;
  }

  async isRunning(): Promise<boolean> {
    this.#record('isRunning');
    return this.running;
  }

  async start(notification: { title: string; text: string }): Promise<void> {
    this.#record(`start ${notification.title} ${notification.text}`);
    this.running = true;
  }

  async stop(): Promise<void> {
    this.#record('stop');
    this.running = false;
  }

  async setWakeLock(on: boolean): Promise<void> {
    this.#record(`wakeLock ${on ? 'on' : 'off'}`);
    this.wakeLock = on;
  }

  async requestIgnoreBatteryOptimizations(): Promise<void> {
    this.#record('requestIgnoreBatteryOptimizations');
  }
}
