import type { Clipboard } from '../contract';

/** Tests and tools: an in-memory clipboard that records every write. */
export class LocalClipboard implements Clipboard {
  text = '';
  readonly writes: string[] = [];
  /** false makes it behave like a platform that does not let the app read. */
  readable = true;

  async writeText(text: string): Promise<void> {
    this.text = text;
    this.writes.push(text);
  }

  async readText(): Promise<string | null> {
    return this.readable ? this.text : null;
  }
}
