import { integer, jsonModel, text } from '../../../../foundation/http/JsonModel';
import { isBlank } from './blank';

/** Everything needed to enter a meeting: join, create, detail and token renewal answers. */
export const JoinMeetingModel = jsonModel(
  'JoinMeetingModel',
  {
    /** App id at the RTC service. */
    agora_app_id: text,
    channel_name: text,
    /** The numeric id of /api/meeting/{id}. */
    meeting_id: integer,
    /** The number people type to join. */
    meeting_no: text,
    rtc_token: text,
    rtm_token: text,
    token_expire: integer,
    /** The member's RTC user id; the meeting entry takes it as decimal text. */
    uid: integer,
    title: text,
    /** "host" marks the host. */
    role: text,
    host_uid: integer,
    rtc_token2: text,
    uid2: integer,
    /** Minutes the remaining credits last. */
    estimated_remaining_minutes: integer,
    remaining_credits: integer,
    deposited_credits: integer,
    ended_at: text,
    started_at: text,
  },
  {
    /** A non-blank end time: the meeting is over and its detail polling stops. */
    get hasEnded(): boolean {
      return !isBlank(this.endedAt);
    },
  },
);
export type JoinMeetingModel = InstanceType<typeof JoinMeetingModel>;
