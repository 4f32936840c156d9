/*
 * Runs the details page controller against a test REST server and checks its like and favourite
 * taps and its paging of root comments. A test seeds a post on the stand, builds a controller from
 * it with details() or opened(), calls a method, then compares the page state, the requests the
 * server received and the recorders for toasts, footer signals and the value handed back. The
 * stand is shared by the whole file, while the app, footer recorder and list of backs are renewed
 * before each test. Faults must be queued before the request they are meant to answer.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RestServer, type Reply } from '../../../../testing/rest-server/RestServer';
import { seedPinnedDiscussion } from '../../../../testing/stack/seeds/squareDetails';
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import type { DetailsGuangchangPopResult } from '../../core/square/DetailsGuangchangPopResult';
import { RealSquareModel, SquarePost } from '../../core/square/RealSquareModel';
import { SQUARE_BANNED } from '../SquareUserRestrictionUtils';
import { IDENTITIES, RecordingRefresh, SquarePageStand, type PageApp } from '../testing/squarePageApp';
import { detailsGuangchangDeps } from './DetailsGuangchangBinding';
import { DetailsGuangchangController, type DetailsGuangchangDeps } from './DetailsGuangchangController';

/**
 * Retries the check every 10 ms until it stops throwing, and gives up after 20 s. An expect inside
 * it therefore acts as a wait condition, not as a single assertion.
 */
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 20_000, interval: 10 });

let stand: SquarePageStand;
let side: PageApp;
let refresh: RecordingRefresh;
let backs: (DetailsGuangchangPopResult | undefined)[];
let myId: number;

const likePath = (postId: number) => `/api/square/posts/${postId}/like`;
const favoritePath = (postId: number) => `/api/square/posts/${postId}/favorite`;
const commentsPath = (postId: number) => `/api/square/posts/${postId}/comments`;
/**
 * Query values arrive as text, so a root request is recognised by the string '0'. Requests for the
 * replies under a comment use the same path and would otherwise spoil the counts.
 */
const rootQueries = (postId: number) => stand.queriesTo(commentsPath(postId)).filter((q) => q.parent_id === '0');
const methodsTo = (path: string) => stand.rest.requestsTo(path).map((r) => r.method);
const at = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

SquarePageStand.forFile((started) => {
  stand = started;
  // Likes on the server are keyed by the numeric author id, while the identities carry a uid, so
  // the id is looked up once when the server has started.
  myId = stand.square.authorByUid(IDENTITIES[0]!.uid)!.id;
});
beforeEach(async () => {
  // The server outlives a single test, so a ban set by one test has to be lifted here before the
  // next app is built.
  stand.square.setRestriction(IDENTITIES[0]!.uid, null);
  side = await stand.app();
  refresh = new RecordingRefresh();
  backs = [];
});
afterEach(() => {
  // The container and the navigation are global; without both resets the next test would see what
  // this one registered.
  Get.reset();
  Nav.reset();
});

/**
 * Builds the controller with the real dependencies and swaps out those that need a screen.
 * Overrides are spread last and win over both. onInit is called by hand because no page mounts the
 * controller, and its loads are still running when this returns.
 */
function details(args: unknown, overrides: Partial<DetailsGuangchangDeps> = {}): DetailsGuangchangController {
  const controller = new DetailsGuangchangController(
    {
      ...detailsGuangchangDeps(side.app, undefined, (text) => side.toasts.push(text)),
      // Answers any confirmation with yes, so no dialog can hold a test up.
      confirm: async () => true,
      back: (result) => backs.push(result),
      openRoute: async () => undefined,
      // A zero timeout stands for the next frame: waiting code gets a later turn without anything
      // being drawn.
      nextFrame: () => new Promise((resolve) => setTimeout(resolve, 0)),
      refreshController: refresh,
      ...overrides,
    },
    args,
  );
  controller.onInit();
  return controller;
}

