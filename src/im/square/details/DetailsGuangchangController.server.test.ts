/*
 * Runs the details controller against a stand with a REST server and stored square data, checking
 * both the page state and the requests sent. The stand's data outlives a single test, while the
 * app, the frames and the recording arrays are made anew before each one, so tests add posts of
 * their own or take back what they changed. `details` builds a controller whose confirmations,
 * navigation and frames are recorders, and `loaded` also waits for the post and the first comment
 * page. Counted faults replace single answers to produce refusals, late replies and unusual pages,
 * and frames advance only when a test draws them.
 */
import dayjs from 'dayjs';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import type { DetailsGuangchangPopResult } from '../../core/square/DetailsGuangchangPopResult';
import { RealSquareModel, SquarePost, SquareUser } from '../../core/square/RealSquareModel';
import { RealSquareModelDisplay } from '../../core/square/RealSquareModelDisplay';
import { SquarePostCommentModel } from '../SquarePostCommentModel';
import { SQUARE_BANNED } from '../SquareUserRestrictionUtils';
import { IDENTITIES, RecordingRefresh, SquarePageStand, type PageApp } from '../testing/squarePageApp';
import type { CommentListGeometry, CommentTileKey, EnsureVisibleOptions } from './CommentScrollPort';
import { detailsGuangchangPageRoute } from '../squarePageRoutes';
import { detailsGuangchangDeps } from './DetailsGuangchangBinding';
import { DETAILS_TEXTS, DetailsGuangchangController, FOCUS_HIGHLIGHT_MS, type DetailsGuangchangDeps } from './DetailsGuangchangController';
import { SquareCommentModel } from './SquareCommentModel';

/**
 * `vi.waitFor` repeats the check until it stops throwing, so a failing `expect` inside means "not
 * yet" and becomes an error only after 20 s.
 */
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 20_000, interval: 10 });

/** Frames the test draws itself: every wait for a frame is held until `draw`. */
class Frames {
  readonly #waiting: (() => void)[] = [];
  asked = 0;

  /**
   * An arrow property, because it is handed over bare as `nextFrame: frames.next` and must keep
   * its `this`.
   */
  next = (): Promise<void> => {
    this.asked += 1;
    return new Promise((resolve) => this.#waiting.push(resolve));
  };

  /** Draws one frame; false when nothing waited for one. */
  async draw(): Promise<boolean> {
    // Emptying the queue before resolving keeps frames apart: a waiter that resumes and asks for
    // another frame lands in the next draw, not in this one.
    const waiting = this.#waiting.splice(0);
    for (const resolve of waiting) resolve();
    // `setImmediate` fires after the pending promise callbacks, so code resumed by this frame has
    // had its turn, and may have asked for the next frame, before `draw` returns.
    await new Promise((r) => setImmediate(r));
    return waiting.length > 0;
  }

  get pending(): number {
    return this.#waiting.length;
  }
}

/** The page's list: every registered tile is built once `built` holds; scrolls are written down. */
class FakeList implements CommentListGeometry {
  readonly scrolls: { id: string; options: EnsureVisibleOptions }[] = [];
  /**
   * Set to false to imitate a list that never builds the tile being looked for.
   */
  built = true;

  isBuilt(): boolean {
    return this.built;
  }

  /**
   * Finishes without any animation, so the controller goes on at once and the recorded options are
   * the only trace of the scroll.
   */
  async ensureVisible(key: CommentTileKey, options: EnsureVisibleOptions): Promise<void> {
    this.scrolls.push({ id: key.commentId, options });
  }
}

let stand: SquarePageStand;
let side: PageApp;
let frames: Frames;
let refresh: RecordingRefresh;
/**
 * A close without a result is recorded as an `undefined` entry, so `[undefined]` means closed once
 * and `[]` means still open.
 */
let backs: (DetailsGuangchangPopResult | undefined)[];
let confirms: string[];
let confirmAnswer: boolean;
let opened: { name: string; args: Record<string, unknown> }[];
let discussion: number;
let myId: number;

const commentsPath = (postId: number) => `/api/square/posts/${postId}/comments`;
/**
 * Roots and replies share one path and differ only in `parent_id`, which is 0 for roots and the
 * root's id for replies. Recorded query values are text, hence the comparison with `'0'`.
 */
const rootQueries = (postId: number) => stand.queriesTo(commentsPath(postId)).filter((q) => q.parent_id === '0');
const replyQueries = (postId: number) => stand.queriesTo(commentsPath(postId)).filter((q) => q.parent_id !== '0');
/**
 * Includes comments marked as deleted; callers that need the visible ones filter them out.
 */
const storedComments = () => [...stand.square.comments.values()];
/** The thread's replies in the server's order (newest first). */
const threadReplies = () =>
  storedComments()
    .filter((c) => c.parentId === stand.seeded.threadRootId && !c.deleted)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id)
    .map((c) => c.id);

SquarePageStand.forFile((started) => {
  stand = started;
  discussion = stand.seeded.discussionPostId;
  // Stored likes, blocks and hidden posts are keyed by this author id, whereas restrictions are
  // set by the identity's uid.
  myId = stand.square.authorByUid(IDENTITIES[0]!.uid)!.id;
});
beforeEach(async () => {
  // With `focusFirst` on, the server brings the focused comment on the first page. Tests of the
  // page-by-page search turn it off, so it has to be restored here together with the restriction
  // and the blocks.
  stand.square.focusFirst = true;
  stand.square.setRestriction(IDENTITIES[0]!.uid, null);
  stand.square.blocks.clear();
  side = await stand.app();
  frames = new Frames();
  refresh = new RecordingRefresh();
  backs = [];
  confirms = [];
  confirmAnswer = true;
  opened = [];
});
afterEach(() => {
  // One focus test replaces the timers; left in place they would stall the timed waits of the next
  // test. `Get` and `Nav` are global, so their registrations and routes are dropped as well.
  vi.useRealTimers();
  Get.reset();
  Nav.reset();
});

async function feedOf(postId: number): Promise<RealSquareModel> {
  // Reads the post through the app's own service, so the feed handed to the controller has the
  // shape and counters the server really gives.
  const post = await side.app.square.posts.fetchPostDetail(postId);
  return new RealSquareModel({ item_type: 'post', post });
}

/**
 * `overrides` is spread last and therefore wins over the recorders. The route arguments go to the
 * controller only; the dependencies get `undefined`, which does no harm because `back` is replaced
 * here and its on-top guard is not in play.
 */
