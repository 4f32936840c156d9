import { KWContentType } from './KWContentType';
import { KWMessageContent } from './KWMessageContent';

/** Content of a type without a registered decoder (the message keeps its own type number). */
export class KWUnknownContent extends KWMessageContent {
  constructor() {
    super();
    this.contentType = KWContentType.unknown;
  }

  override displayText(): string {
    return '[未知消息]';
  }
}
