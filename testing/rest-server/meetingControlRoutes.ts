/**
 * Control routes of the meeting routes, for end-to-end tests (see ./controlRoutes.ts: unsigned
 * POSTs, never from a page).
 *
 *   POST /__control/meeting/chargeMinute  { meetingNo }   one billing minute of that meeting only
 */
import { controlRoute } from './controlRoutes';
import { RestServer } from './RestServer';
import type { MeetingBackend } from './MeetingBackend';

export const MEETING_CONTROL_PREFIX = '/__control/meeting';

export function registerMeetingControlRoutes(rest: RestServer, meetings: MeetingBackend): void {
  controlRoute(rest, `${MEETING_CONTROL_PREFIX}/chargeMinute`, (body) => {
    const meetingNo = body.meetingNo;
    if (typeof meetingNo !== 'string' || !meetings.rooms.has(meetingNo)) throw new Error('"meetingNo" must name a meeting');
    meetings.chargeMinute(meetingNo);
    return RestServer.ok(null);
  });
}
