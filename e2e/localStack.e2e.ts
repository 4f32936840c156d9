/*
 * Takes one browser through a single cold start of the app against the local stack, recording
 * requests, websockets and failed responses from before the first navigation. The page is followed
 * through the launch picture to the wallet's first route. Only then are the recorded lists
 * compared, so they cover the whole start. Last, the endpoint list kept in localStorage is decoded
 * and matched to the values the stack itself reports.
 */
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { decodePreference } from '../src/platform/preferences/codec';
import { LAUNCH_PICTURE_SIZE } from '../testing/stack/seeds/launchAd';
import { launch, phonePage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** The host a URL reaches; a blob URL counts as its origin's. */
function hostOf(url: string): string {
  // A blob URL parsed whole has an empty hostname, so the five characters of "blob:" are cut off
  // and the origin URL inside it is parsed instead.
  const parsed = new URL(url.startsWith('blob:') ? url.slice(5) : url);
  return parsed.protocol === 'data:' ? 'data' : parsed.hostname;
}

it('shows the stand-in banner, reaches the first-launch page and makes every request to 127.0.0.1', async () => {
  const page = await phonePage(browser);
  const urls: string[] = [];
  // Registered before the navigation, or the earliest requests would be missing from the list.
  page.context().on('request', (request) => urls.push(request.url()));
  page.on('websocket', (socket) => urls.push(socket.url()));
  const refused: string[] = [];
  page.context().on('response', (response) => {
    if (response.status() >= 400) refused.push(`${response.status()} ${response.url()}`);
  });
  await page.goto(inject('appUrl'));

  const picture = page.locator('[data-testid="first-ad-page"] img');
  await picture.waitFor({ state: 'visible', timeout: 15_000 });
  const size = await picture.evaluate((img) => {
    const i = img as HTMLImageElement;
    return { width: i.naturalWidth, height: i.naturalHeight };
  });
  expect(size).toEqual(LAUNCH_PICTURE_SIZE);
  await expect.poll(() => page.getByTestId('first-ad-skip').textContent()).toMatch(/^\d \| 跳过$/);
  await page.waitForSelector('[data-route="/walletFirst"][data-phase="shown"]', { timeout: 15_000 });

  const { restUrl, imAddr } = inject('stack');
  expect(urls).toContain(`${restUrl}/api/operation/banner`);
  expect(urls).toContain(`${restUrl}/launch/local-stack.png`);
  expect(urls.some((u) => u.startsWith(`${restUrl}/domain.json?_=`))).toBe(true);
  // Inline data URLs reach no host, so they are dropped first; one request to anywhere else would
  // add a second entry and fail the comparison.
  expect([...new Set(urls.map(hostOf))].filter((h) => h !== 'data')).toEqual(['127.0.0.1']);
  // The stand-ins answer everything the app asked for on the way.
  expect(refused).toEqual([]);

  // The endpoint list the app resolved and applied names the stand-ins.
  const stored = await page.evaluate(() => localStorage.getItem('dovi.pref.endpointSnapshotJson'));
  expect(JSON.parse(decodePreference(stored) as string)).toEqual({ api_base_url: restUrl, im_addr: imAddr, price_host: restUrl });
  expect(imAddr).toBe(new URL(inject('stack').imWsUrl).host);
  await page.context().close();
});
