/*
 * Checks over real HTTP calls to local test servers that a private conversation row shows the
 * peer's profile nickname. The message server and the REST server start once for the file, and the
 * REST backends read conversations from the message server. The test stores one message, fetches
 * the profile and the conversation list through the app's own readers, and compares the two.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ImServer } from '../../../testing/im-server/ImServer';
import { ChatBackend } from '../../../testing/rest-server/ChatBackend';
import { EntryBackend } from '../../../testing/rest-server/EntryBackend';
import { IdentityBackend } from '../../../testing/rest-server/IdentityBackend';
import { RestServer } from '../../../testing/rest-server/RestServer';
import { testDio } from '../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../testing/rest-server/testKeys';
import { ApiConfig } from '../../foundation/api/ApiConfig';
import { readPrivateConversations, readUserInfo } from './conversationRows';

let im: ImServer;
let rest: RestServer;

beforeAll(async () => {
  im = await ImServer.start({ users: {} });
  rest = await RestServer.start(TEST_SIGNING);
  EntryBackend.install(rest);
  ChatBackend.install(rest, im);
});
afterAll(async () => {
  // The REST server stops first, because its chat backend was installed on top of the message
  // server.
  await rest.stop();
  await im.stop();
});

it('a private row of a normal identity carries the name its profile answers, not its IM uid', async () => {
  const ids = IdentityBackend.install(rest, im, {});
  const me = ids.addNormal({ address: '0x2222222222222222222222222222222222222222', nickname: '乙' });
  const peer = ids.addNormal({ address: '0x1111111111111111111111111111111111111111', nickname: '甲的第二身份' });
  // The stored message is what gives this user a conversation with the peer to list.
  im.store({ fromUID: me.uid, channelID: peer.uid, channelType: 1, payload: { type: 1, content: '你好' } });
  const dio = testDio({ baseUrl: rest.url, token: () => me.token });
  try {
    const profile = await dio.get(`${ApiConfig.user}/${peer.userId}`, { isShowErrorToast: false, fromJson: readUserInfo });
    const list = await dio.get(ApiConfig.contactConversations, { params: { version: 0 }, isShowErrorToast: false, fromJson: readPrivateConversations });
    // A failed request or a missing row leaves this undefined, so the comparison below fails and
    // shows it.
    const row = list.ok ? list.data?.find((r) => r.channelId === peer.uid) : undefined;
    expect([profile.ok && profile.data?.nickname, row?.displayName, row?.userId]).toEqual(['甲的第二身份', '甲的第二身份', BigInt(peer.userId)]);
  } finally {
    dio.dispose();
  }
});
