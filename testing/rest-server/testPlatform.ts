/*
 * Builds the platform object that app code receives in a Node test, with local adapters in place
 * of real devices. Adapters a test needs to script or inspect are created once per `testPlatform`
 * call and exposed twice: through the accessor the app uses and under a concretely typed field, so
 * both sides act on one instance. Others are built inside their accessor, so each call yields a
 * new one. The push adapters are grouped separately so that a push service can be tested without a
 * whole platform.
 */
import type { AppPlatform } from '../../src/platform/AppPlatform';
import { type ConnectivityKind } from '../../src/platform/connectivity';
import { LocalConnectivity } from '../../src/platform/connectivity/local/LocalConnectivity';
import type { DeviceControls } from '../../src/platform/device';
import { LocalClipboard } from '../../src/platform/clipboard';
import { LocalHaptics } from '../../src/platform/haptics';
import { LifecycleEmitter } from '../../src/platform/lifecycle';
import { MemoryPreferences } from '../../src/platform/preferences/node/MemoryPreferences';
import { MemorySecureStore } from '../../src/platform/secure-store/node/MemorySecureStore';
import { LocalBiometricPlatform } from '../../src/platform/native/biometric/local/LocalBiometricPlatform';
import { NodeSqlDriver } from '../../src/platform/sql/node/NodeSqlDriver';
import { LocalDeviceInfo } from '../../src/platform/device-info/local/LocalDeviceInfo';
import { NodeFileSystem } from '../../src/platform/files/node/NodeFileSystem';
import { LocalGallery } from '../../src/platform/gallery/local/LocalGallery';
import { LocalFileSaveDialog } from '../../src/platform/file-save/local/LocalFileSaveDialog';
import { LocalFileOpener } from '../../src/platform/file-opener/local/LocalFileOpener';
import { LocalImagePicker } from '../../src/platform/image-picker/local/LocalImagePicker';
import { LocalPermissions } from '../../src/platform/permissions/local/LocalPermissions';
import { LocalExternalUrl } from '../../src/platform/external-url/local/LocalExternalUrl';
import { LocalApkInstaller } from '../../src/platform/native/installer/local/LocalApkInstaller';
import { LocalPackageInfo } from '../../src/platform/package-info/local/LocalPackageInfo';
import { LocalMedia } from '../../src/platform/media/local/LocalMedia';
import { LocalScreenBrightness } from '../../src/platform/screen-brightness';
import { LocalPushMessaging } from '../../src/platform/push/local/LocalPushMessaging';
import { RecordingLocalNotifications } from '../../src/platform/notifications/local/RecordingLocalNotifications';
import { LocalLauncherBadge } from '../../src/platform/badge/local/LocalLauncherBadge';
import { LocalImPushClickChannel } from '../../src/platform/im-push-click/local/LocalImPushClickChannel';
import { LocalIncomingCallScreen } from '../../src/platform/native/incoming-call/local/LocalIncomingCallScreen';
import { LocalWebViewPlatform } from '../../src/platform/webview/local/LocalWebView';

/** The push stand-ins a test drives. */
export interface LocalPushPlatform {
  messaging: LocalPushMessaging;
  notifications: RecordingLocalNotifications;
  badge: LocalLauncherBadge;
  imPushClick: LocalImPushClickChannel;
  incomingCall: LocalIncomingCallScreen;
}

/**
 * Each call makes an independent set, so two tests that call it share no push state.
 */
export function localPushPlatform(): LocalPushPlatform {
  return {
    messaging: new LocalPushMessaging(),
    notifications: new RecordingLocalNotifications(),
    badge: new LocalLauncherBadge(),
    imPushClick: new LocalImPushClickChannel(),
    incomingCall: new LocalIncomingCallScreen(),
  };
}

