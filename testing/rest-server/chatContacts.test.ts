import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NodeTcpSocket } from '../../src/platform/socket/node/NodeTcpSocket';
import { BareClient } from '../im-server/BareClient';
import { ImServer, ReasonCode } from '../im-server/ImServer';
import { ChatBackend } from './ChatBackend';
import { EntryBackend } from './EntryBackend';
import { RestServer } from './RestServer';
import { testDio } from './testDio';
import { TEST_SIGNING } from './testKeys';

/**
 * The same tokens are registered as the IM server's users and sent by the REST clients, so a uid
 * stands for one caller on both servers.
 */
const USERS = { me: 't-me-ct', u2: 't-u2-ct' };
let im: ImServer;
let rest: RestServer;
let chat: ChatBackend;

beforeAll(async () => {
  im = await ImServer.start({ users: USERS });
  rest = await RestServer.start(TEST_SIGNING);
  chat = ChatBackend.install(rest, im);
  const entries = EntryBackend.install(rest);
  // Each profile is kept under its numeric id and its uid, so "/api/user/2" and "/api/user/u2"
  // find the same object. Both say `is_friend: true`, which makes it visible when a contact record
  // overrules the profile.
  for (const user of [{ id: 1, uid: 'me', nickname: 'Me', is_friend: true }, { id: 2, uid: 'u2', nickname: 'Bob', is_friend: true, nft_type: 2 }]) {
    entries.users.set(String(user.id), user);
    entries.users.set(user.uid, user);
  }
  // An empty set differs from no entry: 'me' has a contact record without contacts and sees
  // `is_friend` false, while 'u2' has none and sees the profile's own true.
  chat.contacts.set('me', new Set());
  chat.answerFriendship();
  chat.answerContactFields();
});
afterAll(async () => {
  await rest.stop();
  await im.stop();
});

/**
 * The uid picks the token and so the caller, which lets a test look at one record from both sides.
 */
const as = (uid: keyof typeof USERS) => testDio({ baseUrl: rest.url, token: () => USERS[uid], retryDelaysMs: [] });

describe('contact adding on the chat stand-in', () => {
  // 4001 stands for an id of the wrong form (zero, a text, missing). 4004 stands for a well-formed
  // number that cannot be added: 99 is no user and 1 is the caller.
  it.each([
    [{ user_id: 0 }, 4001],
    [{ user_id: '2' }, 4001],
    [{}, 4001],
    [{ user_id: 99 }, 4004],
    [{ user_id: 1 }, 4004],
  ])('POST "/api/contact" %o is refused with %i', async (body, code) => {
    const reply = await as('me').post('/api/contact', { params: body, isShowErrorToast: false });
    expect(reply).toMatchObject({ ok: false, code });
  });

  it('a caller with a contact record sees "is_friend" from it, turned on by adding; others see the profile\'s own value', async () => {
    // `data` is read without looking at `ok`, so a refused call gives undefined and fails the
    // `toBe` instead of throwing here.
    const friendOf = async (uid: keyof typeof USERS, id: string) => ((await as(uid).get<Record<string, unknown>>(`/api/user/${id}`)) as { data?: Record<string, unknown> }).data?.is_friend;
    expect(await friendOf('me', '2')).toBe(false);
    expect(await friendOf('u2', '1')).toBe(true);
    const added = await as('me').post<Record<string, unknown>>('/api/contact', { params: { user_id: 2 } });
    expect(added).toMatchObject({ ok: true, data: { contact_uid: 'u2', nickname: 'Bob', nft_type: 2 } });
    expect(await friendOf('me', 'u2')).toBe(true);
    // The request named the numeric id 2, but the record holds the uid.
    expect([...chat.contacts.get('me')!]).toEqual(['u2']);
    // Takes the added contact out again, so the suite goes on with 'u2' as no contact of 'me'.
    chat.forgetAddedContacts('me');
    expect(await friendOf('me', 'u2')).toBe(false);
  });
});

