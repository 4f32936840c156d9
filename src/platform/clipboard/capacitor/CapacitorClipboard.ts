/*
 * Reads and writes clipboard text through the plugin; a failed write rejects, while a failed read
 * answers null.
 */
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from '../contract';

/** Android: the official clipboard plugin. */
export class CapacitorClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await ClipboardPlugin.write({ string: text });
  }

  async readText(): Promise<string | null> {
    try {
      const { type, value } = await ClipboardPlugin.read();
      // 'text/html' passes as text; 'image/png' answers null.
      return type.startsWith('text') ? value : null;
    } catch {
      return null;
    }
  }
}
