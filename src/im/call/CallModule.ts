import { Get } from '../../foundation/container';
import { logger } from '../../foundation/logger';
import type { CallType } from '../core/call-contents/callEnums';
import { CallInvitePayload } from '../core/call-contents/CallInvitePayload';
import { CallUser } from '../core/call-contents/CallUser';
import type { GroupCallActiveInfo } from '../core/call-contents/GroupCallActiveInfo';
import type { IMManager } from '../core/IMManager';
import type { CallAccountGuard } from './CallAccountGuard';
import type { CallColdStartRecovery } from './CallColdStartRecovery';
import { CallController } from './CallController';
import { containerCallRegistry, type CallControllerRegistry } from './CallControllerRegistry';
import { CallFloatOverlay } from './CallFloatOverlay';
import { CallService } from './CallService';
import type { GroupCallStatusService } from './GroupCallStatusService';
import { IncomingCallBridge } from './IncomingCallBridge';
import type { VoipPushHandler } from './VoipPushHandler';

export const CALL_BLOCKS_ACCOUNT_SWITCH = '通话进行中，无法切换其他账号';
export const GROUP_CALL_PLACEHOLDER_NAME = '群通话';

export interface CallModuleDeps {
  im: IMManager;
  toast: (text: string) => void;
  guard: CallAccountGuard;
  /** Makes the app's one call service (registered on the IM manager the first time). */
  createService: () => CallService;
  /** Makes the record of running group calls, once. */
  createGroupStatus?: () => GroupCallStatusService;
  float?: CallFloatOverlay;
  bridge?: IncomingCallBridge;
  registry?: CallControllerRegistry;
  voip?: VoipPushHandler;
  recovery?: CallColdStartRecovery;
  appState?: { ensureObserving(): void };
  oem?: { ensureInitialized(): Promise<void> };
  /** The stored IM uid. */
  storedUid?: () => string;
  syncDeviceTokens?: (uid: string, voipToken: string) => Promise<void>;
  /** Gives the floating window, the incoming banner and the call pages their views (and the banner its accept). */
  registerViews?: (module: CallModule) => void;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The one door to the call feature: start-up, log-in, log-out, the chat pages and native accepts reach it here. */
export class CallModule {
  readonly im: IMManager;
  readonly guard: CallAccountGuard;
  readonly float: CallFloatOverlay;
  readonly bridge: IncomingCallBridge;
  readonly registry: CallControllerRegistry;
  #started = false;
  #ready = false;
  #onVoipToken: ((token: string) => void) | undefined;
  #groupStatus: GroupCallStatusService | undefined;

  constructor(private readonly deps: CallModuleDeps) {
    this.im = deps.im;
    this.guard = deps.guard;
    this.float = deps.float ?? new CallFloatOverlay();
    this.bridge = deps.bridge ?? new IncomingCallBridge();
    this.registry = deps.registry ?? containerCallRegistry;
  }

  /** A one-to-one or group call is in progress (a call already ending does not count). */
  static hasActiveCall(im: IMManager): boolean {
    if (im.callService?.hasActiveCall) return true;
    if (!Get.isRegistered(CallController)) return false;
    return Get.find(CallController).isActive;
  }

  get hasActiveCall(): boolean {
    if (this.service?.hasActiveCall) return true;
    return this.registry.find()?.isActive === true;
  }

  get service(): CallService | undefined {
    return this.im.callServiceOf(CallService);
  }

  #registerService(): CallService {
    return this.im.registerCallService(this.deps.createService);
  }

  /** The record of running group calls, once the module has made it. */
  get groupStatus(): GroupCallStatusService | undefined {
    return this.#groupStatus;
  }

