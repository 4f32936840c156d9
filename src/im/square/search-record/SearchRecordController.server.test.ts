import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import { RecordingRefresh, SquarePageStand, type PageApp } from '../testing/squarePageApp';
import { searchRecordDeps } from './SearchRecordBinding';
import { CLEAR_HISTORY_QUESTION, HISTORY_CLEARED, SearchRecordController } from './SearchRecordController';
import { SquareHotTagsModel } from './SquareHotTagsModel';

/**
 * Retries the check every 10 ms until it stops throwing, for up to 20 seconds; used where the work
 * isn't covered by a promise the test holds.
 */
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 20_000, interval: 10 });

const SEARCH = '/api/square/search/posts';
const HOT_TAGS = '/api/square/search/hot-tags';

let stand: SquarePageStand;
let side: PageApp;
let refresh: RecordingRefresh;
let asked: string[];
let opened: [string, number][];
let confirmAnswer: boolean;

SquarePageStand.forFile((started) => (stand = started));
// The stand serves the whole file, while the app, the refresh log and the recorded calls are new
// for each test.
beforeEach(async () => {
  side = await stand.app();
  refresh = new RecordingRefresh();
  asked = [];
  opened = [];
  confirmAnswer = true;
});
// The container and the navigation state are global, so what one test leaves there would reach the
// next.
afterEach(() => {
  Get.reset();
  Nav.reset();
});

/** The controller over the app's services, started; its first hot-tags batch answered. */
async function page(args?: unknown): Promise<SearchRecordController> {
  const controller = new SearchRecordController(
    {
      ...searchRecordDeps(side.app, (text) => side.toasts.push(text)),
      // Records the question, then answers with `confirmAnswer` as it stands at the time of the
      // call, so a test can change its answer between two calls.
      confirm: async (content) => (asked.push(content), confirmAnswer),
      openTag: (name, id) => opened.push([name, id]),
      refreshController: refresh,
    },
    args,
  );
  controller.onInit();
  // Lets a test's later fault hit its own `rotateHotTags` call instead of the batch loaded at the
  // start.
  await eventually(() => expect(controller.state.hotTagsLoading).toBe(false));
  return controller;
}

/**
 * Reads the app's storage, not the controller, to show that a change was saved as well as
 * displayed.
 */
const history = () => side.app.storage.getGuangchangSearchHistoryList();
const titles = (c: SearchRecordController) => c.state.results.map((item) => item.post?.title);

