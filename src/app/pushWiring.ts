import { Get } from '../foundation/container';
import { logger } from '../foundation/logger';
import { startFcmBackgroundWorker } from '../foundation/push/fcmBackgroundMessageHandler';
import { FcmService } from '../foundation/push/FcmService';
import { PushSettings } from '../foundation/push/PushSettings';
import type { LoginRoutines } from '../foundation/routines/LoginRoutines';
import type { CallApiService } from '../im/call/CallApiService';
import type { StorageManager } from '../foundation/storage/StorageManager';
import { IncomingCallBridge } from '../im/call/IncomingCallBridge';
import { VoipPushHandler, type CallPushTarget } from '../im/call/VoipPushHandler';
import type { AppPlatform } from '../platform/AppPlatform';
import { openLauncherBadge } from '../platform/badge';
import { openImPushClickChannel } from '../platform/im-push-click';
import { openIncomingCallScreen } from '../platform/native/incoming-call';
import { openLocalNotifications } from '../platform/notifications';
import { openPushMessaging } from '../platform/push';

type PushPlatform = Pick<AppPlatform, 'push' | 'notifications' | 'badge' | 'imPushClick' | 'incomingCall'>;

function once<T>(open: () => Promise<T>): () => Promise<T> {
  let opened: Promise<T> | undefined;
  return () => {
    const current = (opened ??= open());
    current.catch(() => {
      if (opened === current) opened = undefined;
    });
    return current;
  };
}

/** The runtime's push adapters, each opened on first use. */
export function pushPlatformOf(): PushPlatform {
  return {
    push: once(() => openPushMessaging(PushSettings.firebaseWeb)),
    notifications: once(() => openLocalNotifications()),
    badge: once(() => openLauncherBadge()),
    imPushClick: once(() => openImPushClickChannel()),
    incomingCall: once(() => openIncomingCallScreen()),
  };
}

/** The call side of the UI worker as call pushes reach it. */
export interface CallPushSources {
  /** The registered call service, once there is one. */
  callService: () => CallPushTarget | undefined;
  bridge: () => IncomingCallBridge;
}

/** The push service and the call pushes' handler of the UI worker. */
export function createPushServices(platform: PushPlatform, storage: StorageManager, calls: CallPushSources): { fcm: FcmService; voipPush: VoipPushHandler } {
  const fcm = new FcmService({
    push: () => platform.push(),
    notifications: () => platform.notifications(),
    badge: () => platform.badge(),
    imPushClick: () => platform.imPushClick(),
    storage,
  });
  // the registered call service takes pushed calls; before it exists the native call screen does
  const voipPush = new VoipPushHandler(calls);
  fcm.register({ calls: voipPush });
  return { fcm, voipPush };
}

/** The token upload and the social log-in for the push service; the push service for the log-in. */
export function registerPushPorts(app: { fcm: FcmService; login: LoginRoutines; callApi: CallApiService }): void {
  app.fcm.register({
    syncDeviceTokens: (uid, voipToken, options) => app.callApi.syncDeviceTokens(uid, voipToken, options),
    switchAccountLoginIM: (uid, token, openPendingChat) => app.login.switchAccountLoginIM(uid, token, openPendingChat),
  });
  app.login.registerPush(app.fcm);
}

/**
 * The push steps of start-up: the messaging application and its background handler, the
 * service registered by type, the badge reset, and (once the privacy agreement was accepted)
 * the consent-dependent set-up, which may wait for the user's answer to the prompt.
 */
export function pushStartupStep(app: { platform: PushPlatform; fcm: FcmService; storage: StorageManager }): () => Promise<void> {
  return async () => {
    // the badge's adapter loads while push messaging starts, so the badge reset finds it in
    app.platform.badge().catch(() => undefined);
    try {
      const push = await app.platform.push();
      await push.initializeApp();
      // a background worker builds its own services: it reaches nothing of this container
      push.setBackgroundMessageHandler(() =>
        startFcmBackgroundWorker({
          calls: () => {
            const bridge = new IncomingCallBridge({ screen: () => app.platform.incomingCall() });
            return new VoipPushHandler({ callService: () => undefined, bridge: () => bridge });
          },
          badge: () => app.platform.badge(),
        }),
      );
    } catch (error) {
      logger.e('[Startup] Firebase 初始化失败', error);
    }
    Get.put(FcmService, app.fcm);
    await app.fcm.handleMessageRead();
    if (app.storage.getIsAgreePrivacyAgreement()) await FcmService.to.initializeSensitive();
  };
}

/** Removes the service registered by this app (tests and tools). */
export function unregisterPush(fcm: FcmService): void {
  if (Get.isRegistered(FcmService) && Get.find(FcmService) === fcm) Get.delete(FcmService);
}