function details(args: unknown, overrides: Partial<DetailsGuangchangDeps> = {}): DetailsGuangchangController {
  const controller = new DetailsGuangchangController(
    {
      ...detailsGuangchangDeps(side.app, undefined, (text) => side.toasts.push(text)),
      confirm: async (text) => {
        confirms.push(text);
        return confirmAnswer;
      },
      back: (result) => backs.push(result),
      openRoute: async (name, routeArgs) => void opened.push({ name, args: routeArgs }),
      nextFrame: frames.next,
      refreshController: refresh,
      ...overrides,
    },
    args,
  );
  // Called by hand because the controller is not built through the container. It starts loading
  // and returns, so a caller sees the state before any answer and must wait for the rest itself.
  controller.onInit();
  return controller;
}

/** The page with its post and first comment page loaded. */
async function loaded(args: unknown, overrides: Partial<DetailsGuangchangDeps> = {}): Promise<DetailsGuangchangController> {
  const c = details(args, overrides);
  // Requires at least one root comment, so this helper would time out on a post without comments;
  // such tests use `details` with a wait of their own.
  await eventually(() => expect([c.state.isPageLoading, c.state.isCommentsLoading, c.state.rootComments.length > 0]).toEqual([false, false, true]));
  return c;
}

/** The comment service with a fixed reply page size. */
function commentsWithReplyLimit(limit: number): DetailsGuangchangDeps['comments'] {
  // A fixed limit makes page counts predictable: the seeded thread's 8 replies come as 3, 3 and 2.
  // The other calls go on to the real service.
  const comments = side.app.square.comments;
  return {
    fetchComments: (request) => comments.fetchComments(request),
    setCommentLike: (id, liked) => comments.setCommentLike(id, liked),
    deleteComment: (id) => comments.deleteComment(id),
    randomReplyLimit: () => limit,
  };
}

/** A post of author 13 with comments of identity 1: one root with `replies` replies, and a second root. */
function postWithOwnThread(replies: number): { postId: number; rootId: number } {
  const at = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
  const postId = stand.square.addPost({ authorId: 13, title: '讨论', content: '来聊', publishedAt: at(60) });
  const rootId = stand.square.addComment({ postId, authorId: myId, content: '我的评论', createdAt: at(10) });
  // Each later reply is 6 s newer than the one before: reply 0 is 9 minutes old, reply 1 is 8.9.
  // All of them stay newer than the root, which is 10 minutes old.
  for (let n = 0; n < replies; n++) stand.square.addComment({ postId, authorId: myId, parentId: rootId, content: `回复 ${n}`, createdAt: at(9 - n / 10) });
  // The second root belongs to another author and is older. It also adds to the total: with 4
  // replies the post holds 1 + 4 + 1 = 6 comments.
  stand.square.addComment({ postId, authorId: 13, content: '另一条', createdAt: at(20) });
  return { postId, rootId };
}

describe('route arguments', () => {
  const feed = new RealSquareModel({ item_type: 'post', post: new SquarePost({ id: 5, comment_count: 3 }) });
  // A focus may arrive as a number or as text and ends up as text, so 42 becomes `'42'`. Zero,
  // `''` and `'0'` mean no focus, and booleans or fractions are dropped. The post counts only as a
  // real model instance: a plain map of the same shape gives no feed, yet the focus beside it is
  // still read.
  it.each<[string, unknown, boolean, string | undefined, string | undefined]>([
    ['the post itself', feed, true, undefined, undefined],
    ['a map with the post and a focus number', { feed, focusCommentId: 42, repliedCommentId: '7' }, true, '42', '7'],
    ['focus 0', { feed, focusCommentId: 0 }, true, undefined, undefined],
    ['focus ""', { feed, focusCommentId: '', repliedCommentId: '0' }, true, undefined, undefined],
    ['a focus of another kind', { feed, focusCommentId: true, repliedCommentId: 4.5 }, true, undefined, undefined],
    ['a map whose post is a plain map', { feed: { post: { id: 5 } }, focusCommentId: 9 }, false, '9', undefined],
    ['a text', 'feed', false, undefined, undefined],
    ['a list', [feed], false, undefined, undefined],
    ['nothing', undefined, false, undefined, undefined],
  ])('%s', (_case, args, hasFeed, focus, replied) => {
    const c = new DetailsGuangchangController({ ...detailsGuangchangDeps(side.app), nextFrame: frames.next }, args);
    // Calls the parser alone, without `onInit`, so no loading starts and only the effect of the
    // arguments is seen.
    c._parseRouteArguments();
    expect([c.state.feed !== undefined, c.state.focusCommentId, c.state.repliedCommentId]).toEqual([hasFeed, focus, replied]);
    // The count comes from the route's copy of the post, available before the server has answered.
    if (hasFeed) expect(c.state.commentCount).toBe(3);
  });

  it('without a post: "帖子不存在或已被删除" after the first frame, then back without a result; nothing is loaded', async () => {
    details({ focusCommentId: 3 });
    // Both arrays are still empty here: the toast and the close wait for the first frame, which
    // this test has not drawn yet.
    expect([side.toasts, backs]).toEqual([[], []]);
    await frames.draw();
    expect(side.toasts).toEqual([DETAILS_TEXTS.noPost]);
    expect(backs).toEqual([undefined]);
    expect(stand.rest.requests.filter((r) => r.path.startsWith('/api/square/posts'))).toEqual([]);
  });
});

describe('the route', () => {
  beforeEach(() => {
    // Registers the page's real route, so its binding and the on-top guard take part instead of
    // the recorded `back`.
    Nav.setRoutes([{ name: '/home', page: () => createElement('div') }, { name: '/other', page: () => createElement('div') }, detailsGuangchangPageRoute(side.app)]);
    void Nav.toNamed('/home');
  });

  it('a page without a post leaves after its first frame, but never takes another route away', async () => {
    void Nav.toNamed('/detailsGuangchangPage');
    // Covers the details page in the same turn, before its first frame can run.
    void Nav.toNamed('/other');
    // Real frames are in use here, and 100 ms leaves room for several, so a close that ignored the
    // guard would have removed `/other` by now.
    await new Promise((r) => setTimeout(r, 100));
    expect(Nav.stack.map((r) => r.name)).toEqual(['/home', '/detailsGuangchangPage', '/other']);
    Nav.back();
    void Nav.toNamed('/detailsGuangchangPage');
    // Has to poll, because a page without a post closes only after its first frame. The expected
    // stack still holds one details entry above `/home`.
    await eventually(() => expect(Nav.stack.map((r) => r.name)).toEqual(['/home', '/detailsGuangchangPage']));
  });

  it('a second opening replaces the controller, which reads its own post', async () => {
    const first = new RealSquareModel({ item_type: 'post', post: new SquarePost({ id: discussion }) });
    const second = new RealSquareModel({ item_type: 'post', post: new SquarePost({ id: stand.seeded.ownPostId }) });
    // The route accepts the bare model as its arguments, while `arguments` is typed as a record;
    // the double cast only satisfies the compiler.
    void Nav.toNamed('/detailsGuangchangPage', { arguments: first as unknown as Record<string, unknown> });
    // The factory is lazy, so this lookup is what builds the first controller. It has to come
    // before the second opening, which removes that registration.
    const one = Get.find(DetailsGuangchangController);
    void Nav.toNamed('/detailsGuangchangPage', { arguments: second as unknown as Record<string, unknown> });
    const two = Get.find(DetailsGuangchangController);
    expect(two).not.toBe(one);
    expect([one.state.feed, two.state.feed]).toEqual([first, second]);
    // Lets the second page finish loading before the test ends and the container is reset.
    await eventually(() => expect(two.state.isPageLoading).toBe(false));
  });
});

