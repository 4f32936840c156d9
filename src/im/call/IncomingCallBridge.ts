/*
 * Turns call state into requests to an optional native call screen, and that screen's events into
 * calls on replaceable handler fields. Each request obtains the screen through the injected
 * factory, so without one it settles with nothing done. startListening subscribes once and also
 * fetches declines stored natively; handlers belong in their fields before that, because an event
 * that meets an empty field is dropped. Live and fetched declines are stamped in one map, which
 * later lets an "ended" for the same call be suppressed. The pending invitation is cleared once
 * its call is accepted, declined, hidden or over.
 */
import { logger } from '../../foundation/logger';
import type { IncomingCallScreen } from '../../platform/native/incoming-call';
import { isJsonMap, textOf } from '../core/call-contents/callJson';
import { CallConfig } from '../core/call-contents/CallConfig';
import { CallInvitePayload } from '../core/call-contents/CallInvitePayload';
import type { CallSession } from './CallSession';
import { IncomingCallSession } from './IncomingCallSession';

/** An "ended" this soon after a decline of the same call is the decline's own echo. */
export const ENDED_AFTER_DECLINE_IGNORE_MS = 8_000;
/** An unanswered native call older than this is stale. */
export const STALE_UNANSWERED_CALL_MS = 90_000;
/**
 * Sent as `durationMs` with each invitation. At 60 s it stays under the 90 s stale limit, so a
 * call timestamped when it began to ring is not swept in the middle of ringing.
 */
export const NATIVE_RING_DURATION_MS = 60_000;

export interface IncomingCallBridgeDeps {
  /** The native call screen; without one every operation does nothing. */
  screen?: () => Promise<IncomingCallScreen>;
  /**
   * Clock in ms since the epoch, `Date.now` by default. Its readings are subtracted from call
   * timestamps, so a replacement must count from the same base.
   */
  now?: () => number;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The app's only link to the native call screen: its methods, and its events handed to the
 * handler slots that the call module, the call service and cold-start recovery fill (the last
 * wiring wins). No operation lets a channel failure escape.
 */
export class IncomingCallBridge {
  /**
   * The payload is undefined when the event carried none or it could not be parsed, so a handler
   * must be able to work from the call id alone.
   */
  onAccept: ((callId: string, payload: CallInvitePayload | undefined) => void) | undefined;
  onDecline: ((callId: string, payload: CallInvitePayload | undefined) => void) | undefined;
  /**
   * Not called for an "ended" that arrives within 8 s of a decline of the same id.
   */
  onEnded: ((callId: string) => void) | undefined;
  onTimeout: ((callId: string) => void) | undefined;
  /**
   * Receives a payload with a non-empty call id, rebuilt from the event's own id where the payload
   * lacked one.
   */
  onRemoteCancel: ((payload: CallInvitePayload) => void) | undefined;
  onVoipToken: ((token: string) => void) | undefined;
  onInviteShown: ((payload: CallInvitePayload) => void) | undefined;
  /** The invitation the push handler put on the native screen before the call service could take it. */
  pendingInvite: CallInvitePayload | undefined;
  #listening = false;
  #subscribed = false;
  /** Call id → ms of its decline. */
  readonly #recentDeclines = new Map<string, number>();
  readonly #now: () => number;

  constructor(private readonly deps: IncomingCallBridgeDeps = {}) {
    this.#now = deps.now ?? Date.now;
  }

  /**
   * Becomes true as soon as startListening is called, before the native subscription has settled.
   */
  get isListening(): boolean {
    return this.#listening;
  }

  // ----- methods -----

