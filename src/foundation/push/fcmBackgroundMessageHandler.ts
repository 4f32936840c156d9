import type { LauncherBadge } from '../../platform/badge';
import type { BackgroundMessageHandler, RemoteMessage } from '../../platform/push';
import { logger } from '../logger';
import { _callInviteDataToMap, _isCallCancelData, _isCallInviteData } from './callPushData';
import type { CallPushPort } from './callPushPort';
import { PushBadge } from './PushBadge';

/** The services a background worker builds for itself: nothing of the application's container. */
export interface FcmBackgroundWorker {
  calls: CallPushPort;
  unread: PushBadge;
}

/** Handles a push that arrived while no application UI runs. */
export async function fcmBackgroundMessageHandler(message: RemoteMessage, worker: FcmBackgroundWorker): Promise<void> {
  const data = message.data;
  if (_isCallCancelData(data)) {
    logger.i(`[FCM][BG] call_cancel id=${message.messageId ?? ''}`);
    await worker.calls.handleCancelFromData(_callInviteDataToMap(data), { fromBackgroundIsolate: true });
    return;
  }
  if (_isCallInviteData(data)) {
    logger.i(`[FCM][BG] call_invite id=${message.messageId ?? ''}`);
    await worker.calls.showIncomingFromData(_callInviteDataToMap(data), { fromBackgroundIsolate: true });
    return;
  }
  logger.i('📨 后台消息: ', message.messageId ?? '');
  await worker.unread.handleNewMessage();
}

/**
 * Starts one background worker: its own unread counter (from 0) and badge, the call feature's
 * background handling; answers the worker's message handler.
 */
export function startFcmBackgroundWorker(deps: { calls: () => CallPushPort; badge: () => Promise<LauncherBadge> }): BackgroundMessageHandler {
  const worker: FcmBackgroundWorker = { calls: deps.calls(), unread: new PushBadge(deps.badge) };
  return (message) => fcmBackgroundMessageHandler(message, worker);
}
