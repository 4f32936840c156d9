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

  get isConfigured(): boolean {
    return this.#configured !== undefined;
  }

  /** Configures the meeting foreground service once; starts nothing. */
  ensureInitialized(): void {
    this.#configured ??= meetingServiceChannel;
  }
}
