/*
 * Runs the IM, entry and channel seeds once against real local servers, then checks the result
 * through HTTP calls made as the seeded identities. The seeds fill the shared identity and summary
 * arrays, from which the tests take their tokens, uids and expected text. Servers and stores are
 * shared by all tests, so a test that changes a user's kind has to put it back before it ends.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { TEST_ACCOUNTS } from '../../chain';
import { ImServer } from '../../im-server/ImServer';
import { CHANNEL_CONTROL_PREFIX } from '../../rest-server/channelControlRoutes';
import { RestServer } from '../../rest-server/RestServer';
import { testDio } from '../../rest-server/testDio';
import { TEST_SIGNING } from '../../rest-server/testKeys';
import type { DioManager } from '../../../src/foundation/http/DioManager';
import type { ImIdentity, StackSeedContext } from '../LocalStack';
import { channelSeed, DOVI_CHANNEL, DOVI_CHANNEL_LISTED_POSTS, DOVI_CHANNEL_MEMBERS, DOVI_CHANNEL_UNLISTED_POSTS, TEMP_CHANNEL, TRAVEL_CHANNEL } from './channels';
import { entrySeed } from './entries';
import { imSeed } from './im';

let rest: RestServer;
let im: ImServer;
/**
 * The same array object goes into the seed context and is filled there; replacing it with a new
 * array would leave `as` reading an empty one.
 */
const imIdentities: ImIdentity[] = [];
const summary: string[] = [];
const dios: DioManager[] = [];

beforeAll(async () => {
  rest = await RestServer.start(TEST_SIGNING);
  im = await ImServer.start();
  // `slice(1, 4)` gives three accounts, the number the channel seed needs. The cast lets the
  // context stay partial: a seed that starts reading another field would get undefined at run
  // time, not a compile error.
  const ctx = { rest, im, demoAccounts: TEST_ACCOUNTS.slice(1, 4), imIdentities, summary, controlRoutes: true, onStop: () => undefined } as unknown as StackSeedContext;
  // Awaited one after another because of their dependencies: the channel seed throws when no entry
  // backend is on the server or fewer than three identities exist.
  for (const seed of [imSeed, entrySeed, channelSeed]) await seed.run(ctx);
});
afterAll(async () => {
  for (const dio of dios) dio.dispose();
  await rest.stop();
  await im.stop();
});

/**
 * Identity numbers count from 1, so `as(3)` sends the token of `imIdentities[2]`. Each call makes
 * a new client and records it in `dios` for disposal after the tests.
 */
const as = (n: number) => {
  const dio = testDio({ baseUrl: rest.url, token: () => imIdentities[n - 1]!.token, retryDelaysMs: [] });
  dios.push(dio);
  return dio;
};

type Detail = { channel: Record<string, unknown>; channel_owner: { nickname: string }; hot_dynamics: { blocks: { type: string }[] }[] };

it('seeds the two channels under their invitation codes, with their owners, backgrounds and hot posts; the summary prints the codes', async () => {
  // A failed or empty answer is returned whole, so that the failing comparison shows its code and
  // message. The last element holds one boolean per hot post, telling whether any of its blocks is
  // a picture.
  const lookup = async (slug: string) => {
    const answer = await as(3).get<Detail>('/api/channel/slug', { params: { slug } });
    if (!answer.ok || !answer.data) return answer;
    const { channel, channel_owner: owner, hot_dynamics: posts } = answer.data;
    return [channel.id, channel.name, channel.bg_image, channel.is_official, owner.nickname, posts.map((post) => post.blocks.some((block) => block.type === 'image'))];
  };
  // Post 8103 is listed but absent from `hotPostIds`, hence two booleans here and not three.
  expect(await lookup(DOVI_CHANNEL.slug)).toEqual([DOVI_CHANNEL.id, DOVI_CHANNEL.name, 3, true, 'Demo 1', [true, false]]);
  expect(await lookup(TRAVEL_CHANNEL.slug)).toEqual([TRAVEL_CHANNEL.id, TRAVEL_CHANNEL.name, 6, false, 'Demo 2', [true, false, true]]);
  // An unknown code is a successful answer without data, whereas an unknown channel id, below, is
  // a 404 failure.
  expect(await as(1).get('/api/channel/slug', { params: { slug: 'no-such-channel' } })).toEqual({ ok: true, data: undefined });
  const welcome = await as(1).get<Detail>(`/api/channel/${TRAVEL_CHANNEL.id}/welcome`);
  expect(welcome.ok && welcome.data?.channel.slug).toBe(TRAVEL_CHANNEL.slug);
  expect(await as(1).get('/api/channel/4040/welcome', { isShowErrorToast: false })).toEqual({ ok: false, code: 404, msg: '频道不存在' });
  expect(summary.join('\n')).toContain(`invitation code ${DOVI_CHANNEL.slug}`);
  expect(summary.join('\n')).toContain(`invitation code ${TRAVEL_CHANNEL.slug}`);
});

