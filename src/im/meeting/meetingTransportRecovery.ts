/*
 * Keeps a running meeting connected when its tokens expire or a link breaks, and ends it when that
 * fails. RTM link events are debounced into either a credential exit or a recovery; a recovery
 * fetches new tokens, renews RTM, then renews or rejoins RTC, and a failed step leads to the exit.
 * The refresh before expiry uses the same fetch and renewals but keeps the meeting when they fail.
 * The tokens, timers and in-progress flags live on the controller, and recovery and refresh share
 * one flag, so neither starts while the other holds it.
 */
import { runInAction } from 'mobx';
import { ApiConfig } from '../../foundation/api/ApiConfig';
import type { DioManager } from '../../foundation/http/DioManager';
import { logger } from '../../foundation/logger';
import { RtcConnectionState } from '../../platform/rtc/contract';
import { RtmLinkOperation, RtmLinkState, RtmLinkStateChangeReason, type RtmLinkStateEvent } from '../../platform/rtm';
import { JoinMeetingModel } from '../core/models/meeting/JoinMeetingModel';
import type { MeetingController } from './MeetingController';
import type { RtcService } from './RtcService';
import type { RtmService } from './RtmService';

export const CREDENTIAL_FAILURE_TEXT = '会议凭证已失效，会议已结束';
export const NO_CREDENTIAL_TEXT = '无法获取会议凭证，会议已结束';
export const RECOVERY_FAILED_TEXT = '会议连接恢复失败，会议已结束';
export const RENEWAL_FAILED_TEXT = '续期失败，会议已结束';
export const CAMERA_REVOKED_ON_RECOVERY_TEXT = '连接已恢复，主持人已收回您的视频权限';
export const SHARE_INTERRUPTED_ON_RECOVERY_TEXT = '连接已恢复，屏幕共享已中断，如需请重新开启';
/** Bursts of link and token events within this window make one action. */
export const TOKEN_EVENT_DEBOUNCE_MS = 400;
export const CREDENTIAL_REQUEST_LIMIT_MS = 18_000;
const CREDENTIAL_EXIT_TOAST_MS = 2500;
const CAMERA_REVOKED_TOAST_MS = 1500;
const SHARE_INTERRUPTED_TOAST_MS = 3000;

/** What recovery needs besides the controller. */
export interface MeetingRecoveryEnv {
  dio: Pick<DioManager, 'post'>;
  rtc: RtcService;
  rtm: RtmService;
  toast: (text: string, durationMs?: number) => void;
  dismissLoading: () => void;
  /** Clears the process-wide in-meeting flag. */
  clearInMeeting: () => void;
}

/**
 * These reasons lead to the exit instead of a recovery. They stand in the set below as well,
 * because that set is what lets them through on a link that is neither disconnected nor failed,
 * such as a suspended one with invalidToken.
 */
