/*
 * Checks the image views in a browser against a picture server started by the setup, so which
 * pictures load and which fail does not depend on an outside host. The test waits for the cells to
 * reach their final states, then measures them, and taps the failed picture last, since the tap
 * turns that cell from failed to loaded and its failed state has to be captured first.
 */
import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PictureHost } from '../testing/rest-server/PictureHost';
import { RestServer } from '../testing/rest-server/RestServer';
import { launch, phonePage } from './browser';
import { openHarness, showHarnessView } from './hooks';

let browser: Browser;
let server: RestServer;
let pictures: PictureHost;

beforeAll(async () => {
  browser = await launch();
  server = await RestServer.start({ apiKey: 'picture-host', signSecretBase64: 'cGljdHVyZXM=' });
  pictures = PictureHost.install(server);
});
afterAll(async () => {
  // Either variable is still unset if the setup failed early, hence the optional calls.
  await browser?.close();
  await server?.stop();
});

const cell = (page: Page, name: string) => page.locator(`[data-cell="${name}"]`);

/**
 * Measures the first match in layout units, rounded to whole numbers so that fractions do not
 * upset an exact comparison.
 */
async function size(page: Page, selector: string): Promise<[number, number]> {
  const box = (await page.locator(selector).first().boundingBox())!;
  return [Math.round(box.width), Math.round(box.height)];
}

it('shows the five image views loading, loaded and failed on the harness page, and a tapped retry', async () => {
  const page = await phonePage(browser);
  await openHarness(page, inject('appUrl'));
  await showHarnessView(page, 'ImageKitShowcase', { base: `${server.url}/pictures` });

  await cell(page, 'AppImage loaded').locator('[data-image-state="loaded"]').waitFor();
  await cell(page, 'AppImage failed').locator('[data-image-state="error"]').waitFor();
  await cell(page, 'AppCircleImage').locator('[data-image-state="loaded"]').waitFor();
  await cell(page, 'AppCircleImage failed').locator('[data-image-state="error"]').waitFor();
  await cell(page, 'AppUnifiedImage').locator('[data-image-state="loaded"]').waitFor();
  // The adaptive views must also be marked as sized, because their box is measured below.
  await cell(page, 'AppAdaptiveImage 220').locator('[data-adaptive="sized"] [data-image-state="loaded"]').waitFor();
  await cell(page, 'AppAdaptiveImage 220/80').locator('[data-adaptive="sized"] [data-image-state="loaded"]').waitFor();
  await cell(page, 'AppLocalImage missing').locator('[data-image-state="error"]').waitFor();
  // Read after the other cells have finished, so this one is still loading when they are done.
  expect(await cell(page, 'AppImage loading').locator('[data-image-state]').getAttribute('data-image-state')).toBe('loading');

  expect(await size(page, '[data-cell="AppAdaptiveImage 220"] [data-adaptive]')).toEqual([220, 100]);
  // The height limit of 80 keeps the picture's shape: 220 by 100 is a ratio of 2.2, and 80 × 2.2
  // gives the width 176.
  expect(await size(page, '[data-cell="AppAdaptiveImage 220/80"] [data-adaptive]')).toEqual([176, 80]);
  expect(await size(page, '[data-cell="AppImage loaded"] [data-image-state]')).toEqual([96, 96]);
  expect(await size(page, '[data-cell="AppCircleImage"] [data-circle-image]')).toEqual([60, 60]);
  // Drawn at two device pixels per layout unit: the 96-unit view decodes 192 pixels wide.
  expect(await cell(page, 'AppImage loaded').locator('canvas').evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([192, 192]);

  await mkdir('test-results', { recursive: true });
  await page.getByTestId('harness-view').screenshot({ path: 'test-results/image-kit-failed.png', animations: 'disabled' });
  await cell(page, 'AppImage failed').locator('[data-image-state="error"]').click();
  await cell(page, 'AppImage failed').locator('[data-image-state="loaded"]').waitFor();
  // Two requests for this path: the one that failed and the one made by the tap. A view that
  // retried by itself would push the count higher.
  expect(pictures.requestedPaths().filter((p) => p === '/pictures/after/1/200x200/retry.png')).toHaveLength(2);

  await page.getByTestId('harness-view').screenshot({ path: 'test-results/image-kit.png', animations: 'disabled' });
  await page.context().close();
});
