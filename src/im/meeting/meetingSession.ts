/*
 * Takes a meeting session from join to teardown. The join copies its arguments to the controller,
 * resets what an earlier session left, starts RTC and RTM together, and only then starts the
 * clock, the detail poll and the announcement. Leaving, ending and releasing are separate paths
 * that share the timer cleanup and the quiet RTC leave. The in-meeting flag and _teardownStarted
 * mark which phase the session is in, and a new join resets the latter.
 */
import { runInAction } from 'mobx';
import { logger } from '../../foundation/logger';
import type { JoinMeetingArgs } from '../../foundation/routines/entryPorts';
import type { MeetingController, MeetingControllerDeps } from './MeetingController';
import { MeetingMember } from './MeetingMember';
import { isBenignMeetingLifecycleError } from './meetingLifecycleErrors';
import { buildLocalMemberExtra } from './meetingMemberSync';
import type { MeetingSessionClock } from './meetingSessionClock';
import type { RtcService } from './RtcService';
import { RtmCmdType, RtmMessage } from './RtmMessage';
import type { RtmService } from './RtmService';

/**
 * Compared with the navigator's top route name to find the meeting page in the stack.
 */
export const MEETING_PAGE_ROUTE = '/imAgoraMeetingPage';

/** What the session's join and teardown need besides the controller. */
export interface MeetingSessionEnv {
  /**
   * Teardown reads the services from here, where either may be undefined, and skips what is not
   * there. The join uses the throwing accessors below, so it fails without them.
   */
  deps: MeetingControllerDeps;
  clock: MeetingSessionClock;
  /** The meeting's RTC service; throws when none was given. */
  rtc(): RtcService;
  /** The meeting's RTM service; throws when none was given. */
  rtm(): RtmService;
}

/** Joins RTC and RTM at once, then starts the clock and the detail poll and announces the join. */
export async function joinMeeting(c: MeetingController, env: MeetingSessionEnv, args: JoinMeetingArgs): Promise<void> {
  // All fields are set before the transports start, because the RTC join reads localUid and the
  // later announcement reads localUserId and localName from the controller.
  c.args = args;
  c.appId = args.appId;
  c.meetingId = args.meetingId;
  c.channelId = args.channelName;
  c.meetingNo = args.meetingNo;
  c.meetingTitle = args.title;
  c.localUid = args.rtcUid;
  c.rtcScreenShareUid = args.rtcUid;
  c.localUserId = args.rtmUserId;
  c.localName = args.displayName;
  c.isHost = args.isHost;
  c.hostUid = args.hostUid;
  c._localAvatar = args.avatar;
  c._rtcToken = args.rtcToken;
  c._rtmToken = args.rtmToken;
  // While this is true, beginMeetingTeardown returns early and the clock's detail fetch does
  // nothing, so each join must clear it.
  c._teardownStarted = false;
  c._credentialExitInProgress = false;
  env.clock.resetForJoin();
  c._resetChatState();
  runInAction(() => {
    // The list restarts with the local row alone. Its host mark comes from comparing the uids, not
    // from args.isHost.
    c.members = [new MeetingMember({ rtcUid: args.rtcUid, name: args.displayName, avatar: args.avatar, isHost: args.hostUid === args.rtcUid, isCameraOff: true })];
  });
  // When this rejects, nothing below runs: the in-meeting flag is not set, no clock or poll starts
  // and no join is announced.
  await c._startTransports(args);
  env.deps.flag.isInMeeting = true;
  env.clock.startClock();
  env.clock.startDetailPoll();
  // Only the host starts its control state from zero.
  if (c.isHost) resetHostControlForNewSession(c);
  await c._publishUserJoined();
  // a host who finds members already there has come back
  if (c.isHost && c.members.length > 1) c._onHostPresenceChanged();
  c._afterJoinPublishes();
}

/**
 * The revision counters, the applied revision and the applied op ids are cleared together, so
 * numbering restarts at 0 without leftovers from the previous session to compare against.
 */
function resetHostControlForNewSession(c: MeetingController): void {
  runInAction(() => {
    c.cameraAuthorizedUids.clear();
    c.cameraLeaseUids.clear();
    c.screenShareAuthorizedUid = null;
    c.controlRevision = 0;
    c.screenShareAuthSeq = 0;
  });
  c._appliedControlRevision = 0;
  c._appliedOpIds.clear();
}

