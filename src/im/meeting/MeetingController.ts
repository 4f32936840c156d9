import { createElement, type ReactElement } from 'react';
import { makeObservable, observable, runInAction } from 'mobx';
import { Get } from '../../foundation/container';
import type { DioManager } from '../../foundation/http/DioManager';
import { logger } from '../../foundation/logger';
import type { JoinMeetingArgs, MeetingSession } from '../../foundation/routines/entryPorts';
import { RtcVideoSurface, ScreenSharePanel } from './MeetingVideoViews';
import type { RtcService } from './RtcService';

/** Where the process-wide in-meeting flag lives (the IM manager). */
export interface MeetingFlag {
  isInMeeting: boolean;
}

export interface MeetingControllerDeps {
  dio: Pick<DioManager, 'post'>;
  flag: MeetingFlag;
  /** How long the end and leave requests are awaited. */
  netWaitMs?: number;
  /** The app's one meeting RTC service; the media operations need it. */
  rtc?: RtcService;
  /** Publishes the own member state with a reason (the member sync). */
  publishMemberStateSync?: (reason: string) => Promise<void> | void;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The meeting session in its least form: it keeps the join arguments and the in-meeting flag,
 * tells the server of an end or a leave, and offers the page's media operations over the RTC
 * service; the RTC and RTM rooms come with the meeting pages.
 */
export class MeetingController implements MeetingSession {
  args: JoinMeetingArgs | undefined;
  isHost = false;
  timerRunning = false;
  isSpeakerOn = true;
  isBeautyOn = false;
  isBackgroundBlurOn = false;
  /** The own screen share is running (set from the engine's confirmation). */
  isScreenSharing = false;
  readonly #deps: MeetingControllerDeps;

  constructor(deps: MeetingControllerDeps) {
    this.#deps = deps;
    makeObservable(this, { isSpeakerOn: observable, isBeautyOn: observable, isBackgroundBlurOn: observable, isScreenSharing: observable });
  }

  get #rtc(): RtcService {
    if (!this.#deps.rtc) throw new Error('[Meeting] RtcService 未接入');
    return this.#deps.rtc;
  }

  // ---- media (the flags flip first and stay flipped when the engine fails) ----

  /** The own tile: the camera, or the screen-share panel while the screen is shared. */
  renderLocalVideo(): ReactElement {
    if (this.isScreenSharing) return createElement(ScreenSharePanel, { onStop: () => void this.toggleScreenShare().catch((error: unknown) => logger.w('[Meeting] 取消屏幕共享失败', error)) });
    return createElement(RtcVideoSurface, { view: this.#rtc.renderLocalVideo() });
  }

  renderRemoteVideo(uid: number): ReactElement {
    return createElement(RtcVideoSurface, { view: this.#rtc.renderRemoteVideo(uid) });
  }

  async toggleSpeakerphone(): Promise<void> {
    const on = !this.isSpeakerOn;
    runInAction(() => (this.isSpeakerOn = on));
    await this.#rtc.setSpeakerphone(on);
    await this._publishMemberStateSync('speaker');
  }

  async toggleBackgroundBlur(): Promise<void> {
    const on = !this.isBackgroundBlurOn;
    runInAction(() => (this.isBackgroundBlurOn = on));
    await this.#rtc.setBackgroundBlur(on);
  }

  async toggleBeauty(): Promise<void> {
    const on = !this.isBeautyOn;
    runInAction(() => (this.isBeautyOn = on));
    await this.#rtc.setBeautyEffect(on);
  }

  switchCamera(): Promise<void> {
    return this.#rtc.switchCamera();
  }

  /** Stops the running share, drops a start still pending, or starts one (the host-control gate comes with it). */
  async toggleScreenShare(): Promise<void> {
    const rtc = this.#rtc;
    if (rtc.isScreenSharePending && !this.isScreenSharing) {
      await rtc.cancelPendingScreenShare('user_retry');
      await pause(80);
    }
    if (this.isScreenSharing) {
      await rtc.stopScreenShare();
      return;
    }
    await rtc.startScreenShare();
  }

  async _publishMemberStateSync(reason: string): Promise<void> {
    await this.#deps.publishMemberStateSync?.(reason);
  }

  async joinMeeting(args: JoinMeetingArgs): Promise<void> {
    this.args = args;
    this.isHost = args.isHost;
    this.#deps.flag.isInMeeting = true;
    this.timerRunning = true;
  }

  stopTimer(): void {
    this.timerRunning = false;
  }

  #teardown(): void {
    this.stopTimer();
  }

  async #notify(suffix: 'end' | 'leave'): Promise<void> {
    this.#teardown();
    const id = this.args?.meetingId;
    if (id === undefined) return;
    const waitMs = this.#deps.netWaitMs ?? 20_000;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const giveUp = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), waitMs);
    });
    const request = this.#deps.dio.post(`/api/meeting/${id}/${suffix}`, { isShowErrorToast: false });
    const outcome = await Promise.race([request, giveUp]);
    clearTimeout(timer);
    if (outcome === 'late') logger.w(`[Meeting] /${suffix} 请求超时，不再等待`);
  }

  closeMeetingNet(): Promise<void> {
    return this.#notify('end');
  }

  leaveMeetingNet(): Promise<void> {
    return this.#notify('leave');
  }

  async endMeeting(): Promise<void> {
    this.#teardown();
    this.#deps.flag.isInMeeting = false;
  }

  async leaveMeeting(): Promise<void> {
    this.#teardown();
    this.#deps.flag.isInMeeting = false;
  }

  async releaseResources(): Promise<void> {
    this.#teardown();
    this.#deps.flag.isInMeeting = false;
  }

  /** Ends the registered meeting before the account changes: the host ends it, a member leaves; then it is removed. */
  static async teardownForAccountSwitch(): Promise<void> {
    if (!Get.isRegistered(MeetingController)) return;
    const meeting = Get.find(MeetingController);
    try {
      if (!meeting.#deps.flag.isInMeeting) await meeting.releaseResources();
      else if (meeting.isHost) {
        await meeting.closeMeetingNet();
        await meeting.endMeeting();
      } else {
        await meeting.leaveMeetingNet();
        await meeting.leaveMeeting();
      }
    } catch (error) {
      logger.e('[Meeting] teardown for the account switch failed', error);
    }
    Get.delete(MeetingController, { force: true });
  }
}