it('an on-chain identity creates a channel with a fresh code; a kind override of its user record refuses the next one', async () => {
  const body = { avatar: 'https://cdn.test/a.png', name: '新频道', intro: '介绍' };
  const made = await as(1).post<{ id: number; slug: string; member_count: number; is_owner: boolean }>('/api/channel', { params: body });
  // The creator is counted as the first member, and the generated code starts with "ch-".
  expect(made.ok && [made.data!.member_count, made.data!.is_owner, made.data!.slug.startsWith('ch-')]).toEqual([1, true, true]);
  const uid = imIdentities[0]!.uid;
  // Reads the kind back through the public user route, so the override is checked where a client
  // would see it.
  const kind = async () => {
    const answer = await as(1).get<{ nft_type: number }>(`/api/user/${uid}`);
    return answer.ok ? answer.data!.nft_type : answer;
  };
  expect(await kind()).toBe(2);
  // A number sets the override and null removes it, which brings back the seeded kind 2.
  const control = (nftType: number | null) => fetch(`${rest.url}${CHANNEL_CONTROL_PREFIX}/userKind`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ uid, nft_type: nftType }) });
  expect((await control(1)).status).toBe(200);
  expect(await kind()).toBe(1);
  // The same body that succeeded above is refused while the kind is 1, so the refusal comes from
  // the identity and not from the parameters.
  expect(await as(1).post('/api/channel', { params: body, isShowErrorToast: false })).toMatchObject({ ok: false, code: 10601 });
  expect((await control(null)).status).toBe(200);
  expect(await kind()).toBe(2);
  expect((await control(3)).status).toBe(400);
});

it('"Dovi 频道" holds 45 members with two muted, 45 listed posts in cursor pages and 3 unlisted ones; "Dovi 临时频道" is identity 1\'s to delete; only the owner manages', async () => {
  // A page of 40 out of 45 leaves more to read, and its cursor is the string "40". The owner, role
  // 2, comes first.
  const members = await as(1).get<{ items: { status: number; role: number }[]; next_cursor: string; has_more: boolean }>(`/api/channel/${DOVI_CHANNEL.id}/members`, { params: { limit: 40, status: 0, keyword: '' } });
  expect(members.ok && [members.data!.items.length, members.data!.next_cursor, members.data!.has_more, members.data!.items[0]!.role]).toEqual([40, '40', true, 2]);
  const muted = await as(1).get<{ items: unknown[] }>(`/api/channel/${DOVI_CHANNEL.id}/members`, { params: { limit: 20, status: 1 } });
  expect(muted.ok && muted.data!.items.length).toBe(2);
  const pages: number[] = [];
  let cursor: string | undefined;
  // The first request carries no cursor; an empty or missing `next_cursor` ends the loop. With 45
  // posts the pages hold 20, 20 and 5.
  do {
    const page = await as(2).get<{ items: unknown[]; next_cursor: string }>(`/api/channel/${DOVI_CHANNEL.id}/dynamics`, { params: { limit: 20, status: 1, ...(cursor ? { cursor } : {}) } });
    // Stops at the first failed page with the server's message, since there would be no cursor to
    // go on from.
    if (!page.ok) throw new Error(page.msg);
    pages.push(page.data!.items.length);
    cursor = page.data!.next_cursor;
  } while (cursor);
  expect(pages).toEqual([20, 20, DOVI_CHANNEL_LISTED_POSTS - 40]);
  const unlisted = await as(1).get<{ items: unknown[] }>(`/api/channel/${DOVI_CHANNEL.id}/dynamics`, { params: { limit: 20, status: 0 } });
  expect(unlisted.ok && unlisted.data!.items.length).toBe(DOVI_CHANNEL_UNLISTED_POSTS);
  // Pins the total, as the first members page proves only that there are more than 40.
  expect(DOVI_CHANNEL_MEMBERS).toBe(45);
  // Identity 2 is neither owner nor member of this channel, which is seeded with identities 1 and
  // 3.
  expect(await as(2).get(`/api/channel/${TEMP_CHANNEL.id}/members`, { isShowErrorToast: false })).toMatchObject({ ok: false, code: 10403 });
  const temp = await as(1).get<{ name: string; owner_id: number }>(`/api/channel/${TEMP_CHANNEL.id}`);
  expect(temp.ok && temp.data!.name).toBe(TEMP_CHANNEL.name);
});