  #registerGroupStatus(): void {
    this.#groupStatus ??= this.deps.createGroupStatus?.();
  }

  /** Start-up, once before the root view: the service, the VoIP token listener, the bridge and cold-start recovery. */
  registerOverlayBuilder(): void {
    this.deps.registerViews?.(this);
    this.deps.appState?.ensureObserving();
    void this.deps.oem?.ensureInitialized();
    const service = this.#registerService();
    this.#registerGroupStatus();
    service.bindCallkitAcceptDispatcher((callId, payload) => this.dispatchCallkitAccept(callId, payload));
    const voip = this.deps.voip;
    if (voip) {
      voip.onToken = (token) => {
        this._reportVoipTokenToBackend(token);
        this.#onVoipToken?.(token);
      };
    }
    this._ensureCallKitListening();
    this.deps.recovery?.ensureRegistered({
      dispatchAccept: (callId, payload) => this.dispatchCallkitAccept(callId, payload),
      markStarted: () => this.markStartedAfterRecovery(),
    });
    void voip?.init();
  }

  /** The module's handlers in the bridge's accept, decline, ended and time-out slots. */
  _ensureCallKitListening(): void {
    const bridge = this.bridge;
    bridge.onAccept = (callId, payload) => void this.dispatchCallkitAccept(callId, payload);
    bridge.onDecline = (callId, payload) => this._dispatchCallkitDecline(callId, payload);
    bridge.onEnded = (callId) => this._dispatchCallkitEnded(callId);
    bridge.onTimeout = (callId) => this._dispatchCallkitTimeout(callId);
    bridge.startListening();
  }

  get isStarted(): boolean {
    return this.#started;
  }

  get isReady(): boolean {
    return this.#ready;
  }

  /** The IM layer is up and the module and its service are started. */
  get isCallReady(): boolean {
    return this.im.isServicesInitialized && this.#started && this.service?.started === true;
  }

  markStartedAfterRecovery(): void {
    this.#started = true;
  }

  markReadyAfterRecovery(): void {
    this.#ready = true;
  }

  /** Starts the call side after an IM log-in; `onVoipToken` hears every VoIP token that arrives. */
  async start(onVoipToken: (token: string) => void): Promise<void> {
    if (this.#started && this.isCallReady) {
      logger.d('[Call][Module] 已在运行，跳过重复 start');
      return;
    }
    this._ensureCallKitListening();
    const service = this.#registerService();
    this.#registerGroupStatus();
    service.bindCallkitAcceptDispatcher((callId, payload) => this.dispatchCallkitAccept(callId, payload));
    await service.start();
    this.#onVoipToken = onVoipToken;
    await this.deps.voip?.init();
    this.#started = true;
    this.#ready = true;
  }

  /** At log-out: stops the call service; `preserveActiveCall` keeps a live call (and the module's flags). */
  stop(preserveActiveCall: boolean): void {
    this.service?.stop(preserveActiveCall);
    if (!preserveActiveCall || !this.hasActiveCall) {
      this.#started = false;
      this.#ready = false;
    }
    this.#onVoipToken = undefined;
  }

  // ----- queries -----

  /** Whether an account change may go ahead; a call of another identity refuses it (with a toast). */
  allowAccountLogin(uid: string): boolean {
    if (!this.hasActiveCall) return true;
    const call = this.registry.find();
    if (!call || call.ended) return true;
    const selfUid = call.session.me.uid;
    if (selfUid === '' || uid === '' || selfUid === uid) return true;
    this.deps.toast(CALL_BLOCKS_ACCOUNT_SWITCH);
    return false;
  }

  /** A connected call is minimised behind its floating window. */
  get shouldRestoreMinimizedFloat(): boolean {
    const call = this.registry.find();
    return call !== undefined && !call.ended && call.minimized && call.phase === 'connected';
  }

  isInGroupCall(groupId: string): boolean {
    return this.service?.isInGroupCall(groupId) ?? false;
  }

  activeGroupCall(groupId: string): GroupCallActiveInfo | undefined {
    return this.service?.activeGroupCall(groupId);
  }

  async onGroupMembersUpdated(groupId: string): Promise<void> {
    const call = this.registry.find();
    if (groupId === '' || !call || call.ended || !call.session.isGroup || call.session.groupId !== groupId) return;
    try {
      await call.refreshMemberProfilesFromDirectory();
    } catch (error) {
      logger.w(`[Call][Module] onGroupMembersUpdated 失败: ${errorText(error)}`);
    }
  }

  // ----- placing and joining -----

  async startSingleCall(callType: CallType, me: CallUser, peer: CallUser): Promise<void> {
    await this.service?.startCall(callType, 'single', peer.uid, 1, me, peer);
  }

  async startGroupCall(callType: CallType, groupId: string, me: CallUser, members: readonly CallUser[]): Promise<void> {
    const placeholder = new CallUser(groupId, GROUP_CALL_PLACEHOLDER_NAME, '', 0);
    await this.service?.startCall(callType, 'group', groupId, 2, me, placeholder, { members });
  }

  async joinOrReturnGroupCall(groupId: string): Promise<void> {
    await this.service?.joinOrReturnGroupCall(groupId);
  }

  // ----- VoIP tokens -----

  _reportVoipTokenToBackend(token: string): void {
    if (token === '') return;
    const uid = this.deps.storedUid?.() ?? '';
    if (uid === '') {
      logger.d('[Call][Module] VoIP token 跳过上报：本地 uid 为空');
      return;
    }
    void this.deps.syncDeviceTokens?.(uid, token);
  }

  // ----- native events -----

  async dispatchCallkitAccept(callId: string, given: CallInvitePayload | undefined): Promise<void> {
    const payload = given ?? this.service?.invitePayloadForCall(callId);
    const aligned = await this.guard.ensureCalleeAccountBeforeAccept(callId, payload ?? CallInvitePayload.fromMap({ call_id: callId }));
    if (!aligned) {
      logger.d(`[Call][Module] 接听账号对齐失败 → 拒接 callId=${callId} to_uid=${payload?.toUid ?? ''}`);
      this._dispatchCallkitDecline(callId, payload);
      return;
    }
    const service = this.service;
    if (this.isCallReady && service) {
      await service._handleCallkitAccept(callId, payload);
      return;
    }
    logger.d(`[Call][Module] 接听前通话未就绪 callId=${callId} → lazy recovery`);
    await this.deps.recovery?.bootstrap(callId, payload);
  }

  _dispatchCallkitDecline(callId: string, given: CallInvitePayload | undefined): void {
    void (async () => {
      const payload = given ?? this.service?.invitePayloadForCall(callId);
      await this.guard.ensureCalleeAccountBeforeDecline(callId, payload ?? CallInvitePayload.fromMap({ call_id: callId }));
      await this.service?._handleCallkitDecline(callId, payload);
    })().catch((error) => logger.w(`[Call][Module] decline 失败: ${errorText(error)}`));
  }

  _dispatchCallkitEnded(callId: string): void {
    this.service?.handleCallkitEnded(callId);
  }

  _dispatchCallkitTimeout(callId: string): void {
    this.service?.handleCallkitTimeout(callId);
  }
}
