import type { Clipboard } from '../contract';

type SystemClipboard = Pick<globalThis.Clipboard, 'writeText' | 'readText'>;

/** The browser: the asynchronous Clipboard API. */
export class WebClipboard implements Clipboard {
  constructor(private readonly system: SystemClipboard | undefined = typeof navigator === 'undefined' ? undefined : navigator.clipboard) {}

  async writeText(text: string): Promise<void> {
    if (!this.system) throw new Error('The system clipboard is not available');
    await this.system.writeText(text);
  }

  async readText(): Promise<string | null> {
    if (typeof this.system?.readText !== 'function') return null;
    try {
      return await this.system.readText();
    } catch {
      // reading needs a permission the page may not have
      return null;
    }
  }
}
