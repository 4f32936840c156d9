/*
 * Exercises the picture viewer with real touch input: paging, zooming, closing, failed pictures
 * and saving. All cases share one page whose harness route stays at the bottom of the stack, and
 * `openGallery` puts the viewer on top through the test hook. Gestures go out as raw touch events
 * over a DevTools session, and results are read back from the header title, the pager's scroll
 * position and each slide's `data-scale`. Before a new gesture the pager has to be at rest, which
 * `restsOn` ensures.
 */
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { DoviTestHooks } from '../src/testhooks/installTestHooks';
import { fileBrowser } from './fileBrowser';
import { hooksReady, openHarness, routeStack, settle } from './hooks';

/** The square's picture viewer in Chromium, opened through the test hook as a post's pictures open it. */
const suite = fileBrowser('square-gallery');
const { shot } = suite;

const GALLERY = '/squareImageGalleryPage';
let page: Page;
/**
 * Playwright's touchscreen offers only taps, so swipes, pinches and long presses are sent through
 * this session, which exists in Chromium alone.
 */
let touch: CDPSession;
let pictures: string[];
let missing: string;

type Point = { x: number; y: number };

/**
 * A function, so that each use looks the viewer up anew; `last` takes the one added latest should
 * two be in the document.
 */
const gallery = () => page.locator(`[data-route="${GALLERY}"][data-phase="shown"]`).last();
const title = () => gallery().locator('header').innerText();
const slide = (index: number) => gallery().locator(`[data-slide="${index}"]`);
/**
 * A missing attribute reads as 0, which can't be mistaken for the unzoomed scale of 1.
 */
const scaleOf = async (index: number) => Number((await slide(index).getByTestId('SquareGalleryZoom').getAttribute('data-scale')) ?? '0');
const overlay = () => page.getByTestId('app-overlay').textContent().catch(() => '');
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function touches(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]): Promise<void> {
  // A finger's `id` is its place in the array, so a finger must keep its place through a gesture.
  // The end of a touch takes an empty array, which lifts all fingers.
  await touch.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
}

/** One finger from `from` to `to` in small steps. */
async function swipe(from: Point, to: Point): Promise<void> {
  await touches('touchStart', [from]);
  // Twelve moves 16 ms apart, about one a frame. From x 320 to 40 each move covers some 23 px.
  for (let i = 1; i <= 12; i++) {
    await touches('touchMove', [{ x: from.x + ((to.x - from.x) * i) / 12, y: from.y + ((to.y - from.y) * i) / 12 }]);
    await pause(16);
  }
  await touches('touchEnd', []);
}

/** Waits until the pager rests on page `index` (its snap has ended). */
async function restsOn(index: number): Promise<void> {
  const pager = gallery().getByTestId('SquareGalleryPager');
  // The position in pages: a `scrollLeft` of 750 in a pager 375 wide is page 2.
  const at = () => pager.evaluate((el) => el.scrollLeft / el.clientWidth);
  await expect
    .poll(
      async () => {
        const before = await at();
        await pause(100);
        // Two equal readings 100 ms apart count as rest. A pager still moving gives -1, which no
        // page index equals, so the poll goes on.
        return before === (await at()) ? before : -1;
      },
      { timeout: 10_000 },
    )
    .toBe(index);
}

/**
 * Two taps at `at` that the page sees within its double tap's 300 ms; a loaded machine can
 * deliver them further apart, which the page takes as two single taps: then after a pause it taps twice again.
 */
