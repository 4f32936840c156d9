/*
 * Opens videos from a private chat after the social log-in and checks playing, seeking, turning
 * the screen and saving. The first test takes an MP4 and then an HLS video through the same
 * helpers: one taps the quote and waits for the player, the other records overlay texts while a
 * download runs. The second test opens the preview route directly with an expired video, a missing
 * stream and no arguments, returning to the chat between them. Both log in on their own and close
 * their page at the end.
 */
import type { Download, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { fileBrowser } from './fileBrowser';
import { openHarnessDialog, openRoute, routeStack, settle } from './hooks';
import { walkToSocial } from './socialRoad';

/** The demo private chat's videos, opened by a tap on their quote after the social log-in, played and saved. */
const suite = fileBrowser('video-preview');
const { shot } = suite;

const PAGE = '[data-route="/imVideoPreviewPage"]';
/**
 * A missing overlay reads as an empty text, so callers can wait for '' to know that nothing is
 * shown.
 */
const overlay = (page: Page) => page.getByTestId('app-overlay').textContent().catch(() => '');
const videoTime = (page: Page) => page.locator(`${PAGE} video`).evaluate((v: HTMLVideoElement) => v.currentTime);
const videoPaused = (page: Page) => page.locator(`${PAGE} video`).evaluate((v: HTMLVideoElement) => v.paused);

async function loggedIn(): Promise<{ page: Page; peer: string }> {
  const { page } = await walkToSocial(suite.browser);
  // Chats are opened only after the page has stored this connection state, which can come later
  // than the log-in itself.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dovi.pref.CurrentConnectState')), { timeout: 30_000 }).toBe('2');
  const stack = inject('stack');
  // The peer is the second demo account; identities are keyed by lower-case address, and this
  // `uid` also serves as the channel id of the private chat.
  const peer = stack.imIdentities.find((i) => i.uid === stack.demoAccounts[1]!.address.toLowerCase())!.uid;
  return { page, peer };
}

/** Taps the quote of the chat's `nth` newest video and waits for the page to play it. */
async function openVideo(page: Page, peer: string, nth: number): Promise<void> {
  expect(await openHarnessDialog(page, 'ListedQuoteTap', { channelId: peer, channelType: 1, contentType: 5, nth })).toBe('tapped');
  await page.locator(`${PAGE}[data-phase="shown"]`).waitFor({ timeout: 20_000 });
  // The page can be shown well before the video is ready, so the player gets its own, longer wait.
  await page.locator(`${PAGE} [data-testid="video-player"][data-display="video"]`).waitFor({ timeout: 60_000 });
}

/** Taps "保存" and answers the download the browser was offered, with every overlay text shown meanwhile. */
async function save(page: Page): Promise<{ download: Download; texts: string[] }> {
  // The observer has to be in place before the click, because progress texts replace one another
  // too quickly to be caught by polling from outside.
  await page.evaluate(() => {
    const seen: string[] = [];
    // Each save installs a new array, and its observer writes only to that one, so texts of an
    // earlier save do not mix with the later ones.
    (window as unknown as { __overlayTexts: string[] }).__overlayTexts = seen;
    const note = () => {
      const text = document.querySelector('[data-testid="app-overlay"]')?.textContent ?? '';
      // Empty texts and direct repeats are dropped, which leaves the changes in the order they
      // were shown.
      if (text !== '' && seen.at(-1) !== text) seen.push(text);
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const texts = () => page.evaluate(() => (window as unknown as { __overlayTexts: string[] }).__overlayTexts);
  // The wait for the download is registered before the click; the other way round, a quick
  // download event could be missed.
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 60_000 }), page.locator(PAGE).getByRole('button', { name: '保存' }).click()]);
  await expect.poll(async () => (await texts()).includes('已保存到相册'), { timeout: 30_000 }).toBe(true);
  return { download, texts: await texts() };
}

