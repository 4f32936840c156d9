/*
 * Checks the post details page from a real card of the square and, for one test, through the route
 * hook with a reply to focus. The tests are a chain on one page: the first finds the seeded
 * discussion and stores the post, root and reply ids, the second replies under that root, and the
 * third focuses the stored reply, so they can't run alone or in another order. Both lists are
 * virtual and draw only what is near the viewport, which is why tiles are searched with `scrollTo`
 * before use. Comment counts are compared between card and page to see that the two stay in step.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { drawRgbPng } from '../testing/png';
import { fileBrowser } from './fileBrowser';
import { routeStack, settle } from './hooks';
import { walkToSocial } from './socialRoad';
import { scrollTo } from './virtualList';
import { untilStill } from './stillFrame';

/** The post details page as identity 1 reaches it: a card of the social home's square tab, and the focus road of the route hook. */
const suite = fileBrowser('square-details', ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required']);
const LIST = '/imTypePage';
const DETAILS = '/detailsGuangchangPage';
const LONG = 240_000;

type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };

let page: Page;

/**
 * The locator is resolved anew at each use, so it follows whichever details page was opened last.
 */
const details = () => page.locator(`[data-route="${DETAILS}"][data-phase="shown"]`).last();
const topRoute = async () => (await routeStack(page)).at(-1)?.name;
const toast = () => page.getByTestId('app-overlay');

/** The social home, where the square tab is shown first. */
async function openList(): Promise<Locator> {
  await page.locator(`[data-route="${LIST}"][data-phase="shown"]`).waitFor({ timeout: 20_000 });
  await settle(page);
  // Returned without the phase filter, so the locator goes on matching while another page covers
  // the list.
  const list = page.locator(`[data-route="${LIST}"]`);
  await list.getByTestId('square-feed-card').first().waitFor({ timeout: 30_000 });
  return list;
}

const feedScroller = (list: Locator) => list.locator('[data-tab-page]:not([hidden]) [data-testid="virtuoso-scroller"]');
const detailsScroller = () => details().locator('[data-testid="virtuoso-scroller"]');

/**
 * Takes one step only: with a menu open, this closes the menu and leaves the page where it is.
 */
async function back(): Promise<void> {
  await page.goBack();
  await settle(page);
}

async function openByHook(postId: number, focus?: string, replied?: string): Promise<void> {
  // The ids travel as one argument because the function runs in the browser and can't see this
  // scope. `focus` and `replied` may be undefined, which opens the post without a target.
  await page.evaluate(([id, f, r]) => (window as unknown as Hooked).__doviE2E.square.openPostDetails(id as number, f as string | undefined, r as string | undefined), [postId, focus, replied] as const);
  await details().waitFor({ timeout: 20_000 });
  await settle(page);
}

/** The tiles are drawn once the post has loaded. */
async function loaded(): Promise<void> {
  await details().getByTestId('details-post').waitFor({ timeout: 30_000 });
  // Either a first tile or the empty notice ends the wait, so a post without comments counts as
  // loaded too.
  await details().locator('[data-testid="comment-tile"], [data-testid="comments-empty"]').first().waitFor({ timeout: 30_000 });
}

/**
 * A card without `data-id` would give 0 rather than an error, since `Number(null)` is 0.
 */
const postIdOf = async (card: Locator) => Number(await card.getAttribute('data-id'));

beforeAll(async () => {
  ({ page } = await walkToSocial(suite.browser));
}, LONG);

