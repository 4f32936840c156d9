/*
 * Runs the IM, chat and group seeds in one in-memory world and reads the result back over REST as
 * each demo identity. The chat seed comes before the group seed because the demo group lives in
 * the store they share. Both tests use the same world and only read from it, so neither depends on
 * the other's order.
 */
import { expect, it } from 'vitest';
import { testDio } from '../../rest-server/testDio';
import { chatSeed } from './chat';
import { DEMO_GROUP } from './demoChats';
import { groupQrText, groupsSeed, MUTED_GROUP, OPEN_GROUP, REVIEW_GROUP } from './groups';
import { imSeed } from './im';
import { seededImWorld } from './seededImWorld';

const world = seededImWorld([imSeed, chatSeed, groupsSeed]);
const { imIdentities, summary } = world;

/**
 * Takes the identity number counted from 1, as the seeds' texts do, so `as(1)` uses the token at
 * index 0.
 */
const as = (n: number) => testDio({ baseUrl: world.rest.url, token: () => imIdentities[n - 1]!.token });

it('seeds the demo, review and open groups with their roles, and the review group\'s three applications', async () => {
  // Gives membership, role and join review as one row, with null for a missing role; a failed
  // answer is returned whole so the mismatch shows it.
  const view = async (n: number, id: number) => {
    const answer = await as(n).get<{ is_member: boolean; role?: number; join_approval_required: boolean }>(`/api/group/${id}`);
    return answer.ok ? [answer.data!.is_member, answer.data!.role ?? null, answer.data!.join_approval_required] : answer;
  };
  // Roles are 2 for the owner, 1 for an administrator and 0 for a plain member.
  expect(await Promise.all([1, 2, 3].map((n) => view(n, DEMO_GROUP.id)))).toEqual([[true, 2, false], [true, 1, false], [true, 0, false]]);
  expect(await Promise.all([1, 2, 3].map((n) => view(n, REVIEW_GROUP.id)))).toEqual([[true, 2, true], [false, null, true], [false, null, true]]);
  expect(await Promise.all([1, 2, 3].map((n) => view(n, OPEN_GROUP.id)))).toEqual([[false, null, false], [true, 2, false], [false, null, false]]);
  expect(world.im.groupMembers(OPEN_GROUP.imChannelId)).toEqual([imIdentities[1]!.uid]);

  const list = await as(1).get<{ items: { status: number; applicant: { nickname: string; uid: string } }[]; total: number }>('/api/group/join-applications', { params: { page: 1, page_size: 10 } });
  // Newest first: the seed dates statuses 1, 2 and 3 three, two and one hours back, so the
  // rejected one leads and the pending one ends the list.
  expect(list.ok && list.data!.items.map((i) => i.status)).toEqual([3, 2, 1]);
  expect(list.ok && list.data!.items.every((i) => i.applicant.uid.startsWith('profile_user_'))).toBe(true);
  expect(await as(2).get('/api/group/join-applications')).toMatchObject({ ok: true, data: { total: 0 } });
  expect(summary.join('\n')).toContain(groupQrText(OPEN_GROUP));
  expect(groupQrText(REVIEW_GROUP)).toBe(`dovi_review_group#-@-Dovi 审核群#-@-${REVIEW_GROUP.id}`);
});

it('gives identity 1 the demo group and an all-muted group where it is a plain member, and identities 2 and 3 as its first contacts', async () => {
  const groups = await as(1).get<{ im_channel_id: string; role: number; all_muted: boolean; is_speak_banned: boolean }[]>('/api/group/my');
  // A failed answer becomes an empty list, so the lookups below find nothing and their
  // expectations fail.
  const rows = groups.ok ? groups.data! : [];
  expect(rows.find((row) => row.im_channel_id === DEMO_GROUP.imChannelId)).toMatchObject({ role: 2, all_muted: false });
  // The mute sits on the group record, which is why the member's own speaking ban stays false.
  expect(rows.find((row) => row.im_channel_id === MUTED_GROUP.imChannelId)).toMatchObject({ role: 0, all_muted: true, is_speak_banned: false });
  expect(world.im.groupMembers(MUTED_GROUP.imChannelId)).toEqual([imIdentities[1]!.uid, imIdentities[0]!.uid]);
  const contacts = await as(1).get<{ contact_uid: string }[]>('/api/contact/search');
  // Only the first two are compared, since profile-only contacts follow them in the seed.
  expect((contacts.ok ? contacts.data! : []).slice(0, 2).map((row) => row.contact_uid)).toEqual([imIdentities[1]!.uid, imIdentities[2]!.uid]);
});
