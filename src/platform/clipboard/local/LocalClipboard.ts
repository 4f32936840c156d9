import type { Clipboard } from '../contract';

/** Tests and tools: an in-memory clipboard that records every write. */
export class LocalClipboard implements Clipboard {
  text = '';
  readonly writes: string[] = [];
  /** false makes it behave like a platform that does not let the app read. */
  readable = true;
  /** false makes it refuse every write, as a platform without clipboard access does. */
  writable = true;

  async writeText(text: string): Promise<void> {
    if (!this.writable) throw new Error('clipboard write refused');
    this.text = text;
    this.writes.push(text);
  }

  async readText(): Promise<string | null> {
    return this.readable ? this.text : null;
  }
}
