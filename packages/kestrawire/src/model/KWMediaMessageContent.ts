import { KWMessageContent } from './KWMessageContent';

/** Base of the contents that carry a file: uploaded before the message is sent. */
export class KWMediaMessageContent extends KWMessageContent {
  localPath = '';
  url = '';
}
