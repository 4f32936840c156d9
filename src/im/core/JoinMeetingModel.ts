/*
 * Builds a typed join model from an untyped reply by copying listed keys in three passes: texts,
 * whole numbers and plain numbers. Keys outside the lists are ignored, and a value of an unfit
 * type leaves its field absent without an error. Only a reply that is not an object throws.
 */
import type { JoinMeetingData } from '../../foundation/routines/entryPorts';

/** The data of POST "/api/meeting/join". */
export interface JoinMeetingModel extends JoinMeetingData {
  token_expire?: number;
  uid2?: string;
  estimated_remaining_minutes?: number;
  remaining_credits?: number;
  deposited_credits?: number;
  started_at?: string;
  ended_at?: string;
}

const TEXTS = ['agora_app_id', 'channel_name', 'meeting_no', 'rtc_token', 'rtm_token', 'uid', 'title', 'role', 'rtc_token2', 'uid2', 'started_at', 'ended_at'] as const;
const INTEGERS = ['meeting_id', 'host_uid', 'token_expire'] as const;
const NUMBERS = ['estimated_remaining_minutes', 'remaining_credits', 'deposited_credits'] as const;

/** Reads the join reply; ids given as numbers become texts where the model holds texts. */
export function joinMeetingModelFromJson(json: unknown): JoinMeetingModel {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('JoinMeetingModel: not an object');
  const map = json as Record<string, unknown>;
  const model: Record<string, unknown> = {};
  for (const key of TEXTS) {
    const v = map[key];
    if (typeof v === 'string') model[key] = v;
    else if (typeof v === 'number') model[key] = String(v);
  }
  for (const key of INTEGERS) {
    const v = map[key];
    // 12.9 becomes 12 and the text "42" becomes 42, while "4.2" and "" fail the pattern and leave
    // the field absent.
    if (typeof v === 'number') model[key] = Math.trunc(v);
    else if (typeof v === 'string' && /^-?\d+$/.test(v)) model[key] = Number(v);
  }
  // Fractions are kept here, and number texts such as "5" are not converted.
  for (const key of NUMBERS) if (typeof map[key] === 'number') model[key] = map[key];
  return model as JoinMeetingModel;
}
