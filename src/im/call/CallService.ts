import { logger } from '../../foundation/logger';
import type { CallConvType, CallType } from '../core/call-contents/callEnums';
import { CallConfig } from '../core/call-contents/CallConfig';
import type { CallInvitePayload } from '../core/call-contents/CallInvitePayload';
import { CallUser } from '../core/call-contents/CallUser';
import type { GroupCallActiveInfo } from '../core/call-contents/GroupCallActiveInfo';
import type { CallCancelledTracker } from './CallCancelledTracker';
import type { CallController } from './CallController';
import type { CallControllerRegistry } from './CallControllerRegistry';
import type { CallLiveRecord } from './CallLiveRecord';
import { CallSession } from './CallSession';
import type { CallSignalOrigin, CallSignalService } from './CallSignalService';
import type { IncomingCallBridge } from './IncomingCallBridge';
import { isActivePhase } from './callPhases';
import { GROUP_CALL_ROUTE, SINGLE_CALL_ROUTE } from './callRoutes';

export const CALL_START_BLOCKED = '当前不可发起通话';
export const CALL_JOIN_BLOCKED = '当前不可加入通话';
export const CALL_ALREADY_ENDED = '通话已结束';

const NAVIGATOR_POLLS = 30;
const NAVIGATOR_POLL_MS = 50;

/** The group-call status per group (top bar of the group chat), when that service runs. */
export interface GroupCallStatusPort {
  applyActive(payload: CallInvitePayload): void;
  applyEnded(payload: CallInvitePayload): void;
  updateLocal(info: GroupCallActiveInfo): void;
  clearLocal(groupId: string, callId: string): void;
  clearByCallRecord(callId: string | undefined, groupId: string): void;
  activeFor(groupId: string): GroupCallActiveInfo | undefined;
  restoreFromDisk(groupId?: string): void;
  clearMemoryOnly(): void;
}

export type CallkitAcceptDispatcher = (callId: string, payload: CallInvitePayload | undefined) => void | Promise<void>;

export interface CallServiceDeps {
  signals: Pick<CallSignalService, 'onSignal' | 'onGroupCallRecord' | 'onPeerCallRecord' | 'startListening' | 'stopListening' | 'replySignal' | 'writeCallRecord'>;
  /** The connected one-to-one call kept across a reload. */
  liveRecord?: Pick<CallLiveRecord, 'take'>;
  bridge: IncomingCallBridge;
  cancelled: CallCancelledTracker;
  registry: CallControllerRegistry;
  /** A new controller of one call (not registered yet). */
  createController(session: CallSession): CallController;
  appState: { ensureObserving(): void; readonly isInForeground: boolean };
  oem: { readonly headsUpUnreliable: boolean };
  ringtone: { start(): Promise<void>; stop(): Promise<void> };
  banner: { show(controller: CallController): void; hide(): void };
  float: { hide(): void; scheduleRestoreIfNeeded(controller: CallController): void };
  arbiter: { readonly owner: 'call' | 'meeting' | null; release(owner: 'call'): void };
  /** A meeting is running (joined and not yet ended, left or put out). */
  meetingRunning(): boolean;
  groupStatus(): GroupCallStatusPort | undefined;
  /** The IM client's current uid, "" without a client. */
  clientUid(): string;
  /** The stored IM uid of the logged-in identity. */
  storedUid(): string;
  enrich(user: CallUser, channelId?: string): CallUser;
  toast(text: string): void;
  nav: { currentRoute(): string | undefined; isMounted(): boolean; toNamed(route: string): Promise<unknown> };
  wait(ms: number): Promise<void>;
  nextFrame(): Promise<void>;
  uuid?: () => string;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const isRingingOrConnecting = (c: CallController) => c.phase === 'ringing' || c.phase === 'connecting';

/**
 * The app-wide call service: starts and stops the call listeners, routes every received signal,
 * decides "busy", creates each call's controller, presents invitations and answers the native
 * call screen's events. One per app, never removed.
 */
export class CallService {
  /** Set at the end of `start`, cleared by `stop`. */
  started = false;
  /** The controller of the call this service drives. */
  current: CallController | undefined;
  #acceptDispatcher: CallkitAcceptDispatcher | undefined;
  readonly #d: CallServiceDeps;

