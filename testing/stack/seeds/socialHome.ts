/**
 * What identity 1 finds on the social home beside the demo chats and groups: "Dovi 官方群" (official,
 * level 3, its last message mentioning identity 1), "Dovi 自建群" (its own level-2 group that reviews
 * newcomers, with a pending and a rejected application, its last message revoked by identity 3),
 * "Dovi 免打扰群" (do-not-disturb for identity 1, 5 unread messages of identity 2), a pinned private
 * chat with identity 3 ending in a voice call record, and a private chat with a profile-only contact
 * whose last message is an eight-day-old picture. Runs after the groups seed.
 */
import { ChatBackend } from '../../rest-server/ChatBackend';
import { GroupBackend } from '../../rest-server/GroupBackend';
import type { StackSeed } from '../LocalStack';
import { OUTSIDE_CONTACTS } from './groups';
import { seedStoreGroup, type SeededGroup } from './storeGroup';

export const OFFICIAL_GROUP = { id: 507, groupNum: 100507, imChannelId: 'dovi_official_group', name: 'Dovi 官方群' } as const;
export const OWN_GROUP = { id: 508, groupNum: 100508, imChannelId: 'dovi_own_group', name: 'Dovi 自建群' } as const;
export const QUIET_GROUP = { id: 509, groupNum: 100509, imChannelId: 'dovi_quiet_group', name: 'Dovi 免打扰群', unread: 5 } as const;
export const OWN_GROUP_APPLICANTS = [
  { uid: 'profile_user_204', user_id: 204, nickname: '新朋友', status: 1 as const, reason: '想加入自建群' },
  { uid: 'profile_user_205', user_id: 205, nickname: '路人甲', status: 3 as const, reason: '随便看看' },
];
const DAY = 86_400;

export const socialHomeSeed: StackSeed = {
  name: 'social home',
  run({ rest, im, imIdentities, summary }) {
    const chat = ChatBackend.of(rest);
    if (!chat) throw new Error('the social home seed needs the chat routes');
    const store = GroupBackend.on(rest, im);
    const [first, second, third] = imIdentities.map((identity) => identity.uid);
    if (!first || !second || !third) throw new Error('the social home seed needs three demo identities');
    const now = Math.floor(Date.now() / 1000);
    const group = (g: SeededGroup, level: number, approval: boolean, members: [string, number][]) => seedStoreGroup(store, im, rest.url, g, members, { join_approval_required: approval, group_level: level });
    let at = now - 3 * 3600;
    const say = (from: string, channelID: string, channelType: number, payload: Record<string, unknown>, time = (at += 120)) =>
      im.store({ fromUID: from, channelID, channelType, payload, messageTime: time });

    group(OFFICIAL_GROUP, 3, false, [[second, 2], [first, 0], [third, 0]]);
    say(second, OFFICIAL_GROUP.imChannelId, 2, { type: 1, content: '官方公告：本周六系统维护' });
    say(second, OFFICIAL_GROUP.imChannelId, 2, { type: 1, content: '@Demo 1 欢迎来到官方群', mention: { uids: [first] } });

    group(OWN_GROUP, 2, true, [[first, 2], [third, 0]]);
    for (const applicant of OWN_GROUP_APPLICANTS) {
      store.profiles.set(applicant.uid, { user_id: applicant.user_id, nickname: applicant.nickname, wallet_address: '', avatar: '', nft_type: 1 });
      store.addApplication({ groupId: String(OWN_GROUP.id), uid: applicant.uid, reason: applicant.reason, status: applicant.status });
    }
    say(first, OWN_GROUP.imChannelId, 2, { type: 1, content: '自建群开张啦' });
    const revoked = say(third, OWN_GROUP.imChannelId, 2, { type: 1, content: '这条发错了' });
    chat.marks.revoked.set(revoked.messageID.toString(), third);

    group(QUIET_GROUP, 1, false, [[second, 2], [first, 0], [third, 0]]);
    store.settings.set(String(QUIET_GROUP.id), new Map([[first, { is_muted: true }]]));
    for (let n = 1; n <= QUIET_GROUP.unread; n++) say(second, QUIET_GROUP.imChannelId, 2, { type: 1, content: `免打扰群消息 ${n}` });

    say(third, first, 1, { type: 1, content: '晚上一起开会吗？' });
    say(first, third, 1, { type: 9003, call_type: 0, result: 0, duration: 42 });
    const thirdUserId = store.profiles.get(third)?.user_id;
    chat.conversations.setContact(first, String(thirdUserId), { is_pinned: true });

    const contact = OUTSIDE_CONTACTS[0];
    say(contact.uid, first, 1, { type: 2, url: `${rest.url}/pictures/640x480/old-photo.png`, width: 640, height: 480 }, now - 8 * DAY);

    summary.push(
      `social home    identity 1: "${OFFICIAL_GROUP.name}" (id ${OFFICIAL_GROUP.id}, official, a mention), "${OWN_GROUP.name}" (id ${OWN_GROUP.id}, own, level 2, 1 pending and 1 rejected application, last message revoked), "${QUIET_GROUP.name}" (id ${QUIET_GROUP.id}, do-not-disturb, ${QUIET_GROUP.unread} unread), a pinned chat with identity 3 (a call record), an eight-day-old picture from "${contact.nickname}"`,
    );
  },
};
