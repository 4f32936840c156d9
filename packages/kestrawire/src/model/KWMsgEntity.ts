/*
 * Converts one range of a message's entity list to and from its four payload keys. An empty map
 * gives offset 0, length 0 and two empty texts, which is what the registry relies on for list
 * items that are not maps.
 */
import { KWMessageContent } from './KWMessageContent';

/** A marked range of the message text. */
export class KWMsgEntity {
  offset = 0;
  length = 0;
  type = '';
  value = '';

  static decode(json: Record<string, unknown>): KWMsgEntity {
    const e = new KWMsgEntity();
    e.offset = KWMessageContent.readInt(json, 'offset');
    e.length = KWMessageContent.readInt(json, 'length');
    e.type = KWMessageContent.readString(json, 'type');
    e.value = KWMessageContent.readString(json, 'value');
    return e;
  }

  encode(): Record<string, unknown> {
    return { offset: this.offset, length: this.length, type: this.type, value: this.value };
  }
}