  constructor(deps: CallServiceDeps) {
    this.#d = deps;
  }

  get #registered(): CallController | undefined {
    return this.#d.registry.find();
  }

  /** The current controller while it is active and registered. */
  get #live(): CallController | undefined {
    const c = this.current;
    return c && c.isActive && this.#registered !== undefined ? c : undefined;
  }

  #registeredActive(): CallController | undefined {
    const c = this.#registered;
    return c?.isActive ? c : undefined;
  }

  // ----- queries -----

  get hasActiveCall(): boolean {
    return this.current?.isActive === true || this.#registeredActive() !== undefined;
  }

  get _isBusy(): boolean {
    if (this.#d.meetingRunning()) return true;
    if (this.#live) return true;
    if (this.#registeredActive()) return true;
    return this.#d.arbiter.owner === 'call';
  }

  isInGroupCall(groupId: string): boolean {
    const c = this.current;
    return c !== undefined && c.session.isGroup && c.session.groupId === groupId && c.isActive;
  }

  activeGroupCall(groupId: string): GroupCallActiveInfo | undefined {
    return this.#d.groupStatus()?.activeFor(groupId);
  }

  // ----- lifecycle -----

  bindCallkitAcceptDispatcher(dispatcher: CallkitAcceptDispatcher): void {
    this.#acceptDispatcher = dispatcher;
    this._wireCallKitCallbacks();
  }

  /** The service's handlers in every slot of the bridge. */
  _wireCallKitCallbacks(): void {
    const bridge = this.#d.bridge;
    const dispatcher = this.#acceptDispatcher;
    bridge.onAccept = dispatcher ? (callId, payload) => void dispatcher(callId, payload) : (callId, payload) => this.handleCallkitAccept(callId, payload);
    bridge.onDecline = (callId, payload) => this.handleCallkitDecline(callId, payload);
    bridge.onEnded = (callId) => this.handleCallkitEnded(callId);
    bridge.onTimeout = (callId) => this.handleCallkitTimeout(callId);
    bridge.onRemoteCancel = (payload) => this.handleExternalCancel(payload);
    bridge.onInviteShown = (payload) => this._ensureIncomingSessionFromNative(payload);
  }

  async start(options: { force?: boolean; preserveIncomingCallId?: string } = {}): Promise<void> {
    const { force = false, preserveIncomingCallId } = options;
    const d = this.#d;
    d.appState.ensureObserving();
    this._wireCallKitCallbacks();
    if (this.started && !force) {
      logger.d('[Call][Service] 已在运行，跳过重复 bootstrap');
      return;
    }
    d.signals.onSignal = (payload, origin) => this._onSignal(payload, origin);
    d.signals.onGroupCallRecord = (groupId, callId) => this._handleGroupCallRecord(groupId, callId);
    d.signals.onPeerCallRecord = (callId, fromUid) => {
      if (this.current?.session.callId === callId) this.current.onPeerCallRecord(fromUid);
    };
    d.signals.startListening();
    d.groupStatus()?.restoreFromDisk();
    await d.bridge.requestNotificationPermission();
    await d.bridge.requestFullIntentPermission();
    const reattached = this._reattachPreservedActiveCall();
    if (!reattached) await this._resetOrphanCallState({ preserveIncomingCallId });
    if (!reattached) this.#recordCallLostWithPage();
    d.bridge.flushPending((payload) => {
      if (this._shouldBlockCancelledInvite(payload)) void d.bridge.endCall(payload.callId);
      else this.handleExternalInvite(payload);
    });
    void d.bridge.flushPendingDeclines();
    if (preserveIncomingCallId === undefined && !reattached) {
      await d.bridge.dismissStaleIncomingCalls();
      await this._recoverActiveCalls();
    } else if (reattached) {
      logger.d('[Call][Service] 已恢复保留的活动通话，跳过冷启动 recover');
    } else {
      logger.d(`[Call][Service] 跳过冷启动 recover，保留 callId=${preserveIncomingCallId}`);
    }
    this.started = true;
  }

  stop(preserveActiveCall: boolean): void {
    const d = this.#d;
    const preservable = this.#live ?? this.#registeredActive();
    if (preserveActiveCall) {
      if (!preservable) logger.d('[Call][Service] stop(preserve) 未找到可保留通话，跳过拆除 (避免误挂断/误藏小窗)');
      else this.#adopt(preservable);
      d.signals.stopListening();
      d.banner.hide();
      this.started = false;
      return;
    }
    d.signals.stopListening();
    d.banner.hide();
    const target = preservable ?? this.current;
    if (target && !target.ended) target.forceTeardownOnLogout();
    void d.bridge.endAll();
    d.float.hide();
    this.current = undefined;
    this.started = false;
    d.groupStatus()?.clearMemoryOnly();
  }

  #adopt(controller: CallController): void {
    controller.onEnded = () => this.#forget(controller);
    this.current = controller;
  }

  #forget(controller: CallController): void {
    if (this.current === controller) this.current = undefined;
  }

  // ----- routing -----

  _onSignal(payload: CallInvitePayload, origin: CallSignalOrigin): void {
    const c = this.current;
    switch (payload.action) {
      case 'invite':
        if (payload.caller.uid !== origin.fromUid) {
          logger.w(`[Call][Service] 丢弃冒名 invite callId=${payload.callId} caller=${payload.caller.uid} from=${origin.fromUid}`);
          return;
        }
        this._handleIncomingInvite(payload);
        return;
      case 'cancel':
        this.#d.cancelled.mark(payload.callId);
        c?.onIncomingSignal(payload, origin.fromUid);
        return;
      case 'groupActive':
        if (this.#inNamedGroupChannel(payload, origin)) this.#d.groupStatus()?.applyActive(payload);
        return;
      case 'groupEnded':
        if (!this.#inNamedGroupChannel(payload, origin)) return;
        this.#d.groupStatus()?.applyEnded(payload);
        if (c?.session.callId === payload.callId) c.onIncomingSignal(payload, origin.fromUid);
        return;
      case 'dismissIncoming':
        if (c?.session.callId === payload.callId) c.onIncomingSignal(payload, origin.fromUid);
        return;
      default:
        c?.onIncomingSignal(payload, origin.fromUid);
    }
  }

  /** A group status signal counts only in the group channel it names. */
  #inNamedGroupChannel(payload: CallInvitePayload, origin: CallSignalOrigin): boolean {
    if (payload.convType !== 'group') return false;
    if (origin.channelType === 2 && origin.channelId !== '' && origin.channelId === payload.imChannelId) return true;
    logger.w(`[Call][Service] 丢弃非本群频道的 ${payload.action} callId=${payload.callId} group=${payload.imChannelId} channel=${origin.channelId}`);
    return false;
  }

  /** A connected call that ended with the page (a reload, a killed process): its caller writes the record now. */
  #recordCallLostWithPage(): void {
    // a call still running here (kept over a restart of the service) keeps its entry
    const uid = this.#ownUids()[0];
    if (uid === undefined || this.hasActiveCall) return;
    const entry = this.#d.liveRecord?.take(uid);
    if (!entry || !entry.isCaller) return;
    const session = CallSession.outgoing({
      callId: entry.callId,
      callType: entry.callType,
      convType: 'single',
      groupId: entry.peerUid,
      imChannelType: 1,
      me: new CallUser(entry.ownUid, '', '', CallConfig.rtcUidFromString(entry.ownUid)),
      members: [],
      peer: new CallUser(entry.peerUid, '', '', CallConfig.rtcUidFromString(entry.peerUid)),
    });
    const duration = Math.max(0, Math.trunc((entry.lastSeenMs - entry.connectedAtMs) / 1000));
    logger.d(`[Call][Service] 上次通话随页面结束，补写通话记录 callId=${entry.callId} duration=${duration}`);
    void this.#d.signals.writeCallRecord(session, duration, 'completed');
  }

  _handleGroupCallRecord(groupId: string, callId: string): void {
    const status = this.#d.groupStatus();
    if (groupId === '' || !status) return;
    status.clearByCallRecord(callId === '' ? undefined : callId, groupId);
    logger.d(`[Call][Service] 9003 清顶栏 group=${groupId} callId=${callId}`);
  }

  // ----- calling out and joining -----

  async startCall(
    callType: CallType,
    convType: CallConvType,
    imChannelId: string,
    imChannelType: number,
    me: CallUser,
    peer: CallUser,
    options: { members?: readonly CallUser[] } = {},
  ): Promise<void> {
    const d = this.#d;
    if (this.current) {
      const registered = this.#registered;
      if (!registered || registered.phase === 'ended') {
        await this._resetOrphanCallState();
        await d.bridge.dismissStaleIncomingCalls();
      }
    }
    if (this._isBusy) {
      d.toast(CALL_START_BLOCKED);
      return;
    }
    const withRtc = (user: CallUser) => user.copyWith({ rtcUid: CallConfig.rtcUidFromString(user.uid) });
    const session = CallSession.outgoing({
      callId: (d.uuid ?? (() => crypto.randomUUID()))(),
      callType,
      convType,
      groupId: imChannelId,
      imChannelType,
      me: withRtc(me),
      members: (options.members ?? []).map(withRtc),
      peer: withRtc(peer),
    });
    const controller = this._createController(session, false);
    controller.phase = 'calling';
    void this._navigateToCallPageSafe(convType);
    await controller.startOutgoing();
  }

  async joinOrReturnGroupCall(groupId: string): Promise<void> {
    const d = this.#d;
    const c = this.current;
    if (c && c.session.isGroup && c.session.groupId === groupId && isActivePhase(c.phase)) {
      if (c.phase === 'ringing') {
        const accepting = c.acceptIncoming();
        await this._navigateToCallPageSafe('group');
        await accepting;
      } else {
        await c.returnToCallPage();
      }
      return;
    }
    const info = d.groupStatus()?.activeFor(groupId);
    if (!info) {
      d.toast(CALL_ALREADY_ENDED);
      return;
    }
    if (this._isBusy) {
      d.toast(CALL_JOIN_BLOCKED);
      return;
    }
    const session = CallSession.joinFromActive(info, this._selfUser(groupId));
    const controller = this._createController(session, false);
    controller.phase = 'connecting';
    void this._navigateToCallPageSafe('group');
    await controller.joinOngoingGroupCall();
  }

  openIncomingCallPage(convType: CallConvType): Promise<void> {
    return this._navigateToCallPageSafe(convType);
  }

  // ----- shared routines -----

  _createController(session: CallSession, ringing: boolean): CallController {
    // an ended call waits a moment for its removal: the new call must not take its place
    const stale = this.#registered;
    if (stale && !stale.isActive) this.#d.registry.remove();
    const controller = this.#d.registry.put(this.#d.createController(session));
    this.#adopt(controller);
    if (ringing) controller.phase = 'ringing';
    return controller;
  }

  _selfUser(groupId?: string): CallUser {
    const client = this.#d.clientUid();
    const uid = client !== '' ? client : this.#d.storedUid();
    return this.#d.enrich(new CallUser(uid, '', '', CallConfig.rtcUidFromString(uid)), groupId);
  }

  #ownUids(): string[] {
    return [this.#d.clientUid(), this.#d.storedUid()].filter((uid) => uid !== '');
  }

  async _navigateToCallPageSafe(convType: CallConvType): Promise<void> {
    const { nav, wait, nextFrame } = this.#d;
    const route = convType === 'group' ? GROUP_CALL_ROUTE : SINGLE_CALL_ROUTE;
    if (nav.currentRoute() === route) return;
    for (let i = 0; i < NAVIGATOR_POLLS && !nav.isMounted(); i++) await wait(NAVIGATOR_POLL_MS);
    if (!nav.isMounted()) {
      await nextFrame();
      if (nav.isMounted() && nav.currentRoute() !== route) void nav.toNamed(route);
      return;
    }
    await nav.toNamed(route);
  }

  // ----- incoming invitations -----

  handleExternalInvite(payload: CallInvitePayload): void {
    if (payload.action === 'invite') this._handleIncomingInvite(payload);
  }

  _isGroupInviteTarget(payload: CallInvitePayload): boolean {
    if (payload.convType !== 'group' || payload.members.length === 0) return true;
    const target = payload.toUid.trim();
    if (target !== '' && payload.members.includes(target)) return true;
    const own = this.#ownUids();
    if (payload.members.some((uid) => own.includes(uid))) return true;
    logger.d(`[Call][Service] invite 跳过（非本次被邀请成员） me=${own.join(',')} to_uid=${target} members=${payload.members.join(',')}`);
    return false;
  }

  _shouldBlockCancelledInvite(payload: CallInvitePayload): boolean {
    const cancelled = this.#d.cancelled;
    if (!cancelled.isCancelled(payload.callId)) return false;
    if (payload.convType === 'group' && payload.action === 'invite' && this._isGroupInviteTarget(payload)) {
      cancelled.unmark(payload.callId);
      logger.d(`[Call][Service] 群聊中途重邀，清除 cancel 标记 callId=${payload.callId}`);
      return false;
    }
    return true;
  }

  _enrichGroupInvitePayload(payload: CallInvitePayload): CallInvitePayload {
    if (payload.convType !== 'group') return payload;
    const caller = this.#d.enrich(payload.caller, payload.imChannelId);
    const same = caller.uid === payload.caller.uid && caller.name === payload.caller.name && caller.avatar === payload.caller.avatar;
    return same ? payload : payload.copyWith({ caller });
  }

  async _replyBusy(payload: CallInvitePayload): Promise<void> {
    try {
      await this.#d.signals.replySignal(payload, 'busy');
    } catch (error) {
      logger.d(`[Call][Service] 回复 busy 失败: ${errorText(error)}`);
    }
    void this.#d.bridge.hideIncoming(payload.callId);
    void this.#d.bridge.endCall(payload.callId);
  }

  /** A ringing controller of an invitation, with "ringing" sent back to the caller. */
  #ringingController(payload: CallInvitePayload, nativeIncoming: boolean): CallController {
    const enriched = this._enrichGroupInvitePayload(payload);
    const session = CallSession.incoming(this._selfUser(enriched.imChannelId), enriched);
    session.nativeIncoming = nativeIncoming;
    const controller = this._createController(session, true);
    void this.#d.signals.replySignal(enriched, 'ringing');
    return controller;
  }

  _handleIncomingInvite(payload: CallInvitePayload): void {
    const d = this.#d;
    if (!this._isGroupInviteTarget(payload)) return;
    if (this._shouldBlockCancelledInvite(payload)) {
      logger.d(`[Call][Service] 忽略已取消的 invite callId=${payload.callId}`);
      return;
    }
    logger.d(`[Call][Service] 处理 invite callId=${payload.callId} members=${payload.members.join(',')}`);
    if (this.current?.session.callId === payload.callId) return;
    if (this._isBusy) {
      logger.d(`[Call][Service] 忙线拒接 invite callId=${payload.callId}`);
      void this._replyBusy(payload);
      return;
    }
    const foreground = d.appState.isInForeground;
    const headsUpUnreliable = d.oem.headsUpUnreliable;
    const native = !foreground || headsUpUnreliable;
    const controller = this.#ringingController(payload, native);
    if (native) {
      void d.bridge.showIncoming(payload);
      logger.d(`[Call][Service] 收到来电 ${payload.callId} → 原生来电横幅 foreground=${foreground} miui=${headsUpUnreliable}`);
      return;
    }
    void d.ringtone.start();
    d.banner.show(controller);
    logger.d(`[Call][Service] 收到来电 ${payload.callId} → App 内顶部横幅`);
  }

  _ensureIncomingSessionFromNative(payload: CallInvitePayload): void {
    const callId = payload.callId;
    if (callId === '') return;
    if (this._shouldBlockCancelledInvite(payload)) {
      logger.d(`[Call][Service] inviteShown 已取消，跳过建会话 callId=${callId}`);
    } else if (this.current?.session.callId === callId) {
      this.current.session.nativeIncoming = true;
      return;
    } else if (!this._isBusy) {
      this.#ringingController(payload, true);
      logger.d(`[Call][Service] inviteShown → 仅建响铃会话 callId=${callId}`);
      return;
    } else {
      logger.d(`[Call][Service] inviteShown 忙线，回 busy callId=${callId}`);
      void this._replyBusy(payload);
    }
    void this.#d.bridge.endCall(callId);
  }

  // ----- native events -----

  handleCallkitAccept(callId: string, payload: CallInvitePayload | undefined): void {
    void this._handleCallkitAccept(callId, payload);
  }

  async #payloadFromNative(callId: string): Promise<CallInvitePayload | undefined> {
    const sessions = await this.#d.bridge.activeCalls();
    return sessions.find((s) => s.id === callId)?.payload;
  }

  async _handleCallkitAccept(callId: string, given: CallInvitePayload | undefined): Promise<void> {
    const d = this.#d;
    let payload = given ?? this.invitePayloadForCall(callId);
    payload ??= await this.#payloadFromNative(callId);
    let controller = this.current;
    if (!controller || controller.session.callId !== callId) {
      if (!payload) {
        logger.d(`[Call][Service] accept 缺少 payload callId=${callId}`);
        return;
      }
      controller = await this._ensureControllerForNativeAccept(payload);
    }
    if (!controller || controller.session.callId !== callId) return;
    this._ensureSessionMe(controller);
    controller.session.nativeIncoming = true;
    d.banner.hide();
    void d.ringtone.stop();
    void d.bridge.hideIncoming(callId);
    controller.markNativeAccept();
    const accepting = controller.acceptIncoming({ fromNativeAccept: true });
    await this._navigateToCallPageSafe(controller.session.convType);
    await accepting;
  }

  async _ensureControllerForNativeAccept(payload: CallInvitePayload): Promise<CallController | undefined> {
    if (!this._isGroupInviteTarget(payload)) return undefined;
    if (this.current?.session.callId === payload.callId) return this.current;
    if (this._isBusy) {
      await this._replyBusy(payload);
      return undefined;
    }
    const controller = this.#ringingController(payload, true);
    logger.d(`[Call][Service] 原生接听 → 仅创建 CallController callId=${payload.callId} (skip incoming UI)`);
    return controller;
  }

  _ensureSessionMe(controller: CallController): void {
    const session = controller.session;
    const current = this._selfUser(session.groupId);
    if (current.uid === '' && session.me.uid === '') return;
    if (current.uid !== '' && current.uid !== session.me.uid) {
      const old = session.me.uid;
      session.me = current;
      if (session.toUid === '') session.toUid = current.uid;
      logger.d(`[Call][Service] 接听前强制纠正 me ${old} → ${current.uid}`);
      return;
    }
    const before = session.me;
    session.patchMe(current);
    if (session.me !== before) logger.d(`[Call][Service] 接听前回填 me uid=${session.me.uid} name=${session.me.name !== ''}`);
  }

  invitePayloadForCall(callId: string): CallInvitePayload | undefined {
    const c = this.current;
    if (!c || c.session.callId !== callId || c.session.isCaller || !isRingingOrConnecting(c)) return undefined;
    return c.session.buildPayload('invite');
  }

  handleCallkitDecline(callId: string, payload: CallInvitePayload | undefined): void {
    void this._handleCallkitDecline(callId, payload);
  }

  async _handleCallkitDecline(callId: string, given: CallInvitePayload | undefined): Promise<void> {
    const d = this.#d;
    const c = this.current;
    if (c && c.session.callId === callId && (c.phase === 'connected' || c.shouldIgnorePassiveCallkitEnded())) {
      logger.d(`[Call][Service] 忽略 CallKit decline（已接通/小窗/PiP）callId=${callId} phase=${c.phase} minimized=${c.minimized}`);
      return;
    }
    d.cancelled.mark(callId);
    d.bridge.clearPendingInvite(callId);
    void d.bridge.hideIncoming(callId);
    void d.bridge.endCall(callId);
    if (!this.current || this.current.session.callId !== callId) {
      const payload = given ?? (await this.#payloadFromNative(callId));
      if (!payload) {
        logger.d(`[Call][Service] decline 无 payload，无法发 reject callId=${callId}`);
        return;
      }
      this._ensureIncomingSessionFromNative(payload);
    }
    const now = this.current;
    if (now && now.session.callId === callId) {
      if (!now.accepting && !now.ended) {
        if (now.phase !== 'connected' && !now.shouldIgnorePassiveCallkitEnded()) {
          await now.reject();
          return;
        }
        logger.d(`[Call][Service] 忽略 CallKit decline（补建后已接通/小窗）callId=${callId}`);
      }
      return;
    }
    logger.d(`[Call][Service] decline 无法建立会话 callId=${callId}，仅靠 pending/HTTP`);
  }

  handleCallkitEnded(callId: string): void {
    if (this.#d.bridge.shouldIgnoreEndedAfterDecline(callId)) {
      logger.d(`[Call][Service] 忽略 decline 后的 CallEnded callId=${callId}`);
      return;
    }
    const c = this.current;
    if (!c || c.session.callId !== callId || c.accepting || c.ended) return;
    if (c.shouldIgnorePassiveCallkitEnded()) {
      logger.d(`[Call][Service] 忽略 CallKit 被动 CallEnded callId=${callId} phase=${c.phase} minimized=${c.minimized}`);
      return;
    }
    if (c.session.isCaller) {
      if (!c.minimized) void c.cancel();
      else logger.d(`[Call][Service] 忽略 CallKit CallEnded（小窗中取消）callId=${callId}`);
      return;
    }
    if (c.phase !== 'connecting') void c.reject();
    else logger.d(`[Call][Service] 忽略 CallKit CallEnded（接听中）callId=${callId}`);
  }

  handleCallkitTimeout(callId: string): void {
    const c = this.current;
    if (c && c.session.callId === callId && !c.accepting) void c.handleTimeout();
  }

  handleExternalCancel(payload: CallInvitePayload): void {
    const d = this.#d;
    const callId = payload.callId;
    logger.d(`[Call][Service] 收到外部 cancel/reject/hangup 推送 callId=${callId} action=${payload.action}`);
    d.cancelled.mark(callId);
    const controller = this._resolveControllerForExternalSignal(callId);
    if (!controller) {
      void d.bridge.hideIncoming(callId);
      void d.bridge.endCall(callId);
      return;
    }
    if (controller.phase !== 'connected') {
      const asReject = controller.session.isCaller && (payload.action === 'reject' || (payload.action === 'cancel' && controller.phase === 'calling'));
      controller.onIncomingSignal(payload.copyWith({ action: asReject ? 'reject' : 'cancel' }));
      return;
    }
    if (payload.action === 'hangup') controller.onIncomingSignal(payload);
    else logger.d(`[Call][Service] 忽略接通后的外部 ${payload.action} callId=${callId}`);
  }

  _resolveControllerForExternalSignal(callId: string): CallController | undefined {
    if (callId === '') return undefined;
    const matches = (c: CallController | undefined) => c !== undefined && !c.ended && c.session.callId === callId && c.isActive;
    if (matches(this.current)) return this.current;
    const registered = this.#registered;
    if (registered && matches(registered)) {
      this.#adopt(registered);
      logger.d(`[Call][Service] 外部信令回退挂接 CallController callId=${callId}`);
      return registered;
    }
    return undefined;
  }

  // ----- start-up recovery -----

  _reattachPreservedActiveCall(): boolean {
    const controller = this.#live ?? this.#registeredActive();
    if (!controller) return false;
    const session = controller.session;
    const own = this._selfUser().uid;
    const old = session.me.uid;
    if (own !== '' && old !== '' && own !== old) {
      if (session.isCaller || !isRingingOrConnecting(controller)) {
        logger.d(`[Call][Service] 账号已切换，拆除旧通话 old=${old} new=${own}`);
        controller.forceTeardownOnLogout();
        this.current = undefined;
        return false;
      }
      session.me = this._selfUser(session.groupId);
      if (session.toUid === '') session.toUid = own;
      logger.d(`[Call][Service] 切号后纠正响铃会话 me ${old} → ${own} callId=${session.callId}`);
    }
    this.#adopt(controller);
    if (controller.minimized && controller.phase === 'connected') this.#d.float.scheduleRestoreIfNeeded(controller);
    logger.d(`[Call][Service] 重新挂接活动通话 callId=${session.callId} phase=${controller.phase} minimized=${controller.minimized}`);
    return true;
  }

  async _resetOrphanCallState(options: { preserveIncomingCallId?: string } = {}): Promise<void> {
    const keep = options.preserveIncomingCallId;
    const c = this.current;
    if (keep !== undefined && c && c.session.callId === keep && !c.session.isCaller && isRingingOrConnecting(c)) {
      logger.d(`[Call][Service] 保留响铃会话 callId=${keep} phase=${c.phase}`);
      return;
    }
    this.current = undefined;
    if (this.#registered) {
      try {
        this.#d.registry.remove();
      } catch (error) {
        logger.d(`[Call][Service] 清理孤儿 CallController 失败: ${errorText(error)}`);
      }
    }
    this.#d.arbiter.release('call');
  }

  async _recoverActiveCalls(): Promise<void> {
    const bridge = this.#d.bridge;
    try {
      const sessions = await bridge.activeCalls();
      if (sessions.length === 0 || this._isBusy) return;
      let chosen: (typeof sessions)[number] | undefined;
      for (const session of sessions) {
        if (!bridge.isRecoverableAcceptedCall(session)) {
          logger.d(`[Call][Service] 清理残留会话 id=${session.id} accepted=${session.isAccepted}`);
          await bridge.endCall(session.id);
        } else {
          chosen ??= session;
        }
      }
      if (!chosen) {
        logger.d('[Call][Service] 无可恢复的已接听会话，跳过冷启动恢复');
        return;
      }
      const payload = chosen.payload;
      if (!payload || payload.callId === '') {
        logger.d(`[Call][Service] 已接通会话缺少 payload，清理 id=${chosen.id}`);
        await bridge.endCall(chosen.id);
        return;
      }
      const session = CallSession.incoming(this._selfUser(), payload);
      session.nativeIncoming = true;
      const controller = this._createController(session, true);
      controller.markNativeAccept();
      const accepting = controller.acceptIncoming({ fromNativeAccept: true });
      await this._navigateToCallPageSafe(session.convType);
      await accepting;
      logger.d(`[Call][Service] 冷启动续接通 ${payload.callId}`);
    } catch (error) {
      logger.d(`[Call][Service] 冷启动恢复失败: ${errorText(error)}\n${error instanceof Error ? error.stack : ''}`);
    }
  }
}
