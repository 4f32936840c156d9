/*
 * Turns each received meeting command into changes on the session object it is handed.
 * `handleMeetingCommand` picks a handler by message type; the handler checks the sender, the
 * target or the meeting where its command calls for it, writes the observable fields inside
 * `runInAction`, and then asks the session or the environment for effects such as audio, toasts
 * and dialogs. Nothing is kept in this module: the state lives on the session, including the
 * `_forceEndDialogShown` guard that stops a second countdown. Network work runs in the background
 * with failures logged, so the dispatch itself returns without waiting for it.
 */
import { runInAction } from 'mobx';
import { logger } from '../../foundation/logger';
import type { MeetingMember } from './MeetingMember';
import { RtmCmdType, type RtmExtra, type RtmMessage } from './RtmMessage';

export const HOST_MUTED_YOU = '主持人已将您静音';
export const HOST_UNMUTED_YOU = '主持人已解除您的静音';
export const REMOVED_BY_HOST = '您已被主持人移出会议';
export const ENDED_BY_HOST = '会议已被主持人结束';
export const CREDITS_WARNING_TITLE = '余额不足';
/**
 * Shown when the warning carries no text of its own; `FORCE_END_DEFAULT` does the same for the
 * forced end.
 */
export const CREDITS_WARNING_DEFAULT = '会议积分即将不足，预计还可使用约 10 分钟';
export const FORCE_END_DEFAULT = '会议积分已耗尽';
export const FORCE_END_SECONDS = 10;

/** What the room shows for the commands: the force-end countdown, the recording notice and the credits warning. */
export interface MeetingRoomUi {
  /** The countdown dialog; `onLeave` runs once when it ends or on "立即离会". */
  showForceEndCountdown(message: string, seconds: number, onLeave: () => void): void;
  /** The recording notice; `onConfirm` runs on its "确定". */
  showRecordingNotice(onConfirm: () => void): void;
  /** Whether a dialog is the top route. */
  readonly isDialogOpen: boolean;
  closeDialog(): void;
  /** The warning snackbar at the top for 4 s. */
  showWarningSnackbar(title: string, text: string): void;
}

/** The session the dispatch acts on (the meeting controller). */
export interface MeetingCommandHost {
  members: MeetingMember[];
  hostUid: number;
  isHost: boolean;
  /**
   * The number is what `adminUids` is searched for; the string `localUserId` below is what a
   * message's target and sender are compared with.
   */
  localUid: number;
  localUserId: string;
  meetingId: bigint;
  meetingNo: string;
  adminUids: Set<number>;
  isMicMuted: boolean;
  isAllMuted: boolean;
  isRecording: boolean;
  hasScreenShare: boolean;
  /**
   * The uid of the stream being shown, which may differ from the sharer's own uid; a matching stop
   * command resets it to 0.
   */
  screenShareRtcUid: number;
  remainingSeconds: number;
  remainingCredits: number;
  /**
   * True from an accepted force-end command until its leave has run or failed; further force-end
   * commands are dropped meanwhile.
   */
  _forceEndDialogShown: boolean;
  readonly isLive: boolean;
  refreshMembers(): void;
  _beginMeetingTeardown(): void;
  leaveMeetingNet(): Promise<void>;
  leaveMeeting(): Promise<void>;
  closeMeetingNet(): Promise<void>;
  endMeeting(): Promise<void>;
  exitMeetingPage(): void;
  _stopCloudRecordingQuietly(): Promise<void>;
  _restartDetailPollPeriod(): void;
  _publishMemberStateSync(reason: string): Promise<void>;
  _isOfficialControlFromArbitrator(message: RtmMessage): boolean;
  _applyOfficialControlOp(revision: number, opId: string, apply: () => void): boolean;
  _applyRemoteMemberProfileFromRtm(message: RtmMessage): void;
  _handleMemberSnapshotRequest(message: RtmMessage): void;
  /** The commands other parts of the session handle (control, authorisations, chat history). */
  _handleDelegatedCommand(message: RtmMessage): void;
}

export interface MeetingCommandEnv {
  toast(text: string, durationMs?: number): void;
  muteLocalAudio(muted: boolean): Promise<void>;
  /**
   * Optional: without it a credits warning is dropped, a forced end leaves with no countdown, and
   * a recording host ends with no notice.
   */
  ui?: MeetingRoomUi;
}

