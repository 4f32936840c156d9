/*
 * Checks the group search controller against a REST server backed by a group store, with groups
 * seeded once and shared by all the tests. The searching user is p1, a member of group 1 only,
 * which is what splits the results into own and recommended groups. Joining is replaced by a
 * recorder, so the tests see what a tap hands on without joining anything.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImServer } from '../../../../testing/im-server/ImServer';
import { GroupBackend } from '../../../../testing/rest-server/GroupBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import type { DioManager } from '../../../foundation/http/DioManager';
import { ImCommunitySearchController, KEYWORD_EMPTY } from './ImCommunitySearchController';

let im: ImServer;
let rest: RestServer;
let store: GroupBackend;
let dio: DioManager;

beforeAll(async () => {
  im = await ImServer.start({ users: { p1: 'tp1', p2: 'tp2' } });
  rest = await RestServer.start(TEST_SIGNING);
  store = GroupBackend.on(rest, im);
  // The token is the one the IM server was given for p1, so the searches run as that user.
  dio = testDio({ baseUrl: rest.url, token: () => 'tp1', retryDelaysMs: [], toast: () => undefined });
  store.groups.set('1', { id: 1, group_num: 1001, im_channel_id: 'g1', name: '链上茶馆', group_level: 1 });
  store.members.set('1', [{ uid: 'p1', user_id: 1, role: 0 }]);
  // The remark differs from the group's name, which lets a test tell which of the two is shown.
  store.settings.set('1', new Map([['p1', { remark: '我的茶馆' }]]));
  store.groups.set('2', { id: 2, group_num: 1002, im_channel_id: 'g2', name: '链上开放群', group_level: 2, join_approval_required: false });
  store.groups.set('3', { id: 3, group_num: 1003, im_channel_id: 'g3', name: '链上官方群', group_level: 3, join_approval_required: true });
  // Group 1 is recommended as well, yet the search is expected to list it only under the user's
  // own groups.
  store.recommended.push('2', '3', '1');
});
afterAll(async () => {
  dio.dispose();
  await rest.stop();
  await im.stop();
});
// The server outlives each test, so its request log is emptied; the check that nothing was sent
// depends on this.
beforeEach(() => rest.clearRequests());

function page() {
  const log: string[] = [];
  const c = new ImCommunitySearchController({
    rest: dio,
    // Toasts enter the log as bare text, while joins carry a "join:" prefix and end in "row" when
    // the group itself was passed along.
    toast: (text) => log.push(text),
    groups: { handleJoinGroup: async (name, id, channel, options) => void log.push(`join:${name}:${id}:${channel}:${options?.groupInfo === undefined ? 'none' : 'row'}`) },
  });
  return { c, log };
}

describe('community search', () => {
  it('an empty keyword sends nothing', async () => {
    const { c, log } = page();
    await c.searchGroupConversations();
    expect([log, rest.requests]).toEqual([[KEYWORD_EMPTY], []]);
  });

  it('fills both sections; a remark is shown and handed on; a row without id goes to the flow as 0', async () => {
    const { c, log } = page();
    c.setKeyword('链上');
    await c.searchGroupConversations();
    expect(c.state.myGroups.map((g) => [g.remark, g.isMember])).toEqual([['我的茶馆', true]]);
    expect(c.state.recommendGroups.map((g) => [g.name, g.groupLevel, g.joinApprovalRequired])).toEqual([
      ['链上开放群', 2n, false],
      ['链上官方群', 3n, true],
    ]);
    await c.openGroup(c.state.myGroups[0]!);
    // Clearing the id on the received row imitates a reply without one; openGroup then passes 0
    // but keeps the name and the channel id.
    c.state.recommendGroups[0]!.id = null;
    await c.openGroup(c.state.recommendGroups[0]!);
    expect(log).toEqual(['join:我的茶馆:1:g1:row', 'join:链上开放群:0:g2:row']);
  });

  it('a search by number; "取消" keeps the lists; a failure keeps them too', async () => {
    const { c } = page();
    c.setKeyword('1003');
    await c.searchGroupConversations();
    // 1003 is the number of group 3, which p1 has not joined, so the match appears under the
    // recommended groups alone.
    expect([c.state.myGroups.length, c.state.recommendGroups.map((g) => g.name)]).toEqual([0, ['链上官方群']]);
    c.cancel();
    expect([c.state.keyword, c.state.recommendGroups.length]).toEqual(['', 1]);
    rest.fault('GET', '/api/group/search', { json: { code: 5000, msg: '服务繁忙', data: null } }, 1);
    c.setKeyword('x');
    await c.searchGroupConversations();
    // The failed reply returns before either list is assigned, so the one row left is from the
    // search for 1003.
    expect(c.state.recommendGroups.length).toBe(1);
  });

  it('a missing section reads as empty', async () => {
    // The reply has no section for the user's own groups. It still has to end up as an array,
    // because the page maps over both lists.
    rest.fault('GET', '/api/group/search', { json: { code: 0, msg: 'ok', data: { recommend_groups: [{ id: 9, name: 'n' }] } } }, 1);
    const { c } = page();
    c.setKeyword('n');
    await c.searchGroupConversations();
    expect([c.state.myGroups, c.state.recommendGroups.length]).toEqual([[], 1]);
  });
});
