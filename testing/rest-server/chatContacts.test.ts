import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ImServer } from '../im-server/ImServer';
import { ChatBackend } from './ChatBackend';
import { EntryBackend } from './EntryBackend';
import { RestServer } from './RestServer';
import { testDio } from './testDio';
import { TEST_SIGNING } from './testKeys';

const USERS = { me: 't-me-ct', u2: 't-u2-ct' };
let im: ImServer;
let rest: RestServer;
let chat: ChatBackend;

beforeAll(async () => {
  im = await ImServer.start({ users: USERS });
  rest = await RestServer.start(TEST_SIGNING);
  chat = ChatBackend.install(rest, im);
  const entries = EntryBackend.install(rest);
  for (const user of [{ id: 1, uid: 'me', nickname: 'Me', is_friend: true }, { id: 2, uid: 'u2', nickname: 'Bob', is_friend: true, nft_type: 2 }]) {
    entries.users.set(String(user.id), user);
    entries.users.set(user.uid, user);
  }
  chat.contacts.set('me', new Set());
  chat.answerFriendship();
});
afterAll(async () => {
  await rest.stop();
  await im.stop();
});

const as = (uid: keyof typeof USERS) => testDio({ baseUrl: rest.url, token: () => USERS[uid], retryDelaysMs: [] });

describe('contact adding on the chat stand-in', () => {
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
    const friendOf = async (uid: keyof typeof USERS, id: string) => ((await as(uid).get<Record<string, unknown>>(`/api/user/${id}`)) as { data?: Record<string, unknown> }).data?.is_friend;
    expect(await friendOf('me', '2')).toBe(false);
    expect(await friendOf('u2', '1')).toBe(true);
    const added = await as('me').post<Record<string, unknown>>('/api/contact', { params: { user_id: 2 } });
    expect(added).toMatchObject({ ok: true, data: { contact_uid: 'u2', nickname: 'Bob', nft_type: 2 } });
    expect(await friendOf('me', 'u2')).toBe(true);
    expect([...chat.contacts.get('me')!]).toEqual(['u2']);
  });
});
