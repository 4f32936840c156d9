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

let configured: typeof meetingServiceChannel | undefined;

export const KeepAliveManager = {
  /** Configures the meeting foreground service once per process; starts nothing. */
  ensureInitialized(): void {
    configured ??= meetingServiceChannel;
  },
};