async function doubleTap(at: Point): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __pointerUps?: number[] };
    // The listener is added once per page; a second one would record each tap twice and make the
    // gap look like zero.
    if (w.__pointerUps) return;
    w.__pointerUps = [];
    // Listens in the capture phase on the document, so a handler deeper down that stops the event
    // can't hide it.
    document.addEventListener('pointerup', () => w.__pointerUps!.push(performance.now()), true);
  });
  for (let attempt = 0; attempt < 5; attempt++) {
    await page.touchscreen.tap(at.x, at.y);
    await pause(80);
    await page.touchscreen.tap(at.x, at.y);
    // The gap is taken from the page's own clock, because the delay between the two calls here
    // says nothing about when the taps arrived.
    const gap = await page.evaluate(() => {
      const ups = (window as unknown as { __pointerUps: number[] }).__pointerUps;
      return ups[ups.length - 1]! - ups[ups.length - 2]!;
    });
    if (gap < 250) return;
    // Longer than the double tap window, so the last tap of this attempt can't pair with the first
    // of the next.
    await pause(400);
  }
  throw new Error('no two taps reached the page within a double tap');
}

async function longPress(at: Point): Promise<void> {
  await touches('touchStart', [at]);
  // Holds the finger still for 800 ms, for the page to take it as a long press and not as a tap.
  await pause(800);
  await touches('touchEnd', []);
}

async function openGallery(urls: string[], startIndex: number): Promise<void> {
  await hooksReady(page);
  // `evaluate` passes on a single argument, so both values travel in one object.
  await page.evaluate(({ urls, startIndex }) => (window as unknown as { __doviE2E: DoviTestHooks }).__doviE2E.square.openImageGallery(urls, startIndex), { urls, startIndex });
  await gallery().waitFor({ timeout: 20_000 });
  await settle(page);
}

async function closeGallery(): Promise<void> {
  await gallery().locator('header').getByRole('button', { name: '返回' }).click();
  // Waits for the route itself to leave the stack, as the next opening expects the harness alone.
  await expect.poll(async () => (await routeStack(page)).map((r) => r.name), { timeout: 20_000 }).toEqual(['/e2eHarness']);
  await settle(page);
}

beforeAll(async () => {
  // `hasTouch` is required by `touchscreen.tap`, and the size fixes the coordinates used below: x
  // 187 is the middle of 375.
  const context = await suite.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true, acceptDownloads: true });
  page = await context.newPage();
  touch = await context.newCDPSession(page);
  await openHarness(page, inject('appUrl'));
  const { restUrl } = inject('stack');
  // the seeded post with five pictures, and a picture the host does not have
  pictures = [1, 2, 3, 4, 5].map((k) => `${restUrl}/pictures/640x640/square-14-${k}.png`);
  missing = `${restUrl}/pictures/missing/square-gone.png`;
});
afterAll(() => page?.context().close());
// a failed case leaves no gallery behind for the next one
beforeEach(async () => {
  await page.evaluate(() => {
    const hooks = (window as unknown as { __doviE2E: DoviTestHooks }).__doviE2E;
    // Also ends when `back` reports that nothing was popped, so a route that stays can't make this
    // loop run forever.
    while (hooks.routeStack().length > 1 && hooks.back());
  });
  await settle(page);
});

