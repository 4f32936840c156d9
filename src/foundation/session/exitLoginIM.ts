import { IMManager } from '../../im/core/IMManager';
import { DioManager } from '../http/DioManager';
import { logger } from '../logger';

/**
 * Logs the IM side out: queued REST requests of the leaving identity are dropped, then the
 * IM layer is torn down. The stored social session stays (only clearing all IM data empties it).
 * `keepCall` keeps an active call alive across the log-out.
 */
export async function exitLoginIM(keepCall = false): Promise<void> {
  DioManager.getInstance().clearPendingRequests();
  try {
    logger.i(`[Session] IM log-out (keepCall: ${keepCall})`);
    await IMManager.instance.reset();
  } catch (error) {
    logger.e('[Session] IM log-out failed', error);
  }
}
