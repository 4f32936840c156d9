/*
 * Models a file message: its fields come from the constructor or a received payload, go back out
 * as JSON, and supply the display and search texts. Encoding and decoding use the same five keys,
 * so a field added to one belongs in the other as well.
 */
import { KWMediaMessageContent, KWMessageContent } from 'kestrawire';
import type { JsonMap } from '../call-contents/callJson';

export const CHAT_FILE_CONTENT_TYPE = 8;
const FILE_LABEL = '[文件]';

/** A file sent in a chat: uploaded first, then sent with its public URL. */
export class ChatFileContent extends KWMediaMessageContent {
  /** The file name shown. */
  name = '';
  /** Bytes. */
  size = 0;
  mime = '';

  constructor(init: Partial<Pick<ChatFileContent, 'localPath' | 'url' | 'name' | 'size' | 'mime'>> = {}) {
    super();
    this.contentType = CHAT_FILE_CONTENT_TYPE;
    // Must follow super(): the field defaults of this class are set as it returns and would
    // overwrite values assigned earlier.
    Object.assign(this, init);
  }

  /** Every field read leniently; never fails. */
  static decodePayload(json: JsonMap): ChatFileContent {
    return new ChatFileContent().decodeJson(json);
  }

  override encodeJson(): JsonMap {
    return { localPath: this.localPath, url: this.url, name: this.name, size: this.size, mime: this.mime };
  }

  override decodeJson(json: JsonMap): this {
    const r = KWMessageContent;
    this.localPath = r.readString(json, 'localPath');
    this.url = r.readString(json, 'url');
    this.name = r.readString(json, 'name');
    this.size = r.readInt(json, 'size');
    this.mime = r.readString(json, 'mime');
    return this;
  }

  override displayText(): string {
    return this.name === '' ? FILE_LABEL : `${FILE_LABEL} ${this.name}`;
  }

  override searchableWord(): string {
    return this.name === '' ? FILE_LABEL : this.name;
  }
}
