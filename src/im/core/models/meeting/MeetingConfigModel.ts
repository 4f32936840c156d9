import { integer, jsonModel } from '../../../../foundation/http/JsonModel';

/** The credit settings (GET /api/credit/meeting-config). */
export const MeetingConfigModel = jsonModel('MeetingConfigModel', {
  credits_per_person_per_min: integer,
  id: integer,
  /** A withdrawal smaller than the fee is refused. */
  withdraw_fee: integer,
});
export type MeetingConfigModel = InstanceType<typeof MeetingConfigModel>;