/** A platform of in-memory adapters that a Node test drives. */
export interface TestPlatform extends AppPlatform {
  /**
   * The fields below narrow the app-facing types to the local classes, or add handles beside an
   * async accessor, so a test can reach the local adapters without casts.
   */
  connectivity: LocalConnectivity;
  lifecycle: LifecycleEmitter;
  prefs: MemoryPreferences;
  secrets: MemorySecureStore;
  haptics: LocalHaptics;
  clipboard: LocalClipboard;
  localMedia: LocalMedia;
  screenBrightness: LocalScreenBrightness;
  pushLocal: LocalPushPlatform;
  fileSaveDialogLocal: LocalFileSaveDialog;
  fileOpenerLocal: LocalFileOpener;
}

/** `sqlFolder` holds the app's database files (none opens without it). */
export function testPlatform(kinds: ConnectivityKind[] = ['wifi'], device?: Partial<DeviceControls>, sqlFolder?: string): TestPlatform {
  const prefs = new MemoryPreferences();
  // Stays undefined until `files()` is first called, so a test that needs no files opens no file
  // system.
  let files: Promise<NodeFileSystem> | undefined;
  const secrets = new MemorySecureStore();
  const localMedia = new LocalMedia();
  const pushLocal = localPushPlatform();
  const fileSaveDialog = new LocalFileSaveDialog();
  const fileOpener = new LocalFileOpener();
  // The defaults do nothing. `device` is spread last, so passing just `lockPortrait` replaces that
  // one control and keeps the other three; a key given as undefined would also overwrite its
  // default.
  const controls: DeviceControls = {
    lockPortrait: async () => undefined,
    allowPortraitAndLandscape: async () => undefined,
    showSystemBars: async () => undefined,
    setSystemBarsStyle: async () => undefined,
    ...device,
  };
  return {
    connectivity: new LocalConnectivity(kinds),
    lifecycle: new LifecycleEmitter(),
    prefs,
    secrets,
    // Resolves to the object exposed as `prefs`, so values a test seeds there are in the backend
    // the app gets.
    preferences: async () => prefs,
    secureStore: async () => secrets,
    device: async () => controls,
    // Registering a handler has no effect: it is dropped, and the returned unsubscribe function
    // does nothing.
    onSystemBack: () => () => undefined,
    // The missing folder, an empty string included, surfaces as a rejection when the app asks for
    // the driver, so tests without a database can still build the platform. Each call makes a new
    // driver over the same folder.
    sqlDriver: async () => {
      if (!sqlFolder) throw new Error('no database folder for this test');
      return new NodeSqlDriver(sqlFolder);
    },
    // A new device per call: changes made to one instance do not carry over to the next caller.
    biometric: async () => new LocalBiometricPlatform({ enrolled: true }),
    // Caches the promise, not its result, so overlapping first calls share one `open()`. A failed
    // open stays cached too, and later calls get the same rejection.
    files: () => (files ??= NodeFileSystem.open()),
    gallery: async () => new LocalGallery(),
    fileSaveDialog: async () => fileSaveDialog,
    fileOpener: async () => fileOpener,
    // Storage is scripted as granted on each new instance, so the answer is the same for every
    // caller.
    permissions: async () => new LocalPermissions().script('storage', 'granted'),
    deviceInfo: async () => new LocalDeviceInfo(null),
    imagePicker: new LocalImagePicker(false),
    haptics: new LocalHaptics(),
    packageInfo: async () => new LocalPackageInfo(),
    apkInstaller: async () => new LocalApkInstaller(),
    externalUrl: new LocalExternalUrl(),
    webView: new LocalWebViewPlatform(),
    clipboard: new LocalClipboard(),
    screenBrightness: new LocalScreenBrightness(),
    localMedia,
    fileSaveDialogLocal: fileSaveDialog,
    fileOpenerLocal: fileOpener,
    media: async () => localMedia,
    pushLocal,
    // This and the four accessors below read `pushLocal` when called, so an adapter the test swaps
    // in there is what the next call returns.
    push: async () => pushLocal.messaging,
    notifications: async () => pushLocal.notifications,
    badge: async () => pushLocal.badge,
    imPushClick: async () => pushLocal.imPushClick,
    incomingCall: async () => pushLocal.incomingCall,
  };
}
