import { EntryBackend } from '../../rest-server/EntryBackend';
import type { StackSeed } from '../LocalStack';
import { DEMO_MEETINGS, seedDemoProfiles } from './demoChats';
import { seedProfileUsers } from './profiles';

/** The second seeded meeting, joined only with its password. */
export const LOCKED_MEETING = DEMO_MEETINGS.locked;

/** Meeting join/end/leave, user profiles and unread clearing, with an open meeting, one behind a password, their members and the demo identities' profiles. */
export const entrySeed: StackSeed = {
  name: 'entries',
  run(ctx) {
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
  },
};
