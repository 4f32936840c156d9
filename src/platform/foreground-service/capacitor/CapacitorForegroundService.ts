/*
 * Forwards the foreground-service contract to a native Capacitor plugin registered under a fixed
 * name. Each method makes one plugin call and keeps no state here; arguments are wrapped in an
 * object, and answers are unwrapped and narrowed to the contract's types.
 */
import { registerPlugin } from '@capacitor/core';
import type { ForegroundService, ForegroundServiceConfig, ServicePermission } from '../contract';

/**
 * The shape expected of the native side. It is only a compile-time claim, so the answers that
 * matter are compared with exact values below.
 */
interface ForegroundServicePlugin {
  configure(options: { config: ForegroundServiceConfig }): Promise<unknown>;
  checkNotificationPermission(): Promise<{ status: ServicePermission }>;
  requestNotificationPermission(): Promise<{ status: ServicePermission }>;
  isRunning(): Promise<{ running: boolean }>;
  start(options: { title: string; text: string }): Promise<unknown>;
  stop(): Promise<unknown>;
  setWakeLock(options: { on: boolean }): Promise<unknown>;
  requestIgnoreBatteryOptimizations(): Promise<unknown>;
}

const plugin = registerPlugin<ForegroundServicePlugin>('ForegroundService');

/** Android: the app's own foreground-service plugin (native side not part of this code). */
export class CapacitorForegroundService implements ForegroundService {
  async configure(config: ForegroundServiceConfig): Promise<void> {
    await plugin.configure({ config });
  }

  async checkNotificationPermission(): Promise<ServicePermission> {
    // Anything other than "granted", including a value outside the declared type, is reported as
    // "denied".
    return (await plugin.checkNotificationPermission()).status === 'granted' ? 'granted' : 'denied';
  }

  async requestNotificationPermission(): Promise<ServicePermission> {
    return (await plugin.requestNotificationPermission()).status === 'granted' ? 'granted' : 'denied';
  }

  async isRunning(): Promise<boolean> {
    // The strict comparison turns a missing or non-boolean answer into false.
    return (await plugin.isRunning()).running === true;
  }

  async start(notification: { title: string; text: string }): Promise<void> {
    await plugin.start(notification);
  }

  async stop(): Promise<void> {
    await plugin.stop();
  }

  async setWakeLock(on: boolean): Promise<void> {
    await plugin.setWakeLock({ on });
  }

  async requestIgnoreBatteryOptimizations(): Promise<void> {
    await plugin.requestIgnoreBatteryOptimizations();
  }
}
