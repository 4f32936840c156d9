import { integer, jsonModel, text } from '../../../../foundation/http/JsonModel';
import { isBlank } from './blank';

/** The cloud recording of a meeting. */
export const RecordMeetingModel = jsonModel(
  'RecordMeetingModel',
  {
    /** Address of the finished recording. */
    file_url: text,
    recording_id: integer,
    started_at: text,
    status: integer,
    stopped_at: text,
    /** Ids of the recording job at the RTC service. */
    resource_id: text,
    sid: text,
  },
  {
    /** Not stopped, and started: an id above 0 or a start time. */
    get isRunning(): boolean {
      return isBlank(this.stoppedAt) && ((this.recordingId ?? 0n) > 0n || !isBlank(this.startedAt));
    },
  },
);
export type RecordMeetingModel = InstanceType<typeof RecordMeetingModel>;
