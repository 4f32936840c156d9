/**
 * Foreground-service contract: the Android service that keeps the process alive with its
 * notification, its wake lock, and the request to be exempt from battery optimisation.
 */
export interface ForegroundServiceConfig {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** Android channel importance (2 = low). */
  channelImportance: number;
  /** Android notification priority (-1 = low). */
  priority: number;
  enableVibration: boolean;
  playSound: boolean;
  showWhen: boolean;
  showBadge: boolean;
  onlyAlertOnce: boolean;
  /** Android lock-screen visibility (1 = public). */
  visibility: number;
  /** Interval of a repeated task event in ms; null for none. */
  repeatEventMs: number | null;
  autoRunOnBoot: boolean;
  autoRunOnMyPackageReplaced: boolean;
  allowWakeLock: boolean;
  allowWifiLock: boolean;
  allowAutoRestart: boolean;
  /** Notification and sound off Android. */
  otherPlatformsShowNotification: boolean;
  otherPlatformsPlaySound: boolean;
}

export type ServicePermission = 'granted' | 'denied';

export interface ForegroundService {
  /** The process-wide configuration; the last one set is used at the next start. */
  configure(config: ForegroundServiceConfig): Promise<void>;
  checkNotificationPermission(): Promise<ServicePermission>;
  requestNotificationPermission(): Promise<ServicePermission>;
  isRunning(): Promise<boolean>;
  start(notification: { title: string; text: string }): Promise<void>;
  stop(): Promise<void>;
  /** Keeps the screen's device awake while on. */
  setWakeLock(on: boolean): Promise<void>;
  requestIgnoreBatteryOptimizations(): Promise<void>;
}
