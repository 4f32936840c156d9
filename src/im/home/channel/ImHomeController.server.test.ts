/*
 * Runs the real controller and HTTP client against a local REST server and checks the requests
 * sent, the resulting state and the calls to the outside. The server and its stores are started
 * once and seeded again before each test. `rig` builds a controller for one user and replaces
 * timers, sheets and routes with recorded lists, so a test decides when delayed work runs and what
 * a closed page returns. Since `onInit` starts its loading without being awaited, tests poll the
 * state or the server's request list before they assert.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ChannelBackend } from '../../../../testing/rest-server/ChannelBackend';
import { EntryBackend } from '../../../../testing/rest-server/EntryBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import { OFFICIAL_CHANNEL, READ_ONLY_CHANNEL, TALKED_POST, seedChannelHome } from '../../../../testing/stack/seeds/channel';
import type { DioManager } from '../../../foundation/http/DioManager';
import { LocalConnectivity } from '../../../platform/connectivity/local/LocalConnectivity';
import { _getPinnedIdsStr, ImHomeController, type ImHomeDeps } from './ImHomeController';
import { MyDynamicsCommentsModel } from './MyDynamicsCommentsModel';

const UIDS = ['u1', 'u2', 'u3'] as const;
type Uid = (typeof UIDS)[number];
const COMMENTS = `/api/channel/dynamics/${TALKED_POST.id}/comments`;
/**
 * A generous limit for polling real HTTP replies; a poll ends as soon as its condition holds.
 */
const LONG = { timeout: 20_000 };

let rest: RestServer;
let entries: EntryBackend;
let store: ChannelBackend;
/**
 * Every client made by `rig` is kept here so that all of them can be disposed at the end.
 */
const dios: DioManager[] = [];

beforeAll(async () => {
  rest = await RestServer.start(TEST_SIGNING);
  entries = EntryBackend.install(rest);
  // The caller is recognised by token: "t-u2" stands for user u2, the same form that `rig` gives
  // its client.
  store = ChannelBackend.on(rest, { callerOf: (auth) => UIDS.find((uid) => `t-${uid}` === auth), users: entries.users });
});
afterAll(async () => {
  // The clients are disposed before the server they talk to is stopped.
  for (const dio of dios) dio.dispose();
  await rest.stop();
});
// The tests change members, likes, comments and guide steps on the server, so all of it is emptied
// and seeded again to keep each test independent of the order.
beforeEach(() => {
  entries.users.clear();
  UIDS.forEach((uid, i) => entries.users.set(uid, { id: i + 1, uid, nickname: `用户${i + 1}`, avatar: '', nft_type: 2 }));
  store.channels.clear();
  store.talk.clear();
  store.writesWithoutData = false;
  seedChannelHome({ store, identities: UIDS.map((uid) => ({ uid, token: `t-${uid}` })), restUrl: 'http://127.0.0.1:1', now: Date.parse('2026-12-01T00:00:00Z') });
  rest.clearFaults();
  // Request counts in the tests are absolute, so they depend on this list starting empty.
  rest.clearRequests();
});

interface Rig {
  c: ImHomeController;
  log: string[];
  /** Runs the scheduled work, as its time came. */
  runTimers(): void;
  /**
   * The delays asked for, in milliseconds; they stay listed after the work has run.
   */
  timers: number[];
  sheets: number[];
  gradeSheets: boolean[][];
  routes: string[];
  /** What the next opened routes close with. */
  results: unknown[];
  /**
   * Held in an object so a test can change the answer of `isBottomSheetOpen` after the controller
   * is built.
   */
  sheetOpen: { value: boolean };
  dio: DioManager;
}

