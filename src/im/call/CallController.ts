import type { ReactElement } from 'react';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { logger } from '../../foundation/logger';
import type { AppLifecycleState, LifecycleSource } from '../../platform/lifecycle/contract';
import type { RtcConnectionChangedReason, RtcConnectionState, RtcVideoView } from '../../platform/rtc/contract';
import type { CallEndReason, CallType } from '../core/call-contents/callEnums';
import { CallConfig } from '../core/call-contents/CallConfig';
import type { CallInvitePayload } from '../core/call-contents/CallInvitePayload';
import { CallUser } from '../core/call-contents/CallUser';
import type { GroupCallActiveInfo } from '../core/call-contents/GroupCallActiveInfo';
import type { CallApiService } from './CallApiService';
import type { CallRtcService } from './CallRtcService';
import type { CallLiveRecord } from './CallLiveRecord';
import { CallConnectionQuality } from './CallConnectionQuality';
import { CallRecordWriter } from './CallRecordWriter';
import type { CallSession } from './CallSession';
import type { CallSignalService } from './CallSignalService';
import { CallTokenException } from './CallTokenException';
import { callStep, isActivePhase, type CallEffect, type CallEnd, type CallPhase, type CallPhaseEvent, type CallStep } from './callPhases';
import {
  applyCachedEnrichment,
  bindProfileRevisionListener,
  currentJoinedUids,
  enrichInGroup,
  enrichMemberNames,
  gridRemoteMembers,
  inCallMemberUids,
  initGroupMembers,
  memberLeft,
  memberOf,
  mergeDirectoryIntoSession,
  onGroupMemberJoin,
  onGroupMemberLeave,
  onGroupMemberReject,
  preloadGroupMemberDirectory,
  reconcileJoinedFlagsFromRtc,
  refreshMemberProfilesFromDirectory,
  rtcUidOf,
  setMembers,
  startEnrich,
  uidFromRtcUid,
  updateMember,
  updateMemberByUid,
  upsertMemberByRtcUid,
  upsertResolvedMember,
  type CallGroupEnv,
} from './callGroupMembers';
import {
  canMinimize,
  clearPipState,
  didChangeAppLifecycleState,
  ensureAndroidCallPageSurfaceBeforePip,
  leaveIncomingCallPage,
  minimize,
  pipStartForSystemBackground,
  restoreFromFloat,
  restoreInAppFloatAfterSystemPip,
  returnToCallPage,
  setupPipIfNeeded,
  shouldIgnorePassiveCallkitEnded,
  type CallFloatPipEnv,
} from './callFloatPip';
import {
  onRemoteUpgradeToVideo,
  renderLocalVideo,
  renderRemoteVideo,
  swapVideoLayout,
  switchCamera,
  toggleCamera,
  toggleMic,
  toggleSpeaker,
  upgradeToVideo,
  type CallMediaEnv,
} from './callMediaToggles';
import {
  broadcastGroupEnded,
  finalizeGroupCallAsLastParticipant,
  maybeEndGroupOutgoingWhenAllDeclined,
  onAudioVolume,
  startGroupActiveHeartbeat,
  stopGroupActiveHeartbeat,
  syncGroupCallStatus,
  type CallGroupPresenceEnv,
} from './callGroupPresence';
import { CALL_ROUTES } from './callRoutes';
import { admitSignalFrom } from './callSignalSenders';

export type { CallEndReason } from '../core/call-contents/callEnums';

export type { CallPhase } from './callPhases';

export { GROUP_ACTIVE_HEARTBEAT_MS } from './callGroupPresence';

export { CALL_ROUTES, GROUP_CALL_ROUTE, SINGLE_CALL_ROUTE } from './callRoutes';

/** The call pages' views, pushed again to give system picture-in-picture a surface (the call module registers them). */
export interface CallPageBuilders {
  single?: () => ReactElement;
  group?: () => ReactElement;
}
export const PEER_BUSY = '对方忙线中';
export const CALL_CONNECT_FAILED = '通话连接失败，请稍后重试';
export const ACCOUNT_NOT_ALIGNED = '账号未对齐，无法接听';

/** One other participant of a group call as the call pages show it. */
export interface CallMemberUi {
  user: CallUser;
  joined: boolean;
  videoOn: boolean;
  audioMuted: boolean;
  speaking: boolean;
  declined: boolean;
}

/** The lengths of the controller's timers; the defaults are the product's. */
export interface CallTimings {
  ringMs: number;
  weakNetworkMs: number;
  clockMs: number;
  tokenCheckMs: number;
  /** A token with this many seconds or fewer left is renewed. */
  tokenRenewWithinSec: number;
  remoteOfflineDebounceMs: number;
  removalDelayMs: number;
  passiveEndGuardMs: number;
}

export const CALL_TIMINGS: CallTimings = {
  ringMs: 60_000,
  weakNetworkMs: 60_000,
  clockMs: 1_000,
  tokenCheckMs: 15_000,
  tokenRenewWithinSec: 30,
  remoteOfflineDebounceMs: 1_000,
  removalDelayMs: 300,
  passiveEndGuardMs: 8_000,
};

type Handle = unknown;

/** Wall clock and timers of the controller (the real ones in the app, a manual one in tests). */
export interface CallClock {
  now(): number;
  setTimeout(run: () => void, ms: number): Handle;
  clearTimeout(handle: Handle): void;
  setInterval(run: () => void, ms: number): Handle;
  clearInterval(handle: Handle): void;
}

export const systemCallClock: CallClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** The group directory as the controller asks it who belongs to a group. */
export interface CallMemberDirectoryPort {
  cachedUser(channelId: string, uid: string): CallUser | undefined;
  /** Loads the channel again; answers when done (never fails). */
  reload(channelId: string, preferUids: readonly string[]): Promise<void>;
  ensureProfilesForCall(channelId: string, uids: readonly string[]): Promise<void>;
  /** The cached member of that uid, else of that RTC uid. */
  resolveFromDirectory(channelId: string, rtcUid: number, uid?: string): CallUser | undefined;
  /** The channel's cached directory by RTC uid; nothing before its first load. */
  cachedDirectory(channelId: string): { readonly users: readonly CallUser[]; resolveByRtcUid(rtcUid: number): CallUser | undefined } | undefined;
  ensureDirectory(channelId: string, options?: { preferUids?: readonly string[]; forceRefresh?: boolean }): Promise<unknown>;
}

/** The record of running group calls, as the own call reports itself to it. */
export interface GroupCallPresencePort {
  updateLocal(info: GroupCallActiveInfo): void;
  clearLocal(groupId: string, callId: string): void;
}

