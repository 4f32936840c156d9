/*
 * Drives one browser page through the post composer and its publish result, and checks them
 * through test ids, route attributes and localStorage. `beforeAll` walks the page to the social
 * home; before each test `startOnSocialHome` brings it back there and discards a stored draft, so
 * a test that broke off midway leaves nothing to the next. The locators are functions because
 * `page` is only assigned in `beforeAll`. The first test nests two holds, one on the post's reads
 * and one on the page's clock, to keep passing phases on screen long enough to read and shoot
 * them.
 */
import type { Page, Route } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { drawRgbPng } from '../testing/png';
import { fileBrowser } from './fileBrowser';
import { openRoute, routeStack, settle } from './hooks';
import { walkToSocial } from './socialRoad';
import { openComposer } from './squareComposerRoad';

/** The post composer and the publish result as identity 1 reaches them: the square's publish button. */
const suite = fileBrowser('square-composer');
const HOME = '/imTypePage';
const COMPOSER = '/createGuangchangPage';
const RESULT = '/publishResultGuangchangPage';
const TAGS = '/tagGuangchangPage';
const LONG = 240_000;

type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };

let page: Page;

/**
 * Playwright's strict mode throws when an action's locator matches several elements; `last()`
 * narrows it to one when two shown entries share a route.
 */
const shown = (route: string) => page.locator(`[data-route="${route}"][data-phase="shown"]`).last();
const composer = () => shown(COMPOSER);
const result = () => shown(RESULT);
const topRoute = async () => (await routeStack(page)).at(-1)?.name;
const phase = () => result().getByTestId('publish-result-page').getAttribute('data-phase-name');
/**
 * The colours depend on `n`, so the pictures of one batch differ. With 120 pixels a side, `y * 2`
 * ends at 238, and blue is 130, 170 and 210 for `n` 1 to 3; from `n` 5 on it would pass 255.
 */
const png = (n: number) => ({ name: `p${n}.png`, mimeType: 'image/png', buffer: drawRgbPng(120, 120, (x, y) => [(x * n * 20) % 255, y * 2, 90 + n * 40]) });

/** A post's own read: the answer that ends the AI review. */
const postRead = (url: URL) => /^\/api\/square\/posts\/\d+$/.test(url.pathname);
/** The composer's temporary draft and its draft box. */
const DRAFT_KEY = /^dovi\.pref\.guangchang_create_post_(temp_draft|draft_box)_v1_/;

/** A reloaded page starts on the harness; the social home comes back over the same storage through the route hook. */
async function reopenSocialHome(): Promise<void> {
  await page.reload();
  await page.waitForSelector('[data-route="/e2eHarness"][data-phase="shown"]', { timeout: 30_000 });
  await openRoute(page, HOME);
  await shown(HOME).waitFor({ timeout: 60_000 });
}

/**
 * Looks at the keys alone, so a draft counts as gone only once its key has been removed, not when
 * its value is emptied.
 */
const draftStored = () => page.evaluate((source) => Object.keys(localStorage).some((key) => new RegExp(source).test(key)), DRAFT_KEY.source);

/** The social home on top with no draft to restore, whatever an earlier test left open or unsent. */
async function startOnSocialHome(): Promise<void> {
  // The route comes first: the reload gets rid of an open composer but keeps localStorage, so a
  // draft can still be there and is looked for afterwards.
  if ((await topRoute()) !== HOME) await reopenSocialHome();
  if (!(await draftStored())) return;
  await openComposer(page);
  const dialog = page.locator('[data-dialog="CustomNormalDialog"]');
  await dialog.waitFor({ timeout: 20_000 });
  // The draft is dropped through the composer's own restore dialog, and the poll waits for the key
  // to go. The composer stays open after that; being empty, it closes on a plain back without the
  // question about saving.
  await dialog.getByRole('button', { name: '丢弃' }).click();
  await expect.poll(draftStored, { timeout: 20_000 }).toBe(false);
  await page.goBack();
  await expect.poll(topRoute, { timeout: 20_000 }).toBe(HOME);
}

