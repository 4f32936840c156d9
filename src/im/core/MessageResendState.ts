import type { KWMsg } from 'kestrawire';

/** A resent message's place in the chat before the resend. */
export interface ResendSortAnchor {
  orderSeq: number;
  timestamp: number;
}

export interface ResendTimings {
  /** After a forced reconnect, further broken-session results force none for this long. */
  cryptoRepairCooldownMs: number;
  /** The pause between two automatic resends. */
  autoResendSpacingMs: number;
}

export const RESEND_TIMINGS: ResendTimings = { cryptoRepairCooldownMs: 8_000, autoResendSpacingMs: 80 };

/**
 * What resending and the session repair remember between message services of one app: the old
 * places of messages being resent, the messages waiting for the repaired connection and when the
 * last repair was forced. Emptied at every IM reset, so nothing queued for one identity is sent
 * over another's connection.
 */
export class MessageResendState {
  /** By client message number. */
  readonly pendingResendAnchors = new Map<string, ResendSortAnchor>();
  /** By client message number, in order of insertion. */
  readonly pendingCryptoFailedMsgs = new Map<string, KWMsg>();
  /** Milliseconds of `now`, when the guard last forced a reconnect. */
  lastCryptoRepairAt: number | undefined;
  /** Moves on at every clear: a resend run begun before it stops. */
  generation = 0;
  readonly timings: ResendTimings;

  constructor(
    timings: Partial<ResendTimings> = {},
    readonly now: () => number = Date.now,
  ) {
    this.timings = { ...RESEND_TIMINGS, ...timings };
  }

  clear(): void {
    this.pendingResendAnchors.clear();
    this.pendingCryptoFailedMsgs.clear();
    this.lastCryptoRepairAt = undefined;
    this.generation++;
  }
}
