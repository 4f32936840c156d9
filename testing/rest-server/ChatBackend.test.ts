/*
 * Drives the chat routes over real HTTP: one IM server lives for the whole suite, while each test
 * starts its own REST server and installs a chat backend on it. Requests go out either through
 * `plain`, a bare fetch without a signature, or through `testDio`, whose calls pass the signature
 * check. Tests steer the answers by changing fields of the returned `chat` between requests; the
 * handlers read them per request, so a change shows in the next answer. Messages stored in the IM
 * server outlast the test that stored them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ImServer } from '../im-server/ImServer';
import { ChatBackend } from './ChatBackend';
import { RestServer } from './RestServer';
import { testDio } from './testDio';
import { TEST_SIGNING } from './testKeys';

/**
 * IM tokens by uid. Requests send the token, not the uid, as "Authorization", and the backend
 * turns it back into the uid.
 */
const USERS = { me: 't-me-c1', u2: 't-u2-c1' };
/**
 * Shared by every backend here. Each install also replaces the `blocks` hook on it, so the backend
 * installed last decides who is blocked.
 */
let im: ImServer;
const servers: RestServer[] = [];

beforeAll(async () => {
  im = await ImServer.start({ users: USERS, groups: { g1: ['me', 'u2'] } });
});
afterAll(() => im.stop());
afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so none is stopped a second time
  // after a later test.
  for (const s of servers.splice(0)) await s.stop();
});

async function backend(options: Parameters<typeof ChatBackend.install>[2] = {}): Promise<{ rest: RestServer; chat: ChatBackend }> {
  const rest = await RestServer.start(TEST_SIGNING);
  // Registered before the install, so the server is still stopped if installing throws.
  servers.push(rest);
  return { rest, chat: ChatBackend.install(rest, im, options) };
}

/**
 * Headers in `init` come last and can replace the default token. The body stays text because
 * parsing it with `JSON.parse` could round a long integer id.
 */
const plain = (rest: RestServer, path: string, init: RequestInit = {}) =>
  fetch(`${rest.url}${path}`, { ...init, headers: { Authorization: USERS.me, ...init.headers } }).then(async (r) => ({ status: r.status, text: await r.text() }));

