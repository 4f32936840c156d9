/*
 * Checks the details page in its finer states: skeletons, picture grids, like and favourite,
 * sharing, comment paging, a slow upload and full-screen video. Posts are found by their seeded
 * titles in the square's list, opened by id through `openCard`, and left through `backToList`.
 * Passing states are held either in the browser, by routes that wait for a promise, or on the test
 * server, through `control`. Server settings outlive a test, so the slot delay is set back in
 * `afterAll` too, while viewport and route are set back before each test.
 */
import type { Page, Response } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { drawRgbPng } from '../testing/png';
import { LIKE_REFUSAL, SQUARE_CONTROL_PREFIX } from '../testing/rest-server/squareControlRoutes';
import { UPLOAD_CONTROL_PREFIX } from '../testing/rest-server/uploadControlRoutes';
import { PINNED_DISCUSSION } from '../testing/stack/seeds/squareDetails';
import { fileBrowser } from './fileBrowser';
import { routeStack, settle } from './hooks';
import { walkToSocial } from './socialRoad';
import { scrollTo } from './virtualList';
import { untilStill } from './stillFrame';

/** The post details page's upper half, paging, composer tiles and full-screen video, reached by identity 1 from cards of the square tab. */
const suite = fileBrowser('square-details-views', ['--autoplay-policy=no-user-gesture-required']);
const LIST = '/imTypePage';
const DETAILS = '/detailsGuangchangPage';
const LONG = 240_000;

let page: Page;

const details = () => page.locator(`[data-route="${DETAILS}"][data-phase="shown"]`).last();
/**
 * No phase filter, so a card's count can be located whether or not the details page lies on top.
 */
const list = () => page.locator(`[data-route="${LIST}"]`);
const topRoute = async () => (await routeStack(page)).at(-1)?.name;
const toast = () => page.getByTestId('app-overlay');
const feedScroller = () => list().locator('[data-tab-page]:not([hidden]) [data-testid="virtuoso-scroller"]');
const detailsScroller = () => details().locator('[data-testid="virtuoso-scroller"]');

