/*
 * Runs the square feed list in a browser page and checks it by its DOM attributes, texts and route
 * stack. One page, logged in once by `beforeAll`, serves every test, and `baseDepth` records how
 * deep its route stack was at that point. A test opens the list as a route over that page, works
 * on it and closes it again; `beforeEach` pops whatever a failed test left above `baseDepth`. Rows
 * exist in the DOM only near the visible part of the feed, so a card has to be reached through
 * `scrollTo` before it is read or clicked. Likes are really toggled on the server side of the
 * stack, so the test that sets one also undoes it.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { fileBrowser } from './fileBrowser';
import { openHarnessDialog, routeStack, settle } from './hooks';
import { walkToSocial } from './socialRoad';
import { untilStill } from './stillFrame';

/** The square tab's list over the seeded square, with identity 1's token, on a harness route after the social log-in road. */
const suite = fileBrowser('square-feed-list');
/**
 * Serves both as the `data-route` value in selectors and as the `name` compared with the top of
 * the route stack.
 */
const LIST = '/e2eSquareList';

type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };

/**
 * The dialog call is deliberately not awaited: the route reaching its shown phase is the sign that
 * the list is up. The empty `catch` keeps a later rejection of that call from surfacing as an
 * unhandled one.
 */
async function openList(page: Page, mode = 'live'): Promise<Locator> {
  openHarnessDialog(page, 'SquareListDemo', { mode }).catch(() => undefined);
  await page.locator(`[data-route="${LIST}"][data-phase="shown"]`).waitFor({ timeout: 20_000 });
  await settle(page);
  return page.locator(`[data-route="${LIST}"]`);
}

/**
 * Pops the top route through the test hook. `result` is handed to whoever opened that route, which
 * lets a test play the part of a page that returns data.
 */
async function closeTop(page: Page, result?: unknown): Promise<void> {
  await page.evaluate((r) => (window as unknown as Hooked).__doviE2E.back(r), result);
  await settle(page);
}

/**
 * Gives undefined for an empty stack, hence the `?.name` at the callers.
 */
const topRoute = async (page: Page) => (await routeStack(page)).at(-1);

/** The visible sub-tab's scroller. */
const scroller = (list: Locator) => list.locator('[data-tab-page]:not([hidden]) [data-testid="virtuoso-scroller"]');

/** Scrolls the shown feed down (from its top with `fromTop`) until `target` is drawn, then brings it to the middle of the screen. */
async function scrollTo(list: Locator, target: Locator, { fromTop = false } = {}): Promise<Locator> {
  // The search below only moves downwards, so a target above the present position is found only
  // with `fromTop`.
  if (fromTop) await scroller(list).evaluate((el) => el.scrollTo(0, 0));
  // Bounds the search to 120 steps of 500 px, 60,000 px of feed in all, so a missing card ends in
  // an error and not in an endless loop.
  for (let i = 0; i < 120; i++) {
    if ((await target.count()) > 0) {
      // The list may drop or replace the row between the count and this call. The short timeout
      // and the `catch` turn that into `false`, and the search goes on.
      const centred = await target
        .first()
        .evaluate((el) => el.scrollIntoView({ block: 'center' }), undefined, { timeout: 2_000 })
        .then(() => true)
        .catch(() => false);
      // Centring scrolls the list, which can redraw its rows; the target counts as found only if
      // it is still there after this wait.
      await list.page().waitForTimeout(300);
      if (centred && (await target.count()) > 0) return target.first();
    }
    await scroller(list).evaluate((el) => el.scrollBy(0, 500));
    await list.page().waitForTimeout(150);
  }
  throw new Error('not found in the feed');
}

/** A seeded post's card, by its title: other files of the lane publish posts that stand above the seeded ones. */
const seeded = (list: Locator, title: string) =>
  list.getByTestId('square-feed-card').filter({ has: list.page().getByTestId('square-feed-title').getByText(title, { exact: true }) });
/** Identity 1's own approved post, identity 1's post in review, and an approved post of Demo 2. */
const OWN = '链上转账初体验（2）';
const PENDING = '待审核的新帖子';
const OTHERS = '周末去爬山（3）';

/**
 * `data-count` is the number of pictures in the post, not of cells drawn: a post of 12 matches 12
 * although it shows 9 cells.
 */
