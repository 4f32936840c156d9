import type { KWMsg } from 'kestrawire';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LiveWorld, quietLog, until, type LiveClient } from '../../../packages/kestrawire/testing/liveKit';
import { ImMessageLocalExtension } from './ImMessageLocalExtension';

let world: LiveWorld;
let me: LiveClient;

beforeEach(async () => {
  quietLog();
  world = await LiveWorld.start({ users: { u1: 't-u1', u2: 't-u2' } });
  me = await world.client('u1');
  await me.connect();
});
afterEach(async () => {
  await world.stop();
  vi.restoreAllMocks();
});

/** A voice message of u2 received over the connection, once it is stored. */
async function receivedVoice(): Promise<KWMsg> {
  world.server.pushRecv('u1', { fromUID: 'u2', channelID: 'u1', channelType: 1, payload: { type: 4, url: 'http://127.0.0.1:9/v.wav', timeTrad: 3 } });
  await me.waitFor(() => me.newMsgs.length === 1, 'the voice message');
  const msg = me.newMsgs[0]!;
  await until(async () => (await me.im.messageManager.getWithClientMsgNo(msg.clientMsgNo)) !== undefined, 'the stored voice message');
  return msg;
}

/** The client opened again on the same store, and the message as it reads it there. */
async function reopenedRead(clientMsgNo: string): Promise<KWMsg | undefined> {
  await me.im.connectionManager.disconnect(false);
  await me.im.store.helper.close();
  me = await world.client('u1', { like: me });
  return me.im.messageManager.getWithClientMsgNo(clientMsgNo);
}

it('marks a received voice message played by its client message number, and the mark survives a reopen of the store', async () => {
  const msg = await receivedVoice();
  expect(ImMessageLocalExtension.isVoicePlayedLocally(msg)).toBe(false);
  await ImMessageLocalExtension.markVoicePlayedLocally(me.im.messageManager, msg.clientMsgNo, msg);
  expect(ImMessageLocalExtension.isVoicePlayedLocally(msg)).toBe(true);
  expect(me.refreshed.map((m) => [m.clientMsgNo, m.localExtraMap])).toEqual([[msg.clientMsgNo, { im_voice_played: 1 }]]);
  const stored = await reopenedRead(msg.clientMsgNo);
  expect([stored?.localExtraMap, ImMessageLocalExtension.isVoicePlayedLocally(stored!)]).toEqual([{ im_voice_played: 1 }, true]);
});

it.each([
  ['the boolean true', true, true],
  ['the text "1"', '1', false],
])('a stored mark holding %s counts as played: %s', async (_case, mark, played) => {
  const msg = await receivedVoice();
  await me.im.messageManager.updateLocalExtraWithClientMsgNo(msg.clientMsgNo, { im_voice_played: mark });
  const stored = await reopenedRead(msg.clientMsgNo);
  expect(ImMessageLocalExtension.isVoicePlayedLocally(stored!)).toBe(played);
});

it('marks nothing for a client message number that is not stored', async () => {
  await ImMessageLocalExtension.markVoicePlayedLocally(me.im.messageManager, 'not-stored', undefined);
  expect(me.refreshed).toEqual([]);
});
