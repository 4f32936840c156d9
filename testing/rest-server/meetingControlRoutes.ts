/**
 * Control routes of the meeting routes, for end-to-end tests (see ./controlRoutes.ts: unsigned
 * POSTs, never from a page).
 *
 *   POST /__control/meeting/chargeMinute  { meetingNo }   one billing minute of that meeting only
 *   POST /__control/meeting/fault  { path, code }       the next call of that path answers that code
 *   POST /__control/meeting/delay  { path, ms }         the next call of that path answers that late
 *   POST /__control/meeting/tokenTtl  { meetingNo, seconds }   that meeting's later tokens live `seconds`
 *   POST /__control/meeting/endedRooms  { uid }          → { count } of the ended meetings `uid` hosted or attended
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
  controlRoute(rest, `${MEETING_CONTROL_PREFIX}/fault`, (body) => {
    if (typeof body.path !== 'string' || !Number.isInteger(body.code)) throw new Error('"path" must be a text and "code" an integer');
    meetings.fault(body.path, body.code as number);
    return RestServer.ok(null);
  });
  controlRoute(rest, `${MEETING_CONTROL_PREFIX}/tokenTtl`, (body) => {
    const room = typeof body.meetingNo === 'string' ? meetings.rooms.get(body.meetingNo) : undefined;
    if (!room) throw new Error('"meetingNo" must name a meeting');
    if (typeof body.seconds !== 'number' || !Number.isInteger(body.seconds) || body.seconds <= 0) throw new Error('"seconds" must be a positive whole number');
    room.tokenTtlSec = body.seconds;
    return RestServer.ok(null);
  });
  controlRoute(rest, `${MEETING_CONTROL_PREFIX}/endedRooms`, (body) => {
    if (typeof body.uid !== 'string') throw new Error('"uid" must be a text');
    return RestServer.ok({ count: meetings.endedRoomsOf(body.uid).length });
  });
  controlRoute(rest, `${MEETING_CONTROL_PREFIX}/delay`, (body) => {
    if (typeof body.path !== 'string' || typeof body.ms !== 'number' || body.ms < 0) throw new Error('"path" must be a text and "ms" a number');
    meetings.delay(body.path, body.ms);
    return RestServer.ok(null);
  });
}