describe('the square gallery', () => {
  it('opens on its start picture, pages by swipes, zooms by double tap and pinch', async () => {
    // The start index counts from 0 and the title from 1, so 1 opens as `2/5`.
    await openGallery(pictures, 1);
    expect(await title()).toBe('2/5');
    await slide(1).getByTestId('SquareGalleryPicture').waitFor({ timeout: 20_000 });
    await shot(page, 'one-of-five');

    await swipe({ x: 320, y: 420 }, { x: 40, y: 420 });
    await expect.poll(title, { timeout: 10_000 }).toBe('3/5');
    // The title can change before the snap has ended, and a swipe begun in between would start
    // from a moving pager.
    await restsOn(2);
    await swipe({ x: 40, y: 420 }, { x: 330, y: 420 });
    await expect.poll(title, { timeout: 10_000 }).toBe('2/5');
    await restsOn(1);

    await doubleTap({ x: 187, y: 420 });
    // One digit of precision accepts a scale within 0.05 of 2.5.
    await expect.poll(() => scaleOf(1), { timeout: 10_000 }).toBeCloseTo(2.5, 1);
    await pause(300);
    await shot(page, 'zoomed');
    // zoomed in, a swipe pans the picture and the page stays
    await swipe({ x: 300, y: 420 }, { x: 120, y: 420 });
    await restsOn(1);
    expect(await title()).toBe('2/5');
    await doubleTap({ x: 187, y: 420 });
    await expect.poll(() => scaleOf(1), { timeout: 10_000 }).toBeCloseTo(1, 2);

    // two fingers moving apart
    await touches('touchStart', [{ x: 170, y: 420 }, { x: 205, y: 420 }]);
    // The fingers go from 35 px apart to 235 px, from x 170 and 205 to 70 and 305. The check below
    // asks only for more than 1.5, not for the full ratio.
    for (let i = 1; i <= 10; i++) {
      await touches('touchMove', [{ x: 170 - i * 10, y: 420 }, { x: 205 + i * 10, y: 420 }]);
      await pause(16);
    }
    await touches('touchEnd', []);
    await expect.poll(() => scaleOf(1), { timeout: 10_000 }).toBeGreaterThan(1.5);
    expect(await scaleOf(1)).toBeLessThanOrEqual(30);
    await closeGallery();
  });

  it('a start beyond the list opens the last picture; one picture has an empty title; no picture opens nothing', async () => {
    // Index 9 is past the five pictures and is brought back to the last; the -2 below likewise
    // opens the only picture.
    await openGallery(pictures, 9);
    expect(await title()).toBe('5/5');
    await closeGallery();
    await openGallery(pictures.slice(0, 1), -2);
    expect(await title()).toBe('');
    await closeGallery();
    // Calls the hook directly, since `openGallery` would wait for a viewer that is not meant to
    // appear.
    await page.evaluate(() => (window as unknown as { __doviE2E: DoviTestHooks }).__doviE2E.square.openImageGallery([], 0));
    await settle(page);
    expect((await routeStack(page)).map((r) => r.name)).toEqual(['/e2eHarness']);
  });

  it('a failed picture reads "图片加载失败" and still offers the save, which ends in an error toast', async () => {
    // Starts on the second picture, the one the host can't deliver.
    await openGallery([pictures[0]!, missing], 1);
    expect(await title()).toBe('2/2');
    await slide(1).getByText('图片加载失败').waitFor({ timeout: 20_000 });
    await shot(page, 'failed-picture');

    await longPress({ x: 187, y: 420 });
    const question = page.locator('[data-dialog="CustomNormalDialog"]');
    await question.getByText('确认是否保存图片到相册?').waitFor({ timeout: 10_000 });
    await settle(page);
    await shot(page, 'save-question');
    await question.getByRole('button', { name: '确定' }).click();
    // Waits for the kind of the toast and not for its words.
    await page.locator('[data-testid="app-overlay"][data-kind="error"]').waitFor({ timeout: 20_000 });
    await closeGallery();
  });

  it('a long press on a shown picture saves it as a download', async () => {
    await openGallery(pictures, 0);
    await slide(0).getByTestId('SquareGalleryPicture').waitFor({ timeout: 20_000 });
    await longPress({ x: 187, y: 420 });
    const question = page.locator('[data-dialog="CustomNormalDialog"]');
    await question.getByText('确认是否保存图片到相册?').waitFor({ timeout: 10_000 });
    await settle(page);
    // Registered before the confirming click, so a download that starts at once isn't missed.
    const download = page.waitForEvent('download', { timeout: 20_000 });
    await question.getByRole('button', { name: '确定' }).click();
    // Only the ending of the file name is checked; what stands before it is left open.
    expect((await download).suggestedFilename()).toMatch(/_photo\.png$/);
    await expect.poll(overlay, { timeout: 20_000 }).toContain('保存成功');
    await closeGallery();
  });
});
