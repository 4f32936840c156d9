/*
 * Drives the voice bar and the quick-capture camera on the harness page, in a Chromium started
 * with synthetic media devices. Two helpers open the dialog, wait until it is ready and return the
 * point to press; the tests then use raw mouse events, because a tap, a hold and a drag lead to
 * different results. Voice results are read from a log on the window, camera results from the
 * promise of the dialog. The reported path is then looked up in the browser's storage to show that
 * a file with content was written.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { phonePage } from './browser';
import { openHarness, openHarnessDialog, routeStack } from './hooks';

/** The chat input's voice bar and quick-capture camera on a fake camera and microphone; screenshots at 375 × 812. */
const SHOTS = path.resolve('test-results', 'chat-capture');
/**
 * Shared by the tests, while each test opens a page of its own and closes that page's context at
 * its end.
 */
let browser: Browser;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  // The two extra flags replace the camera and microphone with generated signals and accept the
  // permission prompt without a click, so no hardware or user is needed.
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumArgs(), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
});
afterAll(async () => {
  await browser?.close();
});

type VoiceLog = { path: string; seconds: number }[];
/**
 * The log is missing until something creates it, so a missing one reads as empty. That lets the
 * cancel test compare with [].
 */
const voiceLog = (page: Page) => page.evaluate(() => (window as unknown as { __voiceLog?: VoiceLog }).__voiceLog ?? []);

