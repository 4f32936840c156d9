/** Notification permission contract: the one question the user is asked before push set-up. */
export type NotificationPermissionState = 'granted' | 'provisional' | 'denied';

export interface NotificationPermissions {
  /** Asks the user where the platform prompts; answers what they allowed. */
  request(): Promise<NotificationPermissionState>;
}
