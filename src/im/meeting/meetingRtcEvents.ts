/*
 * Turns the callbacks of the RTC engine and the RTM client into changes of the meeting controller.
 * The two bind functions assign the handlers; some run here directly, others go through the
 * controller's underscore methods. Member events find their row by RTC uid, and a leave only
 * schedules the row's removal, in a timer map that a join of the same uid cancels from. Token
 * events are debounced through timers kept on the controller, so the session's teardown can clear
 * them. A credential failure ends the meeting, while any other failed connection goes to transport
 * recovery.
 */
import { runInAction } from 'mobx';
import { logger } from '../../foundation/logger';
import { RtcConnectionChangedReason, RtcConnectionState, type RtcConnection } from '../../platform/rtc/contract';
import { chatMessageOf } from './ChatMessage';
import type { MeetingController } from './MeetingController';
import { MeetingMember } from './MeetingMember';
import { CREDENTIAL_FAILURE_TEXT, TOKEN_EVENT_DEBOUNCE_MS } from './meetingTransportRecovery';
import type { RtcService } from './RtcService';
import { RtmCmdType, RtmMessage } from './RtmMessage';
import type { RtmService } from './RtmService';

/** How long an offline member's row stays, so a quick rejoin keeps it. */
export const OFFLINE_REMOVAL_MS = 1000;
export const KICKED_TOAST = '您已被移出会议';
/** RTC uids from here on are not members (server-side streams). */
const FIRST_NON_MEMBER_UID = 9_000_000;
/**
 * Connection reasons that end the meeting instead of starting a recovery. They are looked at only
 * after the reconnecting and connected states have been dealt with.
 */
const CREDENTIAL_REASONS: ReadonlySet<RtcConnectionChangedReason> = new Set([
  RtcConnectionChangedReason.tokenExpired,
  RtcConnectionChangedReason.invalidToken,
  RtcConnectionChangedReason.rejectedByServer,
]);

/** What the session's RTC events need besides the controller. */
export interface MeetingRtcEventsEnv {
  /** The meeting's RTM service, for the screen-share announcements. */
  rtm: RtmService | undefined;
  toast(text: string, durationMs?: number): void;
  /** Goes back one route (a ban by the server). */
  goBack(): void;
  /** Reads the meeting's detail again, as the detail poll does. */
  refreshDetail(): void;
}

/** Takes the known keys of a member report into a row. */
function applyProfile(row: MeetingMember, profile: Record<string, unknown>): void {
  // Each key is taken only when it has the expected type, so a missing or malformed one leaves the
  // row as it was. The report says what is on and the row what is off: mic_on false sets
  // isAudioMuted to true.
  if (typeof profile.nickname === 'string') row.name = profile.nickname;
  if (typeof profile.avatar === 'string') row.avatar = profile.avatar;
  if (typeof profile.mic_on === 'boolean') row.isAudioMuted = !profile.mic_on;
  if (typeof profile.camera_on === 'boolean') row.isCameraOff = !profile.camera_on;
  if (typeof profile.screen_sharing === 'boolean') row.isScreenSharing = profile.screen_sharing;
}

/** The engine's events, bound once per join. */
export function bindRtcCallbacks(c: MeetingController, rtc: RtcService, env: MeetingRtcEventsEnv): void {
  // A muted mic shows level 0 whatever volume the engine reports.
  rtc.onLocalAudioVolume = (volume) => runInAction(() => (c.localAudioLevel = c.isMicMuted ? 0 : volume));
  rtc.onRtcError = (code, message) => logger.w(`[Meeting] RTC 错误: ${code} - ${message}`);
  rtc.onKickedByServer = () => {
    env.goBack();
    env.toast(KICKED_TOAST, 1000);
  };
  // This and the audio handler do nothing for a uid without a row.
  rtc.onRemoteVideoMuted = (uid, muted) => patchRow(c, uid, (row) => (row.isCameraOff = muted));
  rtc.onRemoteAudioMuted = (uid, muted) => patchRow(c, uid, (row) => (row.isAudioMuted = muted));
  rtc.onRemoteUserOffline = (uid) => c._onUserOffline(uid);
  rtc.onRemoteUserJoined = (uid) => c._onUserJoined(uid);
  rtc.onScreenShareStarted = () => onLocalShare(c, env, true);
  rtc.onScreenShareStopped = () => onLocalShare(c, env, false);
  rtc.onRtcTokenExpired = (connection) => onRequestToken(c, connection);
  rtc.onRtcTokenWillExpire = (connection, token) => onTokenWillExpire(c, connection, token);
  rtc.onRtcConnectionStateChanged = (connection, state, reason) => c._onRtcConnectionStateChanged(connection, state, reason);
}

