/*
 * Runs the tag feed's controller against a test server and checks what it asks, what it shows and
 * which refresh signals it sends. The server stand is shared by the file, while each test gets a
 * new app and a new recorder. Most cases build the controller by hand through one helper; those on
 * opening a tag go through the real routes, so the binding creates it. Single answers are replaced
 * by prepared ones to force failures, missing counts and late replies, and the next request
 * reaches the stand's own data again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import { AppLoading } from '../../../foundation/overlay/AppLoading';
import { imRoutes } from '../../imRoutes';
import { RecordingRefresh, SquarePageStand, type PageApp } from '../testing/squarePageApp';
import { searchTagDeps } from './SearchTagBinding';
import { SEARCH_TAG_ROUTE, SearchTagController, TAG_INVALID, TAG_INVALID_REENTER } from './SearchTagController';

/**
 * Polls every 10 ms for up to 20 seconds, because answers come over a real request and have no
 * fixed arrival time.
 */
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 20_000, interval: 10 });

let stand: SquarePageStand;
let side: PageApp;
let refresh: RecordingRefresh;
let tagA: { id: number; name: string };
let tagB: { id: number; name: string };

const feedPath = (id: number) => `/api/square/tags/${id}/posts`;
/**
 * The expected count is worked out from the stand's own posts, so the tests hold whatever number
 * of posts it starts with. Deleted posts and those not approved are left out, as the server's
 * count is expected to do.
 */
const countOf = (id: number) => [...stand.square.posts.values()].filter((p) => p.tagIds.includes(id) && p.moderation === 'APPROVED' && !p.deleted).length;

SquarePageStand.forFile((started) => {
  stand = started;
  [tagA, tagB] = stand.square.hotTagIds.slice(0, 2).map((id) => stand.square.tagById(id)!);
  // enough posts of tag A for two pages, a few of them about "徒步"
  for (let i = 0; i < 12; i++) {
    // Publish times lie one second apart, so no two of these posts share a time. Only the first
    // three titles contain the word that the in-tag search looks for.
    stand.square.addPost({ authorId: 15, title: i < 3 ? `徒步记录 ${i}` : `标签帖 ${i}`, content: '', tagIds: [tagA.id], publishedAt: new Date(Date.now() - i * 1000).toISOString() });
  }
});
beforeEach(async () => {
  side = await stand.app();
  refresh = new RecordingRefresh();
  Nav.setRoutes(imRoutes(side.app));
});
afterEach(() => {
  // The container, the navigator and the overlay are shared by the whole process, so a controller
  // or route left over would be found by the next test.
  Get.reset();
  Nav.reset();
  AppLoading.dismiss();
});

/**
 * Does by hand what opening the route would do. Waiting for the loading flag to be false cannot
 * pass too early: for a valid id onInit raises the flag before it returns. An id of 0 never raises
 * it, so the wait ends at once.
 */
async function page(args?: unknown): Promise<SearchTagController> {
  const controller = new SearchTagController({ ...searchTagDeps(side.app, (text) => side.toasts.push(text)), refreshController: refresh }, args);
  controller.onInit();
  await eventually(() => expect(controller.tagFeedIsLoading).toBe(false));
  return controller;
}

const asked = (id: number) => stand.queriesTo(feedPath(id));

