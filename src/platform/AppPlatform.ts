/** The platform services the app is built on, one adapter of each contract. */
import type { ConnectivitySource } from './connectivity';
import type { DeviceControls } from './device';
import type { DeviceInfo } from './device-info';
import type { ExternalUrlOpener } from './external-url/contract';
import type { FileSystem } from './files/contract';
import type { Gallery } from './gallery';
import type { FileSaveDialog } from './file-save/contract';
import type { FileOpener } from './file-opener/contract';
import type { ImagePickerPlatform } from './image-picker';
import type { MediaPlatform } from './media/contract';
import type { Permissions } from './permissions';
import type { Clipboard } from './clipboard/contract';
import type { Haptics } from './haptics/contract';
import type { LifecycleSource } from './lifecycle';
import type { PreferencesBackend } from './preferences';
import type { BiometricPlatform } from './native/biometric';
import type { ApkSystemDownloadChannel } from './native/installer/contract';
import type { PackageInfoSource } from './package-info/contract';
import type { SecureStoreBackend } from './secure-store';
import type { SqlDriver } from './sql';
import type { StoragePersistence } from './storage-persistence';
import type { ScreenBrightness } from './screen-brightness/contract';
import type { PushMessaging } from './push';
import type { LocalNotifications } from './notifications';
import type { LauncherBadge } from './badge';
import type { ImPushClickChannel } from './im-push-click';
import type { IncomingCallScreen } from './native/incoming-call';
import type { WebViewPlatform } from './webview/contract';

export interface AppPlatform {
  connectivity: ConnectivitySource;
  lifecycle: LifecycleSource;
  /** The backend of the preferences store, opened at start-up. */
  preferences(): Promise<PreferencesBackend>;
  /** The platform's secure key-value store, opened at start-up. */
  secureStore(): Promise<SecureStoreBackend>;
  device(): Promise<DeviceControls>;
  /** The SQL driver of the app's databases, loaded on first use. */
  sqlDriver(): Promise<SqlDriver>;
  /** Keeps the app's stored data from eviction; the runtime's own when absent. */
  storagePersistence?(): Promise<StoragePersistence>;
  biometric(): Promise<BiometricPlatform>;
  /** The app's folders and files, opened on first use. */
  files(): Promise<FileSystem>;
  /** The photo album, saving through `files` where it needs a file. */
  gallery(files: FileSystem): Promise<Gallery>;
  /** The system's file-save dialog. */
  fileSaveDialog(): Promise<FileSaveDialog>;
  /** Opening a local file with the system's application for its type, reading it through `files` where needed. */
  fileOpener(files: FileSystem): Promise<FileOpener>;
  permissions(): Promise<Permissions>;
  deviceInfo(): Promise<DeviceInfo>;
  /** Camera code scanner, picture decoding and the one-picture gallery, loaded on first use. */
  media(): Promise<MediaPlatform>;
  /** Chosen at once: start-up switches the picker before its first wait. */
  imagePicker: ImagePickerPlatform;
  haptics: Haptics;
  /** What the installed application is and which store installed it. */
  packageInfo(): Promise<PackageInfoSource>;
  /** The package download manager and installer ("apk_system_download"). */
  apkInstaller(): Promise<ApkSystemDownloadChannel>;
  /** Opens an address in an external application. */
  externalUrl: ExternalUrlOpener;
  /** Web views shown in a region of the app's screen. */
  webView: WebViewPlatform;
  clipboard: Clipboard;
  /** The app window's screen brightness. */
  screenBrightness: ScreenBrightness;
  /** Push messaging, local notifications, the launcher badge, the native IM push-click channel and the ringing screen. */
  push(): Promise<PushMessaging>;
  notifications(): Promise<LocalNotifications>;
  badge(): Promise<LauncherBadge>;
  imPushClick(): Promise<ImPushClickChannel>;
  incomingCall(): Promise<IncomingCallScreen>;
  /** Calls `listener` on the system back button; answers the unsubscribe function. */
  onSystemBack(listener: () => void): () => void;
}
