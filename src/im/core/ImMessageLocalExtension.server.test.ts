import type { KWMsg } from 'kestrawire';
import { expect, it } from 'vitest';
import { ImMessageLocalExtension } from './ImMessageLocalExtension';
import { liveVoicePair } from './testing/liveVoice';

const live = liveVoicePair();

/** The client opened again on the same store, and the message as it reads it there. */
async function reopenedRead(clientMsgNo: string): Promise<KWMsg | undefined> {
  await live.me.im.connectionManager.disconnect(false);
  await live.me.im.store.helper.close();
  live.me = await live.world.client('u1', { like: live.me });
  return live.me.im.messageManager.getWithClientMsgNo(clientMsgNo);
}

it('marks a received voice message played by its client message number, and the mark survives a reopen of the store', async () => {
  const msg = await live.receivedVoice();
  expect(ImMessageLocalExtension.isVoicePlayedLocally(msg)).toBe(false);
  await ImMessageLocalExtension.markVoicePlayedLocally(live.me.im.messageManager, msg.clientMsgNo, msg);
  expect(ImMessageLocalExtension.isVoicePlayedLocally(msg)).toBe(true);
  expect(live.me.refreshed.map((m) => [m.clientMsgNo, m.localExtraMap])).toEqual([[msg.clientMsgNo, { im_voice_played: 1 }]]);
  const stored = await reopenedRead(msg.clientMsgNo);
  expect([stored?.localExtraMap, ImMessageLocalExtension.isVoicePlayedLocally(stored!)]).toEqual([{ im_voice_played: 1 }, true]);
});

it.each([
  ['the boolean true', true, true],
  ['the text "1"', '1', false],
])('a stored mark holding %s counts as played: %s', async (_case, mark, played) => {
  const msg = await live.receivedVoice();
  await live.me.im.messageManager.updateLocalExtraWithClientMsgNo(msg.clientMsgNo, { im_voice_played: mark });
  const stored = await reopenedRead(msg.clientMsgNo);
  expect(ImMessageLocalExtension.isVoicePlayedLocally(stored!)).toBe(played);
});

it('marks nothing for a client message number that is not stored', async () => {
  await ImMessageLocalExtension.markVoicePlayedLocally(live.me.im.messageManager, 'not-stored', undefined);
  expect(live.me.refreshed).toEqual([]);
});