describe('the chat stand-in', () => {
  it('checks the signature of the sync routes unless told not to, and answers an unknown token 10206', async () => {
    const signed = await backend();
    const open = await backend({ unsignedSync: true });
    expect((await plain(signed.rest, '/api/contact/conversations/sync')).status).toBe(401);
    expect(JSON.parse((await plain(open.rest, '/api/contact/conversations/sync')).text)).toMatchObject({ code: 0, data: { conversations: expect.any(Array) } });
    // The token is resolved before the query is used, so naming an existing channel makes no
    // difference.
    const stranger = await fetch(`${open.rest.url}/api/group/messages/sync?channel_id=g1&channel_type=2`, { headers: { Authorization: 'nobody' } });
    expect(await stranger.json()).toMatchObject({ code: 10206 });
  });

  it('writes "message_id" as a JSON integer on demand, every digit kept', async () => {
    const { rest, chat } = await backend({ unsignedSync: true });
    const kept = im.store({ fromUID: 'u2', channelID: 'g1', channelType: 2, payload: { type: 1, content: 'x' } });
    expect((await plain(rest, '/api/group/messages/sync?channel_id=g1&channel_type=2')).text).toContain(`"message_id":"${kept.messageID}"`);
    chat.integerIds = true;
    // The missing quotes show an integer literal, and the trailing comma shows that it ends
    // exactly after the id's last digit.
    expect((await plain(rest, '/api/group/messages/sync?channel_id=g1&channel_type=2')).text).toContain(`"message_id":${kept.messageID},`);
  });

  // Rows 1 to 3 fail on shape: an id given as text, an empty list, no "from_uid". Row 4 is well
  // formed and reaches the lookup, so it relies on no kept message having id 7.
  it.each([
    ['DELETE', '/api/group/messages', '{"messages":[{"channel_id":"g1","channel_type":2,"message_id":"7"}]}', 4001],
    ['DELETE', '/api/group/messages', '{"messages":[]}', 4001],
    ['POST', '/api/group/messages/revoke', '{"channel_id":"g1","channel_type":2,"message_id":7}', 4001],
    ['POST', '/api/group/messages/revoke', '{"channel_id":"g1","channel_type":2,"message_id":7,"from_uid":"me"}', 4004],
  ])('%s %s with %s refuses with %i', async (method, path, body, code) => {
    const { rest } = await backend();
    const dio = testDio({ baseUrl: rest.url, token: () => USERS.me });
    const result = method === 'DELETE' ? await dio.delete(path, { params: body }) : await dio.post(path, { params: body });
    expect(result).toMatchObject({ ok: false, code });
  });

  it('answers the rights of the asked identity kind to signed requests, [] or a refusal on demand', async () => {
    const { rest, chat } = await backend();
    chat.nftTypeConfigs.push({ nft_type: 1, profile: { allow_send_file: true } }, { nft_type: 2, profile: { allow_send_image: true } });
    // No token here: this route needs a signature but never looks up the caller.
    const dio = testDio({ baseUrl: rest.url });
    expect((await plain(rest, '/api/user/nft-type-config?nft_type=1')).status).toBe(401);
    expect(await dio.get('/api/user/nft-type-config?nft_type=1')).toEqual({ ok: true, data: [{ nft_type: 1, profile: { allow_send_file: true } }] });
    expect(await dio.get('/api/user/nft-type-config')).toMatchObject({ ok: true, data: [{ nft_type: 1 }, { nft_type: 2 }] });
    expect(await dio.get('/api/user/nft-type-config?nft_type=x', { isShowErrorToast: false })).toMatchObject({ ok: false, code: 4001 });
    chat.nftTypeConfigs.length = 0;
    expect(await dio.get('/api/user/nft-type-config?nft_type=1')).toEqual({ ok: true, data: [] });
    // The failure is checked before "nft_type" is read, so it overrides any kind asked for.
    chat.nftTypeConfigFailure = { code: 5000, msg: '服务繁忙' };
    expect(await dio.get('/api/user/nft-type-config?nft_type=1', { isShowErrorToast: false })).toEqual({ ok: false, code: 5000, msg: '服务繁忙' });
  });

  it('lists a group\'s members to signed callers, all of them for limit -1, a refusal or an unreadable body on demand', async () => {
    const { rest, chat } = await backend();
    const members = [{ uid: 'me', display_name: 'Me', role: 2 }, { uid: 'u2', display_name: 'U2', role: 0 }];
    chat.members.set('501', members);
    const dio = testDio({ baseUrl: rest.url, token: () => USERS.me });
    expect((await plain(rest, '/api/group/501/members?limit=-1')).status).toBe(401);
    expect(await dio.get('/api/group/501/members', { params: { limit: -1 } })).toEqual({ ok: true, data: { items: members, has_more: false, next_cursor: '' } });
    // With two members and limit 1, one row is left over, hence the cursor "1".
    expect(await dio.get('/api/group/501/members', { params: { limit: 1 } })).toEqual({ ok: true, data: { items: [members[0]], has_more: true, next_cursor: '1' } });
    expect(await dio.get('/api/group/9/members', { params: { limit: -1 } })).toMatchObject({ ok: true, data: { items: [] } });
    chat.membersFailure = { code: 5000, msg: '服务繁忙' };
    expect(await dio.get('/api/group/501/members', { isShowErrorToast: false })).toEqual({ ok: false, code: 5000, msg: '服务繁忙' });
    // `membersFailure` is still set, so this also shows that the unreadable body takes precedence
    // over the refusal.
    chat.membersUnreadable = true;
    expect(await dio.get('/api/group/501/members', { isShowErrorToast: false })).toMatchObject({ ok: false, code: -2000 });
  });

  it('keeps a group announcement read per caller', async () => {
    const { rest, chat } = await backend();
    const dio = testDio({ baseUrl: rest.url, token: () => USERS.me });
    expect(await dio.get('/api/group/501/announcement/read')).toEqual({ ok: true, data: undefined });
    // `readers` starts empty, so "has_read" is false until the POST below marks the notice read
    // for this caller.
    chat.announcements.set('501', { announcement: '本周五维护', readers: new Set() });
    expect(await dio.get('/api/group/501/announcement/read')).toEqual({ ok: true, data: { announcement: '本周五维护', has_read: false } });
    expect(await dio.post('/api/group/501/announcement/read')).toMatchObject({ ok: true });
    expect(await dio.get('/api/group/501/announcement/read')).toEqual({ ok: true, data: { announcement: '本周五维护', has_read: true } });
  });
});