async function control(path: string, body: Record<string, unknown>): Promise<void> {
  // Sent from the test process, not from the page, so the page's route handlers never see it. The
  // status check makes a setting that wasn't accepted fail here rather than later as a puzzling
  // result on screen.
  const response = await fetch(`${inject('stack').restUrl}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(response.status).toBe(200);
}

async function back(): Promise<void> {
  await page.goBack();
  await settle(page);
}

/** Back to the social home's list. */
async function backToList(): Promise<void> {
  // An open menu or a full-screen player can each use up a back, hence up to four. The check after
  // the loop reports a page that still isn't the list.
  for (let i = 0; i < 4 && (await topRoute()) !== LIST; i++) await back();
  expect(await topRoute()).toBe(LIST);
}

/** Opens the card of the post `postId` from the square tab and waits for its post and first comments. */
async function openCard(postId: number): Promise<void> {
  await list().getByTestId('square-feed-card').first().waitFor({ timeout: 30_000 });
  // The list keeps the scroll position of the last visit, and the card may lie above it, so the
  // search starts at the top.
  const card = await scrollTo(feedScroller(), list().locator(`[data-testid="square-feed-card"][data-id="${postId}"]`), { fromTop: true });
  await card.getByTestId('square-feed-title').click();
  await details().waitFor({ timeout: 20_000 });
  await loaded();
}

/** The post is drawn and its first root page has come (no comment skeleton left). */
async function loaded(): Promise<void> {
  await details().getByTestId('details-post').waitFor({ timeout: 30_000 });
  await details().getByTestId('details-comment-count').waitFor({ timeout: 30_000 });
  // The heading is awaited first; a count of 0 skeletons alone would also be true before anything
  // has been drawn.
  await expect.poll(() => details().getByTestId('comment-list-skeleton').count(), { timeout: 30_000 }).toBe(0);
  await settle(page);
}

/** The post id of the card whose title is `title`, read from the stand-in's feed as the app shows it. */
async function postIdByTitle(title: string): Promise<number> {
  await list().getByTestId('square-feed-card').first().waitFor({ timeout: 30_000 });
  // `hasText` with a string matches any part of the title. The brackets belong to the text, so
  // "（5）" doesn't also find the post with "（15）".
  const card = await scrollTo(feedScroller(), list().locator('[data-testid="square-feed-card"]').filter({ has: page.getByTestId('square-feed-title').filter({ hasText: title }) }), { fromTop: true });
  return Number(await card.getAttribute('data-id'));
}

/**
 * Empty when no number is shown, and `Number('')` makes that 0.
 */
const countOf = async (testId: string) => (await details().getByTestId(testId).textContent())?.trim() ?? '';

beforeAll(async () => {
  ({ page } = await walkToSocial(suite.browser));
  await page.locator(`[data-route="${LIST}"][data-phase="shown"]`).waitFor({ timeout: 20_000 });
}, LONG);
beforeEach(async () => {
  // The full-screen test turns the viewport; if it stops there, the next test would start in
  // landscape. The size is set before the way back, so the list is laid out in portrait.
  await page.setViewportSize({ width: 375, height: 812 });
  await backToList();
}, LONG);
afterAll(() => control(`${UPLOAD_CONTROL_PREFIX}/slotDelay`, { type: 'comment_image', ms: 0 }));

describe('post details views', () => {
  it('the skeleton while the post and its comments load, then the post', async () => {
    await list().getByTestId('square-feed-card').first().waitFor({ timeout: 30_000 });
    const postId = await postIdByTitle('DOVI 兑换小记（15）');
    // both requests held until the skeleton's shot is taken
    let release = () => {};
    // The promise's function runs at once, so `release` is the real resolver before a route can
    // use it. Both handlers wait for the same promise: one call frees them together, and a request
    // that comes later passes straight through.
    const held = new Promise<void>((resolve) => (release = resolve));
    const slow = async (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
      await held;
      await route.continue().catch(() => undefined);
    };
    await page.route(`**/api/square/posts/${postId}`, slow);
    // The first pattern ends at the id and doesn't cover the comments, so they need one of their
    // own; the trailing `**` takes in the query.
    await page.route(`**/api/square/posts/${postId}/comments**`, slow);
    const card = list().locator(`[data-testid="square-feed-card"][data-id="${postId}"]`);
    await card.getByTestId('square-feed-title').click();
    try {
      await details().getByTestId('details-page-skeleton').waitFor({ timeout: 10_000 });
      await suite.shot(page, 'skeleton');
    } finally {
      // In `finally`, so a missing skeleton or a failed shot doesn't leave both requests hanging.
      release();
    }
    await details().getByTestId('details-post').waitFor({ timeout: 30_000 });
    // The comment skeleton may already be gone by the time it's looked for, so not finding it is
    // no failure. `loaded` makes the binding check.
    await details().getByTestId('comment-list-skeleton').waitFor({ timeout: 10_000 }).catch(() => undefined);
    await page.unroute(`**/api/square/posts/${postId}`);
    await page.unroute(`**/api/square/posts/${postId}/comments**`);
    await loaded();
    await backToList();
  }, LONG);

  // The number in brackets belongs to the seeded title and isn't the picture count, which stands
  // beside it. The five counts reach each branch below: a single picture, two columns for 2 and 4,
  // three columns for 5 and 9.
  it.each<[string, number]>([
    ['链上转账初体验（2）', 1],
    ['周末去爬山（3）', 2],
    ['DOVI 兑换小记（5）', 4],
    ['分享一张照片（14）', 5],
    ['DOVI 兑换小记（15）', 9],
  ])('%s shows its %i pictures', async (title, count) => {
    const postId = await postIdByTitle(title);
    await openCard(postId);
    const grid = details().getByTestId('details-post-images');
    await expect.poll(() => grid.getByTestId('details-post-image').count()).toBe(count);
    const width = (await grid.boundingBox())!.width;
    if (count === 1) {
      // Waits for the picture to be marked as sized; before that its box says nothing about the
      // proportions.
      await grid.locator('[data-adaptive="sized"]').waitFor({ timeout: 30_000 });
      // 480 / 640 is 0.75. The ratio may be off by less than 0.005, which leaves room for
      // fractions of a pixel, and the width has to fill the grid.
      const picture = (await grid.locator('[data-adaptive="sized"]').boundingBox())!;
      // The seeded single picture is 480 × 640.
      expect([Math.round(picture.width), picture.width / picture.height]).toEqual([Math.round(width), expect.closeTo(0.75, 2)]);
    } else {
      const cell = (await grid.getByTestId('details-post-image').first().boundingBox())!;
      const columns = count === 2 || count === 4 ? 2 : 3;
      // The gaps of 6 lie between the columns only. In a grid 300 wide, three columns give (300 -
      // 12) / 3 = 96 and two give (300 - 6) / 2 = 147; a difference under half a pixel is
      // accepted.
      expect(cell.width).toBeCloseTo((width - 6 * (columns - 1)) / columns, 0);
    }
    await untilStill(page);
    await suite.shot(page, `pictures-${count}`);
    await backToList();
  }, LONG);

  it('like and favourite change at once and reach the card; a refused like restores both values and shows the message', async () => {
    const postId = await postIdByTitle('周末去爬山（3）');
    await openCard(postId);
    const like = details().getByTestId('details-post-like');
    const favorite = details().getByTestId('details-post-favorite');
    const likes = Number(await countOf('details-post-like'));
    const favorites = Number(await countOf('details-post-favorite'));
    // `data-active` counts by presence, whatever its value. The state at the start is recorded, so
    // the test holds whether or not the post is already liked.
    const wasLiked = (await like.getAttribute('data-active')) !== null;
    const wasFavorited = (await favorite.getAttribute('data-active')) !== null;
    await like.getByTestId('animated-feed-action').click();
    // Read once, without polling: number and mark must have changed by the time the click returns.
    // From 7 likes the number becomes 8, or 6 if the post was liked before.
    expect([await countOf('details-post-like'), (await like.getAttribute('data-active')) !== null]).toEqual([String(wasLiked ? likes - 1 : likes + 1), !wasLiked]);
    await favorite.getByTestId('animated-feed-action').click();
    expect([await countOf('details-post-favorite'), (await favorite.getAttribute('data-active')) !== null]).toEqual([String(wasFavorited ? favorites - 1 : favorites + 1), !wasFavorited]);

    // The refused click has to end at this number, the one after the first successful like, not at
    // the number the page opened with.
    const afterLike = await countOf('details-post-like');
    // Gives the first clicks' requests time to go out; armed too early, the refusal could meet one
    // of them instead of the next click.
    await page.waitForTimeout(800);
    await control(`${SQUARE_CONTROL_PREFIX}/likeRefusal`, { postId });
    await like.getByTestId('animated-feed-action').click();
    await expect.poll(() => toast().textContent(), { timeout: 20_000 }).toContain(LIKE_REFUSAL.msg);
    await expect.poll(() => countOf('details-post-like')).toBe(afterLike);
    // The mark must come back together with the number: it's still the opposite of the starting
    // state, as only the first like was accepted.
    expect((await like.getAttribute('data-active')) !== null).toBe(!wasLiked);
    await suite.shot(page, 'like-refused');

    // Both back as they were, and the card shows the page's values.
    await like.getByTestId('animated-feed-action').click();
    await favorite.getByTestId('animated-feed-action').click();
    await expect.poll(() => countOf('details-post-like')).toBe(String(likes));
    await page.waitForTimeout(800);
    await backToList();
    const card = list().locator(`[data-testid="square-feed-card"][data-id="${postId}"]`);
    await expect.poll(async () => (await card.getByTestId('square-feed-like').textContent())?.trim()).toBe(String(likes));
    await expect.poll(async () => (await card.getByTestId('square-feed-favorite').textContent())?.trim()).toBe(String(favorites));
  }, LONG);

  it('share: cancel opens nothing; "分享到群组" opens the share picker with fromType 13 and the post', async () => {
    const postId = await postIdByTitle('周末去爬山（3）');
    await openCard(postId);
    await details().getByTestId('details-post-share').click();
    await page.getByRole('button', { name: '分享到群组', exact: true }).waitFor();
    await untilStill(page);
    await suite.shot(page, 'share-sheet');
    // Cancelling must leave the route stack alone. The sheet is then opened a second time, because
    // the first one has closed.
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await settle(page);
    expect(await topRoute()).toBe(DETAILS);
    await details().getByTestId('details-post-share').click();
    await page.getByRole('button', { name: '分享到群组', exact: true }).click();
    await expect.poll(() => topRoute(), { timeout: 20_000 }).toBe('/imShareFriendPage');
    // The hook names the item by its (minified) class: a feed item, not a map.
    expect((await routeStack(page)).find((r) => r.name === '/imShareFriendPage')!.args).toEqual({ fromType: 13, squareFeed: expect.stringMatching(/^\[\w+\]$/) });
    await backToList();
  }, LONG);

  it('scrolling loads the roots ten at a time up to "没有更多了"; the pinned roots come once', async () => {
    const postId = await postIdByTitle(PINNED_DISCUSSION.title);
    const pages: { url: URL; ids: number[]; pinned: number[] }[] = [];
    const onPage = async (response: Response) => {
      const url = new URL(response.url());
      // Replies are fetched from the same path; only requests with `parent_id` 0 are pages of
      // roots.
      if (url.pathname !== `/api/square/posts/${postId}/comments` || url.searchParams.get('parent_id') !== '0') return;
      // A body that can't be read becomes null and is left out, instead of throwing inside the
      // event listener.
      const body = (await response.json().catch(() => null)) as { data?: { items: { id: number }[]; pinned_ids: number[] } } | null;
      if (body?.data) pages.push({ url, ids: body.data.items.map((item) => item.id), pinned: body.data.pinned_ids });
    };
    // Registered before the card is opened, or the first page's answer could be missed.
    page.on('response', onPage);
    await openCard(postId);
    await expect.poll(() => pages.length).toBe(1);
    const footer = details().getByTestId('load-footer');
    // The virtual list may not have drawn the footer yet; a failed read then counts as null and
    // the scrolling goes on. The limit of 80 steps stops a list that never reports its end, and
    // the poll after the loop fails in that case.
    for (let i = 0; i < 80 && (await footer.getAttribute('data-state').catch(() => null)) !== 'noMore'; i++) {
      await detailsScroller().evaluate((el) => el.scrollBy(0, 500));
      await page.waitForTimeout(250);
    }
    await expect.poll(() => footer.textContent(), { timeout: 20_000 }).toBe('没有更多了');
    // Every root once in the list, read top to bottom.
    const seen = new Map<string, string>();
    await detailsScroller().evaluate((el) => el.scrollTo(0, 0));
    for (let i = 0; i < 80; i++) {
      await page.waitForTimeout(200);
      for (const tile of await details().getByTestId('comment-tile').all()) {
        // A tile can be removed between `all()` and this read. The short timeout and the `catch`
        // skip it without stopping the walk; steps of 250 are far smaller than the 812 viewport,
        // so the stops overlap and it can be met again.
        const id = await tile.getAttribute('data-comment-id', { timeout: 1_000 }).catch(() => null);
        const text = await tile.getByTestId('comment-content').textContent({ timeout: 1_000 }).catch(() => null);
        if (id && text !== null) seen.set(id, text);
      }
      // Scroll positions can be fractional, so the sum may stay just short of the full height; 2
      // pixels are allowed for that.
      const atEnd = await detailsScroller().evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
      if (atEnd) break;
      await detailsScroller().evaluate((el) => el.scrollBy(0, 250));
    }
    page.off('response', onPage);
    // The first page names the pinned roots. Each later request must pass their ids in
    // `exclude_ids`, or the server could send them again in their normal place. The later pages
    // bring 10 and 3, so the first has to supply the total less 13.
    const [first, ...later] = pages;
    const pinned = first!.pinned;
    expect([pages.length, pinned.length, later.map((p) => [p.url.searchParams.get('exclude_ids'), p.url.searchParams.get('limit'), p.ids.length])]).toEqual([
      3,
      2,
      [
        [pinned.join(','), '10', 10],
        [pinned.join(','), '10', 3],
      ],
    ]);
    // Three things together show that nothing is lost or doubled: the ids add up to the seeded
    // number, they're all different, and no later page holds a pinned one.
    const all = pages.flatMap((p) => p.ids);
    expect([all.length, new Set(all).size, later.some((p) => p.ids.some((id) => pinned.includes(id)))]).toEqual([PINNED_DISCUSSION.roots, PINNED_DISCUSSION.roots, false]);
    // The same total, now taken from the tiles on screen, so a root that was fetched but not
    // drawn, or replaced by another, is noticed as well.
    expect([seen.size, [...seen.values()].filter((text) => text.startsWith('置顶评论')).length]).toEqual([PINNED_DISCUSSION.roots, 2]);
    await untilStill(page);
    await suite.shot(page, 'comment-end');
    // The end was reached again while reading: still three pages.
    await page.waitForTimeout(1000);
    expect(pages.length).toBe(3);
    await backToList();
  }, LONG);

  it('a comment picture shows its tile with veil and spinner while the slot is slow; its × removes it', async () => {
    const postId = await postIdByTitle(PINNED_DISCUSSION.title);
    await openCard(postId);
    // Set before the picture is chosen, so the upload is sure to meet it. The 20 seconds have to
    // last for all checks up to the removal.
    await control(`${UPLOAD_CONTROL_PREFIX}/slotDelay`, { type: 'comment_image', ms: 20_000 });
    await details().getByTestId('comment-composer-hint').click();
    await details().getByTestId('comment-composer-field').waitFor();
    expect(await details().getByTestId('comment-emoji').getAttribute('data-icon')).toBe('face');
    await details().getByTestId('comment-picture-tool').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册', exact: true }).click();
    await (await chooser).setFiles([{ name: 'slow.png', mimeType: 'image/png', buffer: drawRgbPng(96, 96, (x, y) => [x * 2, 90, y * 2]) }]);
    // The uploading mark is part of the selector, so this locator stops matching once the upload
    // ends.
    const tile = details().locator('[data-testid="comment-attachment"][data-uploading]');
    await tile.waitFor({ timeout: 30_000 });
    await tile.getByTestId('comment-attachment-veil').waitFor();
    const box = (await tile.boundingBox())!;
    const remove = (await tile.getByTestId('comment-attachment-remove').boundingBox())!;
    // The button sticks out of the tile's upper right corner by 4 pixels each way. For a tile
    // whose right edge is at 80 and top at 100, the button's right edge is at 84 and its top at
    // 96.
    expect([Math.round(remove.y - box.y), Math.round(remove.x + remove.width - (box.x + box.width))]).toEqual([-4, 4]);
    // The icon names what the next press brings: `face` with the keyboard up, `keyboard` with the
    // emoji panel open. The second press switches back before the shot.
    await details().getByTestId('comment-emoji').click();
    await expect.poll(() => details().getByTestId('comment-emoji').getAttribute('data-icon')).toBe('keyboard');
    await details().getByTestId('comment-emoji').click();
    await untilStill(page);
    await suite.shot(page, 'uploading-tile');
    await tile.getByTestId('comment-attachment-remove').click();
    // Looks for attachments in any state, so a tile that had merely finished uploading would not
    // pass as removed.
    await expect.poll(() => details().getByTestId('comment-attachment').count()).toBe(0);
    await control(`${UPLOAD_CONTROL_PREFIX}/slotDelay`, { type: 'comment_image', ms: 0 });
    await backToList();
  }, LONG);

  it('the video post and its full screen in portrait and at 812 × 375', async () => {
    // Found by its player, not by a title. `openCard` then needs just the id and searches the list
    // again from the top.
    const card = await scrollTo(feedScroller(), list().locator('[data-testid="square-feed-card"]:has([data-testid="square-video-player"])'), { fromTop: true });
    await openCard(Number(await card.getAttribute('data-id')));
    const player = details().getByTestId('details-video-player');
    await player.waitFor();
    await untilStill(page);
    await suite.shot(page, 'video-post');
    await player.getByTestId('details-video-fullscreen').click();
    const full = page.getByTestId('square-video-fullscreen');
    await expect.poll(() => full.getAttribute('data-state'), { timeout: 30_000 }).toBe('playing');
    await full.getByTestId('square-video-fullscreen-surface').click();
    // The button's label names the action it offers, so "播放" means that the tap on the surface has
    // paused the video. It stays paused for the shots and measurements that follow.
    await expect.poll(() => full.getByTestId('square-video-fullscreen-toggle').getAttribute('aria-label')).toBe('播放');
    expect([await full.getByTestId('video-overlay-title').textContent(), Math.round((await full.getByTestId('video-overlay-toolbar-row').boundingBox())!.height)]).toEqual(['视频', 44]);
    await suite.shot(page, 'fullscreen-portrait');
    await page.setViewportSize({ width: 812, height: 375 });
    await expect.poll(() => full.getAttribute('data-orientation')).toBe('landscape');
    await untilStill(page);
    // Turning the screen drops the title and lowers the toolbar from 44 to 31 pixels.
    expect([await full.getByTestId('video-overlay-title').count(), Math.round((await full.getByTestId('video-overlay-toolbar-row').boundingBox())!.height)]).toEqual([0, 31]);
    // Gives the rounded left and right edge; [0, 812] means the element covers the full landscape
    // width.
    const across = async (id: string) => {
      const box = (await full.getByTestId(id).boundingBox())!;
      return [Math.round(box.x), Math.round(box.x + box.width)];
    };
    // Both bars span the screen, not a portrait column of it.
    expect([await across('video-overlay-top'), await across('video-overlay-toolbar')]).toEqual([[0, 812], [0, 812]]);
    // The time keeps to the bar's landscape scale (screen-height units), however wide the screen.
    expect(await full.getByTestId('video-overlay-time').evaluate((el) => Math.round(parseFloat(getComputedStyle(el).fontSize)))).toBe(Math.round((14 * 700) / 812));
    await suite.shot(page, 'fullscreen-landscape');
    await full.getByTestId('square-video-fullscreen-back').click();
    // Back to portrait before the details page is checked, so it's laid out again at the size the
    // other tests use.
    await page.setViewportSize({ width: 375, height: 812 });
    await expect.poll(() => topRoute()).toBe(DETAILS);
    await backToList();
  }, LONG);
});
