/*
 * Runs the remark editor's controller without its page, against a group world that also has the
 * chat backend installed. The cases follow a text from the route arguments through submit to the
 * PUT it sends, then to what the store keeps and whether the page closes. submit returns nothing
 * to await, so the tests poll the recorded results.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ChatBackend } from '../../../../testing/rest-server/ChatBackend';
import { testDio } from '../../../../testing/rest-server/testDio';
import { GroupWorld } from '../testing/groupWorld';
import { ChangeRemorkInfoController } from './ChangeRemorkInfoController';

const GROUP = 42;
let world: GroupWorld;
let chat: ChatBackend;
beforeAll(async () => {
  world = await GroupWorld.start();
  // Needs the started world, because it installs itself on that world's REST and IM servers.
  chat = ChatBackend.install(world.rest, world.im);
});
afterAll(() => world.stop());
// The seeds go in after the reset, so each test starts from the same group even if an earlier one
// renamed it. u1 has role 2 and u2 role 0, which is why user 2 is refused a rename below.
beforeEach(() => {
  world.reset();
  world.store.profiles.set('u2', { user_id: 2, nickname: 'Bob' });
  world.store.groups.set(String(GROUP), { id: GROUP, im_channel_id: 'g42', name: 'Alpha' });
  world.store.members.set(String(GROUP), [
    { uid: 'u1', user_id: 1, role: 2, display_name: 'Owner' },
    { uid: 'u2', user_id: 2, role: 0, display_name: 'Bob', nickname: 'Bob' },
  ]);
  world.im.setGroupMembers('g42', ['u1', 'u2']);
});

/**
 * Opens the editor as user n, whose token is "t" and the number. Toasts from the HTTP client are
 * logged with the prefix "client:", which tells them apart from the controller's own; closed
 * collects each result handed to back.
 */
function open(n: number, args: Record<string, unknown> | undefined) {
  const log: string[] = [];
  const closed: unknown[] = [];
  const rest = testDio({ baseUrl: world.rest.url, token: () => `t${n}`, retryDelaysMs: [], toast: (text) => log.push(`client:${text}`) });
  const c = new ChangeRemorkInfoController(args, { rest, toast: (text) => log.push(text), back: (result) => void closed.push(result) });
  c.onInit();
  return { c, log, closed };
}

const puts = () => world.rest.requests.filter((r) => r.method === 'PUT').map((r) => [r.path, r.body]);

describe('the remark and name editor', () => {
  // The same text travels under a different key by mode: remark for 1 and 3, name for 2,
  // group_nickname for 4. In mode 1 the id is a contact's user id, in the others a group's.
  it.each([
    [1, 2, [`/api/contact/2`, { remark: 'R' }]],
    [2, GROUP, [`/api/group/${GROUP}`, { name: 'R' }]],
    [3, GROUP, [`/api/group/${GROUP}/remark`, { remark: 'R' }]],
    [4, GROUP, [`/api/group/${GROUP}/nickname`, { group_nickname: 'R' }]],
  ])('mode %i saves the text unchanged to its path and closes with it', async (fromType, id, request) => {
    const { c, closed } = open(1, { fromType, id, remark: 'R' });
    c.submit();
    await expect.poll(() => closed, { timeout: 20_000 }).toEqual(['R']);
    expect(puts()).toEqual([request]);
  });

  it('the stand-in keeps each save: name, own remark, nickname as the display name, contact remark', async () => {
    for (const [fromType, id, text] of [[2, GROUP, '新名字'], [3, GROUP, '工作群'], [4, GROUP, '小王'], [1, 2, '老友']] as const) {
      const { c, closed } = open(1, { fromType, id, remark: text });
      c.submit();
      await expect.poll(() => closed.length, { timeout: 20_000 }).toBe(1);
    }
    // The group is read as u1 sees it, since the remark belongs to the viewer; row 0 is u1's own
    // member row.
    const view = world.store.viewOf(String(GROUP), 'u1') as Record<string, unknown>;
    expect([view.name, view.remark, world.store.rowsOf(String(GROUP))[0]!.display_name]).toEqual(['新名字', '工作群', '小王']);
    expect(chat.conversations.contactSettings.get('u1')?.get('2')).toEqual({ remark: '老友' });
  });

  it('an empty text is sent as ""; an empty nickname falls back to the profile name', async () => {
    const { c, closed } = open(2, { fromType: 4, id: GROUP, remark: '小王' });
    // Clears the text that onInit took from the arguments, so the body shows that "" is sent and
    // not left out.
    c.onContentChanged('');
    c.submit();
    await expect.poll(() => closed, { timeout: 20_000 }).toEqual(['']);
    expect(puts()).toEqual([[`/api/group/${GROUP}/nickname`, { group_nickname: '' }]]);
    expect(world.store.rowsOf(String(GROUP))[1]!.display_name).toBe('Bob');
  });

  it('a refusal shows the message and keeps the page with the text', async () => {
    const { c, log, closed } = open(2, { fromType: 2, id: GROUP, remark: 'X' });
    c.submit();
    // toContain looks for the unprefixed entry, the controller's own toast, and allows a "client:"
    // line beside it.
    await expect.poll(() => log, { timeout: 20_000 }).toContain('仅群主或管理员可操作');
    expect([closed, c.state.remark]).toEqual([[], 'X']);
  });

  // An absent mode and a null one both give 1, while "x" is no integer and gives 0. Modes 0 and 7
  // lie outside the table, so they borrow mode 4's title with the counter off. A remark that is
  // not a string leaves the empty default.
  it.each([
    ['no arguments', undefined, { fromType: 1, id: -1, remark: '' }, '修改备注', false],
    ['a null mode', { fromType: null, remark: null }, { fromType: 1, id: -1, remark: '' }, '修改备注', false],
    ['mode 4', { fromType: 4, id: 9 }, { fromType: 4, id: 9, remark: '' }, '我在本群的昵称', true],
    ['mode 7', { fromType: 7, id: 9 }, { fromType: 7, id: 9, remark: '' }, '我在本群的昵称', false],
    ['a wrong-typed mode', { fromType: 'x', remark: 5 }, { fromType: 0, id: -1, remark: '' }, '我在本群的昵称', false],
  ])('%s: state and texts', (_name, args, state, title, counter) => {
    const { c } = open(1, args);
    expect({ fromType: c.state.fromType, id: c.state.id, remark: c.state.remark }).toEqual(state);
    expect([c.mode.title, c.mode.showCounter]).toEqual([title, counter]);
  });

  it('a mode outside 1 to 4 sends nothing', async () => {
    const { c, closed } = open(1, { fromType: 7, id: GROUP, remark: 'R' });
    c.submit();
    // There is no event to poll for when nothing is sent, so the test gives a stray request 50 ms
    // to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([puts(), closed]).toEqual([[], []]);
  });
});
