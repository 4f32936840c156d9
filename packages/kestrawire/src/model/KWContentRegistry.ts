import { KWLog } from '../common/KWLog';
import { isStringMap } from '../common/lenient';
import { KWCardContent } from './KWCardContent';
import { KWContentType } from './KWContentType';
import { KWImageContent } from './KWImageContent';
import { KWMentionInfo } from './KWMentionInfo';
import type { KWMessageContent } from './KWMessageContent';
import { KWMsgEntity } from './KWMsgEntity';
import { KWReply, MAX_QUOTE_DEPTH } from './KWReply';
import { KWTextContent } from './KWTextContent';
import { KWUnknownContent } from './KWUnknownContent';
import { KWVideoContent } from './KWVideoContent';
import { KWVoiceContent } from './KWVoiceContent';

export type KWContentDecoder = (json: Record<string, unknown>) => KWMessageContent;

/**
 * Content decoders by type, and the routine that turns a payload map into a content
 * object with its reply, entities and mentions.
 */
export class KWContentRegistry {
  readonly #decoders = new Map<number, KWContentDecoder>();

  /** @param ownUid the logged-in uid, for `isMentionMe` */
  constructor(private readonly ownUid: () => string = () => '') {}

  /** Adds or replaces the decoder of a type. */
  registerMsgContent(contentType: number, decoder: KWContentDecoder): void {
    this.#decoders.set(contentType, decoder);
  }

  hasDecoder(contentType: number): boolean {
    return this.#decoders.has(contentType);
  }

  /** Registers the built-in types 1, 7, 2, 4 and 5. */
  registerNormalMsgContent(): void {
    this.registerMsgContent(KWContentType.text, (json) => new KWTextContent().decodeJson(json));
    this.registerMsgContent(KWContentType.card, (json) => new KWCardContent().decodeJson(json));
    this.registerMsgContent(KWContentType.image, (json) => new KWImageContent().decodeJson(json));
    this.registerMsgContent(KWContentType.voice, (json) => new KWVoiceContent().decodeJson(json));
    this.registerMsgContent(KWContentType.video, (json) => new KWVideoContent().decodeJson(json));
  }

  /**
   * The content object of a payload; never throws, unknown or undecodable types give
   * `KWUnknownContent`. Quotes are read two levels deep (see `MAX_QUOTE_DEPTH`).
   */
  getMessageModel = (contentType: number, json: Record<string, unknown>): KWMessageContent => this.#decode(contentType, json, 0);

  #decode(contentType: number, json: Record<string, unknown>, depth: number): KWMessageContent {
    let content: KWMessageContent | undefined;
    const decoder = this.#decoders.get(contentType);
    if (decoder) {
      try {
        content = decoder(json);
      } catch (error) {
        KWLog.error('content decode failed for type', contentType, error);
      }
    }
    content ??= new KWUnknownContent();

    const reply = json['reply'];
    if (isStringMap(reply) && depth < MAX_QUOTE_DEPTH) {
      content.reply = KWReply.decode(reply, (type, payload) => this.#decode(type, payload, depth + 1));
    }

    const entities = json['entities'];
    if (Array.isArray(entities)) {
      content.entities = entities.map((e) => KWMsgEntity.decode(isStringMap(e) ? e : {}));
    }

    const mention = json['mention'];
    if (isStringMap(mention)) content.mentionInfo = KWMentionInfo.decode(mention, this.ownUid());
    return content;
  }
}
