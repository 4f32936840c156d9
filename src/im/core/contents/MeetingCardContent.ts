/*
 * Turns the payload of a meeting invitation into a card and back. Decoding reads field by field
 * and gives up the whole card on the first value that throws; encoding hands each field to a
 * helper, even when it is undefined. The snake-case keys must match in both directions.
 */
import { KWMessageContent } from 'kestrawire';
import { optionalIntOf, optionalTextOf, type JsonMap } from '../call-contents/callJson';
import { logContentDecodeFailure } from './contentDecodeFailure';
import { putPresent, putText } from './payloadWriting';

export const MEETING_CARD_CONTENT_TYPE = 9002;

/** An invitation to a meeting; only received, never made here. */
export class MeetingCardContent extends KWMessageContent {
  meetingId?: number;
  meetingNo?: string;
  title?: string;
  hostName?: string;
  isFinish?: boolean;
  meetingTime?: string;
  /** The meeting's join password. */
  password?: string;

  constructor() {
    super();
    this.contentType = MEETING_CARD_CONTENT_TYPE;
  }

  /** A blank card (logged) when the payload cannot be read, for instance a non-boolean "is_finish". */
  static decodeJson(json: JsonMap): MeetingCardContent {
    const card = new MeetingCardContent();
    try {
      card.meetingId = optionalIntOf(json['meeting_id']);
      card.meetingNo = optionalTextOf(json['meeting_no']);
      card.title = optionalTextOf(json['title']);
      card.hostName = optionalTextOf(json['host_name']);
      card.isFinish = optionalBoolean(json['is_finish']);
      card.meetingTime = optionalTextOf(json['meeting_time']);
      card.password = optionalTextOf(json['password']);
      return card;
    } catch (error) {
      logContentDecodeFailure('MeetingCardContent', error, json);
      // A new card instead of the one begun: if is_finish is 'yes', the id, number, title and host
      // are already assigned when the error is thrown, and returning that card would pass on half
      // an invitation.
      return new MeetingCardContent();
    }
  }

  override encodeJson(): JsonMap {
    const json: JsonMap = { type: MEETING_CARD_CONTENT_TYPE };
    putPresent(json, 'meeting_id', this.meetingId);
    putText(json, 'meeting_no', this.meetingNo);
    putText(json, 'title', this.title);
    putText(json, 'host_name', this.hostName);
    putPresent(json, 'is_finish', this.isFinish);
    putText(json, 'meeting_time', this.meetingTime);
    putText(json, 'password', this.password);
    return json;
  }

  override displayText(): string {
    return '[会议邀请]';
  }
}

/**
 * A missing or null value stays undefined, distinct from false. Other types throw, so 0 or 'true'
 * blanks the whole card through the catch in decodeJson.
 */
function optionalBoolean(value: unknown): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new TypeError(`"is_finish" 不是布尔值 (${typeof value})`);
  return value;
}
