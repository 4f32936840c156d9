/*
 * Runs the forward target controller through the request client against local test servers, then
 * checks its choice rules on hand-made rows. The servers and the client are started once and
 * shared, while the groups, members and contacts in the store are set again before each test, so a
 * test may change them freely. Toasts from the client and from the controller land in one array,
 * told apart by the client's prefix. Each setup call builds a new controller and records its
 * questions and results.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImServer } from '../../../../testing/im-server/ImServer';
import { ChatBackend } from '../../../../testing/rest-server/ChatBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import type { DioManager } from '../../../foundation/http/DioManager';
import type { ForwardTarget } from '../../core/ChatActionService';
import { FORWARD_TARGET_TEXTS, ForwardTargetController, type ForwardConvItem } from './ForwardTargetController';

const ME = 'me';
const BUSY = { code: 5000, msg: '服务繁忙' };

let im: ImServer;
let rest: RestServer;
let chat: ChatBackend;
let dio: DioManager;
const toasts: string[] = [];

beforeAll(async () => {
  im = await ImServer.start({ users: { me: 't-me-f1' } });
  rest = await RestServer.start(TEST_SIGNING);
  chat = ChatBackend.install(rest, im);
  // The token is the one registered for the user above. The prefix marks toasts raised by the
  // client, so an expected text shows which side spoke.
  dio = testDio({ baseUrl: rest.url, token: () => 't-me-f1', retryDelaysMs: [], toast: (text) => toasts.push(`dio:${text}`) });
});
afterAll(async () => {
  dio.dispose();
  await rest.stop();
  await im.stop();
});

/**
 * Each entry holds the store key, the group record and the user's role. The third record has no
 * channel id, which the controller reads as an empty text and filters out.
 */
const GROUPS: [string, Record<string, unknown>, number][] = [
  ['601', { id: 601, im_channel_id: 'g_demo', name: '演示群', remark: '', avatar: 'http://h/g.png' }, 0],
  ['602', { id: 602, im_channel_id: 'g_muted', name: '禁言群', all_muted: true }, 0],
  ['603', { id: 603, name: '无频道群' }, 1],
];

beforeEach(() => {
  // Emptied in place, because the client made in beforeAll keeps pushing into this same array.
  toasts.length = 0;
  const store = chat.groupStore;
  store.groups.clear();
  store.members.clear();
  store.settings.clear();
  store.myGroupsFailure = null;
  store.contactsFailure = null;
  for (const [id, record, role] of GROUPS) {
    store.groups.set(id, record);
    store.members.set(id, [{ uid: ME, role }]);
  }
  // The remark belongs to this user's settings and not to the group record; the row for this group
  // is expected under it in place of the record's name.
  store.settings.set('602', new Map([[ME, { remark: '全员禁言' }]]));
  store.contacts.set(ME, ['u3', 'u2']);
  store.profiles.set('u3', { user_id: 3, nickname: '小红' });
  store.profiles.set('u2', { user_id: 2, nickname: '小明', avatar: 'http://h/u2.png' });
});

function setup(confirmed = true) {
  const asked: string[] = [];
  const popped: ForwardTarget[] = [];
  const controller = new ForwardTargetController({
    rest: dio,
    toast: (text) => void toasts.push(text),
    confirm: async (text) => (asked.push(text), confirmed),
    pop: (target) => void popped.push(target),
    isShown: () => true,
  });
  return { controller, asked, popped };
}

