import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, phonePage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

it('serves the app', async () => {
  const page = await phonePage(browser);
  await page.goto(inject('appUrl'));
  await expect(page.locator('#root')).toBeDefined();
  expect(await page.title()).toBe('Dovi Brakon');
});
