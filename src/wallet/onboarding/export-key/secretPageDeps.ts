import { logger } from '../../../foundation/logger';
import type { SecretKey } from '../../core/vault/WalletPkWord';
import { errorText, type ScreenGuard } from '../wallet-word/pageDeps';

/** The "masterKey" route argument: 32 key bytes, or null for anything else. */
export function masterKeyArg(value: unknown): SecretKey | null {
  return value instanceof Uint8Array && value.length === 32 ? value : null;
}

/**
 * Screen-capture protection owned by one page: on once its secret is shown, off when the page
 * closes (only when this page turned it on).
 */
export class PageProtection {
  #on = false;

  constructor(
    private readonly screen: ScreenGuard,
    private readonly tag: string,
  ) {}

  async enable(): Promise<void> {
    this.#on = true;
    await this.screen.enable().catch((e: unknown) => logger.w(this.tag, 'protection not on', errorText(e)));
  }

  /**
   * Reads the page's secret and turns protection on before it is shown; null when it cannot be
   * read (the page stays empty) or the page closed meanwhile (protection stays off).
   */
  async reveal<T>(read: () => Promise<T>, isClosed: () => boolean): Promise<T | null> {
    let secret: T;
    try {
      secret = await read();
    } catch {
      return null;
    }
    if (isClosed()) return null;
    await this.enable();
    if (!isClosed()) return secret;
    this.disable();
    return null;
  }

  disable(): void {
    if (!this.#on) return;
    this.#on = false;
    void this.screen.disable().catch((e: unknown) => logger.w(this.tag, 'protection not off', errorText(e)));
  }
}
