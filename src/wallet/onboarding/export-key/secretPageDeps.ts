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

  disable(): void {
    if (!this.#on) return;
    this.#on = false;
    void this.screen.disable().catch((e: unknown) => logger.w(this.tag, 'protection not off', errorText(e)));
  }
}
