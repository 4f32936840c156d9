import { KWMessageContent } from 'kestrawire';
import { CALL_END_REASONS, type CallEndReason, type CallType } from './callEnums';
import { fmtDuration } from './fmtDuration';
import { optionalIntOf, optionalTextOf, textOf, type JsonMap } from './callJson';
import { logDecodeFailure } from './decodeFailure';

export const CALL_RECORD_CONTENT_TYPE = 9003;

const SUMMARIES: Record<CallEndReason, (duration: number) => string> = {
  completed: (duration) => `通话时长 ${fmtDuration(duration)}`,
  missed: () => '未接听',
  canceled: () => '已取消',
  rejected: () => '已拒绝',
  busy: () => '对方忙线',
  timeout: () => '对方无应答',
  error: () => '通话异常',
};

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

  /** The record of a finished call. */
  static of(callId: string, callType: CallType, duration: number, isGroup: boolean, reason: CallEndReason): CallRecordContent {
    const record = new CallRecordContent();
    record.callId = callId;
    record.callType = callType === 'video' ? 1 : 0;
    record.result = CALL_END_REASONS.indexOf(reason);
    record.duration = duration;
    record.isGroup = isGroup;
    return record;
  }

  /** The end reason of the stored code; an unknown code or none is `error`. */
  get reason(): CallEndReason {
    const code = this.result;
    return code !== undefined && code >= 0 && code <= 5 ? CALL_END_REASONS[code]! : 'error';
  }

  get summaryText(): string {
    return SUMMARIES[this.reason](this.duration ?? 0);
  }

  /** What a bubble shows: the other side of a one-to-one call sees an unanswered call as 未接听. */
  summaryTextForViewer(sentByViewer: boolean): string {
    if (this.isGroup !== true && !sentByViewer && (this.reason === 'canceled' || this.reason === 'timeout')) return '未接听';
    return this.summaryText;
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
