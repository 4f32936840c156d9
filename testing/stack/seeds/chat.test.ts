/*
 * Checks the demo chats over HTTP, from the conversation sync and the group's details to the voice
 * file, after the IM and chat seeds have run. The tests share one world, and the first of them
 * adds a message to it, so its counts cover the seeded chats plus that message.
 */
import { expect, it } from 'vitest';
import { testDio } from '../../rest-server/testDio';
import { chatSeed } from './chat';
import { DEMO_GROUP, DEMO_GROUP_ANNOUNCEMENT, DEMO_GROUP_ROWS, DEMO_VOICE } from './demoChats';
import { imSeed } from './im';
import { seededImWorld } from './seededImWorld';

/**
 * The IM seed is listed first because the demo chats are written between the identities it sets
 * up.
 */
const world = seededImWorld([imSeed, chatSeed]);
/**
 * Taken while the module loads, so the tests read its elements inside their own bodies, once the
 * seeds have filled the array.
 */
const { imIdentities } = world;

it('puts the signed chat routes up for the demo identities with the demo chats, after their IM accounts', async () => {
  const [first, second] = imIdentities;
  // Sent from identity 2 to identity 1 on top of the seeded private chat; the 9 recent messages
  // expected below include it.
  const message = world.im.store({ fromUID: second!.uid, channelID: first!.uid, payload: { type: 1, content: '你好' } });
  const dio = testDio({ baseUrl: world.rest.url, token: () => first!.token });
  type Conversation = { channel_id: string; channel_type: number; recents: { message_id: string }[] };
  const answer = await dio.get<{ conversations: Conversation[] }>('/api/contact/conversations/sync');
  const conversations = answer.ok ? (answer.data?.conversations ?? []) : [];
  // Both sides are sorted, so the order in which the server returns conversations does not matter.
  expect(conversations.map((c) => [c.channel_id, c.channel_type, c.recents.length]).sort()).toEqual(
    [[DEMO_GROUP.imChannelId, 2, DEMO_GROUP_ROWS], [second!.uid, 1, 9]].sort(),
  );
  // Recent messages run from oldest to newest, so the one just stored is last. Its id is compared
  // as a string, the form used in the JSON.
  expect(conversations.find((c) => c.channel_type === 1)?.recents.at(-1)?.message_id).toBe(message.messageID.toString());
  expect(await dio.get(`/api/group/${DEMO_GROUP.id}`)).toMatchObject({
    ok: true,
    data: { name: DEMO_GROUP.name, im_channel_id: DEMO_GROUP.imChannelId, member_count: 3, is_member: true, role: 2, all_muted: false, is_speak_banned: false, anonymous: false },
  });
  expect(await dio.get(`/api/group/${DEMO_GROUP.id}/announcement/read`)).toMatchObject({ ok: true, data: { announcement: DEMO_GROUP_ANNOUNCEMENT, has_read: false, updater_nickname: 'Demo 2' } });
  // A limit of -1 returns the whole member list instead of a page.
  const members = await dio.get<{ items: { uid: string; display_name: string; role: number; avatar: string }[] }>(`/api/group/${DEMO_GROUP.id}/members`, { params: { limit: -1 } });
  // Roles fall with the identity number: 2 for identity 1, 1 for identity 2 and 0 for identity 3.
  expect(members.ok && members.data?.items.map((m) => [m.uid, m.display_name, m.role, m.avatar.endsWith('.png')])).toEqual(
    imIdentities.slice(0, 3).map((identity, i) => [identity.uid, `Demo ${i + 1}`, [2, 1, 0][i], true]),
  );
  const voice = await fetch(`${world.rest.url}/chat-files/${DEMO_VOICE.name}`);
  // A 44-byte WAV header plus 3 × 8000 × 2 = 48,000 bytes of sound gives 48,044. The file is
  // fetched without token or signature.
  expect([voice.status, voice.headers.get('content-type'), (await voice.arrayBuffer()).byteLength]).toEqual([200, 'audio/wav', 44 + 3 * 8000 * 2]);
  // The token is valid, but a plain `fetch` adds no signature, and the route answers 401.
  expect((await fetch(`${world.rest.url}/api/group/messages/sync`, { headers: { Authorization: first!.token } })).status).toBe(401);
});

it('lets identity kind 1 send all four media', async () => {
  // No token is given: the rights of an identity kind can be read without logging in.
  const dio = testDio({ baseUrl: world.rest.url });
  const answer = await dio.get<{ nft_type: number; profile: Record<string, unknown> }[]>('/api/user/nft-type-config?nft_type=1');
  // `toMatchObject` also compares array lengths, so exactly one entry for kind 1 may come back.
  expect(answer).toMatchObject({ ok: true, data: [{ nft_type: 1, profile: { allow_send_camera: true, allow_send_file: true, allow_send_image: true, allow_send_video: true } }] });
});