/** Runs `steps` with the post's reads held; they go on once `steps` is done or has failed, and none is held after. */
async function holdingPostReads(steps: () => Promise<void>): Promise<void> {
  const held: Route[] = [];
  let holding = true;
  // A held route is neither continued nor answered, so the page's request stays pending. Methods
  // other than GET fall through untouched. `holding` is read for each request, not once when the
  // handler is set.
  await page.route(postRead, (route) => (holding && route.request().method() === 'GET' ? void held.push(route) : route.fallback()));
  try {
    await steps();
  } finally {
    // Cleared before the held routes go on. Otherwise a read arriving while they're being
    // continued would be pushed after `held.map` had run, and nobody would release it.
    holding = false;
    await Promise.all(held.map((route) => route.continue()));
    await page.unroute(postRead);
  }
}

/**
 * Runs `steps` on the page's clock paused (they move it with `runFor`); then the clock catches up with the
 * wall clock and runs on (installed, it stays for the rest of the file, reloads included).
 */
async function onPausedClock(steps: () => Promise<void>): Promise<void> {
  await page.clock.install();
  // The clock keeps running between install and pause, and `pauseAt` can only jump forward; the
  // extra second keeps the target ahead of the page's time.
  await page.clock.pauseAt(Date.now() + 1_000);
  try {
    await steps();
  } finally {
    // With the pause at T + 1000 and 400 ms run by the steps, the page stands at T + 1400; if the
    // steps took 5000 ms of wall time, it's moved on by 3600. Steps that were quicker than the
    // page's lead give a negative difference, which `Math.max` turns into 0 because the clock
    // can't go back.
    await page.clock.fastForward(Math.max(0, Date.now() - (await page.evaluate(() => Date.now()))));
    await page.clock.resume();
  }
}

/** No entry, exit or slide running; on a paused clock the routes' CSS animations still run on the wall clock. */
const noRouteAnimation = () =>
  page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running' || Number(a.effect?.getComputedTiming().endTime ?? Infinity) > 3_000));

async function addPictures(count: number): Promise<void> {
  // `before` includes pictures still uploading, while the final poll counts finished ones only, so
  // it also waits for any earlier upload to end.
  const before = await composer().getByTestId('composer-image').count();
  await composer().getByTestId('composer-add-media').click();
  // The wait starts before the click that opens the chooser and is awaited after it: started later
  // it could miss the event, awaited earlier it would never end.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册选图', exact: true }).click();
  await (await chooser).setFiles(Array.from({ length: count }, (_v, i) => png(i + 1)));
  await expect.poll(() => composer().locator('[data-testid="composer-image"]:not([data-uploading])').count(), { timeout: 60_000 }).toBe(before + count);
}

/** The tag picker closed through the route hook with two catalogue names. */
async function pickTwoTags(): Promise<void> {
  await composer().getByTestId('composer-more-tags').click();
  await expect.poll(topRoute, { timeout: 20_000 }).toBe(TAGS);
  await settle(page);
  await page.evaluate(() => (window as unknown as Hooked).__doviE2E.back(['美食', '旅行']));
  // Counts all selected tags, so the helper needs a composer that has none yet.
  await expect.poll(() => composer().getByTestId('composer-selected-tag').count(), { timeout: 20_000 }).toBe(2);
}

async function publishTo(phaseName: string): Promise<void> {
  await composer().getByTestId('composer-publish').click();
  await result().waitFor({ timeout: 30_000 });
  // Polling lets the phases before the wanted one pass; a post that ends in another phase runs
  // into the timeout.
  await expect.poll(phase, { timeout: 30_000 }).toBe(phaseName);
  await settle(page);
}

beforeAll(async () => {
  ({ page } = await walkToSocial(suite.browser));
}, LONG);

beforeEach(startOnSocialHome, LONG);