const RTM_CREDENTIAL_REASONS: ReadonlySet<string> = new Set([RtmLinkStateChangeReason.tokenExpired, RtmLinkStateChangeReason.invalidToken]);
const RTM_ACTION_REASONS: ReadonlySet<string> = new Set([
  RtmLinkStateChangeReason.tokenExpired,
  RtmLinkStateChangeReason.invalidToken,
  RtmLinkStateChangeReason.reconnectTimeout,
  RtmLinkStateChangeReason.connectionError,
  RtmLinkStateChangeReason.keepAliveTimeout,
  RtmLinkStateChangeReason.loginTimeout,
  RtmLinkStateChangeReason.rtmServiceNotConnected,
]);

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Folds RTM link failures into one credential exit or one recovery, chosen by the last event. */
export function scheduleRtmLinkRecovery(c: MeetingController, event: RtmLinkStateEvent): void {
  if (!c.isLive) return;
  logger.i(`[Meeting][RTM] linkState cur=${event.currentState} prev=${event.previousState} reason=${event.reason} op=${event.operation}`);
  // This return and the next come before clearTimeout, so such an event neither re-arms nor
  // cancels a timer that is already running.
  if (event.reason === RtmLinkStateChangeReason.reconnectSuccess || event.reason === RtmLinkStateChangeReason.autoReconnect) return;
  if (event.operation === RtmLinkOperation.autoReconnect || event.currentState === RtmLinkState.connected) return;
  // A disconnected or failed link counts whatever its reason is, while other states need a listed
  // reason: suspended with networkChange is ignored, suspended with invalidToken is not.
  const broken = event.currentState === RtmLinkState.disconnected || event.currentState === RtmLinkState.failed;
  if (!broken && !RTM_ACTION_REASONS.has(event.reason)) return;
  const credential = RTM_CREDENTIAL_REASONS.has(event.reason);
  // Every qualifying event restarts the window and brings its own credential value, so
  // keepAliveTimeout followed by tokenExpired 100 ms later ends in the exit.
  clearTimeout(c._rtmLinkRecoveryTimer);
  c._rtmLinkRecoveryTimer = setTimeout(() => {
    c._rtmLinkRecoveryTimer = undefined;
    // The meeting may have ended during the wait.
    if (!c.isLive) return;
    if (credential) void c._exitMeetingDueToCredentialFailure(CREDENTIAL_FAILURE_TEXT);
    else void c._runTransportRecovery('rtm_link');
  }, TOKEN_EVENT_DEBOUNCE_MS);
}

/** Fresh credentials of the meeting, or none; silent, bounded by 18 s. */
export async function fetchJoinMeetingModelQuietly(c: MeetingController, env: Pick<MeetingRecoveryEnv, 'dio'>, limitMs = CREDENTIAL_REQUEST_LIMIT_MS): Promise<JoinMeetingModel | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Resolves instead of rejecting, so a timeout looks the same to callers as a refusal: no
  // credentials.
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), limitMs);
  });
  try {
    const request = env.dio.post(ApiConfig.postRTCToken(String(c.meetingId)), { isShowErrorToast: false, fromJson: JoinMeetingModel.fromJson }).then((result) => (result.ok ? (result.data ?? undefined) : undefined));
    // The race does not cancel the request; an answer that comes after the limit is ignored.
    return await Promise.race([request, late]);
  } catch (error) {
    logger.w(`[Meeting][Token] 凭证请求异常: ${errorText(error)}`);
    return undefined;
  } finally {
    // Without this a quick answer would leave the timer pending for the rest of the limit.
    clearTimeout(timer);
  }
}

/** Stores the new tokens; an empty RTM token keeps the old one. */
function storeTokens(c: MeetingController, model: JoinMeetingModel): void {
  c._rtcToken = model.rtcToken ?? '';
  if (model.rtmToken) c._rtmToken = model.rtmToken;
}

/**
 * Reads the token from the controller, so storeTokens has to run first. Errors are not caught
 * here: a recovery turns them into its exit text, a refresh just logs them.
 */
async function renewRtm(c: MeetingController, env: MeetingRecoveryEnv, failureLog: string): Promise<void> {
  if (await env.rtm.renewLoginToken(c._rtmToken)) {
    await env.rtm.resubscribeCurrentChannel();
    return;
  }
  logger.w(failureLog);
  await env.rtm.fullReconnect(c.appId, c.channelId, c._rtmToken, c.localUserId);
}

/** Fetches fresh credentials and restores both links; any failure ends the meeting for this user. */
export async function runTransportRecovery(c: MeetingController, env: MeetingRecoveryEnv, reason: string, forceRtcFullRejoin = false): Promise<void> {
  // A second request is dropped, not queued, since the running one already fetches fresh tokens
  // for both links.
  if (!c.isLive || c._transportRecoveryInProgress) return;
  // Set before the first await, so a call made in the same tick already sees it.
  c._transportRecoveryInProgress = true;
  logger.i(`[Meeting][Recover] 开始 (${reason}), forceRtcFullRejoin=${forceRtcFullRejoin}`);
  let exitText: string | undefined;
  try {
    exitText = await recoverLinks(c, env, reason, forceRtcFullRejoin);
  } catch (error) {
    logger.w(`[Meeting][Recover] 失败 (${reason}): ${errorText(error)}`);
    // Catches what recoverLinks does not handle itself, such as an error from the RTM step.
    exitText = RECOVERY_FAILED_TEXT;
  } finally {
    c._transportRecoveryInProgress = false;
  }
  // Runs after the flag is released. If the meeting is already over or another exit is under way,
  // the exit's own guard makes this call do nothing.
  if (exitText !== undefined) await c._exitMeetingDueToCredentialFailure(exitText);
}

