/*
 * Runs the visibility rule end to end: two live clients receive group messages from u3, pushed by
 * a test server, and the test compares what each one shows and stores. World and clients are built
 * anew before each test and stopped after it.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LiveWorld, quietLog, until, type LiveClient } from '../../../../packages/kestrawire/testing/liveKit';
import { isHiddenByVisibles } from './MessageVisibilityUtils';

let world: LiveWorld;
let clients: Record<'u1' | 'u2', LiveClient>;

beforeEach(async () => {
  quietLog();
  world = await LiveWorld.start({ users: { u1: 't-u1', u2: 't-u2' }, groups: { g1: ['u1', 'u2', 'u3'] } });
  clients = { u1: await world.client('u1'), u2: await world.client('u2') };
  await clients.u1.connect();
  await clients.u2.connect();
});

afterEach(async () => {
  await world.stop();
  vi.restoreAllMocks();
});

it('a message for every member is shown to both; one listing u2 reaches u2 alone', async () => {
  for (const payload of [
    { type: 1, content: 'for everybody', visibles: [] },
    { type: 1, content: 'only for u2', visibles: ['u2'] },
  ]) {
    for (const uid of ['u1', 'u2']) world.server.pushRecv(uid, { fromUID: 'u3', channelID: 'g1', channelType: 2, payload });
  }
  // Both messages are announced to both clients, u1 included, so it is the filter below that
  // decides what u1 shows.
  for (const c of Object.values(clients)) await c.waitFor(() => c.newMsgs.length === 2, 'both messages announced');
  const shown = async (uid: 'u1' | 'u2') => {
    const c = clients[uid];
    const listed = c.newMsgs.filter((m) => m.isDeleted === 0 && !isHiddenByVisibles(m, uid)).map((m) => m.messageContent?.content);
    // Storing may lag behind the announcement, hence the polling. For u1 one row is expected
    // against two announced messages.
    await until(async () => (await c.rows('SELECT * FROM message')).length === listed.length, `${uid} stored what it shows`);
    return listed;
  };
  expect(await shown('u1')).toEqual(['for everybody']);
  expect(await shown('u2')).toEqual(['for everybody', 'only for u2']);
});
