/*
 * Keeps addresses in call order, duplicates included, and reports success without opening
 * anything.
 */
import type { ExternalUrlOpener } from '../contract';

/** Tests: records every address. */
export class LocalExternalUrl implements ExternalUrlOpener {
  readonly opened: string[] = [];

  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}
