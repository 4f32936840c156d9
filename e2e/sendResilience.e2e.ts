/*
 * Breaks one request path at a time (a list endpoint, a code chunk, the storage uploads, the whole
 * network) and checks that the page reports the failure, keeps what the user entered and recovers
 * on retry. The tests share one page and must run in order: the first leaves the home on the
 * square tab, the second opens the composer, the third and fourth fill and publish that same
 * draft, and the fifth starts again from the home. Each fault is set before the action it should
 * hit, and the route blocks are lifted before the retry.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { drawRgbPng } from '../testing/png';
import { fileBrowser } from './fileBrowser';
import { openRouteAlone, settle } from './hooks';
import { walkToSocial } from './socialRoad';

/** Sends and loads of identity 1 while the network, the servers or a code chunk fail. */
const suite = fileBrowser('send-resilience');
const HOME = '/imTypePage';
const COMPOSER = '/createGuangchangPage';
const LONG = 240_000;
/** The composer's code: cut from the start, so the pages' prefetch cannot bring it before its test opens it. */
const COMPOSER_CHUNK = '**/assets/CreateGuangchangPage-*.js';

type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };
/**
 * Kept on the window because separate `evaluate` calls share no variables: one call starts the
 * watch, later ones read its list, and the next watch disconnects the old observer.
 */
type ToastWatch = Window & { __toastWatch?: { shown: string[]; observer: MutationObserver } };

let page: Page;

/**
 * Takes the last match in document order, so the locator stays single even if the route is on the
 * page more than once.
 */
const shown = (route: string) => page.locator(`[data-route="${route}"][data-phase="shown"]`).last();
const home = () => page.locator(`[data-route="${HOME}"]`);
const composer = () => shown(COMPOSER);
const toast = () => page.getByTestId('app-overlay');
/**
 * Each `n` gives another file name and red pattern, so the pictures of one batch differ in content
 * as well as in name.
 */
const png = (n: number) => ({ name: `p${n}.png`, mimeType: 'image/png', buffer: drawRgbPng(120, 120, (x, y) => [(x * n * 20) % 255, y * 2, 90 + n * 40]) });

async function pickPictures(count: number): Promise<void> {
  await composer().getByTestId('composer-add-media').click();
  // The wait is registered before the click that opens the chooser; registered after it, the event
  // could already have passed.
  const chooser = page.waitForEvent('filechooser', { timeout: 30_000 });
  await page.getByRole('button', { name: '相册选图', exact: true }).click();
  await (await chooser).setFiles(Array.from({ length: count }, (_v, i) => png(i + 1)));
}

/**
 * Waits until no toast shows, then notes every text the toast overlay shows from then on and gives
 * them on each call. A toast may stand only a moment: offline, the home's history prefetch queues
 * its requests with a toast of its own that replaces the one on screen at once.
 */
async function watchToasts(): Promise<() => Promise<string[]>> {
  // A toast left from the step before would otherwise be noted as new on the first change, since
  // `last` starts undefined.
  await toast().waitFor({ state: 'detached', timeout: 10_000 });
  await page.evaluate(() => {
    const hooked = window as ToastWatch;
    hooked.__toastWatch?.observer.disconnect();
    const shown: string[] = [];
    let last: string | undefined;
    const observer = new MutationObserver(() => {
      const text = document.querySelector('[data-testid="app-overlay"]')?.textContent ?? undefined;
      // The observer fires for changes anywhere in the body, so a text counts only when it differs
      // from the last one seen. A gap resets that: "A", "A", nothing, "A" is noted as two toasts.
      if (text && text !== last) shown.push(text);
      last = text;
    });
    // Both kinds of change are needed: the overlay can be inserted or replaced, or just its text
    // can change.
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    hooked.__toastWatch = { shown, observer };
  });
  // Reads the page's current watch at each call, so a reader kept from an earlier watch would give
  // the newer watch's texts. After a reload the list is empty.
  return () => page.evaluate(() => [...((window as ToastWatch).__toastWatch?.shown ?? [])]);
}

