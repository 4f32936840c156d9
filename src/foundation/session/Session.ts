import type { DioManager } from '../http/DioManager';
import { logger } from '../logger';
import { Nav } from '../navigation/Nav';

export interface SessionDeps {
  dio: DioManager;
  /** Tears the IM layer down (registered by the IM feature at composition); `keepCall` keeps an active call. */
  resetIM: (keepCall: boolean) => Promise<void>;
  /** Opens the wallet home over everything; the navigator's by default. */
  openWalletHome?: () => Promise<unknown>;
}

/** The social session's exits: the IM log-out and the expired-token path. */
export class Session {
  constructor(private readonly deps: SessionDeps) {}

  /**
   * Logs the IM side out: queued REST requests of the leaving identity are dropped, then the
   * IM layer is torn down. The stored social session stays (only clearing all IM data empties it).
   */
  async exitLoginIM(keepCall = false): Promise<void> {
    this.deps.dio.clearPendingRequests();
    try {
      logger.i(`[Session] IM log-out (keepCall: ${keepCall})`);
      await this.deps.resetIM(keepCall);
    } catch (error) {
      logger.e('[Session] IM log-out failed', error);
    }
  }

  /** An expired social token: back to the wallet home, then the IM side logs out (not awaited). */
  handleTokenExpired(): void {
    try {
      void (this.deps.openWalletHome ?? (() => Nav.offAllNamed('/walletHome')))();
    } catch (error) {
      logger.e('[Session] cannot open /walletHome', error);
    }
    void this.exitLoginIM(false);
  }
}
