/*
 * Holds an image's pixel size together with the `url` and `localPath` inherited from the media
 * base. Missing keys decode to 0 or "", so a partial payload still gives a complete object.
 */
import { KWContentType } from './KWContentType';
import { KWMediaMessageContent } from './KWMediaMessageContent';
import { KWMessageContent } from './KWMessageContent';

export class KWImageContent extends KWMediaMessageContent {
  width = 0;
  height = 0;

  constructor() {
    super();
    this.contentType = KWContentType.image;
  }

  override encodeJson(): Record<string, unknown> {
    // The registry test compares the order of these keys as well as their values.
    return { width: this.width, height: this.height, url: this.url, localPath: this.localPath };
  }

  override decodeJson(json: Record<string, unknown>): this {
    this.width = KWMessageContent.readInt(json, 'width');
    this.height = KWMessageContent.readInt(json, 'height');
    this.url = KWMessageContent.readString(json, 'url');
    this.localPath = KWMessageContent.readString(json, 'localPath');
    return this;
  }

  override displayText(): string {
    return '[图片]';
  }
}