describe('the fresh post and the block status', () => {
  it('replaces the route\'s copy, keeping its hidden and followed flags; the time reads "yyyy/M/d HH:mm"', async () => {
    // A count of 99 and the time `soon` stand out from the stored post, so the later checks can
    // tell whether the fresh copy really took over.
    const stale = new RealSquareModel({ item_type: 'post', post: new SquarePost({ id: discussion, comment_count: 99, published_at: 'soon', user: new SquareUser({ id: 13 }) }) });
    Object.assign(stale, { isHidden: true, isFollowed: true, isBlocked: true });
    const c = details(stale);
    // Until the answer arrives the page shows the route's copy, and a time that cannot be parsed
    // appears as it is.
    expect([c.state.isPageLoading, c.state.commentCount, c.state.publishedAtText]).toEqual([true, 99, 'soon']);
    await eventually(() => expect(c.state.isPageLoading).toBe(false));
    const stored = stand.square.posts.get(discussion)!;
    const fresh = c.state.feed!;
    expect(fresh).not.toBe(stale);
    // Hidden and followed are carried over from the route's copy. The blocked flag is not: it was
    // true there and becomes false, because the block status is read from the server.
    expect([fresh.item_type, fresh.post?.id, fresh.isHidden, fresh.isFollowed, fresh.isBlocked, c.state.isAuthorBlocked]).toEqual(['post', discussion, true, true, false, false]);
    expect(c.state.publishedAtText).toBe(dayjs(stored.publishedAt).format('YYYY/M/D HH:mm'));
    expect(c.state.commentCount).toBe(storedComments().filter((s) => s.postId === discussion && !s.deleted).length);
    expect(c.state.revision).toBeGreaterThan(0);
  });

  it('tells the own post by the author\'s uid, and takes the avatar of the composer from storage', async () => {
    side.app.storage.saveImUserAvatar('https://pictures.example/me.png');
    const own = details(await feedOf(stand.seeded.ownPostId));
    const other = details(await feedOf(discussion));
    // Checked right after `onInit`, so ownership and avatar must come from the route's post and
    // local storage, with no request awaited.
    expect([own.state.isOwnPost, other.state.isOwnPost, own.state.selfAvatar]).toEqual([true, false, 'https://pictures.example/me.png']);
    await eventually(() => expect([own.state.isPageLoading, other.state.isPageLoading]).toEqual([false, false]));
  });

  // The time with a `Z` gets its expected text from dayjs, so the case holds in any time zone. A
  // date without a time is read as local midnight, which is why `00:00` can be written out.
  it.each([
    ['', ''],
    ['2024-03-05T08:07:00Z', dayjs('2024-03-05T08:07:00Z').format('YYYY/M/D HH:mm')],
    ['2024-12-25', '2024/12/25 00:00'],
    ['明天', '明天'],
  ])('the publication time %j reads %j', (text, shown) => {
    expect(new DetailsGuangchangController(detailsGuangchangDeps(side.app))._formatDetailPublishedAt(text)).toBe(shown);
  });

  it('a post that cannot be read keeps the route\'s copy and shows the server\'s message', async () => {
    const stale = new RealSquareModel({ item_type: 'post', post: new SquarePost({ id: 999_999, comment_count: 2 }) });
    const c = details(stale);
    await eventually(() => expect(c.state.isPageLoading).toBe(false));
    // The very same feed object stays in place with its count of 2, so a failed read leaves the
    // page usable with what the route brought.
    expect([c.state.feed, c.state.commentCount]).toEqual([stale, 2]);
    expect(side.toasts).toContain('帖子不存在');
  });

  it('reads the author\'s block status; only the newest answer counts', async () => {
    const feed = await feedOf(discussion);
    const authorId = feed.post!.user!.id!;
    stand.square.relate(stand.square.blocks, myId, authorId);
    const c = await loaded(feed);
    expect([c.state.isAuthorBlocked, c.state.feed!.isBlocked]).toEqual([true, true]);
    stand.square.blocks.clear();
    // Only the next status request gets this answer: a block reported as true, 600 ms late. By
    // then the blocks are cleared, so the second request truthfully answers false, and early. If
    // the late answer were applied, the state would end as blocked.
    stand.rest.fault('GET', `/api/square/blocks/${authorId}/status`, { ...RestServer.ok({ is_blocked: true }), delayMs: 600 }, 1);
    const older = c._loadUserBlockStatus();
    const newer = c._loadUserBlockStatus();
    await Promise.all([older, newer]);
    expect([c.state.isAuthorBlocked, c.state.feed!.isBlocked]).toEqual([false, false]);
  });

  it('reads the block status again when the author\'s profile closes', async () => {
    Nav.setRoutes([
      { name: '/home', page: () => createElement('div') },
      { name: '/channelUserInfoPage', page: () => createElement('div') },
    ]);
    void Nav.toNamed('/home');
    // Uses real navigation in place of the recorder, because the controller waits for the promise
    // of the opened route, and that must settle when the route closes.
    const c = await loaded(await feedOf(discussion), { openRoute: (name, args) => Nav.toNamed(name, { arguments: args }) });
    const authorId = c.state.feed!.post!.user!.id!;
    // Not awaited yet: this promise ends only after the profile page has closed and the status has
    // been read again.
    const visit = c.openUserInfo(String(authorId));
    expect([Nav.currentRoute, Nav.arguments]).toEqual(['/channelUserInfoPage', { fromUid: String(authorId) }]);
    // Changes the stored relation behind the controller's back, as blocking on the profile page
    // would. The state stays false until the route closes.
    stand.square.relate(stand.square.blocks, myId, authorId);
    expect(c.state.isAuthorBlocked).toBe(false);
    Nav.back();
    await visit;
    expect(c.state.isAuthorBlocked).toBe(true);
  });
});