/** What one call needs of the app: the shared call services, the screens it hides and the platform. */
export interface CallControllerDeps {
  signal: Pick<
    CallSignalService,
    'sendSignal' | 'replyActorToInitiator' | 'sendToGroupChannel' | 'sendPayloadToParticipants' | 'sendPayloadToSelf' | 'ensureToken' | 'renewToken' | 'writeCallRecord'
  >;
  api: Pick<CallApiService, 'pushInvitePerCallee' | 'cancelPushPerCallee' | 'notifyCallerRejected'>;
  bridge: { setConnected(callId: string): Promise<void>; endCall(callId: string): Promise<void>; startOutgoing(session: CallSession): Promise<void>; hideIncoming(callId: string): Promise<void> };
  cancelled: { mark(callId: string): void };
  keepAlive: { start(): Promise<void>; stop(): Promise<void> };
  ringtone: { stop(): Promise<void> | void; start?(): Promise<void> | void };
  banner: { hide(): void; show?(controller: CallController): void };
  float: { hide(): void; show?(controller: CallController): boolean; readonly isShowing?: boolean; scheduleRestoreIfNeeded?(controller: CallController): void };
  guard: {
    ensureCalleeAccountBeforeAccept(callId: string, payload: CallInvitePayload): Promise<boolean>;
    ensureCalleeAccountBeforeDecline(callId: string, payload: CallInvitePayload): Promise<void>;
    notifyLoginUidChanged(uid: string): void;
  };
  /** Completes a participant from the group directory, the open group chat and the chat profiles. */
  enrich(user: CallUser, channelId: string | undefined): CallUser;
  members: CallMemberDirectoryPort;
  /** The record of running group calls, once registered. */
  groupStatus?: () => GroupCallPresencePort | undefined;
  /** The chat profiles, whose revision counter moves with every stored profile, once registered. */
  profiles?: () => { readonly revision: number } | undefined;
  /** A new RTC service for this call. */
  createRtc(): CallRtcService;
  permissions: { ensureCallPermissions(video: boolean): Promise<boolean> };
  /** The stored IM uid of the logged-in identity. */
  imUserId(): string;
  /** The IM connection keeper, when one runs. */
  connection(): { ensureConnectedForMessaging(): Promise<void> } | undefined;
  toast(text: string, durationMs?: number): void;
  nav: {
    currentRoute(): string | undefined;
    back(): void;
    toNamed?(route: string): Promise<unknown>;
    /** Pushes a call page at once: no transition, no back swipe, duplicates allowed. */
    pushPage?(route: string, page: () => ReactElement): void;
  };
  nextFrame(): Promise<void>;
  /** The app container's registration of the live call. */
  registration: {
    isRegistered(): boolean;
    /** Whether `controller` is the registered one. */
    holds?(controller: CallController): boolean;
    remove(): void;
    put?(controller: CallController): void;
  };
  pages?: CallPageBuilders;
  /** The app's lifecycle, for picture-in-picture on the way to the background. */
  lifecycle?: LifecycleSource;
  clock?: CallClock;
  timings?: Partial<CallTimings>;
  /** Where the connected one-to-one call is kept across a reload. */
  liveRecord?: Pick<CallLiveRecord, 'save' | 'touch' | 'clear'>;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** What an event brings to the effects of its step. */
interface StepInput {
  payload?: CallInvitePayload;
  /** The `end` event's own way of ending. */
  end?: CallEnd & { memberLeaveOnly?: boolean };
  fromNativeAccept?: boolean;
  durationSec?: number;
}

const done = Promise.resolve();

/**
 * Runs one call from its first signal to its teardown: the phases, the timers, the reactions to
 * signals and RTC events, the token renewal, the user's operations and one end sequence.
 */
export class CallController {
  readonly session: CallSession;
  readonly _rtc: CallRtcService;
  phase: CallPhase = 'idle';
  callType: CallType;
  micMuted = false;
  cameraEnabled: boolean;
  speakerOn: boolean;
  frontCamera = true;
  localJoined = false;
  remoteJoined = false;
  remoteVideoOn = false;
  groupMembers: CallMemberUi[] = [];
  readonly _rtcUids = new Set<number>();
  /** Group: RTC uids that have been in the room during this call. */
  readonly _everInRoom = new Set<number>();
  speakingUids = new Set<number>();
  weakNetwork = false;
  durationSec = 0;
  minimized = false;
  remoteIsMain = true;
  localViewEpoch = 0;
  _ringTimer: Handle | undefined;
  _durationTimer: Handle | undefined;
  _tokenRenewTimer: Handle | undefined;
  _weakNetTimer: Handle | undefined;
  _speakingClearTimer: Handle | undefined;
  _groupActiveTimer: Handle | undefined;
  _profileRevisionWorker: (() => void) | undefined;
  _enrichRunning = false;
  _enrichPending = false;
  _remoteOfflineTimer: Handle | undefined;
  ended = false;
  accepting = false;
  _rejectedByPeer = false;
  _passiveEndGuardUntilMs = 0;
  _pipReady = false;
  _pipSurfaceRaised = false;
  _pipBackgroundAttempts = 0;
  _systemPipActive = false;
  _pipGuardUntilMs = 0;
  _lastLifecycleState: AppLifecycleState | undefined;
  #stopLifecycle: (() => void) | undefined;
  canPop = false;
  onEnded: ((callId: string) => void) | undefined;
  readonly #d: CallControllerDeps;
  readonly #clock: CallClock;
  readonly #t: CallTimings;
  readonly #records: CallRecordWriter;
  readonly #connection: CallConnectionQuality;

