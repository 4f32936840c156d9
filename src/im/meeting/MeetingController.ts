import { createElement, type ReactElement } from 'react';
import { action, makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { Get } from '../../foundation/container';
import type { DioManager } from '../../foundation/http/DioManager';
import { logger } from '../../foundation/logger';
import type { RtcConnection, RtcConnectionChangedReason, RtcConnectionState } from '../../platform/rtc/contract';
import type { RtmLinkStateEvent } from '../../platform/rtm';
import type { JoinMeetingArgs, MeetingSession } from '../../foundation/routines/entryPorts';
import type { ChatMessage } from './ChatMessage';
import { compareChatMessages, handleChatHistoryRequest, handleChatHistorySync, publishChatHistoryRequest, sendChat, type MeetingChatEnv } from './meetingChat';
import { RtcVideoSurface, ScreenSharePanel } from './MeetingVideoViews';
import type { JoinMeetingModel } from '../core/models/meeting/JoinMeetingModel';
import { MeetingMember } from './MeetingMember';
import type { KeepAliveManager } from './KeepAliveManager';
import type { AppLifecycleState, LifecycleSource } from '../../platform/lifecycle';
import type { OverlayEntry } from '../../ui/overlay/RootOverlay';
import {
  didChangeAppLifecycleState,
  enterPictureInPicture,
  exitInAppFloatWhenLocalScreenShareStarts,
  expandInAppFloatToFullMeetingPage,
  insertMeetingInAppFloatOverlay,
  probeMeetingPipSupport,
  removeMeetingInAppFloatOverlay,
  teardownMeetingPipSession,
  type MeetingPipEnv,
} from './meetingPip';
import type { RtcService } from './RtcService';
import { RtmCmdType, RtmMessage, type RtmExtra } from './RtmMessage';
import type { RtmService } from './RtmService';
import { handleMeetingCommand, type MeetingRoomUi } from './meetingCommandDispatch';
import {
  _PendingControlRequest,
  applyKickMemberLocal,
  applyMemberMuteState,
  applyOfficialControlOp,
  handleHostControlCommand,
  isManagerRtcUid,
  isOfficialControlFromArbitrator,
  isProtectedMemberUid,
  onHostPresenceChanged,
  operatorMayActOn,
  operatorRoleForRtc,
  submitMeetingControl,
  toggleCamera,
  toggleMic,
  toggleScreenShare,
  type ControlAction,
  type MeetingControlEnv,
} from './meetingHostControl';
import {
  exitMeetingDueToCredentialFailure,
  fetchJoinMeetingModelQuietly,
  refreshAllMeetingTokensOnRtcWillExpire,
  restoreLocalRtcMediaAfterReconnect,
  runTransportRecovery,
  scheduleRtmLinkRecovery,
  type MeetingRecoveryEnv,
} from './meetingTransportRecovery';
import {
  recordingLooksActiveFromServer,
  startRecordMeetingNet,
  stopRecordingIfNeeded,
  stopRecordMeetingNet,
  syncRecordingStateFromServer,
  toggleRecording,
  type MeetingRecordingEnv,
} from './meetingRecording';
import type { RecordMeetingModel } from '../core/models/meeting/RecordMeetingModel';
import {
  applyRemoteMemberProfileFromRtm,
  handleMemberSnapshotRequest,
  patchMemberFromModel,
  publishMemberSnapshotRequest,
  publishMemberStateSync,
} from './meetingMemberSync';
import {
  bindRtcCallbacks,
  bindRtmCallbacks,
  onRtcConnectionStateChanged,
  onUserJoined,
  onUserOffline,
  updateRemoteStreamsForLayout,
  type MeetingRtcEventsEnv,
} from './meetingRtcEvents';
import {
  beginMeetingTeardown,
  cancelSessionTimers,
  endMeeting,
  exitMeetingPage,
  initializeRtc,
  joinMeeting,
  leaveMeeting,
  notifyMeetingServer,
  publishUserJoined,
  releaseResources,
  resetMeetingControlStateOnLeave,
  startTransports,
  type MeetingSessionEnv,
} from './meetingSession';
import { formatMeetingDuration, MeetingSessionClock } from './meetingSessionClock';

/** The navigator as the meeting's exit sees it. */
export interface MeetingNavigator {
  readonly hasRoutes: boolean;
  readonly canPop: boolean;
  /** The name of the top route. */
  readonly topName: string | undefined;
  /** The top route is a dialog. */
  readonly isDialogOpen: boolean;
  /** The top route is a bottom sheet. */
  readonly isBottomSheetOpen: boolean;
  back(result?: unknown): void;
}

/** Where the process-wide in-meeting flag lives (the IM manager). */
export interface MeetingFlag {
  isInMeeting: boolean;
}

export interface MeetingControllerDeps {
  dio: Pick<DioManager, 'post' | 'get'>;
  flag: MeetingFlag;
  /** How long the end and leave requests are awaited. */
  netWaitMs?: number;
  /** How long the recording's start and stop are awaited; 20 s by default. */
  recordingLimitMs?: number;
  /** The app's one meeting RTC service; the media operations need it. */
  rtc?: RtcService;
  /** The app's one meeting RTM service; the session needs it. */
  rtm?: RtmService;
  toast?: (text: string, durationMs?: number) => void;
  /** Goes back one route (a ban by the server). */
  goBack?: () => void;
  /** Publishes the own member state with a reason (the member sync); a given member report stands in for the current one. */
  publishMemberStateSync?: (reason: string, selfReport?: RtmExtra) => Promise<void> | void;
  /** The app's navigator, for leaving the meeting page. */
  nav?: MeetingNavigator;
  dismissLoading?: () => void;
  /** The room's dialogs and snackbar the commands show. */
  ui?: MeetingRoomUi;
  /** Picture-in-picture and the in-app float: the overlay, the page builders, navigation and frames. */
  pip?: Omit<MeetingPipEnv, 'rtc'>;
  /** The app's lifecycle, observed from the init hook to the close hook. */
  lifecycle?: LifecycleSource;
  /** The app's meeting keep-alive (foreground service and wake lock). */
  keepAlive?: Pick<KeepAliveManager, 'startMeetingKeepAlive' | 'stopMeetingKeepAlive'>;
  /** Ids of the chat lines this app sent, kept by the app across joins; the controller's own set when absent. */
  sentChatMessageIds?: Set<string>;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export { DETAIL_POLL_MS, formatMeetingDuration } from './meetingSessionClock';
export { KICKED_TOAST, OFFLINE_REMOVAL_MS } from './meetingRtcEvents';
export { MEETING_PAGE_ROUTE } from './meetingSession';

/**
 * The live meeting: joins RTC and RTM at once, keeps the clock and the detail poll, and tears
 * the session down on leave, end or release.
 */
export class MeetingController implements MeetingSession {
  args: JoinMeetingArgs | undefined;
  appId = '';
  channelId = '';
  meetingTitle = '';
  meetingNo = '';
  meetingId = 0n;
  localUid = 0;
  localUserId = '';
  localName = '';
  isHost = false;
  hostUid = 0;
  rtcScreenShareUid = 0;
  _localAvatar: string | null = null;
  _rtcToken = '';
  _rtmToken = '';
  timerRunning = false;
  members: MeetingMember[] = [];
  remainingSeconds = 0;
  remainingCredits = 100;
  isMicMuted = false;
  isCameraOff = true;
  localAudioLevel = 0;
  isSpeakerOn = true;
  isBeautyOn = false;
  isBackgroundBlurOn = false;
  /** The own screen share is running (set from the engine's confirmation). */
  isScreenSharing = false;
  hasScreenShare = false;
  screenShareRtcUid = 0;
  currentVideoPage = 0;
  _highQualityRemoteUids = new Set<number>();
  // host control (its requests and official operations fill these)
  adminUids = new Set<number>();
  cameraAuthorizedUids = new Set<number>();
  screenShareAuthorizedUid: number | null = null;
  cameraOpenLimit = 10;
  cameraLeaseUids = new Set<number>();
  controlRevision = 0;
  screenShareAuthSeq = 0;
  isAllMuted = false;
  _appliedControlRevision = 0;
  _appliedOpIds = new Set<string>();
  _controlQueue: _PendingControlRequest[] = [];
  _drainingControlQueue = false;
  _cameraLeaseRequestPending = false;
  // member state sync
  /** Member reports by RTC uid ("nickname", "avatar", "mic_on", "camera_on", "screen_sharing"). */
  _memberProfiles = new Map<number, Record<string, unknown>>();
  _memberStateSeq = 0;
  _answeredSnapshotRequestIds = new Set<string>();
  _ownSnapshotRequestIds = new Set<string>();
  _rebuiltSnapshotReplies = new Set<string>();
  // picture-in-picture and the in-app float
  isPipSupported = false;
  isPipAutoEnterSupported = false;
  isEnteringPip = false;
  isInPip = false;
  isInAppFloatShowing = false;
  _inAppFloatMode = false;
  _meetingPipArmed = false;
  _pipStateObserverRegistered = false;
  _lastLifecycleState: AppLifecycleState | undefined;
  _lastPipEnterAttemptAt: number | undefined;
  _backgroundPipStartAttempts = 0;
  _pipEndSelfHealGuardTimer: ReturnType<typeof setTimeout> | undefined;
  _inAppFloatOverlayEntry: OverlayEntry | undefined;
  _pageReopenedForPipSurface = false;
  #unsubscribeLifecycle: (() => void) | undefined;
  // chat
  chatMessages: ChatMessage[] = [];
  unreadChatCount = 0;
  isChatSheetOpen = false;
  _chatMessageIds = new Set<string>();
  _answeredChatHistoryRequestIds = new Set<string>();
  /** The id of this join's own chat history request; only pages answering it are merged. */
  _chatHistoryRequestId: string | null = null;
  /** Ids of the lines this app sent, kept across joins so its own lines can come back by history. */
  readonly _sentChatMessageIds: Set<string>;
  isRecording = false;
  _forceEndDialogShown = false;
  // transport recovery
  _transportRecoveryInProgress = false;
  _credentialExitInProgress = false;
  readonly _pendingOfflineRemovals = new Map<number, ReturnType<typeof setTimeout>>();
  _tokenRefreshTimer: ReturnType<typeof setTimeout> | undefined;
  _credentialFailureTimer: ReturnType<typeof setTimeout> | undefined;
  _rtmLinkRecoveryTimer: ReturnType<typeof setTimeout> | undefined;
  _teardownStarted = false;
  #disposeShareWatcher: IReactionDisposer | undefined;
  readonly #clock: MeetingSessionClock;
  readonly #deps: MeetingControllerDeps;

  constructor(deps: MeetingControllerDeps) {
    this.#deps = deps;
    this._sentChatMessageIds = deps.sentChatMessageIds ?? new Set<string>();
    this.#clock = new MeetingSessionClock(this, { dio: deps.dio, rtm: () => this.#rtm, toast: (text, durationMs) => deps.toast?.(text, durationMs) });
    makeObservable(this, {
      members: observable,
      remainingSeconds: observable,
      remainingCredits: observable,
      isMicMuted: observable,
      isCameraOff: observable,
      localAudioLevel: observable,
      isSpeakerOn: observable,
      isBeautyOn: observable,
      isBackgroundBlurOn: observable,
      isScreenSharing: observable,
      hasScreenShare: observable,
      screenShareRtcUid: observable,
      currentVideoPage: observable,
      adminUids: observable,
      cameraAuthorizedUids: observable,
      screenShareAuthorizedUid: observable,
      cameraOpenLimit: observable,
      cameraLeaseUids: observable,
      controlRevision: observable,
      screenShareAuthSeq: observable,
      isAllMuted: observable,
      isPipSupported: observable,
      isPipAutoEnterSupported: observable,
      isEnteringPip: observable,
      isInPip: observable,
      isInAppFloatShowing: observable,
      chatMessages: observable,
      unreadChatCount: observable,
      isChatSheetOpen: observable,
      isRecording: observable,
      refreshMembers: action,
      _appendChatMessage: action,
      _resetChatState: action,
      onChatSheetOpened: action,
      onChatSheetClosed: action,
      markChatAsRead: action,
    });
  }

  /** The process-wide in-meeting flag. */
  get isLive(): boolean {
    return this.#deps.flag.isInMeeting;
  }

  // ---- roles ----

  /** The host's uid while its row is in the list (the own uid for a host whose row is there). */
  get _effectiveHostRtcUid(): number | null {
    if (this.members.some((row) => row.rtcUid === this.hostUid)) return this.hostUid;
    if (this.isHost && this.members.some((row) => row.rtcUid === this.localUid)) return this.localUid;
    return null;
  }

  get isHostPresentInMeeting(): boolean {
    return this._effectiveHostRtcUid !== null;
  }

  /** The smallest uid of an admin whose row is in the list; none without a present admin. */
  get electedActingAdminUid(): number | null {
    const present = this.members.filter((row) => this.adminUids.has(row.rtcUid)).map((row) => row.rtcUid);
    return present.length === 0 ? null : Math.min(...present);
  }

  get currentControlArbitratorUid(): number | null {
    return this._effectiveHostRtcUid ?? this.electedActingAdminUid;
  }

  get isCurrentControlArbitrator(): boolean {
    return this.currentControlArbitratorUid !== null && this.currentControlArbitratorUid === this.localUid;
  }

  get isMeetingAdmin(): boolean {
    return this.adminUids.has(this.localUid);
  }

  get canManageMeeting(): boolean {
    return this.isHost || this.isMeetingAdmin;
  }

  isProtectedMemberUid(uid: number): boolean {
    return isProtectedMemberUid(this, uid);
  }

  /** Whether the local user may act on the member of `uid` (never itself; a host on anyone but the host). */
  canManageTargetMemberUid(uid: number): boolean {
    return operatorMayActOn(this, this.localUid, uid);
  }

  canManageTargetMember(member: MeetingMember): boolean {
    return this.canManageTargetMemberUid(member.rtcUid);
  }

  _isManagerRtcUid(uid: number): boolean {
    return isManagerRtcUid(this, uid);
  }

  _operatorRoleForRtc(uid: number): 'host' | 'admin' {
    return operatorRoleForRtc(this, uid);
  }

  /** The local user is the host or holds the screen-share authorisation. */
  get isLocalScreenShareAuthorized(): boolean {
    return this.isHost || this.screenShareAuthorizedUid === this.localUid;
  }

  /** Rows with the camera on; the own row by the local flag. */
  get activeCameraCount(): number {
    return this.members.filter((row) => (row.rtcUid === this.localUid ? !this.isCameraOff : !row.isCameraOff)).length;
  }

  get _canRebuildPeerAuthFromMemberReport(): boolean {
    return this.isHost || this.isCurrentControlArbitrator;
  }

  get #rtm(): RtmService {
    if (!this.#deps.rtm) throw new Error('[Meeting] RtmService 未接入');
    return this.#deps.rtm;
  }

  get formattedDuration(): string {
    return formatMeetingDuration(this.remainingSeconds);
  }

  /** Makes views of the member rows rebuild after a row changed in place. */
  refreshMembers(): void {
    this.members = [...this.members];
  }

  get #rtc(): RtcService {
    if (!this.#deps.rtc) throw new Error('[Meeting] RtcService 未接入');
    return this.#deps.rtc;
  }

  // ---- media (the flags flip first and stay flipped when the engine fails) ----

  /** The own tile: the camera, or the screen-share panel while the screen is shared. */
  renderLocalVideo(): ReactElement {
    if (this.isScreenSharing) return createElement(ScreenSharePanel, { onStop: () => void this.toggleScreenShare().catch((error: unknown) => logger.w('[Meeting] 取消屏幕共享失败', error)) });
    return createElement(RtcVideoSurface, { view: this.#rtc.renderLocalVideo() });
  }

  renderRemoteVideo(uid: number): ReactElement {
    return createElement(RtcVideoSurface, { view: this.#rtc.renderRemoteVideo(uid) });
  }

  async toggleSpeakerphone(): Promise<void> {
    const on = !this.isSpeakerOn;
    runInAction(() => (this.isSpeakerOn = on));
    await this.#rtc.setSpeakerphone(on);
    await this._publishMemberStateSync('speaker');
  }

  async toggleBackgroundBlur(): Promise<void> {
    const on = !this.isBackgroundBlurOn;
    runInAction(() => (this.isBackgroundBlurOn = on));
    await this.#rtc.setBackgroundBlur(on);
  }

  async toggleBeauty(): Promise<void> {
    const on = !this.isBeautyOn;
    runInAction(() => (this.isBeautyOn = on));
    await this.#rtc.setBeautyEffect(on);
  }

  switchCamera(): Promise<void> {
    return this.#rtc.switchCamera();
  }

  /** Stops the running share, drops a start still pending, or starts one when authorised. */
  toggleScreenShare(): Promise<void> {
    return toggleScreenShare(this, this.#controlEnv);
  }

  /** Flips the microphone unless mute-all holds for a plain member. */
  toggleMic(): Promise<void> {
    return toggleMic(this, this.#controlEnv);
  }

  /** Switches the camera; a member other than the host needs an authorisation and an open lease. */
  toggleCamera(): Promise<void> {
    return toggleCamera(this, this.#controlEnv);
  }

  // ---- host control ----

  get #controlEnv(): MeetingControlEnv {
    return {
      sendCommand: (message) => this.#rtm.sendCommand(message),
      sendControlAck: (ack) => this.#rtm.sendControlAck(ack),
      media: () => this.#rtc,
      toast: (text, durationMs) => this.#deps.toast?.(text, durationMs),
      pause,
    };
  }

  /** Asks the arbitrator for an action, or queues it when the local user arbitrates. */
  submitMeetingControl(action: ControlAction, options: { target?: MeetingMember } = {}): Promise<void> {
    return submitMeetingControl(this, this.#controlEnv, action, options.target);
  }

  muteAll(): Promise<void> {
    return this.submitMeetingControl('muteAll');
  }

  unmuteAll(): Promise<void> {
    return this.submitMeetingControl('unmuteAll');
  }

  muteMember(member: MeetingMember): Promise<void> {
    return this.submitMeetingControl('muteMember', { target: member });
  }

  unmuteMember(member: MeetingMember): Promise<void> {
    return this.submitMeetingControl('unmuteMember', { target: member });
  }

  kickMember(member: MeetingMember): Promise<void> {
    return this.submitMeetingControl('kickMember', { target: member });
  }

  grantCameraAuthorization(member: MeetingMember): Promise<void> {
    return this.submitMeetingControl('grantCamera', { target: member });
  }

  revokeCameraAuthorization(member: MeetingMember): Promise<void> {
    return this.submitMeetingControl('revokeCamera', { target: member });
  }

  grantScreenShareAuthorization(member: MeetingMember): Promise<void> {
    return this.submitMeetingControl('setScreenShare', { target: member });
  }

  revokeScreenShareAuthorization(member: MeetingMember): Promise<void> {
    return this.submitMeetingControl('revokeScreenShare', { target: member });
  }

  grantMeetingAdmin(member: MeetingMember): Promise<void> {
    return this.submitMeetingControl('grantMeetingAdmin', { target: member });
  }

  revokeMeetingAdmin(member: MeetingMember): Promise<void> {
    return this.submitMeetingControl('revokeMeetingAdmin', { target: member });
  }

  _applyMemberMuteState(uid: number, muted: boolean): void {
    applyMemberMuteState(this, uid, muted);
  }

  _applyKickMemberLocal(uid: number): void {
    applyKickMemberLocal(this, uid);
  }

  async _publishMemberStateSync(reason: string, selfReport?: RtmExtra): Promise<void> {
    if (this.#deps.publishMemberStateSync) {
      await this.#deps.publishMemberStateSync(reason, selfReport);
      return;
    }
    const rtm = this.#deps.rtm;
    if (rtm) await publishMemberStateSync(this, { send: (message) => rtm.sendCommand(message) }, reason, selfReport);
  }

  async _publishMemberSnapshotRequest(): Promise<void> {
    const rtm = this.#deps.rtm;
    if (rtm) await publishMemberSnapshotRequest(this, { send: (message) => rtm.sendCommand(message) });
  }

  _handleMemberSnapshotRequest(message: RtmMessage): void {
    handleMemberSnapshotRequest(this, message);
  }

  _applyRemoteMemberProfileFromRtm(message: RtmMessage): void {
    applyRemoteMemberProfileFromRtm(this, message);
  }

  /** Patches the row of `uid` from the profile kept for it, when there is one. */
  _mergeMemberRowFromHistory(uid: number): void {
    const profile = this._memberProfiles.get(uid);
    if (profile) patchMemberFromModel(this, uid, profile);
  }

  /** Sets one row's admin mark (the host's row never has one). */
  _syncMemberAdminFlag(uid: number, isAdmin: boolean): void {
    const index = this.members.findIndex((row) => row.rtcUid === uid);
    const row = this.members[index];
    if (!row) return;
    const wanted = !row.isHost && isAdmin;
    if (row.isAdmin === wanted) return;
    runInAction(() => {
      const rows = [...this.members];
      rows[index] = new MeetingMember({ ...row, isAdmin: wanted });
      this.members = rows;
    });
  }

  get #sessionEnv(): MeetingSessionEnv {
    return { deps: this.#deps, clock: this.#clock, rtc: () => this.#rtc, rtm: () => this.#rtm };
  }

  get #rtcEventsEnv(): MeetingRtcEventsEnv {
    return {
      rtm: this.#deps.rtm,
      toast: (text, durationMs) => this.#deps.toast?.(text, durationMs),
      goBack: () => this.#deps.goBack?.(),
      refreshDetail: () => void this.#clock.fetchDetail(false),
    };
  }

  // ---- the session: join, clock and detail poll, leave and end ----

  joinMeeting(args: JoinMeetingArgs): Promise<void> {
    return joinMeeting(this, this.#sessionEnv, args);
  }

  /** Starts RTC and RTM at once; fails with the first failure once both have finished. */
  _startTransports(args: JoinMeetingArgs): Promise<void> {
    return startTransports(this, this.#sessionEnv, args);
  }

  /** The meeting's engine, its callbacks, the join as the local uid with the camera off, then the keep-alive. */
  _initializeRtc(appId: string, token: string, channelName: string): Promise<void> {
    return initializeRtc(this, this.#sessionEnv, appId, token, channelName);
  }

  _publishUserJoined(): Promise<void> {
    return publishUserJoined(this, this.#sessionEnv);
  }

  /** A fresh 60-second period of the detail poll, without a fetch now. */
  _restartDetailPollPeriod(): void {
    this.#clock.restartDetailPollPeriod();
  }

  /** Whether the 60-second detail poll runs. */
  get isDetailPolling(): boolean {
    return this.#clock.isDetailPolling;
  }

  stopTimer(): void {
    this.#clock.stopClock();
    this.#clock.stopDetailPoll();
  }

  _beginMeetingTeardown(): void {
    beginMeetingTeardown(this, this.#sessionEnv);
  }

  closeMeetingNet(): Promise<void> {
    return notifyMeetingServer(this, this.#sessionEnv, 'end');
  }

  leaveMeetingNet(): Promise<void> {
    return notifyMeetingServer(this, this.#sessionEnv, 'leave');
  }

  /** Empties the admins, leases, revisions, applied op ids and the queue; mute-all and the limit stay. */
  _resetMeetingControlStateOnLeave(): void {
    resetMeetingControlStateOnLeave(this);
  }

  leaveMeeting(): Promise<void> {
    return leaveMeeting(this, this.#sessionEnv);
  }

  endMeeting(): Promise<void> {
    return endMeeting(this, this.#sessionEnv);
  }

  releaseResources(): Promise<void> {
    return releaseResources(this, this.#sessionEnv);
  }

  /** Leaves the meeting page: dialogs and sheets above it first, then the page itself with the result true. */
  exitMeetingPage(): void {
    exitMeetingPage(this, this.#sessionEnv);
  }

  // ---- RTC events and remote streams ----

  _bindRtcCallbacks(): void {
    const rtc = this.#deps.rtc;
    if (rtc) bindRtcCallbacks(this, rtc, this.#rtcEventsEnv);
  }

  _bindRtmCallbacks(): void {
    bindRtmCallbacks(this, this.#rtm);
  }

  _onRtcConnectionStateChanged(_connection: RtcConnection, state: RtcConnectionState, reason: RtcConnectionChangedReason): void {
    onRtcConnectionStateChanged(this, state, reason);
  }

  /** Receives the visible remote tiles at high quality and the rest at low quality, once there are more than three members. */
  updateRemoteStreamsForLayout(visibleUids: readonly number[]): Promise<void> {
    return updateRemoteStreamsForLayout(this, this.#deps.rtc, visibleUids);
  }

  _onUserOffline(uid: number): void {
    onUserOffline(this, this.#rtcEventsEnv, uid);
  }

  _onUserJoined(uid: number): void {
    onUserJoined(this, uid);
  }


  onInit(): void {
    this.#disposeShareWatcher = reaction(
      () => this.isScreenSharing,
      (sharing) => {
        if (sharing) this._exitInAppFloatWhenLocalScreenShareStarts();
      },
    );
    this.#unsubscribeLifecycle = this.#deps.lifecycle?.subscribe((state) => this.didChangeAppLifecycleState(state));
  }

  onClose(): void {
    this.#disposeShareWatcher?.();
    this.#disposeShareWatcher = undefined;
    this.#unsubscribeLifecycle?.();
    this.#unsubscribeLifecycle = undefined;
    this.removeMeetingInAppFloatOverlay(true);
    cancelSessionTimers(this);
    this.stopTimer();
  }

  // ---- chat ----

  get #chatEnv(): MeetingChatEnv {
    return {
      sendChatMessage: (content, messageId, senderName, tsMs) => this.#rtm.sendChatMessage(content, messageId, senderName, tsMs),
      send: (message) => this.#rtm.sendCommand(message),
      pause,
    };
  }

  /** Shows the trimmed line at once and publishes it; blanks alone do nothing. */
  sendChat(text: string): Promise<void> {
    return sendChat(this, this.#chatEnv, text);
  }

  onChatSheetOpened(): void {
    this.isChatSheetOpen = true;
    this.markChatAsRead();
  }

  onChatSheetClosed(): void {
    this.isChatSheetOpen = false;
  }

  markChatAsRead(): void {
    this.unreadChatCount = 0;
  }

  /** The one way a live line enters the chat: once per id, kept in time order. */
  _appendChatMessage(message: ChatMessage, countAsUnread: boolean): void {
    if (this._chatMessageIds.has(message.messageId)) return;
    this._chatMessageIds.add(message.messageId);
    const lines = [...this.chatMessages, message];
    if (lines.length > 1) lines.sort(compareChatMessages);
    this.chatMessages = lines;
    if (countAsUnread && !message.isMe) this.unreadChatCount += 1;
  }

  _publishChatHistoryRequest(): Promise<void> {
    return publishChatHistoryRequest(this, this.#chatEnv);
  }

  _handleChatHistoryRequest(message: RtmMessage): Promise<void> {
    return handleChatHistoryRequest(this, this.#chatEnv, message);
  }

  _handleChatHistorySync(message: RtmMessage): void {
    handleChatHistorySync(this, message);
  }

  _resetChatState(): void {
    this.chatMessages = [];
    this._chatMessageIds.clear();
    this.unreadChatCount = 0;
    this.isChatSheetOpen = false;
    this._answeredChatHistoryRequestIds.clear();
    this._chatHistoryRequestId = null;
  }

  // ---- cloud recording (the host only) ----

  get #recordingEnv(): MeetingRecordingEnv {
    return {
      dio: this.#deps.dio,
      recordMeeting: async (name) => this.#rtm.recordMeeting(name),
      unRecordMeeting: async (name) => this.#rtm.unRecordMeeting(name),
      toast: (text, durationMs) => this.#deps.toast?.(text, durationMs),
      limitMs: this.#deps.recordingLimitMs,
    };
  }

  toggleRecording(): Promise<void> {
    return toggleRecording(this, this.#recordingEnv);
  }

  startRecordMeetingNet(onFailure: () => void, onSuccess: () => void): Promise<boolean> {
    return startRecordMeetingNet(this, this.#recordingEnv, onFailure, onSuccess);
  }

  stopRecordingIfNeeded(options: { showToast?: boolean; showErrorToast?: boolean } = {}): Promise<void> {
    return stopRecordingIfNeeded(this, this.#recordingEnv, options);
  }

  stopRecordMeetingNet(onSuccess: () => Promise<void> | void, showErrorToast: boolean): Promise<boolean> {
    return stopRecordMeetingNet(this, this.#recordingEnv, onSuccess, showErrorToast);
  }

  _syncRecordingStateFromServer(): Promise<void> {
    return syncRecordingStateFromServer(this, this.#recordingEnv);
  }

  _recordingLooksActiveFromServer(data: RecordMeetingModel | undefined | null): boolean {
    return recordingLooksActiveFromServer(data);
  }

  // ---- hooks the later meeting pieces fill ----

  /** A received command: handled by the dispatch table. */
  _handleCommand(message: RtmMessage): void {
    const rtc = this.#deps.rtc;
    handleMeetingCommand(
      this,
      {
        toast: (text, durationMs) => this.#deps.toast?.(text, durationMs),
        muteLocalAudio: async (muted) => {
          if (rtc?.isInitialized) await rtc.muteLocalAudio(muted);
        },
        ui: this.#deps.ui,
      },
      message,
    );
  }

  /** Control requests, official operations and authorisations (host control), and chat history. */
  _handleDelegatedCommand(message: RtmMessage): void {
    if (handleHostControlCommand(this, this.#controlEnv, message)) return;
    if (message.type === RtmCmdType.chatHistoryRequest) {
      void this._handleChatHistoryRequest(message).catch((error: unknown) => logger.w('[Meeting][Chat] chatHistoryRequest handling failed', error));
      return;
    }
    if (message.type === RtmCmdType.chatHistorySync) return this._handleChatHistorySync(message);
    logger.d(`[Meeting] 命令 ${message.type} 暂未处理`);
  }

  /** Whether an official operation comes from the current arbitrator. */
  _isOfficialControlFromArbitrator(message: RtmMessage): boolean {
    return isOfficialControlFromArbitrator(this, message);
  }

  /** Applies an official operation once per op id and never below the applied revision; answers whether it was applied. */
  _applyOfficialControlOp(revision: number, opId: string, apply: () => void): boolean {
    return applyOfficialControlOp(this, revision, opId, apply);
  }

  /** An RTM link change: failures end in one recovery or one credential exit. */
  _onRtmLinkStateChanged(event: RtmLinkStateEvent): void {
    scheduleRtmLinkRecovery(this, event);
  }

  /** The host came or went (host presence and the acting arbitrator). */
  _onHostPresenceChanged(): void {
    onHostPresenceChanged(this);
  }

  /** After the join announcement: the member snapshot and chat history requests, the recording state, the picture-in-picture probe. */
  _afterJoinPublishes(): void {
    void this._publishMemberSnapshotRequest();
    void this._publishChatHistoryRequest();
    void this._syncRecordingStateFromServer();
    void this._probeMeetingPipSupport();
  }

  /** The meeting's foreground service and wake lock; failures are only logged. */
  async _startKeepAlive(): Promise<void> {
    await this.#deps.keepAlive?.startMeetingKeepAlive();
  }

  async _stopKeepAlive(): Promise<void> {
    await this.#deps.keepAlive?.stopMeetingKeepAlive();
  }

  // ---- picture-in-picture and the in-app float ----

  get #pipEnv(): MeetingPipEnv | undefined {
    const pip = this.#deps.pip;
    const rtc = this.#deps.rtc;
    return pip && rtc ? { ...pip, rtc } : undefined;
  }

  _probeMeetingPipSupport(): Promise<void> {
    const env = this.#pipEnv;
    return env ? probeMeetingPipSupport(this, env) : Promise.resolve();
  }

  /** Ends the picture-in-picture session and removes the in-app float. */
  _teardownMeetingPipSession(): void {
    teardownMeetingPipSession(this, this.#pipEnv);
  }

  /** The PiP button: the page closes into the in-app float, system PiP armed for the background. */
  async enterPictureInPicture(): Promise<void> {
    const env = this.#pipEnv;
    if (!env) {
      runInAction(() => (this.isPipSupported = false));
      return;
    }
    await enterPictureInPicture(this, env);
  }

  insertMeetingInAppFloatOverlay(): boolean {
    const env = this.#pipEnv;
    return env ? insertMeetingInAppFloatOverlay(this, env) : false;
  }

  removeMeetingInAppFloatOverlay(leaveFloatMode: boolean): void {
    removeMeetingInAppFloatOverlay(this, leaveFloatMode);
  }

  expandInAppFloatToFullMeetingPage(): void {
    const env = this.#pipEnv;
    if (env) expandInAppFloatToFullMeetingPage(this, env);
  }

  /** A screen share started: the in-app float gives way to the meeting page. */
  _exitInAppFloatWhenLocalScreenShareStarts(): void {
    const env = this.#pipEnv;
    if (env) exitInAppFloatWhenLocalScreenShareStarts(this, env);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const env = this.#pipEnv;
    if (env) didChangeAppLifecycleState(this, env, state);
  }

  /** Stops the cloud recording without toasts. */
  _stopCloudRecordingQuietly(): Promise<void> {
    return this.stopRecordingIfNeeded({ showToast: false, showErrorToast: false });
  }

  // ---- transport recovery and token renewal ----

  get #recoveryEnv(): MeetingRecoveryEnv {
    return {
      dio: this.#deps.dio,
      rtc: this.#rtc,
      rtm: this.#rtm,
      toast: (text, durationMs) => this.#deps.toast?.(text, durationMs),
      dismissLoading: () => this.#deps.dismissLoading?.(),
      clearInMeeting: () => {
        this.#deps.flag.isInMeeting = false;
      },
    };
  }

  /** Renews the RTC and RTM tokens before the RTC one runs out. */
  _refreshAllMeetingTokensOnRtcWillExpire(): Promise<void> {
    return refreshAllMeetingTokensOnRtcWillExpire(this, this.#recoveryEnv);
  }

  /** Restores both links with fresh credentials. */
  _runTransportRecovery(reason: string, forceRtcFullRejoin = false): Promise<void> {
    return runTransportRecovery(this, this.#recoveryEnv, reason, forceRtcFullRejoin);
  }

  /** `shareWasRunning`: a local share ran before the rejoin (leaving the channel stops it). */
  _restoreLocalRtcMediaAfterReconnect(shareWasRunning?: boolean): Promise<void> {
    return restoreLocalRtcMediaAfterReconnect(this, this.#recoveryEnv, shareWasRunning);
  }

  _fetchJoinMeetingModelQuietly(): Promise<JoinMeetingModel | undefined> {
    return fetchJoinMeetingModelQuietly(this, this.#recoveryEnv);
  }

  /** The meeting's credentials failed: the host ends it, a member leaves, and the page goes. */
  _exitMeetingDueToCredentialFailure(message: string): Promise<void> {
    return exitMeetingDueToCredentialFailure(this, this.#recoveryEnv, message);
  }

  /** Ends the registered meeting before the account changes: the host ends it, a member leaves; then it is removed. */
  static async teardownForAccountSwitch(): Promise<void> {
    if (!Get.isRegistered(MeetingController)) return;
    const meeting = Get.find(MeetingController);
    if (!meeting.#deps.flag.isInMeeting) {
      await meeting.releaseResources().catch((error: unknown) => logger.e('[Meeting] teardownInactive releaseResources: ', error));
    } else {
      try {
        if (meeting.isHost) {
          await meeting._stopCloudRecordingQuietly();
          await meeting.closeMeetingNet();
          await meeting.endMeeting();
        } else {
          await meeting.leaveMeetingNet();
          await meeting.leaveMeeting();
        }
      } catch (error) {
        logger.e('[Meeting] teardownForAccountSwitch: ', error);
        await meeting.releaseResources().catch(() => undefined);
      }
    }
    Get.delete(MeetingController, { force: true });
  }
}
