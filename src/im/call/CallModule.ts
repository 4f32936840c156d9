import { Get } from '../../foundation/container';
import { CallController } from './CallController';
import { CallService } from './CallService';

const LIVE_PHASES = new Set(['calling', 'ringing', 'connecting', 'connected']);

/** The call feature's entry points for start-up, log-in, log-out and the chat pages. */
export const CallModule = {
  get hasActiveCall(): boolean {
    if (Get.isRegistered(CallService) && Get.find(CallService).hasActiveCall) return true;
    if (!Get.isRegistered(CallController)) return false;
    const call = Get.find(CallController);
    return !call.isEnding && LIVE_PHASES.has(call.phase);
  },

  /** Registers the permanent call service; safe to call more than once. */
  registerOverlayBuilder(): void {
    if (!Get.isRegistered(CallService)) Get.put(CallService, new CallService(), { permanent: true });
  },
};
