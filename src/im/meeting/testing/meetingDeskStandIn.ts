/**
 * The meeting desk pages' tests' REST stand-in: started before the file's tests and stopped after;
 * before each test a fresh meeting backend and desk, "me-im" (token "tok-me") holding 500
 * points, and no requests recorded.
 *
 *   const standIn = meetingDeskStandIn({ 'tok-me': 'me-im' });
 *   standIn.meetings.users.set('me-im', …); standIn.desk.past('me-im', …); standIn.rest.url
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { MeetingBackend } from '../../../../testing/rest-server/MeetingBackend';
import { MeetingDeskBackend } from '../../../../testing/rest-server/MeetingDeskBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';

export interface MeetingDeskStandIn {
  /** Set once the file's tests start. */
  rest: RestServer;
  /** Set before each test. */
  meetings: MeetingBackend;
  /** Set before each test. */
  desk: MeetingDeskBackend;
}

/** `tokens` maps each auth token to its IM uid. */
export function meetingDeskStandIn(tokens: Record<string, string>): MeetingDeskStandIn {
  const standIn = {} as MeetingDeskStandIn;
  beforeAll(async () => {
    standIn.rest = await RestServer.start(TEST_SIGNING);
  });
  afterAll(() => standIn.rest?.stop());
  beforeEach(() => {
    standIn.meetings = MeetingBackend.install(standIn.rest, { callerOf: (auth) => tokens[auth] });
    standIn.desk = MeetingDeskBackend.install(standIn.rest, standIn.meetings, { callerOf: (auth) => tokens[auth] });
    standIn.meetings.balances.set('me-im', 500);
    standIn.rest.clearRequests();
  });
  return standIn;
}