  async showIncoming(payload: CallInvitePayload): Promise<void> {
    // Both requests settle before the screen is asked to ring. They go through #quiet, so a
    // failing permission request does not stop the invitation from being shown.
    await this.requestNotificationPermission();
    await this.requestFullIntentPermission();
    // The whole payload travels as `extra`, the key from which event parsing and
    // IncomingCallSession.fromMap read an invitation back.
    try {
      await this.#call((s) =>
        s.showIncoming({
          id: payload.callId,
          nameCaller: payload.caller.name === '' ? '未知来电' : payload.caller.name,
          handle: payload.callType === 'video' ? 'Dovi 视频' : 'Dovi 音频',
          avatar: payload.caller.avatar,
          type: payload.callType === 'video' ? 1 : 0,
          appName: 'Dovi Brakon',
          extra: payload.toMap(),
          durationMs: NATIVE_RING_DURATION_MS,
        }),
      );
    } catch (error) {
      logger.d(`[Call][Incoming] showIncoming 失败: ${errorText(error)}`);
    }
  }

  /**
   * Passes an invite payload under `extra`, as showIncoming does, but uses the peer's uid as the
   * handle instead of a media label. A failure is logged and the returned promise still resolves.
   */
  async startOutgoing(session: CallSession): Promise<void> {
    try {
      await this.#call((s) =>
        s.startOutgoing({
          id: session.callId,
          nameCaller: session.peer.name === '' ? '通话' : session.peer.name,
          handle: session.peer.uid,
          type: session.callType === 'video' ? 1 : 0,
          extra: session.buildPayload('invite').toMap(),
        }),
      );
    } catch (error) {
      logger.d(`[Call][Incoming] startOutgoing 失败: ${errorText(error)}`);
    }
  }

  async hideIncoming(callId: string): Promise<void> {
    try {
      await this.#call((s) => s.dismissIncoming(callId));
    } catch (error) {
      logger.d(`[Call][Incoming] hideIncoming 失败 callId=${callId}: ${errorText(error)}`);
    }
    // Placed after the catch, so a failed dismissal drops the invitation too; otherwise
    // flushPending could still hand over a call that was meant to be hidden.
    this.clearPendingInvite(callId);
  }

  async endCall(callId: string): Promise<void> {
    await this.#quiet((s) => s.endCall(callId));
    this.clearPendingInvite(callId);
  }

  endAll(): Promise<void> {
    return this.#quiet((s) => s.endAllCalls());
  }

  setConnected(callId: string): Promise<void> {
    return this.#quiet((s) => s.setConnected(callId));
  }

  /** The calls the native side holds; an answer that is not a list gives none. */
  async activeCalls(): Promise<IncomingCallSession[]> {
    let answer: unknown;
    try {
      answer = await this.#call((s) => s.getActiveCalls());
    } catch {
      return [];
    }
    // Also covers the undefined that #call gives when there is no screen.
    if (!Array.isArray(answer)) return [];
    // Sessions with an empty id are left out because endCall would have nothing to address them
    // by.
    return answer.filter(isJsonMap).map((map) => IncomingCallSession.fromMap(map)).filter((session) => session.id !== '');
  }

  /** Hands the declines made while nobody listened to `onDecline`. */
  async flushPendingDeclines(): Promise<void> {
    // Tested before the native side is asked, so no declines are fetched that could not be
    // delivered.
    if (!this.onDecline) {
      logger.d('[Call][Incoming] flushPendingDeclines 跳过：onDecline 未绑定');
      return;
    }
    try {
      const answer = await this.#call((s) => s.consumePendingDeclines());
      if (!Array.isArray(answer)) return;
      for (const item of answer) {
        if (!isJsonMap(item)) continue;
        const session = IncomingCallSession.fromMap(item);
        logger.d(`[Call][Incoming] flush pending decline id=${session.id}`);
        // Stamped before the handler runs, so an "ended" caused by the handler's work already
        // falls in the ignore window. The window counts from this delivery, not from the moment
        // the user declined.
        this.#recentDeclines.set(session.id, this.#now());
        // Read again with `?.` because the field can be emptied during the await above.
        this.onDecline?.(session.id, session.payload);
      }
    } catch (error) {
      logger.d(`[Call][Incoming] flushPendingDeclines 失败: ${errorText(error)}`);
    }
  }

  requestNotificationPermission(): Promise<void> {
    return this.#quiet((s) => s.requestNotificationPermission({ rationaleMessagePermission: '需要通知权限以展示来电', postNotificationMessageRequired: '请在系统设置中开启通知权限' }));
  }

  requestFullIntentPermission(): Promise<void> {
    return this.#quiet((s) => s.requestFullIntentPermission());
  }

  /** Always none: VoIP tokens arrive as events. */
  async getVoipPushToken(): Promise<string | null> {
    return null;
  }

  // ----- pending invitation and declines -----

  clearPendingInvite(callId: string): void {
    // The id comparison keeps another call's waiting invitation in place.
    if (this.pendingInvite?.callId === callId) this.pendingInvite = undefined;
  }

  flushPending(handler: (payload: CallInvitePayload) => void): void {
    const pending = this.pendingInvite;
    if (!pending) return;
    // Emptied before the handler runs, so a nested flush cannot deliver it twice and an invitation
    // stored by the handler survives.
    this.pendingInvite = undefined;
    handler(pending);
  }

  shouldIgnoreEndedAfterDecline(callId: string): boolean {
    const at = this.#recentDeclines.get(callId);
    if (at === undefined) return false;
    // With a decline stamped at 10000, an "ended" at 18000 is ignored (8000 <= 8000), while one at
    // 18001 deletes the stamp and counts. The stamp stays after a match, so a repeated echo is
    // ignored too.
    if (this.#now() - at <= ENDED_AFTER_DECLINE_IGNORE_MS) return true;
    this.#recentDeclines.delete(callId);
    return false;
  }

  /** An accepted native call that is recent enough to take up again. */
  isRecoverableAcceptedCall(session: IncomingCallSession): boolean {
    if (!session.isAccepted) return false;
    const payload = session.payload;
    if (!payload || payload.callId === '') return false;
    const ts = session.ts > 0 ? session.ts : payload.ts;
    // Without a positive time the age is unknown and the call is not taken up. The limit is the
    // one dismissStaleIncomingCalls uses for accepted calls, with `<=` here against `>` there.
    return ts > 0 && this.#now() - ts <= CallConfig.staleIncomingCallMaxAgeMs;
  }

  /** Ends the native calls left over: unanswered ones older than 90 s, accepted ones without time or older than 3 min. */
  async dismissStaleIncomingCalls(): Promise<void> {
    try {
      const sessions = await this.activeCalls();
      // Read once, so the time spent awaiting each endCall does not age the sessions still to be
      // judged.
      const now = this.#now();
      for (const session of sessions) {
        const ts = session.effectiveTs;
        // A missing time is treated in opposite ways: an accepted call without one is ended, an
        // unanswered one is kept. An unanswered call aged 90000 ms stays, one aged 90001 ms goes.
        const stale = session.isAccepted ? ts <= 0 || now - ts > CallConfig.staleIncomingCallMaxAgeMs : ts > 0 && now - ts > STALE_UNANSWERED_CALL_MS;
        if (!stale) continue;
        logger.d(`[Call][Incoming] 清理残留会话 id=${session.id} accepted=${session.isAccepted}`);
        await this.endCall(session.id);
      }
    } catch (error) {
      logger.d(`[Call][Incoming] 清理残留来电失败: ${errorText(error)}`);
    }
  }

  // ----- events -----

  startListening(): void {
    if (this.#listening) return;
    // Set synchronously, so a second call made while the subscription is still pending returns at
    // once.
    this.#listening = true;
    if (!this.#subscribed) {
      this.#subscribed = true;
      void this.#subscribe();
    }
    // Does not wait for #subscribe, so stored declines may be delivered before or after the first
    // live event.
    void this.flushPendingDeclines();
  }

  /**
   * Handles its own failures by logging, since startListening does not await it.
   */
  async #subscribe(): Promise<void> {
    try {
      const screen = await this.deps.screen?.();
      screen?.listen(
        (event) => this.handleEvent(event),
        (error) => logger.d(`[Call][Incoming] EventChannel error: ${errorText(error)}`),
      );
    } catch (error) {
      logger.d(`[Call][Incoming] EventChannel error: ${errorText(error)}`);
    }
  }

  /** One event of the event channel. */
  handleEvent(event: unknown): void {
    if (!isJsonMap(event)) return;
    const type = textOf(event['type']);
    const callId = textOf(event['callId'] ?? event['call_id'] ?? '');
    // A payload that cannot be read becomes undefined and the event still proceeds with its id.
    const payload = this.#payloadOf(event['payload'] ?? event['extra']);
    switch (type) {
      case 'accept':
        // Cleared before the handler, so flushPending cannot offer an invitation that has already
        // been answered.
        this.clearPendingInvite(callId);
        this.onAccept?.(callId, payload);
        return;
      case 'decline':
        this.#recentDeclines.set(callId, this.#now());
        this.clearPendingInvite(callId);
        this.onDecline?.(callId, payload);
        return;
      case 'ended':
        // Tested first, so an echo reaches neither the pending invitation nor onEnded.
        if (this.shouldIgnoreEndedAfterDecline(callId)) {
          logger.d(`[Call][Incoming] 忽略 decline 后的 ended callId=${callId}`);
          return;
        }
        this.clearPendingInvite(callId);
        this.onEnded?.(callId);
        return;
      case 'timeout':
        this.clearPendingInvite(callId);
        this.onTimeout?.(callId);
        return;
      case 'voipToken': {
        const token = textOf(event['token'] ?? '');
        // An empty token goes no further, so it cannot replace one the handler already holds.
        if (token === '') return;
        logger.d('[Call][Incoming] VoIP push token 已更新');
        this.onVoipToken?.(token);
        return;
      }
      case 'inviteShown':
        if (payload) this.onInviteShown?.(payload);
        return;
      case 'remoteCancel':
        this.#remoteCancel(callId, payload);
        return;
      default:
        logger.d(`[Call][Incoming] 未知事件 type=${type}`);
    }
  }

  #remoteCancel(callId: string, given: CallInvitePayload | undefined): void {
    let payload = given;
    // For id "c1" without a payload this builds a bare cancel for "c1". A payload with an empty id
    // gets the event's id, while one with its own id keeps it. With no id on either side the event
    // is dropped.
    if (!payload && callId !== '') payload = CallInvitePayload.fromMap({ action: 'cancel', call_id: callId });
    else if (payload && payload.callId === '' && callId !== '') payload = CallInvitePayload.fromMap({ ...payload.toMap(), call_id: callId });
    if (!payload || payload.callId === '') return;
    // The event may carry the original invitation; left as "invite" it would tell the handler the
    // opposite of a cancellation. Other actions pass unchanged.
    if (payload.action === 'invite') payload = payload.copyWith({ action: 'cancel' });
    logger.d(`[Call][Incoming] remoteCancel callId=${payload.callId} action=${payload.action}`);
    this.onRemoteCancel?.(payload);
  }

  #payloadOf(value: unknown): CallInvitePayload | undefined {
    if (!isJsonMap(value)) return undefined;
    try {
      return CallInvitePayload.fromMap(IncomingCallSession.normalizeInviteExtra(value));
    } catch (error) {
      logger.d(`[Call][Incoming] 解析事件 payload 失败: ${errorText(error)}`);
      return undefined;
    }
  }

  // ----- channel calls -----

  async #call<T>(use: (screen: IncomingCallScreen) => Promise<T>): Promise<T | undefined> {
    // Rejections from the factory or the operation pass through to the caller, which is why the
    // public methods catch them or go through #quiet.
    const screen = await this.deps.screen?.();
    return screen ? use(screen) : undefined;
  }

  /**
   * Resolves whatever happens, so endCall can clear the pending invitation without a try of its
   * own.
   */
  async #quiet(use: (screen: IncomingCallScreen) => Promise<unknown>): Promise<void> {
    try {
      await this.#call(use);
    } catch {
      // a missing native side makes this a no-op
    }
  }
}