/** Runs `steps` with the page offline, back online afterwards whatever happened. */
async function offline(steps: () => Promise<void>): Promise<void> {
  // Applies to the whole browser context. The later tests use the same page, so a failing step
  // must not leave it offline.
  await page.context().setOffline(true);
  try {
    await steps();
  } finally {
    await page.context().setOffline(false);
  }
}

/**
 * `state` is a selector suffix: '' matches every picture in the composer, '[data-failed]' just the
 * failed ones.
 */
const tiles = (state: string) => composer().locator(`[data-testid="composer-image"]${state}`);

beforeAll(async () => {
  // The block stays until the second test lifts it, so nothing before that test can load the
  // composer from this chunk.
  ({ page } = await walkToSocial(suite.browser, 0, undefined, (p) => p.route(COMPOSER_CHUNK, (route) => route.abort('internetdisconnected'))));
}, LONG);

describe('loads and sends that fail', () => {
  it('群聊 answered 500 shows the failure and a retry, not the empty state; the retry brings the groups', async () => {
    // In place before the home opens, so that its first request for groups already gets the 500.
    await page.route('**/api/group/conversations**', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }));
    await openRouteAlone(page, HOME);
    const tab = home().getByRole('tab', { name: '群聊', exact: true });
    await tab.waitFor({ timeout: 20_000 });
    if ((await tab.getAttribute('aria-selected')) !== 'true') await tab.click();
    const list = home().getByTestId('community-list');
    await list.getByTestId('load-failed').waitFor({ timeout: 30_000 });
    // This count is taken once, without waiting. It means something because the failure view above
    // has already appeared.
    expect(await list.getByText('暂无群聊，快去右上角创建群聊吧！').count()).toBe(0);
    await toast().waitFor({ state: 'detached', timeout: 10_000 });
    await settle(page);
    await suite.shot(page, 'group-list-failed');
    // The retry goes out as soon as the button is clicked, so the real endpoint must be reachable
    // by then.
    await page.unroute('**/api/group/conversations**');
    await list.getByRole('button', { name: '点击重试' }).click();
    await expect.poll(() => list.getByTestId('group-section').count(), { timeout: 30_000 }).toBe(3);
    // Leaves the home on the square tab, where the next test looks for its feed cards and publish
    // button.
    await home().getByRole('tab', { name: '广场', exact: true }).click();
  }, LONG);

  it('a composer chunk that did not load shows the failure with a retry and a toast; the retry opens the composer', async () => {
    await home().getByTestId('square-feed-card').first().waitFor({ timeout: 30_000 });
    await settle(page);
    const fab = home().getByTestId('square-publish-fab');
    await fab.getByRole('button', { name: '发布', exact: true }).click();
    // The button's value has to reach 1 before its entry is pressed; a click while it is still
    // opening could miss.
    await expect.poll(() => fab.getAttribute('data-value').then(Number)).toBe(1);
    // Started before the click that causes the failure, so even a toast that is replaced at once
    // is noted.
    const toasts = await watchToasts();
    await fab.getByRole('button', { name: '发布动态' }).click();
    const failed = shown(COMPOSER).getByRole('alert');
    await failed.waitFor({ timeout: 30_000 });
    expect(await failed.textContent()).toContain('页面加载失败');
    await expect.poll(toasts, { timeout: 10_000 }).toContainEqual(expect.stringContaining('加载失败'));
    await page.unroute(COMPOSER_CHUNK);
    await failed.getByRole('button', { name: '点击重试' }).click();
    // The composer stays open from here on; the next two tests work in it.
    await composer().getByTestId('composer-title').waitFor({ timeout: 30_000 });
    await settle(page);
  }, LONG);

  it('offline, 发布 says the network failed and keeps the draft', async () => {
    await composer().getByTestId('composer-title').fill('离线时发布的帖子');
    await composer().getByTestId('composer-content').fill('网络断开');
    const toasts = await watchToasts();
    await offline(async () => {
      await composer().getByTestId('composer-publish').click();
      // Polled inside the offline steps: returning earlier would restore the network while the
      // publish request might still be under way.
      await expect.poll(toasts, { timeout: 10_000 }).toContain('网络不可用');
    });
    expect(await composer().getByTestId('composer-title').inputValue()).toBe('离线时发布的帖子');
  }, LONG);

  it('nine pictures whose uploads after the first are cut stay, marked failed; retried, all nine are published', async () => {
    let puts = 0;
    // `++puts` runs for PUT requests alone, so other storage traffic does not shift the count. The
    // first PUT goes through and later ones are cut: of nine pictures, one uploads and eight fail.
    await page.route('**/storage/**', (route) => (route.request().method() === 'PUT' && ++puts > 1 ? route.abort('internetdisconnected') : route.continue()));
    await pickPictures(9);
    await expect.poll(() => tiles('[data-failed]').count(), { timeout: 60_000 }).toBe(8);
    // Failed pictures must stay in the composer: nine in total, eight of them marked.
    expect(await tiles('').count()).toBe(9);
    await toast().waitFor({ state: 'detached', timeout: 10_000 });
    await settle(page);
    await suite.shot(page, 'composer-failed-pictures');
    const toasts = await watchToasts();
    await composer().getByTestId('composer-publish').click();
    await expect.poll(toasts, { timeout: 10_000 }).toContainEqual(expect.stringContaining('有图片上传失败'));
    await page.unroute('**/storage/**');
    // Works with `first()` because a clicked tile leaves the failed set, so the next click lands
    // on another one. Eight clicks cover the eight failures.
    for (let i = 0; i < 8; i++) await composer().getByTestId('composer-image-failed').first().click();
    await expect.poll(() => tiles(':not([data-uploading]):not([data-failed])').count(), { timeout: 60_000 }).toBe(9);
    // Waits before the click, and compares the exact path and method so that no other request to
    // the square endpoints is taken for the publish.
    const published = page.waitForRequest((request) => request.method() === 'POST' && new URL(request.url()).pathname === '/api/square/posts', { timeout: 30_000 });
    await composer().getByTestId('composer-publish').click();
    // A request without a body falls back to '{}', which has no `images` and so fails the length
    // check.
    expect((JSON.parse((await published).postData() ?? '{}') as { images: string[] }).images).toHaveLength(9);
    await shown('/publishResultGuangchangPage').waitFor({ timeout: 30_000 });
  }, LONG);

  it('offline, a comment says the network failed and keeps its text', async () => {
    await openRouteAlone(page, HOME);
    // A post out of review (identity 1's new ones are still in it).
    const card = home().locator('[data-tab-page]:not([hidden]) [data-testid="square-feed-card"]:not([data-pending])').first();
    // The selector is limited to the tab page that is not hidden; a card in a hidden one would
    // never become visible and this wait would time out.
    await card.waitFor({ timeout: 30_000 });
    const postId = Number(await card.getAttribute('data-id'));
    await page.evaluate((id) => (window as unknown as Hooked).__doviE2E.square.openPostDetails(id), postId);
    const details = shown('/detailsGuangchangPage');
    await details.getByTestId('details-post').waitFor({ timeout: 30_000 });
    await settle(page);
    await details.getByTestId('comment-composer-hint').click();
    const field = details.getByTestId('comment-composer-field');
    await field.fill('离线时的评论');
    const toasts = await watchToasts();
    await offline(async () => {
      await details.getByTestId('comment-send').click();
      await expect.poll(toasts, { timeout: 10_000 }).toContain('网络不可用');
    });
    // The text must still be in the field, so that the user can send it again once the network is
    // back.
    expect(await field.inputValue()).toBe('离线时的评论');
  }, LONG);
});
