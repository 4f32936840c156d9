/*
 * Checks the seeded message groups from two sides: through the group routes as identity 1, and
 * directly in the stored messages of the IM server. One world is seeded for the whole module, and
 * the tests only read from it.
 */
import { expect, it } from 'vitest';
import { testDio } from '../../rest-server/testDio';
import { chatSeed } from './chat';
import { groupsSeed } from './groups';
import { imSeed } from './im';
import { ANONYMOUS_GROUP, messageRowsSeed, ROWS_GROUP, ROWS_TEXTS } from './messageRows';
import { seededImWorld } from './seededImWorld';

/**
 * The chat seed has to come before the message rows seed, which throws when the chat routes are
 * absent.
 */
const world = seededImWorld([imSeed, chatSeed, groupsSeed, messageRowsSeed]);
const { imIdentities } = world;

type Row = Record<string, unknown>;
/**
 * Payloads are stored as JSON text; filtering keeps the order in which messages are held.
 */
const payloadsOf = (channelID: string) => world.im.messages.filter((m) => m.channelID === channelID).map((m) => JSON.parse(m.payload) as Row);

it('lists both groups for identity 1 as its own, the anonymous one marked so', async () => {
  const dio = testDio({ baseUrl: world.rest.url, token: () => imIdentities[0]!.token });
  const answer = (await dio.get<Record<string, Row[]>>('/api/group/conversations', { params: { version: 0 } })) as { data: Record<string, Row[]> };
  const ids = answer.data.my_groups!.map((g) => g.group_id);
  expect(ids).toEqual(expect.arrayContaining([ROWS_GROUP.id, ANONYMOUS_GROUP.id]));
  const info = (await dio.get<Row>(`/api/group/${ANONYMOUS_GROUP.id}`)) as { ok: boolean; data: Row };
  expect(info).toMatchObject({ ok: true, data: { anonymous: true } });
});

it('holds the rows group\'s lines, a mention of identity 1, an eight-day-old picture and replies of every kind', () => {
  const payloads = payloadsOf(ROWS_GROUP.imChannelId);
  expect(payloads.map((p) => p.type)).toEqual(expect.arrayContaining([1002, 1011, 1004, 2, 4, 8, 9001]));
  expect(payloads.find((p) => p.type === 1011)).toMatchObject({ target_uid: imIdentities[0]!.uid });
  expect(payloads.find((p) => p.content === ROWS_TEXTS.mention)).toMatchObject({ mention: { uids: [imIdentities[0]!.uid] } });
  const quoted = payloads.filter((p) => p.reply).map((p) => ((p.reply as Row).payload as Row).type);
  // An exact, ordered match: text, picture, voice, file, card, then the cleared picture, the
  // revoked text and the deletable one.
  expect(quoted).toEqual([1, 2, 4, 8, 9001, 2, 1, 1]);
  // Takes the first picture, which is the old one because the seed stores it before the recent
  // picture.
  const old = world.im.messages.find((m) => m.channelID === ROWS_GROUP.imChannelId && JSON.parse(m.payload).type === 2)!;
  expect(Math.floor(Date.now() / 1000) - old.messageTime).toBeGreaterThan(7 * 86_400);
});
