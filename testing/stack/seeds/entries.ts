import { EntryBackend } from '../../rest-server/EntryBackend';
import { MeetingBackend, meetingRtcUidOf } from '../../rest-server/MeetingBackend';
import { registerMeetingControlRoutes } from '../../rest-server/meetingControlRoutes';
import type { RestServer } from '../../rest-server/RestServer';
import type { StackSeed } from '../LocalStack';
import { DEMO_MEETINGS, DEMO_VIDEO, seedDemoProfiles } from './demoChats';
import { seedOnChainProfiles } from './onChainProfiles';
import { seedProfileUsers } from './profiles';

const installedMeetings = new WeakMap<RestServer, MeetingBackend>();

/** The meeting routes this seed installed on that server, for the seeds after it. */
export const meetingRoutesOf = (rest: RestServer): MeetingBackend | undefined => installedMeetings.get(rest);

/** The second seeded meeting, joined only with its password. */
export const LOCKED_MEETING = DEMO_MEETINGS.locked;

/** Meeting routes, user profiles and unread clearing, with an open meeting, one behind a password, one hosted by the first identity, the demo identities' profiles and credit balances. */
export const entrySeed: StackSeed = {
  name: 'entries',
  async run(ctx) {
    const entries = EntryBackend.install(ctx.rest);
    entries.meetings.set('100200300', {
      meeting_no: '100200300',
      data: {
        agora_app_id: 'local-agora-app',
        channel_name: 'meeting-100200300',
        meeting_id: 1,
        meeting_no: '100200300',
        rtc_token: 'local-rtc',
        rtm_token: 'local-rtm',
        uid: 10001,
        title: '本地演示会议',
        role: 'member',
        host_uid: 10002,
        rtc_token2: 'local-rtc-2',
      },
    });
    entries.meetings.set(LOCKED_MEETING.no, {
      meeting_no: LOCKED_MEETING.no,
      password: LOCKED_MEETING.password,
      data: {
        agora_app_id: 'local-agora-app',
        channel_name: `meeting-${LOCKED_MEETING.no}`,
        meeting_id: 2,
        meeting_no: LOCKED_MEETING.no,
        rtc_token: 'local-rtc',
        rtm_token: 'local-rtm',
        uid: 10001,
        title: '带密码的演示会议',
        role: 'member',
        host_uid: 10002,
        rtc_token2: 'local-rtc-2',
      },
    });
    entries.users.set('10001', { uid: '10001', nickname: '会议成员', avatar: '' });
    entries.users.set('10002', { uid: '10002', nickname: '会议主持人', avatar: '' });
    seedDemoProfiles(entries, ctx.imIdentities, ctx.rest.url);
    seedProfileUsers(entries, ctx.rest.url);
    seedOnChainProfiles(entries, ctx.demoAccounts);
    const meetings = MeetingBackend.install(ctx.rest, {
      callerOf: (authorization) => ctx.im.uidForToken(authorization),
      users: entries.users,
      publishAsServer: (channel, payload) => ctx.rtm.publishAsServer(channel, payload),
      minuteMs: Number(process.env.MEETING_MINUTE_MS) || 60_000,
      tokenTtlSec: Number(process.env.MEETING_TOKEN_TTL_S) || undefined,
      recordingFileUrl: `${ctx.rest.url}/chat-files/${DEMO_VIDEO.name}`,
    });
    ctx.onStop(() => meetings.stop());
    if (ctx.controlRoutes) registerMeetingControlRoutes(ctx.rest, meetings);
    seedMeetings(meetings, ctx.imIdentities);
    installedMeetings.set(ctx.rest, meetings);
  },
};

/** The demo identities' credit balances and their running meetings, on the meeting routes that take over the ones above. */
function seedMeetings(meetings: MeetingBackend, identities: readonly { uid: string }[]): void {
  const [first, second, third] = identities;
  if (!first || !second) return;
  for (const [identity, balance] of [[first, 2000], [second, 1500], [third, 1000]] as const) {
    if (!identity) continue;
    meetings.balances.set(identity.uid, balance);
    // the meeting entry reads the member's profile under its RTC uid
    const profile = meetings.users.get(identity.uid);
    if (profile !== undefined) meetings.users.set(String(meetingRtcUidOf(identity.uid)), profile);
  }
  meetings.add({ meetingNo: '100200300', title: '本地演示会议', hostUid: second.uid, credits: 600 });
  meetings.add({ meetingNo: LOCKED_MEETING.no, title: '带密码的演示会议', hostUid: second.uid, credits: 600, password: LOCKED_MEETING.password });
  meetings.add({ meetingNo: '100200301', title: '一号的演示会议', hostUid: first.uid, credits: 600 });
}
