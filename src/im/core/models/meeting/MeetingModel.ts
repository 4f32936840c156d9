import { integer, jsonModel, modelOf, text } from '../../../../foundation/http/JsonModel';
import { RecordMeetingModel } from './RecordMeetingModel';

/** One meeting of the meeting history. */
export const MeetingModel = jsonModel('MeetingModel', {
  channel_name: text,
  ended_at: text,
  host_avatar: text,
  host_nickname: text,
  host_user_id: integer,
  id: integer,
  max_participants: integer,
  meeting_no: text,
  /** Members present now (ongoing meetings). */
  online_count: integer,
  started_at: text,
  status: integer,
  title: text,
  recording: modelOf(RecordMeetingModel),
  /** "host" marks meetings the viewer hosted. */
  role: text,
  joined_at: text,
  left_at: text,
  password: text,
});
export type MeetingModel = InstanceType<typeof MeetingModel>;
