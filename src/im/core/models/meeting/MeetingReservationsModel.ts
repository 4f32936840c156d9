/*
 * Reads a reservation row made of flat fields, with snake_case keys turned into camelCase
 * properties, such as creditsOk for credits_ok. Absent or null fields become null, so callers must
 * expect null in the flag and the counts too.
 */
import { boolean, integer, jsonModel, text } from '../../../../foundation/http/JsonModel';

/** One reserved meeting. */
export const MeetingReservationsModel = jsonModel('MeetingReservationsModel', {
  created_at: text,
  /** Enough credits are paid in. */
  credits_ok: boolean,
  deposited_credits: integer,
  estimated_credits: integer,
  estimated_duration: integer,
  estimated_participants: integer,
  max_participants: integer,
  meeting_id: integer,
  meeting_no: text,
  password: text,
  reservation_credits: integer,
  scheduled_at: text,
  status: integer,
  title: text,
  updated_at: text,
  user_balance: integer,
});
export type MeetingReservationsModel = InstanceType<typeof MeetingReservationsModel>;
