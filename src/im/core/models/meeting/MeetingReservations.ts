/*
 * Reads one page whose rows go through MeetingReservationsModel; a null row, or a wrong type
 * inside a row, refuses the entire page.
 */
import { integer, jsonModel, listOf, modelOf } from '../../../../foundation/http/JsonModel';
import { MeetingReservationsModel } from './MeetingReservationsModel';

/** A numbered page of reservations (GET /api/meeting/reservations). */
export const MeetingReservations = jsonModel('MeetingReservations', {
  total: integer,
  page: integer,
  page_size: integer,
  list: listOf(modelOf(MeetingReservationsModel)),
});
export type MeetingReservations = InstanceType<typeof MeetingReservations>;
