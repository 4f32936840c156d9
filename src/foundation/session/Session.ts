import type { DioManager } from '../http/DioManager';
import { logger } from '../logger';
import { Nav } from '../navigation/Nav';

export interface SessionDeps {
  dio: DioManager;
  /** Tears the IM layer down (registered by the IM feature at composition). */
  resetIM: (keepCall: boolean) => Promise<void>;
  /** Stops the call module first; `keepCall` keeps a live call (registered by the call feature). */
  stopCall?: (keepCall: boolean) => void;
  /** Opens the wallet home over everything; the navigator's by default. */
  openWalletHome?: () => Promise<unknown>;
}

/** The social session's exits: the IM log-out and the expired-token path. */
export class Session {
  constructor(private readonly deps: SessionDeps) {}

  /**
   * Logs the IM side out: queued REST requests of the leaving identity are dropped, the call
   * module stops (a live call survives with `keepCall`), then the IM layer is torn down. The
   * stored social session stays (only clearing all IM data empties it). Never fails.
   */
  async exitLoginIM(keepCall = false): Promise<void> {
    this.deps.dio.clearPendingRequests();
    try {
      logger.i('正在重置IM系统...');
      this.deps.stopCall?.(keepCall);
      await this.deps.resetIM(keepCall);
      logger.i('✅ IM系统已重置');
    } catch (error) {
      logger.e('❌ 重置IM系统失败: ', error);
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
