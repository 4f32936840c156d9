import { expect, it } from 'vitest';
import { testDio } from '../../rest-server/testDio';
import { chatSeed } from './chat';
import { DEMO_GROUP } from './demoChats';
import { groupsSeed, OUTSIDE_CONTACTS } from './groups';
import { imSeed } from './im';
import { OFFICIAL_GROUP, OWN_GROUP, QUIET_GROUP, socialHomeSeed } from './socialHome';
import { seededImWorld } from './seededImWorld';

const world = seededImWorld([imSeed, chatSeed, groupsSeed, socialHomeSeed]);
const { imIdentities } = world;

type Row = Record<string, unknown>;
/**
 * Identities count from 1, so `as(3)` uses the token at index 2.
 */
const as = (n: number) => testDio({ baseUrl: world.rest.url, token: () => imIdentities[n - 1]!.token });
const privateRows = async (n = 1) => ((await as(n).get<{ conversations: Row[] }>('/api/contact/conversations', { params: { version: 0 } })) as { data: { conversations: Row[] } }).data.conversations;
const groupRows = async (n = 1) => ((await as(n).get<Record<string, Row[]>>('/api/group/conversations', { params: { version: 0 } })) as { data: Record<string, Row[]> }).data;
/**
 * `last_message` is a JSON string inside the row. For a missing row the text becomes "undefined",
 * which does not parse, so the test fails here.
 */
const summary = (row: Row | undefined) => JSON.parse(String(row?.last_message)) as Row;

it('gives identity 1 the pinned chat with identity 3 first, the eight-day-old picture and the demo chat', async () => {
  const rows = await privateRows();
  const [pinned] = rows;
  expect([pinned!.channel_id, pinned!.is_pinned, summary(pinned).type, pinned!.user_id]).toEqual([imIdentities[2]!.uid, true, 9003, 3]);
  const picture = rows.find((row) => row.channel_id === OUTSIDE_CONTACTS[0].uid)!;
  expect([summary(picture).type, picture.display_name, picture.unread]).toEqual([2, OUTSIDE_CONTACTS[0].nickname, 1]);
  // `last_timestamp` is in seconds. Eight days are 691,200 seconds against the limit of 604,800,
  // which leaves a day of margin.
  expect(Math.floor(Date.now() / 1000) - Number(picture.last_timestamp)).toBeGreaterThan(7 * 86_400);
  expect(rows.some((row) => row.channel_id === imIdentities[1]!.uid)).toBe(true);
});

it('sorts identity 1\'s groups into official, own and joined ones, with the seeded states', async () => {
  const { my_groups: mine, joined_groups: joined, official_groups: official } = await groupRows();
  expect(official!.map((g) => g.group_id)).toEqual([OFFICIAL_GROUP.id]);
  expect(official![0]).toMatchObject({ group_level: 3, is_owner: false });
  expect(summary(official![0]).mention).toEqual({ uids: [imIdentities[0]!.uid] });
  // Checks only that both groups are present, in any order, whereas the official list above must
  // match exactly.
  expect(mine!.map((g) => g.group_id)).toEqual(expect.arrayContaining([DEMO_GROUP.id, OWN_GROUP.id]));
  expect(mine!.find((g) => g.group_id === OWN_GROUP.id)).toMatchObject({ group_level: 2, is_owner: true, last_msg_is_revoked: true, last_msg_revoker: imIdentities[2]!.uid });
  expect(joined!.find((g) => g.group_id === QUIET_GROUP.id)).toMatchObject({ is_muted: true, unread: QUIET_GROUP.unread });
  expect(summary(mine!.find((g) => g.group_id === DEMO_GROUP.id))).toMatchObject({ type: 9003, call_type: 1 });
  const pending = await as(1).get<{ total: number }>('/api/group/join-applications', { params: { page: 1, page_size: 1, status: 1 } });
  // The page holds one row, yet `total` is 2: it counts every matching application, not just the
  // page.
  expect(pending).toMatchObject({ ok: true, data: { total: 2 } });
});

it('keeps each caller\'s contact settings and read marks', async () => {
  const third = imIdentities[2]!.uid;
  expect((await as(1).put('/api/contact/3', { is_muted: true })).ok).toBe(true);
  // A body with no known setting is refused with code 4001.
  expect(await as(1).put('/api/contact/3', { other: 1 })).toMatchObject({ ok: false, code: 4001 });
  // Muting left the pin in place, so an update changes only the fields it sends.
  expect((await privateRows()).find((row) => row.channel_id === third)).toMatchObject({ is_muted: true, is_pinned: true });
  // Identity 3's own row for identity 1 is untouched, as settings belong to the caller.
  expect((await privateRows(3)).find((row) => row.channel_id === imIdentities[0]!.uid)).toMatchObject({ is_muted: false, is_pinned: false });

  // Fetches the rows anew on each call, so each check sees the current count.
  const demo = async () => (await groupRows()).my_groups!.find((g) => g.group_id === DEMO_GROUP.id)!.unread;
  // Without unread messages at the start, the zero after clearing would prove nothing.
  expect(await demo()).toBeGreaterThan(0);
  expect((await as(1).post('/api/contact/conversations/clear-unread', { params: { channel_id: DEMO_GROUP.imChannelId, channel_type: 2 } })).ok).toBe(true);
  expect(await demo()).toBe(0);
  world.im.store({ fromUID: imIdentities[1]!.uid, channelID: DEMO_GROUP.imChannelId, channelType: 2, payload: { type: 1, content: '又一条' } });
  // Only the message stored after clearing counts, so the older ones stay behind the read mark.
  expect(await demo()).toBe(1);
  // Identity 2 finds the group under joined ones, and its count is not lowered by identity 1's
  // clearing.
  expect((await groupRows(2)).joined_groups!.find((g) => g.group_id === DEMO_GROUP.id)!.unread).toBeGreaterThan(1);
  expect(await as(1).post('/api/contact/conversations/clear-unread', { params: {} })).toMatchObject({ ok: false, code: 400 });
});
