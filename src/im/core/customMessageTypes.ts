/*
 * Builds the list that pairs each custom message type with a decoder for raw payloads. A small
 * entry per content gives its type number, a factory for blank contents and a decode function, and
 * `decoderOf` wraps that entry in the shared checks. A payload first has to be an object, then
 * goes through the content's own decoding; a failure at either step ends in a blank content of the
 * same class instead of a throw.
 */
import type { KWMessageContent } from 'kestrawire';
import { isJsonMap, type JsonMap } from './call-contents/callJson';
import { CALL_RECORD_CONTENT_TYPE, CallRecordContent } from './call-contents/CallRecordContent';
import { CALL_SIGNAL_CONTENT_TYPE, CallSignalContent } from './call-contents/CallSignalContent';
import { CHAT_FILE_CONTENT_TYPE, ChatFileContent } from './contents/ChatFileContent';
import { MEETING_CARD_CONTENT_TYPE, MeetingCardContent } from './contents/MeetingCardContent';
import { SHARE_CARD_CONTENT_TYPE, ShareCardContent } from './contents/ShareCardContent';
import { SQUARE_FEED_SHARE_CONTENT_TYPE, SquareFeedShareContent } from './contents/SquareFeedShareContent';
import type { IMErrorHandler } from './IMErrorHandler';

export type CustomContentDecoder = (json: unknown) => KWMessageContent;

interface CustomContent<C extends KWMessageContent> {
  contentType: number;
  /** The blank content, also the fallback of a payload that is not an object. */
  blank: () => C;
  /**
   * The result counts, not the argument: the call contents fill the blank they are given, while
   * the cards and the file ignore it and return what their static method gives.
   */
  decode: (content: C, json: JsonMap) => C;
  /** A payload that is not an object is logged as an error. */
  logsNonObject?: boolean;
}

function decoderOf<C extends KWMessageContent>(content: CustomContent<C>, errors: IMErrorHandler): CustomContentDecoder {
  return (json) => {
    if (!isJsonMap(json)) {
      // Refused before `decode`, which may then rely on a keyed object. Entries without the flag
      // give a blank content with no log line.
      if (content.logsNonObject) errors.logError(`自定义消息不是对象 type=${content.contentType}`, kindOf(json));
      return content.blank();
    }
    try {
      // Needs a new blank for each message: the call contents decode into it, so a shared one
      // could carry fields over from the message before.
      return content.decode(content.blank(), json);
    } catch (error) {
      errors.logError(`自定义消息解码失败 type=${content.contentType}`, error);
      // Built anew, since the first blank may be half filled when the decoding throws. The share
      // card and the square share catch their own read errors and do not get here with them.
      return content.blank();
    }
  };
}

/**
 * Names the kind so that the payload itself stays out of the log. Arrays and null are picked out
 * first, because `typeof` gives "object" for both.
 */
function kindOf(json: unknown): string {
  return Array.isArray(json) ? 'array' : json === null ? 'null' : typeof json;
}

const SHARE_CARD: CustomContent<ShareCardContent> = {
  contentType: SHARE_CARD_CONTENT_TYPE,
  blank: () => new ShareCardContent(),
  decode: (_, json) => ShareCardContent.decodeJson(json),
  logsNonObject: true,
};

const CHAT_FILE: CustomContent<ChatFileContent> = {
  contentType: CHAT_FILE_CONTENT_TYPE,
  blank: () => new ChatFileContent(),
  decode: (_, json) => ChatFileContent.decodePayload(json),
};

const MEETING_CARD: CustomContent<MeetingCardContent> = {
  contentType: MEETING_CARD_CONTENT_TYPE,
  blank: () => new MeetingCardContent(),
  decode: (_, json) => MeetingCardContent.decodeJson(json),
  logsNonObject: true,
};

const SQUARE_FEED_SHARE: CustomContent<SquareFeedShareContent> = {
  contentType: SQUARE_FEED_SHARE_CONTENT_TYPE,
  blank: () => new SquareFeedShareContent(),
  decode: (_, json) => SquareFeedShareContent.decodeJson(json),
  logsNonObject: true,
};

/**
 * Decodes into the blank content passed in, as the call record below does, where the cards ignore
 * it.
 */
const CALL_SIGNAL: CustomContent<CallSignalContent> = {
  contentType: CALL_SIGNAL_CONTENT_TYPE,
  blank: () => new CallSignalContent(),
  decode: (content, json) => content.decodeJson(json),
};

const CALL_RECORD: CustomContent<CallRecordContent> = {
  contentType: CALL_RECORD_CONTENT_TYPE,
  blank: () => new CallRecordContent(),
  decode: (content, json) => content.decodeJson(json),
};

/** The app's own message contents, in the order they are registered with the client; none fails to decode. */
export function customMessageDecoders(errors: IMErrorHandler): [contentType: number, decoder: CustomContentDecoder][] {
  return [
    [SHARE_CARD.contentType, decoderOf(SHARE_CARD, errors)],
    [CHAT_FILE.contentType, decoderOf(CHAT_FILE, errors)],
    [MEETING_CARD.contentType, decoderOf(MEETING_CARD, errors)],
    [CALL_SIGNAL.contentType, decoderOf(CALL_SIGNAL, errors)],
    [CALL_RECORD.contentType, decoderOf(CALL_RECORD, errors)],
    [SQUARE_FEED_SHARE.contentType, decoderOf(SQUARE_FEED_SHARE, errors)],
  ];
}
