import { expect, it } from 'vitest';
import { testDio } from '../../rest-server/testDio';
import { chatSeed } from './chat';
import { groupsSeed } from './groups';
import { imSeed } from './im';
import { CARDS_GROUP, richBubblesSeed } from './richBubbles';
import { seededImWorld } from './seededImWorld';

const world = seededImWorld([imSeed, chatSeed, groupsSeed, richBubblesSeed]);
const { imIdentities } = world;

type Row = Record<string, unknown>;
const typesOf = (match: (m: { channelID: string; fromUID: string }) => boolean) => world.im.messages.filter(match).map((m) => (JSON.parse(m.payload) as Row).type);
const count = (types: unknown[], type: number) => types.filter((t) => t === type).length;

it('fills the private chat of identities 2 and 3 with every attachment kind', () => {
  const [, second, third] = imIdentities.map((i) => i.uid);
  // A one-to-one message carries the receiver's uid as its channel, so both directions have to be
  // matched.
  const types = typesOf((m) => (m.fromUID === second && m.channelID === third) || (m.fromUID === third && m.channelID === second));
  // The seven pictures, for example, are the one of eight days ago and six recent ones, the
  // failing address included.
  expect([count(types, 2), count(types, 4), count(types, 5), count(types, 8), count(types, 9003)]).toEqual([7, 3, 2, 5, 2]);
});

it('lists the cards group for identity 2, holding cards, a call record and seven shared posts', async () => {
  const dio = testDio({ baseUrl: world.rest.url, token: () => imIdentities[1]!.token });
  const info = (await dio.get<Row>(`/api/group/${CARDS_GROUP.id}`)) as { ok: boolean; data: Row };
  expect(info).toMatchObject({ ok: true, data: { name: CARDS_GROUP.name } });
  const types = typesOf((m) => m.channelID === CARDS_GROUP.imChannelId);
  expect([count(types, 9001), count(types, 9002), count(types, 9003), count(types, 9005)]).toEqual([2, 2, 1, 7]);
});