/** The RTM client's chat lines, commands and link changes. */
export function bindRtmCallbacks(c: MeetingController, rtm: RtmService): void {
  rtm.onChatMessage = (message) => {
    const line = chatMessageOf(message, c.localUserId);
    // The second argument is true only for a line from someone else that arrives while the chat
    // sheet is closed.
    c._appendChatMessage(line, !c.isChatSheetOpen && line.senderUid !== c.localUserId);
  };
  rtm.onCommand = (message) => c._handleCommand(message);
  rtm.onLinkStateChanged = (event) => c._onRtmLinkStateChanged(event);
}

/**
 * Waits before ending the meeting: each new event clears the timer and starts it again, so a burst
 * leads to one exit, TOKEN_EVENT_DEBOUNCE_MS after its last event.
 */
function onRequestToken(c: MeetingController, connection: RtcConnection): void {
  if (!c.isLive) return;
  logger.w(`[Meeting][RTC] onRequestToken，凭证已失效 ch=${connection.channelId ?? ''} uid=${connection.localUid ?? ''}`);
  clearTimeout(c._credentialFailureTimer);
  c._credentialFailureTimer = setTimeout(() => {
    c._credentialFailureTimer = undefined;
    // Checked again, since the meeting can end during the wait.
    if (c.isLive) void c._exitMeetingDueToCredentialFailure(CREDENTIAL_FAILURE_TEXT);
  }, TOKEN_EVENT_DEBOUNCE_MS);
}

/**
 * Same debounce as onRequestToken but on its own timer, and it ends in a token refresh instead of
 * an exit. Only the token's length is logged.
 */
function onTokenWillExpire(c: MeetingController, connection: RtcConnection, token: string): void {
  if (!c.isLive) return;
  logger.i(`[Meeting][RTC] Token 将过期，安排统一刷新 (ch=${connection.channelId ?? ''}, uid=${connection.localUid ?? ''}, len=${token.length})`);
  clearTimeout(c._tokenRefreshTimer);
  c._tokenRefreshTimer = setTimeout(() => {
    c._tokenRefreshTimer = undefined;
    if (c.isLive) void c._refreshAllMeetingTokensOnRtcWillExpire();
  }, TOKEN_EVENT_DEBOUNCE_MS);
}

/**
 * The order of the checks decides the outcome. Reconnecting and connected return first, whatever
 * the reason, so the SDK's own retry is left alone; then a credential reason ends the meeting in
 * any other state; last, failed with another reason starts recovery. A disconnect without a
 * credential reason does nothing here.
 */
export function onRtcConnectionStateChanged(c: MeetingController, state: RtcConnectionState, reason: RtcConnectionChangedReason): void {
  if (!c.isLive) return;
  if (state === RtcConnectionState.reconnecting) {
    logger.i('[Meeting][RTC] SDK 自动重连中，业务不介入');
    return;
  }
  if (state === RtcConnectionState.connected) {
    if (reason === RtcConnectionChangedReason.rejoinSuccess) logger.i('[Meeting][RTC] SDK 重连成功');
    return;
  }
  if (CREDENTIAL_REASONS.has(reason)) {
    logger.w(`[Meeting][RTC] 凭证失效 reason=${reason}，结束会议`);
    void c._exitMeetingDueToCredentialFailure(CREDENTIAL_FAILURE_TEXT);
    return;
  }
  if (state === RtcConnectionState.failed) void c._runTransportRecovery(`rtc:${reason}`, true);
}

/** Receives the visible remote tiles at high quality and the rest at low quality, once there are more than three members. */
export async function updateRemoteStreamsForLayout(c: MeetingController, rtc: RtcService | undefined, visibleUids: readonly number[]): Promise<void> {
  if (!rtc?.isInitialized || !rtc.currentChannelId) return;
  // The local row counts too. Emptying the set matters: when a fourth member joins, the same
  // visible tiles no longer equal the remembered set and are sent to the engine again.
  if (c.members.length <= 3) {
    c._highQualityRemoteUids = new Set();
    await rtc.engine.setRemoteDefaultVideoStreamType('high').catch(() => undefined);
    return;
  }
  // The local camera and the screen-share stream take no part in the high-quality choice.
  const visible = new Set(visibleUids.filter((uid) => uid !== c.localUid && uid !== c.rtcScreenShareUid));
  // With no remote tile visible, the last choice stays in force.
  if (visible.size === 0) return;
  // Equal size plus every uid known means the same set in any order, so scrolling that shows the
  // same tiles makes no engine calls.
  if (visible.size === c._highQualityRemoteUids.size && [...visible].every((uid) => c._highQualityRemoteUids.has(uid))) return;
  c._highQualityRemoteUids = visible;
  try {
    // The default goes low first, then each visible uid is raised by its own call.
    await rtc.engine.setRemoteDefaultVideoStreamType('low');
    for (const uid of visible) await rtc.engine.setRemoteVideoStreamType(uid, 'high');
  } catch (error) {
    logger.w('[Meeting] updateRemoteStreamsForLayout error: ', error);
  }
}