  constructor(session: CallSession, deps: CallControllerDeps) {
    this.session = session;
    this.#d = deps;
    this.#records = new CallRecordWriter(session, { signal: deps.signal, liveRecord: deps.liveRecord });
    this.#clock = deps.clock ?? systemCallClock;
    this.#t = { ...CALL_TIMINGS, ...deps.timings };
    this.#connection = new CallConnectionQuality(this, {
      clock: this.#clock,
      weakNetworkMs: this.#t.weakNetworkMs,
      set: (change) => this.#set(change),
      accepts: (event) => this.#step(event) !== undefined,
      dispatch: (event) => void this.#dispatch(event),
      renewToken: () => void this._renewToken(),
    });
    this._rtc = deps.createRtc();
    this.callType = session.callType;
    this.cameraEnabled = session.callType === 'video';
    this.speakerOn = session.callType === 'video';
    makeObservable(this, {
      phase: observable,
      callType: observable,
      micMuted: observable,
      cameraEnabled: observable,
      speakerOn: observable,
      frontCamera: observable,
      localJoined: observable,
      remoteJoined: observable,
      remoteVideoOn: observable,
      groupMembers: observableRef,
      speakingUids: observableRef,
      weakNetwork: observable,
      durationSec: observable,
      minimized: observable,
      remoteIsMain: observable,
      localViewEpoch: observable,
      canPop: observable,
    });
  }

  /** Under way: neither idle nor over. */
  get isActive(): boolean {
    return !this.ended && isActivePhase(this.phase);
  }

  get _isVideo(): boolean {
    return this.callType === 'video';
  }

  get _isOnCallRoute(): boolean {
    const route = this.#d.nav.currentRoute();
    return route !== undefined && (CALL_ROUTES as readonly string[]).includes(route);
  }

  get _connectedOthersCount(): number {
    return this._rtcUids.size;
  }

  get _effectiveAppId(): string {
    return this.session.appId;
  }

  #set(change: () => void): void {
    runInAction(change);
  }

  // ----- phases -----

  /** The step of `event` in the current phase; a call whose end sequence began reads as ended. */
  #step(event: CallPhaseEvent): CallStep | undefined {
    return callStep(this.ended ? 'ended' : this.phase, event);
  }

  /** Runs `event` through the phase table; undefined when the phase ignores it. */
  #dispatch(event: CallPhaseEvent, input: StepInput = {}): Promise<void> | undefined {
    const step = this.#step(event);
    return step && this.#apply(step, input);
  }

  #apply(step: CallStep, input: StepInput): Promise<void> {
    if (step.to !== undefined && step.to !== 'ended') this.#enter(step.to);
    const running: Promise<void>[] = [];
    for (const effect of step.effects) {
      const run = this.#run(effect, input);
      if (run) running.push(run);
    }
    // only the `end` event brings its own way of ending; every other step to `ended` names one
    if (step.to === 'ended') running.push(this.#endSequence(step.end ?? input.end!, input.end?.memberLeaveOnly ?? false));
    if (running.length === 0) return done;
    if (running.length === 1) return running[0]!;
    return Promise.all(running).then(() => undefined);
  }

  #enter(phase: CallPhase): void {
    if (phase === 'connected') this.#startConnected();
    else this.#set(() => (this.phase = phase));
  }

  /** One effect of a step; the flows answer with their promise, the rest run without being awaited. */
  #run(effect: CallEffect, input: StepInput): Promise<void> | undefined {
    const { session } = this;
    switch (effect) {
      case 'placeCall':
        return this.#placeCall();
      case 'answer':
        return this.#answer(input.fromNativeAccept ?? false);
      case 'joinRunningCall':
        return this.#joinRunningCall();
      case 'decline':
        return this.#decline();
      case 'withdraw':
        this.#withdraw();
        return undefined;
      case 'hangUp':
        return this.#hangUp();
      case 'timeOut':
        return this.#timeOut(false);
      case 'timeOutFromPeer':
        return this.#timeOut(true);
      case 'toastBusy':
        this.#d.toast(PEER_BUSY, 2000);
        return undefined;
      case 'writePeerHangupRecord':
        void this.#records.writeOnPeerHangup(input.payload?.durationSec ?? 0);
        return undefined;
      case 'writeCallerRecord':
        void this.#records.writeAsCaller(input.durationSec ?? session.durationSec);
        return undefined;
      case 'sendHangup':
        if (!session.isGroup) void this.#d.signal.sendSignal(session, 'hangup', { durationSec: input.durationSec ?? session.durationSec });
        return undefined;
      case 'markRejectedByPeer':
        this._rejectedByPeer = true;
        return undefined;
      case 'logIgnoredAfterConnect':
        logger.d(`[Call] 忽略接通后的 ${input.payload?.action} callId=${session.callId}`);
        return undefined;
    }
  }

  // ----- lifecycle -----

  onInit(): void {
    this._bindRtcCallbacks();
    this.#stopLifecycle = this.#d.lifecycle?.subscribe((state) => this.didChangeAppLifecycleState(state));
    if (this.session.isGroup) {
      this._initGroupMembers();
      this._bindProfileRevisionListener();
    }
    if (!this.session.isCaller) {
      this._ringTimer = this.#replaceTimeout(this._ringTimer, this.#t.ringMs, () => void this.#dispatch('calleeRingExpired'));
    }
  }

  onClose(): void {
    this.#cancelAllTimers();
    this._profileRevisionWorker?.();
    this._profileRevisionWorker = undefined;
    this.#stopLifecycle?.();
    this.#stopLifecycle = undefined;
  }

  // ----- signals -----

  /**
   * A signal of this call. `fromUid` is the IM sender when the signal came over IM; signals
   * without one (the server's push, the native screen) are trusted.
   */
  onIncomingSignal(payload: CallInvitePayload, fromUid?: string): void {
    if (payload.callId !== this.session.callId) return;
    if (fromUid === undefined) {
      this.#applySignal(payload);
      return;
    }
    admitSignalFrom(this, { deps: this.#d, apply: (signal, from) => this.#applySignal(signal, from) }, payload, fromUid);
  }

  /** Applies a signal; `fromUid` is its IM sender when it came over IM. */
  #applySignal(payload: CallInvitePayload, fromUid?: string): void {
    const { session } = this;
    switch (payload.action) {
      case 'invite':
      case 'ringing':
      case 'groupActive':
        return;
      case 'accept':
        if (session.isGroup) {
          this._onGroupMemberJoin(payload);
          if (!session.isCaller) return;
        }
        void this.#dispatch('peerAccepted');
        return;
      case 'reject':
        if (session.isGroup) {
          if (session.isCaller) this._onGroupMemberReject(payload.caller.uid);
          return;
        }
        void this.#dispatch('peerRejected', { payload });
        return;
      case 'cancel':
        void this.#dispatch('peerCancelled', { payload });
        return;
      case 'busy':
        if (!session.isCaller) {
          logger.d(`[Call] 忽略非主叫 busy callId=${session.callId}`);
          return;
        }
        void this.#dispatch('peerBusy');
        return;
      case 'hangup':
        // a member's hang-up in a group call takes only that member out
        if (session.isGroup && fromUid !== undefined) {
          memberLeft(this, fromUid);
          return;
        }
        void this.#dispatch('peerHungUp', { payload });
        return;
      case 'timeout':
        void this.#dispatch('peerTimedOut');
        return;
      case 'memberJoin':
        this._onGroupMemberJoin(payload);
        return;
      case 'memberLeave':
        this._onGroupMemberLeave(payload);
        return;
      case 'groupEnded':
        void this.#dispatch('groupEnded');
        return;
      case 'upgradeToVideo':
        void this._onRemoteUpgradeToVideo();
        return;
      case 'dismissIncoming':
        if (!this.accepting) void this.#dispatch('dismissedElsewhere');
        return;
    }
  }

  // ----- RTC events -----

  _bindRtcCallbacks(): void {
    const rtc = this._rtc;
    rtc.onJoinSuccess = (uid) => {
      logger.d(`[Call] 本端入房成功 uid=${uid}`);
      this.#set(() => (this.localJoined = true));
    };
    rtc.onUserJoined = (uid) => this.#onUserJoined(uid);
    rtc.onUserOffline = (uid) => this.#onUserOffline(uid);
    rtc.onRemoteVideoStarted = (uid) => {
      if (this.session.isGroup) this._updateMember(uid, (m) => ({ ...m, videoOn: true }));
      else this.#set(() => (this.remoteVideoOn = true));
    };
    rtc.onRemoteVideoMuted = (uid, muted) => {
      if (this.session.isGroup) this._updateMember(uid, (m) => ({ ...m, videoOn: !muted }));
      else this.#set(() => (this.remoteVideoOn = !muted));
    };
    rtc.onRemoteAudioMuted = (uid, muted) => {
      if (!this.session.isGroup) return;
      this._updateMember(uid, (m) => ({ ...m, audioMuted: muted, speaking: muted ? false : m.speaking }));
      if (muted && this.speakingUids.has(uid)) {
        const next = new Set(this.speakingUids);
        next.delete(uid);
        this.#set(() => (this.speakingUids = next));
      }
    };
    rtc.onRemoteMediaStalled = (uid, stalled) => this.#connection.onPeerMediaStalled(uid, stalled);
    rtc.onAudioVolume = (volumes) => this._onAudioVolume(volumes);
    rtc.onConnectionStateChanged = (state, reason) => this._onConnectionStateChanged(state, reason);
    rtc.onTokenWillExpire = () => void this._renewToken();
    rtc.onRequestToken = () => void this._renewToken();
    rtc.onError = (code, message) => logger.w(`[Call] RTC error: ${code} ${message}`);
  }

  #onUserJoined(uid: number): void {
    if (!this.session.isGroup) {
      this.#clearTimeout(this._remoteOfflineTimer);
      this._remoteOfflineTimer = undefined;
      this.#set(() => (this.remoteJoined = true));
      void this.#dispatch('peerInRoom');
    } else {
      this._rtcUids.add(uid);
      this._everInRoom.add(uid);
      this._upsertMemberByRtcUid(uid);
      this._reconcileJoinedFlagsFromRtc();
      startEnrich(this, true);
      logger.d(`[Call][Group] RTC join uid=${uid} inRoom=${this._rtcUids.size} members=${this.groupMembers.length}`);
      if (this.session.isCaller) void this.#dispatch('peerInRoom');
      if (this.phase === 'connected' || this.phase === 'calling') void this._syncGroupCallStatus();
    }
    if (this.phase === 'connected') void this._setupPipIfNeeded();
  }

  #onUserOffline(uid: number): void {
    if (!this.session.isGroup) {
      logger.d(`[Call] 单聊远端 offline uid=${uid}，启动防抖`);
      this._remoteOfflineTimer = this.#replaceTimeout(this._remoteOfflineTimer, this.#t.remoteOfflineDebounceMs, () => {
        this._remoteOfflineTimer = undefined;
        const step = this.#step('peerLeftRoom');
        if (!step) return;
        logger.d(`[Call] 单聊远端 offline 确认，结束通话 uid=${uid}`);
        // the peer may only have lost its RTC link: it hears the end over IM
        void this.#apply(step, { durationSec: this.session.durationSec });
      });
      return;
    }
    this._rtcUids.delete(uid);
    this._updateMember(uid, (m) => ({ ...m, joined: false, videoOn: false }));
    this._reconcileJoinedFlagsFromRtc();
    logger.d(`[Call][Group] RTC leave uid=${uid} inRoom=${this._rtcUids.size}`);
    void this._syncGroupCallStatus();
    if (this.phase === 'connected') void this._setupPipIfNeeded();
    if (this._rtcUids.size === 0) void this._finalizeGroupCallAsLastParticipant();
  }

  _onConnectionStateChanged(state: RtcConnectionState, reason: RtcConnectionChangedReason): void {
    this.#connection.onConnectionStateChanged(state, reason);
  }

  /**
   * One-to-one: the peer's record of this call arrived over IM, so the call is over on its side
   * (it may have vanished from the RTC channel without a word).
   */
  onPeerCallRecord(fromUid: string): void {
    const { session } = this;
    const step = this.#step('peerRecordArrived');
    if (!step || session.isGroup || fromUid === '' || fromUid !== session.peer.uid || fromUid === session.me.uid) return;
    logger.d(`[Call] 收到对方通话记录，结束通话 callId=${session.callId}`);
    void this.#apply(step, {});
  }

  // ----- connected -----

  /** Connects the call unless it is connected or over. */
  _onConnected(): void {
    void this.#dispatch('answered');
  }

  /** Entering `connected`: the clocks, the token check, keep-alive, picture-in-picture and the group's presence. */
  #startConnected(): void {
    const now = this.#clock.now();
    this.#set(() => {
      this.phase = 'connected';
      this.remoteIsMain = true;
    });
    // a late joiner counts from the call's start
    const started = this.session.callStartedAtMs;
    this.session.connectedAtMs = started > 0 && started < now ? started : now;
    this.#set(() => (this.durationSec = this.session.durationSec));
    if (this.session.nativeIncoming) this._passiveEndGuardUntilMs = now + this.#t.passiveEndGuardMs;
    this._cancelRingTimeout();
    this.#d.banner.hide();
    this.#clearInterval(this._durationTimer);
    this._durationTimer = this.#clock.setInterval(() => {
      this.#set(() => (this.durationSec = this.session.durationSec));
      if (!this.session.isGroup) this.#records.touchLive(this.#clock.now());
    }, this.#t.clockMs);
    if (!this.session.isGroup) this.#records.keepLive(this.callType, now);
    this.#clearInterval(this._tokenRenewTimer);
    this._tokenRenewTimer = undefined;
    if (this.session.tokenExpire > 0) {
      this._tokenRenewTimer = this.#clock.setInterval(() => {
        const left = this.session.tokenExpire - Math.floor(this.#clock.now() / 1000);
        if (left <= this.#t.tokenRenewWithinSec) void this._renewToken();
      }, this.#t.tokenCheckMs);
    }
    if (this.session.nativeIncoming) void this.#d.bridge.setConnected(this.session.callId);
    void this.#d.keepAlive.start();
    void this._setupPipIfNeeded();
    if (this.session.isGroup) {
      void this._syncGroupCallStatus();
      this._startGroupActiveHeartbeat();
    }
  }

  async _renewToken(): Promise<void> {
    try {
      const token = await this.#d.signal.renewToken(this.session);
      if (token !== '') await this._rtc.renewToken(token);
    } catch (error) {
      logger.w(`[Call] 续期 Token 失败: ${errorText(error)}`);
    }
  }

  _writeCompletedCallRecord(duration: number, options: { allowNonInitiator?: boolean } = {}): Promise<void> {
    return this.#records.writeCompleted(duration, options);
  }

  // ----- end sequence -----

  /** Every way of ending goes through here, once. */
  _endCall(reason: CallEndReason, options: { writeRecord?: boolean; memberLeaveOnly?: boolean } = {}): Promise<void> {
    return this.#dispatch('end', { end: { reason, writeRecord: options.writeRecord ?? true, memberLeaveOnly: options.memberLeaveOnly } }) ?? done;
  }

  async #endSequence({ reason, writeRecord }: CallEnd, memberLeaveOnly: boolean): Promise<void> {
    const { session } = this;
    const initiator = this.#records.isInitiator;
    if (!initiator && !memberLeaveOnly) this.#d.cancelled.mark(session.callId);
    this.ended = true;
    this.#set(() => (this.phase = 'ended'));
    this.#cancelAllTimers();
    this.#records.clearLive();
    logger.d(`[Call] 结束通话 callId=${session.callId} reason=${reason}`);
    const duration = session.durationSec;
    if (session.isGroup && !memberLeaveOnly && this.#endsCallForGroup) await this.#quietly('broadcastGroupEnded', () => this._broadcastGroupEnded());
    if (writeRecord && initiator) await this.#quietly('writeCallRecord', () => this.#records.writeEnded(reason, duration));
    await this.#quietly('endCall', () => this.#d.bridge.endCall(session.callId));
    await this.#quietly('keepAlive.stop', () => this.#d.keepAlive.stop());
    await this.#quietly('leaveChannel', () => this._rtc.leaveChannel());
    this._rtcUids.clear();
    this.#d.float.hide();
    this.#d.banner.hide();
    await this.#quietly('ringtone.stop', async () => this.#d.ringtone.stop());
    clearPipState(this);
    if (!this.minimized && this._isOnCallRoute) await this._popCallPageProgrammatically({ allowWhenEnded: true });
    this.#set(() => (this.canPop = false));
    this.onEnded?.(session.callId);
    this.#clock.setTimeout(() => {
      // a new call may have taken the registration meanwhile: it stays
      const held = this.#d.registration.holds ? this.#d.registration.holds(this) : this.#d.registration.isRegistered();
      if (held) this.#d.registration.remove();
    }, this.#t.removalDelayMs);
  }

  /** A group call ends for everyone only when nobody else is in the room and this side was in it (or placed it). */
  get #endsCallForGroup(): boolean {
    return this._rtcUids.size === 0 && (this.session.isCaller || this.localJoined);
  }

  async #quietly(step: string, run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (error) {
      logger.w(`[Call] 结束步骤 ${step} 失败: ${errorText(error)}`);
    }
  }

  async _popCallPageProgrammatically(options: { allowWhenEnded?: boolean } = {}): Promise<void> {
    if (!this._isOnCallRoute) return;
    this.#set(() => (this.canPop = true));
    try {
      await this.#d.nextFrame();
      await this.#d.nextFrame();
      if ((options.allowWhenEnded || !this.ended) && this._isOnCallRoute) {
        this.#d.nav.back();
        await this.#d.nextFrame();
      }
    } catch (error) {
      logger.w(`[Call] 退出通话页失败: ${errorText(error)}`);
    } finally {
      this.#set(() => (this.canPop = false));
    }
  }

  /** A native "ended" or decline now is not the user's: the call is connected, minimised, in picture-in-picture or just answered natively. */
  shouldIgnorePassiveCallkitEnded(): boolean {
    return shouldIgnorePassiveCallkitEnded(this, this.#floatPipEnv);
  }

  forceTeardownOnLogout(): void {
    void this._endCall('error', { writeRecord: false });
  }

  // ----- the user's operations -----

  startOutgoing(): Promise<void> {
    return this.#dispatch('startOutgoing') ?? done;
  }

  async #placeCall(): Promise<void> {
    const { session } = this;
    if (session.isGroup) {
      await this._ensureSelfProfileForSignal();
      if (this.ended) return;
    }
    const invite = session.buildPayload('invite');
    try {
      await this.#d.signal.sendSignal(session, 'invite');
    } catch (error) {
      logger.w(`[Call] invite 信令失败: ${errorText(error)}`);
      await this._endCall('error');
      return;
    }
    if (this.ended) return;
    void this.#d.api.pushInvitePerCallee(invite, session);
    this._ringTimer = this.#replaceTimeout(this._ringTimer, this.#t.ringMs, () => this.#onCallerRingTimeout());
    if (!(await this._ensurePermissions())) {
      await this.cancel();
      return;
    }
    if (this.ended) return;
    try {
      await this.#d.signal.ensureToken(session);
      if (this.ended) return;
      await this._rtc.initialize(this._effectiveAppId, this._isVideo);
      if (this.ended) return;
      this.#set(() => (this.localJoined = true));
      await this._rtc.joinChannel(session.channelName, this._isVideo, session.rtcToken, session.me.rtcUid);
      if (this.ended) return;
      void this.#d.bridge.startOutgoing(session);
      if (session.isGroup) void this._syncGroupCallStatus();
    } catch (error) {
      logger.w(`[Call] startOutgoing RTC 失败: ${errorText(error)}`);
      if (this.ended) return;
      if (error instanceof CallTokenException) this.#d.toast(CALL_CONNECT_FAILED);
      await this._endCall(this._rejectedByPeer ? 'rejected' : 'error');
    }
  }

  #onCallerRingTimeout(): void {
    this._ringTimer = undefined;
    if (this.session.isGroup && this.groupMembers.some((m) => m.joined)) return;
    void this.#dispatch('callerRingExpired');
  }

  acceptIncoming(options: { fromNativeAccept?: boolean } = {}): Promise<void> {
    if (this.accepting) return done;
    return this.#dispatch('acceptIncoming', { fromNativeAccept: options.fromNativeAccept ?? false }) ?? done;
  }

  /** The native call screen answered: the call shows as connecting until its accept has run; a connected or ended call stays as it is. */
  markNativeAccept(): void {
    void this.#dispatch('nativeAccept');
  }

  async #answer(fromNativeAccept: boolean): Promise<void> {
    const { session } = this;
    this.accepting = true;
    let payload = session.buildPayload('invite');
    if (session.toUid !== '') payload = payload.copyWith({ toUid: session.toUid });
    if (!(await this.#d.guard.ensureCalleeAccountBeforeAccept(session.callId, payload))) {
      this.accepting = false;
      logger.w(`[Call] acceptIncoming 账号对齐失败 callId=${session.callId} to_uid=${payload.toUid}`);
      await this.#refuseAccept(fromNativeAccept);
      return;
    }
    this._alignSessionMeToCurrentIm();
    const expected = session.toUid.trim() !== '' ? session.toUid.trim() : this.#d.imUserId();
    if (expected !== '' && expected !== session.me.uid) {
      logger.w(`[Call] acceptIncoming 拒绝进房：me=${session.me.uid} expect=${expected}`);
      this.accepting = false;
      this.#d.toast(ACCOUNT_NOT_ALIGNED);
      await this.#refuseAccept(fromNativeAccept);
      return;
    }
    this.#d.guard.notifyLoginUidChanged(session.me.uid);
    if (session.nativeIncoming && !fromNativeAccept) void this.#d.bridge.hideIncoming(session.callId);
    // a call that ended during the checks stays ended
    if (!this.#dispatch('calleeAligned')) {
      this.accepting = false;
      return;
    }
    this._cancelRingTimeout();
    if (!(await this._ensurePermissions())) {
      this.accepting = false;
      void this.#dispatch('acceptFailed');
      await this.reject();
      return;
    }
    try {
      if (!(await this.#acceptSteps())) return;
      void this.#dispatch('answered');
      await this.#d.signal.sendPayloadToSelf(session.buildPayload('dismissIncoming'));
    } catch (error) {
      logger.w(`[Call] acceptIncoming 失败: ${errorText(error)}`);
      if (error instanceof CallTokenException) this.#d.toast(CALL_CONNECT_FAILED);
      void this.#dispatch('acceptFailed');
      await this._endCall('error');
    } finally {
      this.accepting = false;
    }
  }

  /** Token, engine, join and the accept signals; false when the call ended on the way. */
  async #acceptSteps(): Promise<boolean> {
    const { session } = this;
    const signal = this.#d.signal;
    await signal.ensureToken(session);
    if (this.ended) return false;
    await this._rtc.initialize(this._effectiveAppId, this._isVideo);
    if (this.ended) return false;
    await this._rtc.joinChannel(session.channelName, this._isVideo, session.rtcToken, session.me.rtcUid);
    if (this.ended) return false;
    this.#set(() => (this.localJoined = true));
    if (session.isGroup) {
      await this._ensureSelfProfileForSignal();
      if (this.ended) return false;
      await signal.replyActorToInitiator(session, 'accept', session.me);
      if (this.ended) return false;
      const joined = session.buildActorPayload('memberJoin', session.me);
      await signal.sendToGroupChannel(session.groupId, joined);
      if (this.ended) return false;
      await signal.sendPayloadToParticipants(session, joined);
    } else {
      await signal.sendSignal(session, 'accept');
    }
    return !this.ended;
  }

  async #refuseAccept(fromNativeAccept: boolean): Promise<void> {
    if (fromNativeAccept) {
      await this._endCall('error', { writeRecord: false });
      await this.#d.bridge.endCall(this.session.callId);
    } else {
      await this.reject();
    }
  }

  reject(): Promise<void> {
    return this.#dispatch('reject') ?? done;
  }

  async #decline(): Promise<void> {
    const { session } = this;
    await this.#d.guard.ensureCalleeAccountBeforeDecline(session.callId, session.buildPayload('reject'));
    this._alignSessionMeToCurrentIm();
    const connection = this.#d.connection();
    if (connection) {
      try {
        await connection.ensureConnectedForMessaging();
      } catch (error) {
        logger.w(`[Call] reject ensureConnected 失败: ${errorText(error)}`);
      }
    }
    if (this.ended) return;
    if (session.isGroup) await this.#d.signal.replyActorToInitiator(session, 'reject', session.me);
    else await this.#d.signal.sendSignal(session, 'reject');
    void this.#d.api.notifyCallerRejected(session);
    await this._endCall('rejected', { writeRecord: false });
  }

  cancel(): Promise<void> {
    return this.#dispatch('cancel') ?? done;
  }

  #withdraw(): void {
    const { session } = this;
    void this._endCall('canceled');
    void this.#d.signal.sendSignal(session, 'cancel');
    void this.#d.api.cancelPushPerCallee(session.buildPayload('cancel'), session);
  }

  hangup(): Promise<void> {
    return this.#dispatch('hangup') ?? done;
  }

  async #hangUp(): Promise<void> {
    const { session } = this;
    const signal = this.#d.signal;
    const duration = session.durationSec;
    if (session.isGroup && this.phase === 'connected') {
      logger.d(`[Call][Group] hangup othersInRtc=${this._rtcUids.size} rtcUids=[${[...this._rtcUids].join(', ')}]`);
      if (this._rtcUids.size > 0) {
        void signal.sendPayloadToParticipants(session, session.buildActorPayload('memberLeave', session.me));
        await this._syncGroupCallStatus({ excludeSelf: true });
        void this._endCall('completed', { writeRecord: false, memberLeaveOnly: true });
        return;
      }
      await this._writeCompletedCallRecord(duration, { allowNonInitiator: true });
      void signal.sendPayloadToParticipants(session, session.buildPayload('hangup', duration));
    } else {
      await this._writeCompletedCallRecord(duration);
      void signal.sendSignal(session, 'hangup', { durationSec: duration });
      void this.#d.api.cancelPushPerCallee(session.buildPayload('hangup', duration), session, session.signalTargets);
    }
    void this._endCall('completed', { writeRecord: false });
  }

  handleTimeout(options: { fromRemote?: boolean } = {}): Promise<void> {
    return this.#dispatch(options.fromRemote ? 'peerTimedOut' : 'handleTimeout') ?? done;
  }

  async #timeOut(fromRemote: boolean): Promise<void> {
    const { session } = this;
    this._cancelRingTimeout();
    if (session.isCaller) {
      await this._endCall('timeout');
      if (!fromRemote) void this.#d.signal.sendSignal(session, 'timeout');
      return;
    }
    if (!fromRemote) {
      if (session.isGroup) void this.#d.signal.replyActorToInitiator(session, 'timeout', session.me);
      else void this.#d.signal.sendSignal(session, 'timeout');
    }
    await this._endCall('timeout', { writeRecord: false });
  }

  // ----- the own participant -----

  /** Makes the session's own user the IM identity that is logged in now. */
  _alignSessionMeToCurrentIm(): void {
    const { session } = this;
    const stored = this.#d.imUserId();
    const target = stored !== '' ? stored : session.toUid.trim();
    if (target === '') return;
    const rtcUid = CallConfig.rtcUidFromString(target);
    const old = session.me;
    if (old.uid === target && old.rtcUid === rtcUid) return;
    const next = this.#d.enrich(new CallUser(target, '', '', rtcUid), session.isGroup ? session.groupId : undefined);
    logger.d(`[Call] 纠正 session.me ${old.uid}/${old.rtcUid}→${next.uid}/${next.rtcUid} toUid=${session.toUid} storage=${stored}`);
    session.me = next;
    if (session.toUid === '') session.toUid = target;
  }

  async _ensureSelfProfileForSignal(): Promise<void> {
    const { session } = this;
    if (!session.isGroup || session.me.uid === '') return;
    session.patchMe(this.#d.enrich(session.me, session.groupId));
    if (session.me.name !== '' && session.me.avatar !== '') return;
    try {
      await this.#d.members.ensureProfilesForCall(session.groupId, [session.me.uid]);
    } catch (error) {
      logger.w(`[Call] ensureSelfProfile 失败: ${errorText(error)}`);
    }
    if (this.ended) return;
    session.patchMe(this.#d.enrich(session.me, session.groupId));
    logger.d(`[Call][Group] self profile for signal name=${session.me.name !== ''} avatar=${session.me.avatar !== ''}`);
  }

  _ensurePermissions(): Promise<boolean> {
    return this.#d.permissions.ensureCallPermissions(this._isVideo);
  }

  _cancelRingTimeout(): void {
    this.#clearTimeout(this._ringTimer);
    this._ringTimer = undefined;
  }

  // ----- group member list -----

  get #groupEnv(): CallGroupEnv {
    return { deps: this.#d, set: (change) => this.#set(change) };
  }

  _initGroupMembers(): void {
    initGroupMembers(this, this.#groupEnv);
  }

  _updateMember(rtcUid: number, change: (member: CallMemberUi) => CallMemberUi): void {
    updateMember(this, this.#groupEnv, rtcUid, change);
  }

  _updateMemberByUid(uid: string, change: (member: CallMemberUi) => CallMemberUi): void {
    updateMemberByUid(this, this.#groupEnv, uid, change);
  }

  /** Puts a resolved participant in its place: the entry of its uid, else of its RTC uid, else a new one. */
  _upsertResolvedMember(user: CallUser, joined: boolean): void {
    upsertResolvedMember(this, this.#groupEnv, user, joined);
  }

  /** An RTC user joined: its member, the directory's, a session member of that RTC uid, else a placeholder. */
  _upsertMemberByRtcUid(rtcUid: number): void {
    upsertMemberByRtcUid(this, this.#groupEnv, rtcUid);
  }

  /** `joined` follows the room; placeholders who left are dropped. */
  _reconcileJoinedFlagsFromRtc(): void {
    reconcileJoinedFlagsFromRtc(this, this.#groupEnv);
  }

  /** accept or memberJoin: the acting member, completed from the directory, in the list and the session. */
  _onGroupMemberJoin(payload: CallInvitePayload): void {
    onGroupMemberJoin(this, this.#groupEnv, payload);
  }

  /** memberLeave: the member leaves the room and stays in the list; the group hears who is left. */
  _onGroupMemberLeave(payload: CallInvitePayload): void {
    onGroupMemberLeave(this, payload);
  }

  _onGroupMemberReject(uid: string): void {
    onGroupMemberReject(this, uid);
  }

  /** Names, avatars and uids the caches know now; a resolved placeholder merges into its member. */
  _applyCachedEnrichment(): boolean {
    return applyCachedEnrichment(this, this.#groupEnv);
  }

  /** The directory's users of the RTC uids in the room become (or complete) session members. */
  _mergeDirectoryIntoSession(): void {
    mergeDirectoryIntoSession(this, this.#groupEnv);
  }

  /** One run at a time; triggers during a run collapse into one more run. */
  _enrichMemberNames(options: { fetchRemote?: boolean } = {}): Promise<void> {
    return enrichMemberNames(this, this.#groupEnv, options);
  }

  _preloadGroupMemberDirectory(): Promise<void> {
    return preloadGroupMemberDirectory(this, this.#groupEnv);
  }

  /** Every stored chat profile may complete a name or an avatar. */
  _bindProfileRevisionListener(): void {
    bindProfileRevisionListener(this, this.#groupEnv);
  }

  /** The group's member list changed. */
  refreshMemberProfilesFromDirectory(): Promise<void> {
    return refreshMemberProfilesFromDirectory(this);
  }

  /** The IM uid behind an RTC uid, "" when nobody is known by it. */
  _uidFromRtcUid(rtcUid: number): string {
    return uidFromRtcUid(this, this.#groupEnv, rtcUid);
  }

  /** The IM uids in the call now: the own one unless excluded, then everyone in the room. */
  _currentJoinedUids(excludeSelf = false): string[] {
    return currentJoinedUids(this, excludeSelf);
  }

  /** Who the group call page's add-person picker shows as already in the call. */
  get inCallMemberUids(): Set<string> {
    return inCallMemberUids(this);
  }

  /** The remote tiles: everyone invited while it rings, else those in the room. */
  get gridRemoteMembers(): CallMemberUi[] {
    return gridRemoteMembers(this);
  }

  // ----- group presence and speakers -----

  get #presenceEnv(): CallGroupPresenceEnv {
    return {
      deps: this.#d,
      clock: this.#clock,
      set: (change) => this.#set(change),
      accepts: (event) => this.#step(event) !== undefined,
      dispatch: (event) => void this.#dispatch(event),
    };
  }

  /** Speakers are those above the threshold; nobody speaks once the reports fall silent. */
  _onAudioVolume(volumes: ReadonlyMap<number, number>): void {
    onAudioVolume(this, this.#presenceEnv, volumes);
  }

  /** Tells the group (and this device's bar) who is in the call; nobody left ends it. */
  _syncGroupCallStatus(options: { excludeSelf?: boolean } = {}): Promise<void> {
    return syncGroupCallStatus(this, this.#presenceEnv, options);
  }

  _startGroupActiveHeartbeat(): void {
    startGroupActiveHeartbeat(this, this.#presenceEnv);
  }

  _stopGroupActiveHeartbeat(): void {
    stopGroupActiveHeartbeat(this, this.#presenceEnv);
  }

  _broadcastGroupEnded(): Promise<void> {
    return broadcastGroupEnded(this, this.#presenceEnv);
  }

  /** Nobody else is left: this side writes the record, whoever started the call, and ends it for the group. */
  _finalizeGroupCallAsLastParticipant(): Promise<void> {
    return finalizeGroupCallAsLastParticipant(this);
  }

  /** The caller's call ends as rejected once every invited member declined and nobody joined. */
  _maybeEndGroupOutgoingWhenAllDeclined(): void {
    maybeEndGroupOutgoingWhenAllDeclined(this, this.#presenceEnv);
  }

  /** Invites more group members into the running call; those already in the room are skipped. */
  async inviteMoreMembers(users: readonly CallUser[]): Promise<void> {
    const { session } = this;
    if (!session.isGroup || this.ended || users.length === 0) return;
    const invited: CallUser[] = [];
    for (const c of users) {
      const r = rtcUidOf(c);
      if (this._rtcUids.has(r)) continue;
      const known = session.members.find((m) => m.uid === c.uid);
      if (known) {
        this._updateMemberByUid(c.uid, (m) => ({ ...m, declined: false, joined: false, videoOn: false }));
        this._everInRoom.delete(r);
        invited.push(known);
        continue;
      }
      const u = enrichInGroup(this, this.#groupEnv, new CallUser(c.uid, c.name, c.avatar, r));
      session.members.push(u);
      invited.push(u);
      if (!this.groupMembers.some((m) => m.user.uid === c.uid)) setMembers(this, this.#groupEnv, [...this.groupMembers, memberOf(u)]);
    }
    if (invited.length === 0) return;
    const uids = invited.map((u) => u.uid);
    const payload = session.buildPayload('invite').copyWith({ members: uids });
    await this.#d.signal.sendToGroupChannel(session.groupId, payload);
    void this.#d.api.pushInvitePerCallee(payload, session, uids);
  }

  /** Joins a group call that runs already, from the group's record of running calls. */
  joinOngoingGroupCall(): Promise<void> {
    const { session } = this;
    const step = this.#step('joinOngoingGroupCall');
    if (!session.isGroup || this.accepting || !step) return done;
    logger.d(`[Call][Group] joinOngoingGroupCall callId=${session.callId}`);
    this.accepting = true;
    return this.#apply(step, {});
  }

  async #joinRunningCall(): Promise<void> {
    const { session } = this;
    try {
      if (!(await this._ensurePermissions())) {
        await this._endCall('error', { writeRecord: false });
        return;
      }
      const signal = this.#d.signal;
      await signal.ensureToken(session);
      if (this.ended) return;
      await this._rtc.initialize(this._effectiveAppId, this._isVideo);
      if (this.ended) return;
      await this._rtc.joinChannel(session.channelName, this._isVideo, session.rtcToken, session.me.rtcUid);
      if (this.ended) return;
      this.#set(() => (this.localJoined = true));
      await this._ensureSelfProfileForSignal();
      if (this.ended) return;
      const joined = session.buildActorPayload('memberJoin', session.me);
      await signal.sendToGroupChannel(session.groupId, joined);
      await signal.sendPayloadToParticipants(session, joined);
      if (this.ended) return;
      void this.#dispatch('answered');
    } catch (error) {
      logger.w(`[Call] joinOngoingGroupCall 失败: ${errorText(error)}`);
      if (error instanceof CallTokenException) this.#d.toast(CALL_CONNECT_FAILED);
      await this._endCall('error', { writeRecord: false });
    } finally {
      this.accepting = false;
    }
  }

  // ----- media controls -----

  get #mediaEnv(): CallMediaEnv {
    return { deps: this.#d, set: (change) => this.#set(change) };
  }

  toggleMic(): Promise<void> {
    return toggleMic(this, this.#mediaEnv);
  }

  toggleSpeaker(): Promise<void> {
    return toggleSpeaker(this, this.#mediaEnv);
  }

  toggleCamera(): Promise<void> {
    return toggleCamera(this, this.#mediaEnv);
  }

  switchCamera(): Promise<void> {
    return switchCamera(this, this.#mediaEnv);
  }

  /** Audio to video on this side, then the peer is told; there is no way back. */
  upgradeToVideo(): Promise<void> {
    return upgradeToVideo(this, this.#mediaEnv);
  }

  _onRemoteUpgradeToVideo(): Promise<void> {
    return onRemoteUpgradeToVideo(this, this.#mediaEnv);
  }

  swapVideoLayout(): void {
    swapVideoLayout(this, this.#mediaEnv);
  }

  renderLocalVideo(): RtcVideoView {
    return renderLocalVideo(this);
  }

  renderRemoteVideo(uid: number): RtcVideoView {
    return renderRemoteVideo(this, uid);
  }

  // ----- minimising and picture-in-picture -----

  get #floatPipEnv(): CallFloatPipEnv {
    return { deps: this.#d, now: () => this.#clock.now(), set: (change) => this.#set(change) };
  }

  get canMinimize(): boolean {
    return canMinimize(this, this.#floatPipEnv);
  }

  minimize(): Promise<void> {
    return minimize(this, this.#floatPipEnv);
  }

  restoreFromFloat(): Promise<void> {
    return restoreFromFloat(this, this.#floatPipEnv);
  }

  /** Back from the floating window or another page to the running call. */
  returnToCallPage(): Promise<void> {
    return returnToCallPage(this, this.#floatPipEnv);
  }

  /** The callee leaves the page of a call not yet answered; a ringing call goes on in the banner. */
  leaveIncomingCallPage(): void {
    leaveIncomingCallPage(this, this.#floatPipEnv);
  }

  _setupPipIfNeeded(): Promise<void> {
    return setupPipIfNeeded(this, this.#floatPipEnv);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    didChangeAppLifecycleState(this, this.#floatPipEnv, state);
  }

  _pipStartForSystemBackground(): Promise<void> {
    return pipStartForSystemBackground(this);
  }

  _ensureAndroidCallPageSurfaceBeforePip(): Promise<void> {
    return ensureAndroidCallPageSurfaceBeforePip(this, this.#floatPipEnv);
  }

  _restoreInAppFloatAfterSystemPip(): Promise<void> {
    return restoreInAppFloatAfterSystemPip(this, this.#floatPipEnv);
  }

  // ----- timers -----

  #replaceTimeout(previous: Handle | undefined, ms: number, run: () => void): Handle {
    this.#clearTimeout(previous);
    return this.#clock.setTimeout(run, ms);
  }

  #clearTimeout(handle: Handle | undefined): void {
    if (handle !== undefined) this.#clock.clearTimeout(handle);
  }

  #clearInterval(handle: Handle | undefined): void {
    if (handle !== undefined) this.#clock.clearInterval(handle);
  }

  #cancelAllTimers(): void {
    this._cancelRingTimeout();
    this.#clearInterval(this._durationTimer);
    this.#clearInterval(this._tokenRenewTimer);
    this.#clearTimeout(this._weakNetTimer);
    this.#clearTimeout(this._speakingClearTimer);
    this.#clearTimeout(this._remoteOfflineTimer);
    this._stopGroupActiveHeartbeat();
    this._durationTimer = this._tokenRenewTimer = this._weakNetTimer = this._speakingClearTimer = this._remoteOfflineTimer = undefined;
  }
}
