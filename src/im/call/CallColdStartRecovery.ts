/*
 * Starts the call module late for a call already accepted on the native screen. The probe and
 * pending accepts both end in bootstrap, which finds the payload, waits for the navigator, aligns
 * the IM account, starts the service and then delivers the accept. That order matters, since the
 * service is started under the account chosen just before. One bootstrap runs at a time, guarded
 * by a flag that the probe also respects.
 */
import { logger } from '../../foundation/logger';
import { findSocialTokenByUid } from '../../foundation/routines/socialIdentities';
import type { CallInvitePayload } from '../core/call-contents/CallInvitePayload';
import type { CallAccountGuard } from './CallAccountGuard';
import { CALL_CONNECT_FAILED } from './CallController';
import type { CallService } from './CallService';
import type { IncomingCallBridge } from './IncomingCallBridge';

/**
 * 60 polls of 16 ms wait about 960 ms at most for the navigator.
 */
const NAVIGATOR_POLLS = 60;
const NAVIGATOR_POLL_MS = 16;

type AcceptHook = (callId: string, payload: CallInvitePayload | undefined) => Promise<void>;

export interface CallColdStartRecoveryDeps {
  bridge: IncomingCallBridge;
  service(): CallService | undefined;
  /** Registers the permanent call service when missing. */
  registerService(): CallService;
  guard: Pick<CallAccountGuard, 'ensureCalleeAccountBeforeAccept' | 'silentSwitchImForCall' | '_allNftUids'>;
  imInitialized(): boolean;
  storage: {
    getImUserID(): string;
    getUserToken(): string;
    getLocalNftList(key: 'localNormalNftList' | 'localAdvancedNftList'): readonly unknown[];
  };
  /** The call module's ready flag. */
  moduleReady(): boolean;
  markModuleReady(): void;
  navigatorMounted(): boolean;
  wait(ms: number): Promise<void>;
  /** Runs once after the next frame. */
  afterFrame(run: () => void): void;
  toast(text: string): void;
}

/**
 * Message and stack for an Error, the plain string form for any other thrown value.
 */
const errorText = (error: unknown) => (error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error));

/**
 * Brings the call feature up for a call that was accepted on the native screen before it ran:
 * the post-frame probe at start-up, and every accept that arrives before the call side is ready.
 */
export class CallColdStartRecovery {
  #registered = false;
  #probed = false;
  #bootstrapping = false;
  #dispatchAccept: AcceptHook | undefined;
  #markStarted: (() => void) | undefined;
  readonly #d: CallColdStartRecoveryDeps;

  constructor(deps: CallColdStartRecoveryDeps) {
    this.#d = deps;
  }

  get isBootstrapping(): boolean {
    return this.#bootstrapping;
  }