function rig(uid: Uid, args: Record<string, unknown> | undefined, options: { sheetResult?: unknown; offline?: boolean } = {}): Rig {
  const log: string[] = [];
  const pending: (() => void)[] = [];
  const timers: number[] = [];
  const sheets: number[] = [];
  const gradeSheets: boolean[][] = [];
  const routes: string[] = [];
  const results: unknown[] = [];
  const sheetOpen = { value: false };
  const connectivity = new LocalConnectivity(options.offline ? ['none'] : ['wifi']);
  // The client's own toasts get the prefix "client:", which tells them apart from those of the
  // controller in the shared log. The empty delay list leaves no waits for retries.
  const dio = testDio({ baseUrl: rest.url, token: () => `t-${uid}`, retryDelaysMs: [], connectivity, toast: (text) => log.push(`client:${text}`) });
  dios.push(dio);
  // Holds only the two view calls these tests reach; the cast stands in for the rest of the
  // interface.
  const views = {
    openCommentSheet: (postId: number) => (sheets.push(postId), Promise.resolve(options.sheetResult)),
    openGradeSheet: (flags: readonly boolean[]) => void gradeSheets.push([...flags]),
  } as unknown as ImHomeDeps['views'];
  const c = new ImHomeController(args, {
    rest: dio,
    toast: (text) => log.push(text),
    success: (text) => log.push(`success:${text}`),
    schedule: (ms, fn) => {
      timers.push(ms);
      pending.push(fn);
      // Cancelling takes the function out of the queue, so a later `runTimers` no longer calls it.
      return () => void pending.splice(pending.indexOf(fn), 1);
    },
    views,
    isBottomSheetOpen: () => sheetOpen.value,
    closeTop: () => log.push('closeTop'),
    // Takes the prepared results in order. With none left the route closes with undefined, like a
    // page that was simply left.
    openRoute: (name, routeArgs) => (routes.push(`${name}:${JSON.stringify(routeArgs)}`), Promise.resolve(results.shift())),
    offAllNamed: (name) => log.push(`offAll:${name}`),
  });
  c.onInit();
  // The queue is emptied before its functions run, so work they schedule themselves waits for the
  // next `runTimers`.
  return { c, log, runTimers: () => pending.splice(0).forEach((fn) => fn()), timers, sheets, gradeSheets, routes, results, sheetOpen, dio };
}

const queries = (path: string) => rest.requestsTo(path).map((req) => req.query);
const bodies = (path: string) => rest.requestsTo(path).filter((req) => req.method === 'POST').map((req) => req.body);
/**
 * Waits for the posts and for the guide request to reach the server. It doesn't wait for the
 * channel details, so tests that need those poll for them separately.
 */
const loaded = async (r: Rig) => {
  await expect.poll(() => r.c.state.dynamicsList.length, LONG).toBeGreaterThan(0);
  await expect.poll(() => rest.requestsTo('/api/channel/guide/status').length, LONG).toBeGreaterThan(0);
};
/**
 * Looks the root up in the current list on each call, so that a test reads the row as it is after
 * a reload or change and not an older object.
 */
const rootNamed = (r: Rig, content: string) => r.c.state.commentsList.find((root) => root.content === content)!;

