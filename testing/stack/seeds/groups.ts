/**
 * The group store's groups beside the demo group of the chat seed: "Dovi 审核群", which reviews
 * newcomers (owned by identity 1, with a pending, an approved and a rejected application of users
 * that only have a profile), and "Dovi 开放群", open to anyone (owned by identity 2, without
 * identities 1 and 3). "Dovi 大群" holds 25 members (a profile-only owner, identity 2 as its
 * administrator, identity 3 and profile-only users, the last two muted); "Dovi 临时群" holds identities 1 (owner) and 3,
 * to be dissolved. "Dovi 禁言群" has every member muted: owned by identity 2, with identity 1 a plain
 * member, so identity 1 cannot forward into it. Identity 1's contacts are identities 2 and 3 and two profile-only users outside
 * "Dovi 演示群". The QR text of a group is its IM channel id, name and id joined by "#-@-".
 */
import type { ImIdentity, StackSeed } from '../LocalStack';
import type { ImServer } from '../../im-server/ImServer';
import { GroupBackend } from '../../rest-server/GroupBackend';
import { registerGroupControlRoutes } from '../../rest-server/groupControlRoutes';
import { installInviteRoutes } from '../../rest-server/inviteRoutes';
import { DEMO_GROUP, demoProfiles } from './demoChats';
import { seedStoreGroup, storeGroupRecord, storeMemberRow, type SeededGroup } from './storeGroup';

export const REVIEW_GROUP = { id: 502, groupNum: 100502, imChannelId: 'dovi_review_group', name: 'Dovi 审核群' } as const;
export const OPEN_GROUP = { id: 503, groupNum: 100503, imChannelId: 'dovi_open_group', name: 'Dovi 开放群' } as const;
export const BIG_GROUP = { id: 504, groupNum: 100504, imChannelId: 'dovi_big_group', name: 'Dovi 大群', members: 25 } as const;
export const TEMP_GROUP = { id: 505, groupNum: 100505, imChannelId: 'dovi_temp_group', name: 'Dovi 临时群' } as const;
export const MUTED_GROUP = { id: 506, groupNum: 100506, imChannelId: 'dovi_muted_group', name: 'Dovi 禁言群' } as const;
/** Owned by a profile-only user, identity 1 its administrator. */
export const ADMINISTERED_GROUP = { id: 521, groupNum: 100521, imChannelId: 'dovi_admin_group', name: 'Dovi 管理群' } as const;
/** Owned by identity 1, with three administrators: identities 2, 3 and a profile-only user. */
export const OFFICERS_GROUP = { id: 522, groupNum: 100522, imChannelId: 'dovi_officers_group', name: 'Dovi 理事群' } as const;
/** The group search's recommendations for identity 1, owned by a profile-only user: open at level 2, reviewing at level 3. */
export const RECOMMENDED_OPEN_GROUP = { id: 523, groupNum: 100523, imChannelId: 'dovi_recommend_open', name: 'Dovi 推荐群' } as const;
export const RECOMMENDED_REVIEW_GROUP = { id: 524, groupNum: 100524, imChannelId: 'dovi_recommend_review', name: 'Dovi 精选群' } as const;

/** Identity 1's contacts that are in no group of the seed. */
export const OUTSIDE_CONTACTS = [
  { uid: 'profile_user_301', user_id: 301, nickname: '山海' },
  { uid: 'profile_user_302', user_id: 302, nickname: '晨光' },
] as const;

/** Identity 1's further contacts; the last two have no usable IM uid. */
export const MORE_CONTACTS = [
  { uid: 'profile_user_303', user_id: 303, nickname: '远山' },
  { uid: 'profile_user_304', user_id: 304, nickname: '无号', contact_uid: null },
  { uid: 'profile_user_305', user_id: 305, nickname: '空号', contact_uid: '  ' },
] as const;

/** The profile-only members of the big group: its owner first. */
export const BIG_GROUP_USERS = Array.from({ length: BIG_GROUP.members - 2 }, (_v, i) => ({
  uid: `profile_user_${401 + i}`,
  user_id: 401 + i,
  nickname: i === 0 ? '大群群主' : `群友${String(i).padStart(2, '0')}`,
}));

