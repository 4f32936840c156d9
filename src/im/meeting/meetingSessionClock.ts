/*
 * Keeps the remaining time and credits of a running meeting up to date. A one-second interval
 * counts down locally, and a slower poll overwrites the count with the server's figures, so drift
 * lasts at most until the next successful reading that has them. The first fetch of a poll also
 * shares those figures with the other members. Results go straight into the host object, whose
 * live and teardown flags are checked before and after each request.
 */
import { runInAction } from 'mobx';
import type { DioManager } from '../../foundation/http/DioManager';
import { logger } from '../../foundation/logger';
import { JoinMeetingModel } from '../core/models/meeting/JoinMeetingModel';
import { isBenignMeetingLifecycleError } from './meetingLifecycleErrors';
import { RtmCmdType, RtmMessage } from './RtmMessage';
import type { RtmService } from './RtmService';

export const DETAIL_POLL_MS = 60_000;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Remaining seconds as "mm:ss", or "hh:mm:ss" from one hour. */
export function formatMeetingDuration(seconds: number): string {
  // 3725 seconds give 1 hour, 2 minutes and 5 seconds, so "01:02:05"; 3599 stays "59:59".
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = `${twoDigits(minutes)}:${twoDigits(seconds % 60)}`;
  return hours < 1 ? rest : `${twoDigits(hours)}:${rest}`;
}

/** The session fields the clock reads and writes. */
export interface MeetingClockHost {
  readonly isLive: boolean;
  readonly _teardownStarted: boolean;
  readonly meetingId: bigint;
  readonly meetingNo: string;
  readonly localUid: number;
  readonly localUserId: string;
  readonly localName: string;
  timerRunning: boolean;
  remainingSeconds: number;
  remainingCredits: number;
}

export interface MeetingClockEnv {
  dio: Pick<DioManager, 'get'>;
  /** The meeting's RTM service; the billing snapshot needs it. */
  rtm(): RtmService;
  toast(text: string, durationMs?: number): void;
}

/**
 * The session's countdown and its 60-second detail poll: the remaining time and credits from the
 * server, and the billing snapshot published once per join.
 */
export class MeetingSessionClock {
  readonly #host: MeetingClockHost;
  readonly #env: MeetingClockEnv;
  #countdownTimer: ReturnType<typeof setInterval> | undefined;
  #meetingInfoPollTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Stays true after the first publication until resetForJoin clears it.
   */
  #billingSnapshotSent = false;

  constructor(host: MeetingClockHost, env: MeetingClockEnv) {
    this.#host = host;
    this.#env = env;
  }

  /** A new join publishes its own billing snapshot. */
  resetForJoin(): void {
    this.#billingSnapshotSent = false;
  }

  startClock(): void {
    // Stopping first means a repeated start never leaves two intervals counting at double speed.
    this.stopClock();
    this.#host.timerRunning = true;
    this.#countdownTimer = setInterval(() => {
      // The count stops at 0 but the interval goes on, so a later reading with more time starts it
      // moving again.
      if (this.#host.remainingSeconds > 0) runInAction(() => (this.#host.remainingSeconds -= 1));
    }, 1000);
  }

  stopClock(): void {
    if (this.#countdownTimer !== undefined) clearInterval(this.#countdownTimer);
    this.#countdownTimer = undefined;
    this.#host.timerRunning = false;
  }

  startDetailPoll(): void {
    this.stopDetailPoll();
    // Comes after the stop, so a call while the session is not live leaves the poll off.
    if (!this.#host.isLive) return;
    void this.fetchDetail(true);
    this.#meetingInfoPollTimer = setInterval(() => {
      // A tick while the session is not live skips its fetch but keeps the poll running.
      if (this.#host.isLive) void this.fetchDetail(false);
    }, DETAIL_POLL_MS);
  }

  /** A fresh 60-second period of the detail poll, without a fetch now. */
  restartDetailPollPeriod(): void {
    // A stopped poll is not started here. Called 50 seconds into a period, it moves the next fetch
    // from 10 to 60 seconds away.
    if (this.#meetingInfoPollTimer === undefined) return;
    clearInterval(this.#meetingInfoPollTimer);
    this.#meetingInfoPollTimer = setInterval(() => {
      if (this.#host.isLive) void this.fetchDetail(false);
    }, DETAIL_POLL_MS);
  }

  stopDetailPoll(): void {
    if (this.#meetingInfoPollTimer !== undefined) clearInterval(this.#meetingInfoPollTimer);
    this.#meetingInfoPollTimer = undefined;
  }

  /** Whether the 60-second detail poll runs. */
  get isDetailPolling(): boolean {
    return this.#meetingInfoPollTimer !== undefined;
  }

  /**
   * The first flag makes a failure visible as a toast and allows the billing snapshot; later
   * fetches only log and update.
   */
  async fetchDetail(first: boolean): Promise<void> {
    const host = this.#host;
    if (host._teardownStarted) return;
    const result = await this.#env.dio.get(`/api/meeting/${host.meetingId}`, { isShowErrorToast: false, fromJson: JoinMeetingModel.fromJson });
    // Checked again because the teardown can begin while the request is under way, and its answer
    // must not touch the session then.
    if (host._teardownStarted) return;
    if (!result.ok) {
      if (isBenignMeetingLifecycleError(result.code, result.msg)) return;
      // A first failure without a message falls through to the log.
      if (first && result.msg) this.#env.toast(result.msg);
      else logger.w(`[Meeting][Info] fetch failed code=${result.code} msg=${result.msg}`);
      return;
    }
    const detail = result.data;
    if (!host.isLive || !detail) return;
    // Only the poll stops here; the countdown and the last figures are left alone.
    if (detail.hasEnded) {
      this.stopDetailPoll();
      return;
    }
    const minutes = detail.estimatedRemainingMinutes;
    const credits = detail.remainingCredits;
    runInAction(() => {
      // 12 minutes set the countdown to 720 seconds, whatever it had reached. A null keeps the
      // local value.
      if (minutes !== null) host.remainingSeconds = Number(minutes) * 60;
      if (credits !== null) host.remainingCredits = Number(credits);
    });
    if (first) await this.#publishBillingSnapshot(detail);
  }

  async #publishBillingSnapshot(detail: JoinMeetingModel): Promise<void> {
    const host = this.#host;
    const minutes = detail.estimatedRemainingMinutes;
    const credits = detail.remainingCredits;
    // With both figures null nothing is sent and the flag stays false, so the snapshot is not used
    // up.
    if (!host.isLive || this.#billingSnapshotSent || (minutes === null && credits === null)) return;
    // Set before the send is awaited, so a second call meanwhile cannot publish twice. It also
    // stays set when the send fails, so there is no retry within this join.
    this.#billingSnapshotSent = true;
    const extra: Record<string, unknown> = { meeting_id: Number(host.meetingId), meeting_no: host.meetingNo };
    // A figure the server did not give is left out of the message instead of being sent as null.
    if (minutes !== null) extra.estimated_remaining_minutes = Number(minutes);
    if (credits !== null) extra.remaining_credits = Number(credits);
    extra.source_rtc_uid = host.localUid;
    await this.#env
      .rtm()
      .sendCommand(new RtmMessage({ type: RtmCmdType.meetingBillingSync, senderUid: host.localUserId, senderName: host.localName, extra }))
      .catch((error: unknown) => logger.w('[Meeting] meetingBillingSync failed', error));
  }
}
