import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ImServer } from '../im-server/ImServer';
import { ChatBackend } from './ChatBackend';
import { CHAT_CONTROL_PREFIX, registerChatControlRoutes } from './chatControlRoutes';
import { RestServer } from './RestServer';

let im: ImServer;
let rest: RestServer;
let chat: ChatBackend;
beforeAll(async () => {
  im = await ImServer.start({ users: { u1: 't1-cc', u2: 't2-cc' } });
  rest = await RestServer.start({ apiKey: 'control', signSecretBase64: 'Y29udHJvbA==' });
  chat = ChatBackend.install(rest, im);
  registerChatControlRoutes(rest, chat, im);
});
afterAll(async () => {
  await im.stop();
  await rest.stop();
});

/**
 * No "Origin" header is set, since control routes answer 403 to a request that carries one.
 */
const post = async (body: unknown) => {
  const response = await fetch(`${rest.url}${CHAT_CONTROL_PREFIX}/group`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: response.status, json: (await response.json()) as { message?: string } };
};

describe('chat control routes', () => {
  it('keeps a group of its own: record, members, an unread announcement and the IM channel', async () => {
    // The first member leaves out the role and must be kept with the default 0; the second keeps
    // its 2.
    const members = [{ uid: 'u1', name: 'Demo 1' }, { uid: 'u2', name: 'Demo 2', role: 2 }];
    expect((await post({ id: 9001, channelId: 'e2e_g1', name: '测试群', members, announcement: '公告' })).status).toBe(200);
    // Groups are keyed by the id as text, so the number 9001 is found under '9001'.
    expect(chat.groups.get('9001')).toMatchObject({ im_channel_id: 'e2e_g1', name: '测试群', member_count: 2, role: 0, all_muted: false, anonymous: false });
    expect(chat.members.get('9001')!.map((m) => [(m as { uid: string }).uid, (m as { role: number }).role])).toEqual([['u1', 0], ['u2', 2]]);
    expect(chat.announcements.get('9001')).toEqual({ announcement: '公告', readers: new Set() });
    expect(im.groupMembers('e2e_g1')).toEqual(['u1', 'u2']);
  });

  // Each body has a single fault, so the message can only name that field. The handler checks the
  // fields one after another and stops at the first that fails.
  it.each([
    [{ id: 0, channelId: 'g', name: 'n', members: [{ uid: 'u1', name: 'a' }] }, '"id"'],
    [{ id: 2, channelId: '../x', name: 'n', members: [{ uid: 'u1', name: 'a' }] }, '"channelId"'],
    [{ id: 2, channelId: 'g', name: '', members: [{ uid: 'u1', name: 'a' }] }, '"name"'],
    [{ id: 2, channelId: 'g', name: 'n', members: [] }, '"members"'],
    [{ id: 2, channelId: 'g', name: 'n', members: [{ uid: 'u1', name: 'a', role: 5 }] }, '"role"'],
  ])('refuses %o naming %s', async (body, field) => {
    const { status, json } = await post(body);
    expect(status).toBe(400);
    expect(json.message).toContain(field);
    // The handler writes to the stores after the last check, so even a bad role, found late,
    // leaves nothing behind.
    expect(chat.groups.has('2')).toBe(false);
  });
});