describe('closing with a result', () => {
  it('closes with {false, no syncData} when nothing changed, once', async () => {
    const c = await loaded(await feedOf(discussion));
    c.popWithResult();
    // The second call must do nothing; otherwise a repeated tap on back would also close the page
    // underneath.
    c.popWithResult();
    expect(backs).toEqual([{ refreshList: false }]);
  });

  it('liking and unliking again still sends syncData, with the final counters', async () => {
    const c = await loaded(await feedOf(discussion));
    const display = new RealSquareModelDisplay(c.state.feed!);
    const before = { likeCount: display.likeCount, isLiked: display.isLiked };
    // Flips the like and then flips it back, so the counters end where they began. The result
    // still has to carry `syncData`: being dirty records that something was touched, not that the
    // values differ.
    for (const liked of [!before.isLiked, before.isLiked!]) {
      const answer = await side.app.square.posts.setLike(discussion, liked);
      display.isLiked = liked;
      // Takes the count from the server's answer and falls back to 0 if the request failed.
      display.likeCount = (answer?.ok && (answer.data as { like_count: number }).like_count) || 0;
      c._markInteractionDirty();
    }
    c.popWithResult();
    const post = c.state.feed!.post!;
    expect(backs).toEqual([
      { refreshList: false, syncData: { id: String(discussion), likeCount: before.likeCount, isLiked: before.isLiked, favoriteCount: post.favorite_count, isFavorited: post.is_favorited, commentCount: c.state.commentCount } },
    ]);
  });

  it.each([
    ['hides a shown post', false, DETAILS_TEXTS.hidden, true],
    ['shows a hidden post again', true, DETAILS_TEXTS.shownAgain, false],
  ])('%s: closes with refreshList true and the current syncData', async (_case, hidden, toast, stored) => {
    const feed = await feedOf(discussion);
    // Set on the route's copy, whose hidden flag survives the fresh read. This lets the second
    // case start as hidden although the server has no such relation stored.
    feed.isHidden = hidden;
    const c = await loaded(feed);
    // Marks the page dirty so that the result has to combine `refreshList` with `syncData`.
    c._markInteractionDirty();
    await c.onMoreAction('hidePost');
    expect(stand.square.hidden.get(myId)?.has(discussion) ?? false).toBe(stored);
    expect([c.state.feed!.isHidden, side.toasts.at(-1)]).toEqual([!hidden, toast]);
    expect(backs).toEqual([{ refreshList: true, syncData: expect.objectContaining({ id: String(discussion), commentCount: c.state.commentCount }) }]);
    // Takes back the stored hidden relation, since the setup before each test clears blocks but
    // not hidden posts.
    stand.square.relate(stand.square.hidden, myId, discussion, false);
  });

  it('a refused hide changes nothing and stays open', async () => {
    const c = await loaded(await feedOf(discussion));
    // The refusal is carried in the body as a code and a message, not as a transport error, and
    // the message is what the toast must show.
    stand.rest.fault('POST', `/api/square/posts/${discussion}/hide`, RestServer.ok(null, 5001, '服务繁忙'), 1);
    await c.onMoreAction('hidePost');
    expect([c.state.feed!.isHidden, backs, side.toasts.at(-1)]).toEqual([false, [], '服务繁忙']);
  });

  it('blocking asks first; unblocking asks nothing; both close with refreshList true', async () => {
    const feed = await feedOf(discussion);
    const authorId = feed.post!.user!.id!;
    const c = await loaded(feed);
    await c.onMoreAction('block');
    expect(confirms).toEqual([DETAILS_TEXTS.confirmBlock]);
    expect([stand.square.blocks.get(myId)?.has(authorId), c.state.isAuthorBlocked, c.state.feed!.isBlocked, side.toasts.at(-1)]).toEqual([true, true, true, DETAILS_TEXTS.blocked]);
    expect(backs).toEqual([{ refreshList: true }]);

    // The block stored by the first page is still there, so this page loads as blocked and the
    // same menu action now unblocks.
    const again = await loaded(await feedOf(discussion));
    // Empties the array in place, so that only questions from the second page are counted.
    confirms.length = 0;
    await again.onMoreAction('block');
    expect(confirms).toEqual([]);
    expect([stand.square.blocks.get(myId)?.has(authorId), again.state.isAuthorBlocked, side.toasts.at(-1)]).toEqual([false, false, DETAILS_TEXTS.unblocked]);
    expect(backs.at(-1)).toEqual({ refreshList: true });
  });

  it('blocking that is not confirmed sends nothing', async () => {
    confirmAnswer = false;
    const c = await loaded(await feedOf(discussion));
    await c.onMoreAction('block');
    expect([stand.rest.requestsTo('/api/square/blocks', 'POST'), backs, c.state.isAuthorBlocked]).toEqual([[], [], false]);
  });

  it('a delete closes with {refreshList true} and never syncData, after "帖子已删除"', async () => {
    const postId = stand.square.addPost({ authorId: myId, title: '我的帖子', content: '要删除', publishedAt: new Date().toISOString() });
    // The new post has no comments, so `loaded` would wait in vain; the two loading flags are
    // awaited instead.
    const c = details(await feedOf(postId));
    await eventually(() => expect([c.state.isPageLoading, c.state.isCommentsLoading]).toEqual([false, false]));
    // Made dirty on purpose: a clean page sends no `syncData` anyway, and its absence after the
    // delete would then prove nothing.
    c._markInteractionDirty();
    confirmAnswer = false;
    await c.onMoreAction('deletePost');
    expect([stand.square.posts.get(postId)!.deleted, backs]).toEqual([false, []]);
    confirmAnswer = true;
    await c.onMoreAction('deletePost');
    // The refused attempt and the confirmed one each asked, so an earlier answer is not
    // remembered.
    expect(confirms).toEqual([DETAILS_TEXTS.confirmDelete, DETAILS_TEXTS.confirmDelete]);
    expect([stand.square.posts.get(postId)!.deleted, side.toasts.at(-1), backs]).toEqual([true, DETAILS_TEXTS.deleted, [{ refreshList: true }]]);
  });

  it('reports the post with its display id and author id, unless the user is banned', async () => {
    const c = await loaded(await feedOf(discussion));
    await c.onMoreAction('report');
    const authorId = String(c.state.feed!.post!.user!.id);
    expect(opened).toEqual([{ name: '/reportPage', args: { postId: String(discussion), userId: authorId } }]);
    stand.square.setRestriction(IDENTITIES[0]!.uid, { is_banned: true });
    // The service must fetch the new restriction first; changing the stand's record alone does not
    // reach the app.
    await side.app.square.restriction.fetchRestriction();
    await c.onMoreAction('report');
    // The number of opened routes stays at 1, so the banned user gets the toast in place of the
    // report page.
    expect([opened.length, side.toasts.at(-1)]).toEqual([1, SQUARE_BANNED]);
  });
});

