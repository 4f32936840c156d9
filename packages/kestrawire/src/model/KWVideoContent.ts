/*
 * Describes a video by its file, its cover and its measurements. The file's `url` and `localPath`
 * come from the media base, while the cover has a separate pair of fields here.
 */
import { KWContentType } from './KWContentType';
import { KWMediaMessageContent } from './KWMediaMessageContent';
import { KWMessageContent } from './KWMessageContent';

export class KWVideoContent extends KWMediaMessageContent {
  /** Cover image URL. */
  cover = '';
  coverLocalPath = '';
  /** Bytes. */
  size = 0;
  width = 0;
  height = 0;
  /** Length in seconds. */
  second = 0;

  constructor() {
    super();
    this.contentType = KWContentType.video;
  }

  /**
   * Leaves "type" out; `KWReply.encode` adds it when the video is quoted.
   */
  override encodeJson(): Record<string, unknown> {
    return {
      cover: this.cover,
      coverLocalPath: this.coverLocalPath,
      localPath: this.localPath,
      size: this.size,
      width: this.width,
      height: this.height,
      second: this.second,
      url: this.url,
    };
  }

  override decodeJson(json: Record<string, unknown>): this {
    // Short name for the class that holds the static readers. Each field is assigned, so a key
    // missing from `json` resets its field to 0 or "" when an instance is decoded again.
    const r = KWMessageContent;
    this.cover = r.readString(json, 'cover');
    this.coverLocalPath = r.readString(json, 'coverLocalPath');
    this.localPath = r.readString(json, 'localPath');
    this.size = r.readInt(json, 'size');
    this.width = r.readInt(json, 'width');
    this.height = r.readInt(json, 'height');
    this.second = r.readInt(json, 'second');
    this.url = r.readString(json, 'url');
    return this;
  }

  override displayText(): string {
    return '[视频]';
  }
}