/**
 * Missing and null both count as absent, while a present value of another type throws, and nothing
 * in this module catches it. Fractions are cut toward zero, so 42.9 gives 42.
 */
function optionalInt(extra: RtmExtra, key: string): number | undefined {
  const value = extra[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(value);
}

/**
 * A missing, non-string or blank message gives the fallback; " bye " gives "bye".
 */
function trimmedTextOr(extra: RtmExtra, fallback: string): string {
  const message = extra.message;
  return typeof message === 'string' && message.trim() !== '' ? message.trim() : fallback;
}

/**
 * The sender arrives as text and the host uid is a number, so the comparison is made on strings:
 * host 42 matches "42".
 */
const fromHost = (meeting: MeetingCommandHost, message: RtmMessage) => message.senderUid === String(meeting.hostUid);

/**
 * The flag changes first, so the room shows the new state without waiting for the audio engine. If
 * the engine call rejects, that is only logged and the flag stays as set. Without a `toast`
 * argument the change is silent.
 */
function setLocalMic(meeting: MeetingCommandHost, env: MeetingCommandEnv, muted: boolean, reason: string, toast?: string): void {
  runInAction(() => (meeting.isMicMuted = muted));
  void env.muteLocalAudio(muted).catch((error: unknown) => logger.w('[Meeting] 本地音频切换失败', error));
  if (toast) env.toast(toast, 1000);
  void meeting._publishMemberStateSync(reason);
}

/**
 * Acts only when the host sent the command and this user is its target; a command aimed at another
 * member is ignored here.
 */
function targetedMute(meeting: MeetingCommandHost, env: MeetingCommandEnv, message: RtmMessage, mute: boolean): void {
  if (!fromHost(meeting, message) || message.targetUid !== meeting.localUserId) return;
  setLocalMic(meeting, env, mute, mute ? 'host_mute_me' : 'host_unmute_me', mute ? HOST_MUTED_YOU : HOST_UNMUTED_YOU);
}

function muteAll(meeting: MeetingCommandHost, env: MeetingCommandEnv, message: RtmMessage, mute: boolean): void {
  if (!meeting._isOfficialControlFromArbitrator(message)) return;
  const extra = message.extra ?? {};
  // A message without a revision counts as revision 0, and one without an operation id gets an
  // empty one.
  const revision = typeof extra.revision === 'number' ? Math.trunc(extra.revision) : 0;
  const opId = extra.op_id === undefined || extra.op_id === null ? '' : String(extra.op_id);
  // The flag change is handed over as a callback, so `_applyOfficialControlOp` decides from the
  // revision and operation id whether it runs.
  meeting._applyOfficialControlOp(revision, opId, () => runInAction(() => (meeting.isAllMuted = mute)));
  // The host and the admins keep their microphones as they are; for them the command can change
  // only the room-wide flag.
  if (meeting.isHost || meeting.adminUids.has(meeting.localUid)) return;
  setLocalMic(meeting, env, mute, mute ? 'mute_all' : 'unmute_all');
}

/** Leaves at once on the host's word: the teardown, the leave request, the page, then the toast. */
function removedByHost(meeting: MeetingCommandHost, env: MeetingCommandEnv, toast: string): void {
  meeting._beginMeetingTeardown();
  // Not awaited: the page closes below while these requests run. `leaveMeeting` starts only after
  // `leaveMeetingNet` has succeeded.
  void meeting
    .leaveMeetingNet()
    .then(() => meeting.leaveMeeting())
    .catch((error: unknown) => logger.w('[Meeting] 离会失败', error));
  meeting.exitMeetingPage();
  env.toast(toast, 1000);
}

function findRow(meeting: MeetingCommandHost, uid: number): MeetingMember | undefined {
  return meeting.members.find((row) => row.rtcUid === uid);
}

/**
 * Handles two payload forms. With `rtc_uid` 900 and `sharer_rtc_uid` 42 the share is a separate
 * stream: row 42 is marked with `shareRtcUid` 900, and 900 becomes the shown stream. With
 * `rtc_uid` 42 alone the member shares under its own uid: row 42 is marked with a null
 * `shareRtcUid`, and 42 is shown.
 */
function screenShareStarted(meeting: MeetingCommandHost, extra: RtmExtra): void {
  // Set before the payload is read, so a start without `rtc_uid` still turns the flag on.
  runInAction(() => (meeting.hasScreenShare = true));
  const stream = optionalInt(extra, 'rtc_uid');
  const sharer = optionalInt(extra, 'sharer_rtc_uid');
  if (stream === undefined) return;
  runInAction(() => {
    if (sharer !== undefined) {
      const row = findRow(meeting, sharer);
      if (row) {
        row.isScreenSharing = true;
        row.shareRtcUid = stream;
        meeting.refreshMembers();
      }
      // Recorded even when the sharer has no row in `members`, so the stream is known before its
      // member is.
      meeting.screenShareRtcUid = stream;
      return;
    }
    const row = findRow(meeting, stream);
    if (!row) {
      meeting.screenShareRtcUid = stream;
      return;
    }
    row.isScreenSharing = true;
    row.shareRtcUid = null;
    meeting.refreshMembers();
    meeting.screenShareRtcUid = row.rtcUid;
  });
}

function screenShareStopped(meeting: MeetingCommandHost, extra: RtmExtra): void {
  const stream = optionalInt(extra, 'rtc_uid');
  const sharer = optionalInt(extra, 'sharer_rtc_uid');
  // A stop counts only for the stream now shown. If 901 has replaced 900, a late stop for 900
  // changes nothing.
  if (stream === undefined || stream !== meeting.screenShareRtcUid) return;
  runInAction(() => {
    meeting.hasScreenShare = false;
    // Without a separate sharer the stream uid is the member's own, so it also finds the row.
    const row = findRow(meeting, sharer ?? stream);
    if (row) {
      row.isScreenSharing = false;
      row.shareRtcUid = null;
      meeting.refreshMembers();
    }
    meeting.screenShareRtcUid = 0;
  });
}

/** The server's payload is about this meeting unless it names another id or number. */
export function isServerRtmPayloadForCurrentMeeting(meeting: Pick<MeetingCommandHost, 'meetingId' | 'meetingNo'>, extra: RtmExtra): boolean {
  const id = extra.meeting_id;
  // Strict comparison of a number with a bigint is never equal, hence the conversion; `BigInt`
  // throws on a fraction, hence the truncation.
  if (typeof id === 'number' && BigInt(Math.trunc(id)) !== meeting.meetingId) return false;
  if (typeof id === 'bigint' && id !== meeting.meetingId) return false;
  const no = extra.meeting_no;
  return !(typeof no === 'string' && no !== '' && no !== meeting.meetingNo);
}

/**
 * Skipped outside a live meeting, for the user's own messages and for another meeting's payload.
 * Each figure is taken by itself, so a missing or non-finite one leaves the old value.
 */
function billingSync(meeting: MeetingCommandHost, message: RtmMessage): void {
  const extra = message.extra;
  if (!extra || !meeting.isLive || message.senderUid === meeting.localUserId) return;
  if (!isServerRtmPayloadForCurrentMeeting(meeting, extra)) return;
  const credits = extra.remaining_credits;
  const minutes = extra.estimated_remaining_minutes;
  runInAction(() => {
    if (typeof credits === 'number' && Number.isFinite(credits)) meeting.remainingCredits = Math.trunc(credits);
    // Minutes may be fractional: 2.5 becomes 150 seconds.
    if (typeof minutes === 'number' && Number.isFinite(minutes)) meeting.remainingSeconds = Math.trunc(minutes * 60);
  });
  // Runs after the new figures are stored, so whatever it reads from them is current.
  meeting._restartDetailPollPeriod();
}

function creditsWarning(meeting: MeetingCommandHost, env: MeetingCommandEnv, message: RtmMessage): void {
  const extra = message.extra;
  if (!extra || !meeting.isLive) return;
  env.ui?.showWarningSnackbar(CREDITS_WARNING_TITLE, trimmedTextOr(extra, CREDITS_WARNING_DEFAULT));
}

/** The leave after a force end: the host ends (after the recording notice when it recorded), a member leaves. */
async function forceEndLeave(meeting: MeetingCommandHost, env: MeetingCommandEnv): Promise<void> {
  try {
    if (meeting.isHost) {
      // Read before the recording is stopped, so the choice below does not depend on what the stop
      // does to `isRecording`.
      const recorded = meeting.isRecording;
      if (recorded) await meeting._stopCloudRecordingQuietly();
      meeting._beginMeetingTeardown();
      if (recorded && env.ui) {
        // A local constant keeps the non-undefined type inside the callback, where the check on
        // `env.ui` no longer narrows.
        const ui = env.ui;
        // From here the host's closing waits for the confirmation: the callback closes the net,
        // ends the meeting and exits the page, and this function returns early so that none of it
        // runs twice.
        ui.showRecordingNotice(() => {
          if (ui.isDialogOpen) ui.closeDialog();
          void meeting
            .closeMeetingNet()
            .then(() => meeting.endMeeting())
            .then(() => meeting.exitMeetingPage())
            .catch((error: unknown) => logger.w('[Meeting] 强制结束失败', error));
        });
        meeting._forceEndDialogShown = false;
        return;
      }
      await meeting.closeMeetingNet();
      await meeting.endMeeting();
    } else {
      meeting._beginMeetingTeardown();
      await meeting.leaveMeetingNet();
      await meeting.leaveMeeting();
    }
    meeting._forceEndDialogShown = false;
    meeting.exitMeetingPage();
  } catch (error) {
    // Cleared on failure too; otherwise a later force-end command in a meeting still live would be
    // ignored.
    meeting._forceEndDialogShown = false;
    logger.w('[Meeting] 强制离会失败', error);
  }
}

function forceEnd(meeting: MeetingCommandHost, env: MeetingCommandEnv, message: RtmMessage): void {
  const extra = message.extra;
  if (!extra || !meeting.isLive || meeting._forceEndDialogShown) return;
  // Set before the dialog opens, so a repeated command cannot stack a second countdown.
  meeting._forceEndDialogShown = true;
  const text = trimmedTextOr(extra, FORCE_END_DEFAULT);
  const onLeave = () => {
    // Deferred to a later task, so the countdown's callback returns before the teardown and any
    // new dialog begin.
    setTimeout(() => void forceEndLeave(meeting, env), 0);
  };
  if (env.ui) env.ui.showForceEndCountdown(text, FORCE_END_SECONDS, onLeave);
  else onLeave();
}

/**
 * Dropped on purpose before the switch; without this set they would reach the default branch and
 * be delegated.
 */
const NOTHING: ReadonlySet<RtmCmdType> = new Set([RtmCmdType.chat, RtmCmdType.lockMeeting, RtmCmdType.unlockMeeting, RtmCmdType.userLeft]);

/** The one entry of every received command but chat lines. */
export function handleMeetingCommand(meeting: MeetingCommandHost, env: MeetingCommandEnv, message: RtmMessage): void {
  const extra = message.extra ?? {};
  if (NOTHING.has(message.type)) return;
  switch (message.type) {
    case RtmCmdType.muteUser:
    case RtmCmdType.unmuteUser:
      return targetedMute(meeting, env, message, message.type === RtmCmdType.muteUser);
    case RtmCmdType.muteAll:
    case RtmCmdType.unmuteAll:
      return muteAll(meeting, env, message, message.type === RtmCmdType.muteAll);
    case RtmCmdType.kickUser:
      // Needs both the host as sender and this user as target, since removal cannot be undone from
      // here.
      if (fromHost(meeting, message) && message.targetUid === meeting.localUserId) removedByHost(meeting, env, REMOVED_BY_HOST);
      return;
    case RtmCmdType.endMeeting:
      // No target check, as the end concerns everyone; the host is excluded so that its own
      // command does not remove it.
      if (!meeting.isHost && fromHost(meeting, message)) removedByHost(meeting, env, ENDED_BY_HOST);
      return;
    case RtmCmdType.userJoined:
    case RtmCmdType.memberStateSync:
      return meeting._applyRemoteMemberProfileFromRtm(message);
    case RtmCmdType.memberSnapshotRequest:
      return meeting._handleMemberSnapshotRequest(message);
    case RtmCmdType.screenShareStarted:
      return screenShareStarted(meeting, extra);
    case RtmCmdType.screenShareStopped:
      return screenShareStopped(meeting, extra);
    case RtmCmdType.recordMeeting:
    case RtmCmdType.unRecordMeeting:
      // only the host records, so only its word moves the badge
      if (fromHost(meeting, message)) runInAction(() => (meeting.isRecording = message.type === RtmCmdType.recordMeeting));
      return;
    case RtmCmdType.meetingBillingSync:
      return billingSync(meeting, message);
    case RtmCmdType.serverCreditsWarn:
      return creditsWarning(meeting, env, message);
    case RtmCmdType.serverForceEnd:
      return forceEnd(meeting, env, message);
    default:
      return meeting._handleDelegatedCommand(message);
  }
}