/** Starts RTC and RTM at once; fails with the first failure once both have finished. */
export async function startTransports(c: MeetingController, env: MeetingSessionEnv, args: JoinMeetingArgs): Promise<void> {
  // Waits for both even when one has failed, so no transport is still starting when the caller
  // handles the error.
  const starts = await Promise.allSettled([c._initializeRtc(args.appId, args.rtcToken, args.channelName), initializeRtm(c, env, args)]);
  // First in array order, not in time: when both fail, the RTC error is the one thrown.
  const failed = starts.find((start): start is PromiseRejectedResult => start.status === 'rejected');
  if (failed) throw failed.reason;
}

/** The meeting's engine, its callbacks, the join as the local uid with the camera off, then the keep-alive. */
export async function initializeRtc(c: MeetingController, env: MeetingSessionEnv, appId: string, token: string, channelName: string): Promise<void> {
  const rtc = env.rtc();
  await rtc.initialize(appId);
  // Bound before joinChannel, so events raised during the join, such as members already in the
  // channel, reach the handlers.
  c._bindRtcCallbacks();
  await rtc.joinChannel(channelName, token, c.localUid);
  // Matches the local row, which joinMeeting creates with the camera off.
  await rtc.muteLocalVideo(true);
  // Not awaited, so the keep-alive cannot delay the join.
  void c._startKeepAlive();
}

async function initializeRtm(c: MeetingController, env: MeetingSessionEnv, args: JoinMeetingArgs): Promise<void> {
  const rtm = env.rtm();
  await rtm.initialize(args.appId, args.rtmUserId, args.rtmToken);
  // As with RTC, the callbacks are in place before the channel is joined, so early messages are
  // not missed.
  c._bindRtmCallbacks();
  await rtm.joinChannel(args.channelName);
}

export async function publishUserJoined(c: MeetingController, env: MeetingSessionEnv): Promise<void> {
  await env.rtm().sendCommand(new RtmMessage({ type: RtmCmdType.userJoined, senderUid: c.localUserId, senderName: c.localName, extra: buildLocalMemberExtra(c) }));
}

/**
 * Only the first call has an effect. From then on the clock's detail fetch returns early, and an
 * answer already under way is dropped.
 */
export function beginMeetingTeardown(c: MeetingController, env: MeetingSessionEnv): void {
  if (c._teardownStarted) return;
  c._teardownStarted = true;
  env.deps.flag.isInMeeting = false;
  c.stopTimer();
}

/** Tells the server of the end or the leave, awaited for a bounded time; failures are only logged. */
export async function notifyMeetingServer(c: MeetingController, env: MeetingSessionEnv, suffix: 'end' | 'leave'): Promise<void> {
  c._beginMeetingTeardown();
  const { deps } = env;
  // A meetingId of 12n with the suffix leave gives /api/meeting/12/leave.
  const path = `/api/meeting/${c.meetingId}/${suffix}`;
  const waitMs = deps.netWaitMs ?? 20_000;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const giveUp = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), waitMs);
  });
  // A rejection becomes a failed result, so the race below cannot throw, and a request that fails
  // after the limit causes no unhandled rejection.
  const request = deps.dio.post(path, { isShowErrorToast: false }).catch((error: unknown) => ({ ok: false as const, code: undefined, msg: String(error) }));
  // Losing the race does not cancel the request; only the waiting ends.
  const outcome = await Promise.race([request, giveUp]);
  clearTimeout(timer);
  if (outcome === 'late') logger.w(`[Meeting] POST ${path} timeout`);
  else if (!outcome.ok && !isBenignMeetingLifecycleError(outcome.code, outcome.msg)) logger.w(`[Meeting] POST ${path} failed code=${outcome.code} msg=${outcome.msg}`);
}

/**
 * clearTimeout accepts undefined, so timers that were never set need no check. The snapshot
 * request ids are dropped here too, so they do not carry over into another session.
 */
export function cancelSessionTimers(c: MeetingController): void {
  for (const timer of [c._tokenRefreshTimer, c._credentialFailureTimer, c._rtmLinkRecoveryTimer]) clearTimeout(timer);
  c._tokenRefreshTimer = c._credentialFailureTimer = c._rtmLinkRecoveryTimer = undefined;
  c._answeredSnapshotRequestIds.clear();
  c._ownSnapshotRequestIds.clear();
  c._rebuiltSnapshotReplies.clear();
}

