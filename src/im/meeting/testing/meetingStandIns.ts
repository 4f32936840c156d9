/**
 * The meeting controller tests' stand-ins: the REST stand-in with the meeting backend, the RTM
 * stand-in and one scripted RTC room. Called at the top of a test file, it starts them before the
 * file's tests and stops them after; what a test pushes to `released` is released after it.
 *
 *   const standIns = meetingStandIns({ tokens: { 'tok-host': 'host-im' }, rtcSecret, rtmSecret });
 *   standIns.backend.add({ meetingNo: '5252', ... }); standIns.rest.url; standIns.rtmServer.url
 */
import { afterAll, afterEach, beforeAll } from 'vitest';
import { MeetingBackend } from '../../../../testing/rest-server/MeetingBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import { ScriptedRtcRoom } from '../../../../testing/rtc/ScriptedRtcEngine';
import { RtmServer } from '../../../../testing/rtm-server';

export interface MeetingStandInOptions {
  /** Auth token to IM uid, for the backend's callers. */
  tokens: Record<string, string>;
  rtcSecret: string;
  rtmSecret: string;
  /** The file the backend's recordings end as. */
  recordingFileUrl?: string;
}

export interface MeetingStandIns {
  /** Set once the file's tests start. */
  rest: RestServer;
  /** Set once the file's tests start. */
  rtmServer: RtmServer;
  /** Set once the file's tests start. */
  backend: MeetingBackend;
  readonly room: ScriptedRtcRoom;
  /** Releases of what a test started, run after it. */
  readonly released: (() => Promise<void>)[];
}

export function meetingStandIns({ tokens, rtcSecret, rtmSecret, recordingFileUrl }: MeetingStandInOptions): MeetingStandIns {
  const standIns = { room: new ScriptedRtcRoom(), released: [] as (() => Promise<void>)[] } as MeetingStandIns;
  beforeAll(async () => {
    standIns.rest = await RestServer.start(TEST_SIGNING);
    standIns.rtmServer = await RtmServer.start({ tokenSecret: rtmSecret });
    standIns.backend = MeetingBackend.install(standIns.rest, { callerOf: (auth) => tokens[auth], rtcSecret, rtmSecret, recordingFileUrl });
  });
  afterAll(async () => {
    await standIns.rtmServer?.stop();
    await standIns.rest?.stop();
  });
  afterEach(async () => {
    for (const release of standIns.released.splice(0)) await release();
  });
  return standIns;
}