/** The recovery's steps; gives the exit message when the meeting cannot go on. */
async function recoverLinks(c: MeetingController, env: MeetingRecoveryEnv, reason: string, forceRtcFullRejoin: boolean): Promise<string | undefined> {
  const model = await c._fetchJoinMeetingModelQuietly();
  // A timeout, a refusal and an empty token all end here, before the stored tokens are touched.
  if (!model?.rtcToken) {
    logger.w('[Meeting][Recover] 无有效 rtc_token，结束会议');
    return NO_CREDENTIAL_TEXT;
  }
  storeTokens(c, model);
  await renewRtm(c, env, '[Meeting][Recover] RTM renew 失败，执行 fullReconnect');
  // A connection in the failed state is rejoined even when no rejoin was forced; in other states
  // renewing the token on the existing channel is enough.
  if (forceRtcFullRejoin || env.rtc.connectionState === RtcConnectionState.failed) {
    // leaving the channel stops a running share, so it is read before the rejoin
    const shareWasRunning = c.isScreenSharing;
    try {
      await env.rtc.rejoinChannelAfterFailure(c.channelId, c._rtcToken, c.localUid);
      await c._restoreLocalRtcMediaAfterReconnect(shareWasRunning);
    } catch (error) {
      logger.w(`[Meeting][Recover] RTC 整通道重连失败: ${errorText(error)}`);
      return RECOVERY_FAILED_TEXT;
    }
  } else {
    try {
      await env.rtc.renewChannelToken(c._rtcToken);
    } catch (error) {
      logger.w(`[Meeting][Recover] RTC renewToken 失败: ${errorText(error)}`);
      return RENEWAL_FAILED_TEXT;
    }
  }
  logger.i(`[Meeting][Recover] 完成 (${reason})`);
  return undefined;
}

/** Renews every token before the RTC one runs out; never ends the meeting. */
export async function refreshAllMeetingTokensOnRtcWillExpire(c: MeetingController, env: MeetingRecoveryEnv): Promise<void> {
  // A running recovery renews the same tokens, so a refresh that comes meanwhile is dropped.
  if (!c.isLive || c._transportRecoveryInProgress) return;
  c._transportRecoveryInProgress = true;
  logger.i('[Meeting][Token] 即将过期，开始统一刷新 rtc/rtm/rtc2');
  try {
    const model = await c._fetchJoinMeetingModelQuietly();
    if (!model?.rtcToken) {
      logger.w('[Meeting][Token] 无有效 rtc_token，跳过续期（等待 onRequestToken）');
      return;
    }
    storeTokens(c, model);
    await renewRtm(c, env, '[Meeting][Token] RTM renew 失败，执行 fullReconnect');
    // Has its own catch so that the log tells an RTC failure from one in the RTM step; the flag is
    // released by the outer finally in both cases.
    try {
      await env.rtc.renewChannelToken(c._rtcToken);
    } catch (error) {
      logger.w(`[Meeting][Token] RTC 续期失败，不结束会议（等待 onRequestToken）: ${errorText(error)}`);
      return;
    }
    logger.i('[Meeting][Token] 即将过期刷新完成');
  } catch (error) {
    logger.w(`[Meeting][Token] 即将过期刷新异常，不结束会议（等待 onRequestToken）: ${errorText(error)}`);
  } finally {
    c._transportRecoveryInProgress = false;
  }
}

