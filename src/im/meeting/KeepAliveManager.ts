import { openDeviceInfo } from '../../platform/device-info';
import { openForegroundService, type ForegroundService } from '../../platform/foreground-service';

/** What the permission request needs of the device: its API level and the notification permission. */
export interface KeepAlivePlatform {
  apiLevel: () => Promise<number | null>;
  notifications: () => Promise<Pick<ForegroundService, 'checkNotificationPermission' | 'requestNotificationPermission'>>;
}

/** From this Android API level on, posting notifications needs the user's permission. */
export const NOTIFICATION_PERMISSION_API_LEVEL = 33;

const runtimePlatform: KeepAlivePlatform = {
  apiLevel: async () => (await openDeviceInfo()).androidApiLevel(),
  notifications: () => openForegroundService(),
};

/** Foreground-service settings that keep a meeting alive in the background. */
export const meetingServiceChannel = {
  channelId: 'meeting_service',
  channelName: '会议保活通知',
  channelDescription: '确保音视频会议在后台不中断',
  importance: 'low',
  priority: 'low',
  playSound: false,
  enableVibration: false,
  showBadge: true,
  visibility: 'public',
  repeatEvent: false,
} as const;

/** The meeting foreground service of the app. */
export class KeepAliveManager {
  #configured: typeof meetingServiceChannel | undefined;

  constructor(private readonly platform: KeepAlivePlatform = runtimePlatform) {}

  get isConfigured(): boolean {
    return this.#configured !== undefined;
  }

  /** Configures the meeting foreground service once; starts nothing. */
  ensureInitialized(): void {
    this.#configured ??= meetingServiceChannel;
  }

  /** On Android 13 and later asks for the notification permission when it is not granted. Errors reach the caller. */
  async requestPermissions(): Promise<void> {
    const level = await this.platform.apiLevel();
    if (level === null || level < NOTIFICATION_PERMISSION_API_LEVEL) return;
    const notifications = await this.platform.notifications();
    if ((await notifications.checkNotificationPermission()) !== 'granted') await notifications.requestNotificationPermission();
  }
}
