import type { ScreenBrightness } from '../contract';

/** Tests and tools: records every call; `level` is the window's level, null while the system's applies. */
export class LocalScreenBrightness implements ScreenBrightness {
  level: number | null = null;
  readonly calls: string[] = [];

  async setBrightness(level: number): Promise<void> {
    this.level = level;
    this.calls.push(`set ${level}`);
  }

  async resetBrightness(): Promise<void> {
    this.level = null;
    this.calls.push('reset');
  }
}
