/*
 * Drives one publishing session in a real browser: fill in the composer, add and remove pictures,
 * choose tags in the picker, return and publish. The test is one long path in which later steps
 * rely on earlier ones, such as the recommended tag that is already counted when the picker opens.
 * The page variable is set once before the test, and the locators look up the shown route anew on
 * each use. Requests sent straight to the REST server slow down one upload, and a route handler
 * holds back reads so that the publish bar can be captured.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { drawRgbPng } from '../testing/png';
import { UPLOAD_CONTROL_PREFIX } from '../testing/rest-server/uploadControlRoutes';
import { fileBrowser } from './fileBrowser';
import { routeStack, settle } from './hooks';
import { walkToSocial } from './socialRoad';
import { openComposer } from './squareComposerRoad';

/** The composer's form, the tag picker from its "更多 >" and the publish bar, as identity 1 reaches them. */
const suite = fileBrowser('tag-picker');
const COMPOSER = '/createGuangchangPage';
const TAGS = '/tagGuangchangPage';
const RESULT = '/publishResultGuangchangPage';
/**
 * Limit in milliseconds for the test and for both hooks; afterAll alone may wait about 20 seconds
 * for the held slot.
 */
const LONG = 240_000;

let page: Page;

/**
 * Pages in another phase, such as those covered or still moving, do not match. With several
 * matches the last in document order is taken.
 */
const shown = (route: string) => page.locator(`[data-route="${route}"][data-phase="shown"]`).last();
const composer = () => shown(COMPOSER);
const picker = () => shown(TAGS);
const topRoute = async () => (await routeStack(page)).at(-1)?.name;
/**
 * Only the presence of the attribute counts, so an empty value also means chosen.
 */
const chosen = (testId: string) => picker().getByTestId(testId).getAttribute('data-chosen').then((value) => value !== null);

/**
 * The number changes both name and colours, so no two pictures of the test are alike: 3 gives
 * "t3.png" with a blue value of 60 + 60 = 120.
 */
const png = (n: number) => ({ name: `t${n}.png`, mimeType: 'image/png', buffer: drawRgbPng(96, 96, (x, y) => [(x * n * 20) % 255, y * 2, 60 + n * 20]) });

/**
 * Sent from the test process, not from the page, so it does not pass through the app or the page's
 * route handlers.
 */
async function control(path: string, body: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${inject('stack').restUrl}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(response.status).toBe(200);
}
const slowPictures = (ms: number) => control(`${UPLOAD_CONTROL_PREFIX}/slotDelay`, { type: 'square_image', ms });
/** How long the slow picture's slot is held, and when it was asked for. */
const SLOW_SLOT_MS = 20_000;
/**
 * Stays 0 if the test ends before the slow picture; the wait in afterAll then comes out negative
 * and is cut to 0.
 */
let slowSince = 0;

/** Pictures through the album's file chooser. */
async function choosePictures(first: number, count: number): Promise<void> {
  await composer().getByTestId('composer-add-media').click();
  // Listening starts before the click that opens the chooser, otherwise the event could pass
  // unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册选图', exact: true }).click();
  // Numbers run on from the first: (1, 8) gives t1 to t8 and (9, 1) gives t9.
  await (await chooser).setFiles(Array.from({ length: count }, (_v, i) => png(first + i)));
}

/** Where section `index`'s heading stands below the top of the section list; none while it is not built. */
function headingTop(index: number): Promise<number | null> {
  return picker().evaluate((root, i) => {
    const scroller = root.querySelector('[data-testid="tag-section-list"] [data-testid="virtuoso-scroller"]');
    const heading = root.querySelector(`[data-testid="tag-section-${i}"] [data-section-key]`);
    // Both tops are measured in the same window, so their difference is the heading's place inside
    // the list wherever the list itself stands.
    return scroller && heading ? heading.getBoundingClientRect().top - scroller.getBoundingClientRect().top : null;
  }, index);
}

/** A post's own read: the answer that ends the publish bar. */
const postRead = (url: URL) => /^\/api\/square\/posts\/\d+$/.test(url.pathname);

