import { logger } from '../../foundation/logger';
import { openDeviceInfo } from '../../platform/device-info';
import { openForegroundService, type ForegroundService } from '../../platform/foreground-service';
import { keepAliveServiceConfig } from '../core/keepAliveServiceConfig';

/** What the keep-alive needs of the device: its API level and the foreground-service facility. */
export interface KeepAlivePlatform {
  apiLevel: () => Promise<number | null>;
  service: () => Promise<ForegroundService>;
}

/** From this Android API level on, posting notifications needs the user's permission. */
export const NOTIFICATION_PERMISSION_API_LEVEL = 33;

/** The foreground-service configuration that keeps a meeting alive in the background. */
export const meetingServiceChannel = keepAliveServiceConfig({
  channelId: 'meeting_service',
  channelName: '会议保活通知',
  channelDescription: '确保音视频会议在后台不中断',
  showBadge: true,
  otherPlatformsShowNotification: true,
});

export const MEETING_SERVICE_NOTIFICATION = { title: '会议进行中', text: '点击返回会议界面' } as const;

const failureText = (error: unknown) => (error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error));

/** The facility of this runtime, opened once. */
function runtimePlatform(): KeepAlivePlatform {
  let service: Promise<ForegroundService> | undefined;
  return {
    apiLevel: async () => (await openDeviceInfo()).androidApiLevel(),
    service: () => (service ??= openForegroundService()),
  };
}

/** The meeting's foreground service and screen wake lock; one per app. Nothing here raises to its caller except `requestPermissions`. */
export class KeepAliveManager {
  #configured: Promise<void> | undefined;

  constructor(private readonly platform: KeepAlivePlatform = runtimePlatform()) {}

  /** The foreground-service facility it drives. */
  facility(): Promise<ForegroundService> {
    return this.platform.service();
  }

  get isConfigured(): boolean {
    return this.#configured !== undefined;
  }

  /** Hands the facility its configuration, once per app; starts nothing. */
  ensureInitialized(): void {
    this.#configured ??= this.platform
      .service()
      .then((service) => service.configure(meetingServiceChannel))
      .catch((error: unknown) => logger.w(`[KeepAlive] configure failed: ${failureText(error)}`));
  }

  /** On Android 13 and later asks for the notification permission when it is not granted. Errors reach the caller. */
  async requestPermissions(): Promise<void> {
    const level = await this.platform.apiLevel();
    if (level === null || level < NOTIFICATION_PERMISSION_API_LEVEL) return;
    const service = await this.platform.service();
    if ((await service.checkNotificationPermission()) !== 'granted') await service.requestNotificationPermission();
  }

  /** Asks to be exempt from battery optimisation (every time, without reading the current status). */
  async requestIgnoreBatteryOptimization(): Promise<void> {
    await (await this.platform.service()).requestIgnoreBatteryOptimizations();
  }

  /** Takes the screen wake lock. */
  async enable(): Promise<void> {
    await (await this.platform.service()).setWakeLock(true);
  }

  /** Releases the screen wake lock. */
  async disable(): Promise<void> {
    await (await this.platform.service()).setWakeLock(false);
  }

  /** Stops the foreground service. */
  async stop(): Promise<void> {
    await (await this.platform.service()).stop();
  }

  /** Configuration, permissions, the exemption, the wake lock, then the service unless it already runs. */
  async startMeetingKeepAlive(): Promise<void> {
    try {
      this.ensureInitialized();
      await this.#configured;
      await this.requestPermissions();
      await this.requestIgnoreBatteryOptimization();
      await this.enable();
      await this.#ensureNotificationThenStartForegroundService();
    } catch (error) {
      logger.w(`[KeepAlive] startMeetingKeepAlive failed: ${failureText(error)}`);
    }
  }

  /** The service off, then the wake lock off. */
  async stopMeetingKeepAlive(): Promise<void> {
    try {
      await this.stop();
      await this.disable();
    } catch (error) {
      logger.w(`[KeepAlive] stopMeetingKeepAlive failed: ${failureText(error)}`);
    }
  }

  async #ensureNotificationThenStartForegroundService(): Promise<void> {
    const service = await this.platform.service();
    try {
      if ((await service.checkNotificationPermission()) !== 'granted') await service.requestNotificationPermission();
    } catch (error) {
      logger.w(`[KeepAlive] notification permission: ${failureText(error)}`);
    }
    if (!(await service.isRunning())) await service.start(MEETING_SERVICE_NOTIFICATION);
  }
}
