import { Get } from '../../foundation/container';
import type { DioManager } from '../../foundation/http/DioManager';
import { logger } from '../../foundation/logger';
import type { JoinMeetingArgs, MeetingSession } from '../../foundation/routines/entryPorts';

/** Where the process-wide in-meeting flag lives (the IM manager). */
export interface MeetingFlag {
  isInMeeting: boolean;
}

export interface MeetingControllerDeps {
  dio: Pick<DioManager, 'post'>;
  flag: MeetingFlag;
  /** How long the end and leave requests are awaited. */
  netWaitMs?: number;
}

/**
 * The meeting session in its least form: it keeps the join arguments and the in-meeting flag and
 * tells the server of an end or a leave; the RTC and RTM rooms come with the meeting pages.
 */
export class MeetingController implements MeetingSession {
  args: JoinMeetingArgs | undefined;
  isHost = false;
  timerRunning = false;
  readonly #deps: MeetingControllerDeps;

  constructor(deps: MeetingControllerDeps) {
    this.#deps = deps;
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