describe('route arguments', () => {
  // Only the first "#" goes, so "##旅行" keeps one. The number 12.5 is no integer and ends as 0, the
  // same as a missing id.
  it.each([
    ['"#" and a name', { tag: '#旅行', tagId: 7 }, '旅行', 7],
    ['two leading "#"', { tag: '##旅行', tagId: 7 }, '#旅行', 7],
    ['a text id', { tag: '旅行', tagId: '12' }, '旅行', 12],
    ['a text that is no id', { tag: '旅行', tagId: 'abc' }, '旅行', 0],
    ['a decimal number', { tagId: 12.5 }, '', 0],
    ['no id', { tag: '旅行' }, '旅行', 0],
    ['an empty tag', { tag: '', tagId: 3 }, '', 3],
  ])('%s', (_case, args, tag, tagId) => {
    // Parsing is called without onInit, so these cases send no request.
    const controller = new SearchTagController(searchTagDeps(side.app), args);
    controller._parseRouteArguments();
    expect([controller.state.tag, controller.state.tagId]).toEqual([tag, tagId]);
  });

  // None of these is a plain object: null, a text and an array are all turned away before any
  // field is read.
  it.each([[null], ['#旅行'], [[1, 2]]])('%j leaves the defaults', (args) => {
    const controller = new SearchTagController(searchTagDeps(side.app), args);
    controller._parseRouteArguments();
    expect([controller.state.tag, controller.state.tagId]).toEqual(['', 0]);
  });

  it('an id given as text loads that tag with its post count', async () => {
    const c = await page({ tag: tagA.name, tagId: String(tagA.id) });
    // The first page carries neither cursor nor keyword, only the limit.
    expect(asked(tagA.id)).toEqual([{ limit: '10' }]);
    expect([c.state.posts.length, c.state.postCount, c.tagFeedHasLoaded]).toEqual([10, countOf(tagA.id), true]);
    // The first footer reset comes from emptying the feed, the second from the page that arrived.
    expect(refresh.log).toEqual(['footer', 'refresh:success', 'footer']);
  });

  it('an id that is no number loads nothing and asks to come again from a tag', async () => {
    const c = await page({ tag: '旅行', tagId: 'abc' });
    // The id became 0, so the load stops before any request, and the feed does not count as
    // loaded.
    expect([stand.rest.requests.filter((r) => r.path.includes('/tags/')), side.toasts, refresh.log.at(-1), c.tagFeedHasLoaded]).toEqual([
      [],
      [TAG_INVALID_REENTER],
      'refresh:fail',
      false,
    ]);
    expect(TAG_INVALID_REENTER).toBe('话题信息无效，请从标签入口重新进入');
  });
});

describe('the feed', () => {
  it('pages by cursor until no more', async () => {
    const c = await page({ tag: tagA.name, tagId: tagA.id });
    await c.loadMoreTagFeed();
    expect(c.state.posts.length).toBe(countOf(tagA.id));
    expect(refresh.log.at(-1)).toBe('load:noMore');
    // The second page was the last, so this call ends without a request and the list below holds
    // two entries, not three.
    await c.loadMoreTagFeed();
    expect(asked(tagA.id).map((q) => q.cursor !== undefined)).toEqual([false, true]);
  });

  it('a page without post_count keeps the count; 0 for a page opened by route', async () => {
    // This answer has no count, so the state keeps its initial 0 until the refresh below brings
    // the real one.
    stand.rest.fault('GET', feedPath(tagA.id), RestServer.ok({ has_more: false, items: [] }), 1);
    const c = await page({ tag: tagA.name, tagId: tagA.id });
    expect(c.state.postCount).toBe(0);
    await c.refreshTagFeed();
    expect(c.state.postCount).toBe(countOf(tagA.id));
    // A negative count is ignored like a missing one, while the 0 further down is a real count and
    // is taken.
    stand.rest.fault('GET', feedPath(tagA.id), RestServer.ok({ has_more: false, items: [], post_count: -1 }), 1);
    await c.refreshTagFeed();
    expect(c.state.postCount).toBe(countOf(tagA.id));
    stand.rest.fault('GET', feedPath(tagA.id), RestServer.ok({ has_more: false, items: [], post_count: 0 }), 1);
    await c.refreshTagFeed();
    expect(c.state.postCount).toBe(0);
  });

  it('a search inside the tag and its clearing both reload from the first page', async () => {
    const c = await page({ tag: tagA.name, tagId: tagA.id });
    c.searchInput.focus();
    await c.confirmSearch(' 徒步 ');
    expect([c.isShowingSearchResults, c.searchInput.text, c.searchInput.focused, c.state.posts.map((p) => p.post?.title).every((t) => t?.includes('徒步'))]).toEqual([
      true,
      '徒步',
      false,
      true,
    ]);
    // The same word with posts on screen sends nothing, which is why three requests are expected
    // at the end and not four.
    await c.confirmSearch('徒步');
    await c.clearSearchInput();
    expect([c.isShowingSearchResults, c.searchInput.text, c.state.posts.length]).toEqual([false, '', 10]);
    expect(asked(tagA.id)).toEqual([{ limit: '10' }, { limit: '10', keyword: '徒步' }, { limit: '10' }]);
  });

  it('a failed first page keeps the feed empty, loaded, marked failed, the refresh failed; the retry clears the mark', async () => {
    stand.rest.fault('GET', feedPath(tagA.id), RestServer.ok(null, 4004, '内容不存在'), 1);
    const c = await page({ tag: tagA.name, tagId: tagA.id });
    expect([c.state.posts.length, c.tagFeedHasLoaded, c.tagFeedLoadFailed, refresh.log.at(-1), side.toasts.at(-1)]).toEqual([0, true, true, 'refresh:fail', '内容不存在']);
    await c.refreshTagFeed();
    expect([c.state.posts.length, c.tagFeedLoadFailed]).toEqual([10, false]);
  });
});

