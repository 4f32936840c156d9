import { logger } from '../../foundation/logger';
import type { RtcConnectionChangedReason, RtcConnectionState } from '../../platform/rtc/contract';
import type { CallClock, CallController } from './CallController';
import type { CallPhaseEvent } from './callPhases';

/** What the connection quality needs besides the controller. */
export interface CallConnectionQualityEnv {
  clock: CallClock;
  /** How long the network may stay weak before the call ends. */
  weakNetworkMs: number;
  /** Changes observable state. */
  set(change: () => void): void;
  /** Whether the current phase takes `event`. */
  accepts(event: CallPhaseEvent): boolean;
  /** Runs `event` through the phase table. */
  dispatch(event: CallPhaseEvent): void;
  renewToken(): void;
}

/**
 * Whether the call's network is weak: the own RTC connection, or (one-to-one) the peer's media
 * stopped arriving. A weak network that lasts past its limit ends the call.
 */
export class CallConnectionQuality {
  #connectionWeak = false;
  #peerMediaStalled = false;
  readonly #c: CallController;
  readonly #env: CallConnectionQualityEnv;

  constructor(c: CallController, env: CallConnectionQualityEnv) {
    this.#c = c;
    this.#env = env;
  }

  onConnectionStateChanged(state: RtcConnectionState, reason: RtcConnectionChangedReason): void {
    logger.d(`[Call] 连接状态: ${state}, reason=${reason}`);
    switch (state) {
      case 'connected':
        this.#connectionWeak = false;
        this.#refresh();
        return;
      case 'connecting':
      case 'reconnecting':
        this.#startWeak();
        return;
      case 'failed':
        if (reason === 'tokenExpired' || reason === 'invalidToken') {
          this.#env.renewToken();
          return;
        }
        this.#startWeak();
        logger.w(`[Call] 连接 Failed，进入弱网等待而非立即挂断 reason=${reason}`);
        return;
      case 'disconnected':
        return;
    }
  }

  /** One-to-one: the peer's media stopped arriving (a peer that vanished without leaving), or arrives again. */
  onPeerMediaStalled(uid: number, stalled: boolean): void {
    const c = this.#c;
    if (c.session.isGroup || c.ended || this.#peerMediaStalled === stalled) return;
    if (stalled && c.phase !== 'connected') return;
    logger.w(`[Call] 远端媒体${stalled ? '中断' : '恢复'} uid=${uid}`);
    this.#peerMediaStalled = stalled;
    this.#refresh();
  }

  #startWeak(): void {
    this.#connectionWeak = true;
    this.#env.set(() => (this.#c.weakNetwork = true));
    this.#armTimer();
  }

  #armTimer(): void {
    const c = this.#c;
    const { clock } = this.#env;
    if (c._weakNetTimer !== undefined) clock.clearTimeout(c._weakNetTimer);
    c._weakNetTimer = clock.setTimeout(() => {
      c._weakNetTimer = undefined;
      if (!c.weakNetwork || !this.#env.accepts('weakNetworkExpired')) return;
      logger.w('[Call] 弱网持续超时，结束通话');
      this.#env.dispatch('weakNetworkExpired');
    }, this.#env.weakNetworkMs);
  }

  /** Weak while the own connection is, or while the peer's media has stopped arriving; the limit runs while either holds. */
  #refresh(): void {
    const c = this.#c;
    const weak = this.#connectionWeak || this.#peerMediaStalled;
    this.#env.set(() => (c.weakNetwork = weak));
    if (!weak) {
      if (c._weakNetTimer !== undefined) this.#env.clock.clearTimeout(c._weakNetTimer);
      c._weakNetTimer = undefined;
    } else if (c._weakNetTimer === undefined) {
      this.#armTimer();
    }
  }
}
