/*
 * Maps a contact card between three string fields and the payload keys of the same names;
 * `decodeJson` returns `this`, so the registry can build and fill an instance in one expression.
 */
import { KWContentType } from './KWContentType';
import { KWMessageContent } from './KWMessageContent';

/** A shared contact card. */
export class KWCardContent extends KWMessageContent {
  name = '';
  uid = '';
  vercode = '';

  constructor() {
    super();
    // Must follow `super()`: the base field initializer sets the type to 0.
    this.contentType = KWContentType.card;
  }

  override encodeJson(): Record<string, unknown> {
    return { name: this.name, uid: this.uid, vercode: this.vercode };
  }

  override decodeJson(json: Record<string, unknown>): this {
    this.name = KWMessageContent.readString(json, 'name');
    this.uid = KWMessageContent.readString(json, 'uid');
    this.vercode = KWMessageContent.readString(json, 'vercode');
    return this;
  }

  override displayText(): string {
    return '[名片]';
  }
}
