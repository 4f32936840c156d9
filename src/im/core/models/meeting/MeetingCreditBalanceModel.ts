/*
 * Reads the six plain fields of a balance answer; integers become bigints, absent fields become
 * null, and a wrong type fails the read.
 */
import { integer, jsonModel, text } from '../../../../foundation/http/JsonModel';

/** The viewer's meeting credits (GET /api/credit/balance). */
export const MeetingCreditBalanceModel = jsonModel('MeetingCreditBalanceModel', {
  balance: integer,
  created_at: text,
  frozen: integer,
  id: integer,
  updated_at: text,
  user_id: integer,
});
export type MeetingCreditBalanceModel = InstanceType<typeof MeetingCreditBalanceModel>;
