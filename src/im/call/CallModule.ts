import { Get } from '../../foundation/container';
import type { IMManager } from '../core/IMManager';
import { CallController } from './CallController';

const LIVE_PHASES = new Set(['calling', 'ringing', 'connecting', 'connected']);

/** The call feature's entry points for start-up, log-in, log-out and the chat pages. */
export const CallModule = {
  /** A one-to-one or group call is in progress (a call already ending does not count). */
  hasActiveCall(im: IMManager): boolean {
    if (im.callService?.hasActiveCall) return true;
    if (!Get.isRegistered(CallController)) return false;
    const call = Get.find(CallController);
    return !call.isEnding && LIVE_PHASES.has(call.phase);
  },

  /** Registers the permanent call service; safe to call more than once. */
  registerOverlayBuilder(im: IMManager): void {
    im.registerCallService();
  },
};