/**
 * Edits the row in place and then calls refreshMembers. A uid without a row is dropped silently,
 * which covers events that come before the row is added or after it is removed.
 */
function patchRow(c: MeetingController, uid: number, change: (row: MeetingMember) => void): void {
  const row = c.members.find((member) => member.rtcUid === uid);
  if (!row) return;
  change(row);
  c.refreshMembers();
}

function onLocalShare(c: MeetingController, env: MeetingRtcEventsEnv, started: boolean): void {
  logger.i(started ? '[Meeting] 屏幕共享已确认开始' : '[Meeting] 屏幕共享已确认停止');
  runInAction(() => {
    c.isScreenSharing = started;
    c.hasScreenShare = started;
    const own = c.members.find((member) => member.rtcUid === c.localUid);
    // Leaves only the action: without an own row the two sharing flags are still set and the
    // messages below still go out.
    if (!own) return;
    own.isScreenSharing = started;
    // The uid stored here is what onUserJoined compares with, so that the share stream gets no row
    // of its own.
    own.shareRtcUid = started ? c.rtcScreenShareUid : null;
    c.refreshMembers();
    c.screenShareRtcUid = started ? c.rtcScreenShareUid : 0;
  });
  // Carries both the uid of the shared stream and the uid of the member who shares it, so
  // receivers can tie one to the other.
  const announcement = new RtmMessage({
    type: started ? RtmCmdType.screenShareStarted : RtmCmdType.screenShareStopped,
    senderUid: c.localUserId,
    senderName: c.localName,
    extra: { v: 1, rtc_uid: c.rtcScreenShareUid, sharer_rtc_uid: c.localUid },
  });
  // Neither message is awaited and their failures are dropped, so one failing does not hold up the
  // other.
  void env.rtm?.sendCommand(announcement).catch(() => undefined);
  void c._publishMemberStateSync(started ? 'screen_on' : 'screen_off').catch(() => undefined);
}

function cancelOfflineRemoval(c: MeetingController, uid: number): void {
  const timer = c._pendingOfflineRemovals.get(uid);
  if (timer !== undefined) clearTimeout(timer);
  c._pendingOfflineRemovals.delete(uid);
}

/** The row waits a second before it goes, with the member's authorisations. */
export function onUserOffline(c: MeetingController, env: Pick<MeetingRtcEventsEnv, 'refreshDetail'>, uid: number): void {
  // A second offline event for the same uid restarts the wait instead of leaving two timers. For
  // example, a member who drops at 0 ms and rejoins at 600 ms keeps the row, because onUserJoined
  // cancels the timer; without the rejoin the row goes at 1000 ms.
  cancelOfflineRemoval(c, uid);
  c._pendingOfflineRemovals.set(
    uid,
    setTimeout(() => {
      c._pendingOfflineRemovals.delete(uid);
      // Worked out when the timer fires, so it uses the host uid known then and not the one at the
      // time of the drop.
      const hostLeft = uid === c.hostUid || (c.isHost && uid === c.localUid);
      runInAction(() => {
        c.members = c.members.filter((member) => member.rtcUid !== uid);
        c.cameraAuthorizedUids.delete(uid);
        c.cameraLeaseUids.delete(uid);
        if (c.screenShareAuthorizedUid === uid) c.screenShareAuthorizedUid = null;
      });
      // Comes after the removal, so the controller sees a member list without the host.
      if (hostLeft) c._onHostPresenceChanged();
      env.refreshDetail();
    }, OFFLINE_REMOVAL_MS),
  );
}

/** A new member row, or the kept one patched from its report; screen-share and server uids get none. */
export function onUserJoined(c: MeetingController, uid: number): void {
  // Runs before every other check, so even a uid that gets no new row here loses its pending
  // removal.
  cancelOfflineRemoval(c, uid);
  if (c.members.some((member) => member.shareRtcUid === uid)) {
    logger.i(`[Meeting] 忽略屏幕共享辅 uid onUserJoined: ${uid}`);
    return;
  }
  const profile = c._memberProfiles.get(uid);
  const existing = c.members.find((member) => member.rtcUid === uid);
  const isHost = uid === c.hostUid;
  // 9,000,000 itself already counts as a non-member. A kept row without a stored report stays
  // unchanged.
  if (existing || uid >= FIRST_NON_MEMBER_UID) {
    if (existing && profile) patchRow(c, uid, (row) => applyProfile(row, profile));
  } else {
    // The name is empty and the camera off until a report or an engine event says otherwise. The
    // host is never marked as admin, even when its uid is among the admin uids.
    const row = new MeetingMember({ rtcUid: uid, name: '', isHost, isAdmin: !isHost && c.adminUids.has(uid), isCameraOff: true });
    if (profile) applyProfile(row, profile);
    runInAction(() => (c.members = [...c.members, row]));
  }
  // Runs for a kept row as well, so a host's quick rejoin is noticed just like a first join.
  if (isHost) c._onHostPresenceChanged();
}
