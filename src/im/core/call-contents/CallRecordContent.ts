import { KWMessageContent } from 'kestrawire';
import { optionalIntOf, optionalTextOf, textOf, type JsonMap } from './callJson';
import { logDecodeFailure } from './decodeFailure';

export const CALL_RECORD_CONTENT_TYPE = 9003;

/** The record of a finished call that stays in the conversation. */
export class CallRecordContent extends KWMessageContent {
  callId?: string;
  /** 0 voice, 1 video */
  callType?: number;
  /** The end reason's code 0 … 6. */
  result?: number;
  /** Talk time in seconds. */
  duration?: number;
  isGroup?: boolean;

  constructor() {
    super();
    this.contentType = CALL_RECORD_CONTENT_TYPE;
  }

  override encodeJson(): JsonMap {
    const json: JsonMap = { type: CALL_RECORD_CONTENT_TYPE };
    if (this.callId !== undefined && this.callId !== '') json['call_id'] = this.callId;
    if (this.callType !== undefined) json['call_type'] = this.callType;
    if (this.result !== undefined) json['result'] = this.result;
    if (this.duration !== undefined) json['duration'] = this.duration;
    if (this.isGroup !== undefined) json['is_group'] = this.isGroup;
    return json;
  }

  /** Lenient: a field that cannot be read stays absent. Never fails (an unreadable map leaves every field absent). */
  override decodeJson(json: JsonMap): this {
    try {
      const group = json['is_group'];
      const read = {
        callId: optionalTextOf(json['call_id']),
        callType: optionalIntOf(json['call_type']),
        result: optionalIntOf(json['result']),
        duration: optionalIntOf(json['duration']),
        isGroup: typeof group === 'boolean' ? group : group === undefined || group === null ? undefined : textOf(group) === 'true',
      };
      Object.assign(this, read);
    } catch (error) {
      logDecodeFailure('CallRecordContent', error, json);
    }
    return this;
  }

  override displayText(): string {
    return this.callType === 1 ? '[视频通话]' : '[语音通话]';
  }
}
