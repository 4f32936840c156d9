import { KWMessageContent } from 'kestrawire';
import { isJsonMap, type JsonMap } from './callJson';
import { CallInvitePayload } from './CallInvitePayload';
import { logDecodeFailure } from './decodeFailure';

export const CALL_SIGNAL_CONTENT_TYPE = 9101;

/** One call signal carried as an IM message; never shown in a chat list. */
export class CallSignalContent extends KWMessageContent {
  payload?: CallInvitePayload;

  constructor(payload?: CallInvitePayload) {
    super();
    this.contentType = CALL_SIGNAL_CONTENT_TYPE;
    this.payload = payload;
  }

  override encodeJson(): JsonMap {
    const json: JsonMap = { type: CALL_SIGNAL_CONTENT_TYPE };
    const payload = this.payload;
    if (!payload) return json;
    json['payload'] = payload.toMap();
    // A group invitation is seen only by the members it invites.
    if (payload.convType === 'group' && payload.action === 'invite' && payload.members.length > 0) json['visibles'] = [...payload.members];
    return json;
  }

  /** "payload" as a map or as the JSON text of one; anything else leaves no payload. Never fails. */
  override decodeJson(json: JsonMap): this {
    try {
      const raw = json['payload'];
      const map: unknown = typeof raw === 'string' && raw !== '' ? JSON.parse(raw) : raw;
      this.payload = isJsonMap(map) ? CallInvitePayload.fromMap(map) : undefined;
    } catch (error) {
      logDecodeFailure('CallSignalContent', error, json);
      this.payload = undefined;
    }
    return this;
  }

  override displayText(): string {
    return '[通话信令]';
  }
}