const cardWithGrid = (list: Locator, count: number) => list.locator(`[data-testid="square-feed-card"]:has([data-testid="square-image-grid"][data-count="${count}"])`);
const likeOf = (card: Locator) => card.locator('[data-testid="square-feed-like"] [data-testid="animated-feed-action"]');
/**
 * An action without a number shows empty text, which reads as 0 here.
 */
const countOf = async (action: Locator) => Number((await action.textContent())?.trim() || '0');

const LONG = 180_000;
let page: Page;
/**
 * Measured after the log-in, so the tests don't depend on how many routes that road leaves behind.
 */
let baseDepth = 0;
beforeAll(async () => {
  ({ page } = await walkToSocial(suite.browser));
  baseDepth = (await routeStack(page)).length;
}, LONG);

// Each test starts on the page the log-in road ended on, whatever an earlier one left open.
beforeEach(async () => {
  // The depth is read anew on each turn, as one test may leave several routes open, such as a
  // details page over the list.
  while ((await routeStack(page)).length > baseDepth) await closeTop(page);
});

describe('square feed list', () => {
  it('four skeleton cards until the first fetch ends, then the owner’s empty text; the bar under a gap of 20', async () => {
    // This mode keeps the first fetch from ending, so the skeletons can be counted without a race.
    const held = await openList(page, 'held');
    expect(await held.getByTestId('square-feed-card-skeleton').count()).toBe(4);
    await suite.shot(page, 'skeleton');
    await closeTop(page);
    const empty = await openList(page, 'empty');
    await empty.getByText('广场暂时还没有内容，下拉试试刷新看看～').waitFor();
    await closeTop(page);

    const list = await openList(page);
    await list.getByTestId('square-feed-card').first().waitFor({ timeout: 30_000 });
    const bar = await list.getByTestId('square-sub-tabs').boundingBox();
    // Rounded, since layout can yield fractions of a pixel. The values are the bar's top edge at
    // 20 and its height of 30.
    expect([Math.round(bar!.y), Math.round(bar!.height)]).toEqual([20, 30]);
    const selected = list.getByRole('tab', { selected: true });
    expect(await selected.textContent()).toBe('发现');
    // Computed styles come back in a normal form, the weight as a number string and the colour as
    // `rgb()`, however the stylesheet writes them.
    expect(await selected.evaluate((el) => [getComputedStyle(el).fontWeight, getComputedStyle(el).color])).toEqual(['700', 'rgb(41, 219, 134)']);
    await suite.shot(page, 'discover');
    await closeTop(page);
  }, LONG);

  it('the pending card does not open; a like survives a reload; a card opens its details and a sync result patches it', async () => {
    let list = await openList(page);
    await list.getByTestId('square-feed-card').first().waitFor({ timeout: 30_000 });
    const pending = await scrollTo(list, seeded(list, PENDING));
    // An attribute present without a value reads as an empty string and an absent one as null, so
    // this asserts presence; the approved card further down gives null.
    expect(await pending.getAttribute('data-pending')).toBe('');
    expect(await pending.getByTestId('square-feed-actions').count()).toBe(0);
    await pending.screenshot({ path: 'test-results/square-feed-list/card-pending.png' });
    await pending.getByTestId('square-feed-title').click();
    // That nothing opens can't be polled for, so a route gets 400 ms to appear before the stack is
    // read.
    await page.waitForTimeout(400);
    expect((await topRoute(page))?.name).toBe(LIST);

    // Read from the screen, toggled, reloaded, and undone.
    const target = await scrollTo(list, seeded(list, OTHERS), { fromTop: true });
    expect(await target.getAttribute('data-pending')).toBeNull();
    // Kept so that the very same post can be found again in the reopened list.
    const id = await target.getAttribute('data-id');
    const like = likeOf(target);
    const [wasLiked, wasCount] = [(await like.getAttribute('data-active')) === 'true', await countOf(like)];
    // The starting state is read and not assumed. Unliked with 3 gives 4, liked with 3 gives 2,
    // and liked with 0 stays at 0.
    const toggled = wasLiked ? Math.max(0, wasCount - 1) : wasCount + 1;
    await like.click();
    await expect.poll(() => like.getAttribute('data-active')).toBe(String(!wasLiked));
    await expect.poll(() => countOf(like)).toBe(toggled);
    // The polls above prove only what the card shows; this pause leaves time for the toggle to be
    // stored before the list is opened afresh.
    await page.waitForTimeout(500);
    await closeTop(page);
    list = await openList(page);
    await list.getByTestId('square-feed-card').first().waitFor({ timeout: 30_000 });
    const card = await scrollTo(list, list.locator(`[data-testid="square-feed-card"][data-id="${id}"]`));
    const again = likeOf(card);
    expect([await again.getAttribute('data-active'), await countOf(again)]).toEqual([String(!wasLiked), toggled]);
    // Puts the like back as it was found, so that repeated runs start from the same data.
    await again.click();
    await expect.poll(() => again.getAttribute('data-active')).toBe(String(wasLiked));
    await page.waitForTimeout(500);

    // A click lands on the centre of an element by default; the offset moves it to the top left
    // corner of the body.
    await card.getByTestId('square-feed-body').click({ position: { x: 5, y: 5 } });
    await expect.poll(async () => (await topRoute(page))?.name, { timeout: 20_000 }).toBe('/detailsGuangchangPage');
    // The feed item itself (an object of its class, not a plain map).
    expect((await routeStack(page)).find((r) => r.name === '/detailsGuangchangPage')?.args).toMatch(/^\[\w+\]$/);
    // Goes back with a sync result for this post's `id`. The three counts differ from one another,
    // so a value patched into the wrong place would show.
    await closeTop(page, { refreshList: false, syncData: { id, likeCount: 321, isLiked: true, favoriteCount: 45, isFavorited: true, commentCount: 67 } });
    await expect.poll(() => countOf(likeOf(card))).toBe(321);
    expect(await countOf(card.locator('[data-testid="square-feed-favorite"] [data-testid="animated-feed-action"]'))).toBe(45);
    expect(await card.getByTestId('square-feed-comment').textContent()).toBe('67');
    await closeTop(page);
  }, LONG);

  it('the own and the other menus, and the share sheet to "分享到群组"', async () => {
    const list = await openList(page);
    const cards = list.getByTestId('square-feed-card');
    await cards.first().waitFor({ timeout: 30_000 });
    await (await scrollTo(list, seeded(list, OWN))).getByTestId('square-feed-more').click();
    await page.getByTestId('square-feed-more-menu-column').waitFor();
    // The menu is waited for until it stops moving, so that the picture doesn't catch it halfway.
    await untilStill(page);
    expect(await page.getByTestId('square-feed-more-menu-column').innerText()).toBe('删除帖子');
    await suite.shot(page, 'menu-own');
    // The browser's own back closes only the menu; the list under it stays open for the next step.
    await page.goBack();
    await expect.poll(() => page.getByTestId('square-feed-more-menu').count()).toBe(0);
    // The previous search ended at another card, and this one may stand above it.
    const others = await scrollTo(list, seeded(list, OTHERS), { fromTop: true });
    await others.getByTestId('square-feed-more').click();
    await page.getByTestId('square-feed-more-menu-column').waitFor();
    await untilStill(page);
    expect((await page.getByTestId('square-feed-more-menu-column').innerText()).split('\n').filter(Boolean)).toEqual(['隐藏此帖子', '屏蔽', '举报']);
    await suite.shot(page, 'menu-others');
    await page.goBack();
    await expect.poll(() => page.getByTestId('square-feed-more-menu').count()).toBe(0);
    await others.getByTestId('square-feed-share').click();
    const sheet = page.locator('[data-route="/bottomSelectSheet"][data-phase="shown"]');
    await sheet.waitFor();
    await settle(page);
    await suite.shot(page, 'share-sheet');
    await sheet.getByText('分享到群组').click();
    await expect.poll(async () => (await topRoute(page))?.name).toBe('/imShareFriendPage');
    // The stack prints a class instance as its name in brackets, a form like `[Name]`, so the
    // pattern proves that an object of a class was passed on.
    expect((await routeStack(page)).find((r) => r.name === '/imShareFriendPage')?.args).toEqual({ fromType: 13, squareFeed: expect.stringMatching(/^\[\w+\]$/) });
    // The sheet has to be gone from the stack and not merely covered by the share page; the two
    // closes below count on that, one for the share page and one for the list.
    expect((await routeStack(page)).some((r) => r.name === '/bottomSelectSheet')).toBe(false);
    await closeTop(page);
    await closeTop(page);
  }, LONG);

  it('a card of each picture count, the video card, and the advert opening its loopback landing page', async () => {
    const list = await openList(page);
    await list.getByTestId('square-feed-card').first().waitFor({ timeout: 30_000 });
    const advert = await scrollTo(list, list.locator('[data-testid="square-feed-ad"][data-id="ad_1"]'));
    await untilStill(page);
    await advert.screenshot({ path: 'test-results/square-feed-list/card-advert.png' });
    // The wait for the new page has to be registered before the click, or a page that opens
    // quickly would be missed.
    const [landing] = await Promise.all([page.context().waitForEvent('page', { timeout: 20_000 }), advert.click({ position: { x: 120, y: 60 } })]);
    await landing.waitForLoadState();
    expect(new URL(landing.url()).pathname).toBe('/square-ads/landing');
    expect(new URL(landing.url()).origin).toBe(new URL(inject('stack').restUrl).origin);
    await expect.poll(() => landing.locator('h1').textContent()).toBe('欢迎来到 Dovi 广告页');
    await landing.close();

    // Searches on downwards from the advert, without returning to the top.
    const video = await scrollTo(list, list.locator('[data-testid="square-feed-card"]:has([data-testid="square-video-player"])'));
    await untilStill(page);
    await video.screenshot({ path: 'test-results/square-feed-list/card-video.png' });
    for (const count of [1, 2, 3, 4, 5, 9, 12]) {
      // Identity 1 blocks some authors, so the first card of a count may sit above the last one found.
      const card = await scrollTo(list, cardWithGrid(list, count), { fromTop: true });
      const cells = card.getByTestId('square-image-cell');
      // At most nine cells are drawn: a post of 5 waits for 5 loaded pictures, one of 12 for 9,
      // and the remaining 3 appear as `+3`.
      await expect.poll(() => cells.locator('[data-image-state="loaded"]').count(), { timeout: 20_000 }).toBe(Math.min(count, 9));
      await card.screenshot({ path: `test-results/square-feed-list/card-grid-${count}.png` });
      if (count === 12) expect(await card.getByTestId('square-image-overflow').textContent()).toBe('+3');
    }
    await closeTop(page);
  }, LONG);

  it('hot orders by likes', async () => {
    const list = await openList(page);
    await list.getByTestId('square-feed-card').first().waitFor({ timeout: 30_000 });
    await list.getByRole('tab', { name: '热门' }).click();
    // Scoped to the second tab's page, so that cards of the first tab can't be counted in.
    const hot = list.locator('[data-tab-page="1"]');
    await hot.getByTestId('square-feed-card').first().waitFor({ timeout: 30_000 });
    // After the entrance of the first cards (at most 350 ms late, 300 ms long).
    await untilStill(page);
    await suite.shot(page, 'hot');
    // The like counts by place in the list, read while scrolling down.
    const byIndex = new Map<number, number>();
    // Stops at 12 distinct places or after 30 scrolls, whichever comes first.
    for (let i = 0; i < 30 && byIndex.size < 12; i++) {
      // All drawn rows are read in one call inside the page, so an index and its count belong to
      // the same moment. A row without a like action yields NaN, while an empty like text yields
      // 0.
      const rows = await hot.getByTestId('square-feed-row').evaluateAll((els) =>
        els.map((el) => [Number(el.getAttribute('data-index')), Number(el.querySelector('[data-testid="square-feed-like"]')?.textContent?.trim() ?? 'NaN')] as const),
      );
      // Rows still drawn after a scroll are read again; keyed by index they count once.
      for (const [index, count] of rows) byIndex.set(index, count);
      await scroller(list).evaluate((el) => el.scrollBy(0, 400));
      await page.waitForTimeout(200);
    }
    // The map keeps the order of insertion, so the entries are sorted by place before the counts
    // are compared.
    const numbers = [...byIndex.entries()].sort((a, b) => a[0] - b[0]).map(([, count]) => count);
    expect(numbers.length).toBeGreaterThanOrEqual(12);
    // Has to hold before the order is checked, as NaN has no place in a numeric sort and `toEqual`
    // takes NaN as equal to NaN.
    expect(numbers.every(Number.isFinite)).toBe(true);
    // Sorts a copy, since `sort` works in place and would otherwise change the list it is compared
    // with. Equal neighbours pass: 9, 9, 4 is in order.
    expect([...numbers].sort((a, b) => b - a)).toEqual(numbers);
    await closeTop(page);
  }, LONG);
});
