import { logger } from '../../foundation/logger';
import type { ForegroundService } from '../../platform/foreground-service';
import { keepAliveServiceConfig } from '../core/keepAliveServiceConfig';

/** The process-wide foreground-service configuration of calls. */
export const CALL_SERVICE_CONFIG = keepAliveServiceConfig({
  channelId: 'call_service',
  channelName: '通话保活通知',
  channelDescription: '确保音视频通话在后台不中断',
  showBadge: false,
  otherPlatformsShowNotification: false,
});

export const CALL_SERVICE_NOTIFICATION = { title: '通话进行中', text: '点击返回通话界面' } as const;

export interface CallKeepAliveDeps {
  service: () => Promise<ForegroundService>;
  /** The meeting keep-alive's permission request (Android 13 notification permission). */
  keepAlive: { requestPermissions(): Promise<void> };
}

const failureText = (error: unknown) => (error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : `${String(error)}\n`);

/** Keeps the process alive while a call is connected: the foreground service, a wake lock, no battery optimisation. */
export class CallKeepAlive {
  #initialized = false;

  constructor(private readonly deps: CallKeepAliveDeps) {}

  get isInitialized(): boolean {
    return this.#initialized;
  }

  /** Sets the service configuration, once per process. */
  async ensureInitialized(): Promise<void> {
    if (this.#initialized) return;
    this.#initialized = true;
    await (await this.deps.service()).configure(CALL_SERVICE_CONFIG);
  }

  async start(): Promise<void> {
    try {
      await this.ensureInitialized();
      await this.deps.keepAlive.requestPermissions();
      const service = await this.deps.service();
      await service.requestIgnoreBatteryOptimizations().catch(() => undefined);
      await service.setWakeLock(true);
      try {
        if ((await service.checkNotificationPermission()) !== 'granted') await service.requestNotificationPermission();
      } catch {
        // the service starts without its notification permission too
      }
      if (!(await service.isRunning())) await service.start(CALL_SERVICE_NOTIFICATION);
    } catch (error) {
      logger.d(`[Call][KeepAlive] start failed: ${failureText(error)}`);
    }
  }

  async stop(): Promise<void> {
    try {
      const service = await this.deps.service();
      if (await service.isRunning()) await service.stop();
      await service.setWakeLock(false);
    } catch (error) {
      logger.d(`[Call][KeepAlive] stop failed: ${failureText(error)}`);
    }
  }
}