/** A post of author 13 with `roots` root comments, as the route hands it over. */
function postWith(roots: number, fields: { likeCount?: number; favoriteCount?: number } = {}): { postId: number; feed: RealSquareModel } {
  // The post is 90 minutes old and floor n is 80 - n minutes old, so floor 1 is the oldest and
  // higher floors are newer, all of them after the post.
  const postId = stand.square.addPost({ authorId: 13, title: '计数', content: '正文', publishedAt: at(90), ...fields });
  for (let n = 0; n < roots; n++) stand.square.addComment({ postId, authorId: 13, content: `楼层 ${n + 1}`, createdAt: at(80 - n) });
  // The route's item carries just the id. Title, counts and flags seen later in a test must have
  // come from the server's fresh post.
  return { postId, feed: new RealSquareModel({ item_type: 'post', post: new SquarePost({ id: postId }) }) };
}

/** The page once its fresh post and first root page have come. */
async function opened(feed: RealSquareModel): Promise<DetailsGuangchangController> {
  const c = details(feed);
  // Asking for exactly one root request as well keeps the wait from ending on idle flags before
  // the comments were requested at all.
  await eventually(() => expect([c.state.isPageLoading, c.state.isCommentsLoading, rootQueries(feed.post!.id!).length]).toEqual([false, false, 1]));
  // Drops the footer signals of the first load, so later assertions can compare the whole log with
  // what their own calls wrote.
  refresh.log.length = 0;
  return c;
}

/**
 * Read through the state on each use, because the item given by the route can give way to the
 * freshly loaded one.
 */
const post = (c: DetailsGuangchangController) => c.state.feed!.post!;
/**
 * An absent flag reads as false and an absent count as 0, which lets posts without these fields be
 * compared in the same way.
 */
const likeState = (c: DetailsGuangchangController) => [post(c).is_liked ?? false, post(c).like_count ?? 0];
const favoriteState = (c: DetailsGuangchangController) => [post(c).is_favorited ?? false, post(c).favorite_count ?? 0];

