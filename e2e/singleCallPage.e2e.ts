/*
 * Plays a caller, A, and a callee, B, through calls from ringing to the end, reading the outcome
 * from route names, `data-` attributes and captions. A test walks both users to the social side,
 * opens the harness panel on both, starts the call from A's panel and then works the banner, the
 * call page or the floating window. The panel's route stays beneath the call page, so leaving a
 * call shows as '/e2eCallController' on top again. The two browsers reach a state at their own
 * pace, so what depends on the other side is polled rather than read once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fileBrowser } from './fileBrowser';
import { openHarnessDialog, routeStack, settle } from './hooks';
import { walkToSocial } from './socialRoad';

/**
 * Two users on their own browser profiles call each other through the call module; the call page,
 * the floating window and the banner are the app's. The private chat's call entries are reached
 * through the call harness until that page lands.
 */
const suite = fileBrowser('single-call-page', ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required']);

const panel = (page: Page) => page.getByTestId('call-controller-harness');
/**
 * Scoped to the route and narrowed with `.last()`, so that a second call page in the document does
 * not make the locator ambiguous; the one latest in document order is used.
 */
const callPage = (page: Page) => page.locator('[data-route="/singleCallPage"] [data-testid="single-call-page"]').last();
const topRoute = async (page: Page) => (await routeStack(page)).at(-1)?.name;

async function openPanel(page: Page, args: Record<string, unknown>): Promise<void> {
  // The returned promise is deliberately not awaited, and its rejection is swallowed so it cannot
  // surface as an unhandled one. The wait for the shown phase below is what proves the panel
  // opened; a failed open appears there as a 20 s timeout.
  openHarnessDialog(page, 'CallController', args).catch(() => undefined);
  await page.locator('[data-route="/e2eCallController"][data-phase="shown"]').waitFor({ timeout: 20_000 });
  await settle(page);
}

async function pressPanel(page: Page, name: string): Promise<void> {
  const button = panel(page).getByRole('button', { name, exact: true });
  await button.waitFor({ timeout: 30_000 });
  // The button can be present before it is usable, for instance between two calls, so being
  // enabled gets its own 30 s poll before the click.
  await expect.poll(() => button.isEnabled(), { timeout: 30_000 }).toBe(true);
  await button.click();
}

/** The mean brightness of the video in `testId` inside the call page's main view, or -1 while none plays. */
function videoBrightness(page: Page, within: string): Promise<number> {
  // The callback runs inside the browser, so it can use only its `box` argument and page globals,
  // not helpers or constants from this module.
  return callPage(page)
    .getByTestId(within)
    .evaluate((box) => {
      const video = box.querySelector('video');
      // A video has width 0 until its metadata is loaded. Returning -1 keeps a
      // `toBeGreaterThan(30)` poll going instead of failing on a missing element.
      if (!video || video.videoWidth === 0) return -1;
      const canvas = document.createElement('canvas');
      canvas.width = 32;
      canvas.height = 32;
      const context = canvas.getContext('2d')!;
      context.drawImage(video, 0, 0, 32, 32);
      const data = context.getImageData(0, 0, 32, 32).data;
      let sum = 0;
      // Pixels are four bytes, RGBA, and alpha is skipped. The three channels are added and not
      // averaged, so the result runs from 0 to 765: a frame of rgb(10, 10, 10) gives 30, which
      // does not pass the callers' "greater than 30", while rgb(11, 11, 11) gives 33 and does.
      for (let i = 0; i < data.length; i += 4) sum += data[i]! + data[i + 1]! + data[i + 2]!;
      return sum / (data.length / 4);
    });
}

const status = (page: Page) => callPage(page).getByTestId('call-status').textContent();

describe('the one-to-one call page between two browsers', () => {
  it('a video call: waiting over the own camera, the banner, accept, both videos, swap, toggles, the floating window, hang-up and the record', async () => {
    const a = await walkToSocial(suite.browser, 0);
    const b = await walkToSocial(suite.browser, 1);
    // B's panel is opened before A presses the call button, so the callee's side is up when the
    // invitation goes out.
    await openPanel(b.page, { service: true });
    await openPanel(a.page, { service: true, peerUid: b.identity.uid, video: true });

    await pressPanel(a.page, '呼叫');
    await expect.poll(() => topRoute(a.page), { timeout: 30_000 }).toBe('/singleCallPage');
    await expect.poll(() => status(a.page), { timeout: 30_000 }).toBe('等待对方接受邀请...');
    await expect.poll(() => callPage(a.page).getByTestId('call-background').getAttribute('data-kind'), { timeout: 30_000 }).toBe('preview');
    await settle(a.page);
    await suite.shot(a.page, 'calling');

    const banner = b.page.getByTestId('call-incoming-banner');
    await banner.waitFor({ timeout: 30_000 });
    // The `.+` demands a caller name before the fixed words, so a title without a name keeps the
    // poll waiting.
    await expect.poll(() => banner.getByTestId('call-banner-title').textContent(), { timeout: 10_000 }).toMatch(/.+邀请你视频通话$/);
    expect(await banner.getByTestId('call-banner-subtitle').textContent()).toBe('Dovi 视频');
    await settle(b.page);
    await suite.shot(b.page, 'banner');

    await banner.getByTestId('call-banner-accept').click();
    for (const page of [a.page, b.page]) {
      await expect.poll(() => topRoute(page), { timeout: 30_000 }).toBe('/singleCallPage');
      await expect.poll(() => callPage(page).getAttribute('data-phase'), { timeout: 30_000 }).toBe('connected');
      // The connected phase alone does not show that pictures flow; a bright enough frame in the
      // main view on both sides does.
      await expect.poll(() => videoBrightness(page, 'call-main-view'), { timeout: 30_000 }).toBeGreaterThan(30);
    }
    const small = await callPage(a.page).getByTestId('call-video-pip').boundingBox();
    expect([Math.round(small!.width), Math.round(small!.height)]).toEqual([108, 152]);
    // Accepts 00:01 to 00:09: 00:00 is polled again until the clock moves, and 00:10 no longer
    // matches. Slow steps added between connecting and this line use up that window.
    await expect.poll(() => status(a.page), { timeout: 30_000 }).toMatch(/^00:0[1-9]$/);
    await settle(a.page);
    await suite.shot(a.page, 'connected-video');

    await callPage(a.page).getByTestId('call-video-pip').click();
    // Tapping the small video swaps the two, so the remote picture must no longer be the main one.
    await expect.poll(() => callPage(a.page).getByTestId('call-background').getAttribute('data-remote-main')).toBe('false');
    await callPage(a.page).getByTestId('call-mic').click();
    await expect.poll(() => callPage(a.page).getByTestId('call-mic-caption').textContent()).toBe('麦克风已关');
    await callPage(a.page).getByTestId('call-camera').click();
    await expect.poll(() => callPage(a.page).getByTestId('call-camera-caption').textContent()).toBe('摄像头已关');

    await callPage(a.page).getByTestId('call-minimise').click();
    await expect.poll(() => topRoute(a.page), { timeout: 30_000 }).toBe('/e2eCallController');
    const float = a.page.getByTestId('call-float-window');
    await float.waitFor({ timeout: 30_000 });
    await expect.poll(() => float.getByTestId('call-float-time').textContent().catch(() => 'video'), { timeout: 10_000 }).toMatch(/^\d\d:\d\d$|^video$/);
    await settle(a.page);
    await suite.shot(a.page, 'float-window');
    await float.click();
    await expect.poll(() => topRoute(a.page), { timeout: 30_000 }).toBe('/singleCallPage');
    // The floating window must go once the full page is back, or the call would be shown twice.
    await expect.poll(() => float.count()).toBe(0);

    await callPage(b.page).getByTestId('call-hangup').click();
    for (const page of [a.page, b.page]) {
      await expect.poll(() => panel(page).getAttribute('data-phase'), { timeout: 30_000 }).toBe('ended');
      await expect.poll(() => topRoute(page), { timeout: 30_000 }).toBe('/e2eCallController');
    }
    // The pattern fixes the minutes at 00, so the call has to end within its first minute: 00:37
    // matches, 01:02 does not.
    await expect.poll(() => panel(a.page).getAttribute('data-records'), { timeout: 30_000 }).toMatch(/^通话时长 00:\d\d$/);
    await a.page.context().close();
    await b.page.context().close();
  }, 180_000);

  it('an audio call: the ringing page left by the top bar brings the banner back, "拒绝" ends A’s call as declined; the next call upgrades both sides to video', async () => {
    const a = await walkToSocial(suite.browser, 0);
    const b = await walkToSocial(suite.browser, 1);
    await openPanel(b.page, { service: true });
    await openPanel(a.page, { service: true, peerUid: b.identity.uid });
    // A locator is looked up afresh at every use, so this one serves the first banner, the one
    // that returns and the second call's.
    const banner = b.page.getByTestId('call-incoming-banner');

    await pressPanel(a.page, '呼叫');
    await banner.waitFor({ timeout: 30_000 });
    expect(await banner.getByTestId('call-banner-subtitle').textContent()).toBe('Dovi 音频');
    // Tapping the caller, unlike the accept button, only opens the page: the status read below is
    // still the invitation.
    await banner.getByTestId('call-banner-caller').click();
    await expect.poll(() => topRoute(b.page), { timeout: 30_000 }).toBe('/singleCallPage');
    await expect.poll(() => status(b.page), { timeout: 30_000 }).toBe('邀请你语音通话...');
    await b.page.locator('[data-route="/singleCallPage"][data-phase="shown"]').waitFor({ timeout: 20_000 });
    await settle(b.page);
    await suite.shot(b.page, 'ringing');
    await callPage(b.page).getByTestId('call-minimise').click();
    await expect.poll(() => topRoute(b.page), { timeout: 30_000 }).toBe('/e2eCallController');
    await banner.waitFor({ timeout: 30_000 });
    await banner.getByTestId('call-banner-decline').click();
    await expect.poll(() => panel(a.page).getAttribute('data-phase'), { timeout: 30_000 }).toBe('ended');
    await expect.poll(() => panel(a.page).getAttribute('data-records'), { timeout: 30_000 }).toMatch(/已拒绝$/);
    // The declined call's banner must be gone first; otherwise the wait after the next press could
    // be met by the old one.
    await expect.poll(() => banner.count()).toBe(0);

    await pressPanel(a.page, '呼叫');
    await banner.waitFor({ timeout: 30_000 });
    await banner.getByTestId('call-banner-accept').click();
    for (const page of [a.page, b.page]) await expect.poll(() => callPage(page).getAttribute('data-phase'), { timeout: 30_000 }).toBe('connected');
    // Pins the starting type, so that 'video' further down can only come from the upgrade.
    expect(await callPage(a.page).getAttribute('data-call-type')).toBe('audio');
    await settle(a.page);
    await suite.shot(a.page, 'connected-audio');
    await callPage(a.page).getByTestId('call-upgrade').click();
    for (const page of [a.page, b.page]) await expect.poll(() => callPage(page).getAttribute('data-call-type'), { timeout: 30_000 }).toBe('video');
    // Checked on B, who pressed nothing: the upgrade made by A has to bring a picture to the other
    // side too.
    await expect.poll(() => videoBrightness(b.page, 'call-main-view'), { timeout: 30_000 }).toBeGreaterThan(30);
    await callPage(a.page).getByTestId('call-hangup').click();
    for (const page of [a.page, b.page]) await expect.poll(() => topRoute(page), { timeout: 30_000 }).toBe('/e2eCallController');
    await a.page.context().close();
    await b.page.context().close();
  }, 180_000);

  it('on a device whose heads-up notices fail the native ringing screen shows instead of the banner, and its accept connects', async () => {
    const a = await walkToSocial(suite.browser, 0);
    const b = await walkToSocial(suite.browser, 1);
    await openPanel(b.page, { service: true });
    await openPanel(a.page, { service: true, peerUid: b.identity.uid });
    // Switched on in B's page before A calls, since the choice between banner and native screen
    // has to be in force when the invitation arrives.
    await b.page.evaluate(() => (window as unknown as { __doviE2E: { calls: { useNativeRingingScreen(): void } } }).__doviE2E.calls.useNativeRingingScreen());

    await pressPanel(a.page, '呼叫');
    const screen = b.page.locator('#dovi-incoming-call');
    await expect.poll(() => screen.locator('[data-part="handle"]').textContent().catch(() => ''), { timeout: 30_000 }).toBe('Dovi 音频');
    // A single read is enough here because the native screen is already up with its text; read
    // earlier, a count of 0 could just mean that nothing had arrived yet.
    expect(await b.page.getByTestId('call-incoming-banner').count()).toBe(0);
    await settle(b.page);
    await suite.shot(b.page, 'native-ringing');
    await screen.getByRole('button', { name: '接听' }).click();
    for (const page of [a.page, b.page]) await expect.poll(() => callPage(page).getAttribute('data-phase'), { timeout: 30_000 }).toBe('connected');
    await callPage(b.page).getByTestId('call-hangup').click();
    for (const page of [a.page, b.page]) await expect.poll(() => topRoute(page), { timeout: 30_000 }).toBe('/e2eCallController');
    await a.page.context().close();
    await b.page.context().close();
  }, 180_000);
});
