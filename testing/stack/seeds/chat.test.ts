import { afterAll, beforeAll, expect, it } from 'vitest';
import { TEST_ACCOUNTS } from '../../chain';
import { ImServer } from '../../im-server/ImServer';
import { RestServer } from '../../rest-server/RestServer';
import { testDio } from '../../rest-server/testDio';
import { TEST_SIGNING } from '../../rest-server/testKeys';
import type { ImIdentity, StackSeedContext } from '../LocalStack';
import { chatSeed } from './chat';
import { imSeed } from './im';

let rest: RestServer;
let im: ImServer;
const imIdentities: ImIdentity[] = [];

beforeAll(async () => {
  rest = await RestServer.start(TEST_SIGNING);
  im = await ImServer.start();
  const ctx = { rest, im, demoAccounts: TEST_ACCOUNTS.slice(1, 3), imIdentities } as unknown as StackSeedContext;
  for (const seed of [imSeed, chatSeed]) await seed.run(ctx);
});
afterAll(async () => {
  await rest.stop();
  await im.stop();
});

it('puts the signed chat routes up for the demo identities, after their IM accounts', async () => {
  const [first, second] = imIdentities;
  const message = im.store({ fromUID: second!.uid, channelID: first!.uid, payload: { type: 1, content: '你好' } });
  const dio = testDio({ baseUrl: rest.url, token: () => first!.token });
  const answer = await dio.get<{ conversations: { channel_id: string; recents: { message_id: string }[] }[] }>('/api/contact/conversations/sync');
  expect(answer).toMatchObject({ ok: true, data: { conversations: [{ channel_id: second!.uid, recents: [{ message_id: message.messageID.toString() }] }] } });
  expect((await fetch(`${rest.url}/api/group/messages/sync`, { headers: { Authorization: first!.token } })).status).toBe(401);
});
