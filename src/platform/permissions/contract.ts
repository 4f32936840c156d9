/** Permissions contract: runtime permissions of the system, their statuses and the app's settings page. */
export type PermissionName = 'camera' | 'microphone' | 'photos' | 'videos' | 'storage';

export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export interface Permissions {
  /** The status now, without prompting. */
  status(name: PermissionName): Promise<PermissionStatus>;
  /**
   * One request for the whole list: the platform prompts for each one not yet granted. Answers a
   * status per permission, in the order given.
   */
  request(names: readonly PermissionName[]): Promise<PermissionStatus[]>;
  /** Opens this application's page in the system settings; false when that could not be done. */
  openAppSettings(): Promise<boolean>;
}

export function isGranted(status: PermissionStatus): boolean {
  return status === 'granted';
}

/** Permanently denied or restricted: asking again shows no prompt. */
export function isPermanentlyBlocked(status: PermissionStatus): boolean {
  return status === 'permanentlyDenied' || status === 'restricted';
}