describe('recent keywords', () => {
  // Columns are the stored list, the searches made and the list expected both on screen and in
  // storage. In the first row trimming turns ' a ' into a second 'a', and the duplicate and the
  // empty entry go, which leaves a and b. In the second, k1 is the oldest of eleven and falls out.
  it.each([
    ['a stored history is cleaned and stored back', [' a ', 'a', '', 'b'], [], ['a', 'b']],
    ['11 searches keep the 10 newest', [], ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10', 'k11'], ['k11', 'k10', 'k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2']],
    ['a keyword searched again moves to the front', ['b', 'a', 'c'], ['a'], ['a', 'b', 'c']],
    ['blanks are no search', ['b'], ['   '], ['b']],
  ])('%s', async (_case, stored, searches, shown) => {
    side.app.storage.saveGuangchangSearchHistoryList(stored);
    const c = await page();
    // One at a time, since the order of the searches decides the order of the list.
    for (const word of searches) await c.confirmSearch(word);
    expect(c.state.recentKeywords).toEqual(shown);
    expect(history()).toEqual(shown);
  });

  it('are kept per identity, under "_" without one', async () => {
    side = await stand.app({ n: 0 });
    const c = await page();
    await c.confirmSearch('周末');
    // The write reaches the preferences later than the call that causes it, hence the wait. The
    // key ends in two underscores: one belongs to the prefix and the other takes the place of the
    // missing identity.
    await eventually(() => expect(side.platform.prefs.entries.get('guangchang_search_history_v1__')).toEqual(['周末']));
    const other = await stand.app({ n: 2 });
    expect(other.app.storage.getGuangchangSearchHistoryList()).toEqual([]);
  });

  it('{"initialKeyword": "abc"} searches it at once, in front of the history', async () => {
    side.app.storage.saveGuangchangSearchHistoryList(['b']);
    const c = await page({ initialKeyword: 'abc' });
    expect(c.searchInput.text).toBe('abc');
    expect(c.state.activeKeyword).toBe('abc');
    expect(c.state.recentKeywords).toEqual(['abc', 'b']);
    // `page()` waits for the hot tags alone, so the search started by the arguments needs a wait
    // of its own.
    await eventually(() => expect(c.searchFeedHasLoaded).toBe(true));
    expect(stand.queriesTo(SEARCH)).toEqual([{ limit: '10', keyword: 'abc' }]);
  });

  // Covers no arguments, a plain string, a keyword that isn't a string and an empty keyword. None
  // of them may fill the box or send a search.
  it.each([[null], ['abc'], [{ initialKeyword: 12 }], [{ initialKeyword: '' }]])('route arguments %j leave the defaults', async (args) => {
    const c = await page(args);
    expect([c.state.activeKeyword, c.searchInput.text, stand.queriesTo(SEARCH)]).toEqual(['', '', []]);
  });

  it('are cleared only after "确定"', async () => {
    side.app.storage.saveGuangchangSearchHistoryList(['a']);
    const c = await page();
    // First a refusal, which must leave the list and show no toast, then a consent on the same
    // controller; the question is asked both times.
    confirmAnswer = false;
    await c.clearRecentKeywords();
    expect([c.state.recentKeywords, side.toasts]).toEqual([['a'], []]);
    confirmAnswer = true;
    await c.clearRecentKeywords();
    expect(asked).toEqual([CLEAR_HISTORY_QUESTION, CLEAR_HISTORY_QUESTION]);
    expect(CLEAR_HISTORY_QUESTION).toBe('确定删除最近搜索记录？\n删除后无法恢复');
    expect([c.state.recentKeywords, history(), side.toasts]).toEqual([[], [], [HISTORY_CLEARED]]);
    expect(HISTORY_CLEARED).toBe('最近搜索记录已删除');
  });

  it('a recent keyword goes into the box and is searched', async () => {
    side.app.storage.saveGuangchangSearchHistoryList(['x', '周末']);
    const c = await page();
    await c.pickRecentKeyword('周末');
    expect([c.searchInput.text, c.state.activeKeyword, c.state.recentKeywords]).toEqual(['周末', '周末', ['周末', 'x']]);
  });
});

describe('searching', () => {
  it('shows the first page, then pages by cursor until there is no more', async () => {
    // Each post is published a second before the previous one, so their order is definite. Twelve
    // matches make one full page of 10 and a rest of 2.
    for (let i = 0; i < 12; i++) stand.square.addPost({ authorId: 11, title: `分页关键词 ${i}`, content: '', publishedAt: new Date(Date.now() - i * 1000).toISOString() });
    const c = await page();
    c.searchInput.setText(' 分页关键词 ');
    c.searchInput.focus();
    await c.confirmSearch();
    expect([c.searchInput.text, c.searchInput.focused, c.isShowingSearchResults]).toEqual(['分页关键词', false, true]);
    expect(c.state.results).toHaveLength(10);
    expect(refresh.log).toEqual(['footer', 'refresh:success', 'footer']);
    await c.loadMoreSearchResults();
    expect(c.state.results).toHaveLength(12);
    // The second page already reported the end, so this call ends with `noMore` again but sends
    // nothing: the server has seen two queries, and just the second carries a cursor.
    await c.loadMoreSearchResults();
    expect(refresh.log.slice(3)).toEqual(['load:noMore', 'load:noMore']);
    expect(stand.queriesTo(SEARCH).map((q) => q.cursor !== undefined)).toEqual([false, true]);
  });

  it('the keyword on screen searched again sends nothing, stays in front and hides the keyboard', async () => {
    const c = await page();
    await c.confirmSearch('周末');
    expect(c.state.results.length).toBeGreaterThan(0);
    c.searchInput.focus();
    // After trimming this equals the active keyword, which already has results, so the count of
    // queries stays at 1.
    await c.confirmSearch(' 周末 ');
    expect([stand.queriesTo(SEARCH).length, c.state.recentKeywords[0], c.searchInput.focused]).toEqual([1, '周末', false]);
  });

  it('a keyword without results is asked again', async () => {
    const c = await page();
    await c.confirmSearch('没有这个词');
    // Unlike a repeated keyword that has results, one with an empty list goes to the server again;
    // an empty answer isn't marked as a failure.
    await c.confirmSearch('没有这个词');
    expect(stand.queriesTo(SEARCH)).toHaveLength(2);
    expect([c.state.results.length, c.searchFeedLoadFailed]).toEqual([0, false]);
  });

  it('load-more ends successful while there is more, failed by the page', async () => {
    const c = await page();
    await c.confirmSearch('第');
    // Empties the recorder's own array in place, so what follows sees just the entries made from
    // here on.
    refresh.log.length = 0;
    await c.loadMoreSearchResults();
    expect(refresh.log).toEqual(['load:success']);
    const shown = c.state.results.length;
    // Set after a successful second page, so it fails the third request. That needs a keyword with
    // more than two pages of results; otherwise no request would be sent to fail.
    stand.rest.fault('GET', SEARCH, RestServer.ok(null, 5001, '搜索失败'), 1);
    await c.loadMoreSearchResults();
    expect([refresh.log.at(-1), c.state.results.length, side.toasts.at(-1)]).toEqual(['load:fail', shown, '搜索失败']);
  });

  it('a failed first page leaves the list empty, loaded, marked failed, and the refresh failed; the retry clears the mark', async () => {
    const c = await page();
    stand.rest.fault('GET', SEARCH, RestServer.ok(null, 5001, '搜索失败'), 1);
    await c.confirmSearch('周末');
    // A failed first page still counts as loaded, with loading over; `searchFeedLoadFailed` is
    // what tells it from a search that found nothing.
    expect([c.state.results.length, c.searchFeedHasLoaded, c.searchFeedIsLoading, c.searchFeedLoadFailed, refresh.log.at(-1)]).toEqual([0, true, false, true, 'refresh:fail']);
    await c.refreshSearchResults();
    expect(c.searchFeedLoadFailed).toBe(false);
  });

  it('clearing the box leaves the results: paging and footer reset', async () => {
    const c = await page();
    await c.confirmSearch('第');
    refresh.log.length = 0;
    c.searchInput.focus();
    c.clearSearchInput();
    expect([c.searchInput.text, c.state.activeKeyword, c.state.results.length, c.searchFeedHasLoaded, c._searchPagination.hasMore, c.searchInput.focused]).toEqual([
      '',
      '',
      0,
      false,
      true,
      false,
    ]);
    expect(refresh.log).toEqual(['footer']);
    // `hasMore` is true again after the reset, yet without an active keyword loading more still
    // ends in `noMore`.
    await c.loadMoreSearchResults();
    expect(refresh.log.at(-1)).toBe('load:noMore');
    // an empty box outside the results: nothing to clear
    c.clearSearchInput();
    // The log holds `footer` from the first clearing and `load:noMore`; the second clearing must
    // add nothing.
    expect(refresh.log).toHaveLength(2);
  });

  it('a slow answer of an earlier keyword is dropped: the newest search is shown', async () => {
    const stale = { has_more: false, items: [{ item_type: 'post', post: { id: 9999, title: '旧关键词的结果' } }], next_cursor: null };
    // Applies to one request and holds its answer back for 600 ms, long enough for the second
    // search to finish first.
    stand.rest.fault('GET', SEARCH, { ...RestServer.ok(stale), delayMs: 600 }, 1);
    const c = await page();
    const first = c.confirmSearch('a');
    // Makes sure the search for 'a' has reached the server and used up the delayed answer;
    // otherwise the newer search could receive it.
    await eventually(() => expect(stand.queriesTo(SEARCH)).toHaveLength(1));
    await c.confirmSearch('周末');
    expect(c.searchFeedIsLoading).toBe(false);
    const shown = titles(c);
    // The late answer has arrived by now, so the comparison below proves that it changed neither
    // the results nor the keyword nor the loading flag.
    await first;
    expect([titles(c), c.state.activeKeyword, c.searchFeedIsLoading]).toEqual([shown, '周末', false]);
    expect(shown.every((title) => title?.includes('周末'))).toBe(true);
  });
});

describe('hot tags', () => {
  it('load six at a time and rotate through the batches back to the first', async () => {
    const c = await page();
    const first = c.state.hotTags;
    expect(first).toHaveLength(6);
    await c.rotateHotTags();
    await c.rotateHotTags();
    // Batches of 6, 6 and 2 make fourteen tags. The last one has no successor, so the next turn
    // asks for offset 0 again.
    expect(c.state.hotTags).toHaveLength(2);
    await c.rotateHotTags();
    expect(c.state.hotTags).toEqual(first);
    expect(stand.queriesTo(HOT_TAGS).map((q) => q.offset)).toEqual(['0', '6', '12', '0']);
    expect(stand.queriesTo(HOT_TAGS).every((q) => q.limit === '6')).toBe(true);
  });

  // Both conditions are needed to go on: an offset of 6 is ignored when `has_more` is false, and
  // `has_more` true doesn't help without an offset.
  it.each([
    ['has_more false', { has_more: false, items: [], next_offset: 6 }],
    ['no next_offset', { has_more: true, items: [] }],
  ])('an answer with %s makes "换一换" ask offset 0', async (_case, answer) => {
    stand.rest.fault('GET', HOT_TAGS, RestServer.ok(answer), 1);
    const c = await page();
    await c.rotateHotTags();
    expect(stand.queriesTo(HOT_TAGS).map((q) => q.offset)).toEqual(['0', '0']);
  });

  it('drops tags without an id or a name, trims names and keeps the server order', async () => {
    // Id 0, a blank name and a missing id are each dropped. Fractions are cut, not rounded:
    // 12345.9 becomes 12345 and 9.6 becomes 9. A missing count reads as 0, and `has_more` given as
    // '1' is taken as true.
    const items = [
      { id: 0, name: '零', post_count: 1 },
      { id: 7, name: '   ', post_count: 1 },
      { id: 8, name: ' 美食 ', post_count: 12345.9 },
      { name: '无号' },
      { id: 9.6, name: '旅行' },
    ];
    stand.rest.fault('GET', HOT_TAGS, RestServer.ok({ has_more: '1', items, next_offset: 6 }), 1);
    const c = await page();
    expect(c.state.hotTags).toEqual([
      { id: 8, name: '美食', postCount: 12345 },
      { id: 9, name: '旅行', postCount: 0 },
    ]);
    expect([c.hotTagsHasMore, c.hotTagsNextOffset]).toEqual([true, 6]);
  });

  // A refusal shows the server's message, while malformed data keeps quiet. In both cases the tags
  // on screen stay.
  it.each([
    ['a refusal', RestServer.ok(null, 5002, '热门标签暂不可用'), ['热门标签暂不可用']],
    ['items of the wrong kind', RestServer.ok({ has_more: true, items: 'none' }), []],
    ['an id of the wrong kind', RestServer.ok({ items: [{ id: '8', name: '美食' }] }), []],
    ['data that is no map', RestServer.ok([1, 2]), []],
  ])('%s gives no answer and keeps the shown tags', async (_case, reply, toasts) => {
    const c = await page();
    const shown = c.state.hotTags;
    stand.rest.fault('GET', HOT_TAGS, reply, 1);
    await c.rotateHotTags();
    expect([c.state.hotTags, c.state.hotTagsLoading, side.toasts]).toEqual([shown, false, toasts]);
    await c.rotateHotTags();
    // The offsets are the first batch, the failed turn and its repeat: a failure doesn't move the
    // offset, so no batch is skipped.
    expect(stand.queriesTo(HOT_TAGS).map((q) => q.offset)).toEqual(['0', '6', '6']);
  });

  it('"换一换" while a batch loads asks nothing more', async () => {
    const c = await page();
    stand.rest.fault('GET', HOT_TAGS, { ...RestServer.ok({ has_more: true, items: [], next_offset: 6 }), delayMs: 300 }, 1);
    const running = c.rotateHotTags();
    // Read before anything is awaited, so the flag must be set synchronously; that is what lets
    // the second call return without a request.
    expect(c.state.hotTagsLoading).toBe(true);
    await c.rotateHotTags();
    await running;
    expect(stand.queriesTo(HOT_TAGS)).toHaveLength(2);
  });

  it('a hot tag opens its tag feed', async () => {
    const c = await page();
    c.pickHotTag(c.state.hotTags[0]!);
    expect(opened).toEqual([[c.state.hotTags[0]!.name, c.state.hotTags[0]!.id]]);
  });

  it('are written back under their keys', () => {
    // The 0 comes back as false because the model holds a boolean; the other values return
    // unchanged.
    const model = SquareHotTagsModel.fromJson({ has_more: 0, items: [{ category_id: 1, id: 2, name: 'n', post_count: 3 }], next_offset: 6 });
    expect(model.toJson()).toEqual({ has_more: false, items: [{ category_id: 1, id: 2, name: 'n', post_count: 3 }], next_offset: 6 });
  });
});

describe('formatPostCount', () => {
  // Below 10000 the count is written out with a thousands separator; from there on it is counted
  // in 万, ten thousands, with one decimal. 12345 is 1.2345 and reads 1.2. Exact multiples drop the
  // decimal, as 10000 does, but 19999 is 1.9999, rounds up and keeps it as 2.0.
  it.each([
    [0, '0 帖子'],
    [999, '999 帖子'],
    [1234, '1,234 帖子'],
    [9999, '9,999 帖子'],
    [10000, '1万 帖子'],
    [12000, '1.2万 帖子'],
    [12345, '1.2万 帖子'],
    [19999, '2.0万 帖子'],
    [1000000, '100万 帖子'],
  ])('%i reads %s', (count, text) => {
    expect(SearchRecordController.formatPostCount(count)).toBe(text);
  });
});
