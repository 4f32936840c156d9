/*
 * Reads the file messages from the IM server's store and downloads each attachment by the address
 * in its payload, checking order, sender, size and range requests.
 */
import { expect, it } from 'vitest';
import { chatFilesSeed, DEMO_CHAT_FILES } from './chatFiles';
import { imSeed } from './im';
import { seededImWorld } from './seededImWorld';

const world = seededImWorld([imSeed, chatFilesSeed]);
const { imIdentities } = world;

it('sends one file of each kind from identity 2 to identity 1, each served unsigned by the attachment host', async () => {
  const [first, second] = imIdentities;
  type FilePayload = { type: number; name: string; url: string; size: number };
  // A private message is stored under the receiver's uid as its channel, and its payload is kept
  // as a JSON string.
  const sent = world.im.messages.filter((m) => m.channelType === 1 && m.channelID === first!.uid).map((m) => ({ from: m.fromUID, payload: JSON.parse(m.payload) as FilePayload }));
  expect(sent.map((m) => [m.from, m.payload.type, m.payload.name])).toEqual(DEMO_CHAT_FILES.map((name) => [second!.uid, 8, name]));
  for (const { payload } of sent) {
    const { url, size } = payload;
    const reply = await fetch(url);
    expect([reply.status, (await reply.arrayBuffer()).byteLength]).toEqual([200, size]);
  }
  // Range ends are inclusive, so 0-15 asks for 16 bytes: 8 of "%PDF-1.4", a line feed and 7 of "1
  // 0 obj".
  const header = await fetch(sent[0]!.payload.url, { headers: { Range: 'bytes=0-15' } });
  expect([header.status, new TextDecoder().decode(await header.arrayBuffer())]).toEqual([206, '%PDF-1.4\n1 0 obj']);
});