describe('the channel home controller: start', () => {
  it('without "id" sends nothing and shows no posts', async () => {
    const r = rig('u1', { fromType: 1, isOpenPinglun: true, focusDynamicId: TALKED_POST.id });
    r.runTimers();
    // Nothing signals that a request was not sent, so the test allows 100 ms for one to show up.
    await new Promise((done) => setTimeout(done, 100));
    expect([rest.requests.length, r.c.state.dynamicsList.length, r.sheets]).toEqual([0, 0, []]);
  });

  it.each([
    ['fromType 2', { fromType: 2 }],
    ['no fromType', {}],
  ])('%s: no focus on the first page, no "exclude_ids" after it, "isOpenPinglun" ignored', async (_name, extra) => {
    const r = rig('u1', { id: OFFICIAL_CHANNEL.id, focusDynamicId: 7105, dyExcludeIds: '7105', isOpenPinglun: true, ...extra });
    await loaded(r);
    // Without `fromType: 1` the page falls back to 2 and drops the focus and sheet arguments, so
    // no timer is set either.
    expect([r.c.state.fromType, r.c.state.focusDynamicId, r.c.state.isOpenPinglun, r.timers]).toEqual([2, 0, false, []]);
    await r.c.loadMoreChannelRecommended();
    // The first page sends no cursor at all, while the next one sends it even when it is empty.
    // Neither carries the exclude ids that were passed in.
    expect(queries(`/api/channel/${OFFICIAL_CHANNEL.id}/dynamics`)).toEqual([
      { limit: '10', status: '1' },
      { cursor: '', limit: '10', status: '1' },
    ]);
  });

  it('wrong-typed arguments are not stored', () => {
    // A text "7001" is not taken as a number and 1.5 is not a whole one, so both fall back to 0,
    // and `fromType` falls back to 2.
    const r = rig('u1', { id: '7001', fromType: '1', focusDynamicId: 1.5, isOpenPinglun: 'yes' });
    expect([r.c.state.channelId, r.c.state.fromType, r.c.state.focusDynamicId, r.c.state.isOpenPinglun]).toEqual([0, 2, 0, false]);
    // Here `fromType` is valid and kept, which shows that each argument is checked separately: one
    // bad value doesn't discard the others.
    const typed = rig('u1', { fromType: 1, focusDynamicId: '9', dyExcludeIds: 9, isOpenPinglun: 1 });
    expect([typed.c.state.fromType, typed.c.state.focusDynamicId, typed.c.state.dyExcludeIds, typed.c.state.isOpenPinglun]).toEqual([1, 0, '', false]);
  });

  it('fromType 1 with "isOpenPinglun": the focus post first, and after 500 ms its first root page with focus 0, then the sheet', async () => {
    const focus = TALKED_POST.id + 4;
    const r = rig('u1', { id: OFFICIAL_CHANNEL.id, fromType: 1, focusDynamicId: focus, dyExcludeIds: String(focus), isOpenPinglun: true });
    await loaded(r);
    expect(r.c.state.dynamicsList.map((post) => Number(post.id)).slice(0, 2)).toEqual([focus, TALKED_POST.id]);
    expect(r.timers).toEqual([500]);
    // The comments are requested only when the delayed work runs, so nothing may have been sent
    // yet.
    expect(rest.requestsTo(`/api/channel/dynamics/${focus}/comments`)).toHaveLength(0);
    r.runTimers();
    await expect.poll(() => r.sheets, LONG).toEqual([focus]);
    expect(queries(`/api/channel/dynamics/${focus}/comments`)).toEqual([{ limit: '10', focus_comment_id: '0' }]);
    await r.c.loadMoreChannelRecommended();
    // The focus post already stands first in the list, so the next page names it in `exclude_ids`
    // to avoid getting it twice.
    expect(queries(`/api/channel/${OFFICIAL_CHANNEL.id}/dynamics`)[1]).toEqual({ cursor: '', limit: '10', status: '1', exclude_ids: String(focus) });
  });

  it('fromType 1 on a channel without comments: nothing opens', async () => {
    const r = rig('u1', { id: READ_ONLY_CHANNEL.id, fromType: 1, focusDynamicId: 7201, isOpenPinglun: true });
    await loaded(r);
    // The delayed work has to know that comments are off, so the timers run only after the channel
    // details have arrived.
    await expect.poll(() => r.c.state.channel.name, LONG).toBe(READ_ONLY_CHANNEL.name);
    r.runTimers();
    await new Promise((done) => setTimeout(done, 100));
    expect([rest.requestsTo('/api/channel/dynamics/7201/comments').length, r.sheets]).toEqual([0, []]);
  });

  it('a details reply without a record shows "数据解析错误，请重试" and keeps the blank channel', async () => {
    rest.fault('GET', '/api/channel/:id', RestServer.ok(null));
    const r = rig('u1', { id: OFFICIAL_CHANNEL.id });
    await expect.poll(() => r.log, LONG).toContain('数据解析错误，请重试');
    // The blank channel counts as allowing comments until a details record says otherwise.
    expect([r.c.state.channel.name, r.c.state.allowComment]).toEqual(['', true]);
  });

  it('posts: the last post asks once per turn while there are more; missing fields count as empty', async () => {
    // Five extra posts bring the total to 13, which makes one full page of 10 and a second page of
    // 3.
    store.channels.get(OFFICIAL_CHANNEL.id)!.posts.push(...Array.from({ length: 5 }, (_v, i) => ({ id: 7301 + i, title: `补充 ${i}` })));
    const r = rig('u2', { id: OFFICIAL_CHANNEL.id });
    await loaded(r);
    const path = `/api/channel/${OFFICIAL_CHANNEL.id}/dynamics`;
    // Index 8 is not the last of the 10 loaded posts and asks for nothing. Index 9 is, and
    // reporting it twice still sends a single request, which matters because scrolling repeats the
    // same index.
    r.c.onPageChanged(8);
    r.c.onPageChanged(9);
    r.c.onPageChanged(9);
    await expect.poll(() => r.c.state.dynamicsList.length, LONG).toBe(13);
    expect([rest.requestsTo(path).length, r.c.dynamicsHasMore]).toEqual([2, false]);
    // This is the last of 13 posts, but there are no more pages, so it sends nothing. The third
    // request counted below comes from the reload.
    r.c.onPageChanged(12);
    rest.fault('GET', path, RestServer.ok({}));
    await r.c.getChannelRecommended();
    expect([rest.requestsTo(path).length, r.c.state.dynamicsList, r.c.dynamicsCursor, r.c.dynamicsHasMore]).toEqual([3, [], '', false]);
  });
});