describe('contact settings, blocks and deletion on the chat stand-in', () => {
  const clients: BareClient[] = [];
  afterEach(() => {
    // `splice(0)` empties the shared array while handing over its clients, so a later test does
    // not close them a second time.
    for (const client of clients.splice(0)) client.close();
  });

  const profile = async (uid: keyof typeof USERS, id: string) => ((await as(uid).get<Record<string, unknown>>(`/api/user/${id}`)) as { data?: Record<string, unknown> }).data;
  // Picks just the three fields that depend on the viewer. A key the profile lacks comes out as
  // undefined, the state before any setting was made.
  const viewerFields = async (uid: keyof typeof USERS, id: string) => {
    const data = await profile(uid, id);
    return { remark: data?.remark, is_pinned: data?.is_pinned, is_blocked: data?.is_blocked };
  };

  it('the profile answers the caller\'s own remark, pin and block of that user, the other side sees none of them', async () => {
    expect(await viewerFields('me', '2')).toEqual({ remark: undefined, is_pinned: undefined, is_blocked: undefined });
    expect((await as('me').put('/api/contact/2', { remark: '老友' })).ok).toBe(true);
    // Sent apart from the remark on purpose of the check below: both values must be there
    // afterwards, so an update has to merge its one field and keep the others.
    expect((await as('me').put('/api/contact/2', { is_pinned: true })).ok).toBe(true);
    expect((await as('me').post('/api/contact/blacklist', { params: { blocked_user_id: 2 } })).ok).toBe(true);
    expect(await viewerFields('me', 'u2')).toEqual({ remark: '老友', is_pinned: true, is_blocked: true });
    expect(await viewerFields('u2', '1')).toEqual({ remark: undefined, is_pinned: undefined, is_blocked: undefined });
    expect((await as('me').delete('/api/contact/blacklist/2')).ok).toBe(true);
    // After unblocking the field is false, not undefined as it was before the first block.
    expect((await viewerFields('me', '2')).is_blocked).toBe(false);
  });

  it('while a user blocks another, the blocked one\'s sends to them are refused with reason 4 and kept nowhere; the other way passes', async () => {
    const online = async (uid: keyof typeof USERS) => {
      const client = new BareClient(() => new NodeTcpSocket(), { uid, token: USERS[uid] });
      // Listed before connecting, so `afterEach` also closes a client whose connection is refused.
      clients.push(client);
      expect((await client.connect(im.host, im.tcpPort)).reasonCode).toBe(1);
      return client;
    };
    const [me, u2] = [await online('me'), await online('u2')];
    const text = (content: string) => JSON.stringify({ type: 1, content });
    // Earlier messages stay in the server's list; slicing from this count leaves those of this
    // test.
    const kept = im.messages.length;
    expect((await as('me').post('/api/contact/blacklist', { params: { blocked_user_id: 2 } })).ok).toBe(true);
    // Both clients connected before the block was set, so the block has to act on connections that
    // are already open.
    expect((await u2.send({ channelID: 'me', payload: text('在吗') })).reasonCode).toBe(ReasonCode.inBlacklist);
    expect((await me.send({ channelID: 'u2', payload: text('我在') })).reasonCode).toBe(ReasonCode.success);
    // Read before the last send, while the refused message and the accepted one are the only two
    // attempts: just the one from 'me' may be kept.
    expect(im.messages.slice(kept).map((m) => m.fromUID)).toEqual(['me']);
    expect((await as('me').delete('/api/contact/blacklist/2')).ok).toBe(true);
    expect((await u2.send({ channelID: 'me', payload: text('好的') })).reasonCode).toBe(ReasonCode.success);
  });

  // Payloads arrive as base64 of JSON text. A refused sync throws, so an empty result can only
  // mean that no history is visible.
  const syncedContents = async (uid: keyof typeof USERS, peer: string) => {
    const reply = await as(uid).get<{ messages: { payload: string }[] }>('/api/group/messages/sync', { params: { channel_id: peer, channel_type: 1, start_seq: 0, end_seq: 0, limit: 50 } });
    if (!reply.ok) throw new Error(`sync refused: ${reply.code}`);
    return reply.data!.messages.map((m) => (JSON.parse(Buffer.from(m.payload, 'base64').toString('utf8')) as { content: string }).content);
  };
  const listed = async (uid: keyof typeof USERS) => ((await as(uid).get<{ conversations: { channel_id: string }[] }>('/api/contact/conversations')) as { data?: { conversations: { channel_id: string }[] } }).data?.conversations.map((c) => c.channel_id);

  it('clearing a person chat up to a sequence hides that history from the caller only; later messages stay', async () => {
    // Clear marks hide history by caller, so any left over would falsify what the sync shows here.
    chat.marks.clearedFor.clear();
    // Stored straight in the IM server, without a connected client. Its sequence is the upper
    // bound of the clearing below, and the bound itself is included: '旧' has to vanish.
    const first = im.store({ fromUID: 'u2', channelID: 'me', payload: { type: 1, content: '旧' } });
    const cleared = await as('me').post('/api/contact/conversations/clear-messages', { params: { channel_id: 'u2', channel_type: 1, cleared_seq: first.messageSeq } });
    expect(cleared.ok).toBe(true);
    im.store({ fromUID: 'u2', channelID: 'me', payload: { type: 1, content: '新' } });
    expect(await syncedContents('me', 'u2')).not.toContain('旧');
    expect((await syncedContents('me', 'u2')).at(-1)).toBe('新');
    // The mark belongs to the caller, so the other side still reads the message.
    expect(await syncedContents('u2', 'me')).toContain('旧');
  });

  it('deleting a contact forgets it, its settings and the history up to "cleared_seq", until restored; bad calls are refused', async () => {
    // The test before this one left a mark on the same chat.
    chat.marks.clearedFor.clear();
    // The newest message of the chat, so deleting up to its sequence hides the whole history and
    // the sync must come back empty.
    const last = im.store({ fromUID: 'me', channelID: 'u2', payload: { type: 1, content: '再见' } });
    expect((await as('me').post('/api/contact', { params: { user_id: 2 } })).ok).toBe(true);
    expect((await as('me').put('/api/contact/2', { remark: '老友' })).ok).toBe(true);
    // A separate store from `chat.contacts`, with an array of uids in place of a set; it is filled
    // here directly, not left to the add call above.
    chat.groupStore.contacts.set('me', ['u2']);
    const searched = async () => ((await as('me').get<{ contact_uid: string }[]>('/api/contact/search', { params: { keyword: '' } })) as { data?: unknown[] }).data?.length;
    expect([await listed('me'), await searched()]).toEqual([['u2'], 1]);
    // A missing or negative "cleared_seq" and an id that is no number give 4001; an unknown user
    // and the caller's own id give 4004. The contact must survive all five calls, as the valid
    // deletion follows.
    for (const [id, body, code] of [['2', {}, 4001], ['2', { cleared_seq: -1 }, 4001], ['x', { cleared_seq: 1 }, 4001], ['99', { cleared_seq: 1 }, 4004], ['1', { cleared_seq: 1 }, 4004]] as const) {
      expect(await as('me').delete(`/api/contact/${id}`, { params: body })).toMatchObject({ ok: false, code });
    }
    expect((await as('me').delete('/api/contact/2', { params: { cleared_seq: last.messageSeq } })).ok).toBe(true);
    // In order: friendship, remark, synced history, conversation list and number of search hits,
    // all as the caller sees them after the deletion.
    expect([(await profile('me', '2'))?.is_friend, (await viewerFields('me', '2')).remark, await syncedContents('me', 'u2'), await listed('me'), await searched()]).toEqual([false, undefined, [], [], 0]);
    expect(await listed('u2')).toContain('me');
    // Everything has to return, the remark and the history included, so a deletion must keep what
    // it hides for this call to bring back.
    chat.restoreContacts('me');
    expect([(await profile('me', '2'))?.is_friend, (await viewerFields('me', '2')).remark, (await syncedContents('me', 'u2')).at(-1), await listed('me'), await searched()]).toEqual([true, '老友', '再见', ['u2'], 1]);
  });
});
