/*
 * Exercises the feed API against a running square server: the query it sends, paging by cursor,
 * the reading of items, and what a caller gets when a page cannot be had. One world serves the
 * file, and its recorded requests and switchable answer modes are the shared state. Tests fetch
 * through a client's services, then look at the page, the last request or that client's toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RealSquareModelDisplay } from '../core/square/RealSquareModelDisplay';
import { SquareWorld, type SquareClient } from './testing/squareWorld';

let world: SquareWorld;
let me: SquareClient;

SquareWorld.forFile((started) => (world = started));
// Tests switch the answer mode and bare posts on the shared world, so both are put back here; the
// client is made anew because tests compare its whole toast list.
beforeEach(() => {
  world.square.answers = 'plain';
  world.square.barePosts = false;
  me = world.client(1);
});

const DISCOVERY = '/api/square/feed/discovery';
/**
 * Looks up the newest request when called, so it has to run straight after the fetch it checks,
 * before another request is sent.
 */
const lastQuery = () => world.rest.requests.at(-1)!.query;
/**
 * Filters on the post and not on the advert, so an advert item that also carries a post is
 * counted.
 */
const postIds = (items: { post?: { id?: number } }[] | undefined) => (items ?? []).filter((i) => i.post).map((i) => i.post!.id);

describe('the feed API', () => {
  it('pages the discovery feed by cursor, newest first, with the adverts in place', async () => {
    const first = (await me.services.feedApi.fetchPage(undefined, undefined, DISCOVERY))!;
    expect(lastQuery()).toEqual({ limit: '10' });
    const second = (await me.services.feedApi.fetchPage(first.next_cursor, undefined, DISCOVERY))!;
    expect(lastQuery()).toEqual({ limit: '10', cursor: first.next_cursor });
    expect([first.has_more, postIds(first.items).length, postIds(second.items).length]).toEqual([true, 10, 10]);
    expect(new Set([...postIds(first.items), ...postIds(second.items)]).size).toBe(20);
    const times = [...first.items!, ...second.items!].filter((i) => i.post).map((i) => i.post!.published_at!);
    // The default sort compares as text and changes the array in place, hence the copy; reversed,
    // it has to match the order in which the pages came.
    expect([...times].sort().reverse()).toEqual(times);
    const shown = first.items!.map((i) => new RealSquareModelDisplay(i));
    expect(shown[3]?.id).toBe('ad_1');
    expect(second.items!.find((i) => i.ad)?.post).toBeDefined();
  });

  it('reads bare posts as post items', async () => {
    world.square.barePosts = true;
    const page = (await me.services.feedApi.fetchPage(undefined, undefined, DISCOVERY))!;
    expect(page.items!.filter((i) => i.item_type === 'post').length).toBe(10);
  });

  // Three blanks trim to an empty text, which is left out just like an empty cursor, so only the
  // limit remains.
  it.each([
    ['a keyword of blanks and an empty cursor are not sent', '', '   ', { limit: '10' }],
    ['a padded keyword is sent trimmed', undefined, ' 周末 ', { limit: '10', keyword: '周末' }],
  ])('%s', async (_case, cursor, keyword, query) => {
    await me.services.feedApi.fetchPage(cursor, keyword, '/api/square/search/posts');
    expect(lastQuery()).toEqual(query);
  });

  it('a tag feed carries its post count', async () => {
    const tag = world.square.hotTagIds[0]!;
    const page = (await me.services.feedApi.fetchPage(undefined, undefined, `/api/square/tags/${tag}/posts`))!;
    expect(page.post_count).toBeGreaterThan(0);
    expect(page.items!.every((i) => i.post?.tags?.some((t) => t.id === tag))).toBe(true);
  });

  // fetchPage gives undefined both here and for a refusal; in these tests only the toast list
  // tells the two apart.
  it.each([
    ['numbers as texts make the page unreadable', 'numbersAsTexts' as const],
    ['an answer of another shape', 'unreadable' as const],
    ['a success without data', 'noData' as const],
  ])('%s: none, without a toast', async (_case, answers) => {
    world.square.answers = answers;
    expect(await me.services.feedApi.fetchPage(undefined, undefined, DISCOVERY)).toBeUndefined();
    expect(me.toasts).toEqual([]);
  });

  it('a refusal shows the message and gives none; a silent transport failure too', async () => {
    expect(await me.services.feedApi.fetchPage(undefined, undefined, '/api/square/tags/9999/posts')).toBeUndefined();
    expect(me.toasts).toEqual(['内容不存在']);
    world.rest.fault('GET', DISCOVERY, { drop: 'reset' });
    // Delays of one millisecond keep the client's retries from slowing the test.
    const offline = world.client(1, { retryDelaysMs: [1, 1, 1] });
    expect(await offline.services.feedApi.fetchPage(undefined, undefined, DISCOVERY)).toBeUndefined();
    expect(offline.toasts).toHaveLength(1);
  });

  it('an unknown token is refused', async () => {
    const stranger = world.client(0);
    expect(await stranger.services.feedApi.fetchPage(undefined, undefined, DISCOVERY)).toBeUndefined();
    expect(stranger.toasts).toEqual(['登录已过期']);
  });
});
