import { afterAll, beforeAll, expect, it } from 'vitest';
import { TEST_ACCOUNTS } from '../../chain';
import { ImServer } from '../../im-server/ImServer';
import { RestServer } from '../../rest-server/RestServer';
import { testDio } from '../../rest-server/testDio';
import { TEST_SIGNING } from '../../rest-server/testKeys';
import type { ImIdentity, StackSeedContext } from '../LocalStack';
import { chatSeed } from './chat';
import { entrySeed } from './entries';
import { groupsSeed } from './groups';
import { imSeed } from './im';
import { privateChatSeed } from './privateChat';
import { socialHomeSeed } from './socialHome';

let rest: RestServer;
let im: ImServer;
const imIdentities: ImIdentity[] = [];
const stops: (() => unknown)[] = [];

beforeAll(async () => {
  rest = await RestServer.start(TEST_SIGNING);
  im = await ImServer.start();
  const ctx = { rest, im, demoAccounts: TEST_ACCOUNTS.slice(1, 4), imIdentities, summary: [], settings: {}, onStop: (stop: () => unknown) => stops.push(stop) } as unknown as StackSeedContext;
  // Awaited one at a time, because privateChatSeed returns without doing anything unless the chat
  // backend and two identities are already there.
  for (const seed of [imSeed, chatSeed, groupsSeed, socialHomeSeed, entrySeed, privateChatSeed]) await seed.run(ctx);
});
afterAll(async () => {
  for (const stop of stops) await stop();
  await rest.stop();
  await im.stop();
});

/**
 * n counts from 1, so as(2) sends the token of imIdentities[1].
 */
const as = (n: number) => testDio({ baseUrl: rest.url, token: () => imIdentities[n - 1]!.token });
const viewOf = async (n: number, id: number) => {
  const data = ((await as(n).get<Record<string, unknown>>(`/api/user/${id}`)) as { data: Record<string, unknown> }).data;
  // A missing is_blocked reads as false; the other fields pass through unchanged.
  return { remark: data.remark, is_pinned: data.is_pinned, is_blocked: data.is_blocked ?? false, is_friend: data.is_friend };
};

it('identities 1 and 2 see each other without a remark, unpinned, unblocked, not yet added; identity 1 keeps its pinned chat with identity 3', async () => {
  expect(await viewOf(1, 2)).toEqual({ remark: '', is_pinned: false, is_blocked: false, is_friend: false });
  // is_friend is left out of this check: the seed empties the contact set of identity 1 only.
  expect(await viewOf(2, 1)).toMatchObject({ remark: '', is_pinned: false, is_blocked: false });
  expect((await viewOf(1, 3)).is_pinned).toBe(true);
});
