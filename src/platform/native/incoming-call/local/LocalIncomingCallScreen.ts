/*
 * Imitates the native call screen in memory. A shown invitation with an id becomes an entry in the
 * call map, with an optional ringing layer and timer; accepting, declining, timing out or ending
 * it stops the ringing and updates or removes the entry. User actions and timeouts go to the
 * listeners as events, and a decline nobody hears waits in a list until it is fetched. Timers and
 * layer are keyed by the same call id as the map.
 */
import type { CallInvite, IncomingCallEvent, IncomingCallScreen, NotificationPermissionTexts } from '../contract';
import type { RingingLayer } from './RingingLayer';

/** One call the stand-in holds, in the shape the native side answers. */
export interface LocalCall {
  id: string;
  isAccepted: boolean;
  ts: number;
  extra: Record<string, unknown> | undefined;
}

export interface LocalIncomingCallOptions {
  /** The ringing layer of the browser; none in Node. */
  layer?: RingingLayer;
  now?: () => number;
}

/**
 * Numbers pass as text, so an id of 42 becomes '42'; other types become '', which for an id means
 * none.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
/**
 * A shallow copy, so later changes to the sender's top-level keys do not reach the held call;
 * arrays and null give undefined.
 */
const mapOf = (value: unknown) => (value !== null && typeof value === 'object' && !Array.isArray(value) ? { ...(value as Record<string, unknown>) } : undefined);

/**
 * Stand-in of the native call screen: records every call of the channel, keeps the calls
 * ("isAccepted", "ts", "extra"), rings (a layer in the browser) until accepted, declined or
 * "durationMs" ran out, and keeps declines made while nothing listens.
 */
export class LocalIncomingCallScreen implements IncomingCallScreen {
  readonly shown: CallInvite[] = [];
  readonly ended: string[] = [];
  /** Every channel method called, with its arguments. */
  readonly invocations: { method: string; args?: unknown }[] = [];
  readonly #calls = new Map<string, LocalCall>();
  readonly #timers = new Map<string, ReturnType<typeof setTimeout>>();
  #pendingDeclines: LocalCall[] = [];
  readonly #listeners = new Set<(event: IncomingCallEvent) => void>();
  readonly #now: () => number;

  constructor(private readonly options: LocalIncomingCallOptions = {}) {
    this.#now = options.now ?? Date.now;
  }

