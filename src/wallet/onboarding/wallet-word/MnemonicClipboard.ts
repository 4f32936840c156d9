import type { Clipboard } from '../../../platform/clipboard';
import { logger } from '../../../foundation/logger';
import { timerLater, type Later } from './pageDeps';

/** How long copied mnemonic words stay on the clipboard. */
export const MNEMONIC_CLIPBOARD_MS = 60_000;

/**
 * The clipboard for mnemonic words: the page's last copy is wiped (an empty text) a minute
 * later and when the page closes. Where the platform lets the app read the clipboard, it is
 * wiped only while it still holds those words.
 */
export class MnemonicClipboard implements Clipboard {
  #held: string | null = null;
  #cancel: (() => void) | null = null;

  constructor(
    private readonly clipboard: Clipboard,
    private readonly later: Later = timerLater,
  ) {}

  async writeText(text: string): Promise<void> {
    await this.clipboard.writeText(text);
    this.#cancel?.();
    this.#held = text;
    this.#cancel = this.later(() => void this.clear(), MNEMONIC_CLIPBOARD_MS);
  }

  readText(): Promise<string | null> {
    return this.clipboard.readText();
  }

  /** Wipes the last copy now, when the clipboard still holds it or cannot be read. */
  async clear(): Promise<void> {
    this.#cancel?.();
    this.#cancel = null;
    const held = this.#held;
    this.#held = null;
    if (held === null) return;
    try {
      const now = await this.clipboard.readText();
      if (now !== null && now !== held) return;
      await this.clipboard.writeText('');
    } catch (error) {
      logger.w('[Wallet][Word]', 'clipboard not cleared', error instanceof Error ? error.name : 'error');
    }
  }
}