/** Users known by their profile alone, who applied to the review group. */
export const PROFILE_ONLY_APPLICANTS = [
  { uid: 'profile_user_201', user_id: 201, nickname: '链上旅人', wallet_address: '0x06a7c3d1e5b2f4a8c9d0e1f2a3b4c5d6e7f8f488', status: 1, reason: '想和大家一起交流 DOVI 的玩法' },
  { uid: 'profile_user_202', user_id: 202, nickname: '星河', wallet_address: '0x9b1f3e5a7c9d1b3f5a7c9e1b3d5f7a9c1e3b5d70', status: 2, reason: '朋友推荐加入' },
  { uid: 'profile_user_203', user_id: 203, nickname: '  ', wallet_address: '0x4c2e6a8b0d2f4a6c8e0b2d4f6a8c0e2b4d6f8a13', status: 3, reason: '广告合作' },
] as const;

const HOUR_MS = 3_600_000;

export function groupQrText(group: { id: number; imChannelId: string; name: string }): string {
  return [group.imChannelId, group.name, String(group.id)].join('#-@-');
}

interface GroupsSeedContext {
  store: GroupBackend;
  im: ImServer;
  identities: readonly ImIdentity[];
  restUrl: string;
  /** ms since 1970 the seeded applications end at. */
  now: number;
}

/** The profiles, the two groups, their members on the IM stand-in and the review group's applications. */
export function seedGroups({ store, im, identities, restUrl, now }: GroupsSeedContext): void {
  const profiles = demoProfiles(identities, restUrl);
  if (profiles.length < 3) throw new Error('the group seed needs three demo identities');
  for (const profile of profiles) store.profiles.set(String(profile.uid), { ...profile, user_id: profile.id, nft_type: 1, nft_id: '' });
  for (const applicant of PROFILE_ONLY_APPLICANTS) {
    store.profiles.set(applicant.uid, { user_id: applicant.user_id, nickname: applicant.nickname, wallet_address: applicant.wallet_address, avatar: '', nft_type: 1 });
  }
  const memberRow = (uid: string, role: number, id: number) => storeMemberRow(store, uid, role, id);
  const [first, second] = identities.map((identity) => identity.uid);
  const approved = PROFILE_ONLY_APPLICANTS.find((a) => a.status === 2)!;

  const groupRecord = (group: SeededGroup, approval: boolean, picture: string) => ({ ...storeGroupRecord(restUrl, group, picture), join_approval_required: approval });
  store.groups.set(String(REVIEW_GROUP.id), groupRecord(REVIEW_GROUP, true, 'dovi-review-group'));
  store.members.set(String(REVIEW_GROUP.id), [memberRow(first!, 2, 1), memberRow(approved.uid, 0, 2)]);
  im.setGroupMembers(REVIEW_GROUP.imChannelId, [first!, approved.uid]);
  PROFILE_ONLY_APPLICANTS.forEach((applicant, index) => {
    const made = now - (PROFILE_ONLY_APPLICANTS.length - index) * HOUR_MS;
    store.addApplication({
      groupId: String(REVIEW_GROUP.id),
      uid: applicant.uid,
      reason: applicant.reason,
      status: applicant.status,
      createdAt: new Date(made).toISOString(),
      reviewedAt: applicant.status === 1 ? '' : new Date(made + HOUR_MS / 2).toISOString(),
    });
  });

  store.groups.set(String(OPEN_GROUP.id), groupRecord(OPEN_GROUP, false, 'dovi-open-group'));
  store.members.set(String(OPEN_GROUP.id), [memberRow(second!, 2, 1)]);
  im.setGroupMembers(OPEN_GROUP.imChannelId, [second!]);

  for (const user of [...OUTSIDE_CONTACTS, ...BIG_GROUP_USERS]) {
    store.profiles.set(user.uid, { user_id: user.user_id, nickname: user.nickname, wallet_address: '', avatar: `${restUrl}/pictures/96x96/${user.uid}.png`, nft_type: 1 });
  }
  const third = identities[2]!.uid;
  for (const user of MORE_CONTACTS) store.profiles.set(user.uid, { avatar: `${restUrl}/pictures/96x96/${user.uid}.png`, wallet_address: '', nft_type: 1, ...user });
  store.contacts.set(first!, [second!, third, ...OUTSIDE_CONTACTS.map((contact) => contact.uid), ...MORE_CONTACTS.map((contact) => contact.uid)]);

  const [owner, ...others] = BIG_GROUP_USERS.map((user) => user.uid);
  const bigUids = [owner!, second!, third, ...others];
  store.groups.set(String(BIG_GROUP.id), { ...groupRecord(BIG_GROUP, false, 'dovi-big-group'), announcement: '' });
  // the last two profile-only members are muted
  store.members.set(String(BIG_GROUP.id), bigUids.map((uid, i) => ({ ...memberRow(uid, i === 0 ? 2 : uid === second ? 1 : 0, i + 1), is_speak_banned: i >= bigUids.length - 2 })));
  im.setGroupMembers(BIG_GROUP.imChannelId, bigUids);

  store.groups.set(String(TEMP_GROUP.id), groupRecord(TEMP_GROUP, false, 'dovi-temp-group'));
  store.members.set(String(TEMP_GROUP.id), [memberRow(first!, 2, 1), memberRow(third, 0, 2)]);
  im.setGroupMembers(TEMP_GROUP.imChannelId, [first!, third]);

  store.groups.set(String(MUTED_GROUP.id), { ...groupRecord(MUTED_GROUP, false, 'dovi-muted-group'), all_muted: true });
  store.members.set(String(MUTED_GROUP.id), [memberRow(second!, 2, 1), memberRow(first!, 0, 2)]);
  im.setGroupMembers(MUTED_GROUP.imChannelId, [second!, first!]);

  const seedGroup = (group: SeededGroup, record: Record<string, unknown>, members: [uid: string, role: number][]) =>
    seedStoreGroup(store, im, restUrl, group, members, { ...groupRecord(group, false, group.imChannelId.replace(/_/g, '-')), ...record });
  const [bigOwner, helper, ...friends] = BIG_GROUP_USERS.map((user) => user.uid);
  seedGroup(ADMINISTERED_GROUP, {}, [[bigOwner!, 2], [first!, 1], [friends[0]!, 0], [friends[1]!, 0]]);
  seedGroup(OFFICERS_GROUP, {}, [[first!, 2], [second!, 1], [third, 1], [helper!, 1], ...friends.slice(2, 6).map((uid): [string, number] => [uid, 0])]);
  seedGroup(RECOMMENDED_OPEN_GROUP, { group_level: 2 }, [[bigOwner!, 2], [friends[6]!, 0]]);
  seedGroup(RECOMMENDED_REVIEW_GROUP, { group_level: 3, join_approval_required: true }, [[bigOwner!, 2], [friends[7]!, 0]]);
  store.recommended.push(String(RECOMMENDED_OPEN_GROUP.id), String(RECOMMENDED_REVIEW_GROUP.id));
}

