import { Get } from '../../foundation/container';
import { logger } from '../../foundation/logger';
import { CallController } from './CallController';

/** The app-wide call service; registered permanently at start-up. */
export class CallService {
  /** Set at the end of `start`, cleared by `stop`. */
  started = false;
  /** A call in progress that this service does not hold as a controller (a native or preserved one). */
  #externalCall = false;

  /** Whether a one-to-one or group call is in progress. */
  get hasActiveCall(): boolean {
    if (this.#externalCall) return true;
    return Get.isRegistered(CallController) && Get.find(CallController).isActive;
  }

  set hasActiveCall(value: boolean) {
    this.#externalCall = value;
  }

  /** `force` starts again while running; `preserveIncomingCallId` names an invitation that outlives the restart. */
  async start(options: { force?: boolean; preserveIncomingCallId?: string } = {}): Promise<void> {
    if (this.started && !options.force) {
      logger.d('[Call][Service] 已在运行，跳过重复 bootstrap');
      return;
    }
    if (options.preserveIncomingCallId) logger.d(`[Call][Service] 重启保留来电 callId=${options.preserveIncomingCallId}`);
    this.started = true;
  }

  /** Stops listening; the call itself is torn down unless `preserveActiveCall` keeps it. */
  stop(preserveActiveCall: boolean): void {
    if (preserveActiveCall) {
      if (!this.hasActiveCall) logger.d('[Call][Service] stop(preserve) 未找到可保留通话，跳过拆除 (避免误挂断/误藏小窗)');
    } else {
      if (Get.isRegistered(CallController)) {
        const call = Get.find(CallController);
        if (call.phase !== 'ended') call.forceTeardownOnLogout();
      }
      this.#externalCall = false;
    }
    this.started = false;
  }
}