  /** Takes the call module's hooks and schedules the probe once. */
  ensureRegistered(hooks: { dispatchAccept: AcceptHook; markStarted: () => void }): void {
    // The hooks are replaced on every call, while the probe is scheduled on the first one alone.
    this.#dispatchAccept = hooks.dispatchAccept;
    this.#markStarted = hooks.markStarted;
    if (this.#registered) return;
    this.#registered = true;
    this.#d.afterFrame(() => void this.probeNativeCallState());
  }

  async probeNativeCallState(): Promise<void> {
    // The flag is set before the first await, so a second call cannot probe in parallel. A probe
    // turned away by a running bootstrap leaves the flag unset and may be made later.
    if (this.#probed || this.#bootstrapping) return;
    this.#probed = true;
    try {
      const bridge = this.#d.bridge;
      const sessions = await bridge.activeCalls();
      // Just the first recoverable session is taken up, even if the bridge lists several.
      const found = sessions.find((session) => bridge.isRecoverableAcceptedCall(session));
      if (found) await this.bootstrap(found.id, found.payload);
    } catch (error) {
      logger.d(`[Call][ColdStart] probeNativeCallState 失败: ${errorText(error)}`);
    }
  }

  onCallkitAcceptPending(callId: string, payload: CallInvitePayload | undefined): void {
    // Nothing waits for this promise; bootstrap catches the errors of its steps itself.
    void this.bootstrap(callId, payload);
  }

  async bootstrap(callId: string, given: CallInvitePayload | undefined): Promise<void> {
    // A request that arrives during a bootstrap is dropped, not queued.
    if (this.#bootstrapping) {
      logger.d('[Call][ColdStart] 已在 bootstrap 中，跳过重复请求');
      return;
    }
    this.#bootstrapping = true;
    try {
      await this.#bootstrapSteps(callId, given);
    } catch (error) {
      logger.d(`[Call][ColdStart] bootstrap 失败: ${errorText(error)}`);
      // The toast appears for thrown errors. The steps' early returns, such as a failed account
      // alignment, end with a log line alone.
      this.#d.toast(CALL_CONNECT_FAILED);
    } finally {
      this.#bootstrapping = false;
    }
  }

  async #bootstrapSteps(callId: string, given: CallInvitePayload | undefined): Promise<void> {
    const d = this.#d;
    // The payload given wins, then the one a running service knows, and the native call list is
    // asked last.
    let payload = given ?? this._resolvePayloadFromActiveCall(callId);
    payload ??= await this._resolvePayloadFromNative(callId);
    if (!payload && callId === '') {
      logger.d('[Call][ColdStart] 缺少 callId / payload，跳过');
      return;
    }
    await this._waitForNavigator();
    // With a call id the guard must align the account with the callee; if it cannot, or no payload
    // was found, the native call is hidden and ended so it does not stay on screen. Without an id
    // there is no call to end, so a failed login just stops here.
    if (callId !== '') {
      if (!payload || !(await d.guard.ensureCalleeAccountBeforeAccept(callId, payload))) {
        logger.d(`[Call][ColdStart] 接听账号对齐失败 callId=${callId} to_uid=${payload?.toUid ?? ''}`);
        await d.bridge.hideIncoming(callId);
        await d.bridge.endCall(callId);
        return;
      }
    } else if (!d.imInitialized()) {
      const uid = this._resolveImUid(payload);
      const token = uid === '' ? '' : this._findSocialToken(uid);
      if (uid === '' || token === '') {
        logger.d(`[Call][ColdStart] 无法解析 IM 账户 uid=${uid}`);
        return;
      }
      if (!(await d.guard.silentSwitchImForCall(uid, token))) {
        logger.d(`[Call][ColdStart] IM 登录失败 uid=${uid}`);
        return;
      }
    }
    // Readiness is read after the account step, because that step may have changed whether IM is
    // initialized.
    await this._ensureCallModuleStarted(!this._isCallReady(), callId);
    if (callId !== '') await this._dispatchAccept(callId, payload);
  }

  _isCallReady(): boolean {
    const d = this.#d;
    return d.imInitialized() && d.moduleReady() && d.service()?.started === true;
  }

  _resolvePayloadFromActiveCall(callId: string): CallInvitePayload | undefined {
    return callId === '' ? undefined : this.#d.service()?.invitePayloadForCall(callId);
  }

  async _resolvePayloadFromNative(callId: string): Promise<CallInvitePayload | undefined> {
    if (callId === '') return undefined;
    const sessions = await this.#d.bridge.activeCalls();
    return sessions.find((session) => session.id === callId)?.payload;
  }

  async _waitForNavigator(): Promise<void> {
    // Running out of polls is no error: the bootstrap goes on without a navigator.
    for (let i = 0; i < NAVIGATOR_POLLS && !this.#d.navigatorMounted(); i++) await this.#d.wait(NAVIGATOR_POLL_MS);
  }

  /** The local identity to log in for an accept that carried only a payload. */
  _resolveImUid(payload: CallInvitePayload | undefined): string {
    const uids = this.#d.guard._allNftUids();
    const toUid = payload?.toUid.trim() ?? '';
    // The addressee is taken if it is a local identity, or unchecked when no local identities are
    // listed.
    if (toUid !== '' && (uids.length === 0 || uids.includes(toUid))) return toUid;
    const groupMembers = payload?.convType === 'group' ? payload.members : [];
    const member = groupMembers.find((uid) => uids.includes(uid));
    if (member) return member;
    const stored = this.#d.storage.getImUserID();
    if (stored !== '') {
      // The stored user fits a group call if it is among the listed members; otherwise it must not
      // be the caller. Without a payload there is nothing to contradict it.
      const plausible = !payload || (groupMembers.length > 0 ? groupMembers.includes(stored) : stored !== payload.caller.uid);
      if (plausible) return stored;
    }
    if (payload) {
      // A caller cannot be the callee of the same call: with local uids u1 and u2 and caller u1,
      // this picks u2.
      const other = uids.find((uid) => uid !== payload.caller.uid);
      if (other) return other;
    }
    return uids[0] ?? '';
  }

  _findSocialToken(uid: string): string {
    const { storage } = this.#d;
    const stored = storage.getUserToken();
    // The stored token belongs to the stored user, so it is used for that uid alone; other uids
    // are looked up in the normal list, then the advanced one.
    if (uid === storage.getImUserID() && stored !== '') return stored;
    const normal = findSocialTokenByUid(storage.getLocalNftList('localNormalNftList'), uid);
    return normal !== '' ? normal : findSocialTokenByUid(storage.getLocalNftList('localAdvancedNftList'), uid);
  }

  async _ensureCallModuleStarted(force: boolean, preserveIncomingCallId: string): Promise<void> {
    const d = this.#d;
    const running = d.service();
    // A running module is not restarted: its callbacks are wired again and the bridge's pending
    // invitations are handed to it.
    if (!force && d.moduleReady() && running?.started) {
      running._wireCallKitCallbacks();
      d.bridge.flushPending((payload) => running.handleExternalInvite(payload));
      return;
    }
    // The bridge is wired before the service starts, so native events during the start already
    // have handlers.
    this._wireCallKitForRecovery();
    const service = d.registerService();
    const hook = this.#dispatchAccept;
    service.bindCallkitAcceptDispatcher(hook ?? ((id, payload) => d.service()?._handleCallkitAccept(id, payload)));
    // The call being accepted is named so that the forced start can preserve it. Ready is marked
    // after the start resolves; if it throws, the module stays unmarked.
    await service.start({ force: true, preserveIncomingCallId });
    d.markModuleReady();
    this.#markStarted?.();
  }

  _wireCallKitForRecovery(): void {
    const { bridge } = this.#d;
    // Each handler looks the service up when its event arrives, since it may not be registered
    // yet. Listening begins once all four are set.
    bridge.onAccept = (callId, payload) => void this._dispatchAcceptViaModule(callId, payload);
    bridge.onDecline = (callId, payload) => this.#d.service()?.handleCallkitDecline(callId, payload);
    bridge.onEnded = (callId) => this.#d.service()?.handleCallkitEnded(callId);
    bridge.onTimeout = (callId) => this.#d.service()?.handleCallkitTimeout(callId);
    bridge.startListening();
  }

  async _dispatchAcceptViaModule(callId: string, payload: CallInvitePayload | undefined): Promise<void> {
    // Without a module hook the accept goes through a bootstrap of its own.
    if (this.#dispatchAccept) await this.#dispatchAccept(callId, payload);
    else this.onCallkitAcceptPending(callId, payload);
  }

  async _dispatchAccept(callId: string, payload: CallInvitePayload | undefined): Promise<void> {
    // Unlike the bridge's accept handler, this prefers the service, which the bootstrap has just
    // started; going through the hook is the fallback.
    const service = this.#d.service();
    if (service) await service._handleCallkitAccept(callId, payload);
    else if (this.#dispatchAccept) await this.#dispatchAccept(callId, payload);
  }
}