describe('openFromTag', () => {
  it.each([0, -3])('refuses id %i with "话题信息无效" and opens nothing', (id) => {
    const toasts: string[] = [];
    SearchTagController.openFromTag('#旅行', id, (text) => toasts.push(text));
    expect([toasts, Nav.stack.length]).toEqual([[TAG_INVALID], 0]);
  });

  it('opens the tag page, then switches the open page in place: count 0 until the new first page', async () => {
    SearchTagController.openFromTag(`#${tagA.name}`, tagA.id);
    expect(Nav.stack.map((r) => [r.name, r.args])).toEqual([[SEARCH_TAG_ROUTE, { tag: tagA.name, tagId: tagA.id }]]);
    // The binding registered the controller under the current route, so this is the instance that
    // the second opening must reuse.
    const c = Get.find(SearchTagController);
    await eventually(() => expect(c.tagFeedHasLoaded).toBe(true));
    c.searchInput.setText('徒步');
    await c.confirmSearch();
    // The 300 ms delay leaves time to see the emptied page with count 0 before the new count of 5
    // arrives.
    stand.rest.fault('GET', feedPath(tagB.id), { ...RestServer.ok({ has_more: false, items: [], post_count: 5 }), delayMs: 300 }, 1);
    SearchTagController.openFromTag(tagB.name, tagB.id);
    expect(Nav.stack).toHaveLength(1);
    expect([c.state.tag, c.state.tagId, c.state.postCount, c.searchInput.text, c.state.searchKeyword, c.state.posts.length]).toEqual([tagB.name, tagB.id, 0, '', '', 0]);
    await eventually(() => expect(c.state.postCount).toBe(5));
  });

  it('a tag switch during the first page ends with the new tag feed', async () => {
    const stale = { has_more: false, items: [{ item_type: 'post', post: { id: 9999, title: '上一个标签' } }], post_count: 77 };
    stand.rest.fault('GET', feedPath(tagA.id), { ...RestServer.ok(stale), delayMs: 600 }, 1);
    const c = new SearchTagController({ ...searchTagDeps(side.app), refreshController: refresh }, { tag: tagA.name, tagId: tagA.id });
    c.onInit();
    // The switch must come while the first request is under way, so the test waits until the
    // server has received it.
    await eventually(() => expect(asked(tagA.id)).toHaveLength(1));
    await c.applyTag(`#${tagB.name}`, tagB.id);
    const shown = c.state.posts.map((p) => p.post?.id);
    expect([c.state.postCount, c.tagFeedIsLoading]).toEqual([countOf(tagB.id), false]);
    // The old tag's answer is held for 600 ms; after 800 ms more it has arrived and must have
    // changed neither posts nor count.
    await new Promise((r) => setTimeout(r, 800));
    expect([c.state.tag, c.state.posts.map((p) => p.post?.id), c.state.postCount]).toEqual([tagB.name, shown, countOf(tagB.id)]);
    expect(shown).not.toContain(9999);
  });
});