/** After a full RTC rejoin: sound and the microphone as they were, the camera only while authorised, no share. */
export async function restoreLocalRtcMediaAfterReconnect(c: MeetingController, env: MeetingRecoveryEnv, shareWasRunning = c.isScreenSharing): Promise<void> {
  // An engine error here skips the rest of this block but not the share reset below.
  try {
    await env.rtc.setSpeakerphone(c.isSpeakerOn);
    await env.rtc.muteLocalAudio(c.isMicMuted);
    // Applies to a member who is not the host, had the camera on and is no longer in the
    // authorised set. It runs before muteLocalVideo, which has to pass the changed value to the
    // engine.
    if (!c.isCameraOff && !c.isHost && !c.cameraAuthorizedUids.has(c.localUid)) {
      // One action changes the flag and the member's row together, so MobX observers do not see
      // one without the other.
      runInAction(() => {
        c.isCameraOff = true;
        const own = c.members.find((row) => row.rtcUid === c.localUid);
        if (own) own.isCameraOff = true;
        c.refreshMembers();
      });
      env.toast(CAMERA_REVOKED_ON_RECOVERY_TEXT, CAMERA_REVOKED_TOAST_MS);
    }
    await env.rtc.muteLocalVideo(c.isCameraOff);
  } catch (error) {
    logger.w(`[Meeting][Recover] 恢复扬声器/音视频状态异常: ${errorText(error)}`);
  }
  // Both values are needed: the engine may have cleared the flag during the rejoin, or the share
  // may still be marked as running.
  if (shareWasRunning || c.isScreenSharing) {
    runInAction(() => {
      c.isScreenSharing = false;
      c.hasScreenShare = false;
      c.screenShareRtcUid = 0;
      const own = c.members.find((row) => row.rtcUid === c.localUid);
      if (own) {
        own.isScreenSharing = false;
        own.shareRtcUid = null;
      }
      c.refreshMembers();
    });
    env.toast(SHARE_INTERRUPTED_ON_RECOVERY_TEXT, SHARE_INTERRUPTED_TOAST_MS);
  }
  // Runs after the share reset, so the user's own former share is no longer requested: its uid is
  // 0 by then and the list is empty. Another member's share with uid 9 would give [9]. It stands
  // outside the try, so an error reaches the caller.
  if (c.members.length > 3) await c.updateRemoteStreamsForLayout(c.screenShareRtcUid !== 0 ? [c.screenShareRtcUid] : []);
}

/** Ends the session for this user when its credentials cannot be kept valid. */
export async function exitMeetingDueToCredentialFailure(c: MeetingController, env: MeetingRecoveryEnv, message: string): Promise<void> {
  // The check and the assignment below have no await between them, so two simultaneous exits yield
  // one toast and one leave.
  if (c._credentialExitInProgress || !c.isLive) return;
  c._credentialExitInProgress = true;
  // Pending timers would otherwise start a refresh, an exit or a recovery in the middle of
  // leaving; clearTimeout accepts undefined for those not armed.
  for (const timer of [c._tokenRefreshTimer, c._credentialFailureTimer, c._rtmLinkRecoveryTimer]) clearTimeout(timer);
  c._tokenRefreshTimer = c._credentialFailureTimer = c._rtmLinkRecoveryTimer = undefined;
  c._transportRecoveryInProgress = false;
  try {
    env.dismissLoading();
    env.toast(message, CREDENTIAL_EXIT_TOAST_MS);
    // The host ends the meeting for everyone, while a member only leaves it; in both cases the
    // server request goes before the local teardown.
    if (c.isHost) {
      await c.closeMeetingNet();
      await c.endMeeting();
    } else {
      await c.leaveMeetingNet();
      await c.leaveMeeting();
    }
    c.exitMeetingPage();
  } catch (error) {
    // The fallback clears the flag and leaves both links itself. Each step swallows its own error,
    // so a failure in one does not keep the other from running or the page from closing.
    logger.w(`[Meeting][Credential] 离会异常: ${errorText(error)}`);
    env.clearInMeeting();
    await env.rtc.leaveChannel().catch(() => undefined);
    await env.rtm.release().catch(() => undefined);
    c.exitMeetingPage();
  } finally {
    c._credentialExitInProgress = false;
  }
}