/** The section list's offset once it has stood still for a few frames running. */
function stillOffset(): Promise<number> {
  return picker().evaluate(
    (root) =>
      new Promise<number>((resolve) => {
        const scroller = root.querySelector('[data-testid="tag-section-list"] [data-testid="virtuoso-scroller"]')!;
        let last = scroller.scrollTop;
        let stillFrames = 0;
        const check = () => {
          // Any movement sets the count back to 0, so five unchanged frames must follow one
          // another directly.
          stillFrames = scroller.scrollTop === last ? stillFrames + 1 : 0;
          last = scroller.scrollTop;
          if (stillFrames >= 5) resolve(last);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

/**
 * getAttribute refuses a locator with several matches, so this also fails if two categories were
 * marked as current.
 */
const currentEntry = () => picker().locator('[data-testid^="tag-category-entry-"][data-current]').getAttribute('data-testid');

beforeAll(async () => {
  ({ page } = await walkToSocial(suite.browser));
}, LONG);
/** The held slot answers before the stack stops. */
afterAll(async () => {
  // Lifts the delay first, so no later request is held as well.
  await slowPictures(0);
  // Waits for what is left of the hold plus half a second: when the slot was asked for 8 seconds
  // ago, 20000 + 500 - 8000 = 12500 ms.
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, slowSince + SLOW_SLOT_MS + 500 - Date.now())));
}, LONG);

describe('composer form, tag picker and publish bar', () => {
  it('fills and counts the form, picks tags by category and keyword, returns three and publishes', async () => {
    await openComposer(page);
    const recommended = composer().getByTestId('composer-recommended-tag').first();
    await recommended.waitFor({ timeout: 20_000 });
    expect([await composer().getByTestId('title-counter').textContent(), await composer().getByTestId('content-counter').textContent()]).toEqual(['0/60', '0/3000']);
    await suite.shot(page, 'form-empty');

    const title = composer().getByTestId('composer-title');
    await title.fill('标'.repeat(60));
    await title.press('End');
    // The 61st character is typed as key input at the end of the text and must leave both value
    // and counter as they were.
    await title.pressSequentially('多');
    expect([await title.inputValue(), await composer().getByTestId('title-counter').textContent()]).toEqual(['标'.repeat(60), '60/60']);
    await title.fill('旅途里的小事');
    await composer().getByTestId('composer-content').fill('周末去了海边，记录一下。');
    await expect.poll(() => composer().getByTestId('content-counter').textContent()).toBe('12/3000');

    await choosePictures(1, 8);
    // Counts only pictures whose upload has ended, so none of these eight is still asking for a
    // slot when the delay is set.
    await expect.poll(() => composer().locator('[data-testid="composer-image"]:not([data-uploading])').count(), { timeout: 60_000 }).toBe(8);
    expect(await composer().getByTestId('composer-add-count').textContent()).toBe('8/9');
    await slowPictures(SLOW_SLOT_MS);
    slowSince = Date.now();
    await choosePictures(9, 1);
    await expect.poll(() => composer().getByTestId('composer-image').count(), { timeout: 20_000 }).toBe(9);
    // Nine pictures are the limit, so the add button is gone until one is removed.
    expect(await composer().getByTestId('composer-add-media').count()).toBe(0);
    const slow = composer().getByTestId('composer-image').nth(8);
    await slow.getByTestId('composer-uploading').getByTestId('spinner').waitFor({ timeout: 20_000 });
    await settle(page);
    await suite.shot(page, 'form-uploading');
    // Removed while its slot is still held: the picture must go at once and free its place,
    // without waiting for the upload.
    await slow.getByTestId('composer-remove').click();
    await expect.poll(() => composer().getByTestId('composer-image').count(), { timeout: 20_000 }).toBe(8);
    expect(await composer().getByTestId('composer-add-count').textContent()).toBe('8/9');
    await slowPictures(0);

    await recommended.click();
    await expect.poll(() => recommended.getAttribute('data-selected')).toBe('');
    await recommended.click();
    await expect.poll(() => recommended.getAttribute('data-selected')).toBeNull();
    // The third click leaves the tag selected, which the picker's first count of 1 relies on.
    await recommended.click();
    await expect.poll(() => recommended.getAttribute('data-selected')).toBe('');

    await composer().getByTestId('composer-more-tags').click();
    await expect.poll(topRoute, { timeout: 20_000 }).toBe(TAGS);
    await picker().getByTestId('tag-category-entry-7').waitFor({ timeout: 20_000 });
    await settle(page);
    expect([await chosen('tag-chip-201'), await picker().getByTestId('tag-picker-done').textContent()]).toEqual([true, '完成(1/4)']);
    await suite.shot(page, 'picker-categories');

    // The section is not built yet, so the click below has to reach a part of the list without
    // measured elements.
    expect(await headingTop(7)).toBeNull();
    await picker().getByTestId('tag-category-entry-7').click();
    // The 999 stands for a heading that is not built yet and keeps the poll going.
    await expect.poll(async () => Math.abs((await headingTop(7)) ?? 999), { timeout: 20_000 }).toBeLessThanOrEqual(1);
    expect(await currentEntry()).toBe('tag-category-entry-7');
    // Wheel events go to whatever lies under the mouse, so it has to be over the list first.
    await picker().getByTestId('tag-section-list').hover();
    const beforeWheel = await stillOffset();
    await page.mouse.wheel(0, -60);
    await expect.poll(stillOffset, { timeout: 20_000 }).toBe(beforeWheel - 60);
    // Scrolling back by 60 moves heading 7 to 60 below the top. Section 6 then fills the top edge,
    // so its entry becomes the current one.
    expect(Math.abs((await headingTop(7))! - 60)).toBeLessThanOrEqual(1);
    expect(await headingTop(6)).toBeLessThanOrEqual(2);
    await expect.poll(currentEntry, { timeout: 20_000 }).toBe('tag-category-entry-6');

    await picker().getByTestId('tag-search-input').fill('TRAVEL');
    await picker().getByTestId('tag-search-result').waitFor({ timeout: 20_000 });
    await picker().getByTestId('tag-chip-801').click();
    await expect.poll(() => chosen('tag-chip-801')).toBe(true);
    await suite.shot(page, 'picker-keyword');
    await picker().getByTestId('tag-search-input').fill('');
    await picker().getByTestId('tag-chip-101').waitFor({ timeout: 20_000 });
    await picker().getByTestId('tag-chip-101').click();
    await picker().getByTestId('tag-chip-102').click();
    // Tags 201, 801, 101 and 102 already fill the four places, so this fifth one is refused with a
    // toast.
    await picker().getByTestId('tag-chip-103').click();
    await expect.poll(() => page.getByTestId('app-overlay').textContent(), { timeout: 20_000 }).toContain('最多选择 4 个标签');
    expect(await chosen('tag-chip-103')).toBe(false);
    // Index 2 is the third selected tag. From 201, 801, 101, 102 it removes 101, which leaves the
    // three tags the composer shows in that same order.
    await picker().getByTestId('tag-selected-remove').nth(2).click();
    await expect.poll(() => chosen('tag-chip-101')).toBe(false);
    expect(await picker().getByTestId('tag-picker-done').textContent()).toBe('完成(3/4)');
    await picker().getByTestId('tag-picker-done').click();

    await expect.poll(topRoute, { timeout: 20_000 }).toBe(COMPOSER);
    await expect.poll(() => composer().getByTestId('composer-selected-tag').allTextContents(), { timeout: 20_000 }).toEqual(['区块链', 'travel', '旅行']);
    // The toast has to be gone, or it would stand in the next screenshot.
    await page.getByTestId('app-overlay').filter({ hasText: '最多选择 4 个标签' }).waitFor({ state: 'hidden', timeout: 20_000 });
    await settle(page);
    await suite.shot(page, 'form-filled');

    // the review's reads wait until the bar is shot and read
    const heldReads: Route[] = [];
    let holding = true;
    // A held route is neither answered nor passed on, so the page keeps waiting for its read.
    // Other methods on the same address go through.
    await page.route(postRead, (route) => (holding && route.request().method() === 'GET' ? void heldReads.push(route) : route.fallback()));
    await composer().getByTestId('composer-publish').click();
    await shown(RESULT).waitFor({ timeout: 30_000 });
    await shown(RESULT).getByTestId('publish-progress').waitFor({ timeout: 30_000 });
    await suite.shot(page, 'publish-bar');
    expect(await shown(RESULT).textContent()).toMatch(/\d+%/);
    // Cleared before the held reads are released, so a read that arrives meanwhile passes and is
    // not left waiting in the list.
    holding = false;
    await Promise.all(heldReads.map((route) => route.continue()));
    await page.unroute(postRead);
    await expect.poll(() => shown(RESULT).getByTestId('publish-result-page').getAttribute('data-phase-name'), { timeout: 30_000 }).toBe('approved');
    expect(await shown(RESULT).getByTestId('publish-title').textContent()).toBe('发布成功!');
  }, LONG);
});
