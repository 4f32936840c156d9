/*
 * Keeps the message text in the inherited `content` field, so the base `displayText` and
 * `searchableWord` return it without overrides here.
 */
import { KWContentType } from './KWContentType';
import { KWMessageContent } from './KWMessageContent';

export class KWTextContent extends KWMessageContent {
  constructor(content = '') {
    super();
    this.contentType = KWContentType.text;
    this.content = content;
  }

  override encodeJson(): Record<string, unknown> {
    return { content: this.content };
  }

  override decodeJson(json: Record<string, unknown>): this {
    this.content = KWMessageContent.readString(json, 'content');
    return this;
  }
}