describe('the channel home controller: channel, follow, remark, posts', () => {
  it.each([
    ['the owner', 'u1' as Uid, true, ['频道管理:1', '发布动态:2', '频道备注:3']],
    ['a visitor', 'u2' as Uid, false, ['频道备注:4']],
  ])('%s: details, the guide bar only for the owner, and the channel menu', async (_name, uid, owner, items) => {
    const r = rig(uid, { id: OFFICIAL_CHANNEL.id });
    await expect.poll(() => r.c.state.guideState.shouldShow, LONG).toBe(true);
    // The visitor's guide state also says it should show, yet the bar stays hidden, because
    // `showGuide` needs ownership too.
    expect([r.c.state.isOwner, r.c.state.showGuide, r.c.channelMenuItems.map((item) => `${item.name}:${item.value}`)]).toEqual([owner, owner, items]);
  });

  it('follow and unfollow reload the details and toast; a remark becomes the title', async () => {
    const r = rig('u2', { id: OFFICIAL_CHANNEL.id });
    await loaded(r);
    expect(r.c.state.isFollowing).toBe(false);
    r.c.tapFollow();
    // The flag turns before the server has answered; the toast that is awaited next comes after
    // the reply.
    expect(r.c.state.isFollowing).toBe(true);
    await expect.poll(() => r.log, LONG).toContain('关注成功');
    expect(store.channels.get(OFFICIAL_CHANNEL.id)!.members).toContain('u2');
    r.c.tapFollow();
    await expect.poll(() => r.log, LONG).toContain('取关成功');
    expect(r.c.state.isFollowing).toBe(false);
    await r.c.changeChannelRemark('我的频道');
    // Only the remark uses the success style. The follow messages are plain toasts and are
    // filtered out here.
    expect([r.log.filter((line) => line.startsWith('success:')), r.c.state.title]).toEqual([['success:修改成功'], '我的频道']);
  });

  it('likes and favourites take the server counts; a refused like keeps the flag', async () => {
    const r = rig('u1', { id: OFFICIAL_CHANNEL.id });
    await loaded(r);
    r.c.tapLike(r.c.state.dynamicsList[0]!);
    // The flag changes at once, while the counts polled below are the ones the server sends back.
    expect(r.c.state.dynamicsList[0]!.isLike).toBe(true);
    await expect.poll(() => r.c.state.dynamicsList[0]!.likeCount, LONG).toBe(3n);
    r.c.tapFavorite(r.c.state.dynamicsList[0]!);
    await expect.poll(() => r.c.state.dynamicsList[0]!.favoriteCount, LONG).toBe(2n);
    rest.fault('POST', '/api/channel/dynamics/:id/like', RestServer.ok(null, 500, '点赞失败'), 1);
    r.c.tapLike(r.c.state.dynamicsList[1]!);
    await expect.poll(() => r.log, LONG).toContain('点赞失败');
    // After the refusal the flag is still true and the count is still 0, so the early change is
    // not rolled back.
    expect([r.c.state.dynamicsList[1]!.isLike, r.c.state.dynamicsList[1]!.likeCount]).toEqual([true, 0n]);
  });

  it('publishing from the menu on a page opened on one post reloads without focus or exclude ids', async () => {
    const r = rig('u1', { id: OFFICIAL_CHANNEL.id, fromType: 1, focusDynamicId: 7105, dyExcludeIds: '7105' });
    await loaded(r);
    // The publishing page closes with true, and that result is what makes the menu reload the
    // posts.
    r.results.push(true);
    await r.c.onChannelMenu('2');
    await r.c.loadMoreChannelRecommended();
    const path = `/api/channel/${OFFICIAL_CHANNEL.id}/dynamics`;
    // The first request, sent at start, is skipped. The later ones still carry the focus and
    // exclude fields, since the page was opened with `fromType: 1`, but with the cleared values
    // "0" and "".
    expect(queries(path).slice(1)).toEqual([
      { limit: '10', status: '1', focus_dynamic_id: '0' },
      { cursor: '', limit: '10', status: '1', exclude_ids: '' },
    ]);
    expect(r.routes).toEqual([`/createDynamicPage:{"id":${OFFICIAL_CHANNEL.id}}`]);
    // No result is prepared this time, so the page closes with undefined and the number of
    // requests stays at 3.
    await r.c.onChannelMenu('2');
    expect(queries(path)).toHaveLength(3);
  });

  it('the comment tool: a channel without comments only toasts; a closed sheet with a total sets the post\'s count', async () => {
    const closed = rig('u1', { id: READ_ONLY_CHANNEL.id });
    await loaded(closed);
    await closed.c.tapComment(closed.c.state.dynamicsList[0]!);
    expect([closed.log.at(-1), closed.sheets]).toEqual(['此频道不允许评论', []]);
    const r = rig('u2', { id: OFFICIAL_CHANNEL.id }, { sheetResult: 25 });
    await loaded(r);
    await r.c.tapComment(r.c.state.dynamicsList[0]!);
    // The two numbers come from different places: 21 is the total read with the first comment
    // page, and 25 is what the sheet returned on closing, which becomes the post's count.
    expect([r.sheets, r.c.state.commentTotal, r.c.state.dynamicsList[0]!.commentCount]).toEqual([[TALKED_POST.id], 21, 25n]);
  });

  it('back opens the IM main page alone; an avatar opens the author\'s profile', () => {
    const r = rig('u1', {});
    r.c.back();
    // The id goes in as a bigint and reaches the route as a plain number; `JSON.stringify` in the
    // rig would throw on a bigint.
    r.c.openUserInfo(7n);
    expect([r.log, r.routes]).toEqual([['offAll:/imTypePage'], ['/channelUserInfoPage:{"id":7}']]);
  });

  it('a sheet closed without a total (dragged down) keeps the post\'s count', async () => {
    const r = rig('u2', { id: OFFICIAL_CHANNEL.id });
    await loaded(r);
    await r.c.tapComment(r.c.state.dynamicsList[0]!);
    expect([r.sheets, r.c.state.dynamicsList[0]!.commentCount]).toEqual([[TALKED_POST.id], 21n]);
  });
});

