import type { KWMessageContent } from 'kestrawire';
import { isJsonMap, type JsonMap } from './call-contents/callJson';
import { CALL_RECORD_CONTENT_TYPE, CallRecordContent } from './call-contents/CallRecordContent';
import { CALL_SIGNAL_CONTENT_TYPE, CallSignalContent } from './call-contents/CallSignalContent';
import type { IMErrorHandler } from './IMErrorHandler';

export type CustomContentDecoder = (json: unknown) => KWMessageContent;

interface CustomContent<C extends KWMessageContent> {
  contentType: number;
  /** The blank content, also the fallback of a payload that is not an object. */
  blank: () => C;
  decode: (content: C, json: JsonMap) => C;
}

function decoderOf<C extends KWMessageContent>(content: CustomContent<C>, errors: IMErrorHandler): CustomContentDecoder {
  return (json) => {
    if (!isJsonMap(json)) return content.blank();
    try {
      return content.decode(content.blank(), json);
    } catch (error) {
      errors.logError(`自定义消息解码失败 type=${content.contentType}`, error);
      return content.blank();
    }
  };
}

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
    [CALL_SIGNAL.contentType, decoderOf(CALL_SIGNAL, errors)],
    [CALL_RECORD.contentType, decoderOf(CALL_RECORD, errors)],
  ];
}