describe('the video preview page', () => {
  it('the MP4 plays, pauses and seeks; "保存" offers an ".mp4" and says it is saved; the HLS video saves with rising percentages', async () => {
    const { page, peer } = await loggedIn();
    await openVideo(page, peer, 1);
    // A position beyond 0.3 seconds shows that the video is running, not merely loaded.
    await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(0.3);
    await settle(page);
    await shot(page, 'mp4-playing');

    // On its side, the app bar and the player's controls span the screen.
    await page.setViewportSize({ width: 812, height: 375 });
    // Gives the left and right edge in whole pixels, or null while the element has no box, which
    // the polls simply treat as not yet equal.
    const across = async (selector: string) => {
      const box = await page.locator(`${PAGE} ${selector}`).boundingBox();
      return box && [Math.round(box.x), Math.round(box.x + box.width)];
    };
    await expect.poll(async () => [await across('[data-testid="normal-app-bar"]'), await across('[data-testid="video-controls"]')], { timeout: 15_000 }).toEqual([[0, 812], [0, 812]]);
    await settle(page);
    await shot(page, 'mp4-landscape');
    await page.setViewportSize({ width: 375, height: 812 });
    // The seek below clicks at measured coordinates, so the portrait layout has to be back first.
    await expect.poll(() => across('[data-testid="video-controls"]')).toEqual([0, 375]);

    await page.locator(PAGE).getByRole('button', { name: '暂停' }).click();
    await expect.poll(() => videoPaused(page)).toBe(true);
    const bar = await page.locator(`${PAGE} [data-testid="video-progress"]`).boundingBox();
    // A quarter of the three second video is 0.75 seconds. The check accepts less than half a
    // second of difference, and the pause before it keeps the position from running on.
    await page.mouse.click(bar!.x + bar!.width * 0.25, bar!.y + bar!.height / 2);
    await expect.poll(() => videoTime(page)).toBeCloseTo(0.75, 0);
    await expect.poll(() => page.locator(`${PAGE} [data-testid="video-position"]`).textContent()).toBe('00:01');
    expect(await page.locator(`${PAGE} [data-testid="video-duration"]`).textContent()).toBe('00:03');
    await shot(page, 'mp4-paused');

    const plain = await save(page);
    expect(plain.download.suggestedFilename()).toMatch(/^im_video_\d+\.mp4$/);
    await shot(page, 'mp4-saved');

    await page.goBack();
    await expect.poll(async () => (await routeStack(page)).at(-1)?.name, { timeout: 15_000 }).toBe('/imTypePage');
    // Index 0 is the newest video, the HLS one; index 1 above was the MP4 before it.
    await openVideo(page, peer, 0);
    await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(0.3);
    // The "已保存到相册" of the first save has to be gone, or the next recording could pick it up and
    // take the second save for finished.
    await expect.poll(() => overlay(page), { timeout: 15_000 }).toBe('');
    await shot(page, 'hls-playing');
    const hls = await save(page);
    expect(hls.download.suggestedFilename()).toMatch(/\.mp4$/);
    // Turns "保存中... 33%" into 33; other texts give an empty array, which `flatMap` drops.
    const percents = hls.texts.flatMap((t) => /^保存中\.\.\. (\d+)%$/.exec(t)?.[1] ?? []).map(Number);
    // 0 %, a step per segment (33, 61, 90), 92 %, the conversion's steps and 100 %.
    expect([percents[0], percents.includes(33), percents.includes(90), percents.includes(92), percents.at(-1)]).toEqual([0, true, true, true, 100]);
    // The percentages may repeat but not fall. The copy is needed because `sort` changes its array
    // in place.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    // `path()` waits for the download to finish, so this covers the file itself and not just the
    // offer.
    const saved = await hls.download.path();
    expect(saved).toBeTruthy();
    await page.close();
  }, 240_000);

  it('a video past its retention opens cleared, without player or "保存"', async () => {
    const { page } = await loggedIn();
    // The timestamp is in seconds and lies 604,860 back, which is seven days and one minute, just
    // past the retention.
    await openRoute(page, '/imVideoPreviewPage', { videoUrl: `${inject('stack').restUrl}/chat-files/x.mp4`, messageTimestampSec: Math.floor(Date.now() / 1000) - 7 * 86_400 - 60 });
    await page.locator(`${PAGE}[data-phase="shown"]`).waitFor({ timeout: 20_000 });
    await settle(page);
    expect(await page.locator(`${PAGE} [data-testid="video-cleared"]`).textContent()).toBe('已被系统清除');
    expect(await page.locator(`${PAGE} [data-testid="video-player"]`).count()).toBe(0);
    expect(await page.locator(PAGE).getByRole('button', { name: '保存' }).count()).toBe(0);
    await shot(page, 'cleared');

    // A stream that is not there: the player's failure; no arguments at all: the page asks for a video.
    const back = async () => {
      // Waits for the chat to be on top again, so that the next preview opens from the same place
      // and is not confused with the one being closed.
      await page.goBack();
      await expect.poll(async () => (await routeStack(page)).at(-1)?.name, { timeout: 15_000 }).toBe('/imTypePage');
    };
    await back();
    await openRoute(page, '/imVideoPreviewPage', { videoUrl: `${inject('stack').restUrl}/videos/missing/index.m3u8` });
    const failed = page.locator(`${PAGE}[data-phase="shown"] [data-testid="video-error"]`);
    await failed.waitFor({ timeout: 30_000 });
    // Only the first line is fixed; what follows the line break is left unchecked.
    expect((await failed.textContent())?.startsWith('视频加载失败\n')).toBe(true);
    await settle(page);
    await shot(page, 'load-failed');
    await back();
    await openRoute(page, '/imVideoPreviewPage');
    // `last()` takes the preview opened most recently, and the poll allows for its text appearing
    // after the page does.
    await expect.poll(() => page.locator(`${PAGE}[data-phase="shown"]`).last().textContent(), { timeout: 20_000 }).toContain('请提供视频');
    await settle(page);
    await shot(page, 'no-video');
    await page.close();
  });
});