describe('comment paging', () => {
  it('loads the first root page at once (no focus) with the pinned root first, then resets the footer', async () => {
    const c = await loaded({ feed: await feedOf(discussion), focusCommentId: 0 });
    // Full equality also proves what is absent: focus 0 adds no `focus_comment_id`, and a first
    // page sends neither a cursor nor exclude ids.
    expect(rootQueries(discussion)).toEqual([{ parent_id: '0', sort: 'latest', limit: '10' }]);
    expect(c.state.rootComments.map((r) => r.id).slice(0, 2)).toEqual([String(stand.seeded.pinnedCommentId), String(stand.seeded.threadRootId)]);
    // The pinned root is remembered as an id to leave out, and the cursor is kept for the next
    // page.
    expect([c.state.rootExcludeIds, c.state.hasMoreRootComments, c.rootNextCursor !== undefined]).toEqual([[stand.seeded.pinnedCommentId], true, true]);
    expect(refresh.log).toEqual(['footer', 'footer']);
    // Each loaded root has a tile key, in list order; scrolling to a focused comment relies on
    // these keys.
    expect([...c.commentKeys.keys()]).toEqual(c.state.rootComments.map((r) => r.id));
    const thread = c.state.rootComments[1]!;
    // The count of 8 comes with the root page, while the replies themselves stay empty until the
    // thread is expanded.
    expect([thread.replyCount, thread.isExpanded, thread.replies]).toEqual([8, false, []]);
  });

  // The pinned ids of the answer decide what is left out. Without any, the focused id takes their
  // place, so 42 gives `[42]`. Entries that are not numeric are skipped and numeric text is
  // converted: `['x', null, '9']` gives `[9]`.
  it.each<[string, Record<string, unknown>, number[], string]>([
    ['focus 42 without pinned ids gives exclude ids 42', { items: [], has_more: true, next_cursor: 'c1', pinned_ids: [] }, [42], '42'],
    ['pinned ids [5, 9] give "5,9"', { items: [], has_more: true, next_cursor: 'c1', pinned_ids: [5, 9] }, [5, 9], '5,9'],
    ['pinned ids that are not numbers are left out', { items: [], has_more: false, pinned_ids: ['x', null, '9'] }, [9], '9'],
  ])('%s', async (_case, page, excluded, joined) => {
    stand.rest.fault('GET', commentsPath(discussion), RestServer.ok(page), 1);
    const c = details({ feed: await feedOf(discussion), focusCommentId: 42 });
    // These pages carry no items, so the test waits for the request and then for the loading flag,
    // not for root comments.
    await eventually(() => expect(rootQueries(discussion)).toHaveLength(1));
    await eventually(() => expect(c.state.isCommentsLoading).toBe(false));
    expect(rootQueries(discussion)[0]).toMatchObject({ focus_comment_id: '42' });
    expect([c.state.rootExcludeIds, c.state.rootExcludeIds.join(',')]).toEqual([excluded, joined]);
  });

  it('an order change after the focus sends neither focus nor exclude ids', async () => {
    const c = await loaded({ feed: await feedOf(discussion), focusCommentId: stand.seeded.pinnedCommentId });
    // The focus must be applied before the order changes, because a focus still pending would be
    // sent along with the next first page.
    await eventually(() => expect(c.isFocusApplied).toBe(true));
    // `recent` is already the current order, so this sends nothing; that is why two root queries
    // are expected in the end and not three.
    await c.setCommentSort('recent');
    await c.setCommentSort('likes');
    const [first, second] = rootQueries(discussion);
    expect(first).toMatchObject({ focus_comment_id: String(stand.seeded.pinnedCommentId) });
    expect(second).toEqual({ parent_id: '0', sort: 'likes', limit: '10' });
    expect(rootQueries(discussion)).toHaveLength(2);
    // The list was filled anew from the second page, whose own pinned id is recorded again.
    expect(c.state.rootExcludeIds).toEqual([stand.seeded.pinnedCommentId]);
  });

  it('a first page asked before a newer one is dropped, with its loading flag', async () => {
    const c = await loaded(await feedOf(discussion));
    const stale = { items: [{ id: 777, content: '旧的一页', user: { id: 13 } }], has_more: false, pinned_ids: [] };
    // Holds back the next first page for 800 ms and fills it with comment 777, which exists
    // nowhere else, so its appearance would give away a late overwrite.
    stand.rest.fault('GET', commentsPath(discussion), { ...RestServer.ok(stale), delayMs: 800 }, 1);
    const older = c.setCommentSort('likes');
    // The older request must have reached the server before the newer one starts; otherwise the
    // newer one could pick up the delayed answer.
    await eventually(() => expect(rootQueries(discussion)).toHaveLength(2));
    const newer = c.setCommentSort('recent');
    await newer;
    // The newest request alone controls the loading flag, so it is already cleared while the older
    // answer is still on its way.
    expect(c.state.isCommentsLoading).toBe(false);
    await older;
    expect([c.state.commentSort, c.state.isCommentsLoading, c.state.rootComments.some((r) => r.id === '777')]).toEqual(['recent', false, false]);
    expect(c.state.rootComments[0]!.id).toBe(String(stand.seeded.pinnedCommentId));
  });

  it('a failed first page leaves the list empty and the focus pending', async () => {
    stand.rest.fault('GET', commentsPath(discussion), RestServer.ok(null, 5001, '评论加载失败'), 1);
    const c = details({ feed: await feedOf(discussion), focusCommentId: stand.seeded.pinnedCommentId });
    await eventually(() => expect(side.toasts).toContain('评论加载失败'));
    await eventually(() => expect(c.state.isCommentsLoading).toBe(false));
    expect([c.state.rootComments, c.isFocusApplied]).toEqual([[], false]);
    await c.setCommentSort('likes');
    // A focus that was not applied survives the failure and goes out again with the next first
    // page, here under a different order.
    expect(rootQueries(discussion)[1]).toMatchObject({ focus_comment_id: String(stand.seeded.pinnedCommentId), sort: 'likes' });
  });
});