describe('the channel home controller: comments', () => {
  it('roots by 10 with the pinned ids left out, replies by 5, and an empty cursor ends the paging', async () => {
    const r = rig('u2', { id: OFFICIAL_CHANNEL.id });
    await r.c.getFirstComments(TALKED_POST.id, 3);
    // Comment 3 is pinned and comes on top of the page of 10, which makes 11 rows.
    expect([r.c.state.commentTotal, r.c.state.commentsList.length, r.c.pinnedIds, r.c.commentsCursor]).toEqual([21, 11, [3], '10']);
    await r.c.loadMoreFirstComments(TALKED_POST.id);
    // The pinned id is sent along so that the server leaves it out of later pages.
    expect(queries(COMMENTS)[1]).toEqual({ cursor: '10', limit: '10', exclude_ids: '3' });
    // Three more roots make 11 + 3 = 14. The set of ids has the same size, so no root was loaded
    // twice.
    expect([r.c.state.commentsList.length, new Set(r.c.state.commentsList.map((root) => root.id)).size, r.c.commentsCursor]).toEqual([14, 14, '']);
    // The cursor is empty now, so this call must send nothing and the request count stays at 2.
    await r.c.loadMoreFirstComments(TALKED_POST.id);
    expect(queries(COMMENTS)).toHaveLength(2);
    const root = rootNamed(r, TALKED_POST.repliedRootText);
    expect(root.replyCount).toBe(7n);
    r.c.changeExpandedState(root);
    await r.c.getSecComments(TALKED_POST.id, Number(root.id), 0);
    const expanded = () => rootNamed(r, TALKED_POST.repliedRootText);
    // Five of the seven replies are loaded; the reply count keeps the full number and not the
    // number of loaded rows.
    expect([expanded().isExpanded, expanded().items!.length, expanded().hasMore, expanded().replyCount]).toEqual([true, 5, true, 7n]);
    await r.c.loadMoreSecComments(expanded());
    expect([expanded().items!.length, expanded().hasMore, expanded().nextCursor]).toEqual([7, false, '']);
    await r.c.loadMoreSecComments(expanded());
    // Only reply requests carry `parent_id`. Two pages cover 5 + 2 = 7 replies, and the third call
    // ends at the empty cursor without a request.
    expect(queries(COMMENTS).filter((query) => query.parent_id !== undefined)).toHaveLength(2);
  });

  it('a reply to a reply stays under its root; a root comment reloads the list and loses other expansions', async () => {
    const r = rig('u2', { id: OFFICIAL_CHANNEL.id });
    await r.c.getFirstComments(TALKED_POST.id, 0);
    const root = rootNamed(r, TALKED_POST.repliedRootText);
    await r.c.getSecComments(TALKED_POST.id, Number(root.id), 0);
    const answered = rootNamed(r, TALKED_POST.repliedRootText).items![1]!;
    await r.c.postComments(TALKED_POST.id, '回复一下', answered);
    // The parent is the root even though a reply was answered, which keeps replies one level deep.
    // The answered reply and its author go in the two other fields.
    expect(bodies(COMMENTS).at(-1)).toEqual({ content: '回复一下', parent_id: Number(root.id), reply_to_comment_id: Number(answered.id), reply_to_user_id: Number(answered.userId) });
    const replies = rootNamed(r, TALKED_POST.repliedRootText).items!;
    // The new reply is put first and highlighted, and the root's count goes from 7 to 8.
    expect([replies[0]!.content, replies[0]!.highlight, replies[0]!.replyToUserDisplayName, rootNamed(r, TALKED_POST.repliedRootText).replyCount]).toEqual(['回复一下', true, answered.userDisplayName, 8n]);
    await r.c.postComments(TALKED_POST.id, '新的评论');
    expect(bodies(COMMENTS).at(-1)).toEqual({ content: '新的评论', parent_id: 0, reply_to_comment_id: 0, reply_to_user_id: 0 });
    const first = r.c.state.commentsList[0]!;
    // The total is 21 plus the reply and the new root, so 23. The new root also becomes the only
    // pinned id, so later pages leave it out.
    expect([first.content, first.highlight, r.c.pinnedIds, r.c.state.commentTotal]).toEqual(['新的评论', true, [Number(first.id)], 23]);
    // The reload replaced the roots with fresh records, which don't say whether they were
    // expanded.
    expect(rootNamed(r, TALKED_POST.repliedRootText).isExpanded).toBe(null);
  });

  it('an accepted comment without data reloads its page; an accepted delete without data lowers the total', async () => {
    const r = rig('u2', { id: OFFICIAL_CHANNEL.id });
    await r.c.getFirstComments(TALKED_POST.id, 0);
    // The server now accepts writes without returning a record, so the controller has no comment
    // to insert and must read the list again.
    store.writesWithoutData = true;
    await r.c.postComments(TALKED_POST.id, '没有数据的评论');
    expect([r.c.state.commentsList[0]!.content, r.c.state.commentTotal]).toEqual(['没有数据的评论', 22]);
    r.c.deleteComment(r.c.state.commentsList[0]!);
    // The row disappears at once, before the reply; the total goes from 22 to 21 only after the
    // server has accepted.
    expect(r.c.state.commentsList[0]!.content).not.toBe('没有数据的评论');
    await expect.poll(() => r.c.state.commentTotal, LONG).toBe(21);
    expect(r.log).toContain('success:删除成功');
  });

  it('deleting a reply keeps the root\'s reply count; a refused delete keeps the row gone and the total', async () => {
    const r = rig('u1', { id: OFFICIAL_CHANNEL.id });
    await r.c.getFirstComments(TALKED_POST.id, 0);
    const root = rootNamed(r, TALKED_POST.repliedRootText);
    await r.c.getSecComments(TALKED_POST.id, Number(root.id), 0);
    const own = rootNamed(r, TALKED_POST.repliedRootText).items!.find((reply) => reply.canDelete === true)!;
    r.c.deleteComment(own);
    // The reply leaves the loaded list, 5 to 4, while the root's count stays at 7. Only the
    // overall total goes down, from 21 to 20.
    expect([rootNamed(r, TALKED_POST.repliedRootText).items!.length, rootNamed(r, TALKED_POST.repliedRootText).replyCount]).toEqual([4, 7n]);
    await expect.poll(() => r.c.state.commentTotal, LONG).toBe(20);
    const others = r.c.state.commentsList[0]!;
    r.c.deleteComment(others);
    await expect.poll(() => r.log, LONG).toContain('client:只能删除自己的评论');
    // The row was removed before the refusal came and isn't put back. The total stays at 20,
    // because it changes only on success.
    expect([r.c.state.commentsList.includes(others), r.c.state.commentTotal]).toEqual([false, 20]);
  });

  it('liking: counted at once, never below 0', async () => {
    const r = rig('u2', {});
    // A liked comment with a count of 0 is the edge case: taking the like back would give -1, so
    // the count has to stop at 0.
    const comment = MyDynamicsCommentsModel.fromJson({ id: 1, is_liked: true, like_count: 0 });
    r.c.state.commentsList = [comment];
    r.c.changeLikeState(comment);
    expect([r.c.state.commentsList[0]!.isLiked, r.c.state.commentsList[0]!.likeCount]).toEqual([false, 0n]);
    r.c.changeLikeState(r.c.state.commentsList[0]!);
    expect([r.c.state.commentsList[0]!.isLiked, r.c.state.commentsList[0]!.likeCount]).toEqual([true, 1n]);
  });

  it('a first root page of post A arriving after post B\'s changes nothing and opens no sheet', async () => {
    const r = rig('u2', { id: OFFICIAL_CHANNEL.id });
    // The reply for post A is held back by 400 ms, so the page of post B, asked for later, arrives
    // first.
    rest.fault('GET', COMMENTS, { ...RestServer.ok({ items: [{ id: 999, content: '旧的' }], total: 1 }), delayMs: 400 }, 1);
    const stale = r.c.getFirstComments(TALKED_POST.id, 0, () => r.log.push('sheet:A'));
    await r.c.getFirstComments(TALKED_POST.id + 2, 0, () => r.log.push('sheet:B'));
    await stale;
    // Post B has no comments, so an empty list and a total of 0 show that A's late item was
    // dropped. The callback of A wasn't run either.
    expect([r.c.state.commentsList, r.c.state.commentTotal, r.log]).toEqual([[], 0, ['sheet:B']]);
  });

  it('comments are never queued offline', async () => {
    const r = rig('u2', {}, { offline: true });
    await r.c.postComments(TALKED_POST.id, '离线');
    // A comment sent offline is given up and not kept for later, so it can't appear unexpectedly
    // once the connection returns.
    expect([r.dio.pendingRequests.length, rest.requestsTo(COMMENTS).length]).toEqual([0, 0]);
  });

  it.each([
    ['12 and 40', [12, 40], '12,40'],
    ['an empty list', [], ''],
    ['no list', null, ''],
    ['a big integer', [7n], '7'],
  ])('_getPinnedIdsStr of %s', (_name, ids, text) => {
    expect(_getPinnedIdsStr(ids)).toBe(text);
  });
});

