import { logger } from '../../foundation/logger';
import type { AppLifecycleState } from '../../platform/lifecycle';
import type { IMManager } from './IMManager';

/** Pauses the IM connection in the background (unless a call or meeting needs it) and resumes it. */
export function gateLifecycleChange(im: IMManager, state: AppLifecycleState): void {
  const connection = im.isServicesInitialized ? im.connection : undefined;
  if (state === 'paused') {
    logger.d('应用在后台');
    if (im.isInMeeting || im.hasActiveCall()) return;
    void connection?.pauseForBackground();
  } else if (state === 'resumed') {
    logger.d('应用在前台');
    void connection?.resumeFromForeground();
  }
}