/** Empties the admins, leases, revisions, applied op ids and the queue; mute-all and the limit stay. */
export function resetMeetingControlStateOnLeave(c: MeetingController): void {
  runInAction(() => {
    c.adminUids.clear();
    c.cameraLeaseUids.clear();
    c.controlRevision = 0;
    c.screenShareAuthSeq = 0;
  });
  c._appliedControlRevision = 0;
  c._appliedOpIds.clear();
  // The queue and its draining flag are reset together, so an empty queue is not paired with a
  // flag that still says a drain is running.
  c._controlQueue = [];
  c._drainingControlQueue = false;
  c._cameraLeaseRequestPending = false;
}

/** Steps shared by the leave and the end, up to the keep-alive stop. */
async function localTeardown(c: MeetingController, env: MeetingSessionEnv): Promise<void> {
  c._teardownMeetingPipSession();
  env.deps.flag.isInMeeting = false;
  cancelSessionTimers(c);
  // A removal left pending would fire after the teardown, changing the member list and asking for
  // the detail again.
  for (const timer of c._pendingOfflineRemovals.values()) clearTimeout(timer);
  c._pendingOfflineRemovals.clear();
  runInAction(() => {
    // These two are not covered by the control-state reset below.
    c.cameraAuthorizedUids.clear();
    c.screenShareAuthorizedUid = null;
  });
  c._resetMeetingControlStateOnLeave();
  await c._stopKeepAlive();
}

/**
 * Does nothing without an RTC service. A failed leave is logged and not thrown, so the RTM release
 * that follows still runs.
 */
async function leaveRtcQuietly(env: MeetingSessionEnv): Promise<void> {
  await env.deps.rtc?.leaveChannel().catch((error: unknown) => logger.w('[Meeting] RTC leave failed', error));
}

export async function leaveMeeting(c: MeetingController, env: MeetingSessionEnv): Promise<void> {
  const { rtm } = env.deps;
  await localTeardown(c, env);
  c.stopTimer();
  // The goodbye has to go out before release, and only on an initialized client. A failed send
  // does not stop the leave.
  if (rtm?.initialized) {
    await rtm.sendCommand(new RtmMessage({ type: RtmCmdType.userLeft, senderUid: c.localUserId, senderName: c.localName })).catch(() => undefined);
  }
  await leaveRtcQuietly(env);
  await rtm?.release();
  c._resetChatState();
}

/**
 * Differs from the leave in that members are told through the RTM service's endMeeting, not by a
 * userLeft command, and the poll and clock are stopped directly.
 */
export async function endMeeting(c: MeetingController, env: MeetingSessionEnv): Promise<void> {
  const { rtm } = env.deps;
  await localTeardown(c, env);
  env.clock.stopDetailPoll();
  env.clock.stopClock();
  if (rtm?.initialized) await rtm.endMeeting(c.localName).catch(() => undefined);
  await leaveRtcQuietly(env);
  await rtm?.release();
  c._resetChatState();
}

/**
 * Frees the resources without telling the members: no RTM command is sent. RTC is left only if its
 * engine was initialized, and a failed RTM release is ignored.
 */
export async function releaseResources(c: MeetingController, env: MeetingSessionEnv): Promise<void> {
  const { deps } = env;
  c._teardownMeetingPipSession();
  deps.flag.isInMeeting = false;
  cancelSessionTimers(c);
  await c._stopKeepAlive();
  env.clock.stopDetailPoll();
  if (deps.rtc?.isInitialized) await leaveRtcQuietly(env);
  await deps.rtm?.release().catch(() => undefined);
}

/** Leaves the meeting page: dialogs and sheets above it first, then the page itself with the result true. */
export function exitMeetingPage(c: MeetingController, env: MeetingSessionEnv): void {
  const { deps } = env;
  deps.dismissLoading?.();
  // Read before the overlay is removed, because the steps further down depend on whether it was
  // showing.
  const floatWasShowing = c.isInAppFloatShowing;
  c.removeMeetingInAppFloatOverlay(true);
  const nav = deps.nav;
  if (!nav) return;
  // The canPop check ends this and the later loops when nothing more can be popped.
  while (nav.isDialogOpen && nav.canPop) nav.back();
  while (nav.isBottomSheetOpen && nav.canPop) nav.back();
  // If the float was showing, only dialogs and sheets are closed and the routes stay as they are.
  if (!nav.hasRoutes || floatWasShowing) return;
  while (nav.topName !== MEETING_PAGE_ROUTE && nav.canPop) nav.back();
  // The name is checked again because the loop may have stopped on another route that cannot be
  // popped. With home, meeting and profile stacked, profile is popped first, then the meeting page
  // with true, and home remains.
  if (nav.topName === MEETING_PAGE_ROUTE && nav.canPop) nav.back(true);
}
