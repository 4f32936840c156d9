/*
 * Runs the real notice controller against a local REST server, with the toasts, dialog, navigation
 * and chat post replaced by recorders. One server serves the whole file and is seeded again before
 * each test. A test opens the controller as user 1, 2 or 3 (owner, administrator, member), waits
 * for the two-step load, acts, then compares the recorded log, the sent chat texts, the PUT bodies
 * and the server's store.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testDio } from '../../../../testing/rest-server/testDio';
import { GroupWorld } from '../testing/groupWorld';
import { CommunityNoticesController, NOTICE_TEXTS } from './CommunityNoticesController';

const GROUP = 42;
const CHANNEL = 'g42';
const NOW = Date.parse('2026-03-01T16:05:09Z');
let world: GroupWorld;
beforeAll(async () => {
  world = await GroupWorld.start();
});
afterAll(() => world.stop());

/**
 * Writes the notice in two places, as the controller reads both: the group record, which decides
 * the view mode, and the announcement record, which fills the field. An empty notice gets no
 * announcement record at all.
 */
function seed(notice: string): void {
  world.reset();
  world.store.announcements.clear();
  for (const n of [1, 2, 3]) world.store.profiles.set(`u${n}`, { user_id: n, nickname: `N${n}` });
  world.store.groups.set(String(GROUP), { id: GROUP, im_channel_id: CHANNEL, name: 'Alpha', announcement: notice });
  world.store.members.set(String(GROUP), [
    { uid: 'u1', user_id: 1, role: 2, display_name: 'Owner', avatar: 'https://a.test/1.png' },
    { uid: 'u2', user_id: 2, role: 1, display_name: 'Admin' },
    { uid: 'u3', user_id: 3, role: 0, display_name: 'Member' },
  ]);
  world.im.setGroupMembers(CHANNEL, ['u1', 'u2', 'u3']);
  if (notice !== '') world.store.announcements.set(String(GROUP), { announcement: notice, readers: new Set(), updater: 'u2', updatedAt: new Date(NOW).toISOString() });
}
beforeEach(() => seed(''));

/**
 * User n is chosen by the token, so open(2) acts as the administrator. The log keeps toasts,
 * errors, questions and closings in one list, so their order can be checked too. The "client:"
 * prefix tells the HTTP client's own toasts from the controller's.
 */
function open(n: number, args: Record<string, unknown> | undefined = { groupId: GROUP, channelId: CHANNEL }) {
  const log: string[] = [];
  const sent: [string, string][] = [];
  // Held in an object and read when the dependency is called, so a test can change the answer or
  // the send error after the controller has loaded.
  const page = { answer: true, sendError: null as Error | null };
  const rest = testDio({ baseUrl: world.rest.url, token: () => `t${n}`, retryDelaysMs: [], toast: (text) => log.push(`client:${text}`) });
  const c = new CommunityNoticesController(args, {
    rest,
    toast: (text) => log.push(text),
    showError: (text) => log.push(`error:${text}`),
    back: (result) => log.push(`back:${String(result)}`),
    confirm: async (content, confirmText) => (log.push(`confirm:${content}|${confirmText}`), page.answer),
    sendGroupText: async (channelId, text) => {
      if (page.sendError) throw page.sendError;
      sent.push([channelId, text]);
    },
  });
  // Starts the load without waiting for it, which is why loaded polls.
  c.onInit();
  return { c, log, sent, page };
}

/**
 * Waits for the notice request to arrive and for the role to leave 3, its value before the group
 * record is applied.
 */
async function loaded(n: number) {
  const made = open(n);
  await expect.poll(() => world.rest.requestsTo(`/api/group/${GROUP}/announcement/read`).length, { timeout: 20_000 }).toBe(1);
  await expect.poll(() => made.c.state.role, { timeout: 20_000 }).not.toBe(3);
  // The server counts a request before its reply has been applied to the state, so the reply gets
  // a short time to land.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return made;
}

const puts = () => world.rest.requestsTo(`/api/group/${GROUP}`, 'PUT').map((r) => r.body);
const view = (c: CommunityNoticesController) => [c.state.role, c.state.viewMode, c.shownText];