describe('the channel home controller: the setup guide', () => {
  it('"management": the step goes first, then the page, and the sheet 500 ms after it closes with the new state', async () => {
    const r = rig('u1', { id: OFFICIAL_CHANNEL.id });
    await expect.poll(() => r.c.state.guideDoneCount, LONG).toBe(1);
    // With a sheet open, the step first closes the top one; "closeTop" in the log shows it.
    r.sheetOpen.value = true;
    await r.c.gradeStep(2);
    expect([r.log.includes('closeTop'), bodies('/api/channel/guide/step'), r.routes, r.c.state.guideDoneCount]).toEqual([true, [{ step: 'management' }], [`/channelManagerPage:{"id":${OFFICIAL_CHANNEL.id}}`], 2]);
    // The delayed work checks again when it runs: a sheet is still open, so no second one is put
    // on top.
    r.runTimers();
    expect(r.gradeSheets).toEqual([]);
    r.sheetOpen.value = false;
    await r.c.gradeStep(2);
    r.runTimers();
    // The flags are in step order: publishing was done in the seed, and management was added by
    // the step.
    expect(r.gradeSheets).toEqual([[true, false, true, false]]);
  });

  it.each([
    ['share left without a result', 1, undefined, 0, []],
    ['a done step with a result', 0, true, 1, [[true, false, false, false]]],
  ])('%s', async (_name, step, result, reads, sheets) => {
    const r = rig('u1', { id: OFFICIAL_CHANNEL.id });
    await expect.poll(() => r.c.state.guideDoneCount, LONG).toBe(1);
    // The start has already read the guide status, so only the reads after this point are counted.
    const before = rest.requestsTo('/api/channel/guide/status').length;
    // A result decides what follows: without one there is no new read and no sheet, and with one
    // the status is read once and the sheet opens.
    r.results.push(result);
    await r.c.gradeStep(step);
    r.runTimers();
    expect([rest.requestsTo('/api/channel/guide/status').length - before, r.gradeSheets]).toEqual([reads, sheets]);
  });

  it('"跳过" hides the bar; no record shows "获取引导状态失败" and leaves the bar', async () => {
    const r = rig('u1', { id: OFFICIAL_CHANNEL.id });
    await expect.poll(() => r.c.state.showGuide, LONG).toBe(true);
    rest.fault('GET', '/api/channel/guide/status', RestServer.ok(null), 1);
    await r.c.getGuideState();
    // A reply without a record leaves the last known guide state in place, so the bar doesn't
    // vanish on a failed read.
    expect([r.log.at(-1), r.c.state.showGuide]).toEqual(['获取引导状态失败', true]);
    await r.c.closeGuide();
    // Closing is stored on the server as well, so the guide is marked as not to be shown there
    // too.
    expect([r.c.state.showGuide, store.talk.guides.get('u1')!.should_show]).toEqual([false, false]);
  });
});
