import { logger } from '../../foundation/logger';

export const LOCAL_FIRST_FRAME_WATCHDOG_MS = 6_000;
export const REMOTE_FIRST_FRAME_WATCHDOG_MS = 8_000;
export const VIDEO_SELF_HEAL_SPACING_MS = 8_000;

export interface RtcVideoSelfHealClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** What the self-heal reads of the RTC service, and the repair it asks of it. */
export interface RtcVideoSelfHealHost {
  /** Initialised and in a channel. */
  isInChannel(): boolean;
  /** The camera is on and no screen is captured, so a local first frame is due. */
  expectsLocalFrame(): boolean;
  /** Publishes the video again; failures are the host's to log. */
  restartVideoPipeline(): Promise<void>;
}

/**
 * First-frame watchdogs for the local preview and each remote user: a frame that does not come in
 * time restarts the video pipeline, at most once per spacing and never while suppressed.
 */
export class RtcVideoSelfHeal {
  #localWatchdog: unknown = null;
  readonly #remoteWatchdogs = new Map<number, unknown>();
  #isRecovering = false;
  #lastRecoveryAt: number | null = null;
  #suppressed = false;

  constructor(
    private readonly host: RtcVideoSelfHealHost,
    private readonly clock: RtcVideoSelfHealClock,
  ) {}

  get isSuppressed(): boolean {
    return this.#suppressed;
  }

  setSuppressed(suppress: boolean): void {
    this.#suppressed = suppress;
    logger.i(`[RTC][SelfHeal] suppress=${suppress}`);
  }

  armLocal(): void {
    this.cancelLocal();
    this.#localWatchdog = this.clock.setTimeout(() => {
      this.#localWatchdog = null;
      if (this.host.expectsLocalFrame()) void this.#recover('local_first_frame_timeout');
    }, LOCAL_FIRST_FRAME_WATCHDOG_MS);
  }

  cancelLocal(): void {
    if (this.#localWatchdog !== null) this.clock.clearTimeout(this.#localWatchdog);
    this.#localWatchdog = null;
  }

  armRemote(uid: number): void {
    this.cancelRemote(uid);
    this.#remoteWatchdogs.set(
      uid,
      this.clock.setTimeout(() => void this.#recover(`remote_first_frame_timeout_uid_${uid}`), REMOTE_FIRST_FRAME_WATCHDOG_MS),
    );
  }

  isWatchingRemote(uid: number): boolean {
    return this.#remoteWatchdogs.has(uid);
  }

  cancelRemote(uid: number): void {
    const timer = this.#remoteWatchdogs.get(uid);
    if (timer === undefined) return;
    this.clock.clearTimeout(timer);
    this.#remoteWatchdogs.delete(uid);
  }

  cancelAllRemote(): void {
    for (const timer of this.#remoteWatchdogs.values()) this.clock.clearTimeout(timer);
    this.#remoteWatchdogs.clear();
  }

  async #recover(reason: string): Promise<void> {
    if (!this.host.isInChannel()) return;
    if (this.#suppressed) {
      logger.i(`[RTC][SelfHeal] skipped (suppressed), reason=${reason}`);
      return;
    }
    const now = this.clock.now();
    if (this.#isRecovering || (this.#lastRecoveryAt !== null && now - this.#lastRecoveryAt < VIDEO_SELF_HEAL_SPACING_MS)) return;
    this.#isRecovering = true;
    this.#lastRecoveryAt = now;
    logger.i(`[RTC][SelfHeal] start recover video pipeline, reason=${reason}`);
    try {
      await this.host.restartVideoPipeline();
    } finally {
      this.#isRecovering = false;
      logger.i('[RTC][SelfHeal] recover done');
    }
  }
}