describe('replies', () => {
  it('expands page by page (3 to 5 at a time), collapses keeping them, and expands again without asking', async () => {
    const c = await loaded(await feedOf(discussion));
    const thread = c.state.rootComments.find((r) => r.id === String(stand.seeded.threadRootId))!;
    // With 3 to 5 replies a page, the 8 replies take two or three rounds, so the loop follows the
    // thread's own state and not a fixed count.
    while (!thread.isAllRepliesVisible) await c.expandReplies(thread);
    expect(thread.replies.map((r) => Number(r.id))).toEqual(threadReplies());
    const limits = replyQueries(discussion).map((q) => Number(q.limit));
    expect(limits.every((n) => n >= 3 && n <= 5)).toBe(true);
    // The first reply page has no cursor; each later one must send the cursor it got from the page
    // before.
    expect(replyQueries(discussion)[0]).not.toHaveProperty('cursor');
    expect(replyQueries(discussion).slice(1).every((q) => typeof q.cursor === 'string')).toBe(true);
    expect(threadReplies().every((id) => c.commentKeys.has(String(id)))).toBe(true);
    const asked = replyQueries(discussion).length;
    // All replies are visible by now, so this call must send nothing; the comparison with `asked`
    // further down covers it.
    await c.expandReplies(thread);
    c.collapseReplies(thread);
    // Collapsing hides the replies but keeps all 8 in memory, which is what lets the next
    // expansion go without a request.
    expect([thread.isExpanded, thread.replies.length]).toEqual([false, 8]);
    await c.expandReplies(thread);
    expect([thread.isExpanded, replyQueries(discussion).length]).toEqual([true, asked]);
  });

  it('a root with reply_count 0 never asks', async () => {
    const c = await loaded(await feedOf(discussion));
    const pinned = c.state.rootComments[0]!;
    await c.expandReplies(pinned);
    expect([pinned.replyCount, replyQueries(discussion), pinned.isExpanded]).toEqual([0, [], false]);
  });

  it('a repeated reply is added once; a failed reply page only clears the spinner', async () => {
    const c = await loaded(await feedOf(discussion), { comments: commentsWithReplyLimit(3) });
    const thread = c.state.rootComments.find((r) => r.id === String(stand.seeded.threadRootId))!;
    await c.expandReplies(thread);
    const [first, second] = threadReplies();
    // Repeats the newest reply, which is already loaded, next to the new id 9001. The 3 loaded
    // replies must therefore grow to 4 and not to 5.
    const repeat = { items: [{ id: first, parent_id: thread.id }, { id: 9001, parent_id: thread.id }], has_more: true, next_cursor: 'x' };
    stand.rest.fault('GET', commentsPath(discussion), RestServer.ok(repeat), 1);
    await c.expandReplies(thread);
    expect(thread.replies.map((r) => Number(r.id))).toEqual([first, second, threadReplies()[2], 9001]);
    stand.rest.fault('GET', commentsPath(discussion), RestServer.ok(null, 5001, '失败'), 1);
    await c.expandReplies(thread);
    // The failed page adds nothing and loses nothing: 4 replies remain and the spinner is off, so
    // the user can try again.
    expect([thread.isLoadingReplies, thread.replies.length]).toEqual([false, 4]);
  });

  it.each([
    ['a first reply page that brings the focus leaves it out of later pages', true, true],
    ['a first reply page without the focus keeps asking for it', false, false],
  ])('%s', async (_case, placed, excluded) => {
    const c = await loaded(await feedOf(discussion));
    // Set after the root page has loaded, so it affects only the reply page under test.
    stand.square.focusFirst = placed;
    const thread = c.state.rootComments.find((r) => r.id === String(stand.seeded.threadRootId))!;
    // This is the seventh newest reply, and a first page holds 5 at most. It can arrive there only
    // if the server moves it to the front.
    const focus = threadReplies()[6]!;
    await c._fetchRepliesForRoot(thread, false, { focusCommentId: focus });
    expect(replyQueries(discussion)[0]).toMatchObject({ focus_comment_id: String(focus) });
    // A focus moved to the front would come again at its natural place in a later page, so its id
    // is excluded. If it did not arrive, it must not be excluded, or later pages could never bring
    // it.
    expect(thread.replyExcludeIds).toEqual(excluded ? [focus] : []);
  });

  it('puts a published reply first under its root, expanded, and a published root first of all', async () => {
    const c = await loaded(await feedOf(discussion));
    const thread = c.state.rootComments[1]!;
    // `parentId` decides the place: with one, the comment goes under that root, whose count rises
    // from 8 to 9; without one, it goes to the top of the list, even above the pinned root.
    const reply = new SquareCommentModel({ id: '5001', parentId: Number(thread.id) });
    const root = new SquareCommentModel({ id: '5002' });
    c._insertPublishedComment(reply);
    c._insertPublishedComment(root);
    expect([thread.replies[0], thread.replyCount, thread.isExpanded, c.state.rootComments[0]]).toEqual([reply, 9, true, root]);
    expect([c.commentKeys.has('5001'), c.commentKeys.has('5002')]).toEqual([true, true]);
  });
});

