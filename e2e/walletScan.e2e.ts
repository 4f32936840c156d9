/*
 * Runs the scanner page in Chromium against three camera setups: a fake device playing a generated
 * clip of a code, a fake device with the built-in picture, and a browser launched without those
 * flags. The clip is written before the launches because its path is a launch flag. Each test gets
 * its own page from harness, which wraps getUserMedia so that liveTracks can count running tracks,
 * and then calls openScan for a promise of the value the page closes with. The tests check that
 * value, and most also check that the camera was released.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { qrPng, qrY4m } from '../testing/qr/qrFixtures';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { launch, phonePage } from './browser';
import { hooksReady, openHarness, routeStack, settle } from './hooks';
import { untilStill } from './stillFrame';

/** The scanner page in Chromium with a fake camera; screenshots for review at 375 × 812. */
const SHOTS = path.resolve('test-results', 'wallet-scan');
/**
 * The spaces around the text are the point of the fixture: a scanner that trimmed its result would
 * no longer match.
 */
const CLIP_TEXT = '  0x52908400098527886E0F7030069857D2E4169EE7 ';
const PICTURE_TEXT = ' https://dapp.example/path?q=1 ';

/**
 * Temporary home of the clip; it has to outlive the browser that plays it.
 */
let folder: string;
/** Fake camera playing the clip of one code. */
let clipBrowser: Browser;
/** Fake camera with Chromium's own moving picture (no code). */
let plainBrowser: Browser;
/** No camera at all. */
let noCamera: Browser;

/**
 * The first flag replaces real cameras with a synthetic one, the second answers the permission
 * prompt by itself, so no dialog blocks a headless run. Extra flags are added at the end.
 */
const fakeCamera = (extra: string[] = []) =>
  chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumArgs(), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', ...extra],
  });

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  folder = mkdtempSync(path.join(tmpdir(), 'wallet-scan-'));
  const clip = path.join(folder, 'code.y4m');
  writeFileSync(clip, qrY4m(CLIP_TEXT, 480, 640, 4));
  // The launches run in parallel, and the results are assigned by position, so the order of the
  // array must match the names on the left.
  [clipBrowser, plainBrowser, noCamera] = await Promise.all([fakeCamera([`--use-file-for-fake-video-capture=${clip}`]), fakeCamera(), launch()]);
});
afterAll(async () => {
  // The browsers are closed before the folder is removed, since one of them reads its video from
  // there.
  await Promise.all([clipBrowser?.close(), plainBrowser?.close(), noCamera?.close()]);
  rmSync(folder, { recursive: true, force: true });
});

/** A phone page on the harness that records every camera stream the app opens. */
async function harness(browser: Browser): Promise<Page> {
  const page = await phonePage(browser);
  // An init script runs in a new document before the page's own scripts, so the wrapper is in
  // place before the app can ask for a camera. It must therefore be registered before openHarness
  // navigates.
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as unknown as { __streams: MediaStream[] }).__streams = streams;
    const media = navigator.mediaDevices;
    // mediaDevices can be undefined, for example outside a secure context. The list is already
    // published by then, so liveTracks still works and returns 0.
    if (!media) return;
    // Without bind the native method would lose its receiver and throw when called.
    const original = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      // A rejected request passes straight on to the app and records nothing; a granted stream is
      // noted and handed over unchanged.
      const stream = await original(constraints);
      streams.push(stream);
      return stream;
    };
  });
  await openHarness(page, inject('appUrl'));
  return page;
}

/**
 * Stopped streams stay in the list, but their tracks turn to "ended" and drop out of the count.
 * The number thus tells what is running now, not how often the camera was opened.
 */
const liveTracks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length);

/** Opens "/walletScan" by name; the promise ends with what the page closed with (null for nothing). */
async function openScan(page: Page): Promise<{ result: Promise<unknown> }> {
  await hooksReady(page);
  // Not awaited here: the call settles when the route closes, which is what the tests bring about
  // later.
  const result = page.evaluate(async () => {
    const hooks = (window as unknown as { __doviE2E: { openRoute(name: string): Promise<unknown> } }).__doviE2E;
    const value = await hooks.openRoute('/walletScan');
    return value === undefined ? null : value;
  });
  // A camera that reads its code at once may close the page before it is seen as shown.
  await Promise.race([page.locator('[data-route="/walletScan"][data-phase="shown"]').waitFor(), result]);
  // The promise is wrapped in an object because an async function returning it bare would adopt
  // it, and the caller would wait until the page had closed.
  return { result };
}

const scanPage = (page: Page) => page.getByTestId('wallet-scan-page');

async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    // An own property on document shadows the browser's getter. It must be configurable, or the
    // second call, back to "visible", would throw; the event is sent by hand because redefining
    // the property fires none.
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