describe('the group notice page', () => {
  // The expected triples are role, view mode and shown text. The owner with "周五维护" has role 2 and
  // a text, giving mode 1; without one the mode is 0. A member gets 3 either way, and the
  // placeholder when there is no text.
  it.each([
    ['owner, no notice', 1, '', [2, 0, '']],
    ['administrator, no notice', 2, '', [1, 0, '']],
    ['member, no notice', 3, '', [0, 3, NOTICE_TEXTS.none]],
    ['owner, a notice', 1, '周五维护', [2, 1, '周五维护']],
    ['member, a notice', 3, '周五维护', [0, 3, '周五维护']],
  ])('%s', async (_name, n, notice, expected) => {
    seed(notice);
    const { c } = await loaded(n);
    expect(view(c)).toEqual(expected);
  });

  // The updater u2 has the profile nickname N2 but the display name "Admin" in the group, and the
  // group's name is the one expected.
  it('the record names the updater and the time it was set', async () => {
    seed('周五维护');
    const { c } = await loaded(3);
    expect([c.state.notice.updaterNickname, c.state.notice.announcementUpdatedAt]).toEqual(['Admin', '2026-03-01T16:05:09.000Z']);
  });

  // The log holds the toast alone, which shows that the refusal comes before the confirm question.
  it('"发布" with an empty field toasts and asks nothing', async () => {
    const { c, log } = await loaded(2);
    await c.publish();
    expect([log, puts()]).toEqual([[NOTICE_TEXTS.emptyOnPublish], []]);
  });

  it('publishing stores the text, posts "群公告" and a line feed before it, and closes with it', async () => {
    const { c, log, sent } = await loaded(2);
    c.onNoticeChanged('本周五维护');
    await c.publish();
    expect(puts()).toEqual([{ announcement: '本周五维护' }]);
    expect(sent).toEqual([[CHANNEL, '群公告\n本周五维护']]);
    expect(log).toEqual([`confirm:${NOTICE_TEXTS.question}|发布`, NOTICE_TEXTS.published, 'back:本周五维护']);
    const kept = world.store.announcements.get(String(GROUP))!;
    expect([kept.announcement, kept.updater]).toEqual(['本周五维护', 'u2']);
  });

  // startEditing changes just the view mode. The text to publish is already there from the group
  // load, and an unchanged text is not filtered out.
  it('"编辑" then "完成" unchanged publishes the same text again', async () => {
    seed('周五维护');
    const { c, sent } = await loaded(1);
    c.startEditing();
    expect(c.state.viewMode).toBe(2);
    await c.publish();
    expect(sent).toEqual([[CHANNEL, '群公告\n周五维护']]);
  });

  it('cancelling the question sends nothing', async () => {
    const { c, page, sent } = await loaded(1);
    page.answer = false;
    c.onNoticeChanged('T');
    await c.publish();
    expect([puts(), sent]).toEqual([[], []]);
  });

  // The controller does not check the role itself: the member's PUT goes out and the server's
  // refusal text is toasted. For the administrator the store comes before the chat post, so a
  // failed post leaves "T2" stored, and an error as the last log entry means no closing followed.
  it('a refused store toasts and posts nothing; a failed post keeps the stored notice and the page', async () => {
    const member = await loaded(3);
    member.c.onNoticeChanged('T');
    await member.c.publish();
    expect(member.log).toContain('仅群主或管理员可操作');
    expect(member.sent).toEqual([]);

    const officer = await loaded(2);
    officer.page.sendError = new Error('连接已断开');
    officer.c.onNoticeChanged('T2');
    await officer.c.publish();
    expect(officer.log.at(-1)).toBe(`${NOTICE_TEXTS.sendFailed}连接已断开`.replace(/^/, 'error:'));
    expect(world.store.announcements.get(String(GROUP))!.announcement).toBe('T2');
  });

  // Group 999 is not seeded, so the first request fails, the role stays 3 and the notice is not
  // requested. The second half waits 50 ms so that a stray request would have time to show up.
  it('a failed group load toasts and stops before the notice; without "groupId" nothing loads', async () => {
    const { c, log } = open(1, { groupId: 999, channelId: CHANNEL });
    await expect.poll(() => log, { timeout: 20_000 }).toEqual(['群组不存在']);
    expect([c.state.role, world.rest.requestsTo('/api/group/999/announcement/read').length]).toEqual([3, 0]);
    world.rest.clearRequests();
    open(1, { channelId: CHANNEL });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(world.rest.requests.length).toBe(0);
  });
});