/** A file of the app's own files, read in the page; its size, or -1 when missing. */
const fileSize = (page: Page, file: string) =>
  page.evaluate(async (p) => {
    // "/temporary/CAP_1_2.jpg" becomes ["temporary", "CAP_1_2.jpg"]; the filter drops the empty
    // part before the leading slash.
    const names = p.split('/').filter(Boolean);
    try {
      // the app keeps its files in a folder of its own
      let folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('dovi-files');
      // Walks down the folders, leaving the last name for the file itself. Nothing is created on
      // the way: a missing folder or file rejects and ends in the catch.
      for (const name of names.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
      return (await (await folder.getFileHandle(names.at(-1)!)).getFile()).size;
    } catch {
      // A failed lookup becomes a number, so the size checks fail with a plain comparison instead
      // of an error from inside the page.
      return -1;
    }
  }, file);

async function openVoiceBar(page: Page) {
  await openHarness(page, inject('appUrl'));
  // Open until the page closes with the test.
  openHarnessDialog(page, 'VoiceInputBar').catch(() => undefined);
  // The button is measured only after the route has reached its shown phase, since the tests press
  // at fixed coordinates taken from this box.
  await page.locator('[data-route="/e2eVoiceInputBar"][data-phase="shown"]').waitFor();
  const button = page.getByTestId('voice-button');
  await button.waitFor();
  return { bar: page.getByTestId('voice-input-bar'), button, box: (await button.boundingBox())! };
}

describe('VoiceInputBar in Chromium', () => {
  it('idle, recording with the countdown, and cancelling; a release in the red state sends nothing', async () => {
    const page = await phonePage(browser);
    // Must come before the page is opened, so that the timers of the bar are set on the controlled
    // clock. Otherwise the jump of fifty seconds below would not reach them.
    await page.clock.install();
    const { bar, button, box } = await openVoiceBar(page);
    await expect.poll(() => button.textContent()).toBe('按住 说话');
    await page.screenshot({ path: path.join(SHOTS, 'voice-idle.png') });

    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.locator('[data-testid="voice-input-bar"][data-recording="true"]').waitFor();
    expect(await button.textContent()).toBe('松手发送');
    // Fifty seconds on: the countdown line shows.
    await page.clock.fastForward(50_000);
    // 60 − 50 leaves 10 seconds, but the clock keeps running after the jump, so 9 is accepted as
    // well.
    await expect.poll(() => page.getByTestId('voice-countdown').textContent()).toMatch(/^还剩 (10|9) 秒，到达 60 秒将自动结束并发送$/);
    await page.screenshot({ path: path.join(SHOTS, 'voice-recording-countdown.png') });

    // Drags 80 pixels above the middle of the button with the mouse still down. The four steps
    // send moves in between, as a real drag does.
    await page.mouse.move(x, y - 80, { steps: 4 });
    await page.locator('[data-testid="voice-input-bar"][data-cancel="true"]').waitFor();
    expect(await button.textContent()).toBe('松开手指，取消发送');
    await page.screenshot({ path: path.join(SHOTS, 'voice-cancelling.png') });
    await page.mouse.up();
    await page.getByText('已取消发送', { exact: true }).waitFor();
    expect(await bar.getAttribute('data-recording')).toBe('false');
    // Read after the toast and the ended recording, so an entry written by the release would
    // already be visible.
    expect(await voiceLog(page)).toEqual([]);
    await page.context().close();
  });

  it('a press of about 1.5 s sends a file of the fake microphone with 2 seconds', async () => {
    const page = await phonePage(browser);
    const { box } = await openVoiceBar(page);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.locator('[data-testid="voice-input-bar"][data-recording="true"]').waitFor();
    // Real time passes here, as no clock is installed in this test. The count starts once
    // recording is on, so the hold lasts at least 1.5 s.
    await page.waitForTimeout(1500);
    await page.mouse.up();
    await expect.poll(() => voiceLog(page).then((log) => log.length)).toBe(1);
    const [sent] = await voiceLog(page);
    expect(sent.path).toMatch(/^\/temporary\/im_voice_\d+\.(m4a|webm)$/);
    // A hold of 1.5 s must be reported as no less than 2 seconds; 3 leaves room for a late release
    // on a slow machine.
    expect(sent.seconds).toBeGreaterThanOrEqual(2);
    expect(sent.seconds).toBeLessThanOrEqual(3);
    expect(await fileSize(page, sent.path)).toBeGreaterThan(1000);
    await page.context().close();
  });
});

async function openCamera(page: Page) {
  await openHarness(page, inject('appUrl'));
  // Kept as a promise, because it settles when the dialog closes and the shutter has not been
  // pressed yet. It is returned inside an object, since an async function that returned it
  // directly would wait for it.
  const result = openHarnessDialog(page, 'ChatQuickCaptureCamera') as Promise<{ kind: string; path: string } | null>;
  await page.locator('[data-route="/chatQuickCaptureCameraPage"][data-phase="shown"]').waitFor();
  // The page must be idle and show its preview before the shutter is measured, so that the press
  // meets a camera that can take it.
  await page.locator('[data-testid="quick-capture-page"][data-busy="false"]').waitFor();
  await page.locator('[data-testid="capture-preview"]').waitFor();
  const shutter = (await page.getByTestId('capture-shutter').boundingBox())!;
  return { result, x: shutter.x + shutter.width / 2, y: shutter.y + shutter.height / 2 };
}

describe('ChatQuickCaptureCameraPage in Chromium', () => {
  it('a tap closes the full-screen dialog with a JPEG', async () => {
    const page = await phonePage(browser);
    const { result, x, y } = await openCamera(page);
    await page.screenshot({ path: path.join(SHOTS, 'camera-preview.png') });
    // Button down and up follow each other at once, which counts as a tap and gives a picture; the
    // next test holds the button instead.
    await page.mouse.click(x, y);
    const shot = (await result)!;
    expect(shot.kind).toBe('ChatShootMediaKind.image');
    expect(shot.path).toMatch(/^\/temporary\/CAP_\d+_\d+\.jpg$/);
    expect(await fileSize(page, shot.path)).toBeGreaterThan(1000);
    // The result can arrive before the route has left the stack, hence the poll.
    await expect.poll(async () => (await routeStack(page)).map((r) => r.name)).toEqual(['/e2eHarness']);
    await page.context().close();
  });

  it('holding records with the progress ring and closes with a video', async () => {
    const page = await phonePage(browser);
    const { result, x, y } = await openCamera(page);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.locator('[data-testid="quick-capture-page"][data-recording="true"]').waitFor();
    await page.getByTestId('capture-progress').waitFor();
    // held past the shortest recording that is kept (600 ms of the 60 s ring)
    await expect.poll(async () => Number(await page.getByTestId('capture-progress').getAttribute('data-progress')), { timeout: 20_000 }).toBeGreaterThan(0.8 / 60);
    await page.screenshot({ path: path.join(SHOTS, 'camera-recording.png') });
    await page.mouse.up();
    const video = (await result)!;
    expect(video.kind).toBe('ChatShootMediaKind.video');
    expect(video.path).toMatch(/^\/temporary\/REC_\d+_\d+\.(mp4|webm)$/);
    expect(await fileSize(page, video.path)).toBeGreaterThan(1000);
    await page.context().close();
  });

  it('the close button closes without a result and releases the camera', async () => {
    const page = await phonePage(browser);
    const { result } = await openCamera(page);
    await page.getByTestId('capture-close').click();
    // Closing resolves the dialog with null, which sets it apart from the two captures that
    // resolve with a kind and a path.
    expect(await result).toBeNull();
    await expect.poll(() => page.locator('video').count()).toBe(0);
    await page.context().close();
  });
});
