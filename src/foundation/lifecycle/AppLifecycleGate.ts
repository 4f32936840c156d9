/*
 * Turns app lifecycle states into pause and resume calls on the IM connection; states other than
 * 'paused' and 'resumed' have no effect.
 */
import { Get } from '../container';
import { logger } from '../logger';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { CallModule } from '../../im/call/CallModule';
import { ConnectionService } from '../../im/core/ConnectionService';
import { IMManager } from '../../im/core/IMManager';
import { MeetingController } from '../../im/meeting/MeetingController';

function imConnection(): ConnectionService | undefined {
  // Registration is checked before the look-up, and undefined turns the callers' optional calls
  // into no-ops.
  return IMManager.instance.isServicesInitialized && Get.isRegistered(ConnectionService)
    ? Get.find(ConnectionService)
    : undefined;
}

/** Pauses the IM connection in the background (unless a call or meeting needs it) and resumes it. */
export function gateLifecycleChange(state: AppLifecycleState): void {
  if (state === 'paused') {
    logger.d('应用在后台');
    // Checked only on the way out; a resume goes through whether or not a call is active.
    if (MeetingController.isInMeeting || CallModule.hasActiveCall) return;
    void imConnection()?.pauseForBackground();
  } else if (state === 'resumed') {
    logger.d('应用在前台');
    void imConnection()?.resumeFromForeground();
  }
}