describe('likes and deletes', () => {
  it.each<[string, boolean, number, boolean, number]>([
    ['liking', false, 4, true, 5],
    ['unliking', true, 4, false, 3],
    ['unliking at 0', true, 0, false, 0],
  ])('%s', async (_case, liked, count, nowLiked, nowCount) => {
    const { postId, rootId } = postWithOwnThread(0);
    // Count and like relation are set separately, which allows the third case: a comment liked by
    // the user whose count is 0. Unliking it must stay at 0 and not fall to -1.
    stand.square.comments.get(rootId)!.likeCount = count;
    stand.square.relate(stand.square.commentLikes, myId, rootId, liked);
    const c = await loaded(await feedOf(postId));
    const comment = c.state.rootComments.find((r) => r.id === String(rootId))!;
    // Left unawaited so that the next check sees the change made at once, before the server
    // answers. After the await the same numbers must still hold.
    const sent = c.toggleCommentLike(comment);
    expect([comment.isLiked, comment.likeCount]).toEqual([nowLiked, nowCount]);
    await sent;
    expect([stand.square.commentLikes.get(myId)?.has(rootId), comment.likeCount]).toEqual([nowLiked, nowCount]);
  });

  it('a refused like is put back with the server\'s message; a banned user likes nothing', async () => {
    const { postId, rootId } = postWithOwnThread(0);
    const c = await loaded(await feedOf(postId));
    const comment = c.state.rootComments.find((r) => r.id === String(rootId))!;
    stand.rest.fault('POST', `/api/square/comments/${rootId}/like`, RestServer.ok(null, 5001, '点赞失败'), 1);
    await c.toggleCommentLike(comment);
    // The like had already been shown, so the refusal has to restore both the flag and the count.
    expect([comment.isLiked, comment.likeCount, side.toasts.at(-1)]).toEqual([false, 0, '点赞失败']);
    stand.square.setRestriction(IDENTITIES[0]!.uid, { is_banned: true });
    await side.app.square.restriction.fetchRestriction();
    await c.toggleCommentLike(comment);
    expect([comment.isLiked, side.toasts.at(-1)]).toEqual([false, SQUARE_BANNED]);
    // The single request is the refused one; the banned user's tap was stopped before anything was
    // sent.
    expect(stand.rest.requestsTo(`/api/square/comments/${rootId}/like`)).toHaveLength(1);
  });

  it('a comment without an id is never liked or deleted', async () => {
    const c = await loaded(await feedOf(discussion));
    // Has no id, and its user is plain text instead of an object, so the mapping must fall back to
    // defaults for every user field.
    const anonymous = c._mapApiCommentToUi(SquarePostCommentModel.fromJson({ content: '无编号', user: 'nobody' }));
    expect([anonymous.id, anonymous.displayName, anonymous.uid, anonymous.userId]).toEqual(['0', '用户', '', 0]);
    await c.toggleCommentLike(anonymous);
    await c._performDeleteComment(anonymous);
    // Id `'0'` means that there is nothing to address on the server, so neither action may send a
    // request or change the comment.
    expect([anonymous.isLiked, stand.rest.requests.filter((r) => r.path.startsWith('/api/square/comments/'))]).toEqual([false, []]);
  });

  // Deleting a root takes its replies along. With 4 replies the post counts 6 and ends at 1; from
  // a count of 3 the subtraction would give -2 and is held at 0. In the last case the post has 1 +
  // 2 + 1 = 4 comments and one deleted reply leaves 3.
  it.each<[string, number, number | undefined, (total: number) => number]>([
    ['a root with 4 replies lowers the count by 5', 4, undefined, (total) => total - 5],
    ['a root with 4 replies from a count of 3 gives 0', 4, 3, () => 0],
    ['a reply lowers the count and its root\'s by 1', 2, undefined, (total) => total - 1],
  ])('%s', async (_case, replies, startCount, expected) => {
    const { postId, rootId } = postWithOwnThread(replies);
    const c = await loaded(await feedOf(postId));
    if (startCount !== undefined) c.state.commentCount = startCount;
    const total = c.state.commentCount;
    const root = c.state.rootComments.find((r) => r.id === String(rootId))!;
    // Loads replies so that there is one to delete. A page may bring only 3 of the 4, so the root
    // case also shows that the whole reply count is subtracted and not just the loaded replies.
    await c.expandReplies(root);
    const target = replies === 4 ? root : root.replies[0]!;
    await c.deleteComment(target);
    expect(confirms).toEqual([DETAILS_TEXTS.confirmDeleteComment]);
    expect([c.state.commentCount, c.state.feed!.post!.comment_count, side.toasts.at(-1)]).toEqual([expected(total), expected(total), DETAILS_TEXTS.commentDeleted]);
    expect(stand.square.comments.get(Number(target.id))!.deleted).toBe(true);
    if (target === root) expect(c.state.rootComments.includes(root)).toBe(false);
    else expect([root.replies.length, root.replyCount]).toEqual([replies - 1, replies - 1]);
    c.popWithResult();
    // The delete marks the page as changed, so the lowered count travels back to the list in
    // `syncData`.
    expect(backs[0]?.syncData?.commentCount).toBe(expected(total));
  });

  it('a delete that is not confirmed sends nothing', async () => {
    const { postId, rootId } = postWithOwnThread(0);
    confirmAnswer = false;
    const c = await loaded(await feedOf(postId));
    await c.deleteComment(c.state.rootComments.find((r) => r.id === String(rootId))!);
    expect(stand.square.comments.get(rootId)!.deleted).toBe(false);
  });
});

describe('comment texts', () => {
  const now = Date.parse('2026-06-30T12:00:00Z');
  const ago = (ms: number) => new Date(now - ms).toISOString();
  // Covers the edges of each step: 59 s is still "just now" and 60 s is one minute; 60 minutes
  // turn into hours and 24 hours into days. Day 29 is still relative, and day 30 becomes a date.
  // Future times count as "just now", and text that is no date passes through.
  it.each([
    ['59 s', ago(59_000), '刚刚'],
    ['in the future', ago(-120_000), '刚刚'],
    ['60 s', ago(60_000), '1分钟前'],
    ['60 min', ago(3_600_000), '1小时前'],
    ['24 h', ago(86_400_000), '1天前'],
    ['29 days', ago(29 * 86_400_000), '29天前'],
    ['30 days', ago(30 * 86_400_000), dayjs(now - 30 * 86_400_000).format('YYYY/MM/DD')],
    ['nothing', '', ''],
    ['a text that is no date', '昨天', '昨天'],
  ])('%s ago reads %j', (_case, createdAt, text) => {
    // The clock is injected, so the ages do not depend on when the test runs.
    const c = new DetailsGuangchangController({ ...detailsGuangchangDeps(side.app), now: () => now });
    expect(c._formatCommentTime(createdAt)).toBe(text);
  });

  it.each([
    ['a blank remark with a padded nickname', { remark: '  ', nickname: '  阿杰 ' }, '阿杰'],
    ['a remark', { remark: ' 老朋友 ', nickname: '阿杰' }, '老朋友'],
    ['neither', { remark: '', nickname: ' ' }, '用户'],
  ])('%s shows %j; the answered user only with an id above 0', (_case, user, name) => {
    const c = new DetailsGuangchangController(detailsGuangchangDeps(side.app));
    const comment = c._mapApiCommentToUi(
      SquarePostCommentModel.fromJson({ id: 3, parent_id: 1, user: { id: 4, uid: 'x', nft_badge: 'advanced', ...user }, reply_to_user: { id: 0, nickname: '谁' } }),
    );
    // Names are trimmed, and the remark goes before the nickname unless it is blank. The
    // `advanced` badge maps to 2, and the answered user is ignored because its id is 0.
    expect([comment.displayName, comment.nftType, comment.replyToName]).toEqual([name, 2, undefined]);
    const answering = c._mapApiCommentToUi(SquarePostCommentModel.fromJson({ id: 3, reply_to_user: { id: 9, ...user } }));
    // The answered user is named by the same rules as an author. This comment has no author, so
    // its badge type falls back to 1.
    expect([answering.replyToName, answering.nftType]).toEqual([name, 1]);
  });
});