describe('the post toggles', () => {
  // The columns are the name, liked before, count before, the pair expected after, and the HTTP
  // method. In the third row 0 - 1 is held at 0, yet the DELETE still goes out, because the flag
  // has to change on the server too.
  it.each<[string, boolean, number, [boolean, number], string]>([
    ['liking adds one and takes the server\'s count', false, 4, [true, 5], 'POST'],
    ['unliking takes one away', true, 4, [false, 3], 'DELETE'],
    ['unliking at 0 stays 0 and is still sent', true, 0, [false, 0], 'DELETE'],
  ])('%s', async (_case, liked, count, after, method) => {
    const { postId, feed } = postWith(1, { likeCount: count });
    // The relation is set before the page opens, so the fresh post already carries the starting
    // flag.
    stand.square.relate(stand.square.likes, myId, postId, liked);
    const c = await opened(feed);
    // Deliberately not awaited: the next assertion proves that the new values are in place before
    // the server has answered.
    const sent = c.toggleLikeOnPost();
    expect(likeState(c)).toEqual(after);
    // Taken after the immediate change, so the larger revision checked below belongs to the
    // handling of the answer.
    const drawn = c.state.revision;
    await sent;
    // The third value is the server's own record, which shows that the request took effect there
    // and not just on the page.
    expect([likeState(c), methodsTo(likePath(postId)), stand.square.likes.get(myId)?.has(postId)]).toEqual([after, [method], after[0]]);
    expect(c.state.revision).toBeGreaterThan(drawn);
  });

  it('the favourite flips the same way, with "favorite_count" from the server', async () => {
    const { postId, feed } = postWith(1, { favoriteCount: 9 });
    const c = await opened(feed);
    // The page still holds 9 when the server moves to 20. The tap draws 9 + 1 = 10 and the answer
    // then brings 20 + 1 = 21, so the two sources cannot be confused.
    stand.square.posts.get(postId)!.favoriteCount = 20;
    const sent = c.toggleCollectOnPost();
    expect(favoriteState(c)).toEqual([true, 10]);
    await sent;
    expect([favoriteState(c), methodsTo(favoritePath(postId))]).toEqual([[true, 21], ['POST']]);
  });

  it('a success without a numeric "like_count" keeps the count drawn at the tap', async () => {
    const { postId, feed } = postWith(1, { likeCount: 7 });
    stand.square.likesAnsweredWithoutCount.add(postId);
    const c = await opened(feed);
    // With the server at 50, a count taken from it would be near 50. Staying at 7 + 1 = 8 shows
    // that the local value was kept.
    stand.square.posts.get(postId)!.likeCount = 50;
    await c.toggleLikeOnPost();
    expect([likeState(c), stand.rest.requestsTo(likePath(postId)).length]).toEqual([[true, 8], 1]);
  });

  it('a refused like puts both values back and shows the server\'s message; the page still hands its values back', async () => {
    const { postId, feed } = postWith(1, { likeCount: 3 });
    const c = await opened(feed);
    // The final 1 limits the fault to a single request; the answer carries a refusal code, no data
    // and the message that the toast must show.
    stand.rest.fault('POST', likePath(postId), RestServer.ok(null, 4005, '操作太频繁'), 1);
    await c.toggleLikeOnPost();
    expect([likeState(c), side.toasts.at(-1)]).toEqual([[false, 3], '操作太频繁']);
    c.popWithResult();
    // The id is handed back as text, and the like values are the restored ones, not those drawn at
    // the tap.
    expect(backs[0]?.syncData).toMatchObject({ id: String(postId), isLiked: false, likeCount: 3 });
  });

  it('two quick taps whose first fails after the second was sent end on the values before the first', async () => {
    const { postId, feed } = postWith(1, { likeCount: 6 });
    const c = await opened(feed);
    // The 600 ms delay lets the second tap's DELETE finish before the first tap's POST is refused.
    // The values go from false/6 to true/7 to false/6, and the late rollback must land on false/6
    // again, the state before the first tap.
    stand.rest.fault('POST', likePath(postId), { ...RestServer.ok(null, 4005, '点赞失败'), delayMs: 600 }, 1);
    const first = c.toggleLikeOnPost();
    expect(likeState(c)).toEqual([true, 7]);
    const second = c.toggleLikeOnPost();
    expect(likeState(c)).toEqual([false, 6]);
    await second;
    await first;
    // The methods are sorted because the order in which two overlapping requests are logged is not
    // what this test is about.
    expect([likeState(c), methodsTo(likePath(postId)).sort(), side.toasts.at(-1)]).toEqual([[false, 6], ['DELETE', 'POST'], '点赞失败']);
  });

  it('closing hands the feed list the new flags and counts', async () => {
    const { postId, feed } = postWith(2, { likeCount: 1, favoriteCount: 1 });
    const c = await opened(feed);
    await c.toggleLikeOnPost();
    await c.toggleCollectOnPost();
    c.popWithResult();
    // Both counts are 1 + 1 = 2 after the taps, and the comment count 2 comes from the two seeded
    // roots. Comparing the whole list also proves that the page closed once.
    expect(backs).toEqual([{ refreshList: false, syncData: { id: String(postId), isLiked: true, likeCount: 2, isFavorited: true, favoriteCount: 2, commentCount: 2 } }]);
  });

  it.each<[string, RealSquareModel]>([
    ['a post id of 0', new RealSquareModel({ item_type: 'post', post: new SquarePost({ id: 0, like_count: 2 }) })],
    ['an item without a post', new RealSquareModel({ item_type: 'post' })],
  ])('%s ignores both taps', async (_case, feed) => {
    const c = details(feed);
    await c.toggleLikeOnPost();
    await c.toggleCollectOnPost();
    // A revision of 0 means that not even a redraw was asked for, besides both flags staying
    // unset.
    expect([feed.post?.is_liked, feed.post?.is_favorited, c.state.revision]).toEqual([undefined, undefined, 0]);
    // This looks at the requests to all posts, so it relies on the request log holding nothing
    // from the earlier toggle tests.
    expect(stand.rest.requests.filter((r) => /\/(like|favorite)$/.test(r.path))).toEqual([]);
    c.popWithResult();
    // Without a valid post there is nothing to sync. toEqual treats a key holding undefined like a
    // missing one, so this holds in either form.
    expect(backs).toEqual([{ refreshList: false }]);
  });

  it('a post without counts starts them at 0', async () => {
    const { postId, feed } = postWith(0);
    // Refusing the fresh post leaves the route's item in place, which has no counts. The tap must
    // then work from a missing number: 0 + 1 = 1.
    stand.rest.fault('GET', `/api/square/posts/${postId}`, RestServer.ok(null, 4004, '帖子不存在'), 1);
    const c = details(feed);
    await eventually(() => expect(c.state.isPageLoading).toBe(false));
    const sent = c.toggleCollectOnPost();
    expect([c.state.feed, favoriteState(c)]).toEqual([feed, [true, 1]]);
    await sent;
  });

  it('a banned user gets the gate\'s toast and nothing changes', async () => {
    const { postId, feed } = postWith(1, { likeCount: 2, favoriteCount: 2 });
    const c = await opened(feed);
    stand.square.setRestriction(IDENTITIES[0]!.uid, { is_banned: true });
    // The ban is set on the server after the page opened, so the app has to fetch it before its
    // gate can know of it.
    await side.app.square.restriction.fetchRestriction();
    await c.toggleLikeOnPost();
    await c.toggleCollectOnPost();
    // The last two toasts are the same text, one for each blocked tap.
    expect([likeState(c), favoriteState(c), side.toasts.slice(-2)]).toEqual([[false, 2], [false, 2], [SQUARE_BANNED, SQUARE_BANNED]]);
    expect([...methodsTo(likePath(postId)), ...methodsTo(favoritePath(postId))]).toEqual([]);
  });
});