describe('ForwardTargetController over the REST stand-in', () => {
  it('lists groups then contacts in the server\'s order, the remark before the name, leaving out a group without channel', async () => {
    const { controller } = setup();
    expect(controller.loading).toBe(true);
    await controller.load();
    expect(controller.loading).toBe(false);
    expect(controller.rows.map((row) => [row.channelId, row.channelType, row.name, row.avatar, row.role])).toEqual([
      ['g_demo', 2, '演示群', 'http://h/g.png', 0],
      ['g_muted', 2, '全员禁言', '', 0],
      ['u3', 1, '小红', '', 2],
      ['u2', 1, '小明', 'http://h/u2.png', 2],
    ]);
    expect(controller.rows[1]!.allMuted).toBe(true);
    expect(toasts).toEqual([]);
  });

  // A failed request counts as an empty list, and the other list still fills the page. The
  // expected toasts bear the client's prefix: the controller adds none of its own, and two
  // failures give two toasts.
  it.each<[string, boolean, boolean, string[], string[]]>([
    ['groups failing', true, false, ['u3', 'u2'], ['dio:服务繁忙']],
    ['contacts failing', false, true, ['g_demo', 'g_muted'], ['dio:服务繁忙']],
    ['both failing', true, true, [], ['dio:服务繁忙', 'dio:服务繁忙']],
  ])('goes on with %s, each failure toasted once by the client', async (_name, groupsFail, contactsFail, ids, shown) => {
    chat.groupStore.myGroupsFailure = groupsFail ? BUSY : null;
    chat.groupStore.contactsFailure = contactsFail ? BUSY : null;
    const { controller } = setup();
    await controller.load();
    expect(controller.rows.map((row) => row.channelId)).toEqual(ids);
    expect(controller.loading).toBe(false);
    expect(toasts).toEqual(shown);
  });

  it('lists nothing with neither groups nor contacts', async () => {
    chat.groupStore.groups.clear();
    chat.groupStore.contacts.delete(ME);
    const { controller } = setup();
    await controller.load();
    expect(controller.rows).toEqual([]);
  });

  it('reads rows with missing fields as empty, and a missing list as none', async () => {
    // No name, avatar or role is given for this group, so the row falls back to empty texts, false
    // and 0. The contact list is replaced as well, by one uid without a profile.
    chat.groupStore.groups.set('604', { id: 604, im_channel_id: 'g_bare' });
    chat.groupStore.members.set('604', [{ uid: ME }]);
    chat.groupStore.contacts.set(ME, ['u9']);
    const { controller } = setup();
    await controller.load();
    expect(controller.rows.filter((row) => ['g_bare', 'u9'].includes(row.channelId))).toEqual([
      { channelId: 'g_bare', channelType: 2, name: '', avatar: '', allMuted: false, isSpeakBanned: false, role: 0 },
      { channelId: 'u9', channelType: 1, name: '', avatar: '', allMuted: false, isSpeakBanned: false, role: 2 },
    ]);
    // A hand-made client answers success with undefined data, which must end as an empty page that
    // has stopped loading, not as an error.
    const bare = new ForwardTargetController({
      rest: { get: async () => ({ ok: true, data: undefined }) } as unknown as DioManager,
      toast: () => {},
      confirm: async () => true,
      pop: () => {},
      isShown: () => true,
    });
    await bare.load();
    expect([bare.rows, bare.loading]).toEqual([[], false]);
  });

  it('drops an answer that arrives after the page left', async () => {
    // isShown is asked after both requests have ended. With false, load returns before it touches
    // the state, so loading keeps its initial true.
    const controller = new ForwardTargetController({ rest: dio, toast: () => {}, confirm: async () => true, pop: () => {}, isShown: () => false });
    await controller.load();
    expect(controller.rows).toEqual([]);
    expect(controller.loading).toBe(true);
  });

  it('reads the user\'s mute in a group from its member row', async () => {
    // Replaces the member row from beforeEach but keeps role 0, as the ban is checked for plain
    // members alone. Group 601 is listed first, hence rows[0] below.
    chat.groupStore.members.set('601', [{ uid: ME, role: 0, is_speak_banned: true }]);
    const { controller, asked } = setup();
    await controller.load();
    await controller.choose(controller.rows[0]!);
    expect(toasts).toEqual([FORWARD_TARGET_TEXTS.speakBanned]);
    expect(asked).toEqual([]);
  });
});

describe('ForwardTargetController.choose', () => {
  const row = (fields: Partial<ForwardConvItem>): ForwardConvItem => ({ channelId: 'g', channelType: 2, name: '群', avatar: '', allMuted: false, isSpeakBanned: false, role: 0, ...fields });

  // The all-muted check runs first, so a row with both flags gives its text and not the personal
  // one. Role 1 skips both checks; undefined means that the question is asked and the target
  // returned.
  it.each<[string, Partial<ForwardConvItem>, string | undefined]>([
    ['a plain member of an all-muted group', { allMuted: true }, FORWARD_TARGET_TEXTS.allMuted],
    ['a plain member with both flags', { allMuted: true, isSpeakBanned: true }, FORWARD_TARGET_TEXTS.allMuted],
    ['a muted plain member', { isSpeakBanned: true }, FORWARD_TARGET_TEXTS.speakBanned],
    ['an admin of an all-muted group', { allMuted: true, role: 1 }, undefined],
    ['a contact', { channelType: 1, role: 2 }, undefined],
  ])('checks %s before asking', async (_name, fields, toast) => {
    const { controller, asked, popped } = setup();
    await controller.choose(row(fields));
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(asked).toEqual(toast ? [] : ['转发给「群」？']);
    expect(popped).toHaveLength(toast ? 0 : 1);
  });

  it('returns the target only once confirmed', async () => {
    const yes = setup();
    await yes.controller.choose(row({ channelId: 'u2', channelType: 1, name: '小明', role: 2 }));
    expect(yes.popped).toEqual([{ channelId: 'u2', channelType: 1 }]);
    // A refused confirmation resolves to false, so choose ends without a pop.
    const no = setup(false);
    await no.controller.choose(row({ role: 1 }));
    expect(no.popped).toEqual([]);
  });
});
