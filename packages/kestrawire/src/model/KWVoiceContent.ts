/*
 * Holds a voice clip's length and waveform next to the file locations inherited from the media
 * base.
 */
import { KWContentType } from './KWContentType';
import { KWMediaMessageContent } from './KWMediaMessageContent';
import { KWMessageContent } from './KWMessageContent';

export class KWVoiceContent extends KWMediaMessageContent {
  /** Length in seconds. */
  timeTrad = 0;
  /**
   * Kept as the text received; it is not unpacked here, and "AAEC" is sent back as "AAEC".
   */
  waveform = '';

  constructor() {
    super();
    this.contentType = KWContentType.voice;
  }

  override encodeJson(): Record<string, unknown> {
    return { timeTrad: this.timeTrad, url: this.url, waveform: this.waveform, localPath: this.localPath };
  }

  override decodeJson(json: Record<string, unknown>): this {
    // Fractions are cut, not rounded: 3.9 seconds read as 3.
    this.timeTrad = KWMessageContent.readInt(json, 'timeTrad');
    this.url = KWMessageContent.readString(json, 'url');
    this.waveform = KWMessageContent.readString(json, 'waveform');
    this.localPath = KWMessageContent.readString(json, 'localPath');
    return this;
  }

  override displayText(): string {
    return '[语音]';
  }
}