describe('post details', () => {
  // Filled by the first test and read by the later ones; if that test stops early, they work with
  // these starting values and fail as well.
  let discussionId = 0;
  let threadRootId = '';
  let replyId = '';

  it('from a card: the skeleton, then the post and its comments; 8 replies expanded and folded; a comment liked; both menus', async () => {
    const list = await openList();
    // The seeded discussion is the square's third post.
    const card = await scrollTo(feedScroller(list), list.locator('[data-testid="square-feed-card"]').filter({ has: page.getByTestId('square-feed-title').filter({ hasText: /（3）$/ }) }));
    discussionId = await postIdOf(card);
    // Taken from the card before it's opened, to be compared with the number in the page's comment
    // heading.
    const commentsBefore = Number(await card.getByTestId('square-feed-comment').textContent());
    // The post answers slowly once, so the loading page can be seen.
    await page.route(`**/api/square/posts/${discussionId}`, async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue().catch(() => undefined);
    });
    await card.getByTestId('square-feed-title').click();
    await details().waitFor({ timeout: 20_000 });
    await details().getByTestId('details-page-skeleton').waitFor({ timeout: 10_000 });
    expect(await details().getByTestId('details-more-space').count()).toBe(1);
    await suite.shot(page, 'loading');
    await loaded();
    await page.unroute(`**/api/square/posts/${discussionId}`);
    await settle(page);
    expect(await details().getByTestId('details-comment-count').textContent()).toBe(`评论(${commentsBefore}条)`);
    await suite.shot(page, 'comments');

    const thread = details().locator('[data-testid="comment-expand"]', { hasText: '展开8条回复' });
    await thread.waitFor({ timeout: 20_000 });
    // `thread` is found by its label, which changes with the first click and would no longer
    // match. The root id stays the same, so `action` is built on it.
    threadRootId = (await thread.getAttribute('data-root-id')) ?? '';
    const action = details().locator(`[data-testid="comment-expand"][data-root-id="${threadRootId}"]`);
    // Each click may bring only part of the 8 replies, so it's repeated until the button offers to
    // fold, at most six times. The button is searched again each round because the new tiles push
    // it down, possibly out of the drawn range. If the fold label never comes, the search after
    // the loop fails.
    for (let i = 0; i < 6; i++) {
      const shown = await scrollTo(detailsScroller(), action);
      if ((await shown.textContent())?.includes('--- 收起')) break;
      await shown.click();
      await page.waitForTimeout(800);
    }
    const fold = await scrollTo(detailsScroller(), action.filter({ hasText: '--- 收起' }));
    expect(await details().getByTestId('comment-reply-tile').count()).toBeGreaterThan(0);
    // Read before folding, which takes the reply tiles out of the DOM. The focus test opens the
    // page with this id.
    replyId = (await details().getByTestId('comment-reply-tile').last().getAttribute('data-comment-id')) ?? '';
    await fold.click();
    // Folding shortens the list around the current position, so the search starts again at the
    // top.
    await scrollTo(detailsScroller(), action.filter({ hasText: '展开8条回复' }), { fromTop: true });
    // Counts the replies of all threads, so it also relies on no other thread being open.
    expect(await details().getByTestId('comment-reply-tile').count()).toBe(0);

    // A comment without likes: no count; liked: 1 in pink.
    const unlikedId = await details().locator('[data-testid="comment-tile"]:has([data-testid="comment-like"]:not([data-liked]))').first().getAttribute('data-comment-id');
    // Tied to the comment's id, because the selector for comments without a like would move on to
    // another tile as soon as this one is liked.
    const like = details().locator(`[data-comment-id="${unlikedId}"]`).getByTestId('comment-like');
    const before = (await like.textContent())?.trim() ?? '';
    await like.locator('[data-testid="animated-feed-action"]').click();
    // `data-liked` works by presence: an empty value means liked, and null means that the
    // attribute is missing.
    await expect.poll(() => like.getAttribute('data-liked')).toBe('');
    // A comment without likes shows no number, so empty text counts as 0 and must become "1"; a
    // "4" would become "5".
    await expect.poll(async () => (await like.textContent())?.trim()).toBe(String((Number(before) || 0) + 1));

    await details().getByTestId('details-sort').click();
    const menu = page.getByTestId('square-feed-more-menu-column');
    await menu.waitFor();
    // The menu has to be at rest first: its colour is read as a computed style, and a shot in
    // motion would differ from run to run.
    await untilStill(page);
    expect(await menu.getByText('最近').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(41, 219, 134)');
    await suite.shot(page, 'sort-menu');
    // A back closes only the menu.
    await back();
    expect([await page.getByTestId('square-feed-more-menu').count(), await topRoute()]).toEqual([0, DETAILS]);
    await details().getByTestId('details-sort').click();
    await menu.getByText('喜欢次数').click();
    await expect.poll(() => details().getByTestId('details-sort').textContent()).toBe('喜欢次数');

    await details().getByTestId('details-more').click();
    await menu.waitFor();
    await untilStill(page);
    expect(await menu.locator('button').allTextContents()).toEqual(['隐藏此帖子', '屏蔽', '举报']);
    await suite.shot(page, 'more-menu');
    await back();
    // The first back closes the menu, the second leaves the details page.
    await back();
    expect(await topRoute()).toBe(LIST);
  }, LONG);

  it('a reply with a picture and an emoji appears first under its root and breathes; deleting it; back shows the new count', async () => {
    const list = page.locator(`[data-route="${LIST}"]`);
    const card = list.locator(`[data-testid="square-feed-card"][data-id="${discussionId}"]`);
    // The base for two checks: one more after sending, and the same number again after deleting.
    const countBefore = Number(await card.getByTestId('square-feed-comment').textContent());
    await card.getByTestId('square-feed-title').click();
    await details().waitFor({ timeout: 20_000 });
    await loaded();
    await settle(page);

    const root = await scrollTo(detailsScroller(), details().locator(`[data-comment-id="${threadRootId}"]`));
    await root.getByTestId('comment-reply').click();
    const field = details().getByTestId('comment-composer-field');
    await field.waitFor();
    expect(await field.getAttribute('placeholder')).toMatch(/^回复 /);
    await field.fill('图文回复');
    await details().getByTestId('comment-emoji').click();
    await details().getByTestId('comment-emoji-panel').waitFor();
    await details().locator('[data-emoji]').first().click();
    // Four characters and one emoji.
    expect(await details().getByTestId('comment-composer-counter').textContent()).toBe('5/500');
    await details().getByTestId('comment-picture-tool').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册', exact: true }).click();
    await (await chooser).setFiles([{ name: 'reply.png', mimeType: 'image/png', buffer: drawRgbPng(96, 96, (x, y) => [x * 2, y * 2, 160]) }]);
    // Sending waits until the attachment has lost its uploading mark, so the picture is part of
    // the reply.
    await details().locator('[data-testid="comment-attachment"]:not([data-uploading])').waitFor({ timeout: 30_000 });
    await settle(page);
    await suite.shot(page, 'composer');

    await details().getByTestId('comment-send').click();
    await expect.poll(() => toast().textContent(), { timeout: 20_000 }).toContain('回复已发送');
    // The first reply tile of the whole page. That's the new one only because the page was just
    // opened and no other thread is unfolded above this root.
    const firstReply = details().getByTestId('comment-reply-tile').first();
    await expect.poll(() => firstReply.getByTestId('comment-content').textContent(), { timeout: 20_000 }).toMatch(/图文回复/);
    await details().getByTestId('comment-breathing').waitFor({ timeout: 10_000 });
    expect(await details().getByTestId('comment-composer').getAttribute('data-expanded')).toBeNull();
    await firstReply.getByTestId('comment-picture').waitFor();

    // The reply's picture opens the gallery.
    await firstReply.getByTestId('comment-picture').click();
    // The gallery is a route of its own, so one back returns to the details page and a second to
    // the list.
    await expect.poll(() => topRoute(), { timeout: 20_000 }).toBe('/squareImageGalleryPage');
    await back();
    await expect.poll(() => topRoute()).toBe(DETAILS);

    await back();
    await expect.poll(() => topRoute()).toBe(LIST);
    // The list isn't reloaded; its card has to take over the new count from the details page.
    await expect.poll(() => card.getByTestId('square-feed-comment').textContent()).toBe(String(countBefore + 1));

    await card.getByTestId('square-feed-title').click();
    await loaded();
    // The reply just sent: the first under its root once expanded again.
    const expand = details().locator(`[data-testid="comment-expand"][data-root-id="${threadRootId}"]`);
    await (await scrollTo(detailsScroller(), expand)).click();
    // The text picks out the reply this test has sent, so the deletion below can't hit a seeded
    // one, such as the reply the focus test needs.
    const mine = await scrollTo(detailsScroller(), details().getByTestId('comment-reply-tile').filter({ hasText: '图文回复' }), { fromTop: true });
    await mine.waitFor({ timeout: 20_000 });
    await mine.getByTestId('comment-delete').click();
    const dialog = page.locator('[data-dialog="CustomNormalDialog"]');
    await dialog.getByText('是否确认删除此评论？删除后其下所有回复也将一并删除。').waitFor();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toast().textContent(), { timeout: 20_000 }).toContain('已删除');
    await back();
    // The reply has no replies of its own, so deleting it lowers the count by exactly one.
    await expect.poll(() => card.getByTestId('square-feed-comment').textContent()).toBe(String(countBefore));
  }, LONG);

  it('the focus road scrolls to its reply and highlights it', async () => {
    // The reply to highlight goes first, then the root it belongs to: replies are folded at the
    // start, so the page needs the root to reach it.
    await openByHook(discussionId, replyId, threadRootId);
    const tile = details().locator(`[data-comment-id="${replyId}"]`);
    await tile.getByTestId('comment-breathing').waitFor({ timeout: 30_000 });
    // The two checks ask for an overlap with the area between 44 and 812, not for a fully visible
    // tile: with `y` at -20 and a height of 100 the lower edge is at 80, which is enough.
    const box = await tile.boundingBox();
    // In view, under the app bar.
    expect(box!.y + box!.height).toBeGreaterThan(44);
    expect(box!.y).toBeLessThan(812);
    await back();
  }, LONG);

  it('the video post plays, seeks, goes full screen in landscape and back to a portrait page', async () => {
    // An earlier test may have stopped with pages still open; up to three steps lead back to the
    // list.
    for (let i = 0; i < 3 && (await topRoute()) !== LIST; i++) await back();
    const list = page.locator(`[data-route="${LIST}"]`);
    const card = await scrollTo(feedScroller(list), list.locator('[data-testid="square-feed-card"]:has([data-testid="square-video-player"])'));
    // If the title can't be clicked, a point in the card's action row is used to open the post
    // instead.
    await card.getByTestId('square-feed-title').click().catch(async () => card.getByTestId('square-feed-actions').click({ position: { x: 200, y: 5 } }));
    await loaded();
    const player = details().getByTestId('details-video-player');
    // Mouse clicks use viewport coordinates, so the player must be in view before the bar's box is
    // measured.
    await player.scrollIntoViewIfNeeded();
    await player.getByTestId('details-video-toggle').click();
    await expect.poll(() => player.getAttribute('data-state'), { timeout: 30_000 }).toBe('playing');
    const bar = player.getByTestId('details-video-bar');
    const barBox = await bar.boundingBox();
    // Halfway along the bar and at half its height, which seeks to about the middle of the video.
    await page.mouse.click(barBox!.x + barBox!.width * 0.5, barBox!.y + barBox!.height / 2);
    await expect.poll(async () => (await player.getByTestId('details-video-position').textContent()) !== '00:00').toBe(true);
    // Paused before going full screen, where the video plays by itself. The last check expects the
    // page's own player to be still paused after the return.
    await player.getByTestId('details-video-toggle').click();
    await expect.poll(() => player.getAttribute('data-state')).toBe('paused');

    await player.getByTestId('details-video-fullscreen').click();
    const full = page.getByTestId('square-video-fullscreen');
    await expect.poll(() => full.getAttribute('data-state'), { timeout: 30_000 }).toBe('playing');
    // Swapping the sides of 375 × 812 stands in for turning the device; the full-screen page takes
    // its orientation from that.
    await page.setViewportSize({ width: 812, height: 375 });
    await expect.poll(() => full.getAttribute('data-orientation')).toBe('landscape');
    await untilStill(page);
    await suite.shot(page, 'fullscreen');
    await page.getByTestId('square-video-fullscreen-back').click();
    await page.setViewportSize({ width: 375, height: 812 });
    await expect.poll(() => topRoute()).toBe(DETAILS);
    expect(await player.getAttribute('data-state')).toBe('paused');
    await back();
  }, LONG);
});
