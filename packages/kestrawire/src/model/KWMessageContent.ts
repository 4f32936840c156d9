import { toLenientInt, toLenientString } from '../common/lenient';
import type { KWMentionInfo } from './KWMentionInfo';
import type { KWMsgEntity } from './KWMsgEntity';
import type { KWReply } from './KWReply';

/** Base of every message content: the type, its text and the blocks shared by all types. */
export class KWMessageContent {
  contentType = 0;
  content = '';
  reply?: KWReply;
  entities?: KWMsgEntity[];
  mentionInfo?: KWMentionInfo;

  /** Lenient integer of a payload key (see `toLenientInt`). */
  static readInt(json: Record<string, unknown>, key: string): number {
    return toLenientInt(json[key]);
  }

  /** Lenient text of a payload key: missing or null gives "". */
  static readString(json: Record<string, unknown>, key: string): string {
    return toLenientString(json[key]);
  }

  /** The class's own payload fields. */
  encodeJson(): Record<string, unknown> {
    return {};
  }

  decodeJson(_json: Record<string, unknown>): this {
    return this;
  }

  /** The short text shown for the message. */
  displayText(): string {
    return this.content;
  }

  /** The text stored in the message table's searchable_word column. */
  searchableWord(): string {
    return this.displayText();
  }
}