describe('"/walletScan" in Chromium', () => {
  it('the clip’s code closes the page with its raw text, untrimmed, once', async () => {
    const page = await harness(clipBrowser);
    const { result } = await openScan(page);
    await expect(result).resolves.toBe(CLIP_TEXT);
    expect(await settle(page)).toEqual(['/e2eHarness']);
    expect(await liveTracks(page)).toBe(0);
    await page.context().close();
  });

  it('the layout at 375 × 812; back gives nothing and releases the camera; the background stops it', async () => {
    const page = await harness(plainBrowser);
    const { result } = await openScan(page);
    await page.locator('[data-testid="wallet-scan-page"][data-camera="running"]').waitFor();
    await page.getByTestId('camera-preview').waitFor();
    await untilStill(page);
    await page.screenshot({ path: path.join(SHOTS, 'scan-page.png') });
    const layout = await page.evaluate(() => {
      const box = (s: string) => {
        // Keeps two decimals, so that sub-pixel positions can be compared exactly.
        const r = document.querySelector(s)!.getBoundingClientRect();
        return [r.left, r.top, r.width, r.height].map((v) => Math.round(v * 100) / 100);
      };
      return { frame: box('[data-testid="scan-frame"]'), title: document.querySelector('[data-route="/walletScan"] header')?.textContent };
    });
    // The frame is a square of 65% of the width, 0.65 × 375 = 243.75, centred both ways: (375 −
    // 243.75) / 2 = 65.625 and (812 − 243.75) / 2 = 284.125, rounded to 65.63 and 284.13.
    expect(layout).toEqual({ frame: [65.63, 284.13, 243.75, 243.75], title: '扫码' });
    const hint = (await page.getByText('将二维码放入框内即可自动扫描', { exact: true }).boundingBox())!;
    // The hint's lower edge stands 28% of the height above the bottom: 0.28 × 812 = 227.36,
    // compared as 227.
    expect(Math.round(812 - (hint.y + hint.height))).toBe(Math.round(0.28 * 812));
    expect(await liveTracks(page)).toBe(1);

    await setVisibility(page, 'hidden');
    await expect.poll(() => liveTracks(page)).toBe(0);
    await setVisibility(page, 'visible');
    // An ended track cannot become live again, so a count of 1 means that the page opened the
    // camera anew.
    await expect.poll(() => liveTracks(page)).toBe(1);

    await page.getByRole('button', { name: '返回' }).click();
    await expect(result).resolves.toBeNull();
    expect(await liveTracks(page)).toBe(0);
    expect((await routeStack(page)).map((r) => r.name)).toEqual(['/e2eHarness']);
    await page.context().close();
  });

  it('gallery: a picture’s code returns like a camera code; no code gives the toast; picking nothing changes nothing', async () => {
    const page = await harness(plainBrowser);
    // A picture without a code: a piece of the white harness page.
    const blank = await page.screenshot({ clip: { x: 0, y: 0, width: 120, height: 120 } });
    const { result } = await openScan(page);
    await page.locator('[data-testid="wallet-scan-page"][data-camera="running"]').waitFor();
    const pick = async (files: { name: string; mimeType: string; buffer: Buffer }[]) => {
      // The wait is set up before the click; started afterwards, it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '相册' }).click();
      await (await chooser).setFiles(files);
    };

    await pick([]);
    // Nothing is expected to happen, so there is no event to wait for; a short fixed pause gives a
    // wrong toast time to appear.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('app-overlay').count()).toBe(0);
    await expect(scanPage(page).getAttribute('data-camera')).resolves.toBe('running');

    // Two kinds of failure with the same outcome: a valid picture holding no code, and bytes that
    // are no picture despite their type.
    for (const file of [
      { name: 'blank.png', mimeType: 'image/png', buffer: blank },
      { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') },
    ]) {
      await pick([file]);
      await page.getByText('识别失败,请重新识别').waitFor();
      expect(await page.getByText('识别中...').count()).toBe(0);
      await page.locator('[data-testid="wallet-scan-page"][data-camera="running"]').waitFor();
      // The toast must be gone before the next round, otherwise the second file would be satisfied
      // by the first one's message.
      await page.getByText('识别失败,请重新识别').waitFor({ state: 'detached' });
    }

    await pick([{ name: 'code.png', mimeType: 'image/png', buffer: await qrPng(PICTURE_TEXT) }]);
    // The spaces around the text survive this way in too, as they do for a camera code.
    await expect(result).resolves.toBe(PICTURE_TEXT);
    expect(await settle(page)).toEqual(['/e2eHarness']);
    expect(await liveTracks(page)).toBe(0);
    await page.context().close();
  });

  it('no camera: the notice in place of the preview; the bar and the gallery button still work', async () => {
    const page = await harness(noCamera);
    const { result } = await openScan(page);
    await page.getByTestId('camera-notice').waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'scan-no-camera.png') });
    await expect(page.getByText('请在系统设置中开启相机权限').isVisible()).resolves.toBe(true);
    // The preview element must be absent, not merely covered by the notice.
    expect(await page.getByTestId('camera-preview').count()).toBe(0);
    // the notice alone: no dimming, frame, scan line or hint over it
    expect(await page.getByTestId('scanner-overlay').count()).toBe(0);
    expect(await page.getByText('将二维码放入框内即可自动扫描').count()).toBe(0);
    // The camera permission cannot be had: the gallery leads to the settings dialog.
    await page.getByRole('button', { name: '相册' }).click();
    await page.getByText('权限未开启').waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByText('权限未开启').waitFor({ state: 'detached' });
    // Scoped to the scan route, so a back button of the harness page beneath cannot match.
    await page.locator('[data-route="/walletScan"] >> role=button[name="返回"]').click();
    await expect(result).resolves.toBeNull();
    await page.context().close();
  });
});
