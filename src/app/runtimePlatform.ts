/*
 * Gathers the platform adapters into the one object the app is built on. Some adapters are made at
 * once when runtimePlatform runs, such as the clipboard and the haptics; others are passed on as
 * functions, so their opening waits until a caller asks. The file system is the one adapter whose
 * opening is remembered here. The push entries are spread in last, so they would win over an entry
 * of the same name above.
 */
import type { AppPlatform } from '../platform/AppPlatform';
import { getConnectivity } from '../platform/connectivity';
import { deviceControls } from '../platform/device';
import { openDeviceInfo } from '../platform/device-info';
import { openFileSystem } from '../platform/files';
import { openGallery } from '../platform/gallery';
import { openFileSaveDialog } from '../platform/file-save';
import { openFileOpener } from '../platform/file-opener';
import { openImagePicker } from '../platform/image-picker';
import { openMedia } from '../platform/media';
import { openPermissions } from '../platform/permissions';
import { createClipboard } from '../platform/clipboard';
import { createHaptics } from '../platform/haptics';
import { createScreenBrightness } from '../platform/screen-brightness';
import { appLifecycle } from '../platform/lifecycle';
import { onSystemBack } from '../platform/lifecycle/backButton';
import { preferencesBackend } from '../platform/preferences';
import { getBiometricPlatform } from '../platform/native/biometric';
import { openSecureStoreBackend } from '../platform/secure-store';
import { getSqlDriver } from '../platform/sql';
import { openStoragePersistence } from '../platform/storage-persistence';
import { createExternalUrlOpener } from '../platform/external-url';
import { createWebViewPlatform } from '../platform/webview';
import { openApkInstaller } from '../platform/native/installer';
import { openPackageInfo } from '../platform/package-info';
import { UpdateSettings } from '../foundation/update/UpdateSettings';
import { pushPlatformOf } from './pushWiring';

/** The adapters of the runtime this process runs in. */
export function runtimePlatform(): AppPlatform {
  // Holds the promise rather than the opened file system, so callers that ask while the first
  // opening is still under way share it instead of starting another.
  let files: ReturnType<typeof openFileSystem> | undefined;
  return {
    connectivity: getConnectivity(),
    lifecycle: appLifecycle(),
    preferences: preferencesBackend,
    secureStore: openSecureStoreBackend,
    device: deviceControls,
    sqlDriver: getSqlDriver,
    storagePersistence: () => openStoragePersistence(),
    biometric: getBiometricPlatform,
    // A file system whose code did not load is opened again next time.
    files: () =>
      (files ??= openFileSystem().catch((error: unknown) => {
        // Cleared before the error is thrown on: those already waiting still get the failure,
        // while the next call finds undefined and opens afresh. Without this the rejected promise
        // would be handed out for good.
        files = undefined;
        throw error;
      })),
    gallery: openGallery,
    fileSaveDialog: openFileSaveDialog,
    fileOpener: openFileOpener,
    permissions: openPermissions,
    deviceInfo: openDeviceInfo,
    media: openMedia,
    imagePicker: openImagePicker(),
    haptics: createHaptics(),
    packageInfo: () => openPackageInfo(UpdateSettings.build),
    apkInstaller: openApkInstaller,
    externalUrl: createExternalUrlOpener(),
    webView: createWebViewPlatform(),
    clipboard: createClipboard(),
    screenBrightness: createScreenBrightness(),
    onSystemBack,
    ...pushPlatformOf(),
  };
}
