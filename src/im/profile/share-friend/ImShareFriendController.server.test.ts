import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImServer } from '../../../../testing/im-server/ImServer';
import { GroupBackend } from '../../../../testing/rest-server/GroupBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import type { DioManager } from '../../../foundation/http/DioManager';
import { ImShareFriendController, SHARE_FRIEND_TEXTS } from './ImShareFriendController';

const GROUP = 70;
let im: ImServer;
let rest: RestServer;
let store: GroupBackend;
const dios: DioManager[] = [];

beforeAll(async () => {
  im = await ImServer.start({ users: { p1: 'tp1', p2: 'tp2', p3: 'tp3', p4: 'tp4' } });
  rest = await RestServer.start(TEST_SIGNING);
  store = GroupBackend.on(rest, im);
});
afterAll(async () => {
  for (const dio of dios) dio.dispose();
  await rest.stop();
  await im.stop();
});
beforeEach(() => {
  for (const n of [1, 2, 3, 4]) store.profiles.set(`p${n}`, { user_id: n, nickname: `P${n}` });
  store.groups.set(String(GROUP), { id: GROUP, im_channel_id: 'pick_ch', name: '挑选' });
  store.members.set(String(GROUP), [
    { uid: 'p1', user_id: 1, role: 2, display_name: 'P1' },
    { uid: 'p2', user_id: 2, role: 1, display_name: 'P2' },
    { uid: 'p3', user_id: 3, role: 0, display_name: 'P3' },
  ]);
  im.setGroupMembers('pick_ch', ['p1', 'p2', 'p3']);
  store.contacts.set('p1', ['p2', 'p4']);
  rest.clearRequests();
});

function picker(args: Record<string, unknown>, n = 1) {
  const log: string[] = [];
  const opened: Record<string, unknown>[] = [];
  const dio = testDio({ baseUrl: rest.url, token: () => `tp${n}`, retryDelaysMs: [], toast: (text) => log.push(`client:${text}`) });
  dios.push(dio);
  const c = new ImShareFriendController(args, {
    rest: dio,
    toast: (text) => log.push(text),
    ownUid: () => `p${n}`,
    back: (result) => log.push(`back:${result}`),
    openRoute: (name, routeArgs) => (log.push(`open:${name}`), opened.push(routeArgs)),
    offAllNamed: (name, routeArgs) => log.push(`offAll:${name}:${JSON.stringify(routeArgs)}`),
    chanId: () => 9001,
  });
  c.onInit();
  return { c, log, opened };
}

const rowsOf = (c: ImShareFriendController) => c.rows.map((row) => `${row.name}${row.taken ? ' (taken)' : ''}`);

