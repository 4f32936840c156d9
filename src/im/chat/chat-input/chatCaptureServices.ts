import type { FileSystem } from '../../../platform/files/contract';
import type { Haptics } from '../../../platform/haptics';
import type { LifecycleSource } from '../../../platform/lifecycle';
import type { MediaPlatform } from '../../../platform/media';
import type { PermissionName, PermissionStatus } from '../../../platform/permissions';

/** The app's permission helper, as the chat's capture views use it. */
export interface CapturePermissions {
  requestPermission(permissions: readonly PermissionName[]): Promise<PermissionStatus>;
  status(permission: PermissionName): Promise<PermissionStatus>;
}

/** What the voice bar and the capture camera need from the app. */
export interface ChatCaptureServices {
  media(): Promise<MediaPlatform>;
  files(): Promise<FileSystem>;
  permission: CapturePermissions;
  haptics: Haptics;
  lifecycle: LifecycleSource;
  toast(text: string): void;
  log?(line: string): void;
}

/** Removes a file, ignoring any failure. */
export async function removeQuietly(files: Promise<FileSystem>, path: string): Promise<void> {
  try {
    await (await files).remove(path);
  } catch {
    // A file that cannot be removed stays in the temporary folder.
  }
}
