/*
 * Reads a history page, handing list elements to MeetingModel and through it to
 * RecordMeetingModel; a wrong type at either depth refuses the page.
 */
import { integer, jsonModel, listOf, modelOf } from '../../../../foundation/http/JsonModel';
import { MeetingModel } from './MeetingModel';

/** A numbered page of meetings (GET /api/meeting/history). */
export const MyMeetingHistoryModel = jsonModel('MyMeetingHistoryModel', {
  list: listOf(modelOf(MeetingModel)),
  total: integer,
  page: integer,
  page_size: integer,
});
export type MyMeetingHistoryModel = InstanceType<typeof MyMeetingHistoryModel>;