describe('post composer', () => {
  // The clock's last five digits set this run's post apart from those of earlier runs, so the
  // check for the square's first title isn't met by an old one.
  const title = `端到端帖子${Date.now() % 100000}`;

  it('publish button, title, body with an emoji, three pictures, two tags, 发布, approved, first in the square', async () => {
    await openComposer(page);
    await composer().getByTestId('composer-recommended-tag').first().waitFor({ timeout: 20_000 });
    await suite.shot(page, 'composer-empty');

    await composer().getByTestId('composer-title').fill(title);
    await composer().getByTestId('composer-content').fill('今天的分享 😀');
    // Five characters, a space and the emoji make 7. The string's `length` would be 8, as the
    // emoji takes two UTF-16 units; the counter has to count it once.
    expect(await composer().getByTestId('content-counter').textContent()).toBe('7/3000');
    await addPictures(3);
    expect(await composer().getByTestId('composer-add-count').textContent()).toBe('3/9');
    await pickTwoTags();
    await settle(page);
    await suite.shot(page, 'composer-filled');

    await composer().getByTestId('composer-regulations-link').click();
    const rules = page.locator('[data-dialog="CustomPrivacyDialog"]');
    await rules.waitFor();
    expect(await rules.getByTestId('square-ban-duration-table').count()).toBe(1);
    expect(await rules.textContent()).toContain('第五章 附则');
    await settle(page);
    await suite.shot(page, 'regulations');
    await rules.getByRole('button', { name: '我知道了' }).click();
    await rules.waitFor({ state: 'detached' });

    // publishing lasts a timed second, the AI review until the post's read answers: each is held until shot and read
    await holdingPostReads(async () => {
      await onPausedClock(async () => {
        await composer().getByTestId('composer-publish').click();
        // Accepts the route in any phase, unlike `result()`: the clock hasn't moved yet, so a
        // timed transition can't have finished.
        await page.locator(`[data-route="${RESULT}"]`).waitFor({ timeout: 30_000 });
        // past the fade-in and the composer's exit, short of the second
        await page.clock.runFor(400);
        await result().getByTestId('publish-picture').waitFor({ timeout: 30_000 });
        await expect.poll(noRouteAnimation, { timeout: 20_000 }).toBe(true);
        expect(await phase()).toBe('publishing');
        await suite.shot(page, 'result-publishing', { still: false });
        // The phase is read on both sides of the shot, which shows that it didn't change while the
        // picture was taken.
        expect(await phase()).toBe('publishing');
      });
      await expect.poll(phase, { timeout: 20_000 }).toBe('aiReviewing');
      await suite.shot(page, 'result-ai-reviewing');
      expect(await phase()).toBe('aiReviewing');
    });
    await expect.poll(phase, { timeout: 30_000 }).toBe('approved');
    await settle(page);
    expect(await result().getByTestId('publish-title').textContent()).toBe('发布成功!');
    await suite.shot(page, 'result-approved');
    await result().getByTestId('publish-confirm').click();
    await expect.poll(topRoute, { timeout: 20_000 }).toBe(HOME);
    await expect
      .poll(() => shown(HOME).locator('[data-tab-page]:not([hidden]) [data-testid="square-feed-title"]').first().textContent(), { timeout: 30_000 })
      .toContain(title);
  }, LONG);

  it('a second post survives the background and a reload: 恢复 brings back text, pictures and tags', async () => {
    await openComposer(page);
    await composer().getByTestId('composer-title').fill('第二篇帖子草稿');
    await composer().getByTestId('composer-content').fill('还没写完');
    await addPictures(2);
    await pickTwoTags();
    await page.evaluate(() => {
      // An own property on the document hides the built-in getter, so the app's listener reads
      // `hidden` when the event fires. The reload below creates a new document, so nothing has to
      // be undone.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The temporary draft must be in storage before the reload; reloading earlier could lose it.
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).some((key) => key.startsWith('dovi.pref.guangchang_create_post_temp_draft_v1_'))), { timeout: 20_000 }).toBe(true);
    await reopenSocialHome();
    await openComposer(page);
    const dialog = page.locator('[data-dialog="CustomNormalDialog"]');
    await dialog.waitFor({ timeout: 20_000 });
    expect(await dialog.textContent()).toContain('检测到未发布的草稿，是否恢复？');
    await dialog.getByRole('button', { name: '恢复' }).click();
    await expect.poll(() => composer().getByTestId('composer-title').inputValue()).toBe('第二篇帖子草稿');
    expect(await composer().getByTestId('composer-content').inputValue()).toBe('还没写完');
    await expect.poll(() => composer().locator('[data-testid="composer-image"]:not([data-uploading])').count()).toBe(2);
    expect(await composer().getByTestId('composer-selected-tag').allTextContents()).toEqual(['美食', '旅行']);
    await settle(page);
    await suite.shot(page, 'composer-restored');
  }, LONG);

  it('a title with 违规 ends on the rejected screen; back asks to keep the draft first', async () => {
    await openComposer(page);
    await composer().getByTestId('composer-title').fill('这是违规的内容');
    await composer().getByTestId('composer-content').fill('还没写完');
    await publishTo('rejected');
    expect(await result().getByTestId('publish-reason').textContent()).toBe('违规类型：内容可能涉及诈骗或欺诈');
    await suite.shot(page, 'result-rejected');
    await result().getByTestId('publish-confirm').click();
    await expect.poll(topRoute, { timeout: 20_000 }).toBe(HOME);

    await openComposer(page);
    await composer().getByTestId('composer-title').fill('人工复核的帖子');
    // A title alone is enough to bring up the question about saving. This title isn't published
    // here, so no review takes place.
    await page.goBack();
    const dialog = page.locator('[data-dialog="CustomNormalDialog"]');
    await dialog.waitFor({ timeout: 20_000 });
    expect(await dialog.textContent()).toContain('是否保存本次编辑至草稿箱？');
    await dialog.getByRole('button', { name: '删除' }).click();
    await expect.poll(topRoute, { timeout: 20_000 }).toBe(HOME);
  }, LONG);

  it('manual review, and a restored video stands alone in the grid', async () => {
    await openComposer(page);
    await composer().getByTestId('composer-title').fill('人工复核的帖子');
    await composer().getByTestId('composer-content').fill('等待人工');
    await publishTo('manualReview');
    await suite.shot(page, 'result-manual-review');
    await result().getByTestId('publish-confirm').click();
    await expect.poll(topRoute, { timeout: 20_000 }).toBe(HOME);

    // Stored preferences are JSON. The id is parsed first, or its quotation marks would end up in
    // the draft's key.
    const uid = await page.evaluate(() => JSON.parse(localStorage.getItem('dovi.pref.imUserID') ?? '""') as string);
    // The draft goes straight into storage, so no video has to be chosen or uploaded. It names an
    // uploaded URL and no local file, and the reload that follows makes the app start from it.
    await page.evaluate(
      ([key, draft]) => localStorage.setItem(key, JSON.stringify(draft)),
      [`dovi.pref.guangchang_create_post_draft_box_v1_${uid}`, JSON.stringify({ title: '视频草稿', content: '', selectedTags: [], images: [], video: { localPath: '', uploadedUrl: 'https://example.invalid/v.mp4', thumbnailPath: null }, updatedAt: Date.now() })] as const,
    );
    await reopenSocialHome();
    await openComposer(page);
    const dialog = page.locator('[data-dialog="CustomNormalDialog"]');
    await dialog.waitFor({ timeout: 20_000 });
    await dialog.getByRole('button', { name: '恢复' }).click();
    await composer().getByTestId('composer-video').waitFor();
    // With a video in the grid there must be neither an add tile nor a picture next to it.
    expect([await composer().getByTestId('composer-add-media').count(), await composer().getByTestId('composer-image').count()]).toEqual([0, 0]);
    await settle(page);
    await suite.shot(page, 'composer-video');
  }, LONG);
});