/** Runs after the chat seed, whose demo group shares the store. */
export const groupsSeed: StackSeed = {
  name: 'groups',
  run({ rest, im, imIdentities, summary, controlRoutes }) {
    const store = GroupBackend.on(rest, im);
    seedGroups({ store, im, identities: imIdentities, restUrl: rest.url, now: Date.now() });
    if (controlRoutes) registerGroupControlRoutes(rest, store);
    installInviteRoutes(rest, (authorization) => im.uidForToken(authorization));
    summary.push(
      `more groups    "${ADMINISTERED_GROUP.name}" (id ${ADMINISTERED_GROUP.id}, administrator identity 1); "${OFFICERS_GROUP.name}" (id ${OFFICERS_GROUP.id}, owner identity 1, 3 administrators); recommended "${RECOMMENDED_OPEN_GROUP.name}" (open, level 2) and "${RECOMMENDED_REVIEW_GROUP.name}" (review, level 3)`,
    );
    summary.push(
      `groups         "${DEMO_GROUP.name}" owner identity 1, administrator 2, member 3; "${REVIEW_GROUP.name}" (id ${REVIEW_GROUP.id}, join review, owner identity 1, applications: 1 pending, 1 approved, 1 rejected); "${OPEN_GROUP.name}" (id ${OPEN_GROUP.id}, open, owner identity 2); "${BIG_GROUP.name}" (id ${BIG_GROUP.id}, ${BIG_GROUP.members} members, 2 muted, administrator identity 2, member 3); "${TEMP_GROUP.name}" (id ${TEMP_GROUP.id}, owner identity 1, member 3); "${MUTED_GROUP.name}" (id ${MUTED_GROUP.id}, all muted, owner identity 2, member 1)`,
      `group QR texts ${groupQrText(REVIEW_GROUP)}   ${groupQrText(OPEN_GROUP)}`,
    );
  },
};