  /** The calls held now. */
  get calls(): LocalCall[] {
    // Copies of the entries, so setting `isAccepted` on an answer does not change the held call;
    // the `extra` map inside is still shared.
    return [...this.#calls.values()].map((call) => ({ ...call }));
  }

  get listening(): boolean {
    return this.#listeners.size > 0;
  }

  async showIncoming(invite: CallInvite): Promise<void> {
    this.invocations.push({ method: 'showIncoming', args: invite });
    this.shown.push(invite);
    const id = textOf(invite.id ?? invite.call_id);
    // Without an id the invitation stays recorded above, but nothing rings and no call is held.
    if (id === '') return;
    this.#calls.set(id, { id, isAccepted: false, ts: this.#now(), extra: mapOf(invite.extra) });
    this.options.layer?.show(
      { callId: id, name: textOf(invite.nameCaller), handle: textOf(invite.handle), avatar: textOf(invite.avatar) },
      { accept: (callId) => this.accept(callId), decline: (callId) => this.decline(callId) },
    );
    const duration = invite.durationMs;
    if (typeof duration === 'number' && duration > 0) {
      // Showing the same id again restarts the countdown; the older timer would otherwise end the
      // new ring early.
      this.#clearTimer(id);
      this.#timers.set(id, setTimeout(() => this.#timeout(id), duration));
    }
  }

  async startOutgoing(call: CallInvite): Promise<void> {
    this.invocations.push({ method: 'startOutgoing', args: call });
    const id = textOf(call.id);
    // Held as accepted from the start, so `dismissIncoming` leaves the entry alone.
    if (id !== '') this.#calls.set(id, { id, isAccepted: true, ts: this.#now(), extra: mapOf(call.extra) });
  }

  async dismissIncoming(callId: string): Promise<void> {
    this.invocations.push({ method: 'dismissIncoming', args: { callId } });
    this.#stopRinging(callId);
    // An accepted call survives the dismissal: only the ringing goes, and `getActiveCalls` still
    // answers it.
    if (this.#calls.get(callId)?.isAccepted === false) this.#calls.delete(callId);
  }

  async endCall(callId: string): Promise<void> {
    this.invocations.push({ method: 'endCall', args: { callId } });
    this.ended.push(callId);
    this.#stopRinging(callId);
    this.#calls.delete(callId);
  }

  async endAllCalls(): Promise<void> {
    this.invocations.push({ method: 'endAllCalls' });
    // Ringing stops while the ids are still in the map; clearing first would leave timers and the
    // layer behind.
    for (const id of [...this.#calls.keys()]) this.#stopRinging(id);
    this.#calls.clear();
  }

  async setConnected(callId: string): Promise<void> {
    this.invocations.push({ method: 'setConnected', args: { callId } });
  }

  async getActiveCalls(): Promise<unknown> {
    this.invocations.push({ method: 'getActiveCalls' });
    return this.calls;
  }

  async consumePendingDeclines(): Promise<unknown> {
    this.invocations.push({ method: 'consumePendingDeclines' });
    // The list is swapped for an empty one, so a second fetch answers [] unless something was
    // declined in between.
    const declines = this.#pendingDeclines;
    this.#pendingDeclines = [];
    return declines;
  }

  async requestNotificationPermission(texts: NotificationPermissionTexts): Promise<void> {
    this.invocations.push({ method: 'requestNotificationPermission', args: texts });
  }

  async requestFullIntentPermission(): Promise<void> {
    this.invocations.push({ method: 'requestFullIntentPermission' });
  }

  listen(onEvent: (event: IncomingCallEvent) => void): () => void {
    this.#listeners.add(onEvent);
    return () => this.#listeners.delete(onEvent);
  }

  // ----- what the user does on the screen -----

  accept(callId: string): void {
    const call = this.#calls.get(callId);
    if (!call) return;
    this.#stopRinging(callId);
    call.isAccepted = true;
    this.emit({ type: 'accept', callId, payload: call.extra });
  }

  /** A decline while nothing listens is kept for `consumePendingDeclines`. */
  decline(callId: string): void {
    const call = this.#calls.get(callId);
    if (!call) return;
    this.#stopRinging(callId);
    // Removed before the event goes out, so a listener that asks for the active calls no longer
    // finds it.
    this.#calls.delete(callId);
    if (this.listening) this.emit({ type: 'decline', callId, payload: call.extra });
    else this.#pendingDeclines.push(call);
  }

  // ----- what tests make the native side send -----

  sendInviteShown(payload: Record<string, unknown>): void {
    this.emit({ type: 'inviteShown', callId: textOf(payload.call_id), payload });
  }

  sendRemoteCancel(callId: string, payload?: Record<string, unknown>): void {
    this.emit(payload ? { type: 'remoteCancel', callId, payload } : { type: 'remoteCancel', callId });
  }

  sendVoipToken(token: string): void {
    this.emit({ type: 'voipToken', token });
  }

  /** Any event, as the event channel would carry it. */
  emit(event: IncomingCallEvent): void {
    // Iterates over a copy, so listeners may come and go during delivery; one added meanwhile
    // first hears the next event.
    for (const listener of [...this.#listeners]) listener(event);
  }

  /**
   * A timeout that no listener hears is not kept for later, unlike a decline.
   */
  #timeout(callId: string): void {
    this.#timers.delete(callId);
    if (!this.#calls.has(callId)) return;
    this.#stopRinging(callId);
    this.#calls.delete(callId);
    this.emit({ type: 'timeout', callId });
  }

  #stopRinging(callId: string): void {
    this.#clearTimer(callId);
    // The id is passed on because the layer must stay when it belongs to another call.
    this.options.layer?.hide(callId);
  }

  #clearTimer(callId: string): void {
    const timer = this.#timers.get(callId);
    if (timer !== undefined) clearTimeout(timer);
    this.#timers.delete(callId);
  }
}
