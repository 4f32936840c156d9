import { Nav } from '../navigation/Nav';
import { logger } from '../logger';
import { exitLoginIM } from './exitLoginIM';

/** An expired social token: back to the wallet home, then the IM side logs out (not awaited). */
export function handleTokenExpired(): void {
  try {
    void Nav.offAllNamed('/walletHome');
  } catch (error) {
    logger.e('[Session] cannot open /walletHome', error);
  }
  void exitLoginIM(false);
}