describe('the member picker', () => {
  it.each([
    [3, SHARE_FRIEND_TEXTS.pickToAdd],
    [4, SHARE_FRIEND_TEXTS.pickToRemove],
    [11, SHARE_FRIEND_TEXTS.pickToAdd],
  ])('mode %i with nothing picked: "%s", nothing sent', async (fromType, text) => {
    const { c, log } = picker({ fromType, groupUid: GROUP });
    await expect.poll(() => c.rows.length, { timeout: 20_000 }).toBeGreaterThan(0);
    await c.confirm();
    expect(log).toEqual([text]);
    expect(rest.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('mode 3 lists the contacts, members taken, and adds the picks', async () => {
    const { c, log } = picker({ fromType: 3, groupUid: GROUP });
    await expect.poll(() => rowsOf(c), { timeout: 20_000 }).toEqual(['P2 (taken)', 'P4']);
    c.toggle(c.rows[0]!);
    c.toggle(c.rows[1]!);
    await c.confirm();
    expect(rest.requestsTo(`/api/group/${GROUP}/members`, 'POST').map((r) => r.body)).toEqual([{ member_ids: [4] }]);
    expect(log).toEqual([SHARE_FRIEND_TEXTS.added, 'back:true']);
    expect(im.groupMembers('pick_ch')).toContain('p4');
  });

  it('mode 4 lists the members but the owner and the user, and removes the picks', async () => {
    const { c, log } = picker({ fromType: 4, groupUid: GROUP, role: 1 }, 2);
    await expect.poll(() => rowsOf(c), { timeout: 20_000 }).toEqual(['P3']);
    c.toggle(c.rows[0]!);
    await c.confirm();
    expect(rest.requestsTo(`/api/group/${GROUP}/members`, 'DELETE').map((r) => r.body)).toEqual([{ member_ids: [3] }]);
    expect(log).toEqual([SHARE_FRIEND_TEXTS.removed, 'back:true']);
  });

  it('mode 11: the administrators there plus the picks above 5 send nothing; a success closes with true', async () => {
    store.members.set(String(GROUP), [
      { uid: 'p1', user_id: 1, role: 2 },
      ...[10, 11, 12, 13].map((n) => ({ uid: `a${n}`, user_id: n, role: 1, display_name: `A${n}` })),
      { uid: 'p3', user_id: 3, role: 0, display_name: 'P3' },
      { uid: 'p4', user_id: 4, role: 0, display_name: 'P4' },
    ]);
    const { c, log } = picker({ fromType: 11, groupUid: GROUP });
    await expect.poll(() => c.rows.length, { timeout: 20_000 }).toBe(6);
    c.toggle(c.rows[4]!);
    c.toggle(c.rows[5]!);
    await c.confirm();
    expect([log, rest.requestsTo(`/api/group/${GROUP}/admins`, 'POST')]).toEqual([[SHARE_FRIEND_TEXTS.adminLimit], []]);
    c.toggle(c.rows[5]!);
    c.toggle(c.rows[0]!);
    expect(c.selected.has(10)).toBe(false);
    await c.confirm();
    expect(rest.requestsTo(`/api/group/${GROUP}/admins`, 'POST').map((r) => r.body)).toEqual([{ user_ids: [3] }]);
    expect(log.slice(1)).toEqual([SHARE_FRIEND_TEXTS.adminsAdded, 'back:true']);
  });

  it('another mode keeps its arguments and loads nothing', () => {
    const { c } = picker({ fromType: 12 });
    expect([c.mode, c.otherArguments, rest.requests]).toEqual([undefined, { fromType: 12 }, []]);
  });

  it('mode 8 "新建群组": the contacts, select-all and cancel, two picks at least, then the naming page with the picks in order', async () => {
    const { c, log, opened } = picker({ fromType: 8 });
    expect(c.title).toBe('新建群组');
    await expect.poll(() => rowsOf(c), { timeout: 20_000 }).toEqual(['P2', 'P4']);
    expect([rest.requestsTo('/api/contact/search')[0]!.query, c.allPicked]).toEqual([{}, false]);
    c.toggle(c.rows[1]!);
    expect(c.allPicked).toBe(false);
    await c.confirm();
    expect(log).toEqual([SHARE_FRIEND_TEXTS.tooFewForGroup]);
    c.toggle(c.rows[0]!);
    expect(c.allPicked).toBe(true);
    await c.confirm();
    expect(log.slice(1)).toEqual(['open:/createCommunityAddnamePage']);
    expect((opened[0]!.selectList as { contactUid: string }[]).map((pick) => pick.contactUid)).toEqual(['p4', 'p2']);
    c.cancelSelectedAll();
    expect([c.selected.size, c.allPicked]).toEqual([0, false]);
    c.selectAll();
    expect([[...c.selected], c.allPicked]).toEqual([[2, 4], true]);
    expect(rest.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it.each([
    [8, true, ['offAll:/imHomePage:{"fromType":2,"id":9001}']],
    [3, false, []],
  ])('mode %i: the back arrow replaces the pages by the channel home: %s', (fromType, handled, expected) => {
    const { c, log } = picker({ fromType, groupUid: GROUP });
    expect(c.tapBack()).toBe(handled);
    expect(log).toEqual(expected);
  });
});