describe('the focused comment', () => {
  /** Waits for the focus's first frame, then draws frames until nothing waits for one; answers how many. */
  async function drawFocusFrames(c: DetailsGuangchangController): Promise<number> {
    // Exactly one pending frame shows that the search is over and the controller has started
    // waiting for the tile.
    await eventually(() => expect([c.isFocusApplied, frames.pending]).toEqual([true, 1]));
    let drawn = 0;
    while (await frames.draw()) drawn += 1;
    return drawn;
  }

  it('a reply on the third reply page is found page by page, its root expanded, its tile highlighted for 3 s at a quarter of the view', async () => {
    stand.square.focusFirst = false;
    // The oldest of the 8 replies. In pages of 3 the indexes are 0 to 2, 3 to 5 and 6 to 7, so
    // index 7 comes with the third page.
    const focus = threadReplies()[7]!;
    const c = details({ feed: await feedOf(discussion), focusCommentId: String(focus) }, { comments: commentsWithReplyLimit(3) });
    const list = new FakeList();
    c.scrollController.attach(list);
    await eventually(() => expect([c.isFocusApplied, frames.pending]).toEqual([true, 1]));
    const thread = c.state.rootComments.find((r) => r.id === String(stand.seeded.threadRootId))!;
    // Only the first reply request names the focus; the next two follow the cursor until the reply
    // turns up.
    expect(replyQueries(discussion).map((q) => [q.parent_id, q.focus_comment_id, q.cursor !== undefined])).toEqual([
      [String(stand.seeded.threadRootId), String(focus), false],
      [String(stand.seeded.threadRootId), undefined, true],
      [String(stand.seeded.threadRootId), undefined, true],
    ]);
    expect([thread.isExpanded, thread.replies.length, c.commentKeys.has(String(focus))]).toEqual([true, 8, true]);
    // Faked only now, since the polling above needs real timers, but before the frame that starts
    // the highlight. `setImmediate` stays real because `draw` depends on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await frames.draw();
    expect(list.scrolls).toEqual([{ id: String(focus), options: { durationMs: 350, curve: 'easeInOut', alignment: 0.25 } }]);
    expect(c.state.highlightedCommentId).toBe(String(focus));
    // Stops 1 ms short of the limit to show the highlight still lit; the following millisecond
    // must clear it.
    vi.advanceTimersByTime(FOCUS_HIGHLIGHT_MS - 1);
    expect(c.state.highlightedCommentId).toBe(String(focus));
    vi.advanceTimersByTime(1);
    expect(c.state.highlightedCommentId).toBeUndefined();
    expect(side.toasts).not.toContain(DETAILS_TEXTS.commentNotFound);
  });

  // The arguments are built by functions because the table is evaluated while tests are collected,
  // before the stand and its seeded thread are available.
  it.each<[string, () => Record<string, unknown>]>([
    ['a reply the server puts on the root page', () => ({ focusCommentId: threadReplies()[5] })],
    ['a reply named with its root', () => ({ focusCommentId: String(threadReplies()[6]), repliedCommentId: stand.seeded.threadRootId })],
  ])('%s: no search, its root expanded and highlighted', async (_case, focus) => {
    const args = focus();
    const c = details({ feed: await feedOf(discussion), ...args });
    c.scrollController.attach(new FakeList());
    await drawFocusFrames(c);
    const thread = c.state.rootComments.find((r) => r.id === String(stand.seeded.threadRootId))!;
    expect([thread.isExpanded, c.state.highlightedCommentId]).toEqual([true, String(args.focusCommentId)]);
    // The focus came with the root page, so no reply page had to be requested to find it.
    expect(replyQueries(discussion)).toEqual([]);
  });

  it('the focus waits for the fresh post', async () => {
    const c = details({ feed: await feedOf(discussion), focusCommentId: stand.seeded.pinnedCommentId });
    await eventually(() => expect(rootQueries(discussion)).toHaveLength(1));
    // Digits are replaced by `n` so that the order of calls can be compared without knowing the
    // ids. Comments must be asked for after the block status.
    const order = stand.rest.requests.filter((r) => r.path.startsWith('/api/square/')).map((r) => r.path.replace(/\d+/g, 'n'));
    expect(order.indexOf('/api/square/posts/n/comments')).toBeGreaterThan(order.indexOf('/api/square/blocks/n/status'));
    await eventually(() => expect(c.isFocusApplied).toBe(true));
  });

  it.each<[string, (list: FakeList) => void, number]>([
    ['an id found nowhere: at the first frame once nothing loads', () => {}, 1],
    ['a loaded comment whose tile is never built: after 21 frames', (list) => (list.built = false), 21],
  ])('%s ends in "未找到该评论，可能已被删除"', async (_case, prepare, drawn) => {
    stand.square.focusFirst = false;
    // The first case uses an id that matches no comment. The second uses the pinned root, which is
    // loaded, so there only the tile is missing.
    const focus = _case.startsWith('an id') ? '888888' : String(stand.seeded.pinnedCommentId);
    const c = details({ feed: await feedOf(discussion), focusCommentId: focus });
    const list = new FakeList();
    prepare(list);
    c.scrollController.attach(list);
    // An unknown id is given up at the first frame, while a loaded comment gets 21 frames for its
    // tile to appear. Both waits are bounded, so neither keeps asking for frames for ever.
    expect(await drawFocusFrames(c)).toBe(drawn);
    expect(side.toasts.filter((t) => t === DETAILS_TEXTS.commentNotFound)).toHaveLength(1);
    expect([list.scrolls, c.state.highlightedCommentId]).toEqual([[], undefined]);
  });

  it('a stale reply count ends the search at a page that adds nothing, then the not-found toast', async () => {
    stand.square.focusFirst = false;
    const comments = commentsWithReplyLimit(3);
    const deleted: number[] = [];
    const c = details(
      { feed: await feedOf(discussion), focusCommentId: '888888' },
      {
        comments: {
          ...comments,
          // Deletes 3 replies after the root page has been answered but before the controller gets
          // it. The page therefore claims 8 replies while only 5 can be fetched, and a search that
          // trusted the count alone would not end.
          fetchComments: async (request) => {
            const page = await comments.fetchComments(request);
            // the root page counted 8 replies; 3 of them go before the replies are asked
            if (request.parentId === 0 && deleted.length === 0) {
              for (const id of threadReplies().slice(0, 3)) {
                stand.square.comments.get(id)!.deleted = true;
                deleted.push(id);
              }
            }
            return page;
          },
        },
      },
    );
    c.scrollController.attach(new FakeList());
    await drawFocusFrames(c);
    // The seeded thread is shared with other tests, so the replies are restored before the checks,
    // where a failure would skip the rest.
    for (const id of deleted) stand.square.comments.get(id)!.deleted = false;
    const thread = c.state.rootComments.find((r) => r.id === String(stand.seeded.threadRootId))!;
    // The root keeps the outdated count of 8 beside its 5 loaded replies.
    expect([thread.replyCount, thread.replies.length]).toEqual([8, 5]);
    // two pages bring the 5 replies left; the next one brings none of them anew
    expect(replyQueries(discussion).length).toBe(3);
    expect(side.toasts.filter((t) => t === DETAILS_TEXTS.commentNotFound)).toHaveLength(1);
  });
});

describe('the composer input', () => {
  it('counts characters as typed and expands on focus', async () => {
    const c = details(await feedOf(discussion));
    // The thumb with its skin tone is one visible character made of two code points, so the length
    // is 3, whereas `length` of the string would give 6.
    c.textController.setText('ab👍🏽');
    c.textController.focus();
    expect([c.state.inputLength, c.state.isComposerExpanded, c.state.isEmojiPanelVisible]).toEqual([3, true, false]);
    // Waits for the load begun by `onInit`, so that it does not run on past the end of the test.
    await eventually(() => expect(c.state.isPageLoading).toBe(false));
  });
});
