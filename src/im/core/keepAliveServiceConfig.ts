import type { ForegroundServiceConfig } from '../../platform/foreground-service';

/** What sets one keep-alive notification channel apart from another. */
export type KeepAliveChannel = Pick<ForegroundServiceConfig, 'channelId' | 'channelName' | 'channelDescription' | 'showBadge' | 'otherPlatformsShowNotification'>;

/** A quiet, low-importance foreground service that keeps audio and video running in the background. */
export function keepAliveServiceConfig(channel: KeepAliveChannel): ForegroundServiceConfig {
  return {
    channelId: channel.channelId,
    channelName: channel.channelName,
    channelDescription: channel.channelDescription,
    channelImportance: 2,
    priority: -1,
    enableVibration: false,
    playSound: false,
    showWhen: false,
    showBadge: channel.showBadge,
    onlyAlertOnce: false,
    visibility: 1,
    repeatEventMs: null,
    autoRunOnBoot: false,
    autoRunOnMyPackageReplaced: false,
    allowWakeLock: true,
    allowWifiLock: true,
    allowAutoRestart: true,
    otherPlatformsShowNotification: channel.otherPlatformsShowNotification,
    otherPlatformsPlaySound: false,
  };
}