describe('the next root pages', () => {
  // A first page with one root by author 13. The paging fields are left to the caller, since they
  // decide whether and how the next page is asked for.
  const page = (fields: Record<string, unknown>) => RestServer.ok({ items: [{ id: 9001, content: '第一条', user: { id: 13, uid: 'square_author_13' } }], ...fields });

  it('a post without comments offers no footer and asks nothing', async () => {
    const { postId, feed } = postWith(0);
    const c = await opened(feed);
    expect(c._shouldEnableCommentLoad).toBe(false);
    // Called although loading is disabled, to show that the method guards itself: it resets the
    // footer and the first load stays the only root request.
    await c.loadMoreComments();
    expect([refresh.log, rootQueries(postId).length]).toEqual([['footer'], 1]);
  });

  it('pages ten at a time to "no more", leaving out both pinned roots; reaching the end again asks nothing', async () => {
    const { postId, pinnedIds } = seedPinnedDiscussion(stand.square, Date.now());
    const c = await opened(new RealSquareModel({ item_type: 'post', post: new SquarePost({ id: postId }) }));
    // The pinned ids must keep their order, since they are joined into one comma-separated
    // parameter.
    expect([c.state.rootComments.length, c.state.rootExcludeIds, c._rootExcludeIdsParam]).toEqual([12, pinnedIds, pinnedIds.join(',')]);
    await c.loadMoreComments();
    await c.loadMoreComments();
    await c.loadMoreComments();
    const ids = c.state.rootComments.map((r) => r.id);
    // The list grows from 12 to 22 to 25. The set of ids has the same size as the list, so no root
    // came twice, pinned ones included. The third call repeats the "no more" signal.
    expect([ids.length, new Set(ids).size, refresh.log]).toEqual([25, 25, ['load:success', 'load:noMore', 'load:noMore']]);
    // Exactly two requests follow the first page, which proves that the third call sent none.
    expect(rootQueries(postId).slice(1).map((q) => [q.exclude_ids, q.limit, q.parent_id])).toEqual([
      [pinnedIds.join(','), '10', '0'],
      [pinnedIds.join(','), '10', '0'],
    ]);
  });

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['pinned ids 12 and 34 go as "12,34"', { has_more: true, next_cursor: 'c2', pinned_ids: [12, 34] }, '12,34'],
    ['without pinned ids no exclude_ids is sent', { has_more: true, next_cursor: 'c2', pinned_ids: [] }, undefined],
  ])('%s', async (_case, first, excluded) => {
    const { postId, feed } = postWith(3);
    // Replaces the first page, so that the cursor and the pinned ids are chosen by the row and not
    // by the seeded comments.
    stand.rest.fault('GET', commentsPath(postId), page(first), 1);
    const c = await opened(feed);
    await c.loadMoreComments();
    const next = rootQueries(postId)[1]!;
    // The cursor is passed on unchanged, and the sort is "latest" as long as none was chosen.
    expect([next.exclude_ids, next.cursor, next.sort]).toEqual([excluded, 'c2', 'latest']);
  });

  it('a cursor that is not empty still loads after has_more false', async () => {
    const { postId, feed } = postWith(2);
    stand.rest.fault('GET', commentsPath(postId), page({ has_more: false, next_cursor: 'c9' }), 1);
    const c = await opened(feed);
    // Either sign is enough to go on: has_more is false here, but the cursor "c9" alone keeps
    // loading possible.
    expect([c.state.hasMoreRootComments, c._canLoadMoreRootComments]).toEqual([false, true]);
    await c.loadMoreComments();
    expect(rootQueries(postId)[1]).toMatchObject({ cursor: 'c9' });
  });

  it('the sort "likes" goes with the later pages', async () => {
    const { postId, feed } = postWith(14);
    const c = await opened(feed);
    // Changing the sort loads the first page again, hence the sorts latest, likes, likes below. Of
    // the 14 roots ten come with that reload and four with the next page.
    await c.setCommentSort('likes');
    // Emptied a second time because the reload may signal the footer as well.
    refresh.log.length = 0;
    await c.loadMoreComments();
    expect([rootQueries(postId).map((q) => q.sort), c.state.rootComments.length, refresh.log]).toEqual([['latest', 'likes', 'likes'], 14, ['load:noMore']]);
  });

  it('reaching the footer while the first page loads asks nothing: reset without roots, success with them', async () => {
    const { postId, feed } = postWith(12);
    stand.rest.fault('GET', commentsPath(postId), { ...page({ has_more: true, next_cursor: 'c2' }), delayMs: 500 }, 1);
    const c = details(feed);
    // The call below has to fall into the running load, so the test first waits for the load to
    // begin.
    await eventually(() => expect(c.state.isCommentsLoading).toBe(true));
    await c.loadMoreComments();
    expect(refresh.log.at(-1)).toBe('footer');
    await eventually(() => expect(c.state.isCommentsLoading).toBe(false));
    stand.rest.fault('GET', commentsPath(postId), { ...page({ has_more: true, next_cursor: 'c3' }), delayMs: 500 }, 1);
    const next = c.loadMoreComments();
    // The first call is still held by the 500 ms delay, so the signal read next comes from this
    // second call. It ends the footer's spinner with success, because a root is already listed,
    // and sends no request of its own.
    await c.loadMoreComments();
    expect(refresh.log.at(-1)).toBe('load:success');
    await next;
    expect(rootQueries(postId)).toHaveLength(2);
  });

  // The first row is a refusal with a code; the second is accepted by its code but carries a bare
  // list where a page object is expected. Both must end in the same way.
  it.each<[string, Reply]>([
    ['a refused page', RestServer.ok(null, 5001, '评论加载失败')],
    ['a page of the wrong shape', RestServer.ok([{ id: 1 }])],
  ])('%s keeps the list and the cursor, and the next reach tries the same cursor', async (_case, failure) => {
    const { postId, feed } = postWith(15);
    const c = await opened(feed);
    // Kept to show that a failure does not move the cursor: the retry sends the same one and
    // brings the last 5 of 15 roots, so none is skipped.
    const cursor = c.rootNextCursor;
    stand.rest.fault('GET', commentsPath(postId), failure, 1);
    await c.loadMoreComments();
    expect([refresh.log, c.state.rootComments.length, c.rootNextCursor, c.state.isCommentsLoading]).toEqual([['load:fail'], 10, cursor, false]);
    await c.loadMoreComments();
    expect([rootQueries(postId).slice(1).map((q) => q.cursor), c.state.rootComments.length, refresh.log.at(-1)]).toEqual([[cursor, cursor], 15, 'load:noMore']);
  });

  it('a post without a valid id settles the footer as failed', async () => {
    const c = details(new RealSquareModel({ item_type: 'post', post: new SquarePost({ id: 0 }) }));
    // Set by hand because a post with id 0 loads no first page. With more roots and a cursor
    // promised, the call gets past the check for further pages and stops at the invalid id.
    runInAction(() => (c.state.hasMoreRootComments = true));
    c.rootNextCursor = 'c1';
    await c.loadMoreComments();
    expect([refresh.log.at(-1), stand.rest.requests.filter((r) => r.path.endsWith('/comments'))]).toEqual(['load:fail', []]);
  });
});
