/*
 * Shows single parts of the square feed on a harness page and checks their geometry, states and
 * timing, leaving screenshots for the eye. One browser and one page serve all the tests in turn:
 * each replaces the harness view with its own demo, and the last opens a dialog route that stays
 * open. That last test therefore has to stay at the end, or the views of the others would lie
 * under its route.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phonePage } from './browser';
import { openHarness, openHarnessDialog, settle, showHarnessView } from './hooks';
import { stillShot, untilStill } from './stillFrame';

const SHOTS = path.resolve('test-results', 'square-feed-pieces');

let browser: Browser;
let page: Page;
beforeAll(async () => {
  // With `recursive` an existing folder is no error, so repeated runs pass.
  mkdirSync(SHOTS, { recursive: true });
  browser = await launch();
  page = await phonePage(browser);
  await openHarness(page, inject('appUrl'));
});
// `browser` is still undefined if the launch failed, and the optional call keeps that first error
// the visible one.
afterAll(() => browser?.close());

const shot = (name: string) => stillShot(page, { path: path.join(SHOTS, `${name}.png`) });
/**
 * Measures in viewport pixels and copies the fields into a plain object for the way out of the
 * page. A selector that matches nothing throws.
 */
const box = (selector: string) =>
  page.evaluate((s) => {
    const r = document.querySelector(s)!.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
  }, selector);
/**
 * The inner callback runs at the start of the second frame, by which time the first has been
 * through rendering.
 */
const frames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

it('the menu under a right-edge anchor and near the bottom; an entry closes it before its value arrives; back closes it first', async () => {
  // The order matters: the menu of the `right` turn is closed by an outside click, while the one
  // of `bottom` stays open for the entry clicked after the loop.
  for (const anchor of ['right', 'bottom']) {
    await showHarnessView(page, 'SquareFeedMoreMenuDemo', { anchor });
    await page.getByTestId('menu-anchor').click();
    await page.getByTestId('square-feed-more-menu-column').waitFor();
    await untilStill(page);
    await shot(`menu-${anchor}`);
    const column = await box('[data-testid="square-feed-more-menu-column"]');
    const button = await box('[data-testid="menu-anchor"]');
    if (anchor === 'right') {
      // The panel keeps 8 px from the right edge of a 375 px wide screen, so its right side is at
      // 367. Zero digits of precision allow less than half a pixel of difference.
      expect(column.right).toBeCloseTo(375 - 8, 0);
      expect(column.top).toBeCloseTo(button.bottom + 4, 0);
    } else expect(column.bottom).toBeCloseTo(812, 0);
    if (anchor === 'right') {
      await page.mouse.click(40, 600); // outside the panel
      await expect.poll(() => page.getByTestId('square-feed-more-menu').count()).toBe(0);
    }
  }
  await page.getByText('举报').click();
  await expect.poll(() => page.getByTestId('square-feed-more-menu').count()).toBe(0);
  expect(await page.getByTestId('menu-chosen').textContent()).toBe('已选择 report');
  await page.getByTestId('menu-anchor').click();
  await page.getByTestId('square-feed-more-menu-column').waitFor();
  // The menu takes the back step for itself; the harness route beneath must still be there
  // afterwards.
  await page.goBack();
  await expect.poll(() => page.getByTestId('square-feed-more-menu').count()).toBe(0);
  expect(await page.locator('[data-route="/e2eHarness"]').count()).toBe(1);
});

it('the like burst at 120 and 300 ms', async () => {
  // The burst is drawn at both of these times and gone at 600 ms, which the last part of the test
  // checks.
  for (const ms of [120, 300]) {
    await showHarnessView(page, 'AnimatedFeedActionDemo', { ms });
    await expect.poll(() => page.getByTestId('animated-feed-action').getAttribute('data-active')).toBe('true');
    // Lets the burst be painted before the picture is taken, as the attribute alone doesn't prove
    // that.
    await frames();
    await page.getByTestId('harness-view').screenshot({ path: path.join(SHOTS, `burst-${ms}.png`) });
    expect(await page.getByTestId('burst-effect').count()).toBe(1);
  }
  await showHarnessView(page, 'AnimatedFeedActionDemo', { ms: 600 });
  await expect.poll(() => page.getByTestId('animated-feed-action').getAttribute('data-active')).toBe('true');
  expect(await page.getByTestId('burst-effect').count()).toBe(0);
});

it('folded and unfolded text', async () => {
  await showHarnessView(page, 'ExpandableHashtagTextDemo');
  await page.getByTestId('harness-view').screenshot({ path: path.join(SHOTS, 'text-folded.png') });
  // Text that fits without folding gets no toggle at all.
  expect(await page.locator('[data-testid="text-short"] [data-testid="expandable-text-toggle"]').count()).toBe(0);
  await page.locator('[data-testid="text-folded"] [data-testid="expandable-text-hit"]').click();
  // `textContent` keeps white space, so the two leading spaces are part of the expected label.
  await expect.poll(() => page.locator('[data-testid="text-folded"] [data-testid="expandable-text-toggle"]').textContent()).toBe('  收起');
  await page.getByTestId('harness-view').screenshot({ path: path.join(SHOTS, 'text-unfolded.png') });
});

it('the list skeleton', async () => {
  await showHarnessView(page, 'SquareFeedListSkeletonDemo');
  await shot('list-skeleton');
  expect(await page.getByTestId('square-feed-card-skeleton').count()).toBe(4);
});

// The state depends on the past as well as on the position: scroll top 0 gives `cover` before the
// first play but `paused` after it. The whole run is 0 cover, 400 playing, 0 paused, 400 playing,
// 1600 cover.
it('the feed video: cover, playing muted, the sound icon; released when scrolled away', async () => {
  const { restUrl } = inject('stack');
  // The page stays open until the browser closes.
  openHarnessDialog(page, 'SquareVideoPlayerDemo', {
    videoUrl: `${restUrl}/chat-files/dovi-demo-video.mp4`,
    coverUrl: `${restUrl}/pictures/320x180/square-video-cover-6.png`,
    duration: 95,
    spacer: 700,
  }).catch(() => undefined);
  await page.waitForSelector('[data-route="/e2eSquareVideoDemo"][data-phase="shown"]');
  await settle(page);
  const player = page.getByTestId('square-video-player');
  // Sets the position at once, without a smooth scroll; `void` keeps the assigned number from
  // being returned.
  const scrollTo = (top: number) => page.getByTestId('video-demo-scroller').evaluate((el, t) => void (el.scrollTop = t), top);
  // About half of it shows: no player yet.
  await page.waitForTimeout(500);
  expect(await player.getAttribute('data-state')).toBe('cover');
  await shot('video-cover');
  await scrollTo(400);
  // The first play has to load the file, hence a longer limit than for the resumption below.
  await expect.poll(() => player.getAttribute('data-state'), { timeout: 30_000 }).toBe('playing');
  await untilStill(page);
  await shot('video-playing-muted');
  expect(await page.getByTestId('square-video-sound').getAttribute('data-muted')).toBe('true');
  await page.getByTestId('square-video-sound').click();
  expect(await page.getByTestId('square-video-sound').getAttribute('data-muted')).toBe('false');
  await scrollTo(0);
  await expect.poll(() => player.getAttribute('data-state')).toBe('paused');
  await scrollTo(400);
  await expect.poll(() => player.getAttribute('data-state')).toBe('playing');
  await scrollTo(1600);
  await expect.poll(() => player.getAttribute('data-state')).toBe('cover');
});
