/*
 * Checks that the conversation list and the conversation sync agree on the newest message of one
 * person chat, for both of its people and for several ways a message can arrive. A seeded world
 * supplies the servers and identities, and identities 1 and 3 stay connected throughout. The steps
 * build on one another and cannot be reordered freely: each is compared with the newest sequence
 * so far, and the last step stores nothing and expects the picture of the step before it. A
 * closing command shows where the two views differ.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { MessageHeader } from '../../packages/kestrawire/src/proto/index';
import { NodeTcpSocket } from '../../src/platform/socket/node/NodeTcpSocket';
import { BareClient } from '../im-server/BareClient';
import { CONTROL_PREFIX, registerImControlRoutes } from '../im-server/controlRoutes';
import { chatSeed } from '../stack/seeds/chat';
import { groupsSeed } from '../stack/seeds/groups';
import { imSeed } from '../stack/seeds/im';
import { seededImWorld } from '../stack/seeds/seededImWorld';
import { socialHomeSeed } from '../stack/seeds/socialHome';
import { testDio } from './testDio';

const world = seededImWorld([imSeed, chatSeed, groupsSeed, socialHomeSeed]);
/**
 * Identities are counted from 1 and the array from 0, so `uid(3)` reads `imIdentities[2]`.
 */
const uid = (n: number) => world.imIdentities[n - 1]!.uid;
const clients = new Map<number, BareClient>();

beforeAll(async () => {
  // The steps that store or push a message from outside go through these routes, so they must
  // exist before the test runs.
  registerImControlRoutes(world.rest, world.im);
  for (const n of [1, 3]) {
    const client = new BareClient(() => new NodeTcpSocket(), world.imIdentities[n - 1]!);
    expect((await client.connect(world.im.host, world.im.tcpPort)).reasonCode).toBe(1);
    clients.set(n, client);
  }
});
afterAll(() => {
  for (const client of clients.values()) client.close();
});

type Fields = Record<string, unknown>;
const as = (n: number) => testDio({ baseUrl: world.rest.url, token: () => world.imIdentities[n - 1]!.token });

/**
 * The status is checked here, so a refused call fails at its own step and not later as a wrong
 * sequence.
 */
async function control(name: string, body: unknown): Promise<{ messageSeq: number }> {
  const response = await fetch(`${world.rest.url}${CONTROL_PREFIX}/${name}`, { method: 'POST', body: JSON.stringify(body) });
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: { messageSeq: number } }).data;
}

/** Identity `n`'s row of its chat with `peer`: the list's last message, and the sync's last sequence and newest recent. */
async function lastOf(n: number, peer: number): Promise<{ seq: unknown; summary: Fields; syncSeq: unknown; recent: Fields }> {
  // The two answers encode the message differently: the list holds it as JSON text, the sync as
  // base64 of JSON text. Both are decoded to plain fields so one expected object fits either.
  const list = (await as(n).get<{ conversations: Fields[] }>('/api/contact/conversations', { params: { version: 0 } })) as { data: { conversations: Fields[] } };
  const row = list.data.conversations.find((c) => c.channel_id === uid(peer))!;
  const sync = (await as(n).get<{ conversations: Fields[] }>('/api/contact/conversations/sync', { params: { version: 0, msg_count: 1 } })) as { data: { conversations: Fields[] } };
  const entry = sync.data.conversations.find((c) => c.channel_id === uid(peer))!;
  // Only one message is asked for, and the last of the recents is taken as the newest.
  const recents = entry.recents as { payload: string }[];
  return {
    seq: row.last_msg_seq,
    summary: JSON.parse(String(row.last_message)) as Fields,
    syncSeq: entry.last_msg_seq,
    recent: JSON.parse(Buffer.from(recents.at(-1)!.payload, 'base64').toString('utf8')) as Fields,
  };
}

/**
 * Gives back the sequence the server assigned, which the test then expects as the newest of the
 * chat.
 */
const send = async (from: number, to: number, payload: Fields, header?: MessageHeader) =>
  (await clients.get(from)!.send({ channelID: uid(to), payload: JSON.stringify(payload) }, { header })).messageSeq;

const SHARED_POST = { type: 9005, post_id: '1', user_id: '1', nickname: 'Demo 1', title: '今日份的好心情', nft_type: 1 };
/**
 * In Unix seconds: 8 * 86,400 = 691,200 seconds before now. The picture stored with this time is
 * older than the texts before it but has a later sequence, so the lists must go by sequence and
 * not by time.
 */
const EIGHT_DAYS_AGO = Math.floor(Date.now() / 1000) - 8 * 86_400;

// Each step happens after the seeded voice call record that ends the pinned chat of identities 1 and 3.
const STEPS: [string, () => Promise<number | undefined>, Fields][] = [
  ['a shared post identity 1 sends', () => send(1, 3, SHARED_POST), { type: 9005 }],
  ['a video call record stored from outside', async () => (await control('store', { fromUID: uid(1), channelID: uid(3), channelType: 1, payload: { type: 9003, call_type: 1, result: 0, duration: 42 } })).messageSeq, { type: 9003, call_type: 1 }],
  ['a text identity 3 sends', () => send(3, 1, { type: 1, content: '收到了' }), { type: 1, content: '收到了' }],
  ['a text pushed to identity 1', async () => (await control('pushRecv', { uid: uid(1), message: { fromUID: uid(3), channelID: uid(1), payload: { type: 1, content: '推来的' } } })).messageSeq, { type: 1, content: '推来的' }],
  ['a picture stored with a time eight days back', async () => (await control('store', { fromUID: uid(3), channelID: uid(1), channelType: 1, payload: { type: 2, url: 'x.png' }, messageTime: EIGHT_DAYS_AGO })).messageSeq, { type: 2 }],
  ['a call signal, which is not kept', async () => void (await send(1, 3, { type: 1, content: 'signal' }, new MessageHeader({ noPersist: true }))), { type: 2 }],
];

it('names the newest message of the chat of identities 1 and 3 on both sides after each way a message arrives', async () => {
  const seeded = await lastOf(1, 3);
  // The seeded record has `call_type` 0 and the one stored later has 1, so the two cannot be
  // mistaken for each other.
  expect(seeded.summary).toMatchObject({ type: 9003, call_type: 0 });
  let newest = Number(seeded.seq);
  for (const [step, arrive, summary] of STEPS) {
    // A step that keeps no message returns undefined, and the earlier sequence stands. After the
    // call signal, both views must therefore still name the picture.
    newest = (await arrive()) ?? newest;
    for (const [n, peer] of [[1, 3], [3, 1]] as const) {
      const last = await lastOf(n, peer);
      // The step and the identity are part of the compared arrays just so that a failure shows
      // where it happened.
      expect([step, n, last.seq, last.syncSeq]).toEqual([step, n, newest, newest]);
      expect(last.summary, `${step}: the list of identity ${n}`).toMatchObject(summary);
      expect(last.recent, `${step}: the sync of identity ${n}`).toMatchObject(summary);
    }
  }

  // A command reaches its receiver in the sync, but is no last message of the list.
  const command = world.im.sendCommand({ cmd: 'typing', channelID: uid(3), channelType: 1, fromUID: uid(1), to: [uid(3)] });
  const last = await lastOf(3, 1);
  // The list stays at the picture (type 2) and its sequence, while the sync has moved on to the
  // command (type 99) with a sequence of its own.
  expect([last.seq, last.summary.type, last.syncSeq, last.recent.type]).toEqual([newest, 2, command.messageSeq, 99]);
});
