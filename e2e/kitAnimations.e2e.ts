/*
 * Takes stills of the animated kit views on the harness page and checks their measurements. A
 * phase or a time in milliseconds goes in as a prop, so a test asks for a given moment and does
 * not wait for it to come round. The tests share one page, and each puts its own view on it before
 * reading anything.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phonePage } from './browser';
import { openHarness, showHarnessView } from './hooks';

const SHOTS = path.resolve('test-results', 'kit-animations');

let browser: Browser;
let page: Page;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launch();
  page = await phonePage(browser);
  await openHarness(page, inject('appUrl'));
});
afterAll(() => browser?.close());

async function show(view: string, props: Record<string, unknown>, shot: string) {
  await showHarnessView(page, view, props);
  // The second frame callback runs only after the frame of the first has been produced, so the new
  // view has been through layout and painting before the shot.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const box = page.getByTestId('harness-view');
  await box.screenshot({ path: path.join(SHOTS, `${shot}.png`) });
  return box;
}

/**
 * Copies the numbers into a plain object, since the result has to be serialised on its way out of
 * the page. A selector without a match throws.
 */
const rect = (selector: string) =>
  page.evaluate((s) => {
    const r = document.querySelector(s)!.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  }, selector);

it('a refresh list mid-pull, refreshing and finished', async () => {
  await show('RefreshListDemo', { phase: 'drag' }, 'refresh-mid-pull');
  // The header follows the pull, here at 40, holds 60 while refreshing and is removed once
  // finished.
  expect((await rect('[data-testid="refresh-header"]')).height).toBe(40);
  await show('RefreshListDemo', { phase: 'processing' }, 'refresh-processing');
  expect((await rect('[data-testid="refresh-header"]')).height).toBe(60);
  await show('RefreshListDemo', { phase: 'finished' }, 'refresh-finished');
  expect(await page.locator('[data-testid="refresh-header"]').count()).toBe(0);
  await show('RefreshListDemo', { phase: 'processing', chat: true }, 'chat-history-loading');
  expect(await page.getByTestId('chat-history-header').textContent()).toBe('加载中…');
});

it("the chat history header's three texts", async () => {
  await show('ChatHistoryHeaderTexts', {}, 'chat-history-texts');
  expect(await page.getByTestId('chat-history-header').allTextContents()).toEqual(['下拉加载更多', '加载中…', '没有更多历史了']);
  const heights = await page.$$eval('[data-testid="chat-history-header"]', (els) => els.map((e) => e.getBoundingClientRect().height));
  // Heights in the same order as the texts above: 40 to pull, 60 while loading, 72 when the
  // history has ended.
  expect(heights).toEqual([40, 60, 72]);
});

it('the identity badge and the marquee', async () => {
  await show('NftBadgeDemo', { ms: 450 }, 'nft-badge');
  const badges = await page.$$eval('[data-testid="nft-badge"]', (els) => els.map((e) => e.getBoundingClientRect().width));
  // By that sum the two widths belong to badges of size 16 and 64.
  expect(badges).toEqual([28, 76]); // size + 12 (w); kind 1 draws nothing
  await show('MarqueeDemo', { ms: 3000 }, 'marquee');
  expect(await page.locator('[data-testid="marquee-row"]').count()).toBe(1);
});

it('both guides over a mock chat page', async () => {
  for (const guide of ['entry', 'exit']) {
    await showHarnessView(page, 'GuideDemo', { guide });
    // The shot waits until the guide reports itself lit, so the overlay is not caught half-way.
    await page.waitForSelector('[data-testid="guide-overlay"][data-lit="true"]');
    await page.getByTestId('harness-view').screenshot({ path: path.join(SHOTS, `guide-${guide}.png`) });
    const demo = await rect('[data-testid="guide-demo"]');
    const card = await rect('[data-testid="guide-card"]');
    // Offsets are taken from the demo's own corner, so they hold wherever the harness places it.
    expect([card.left - demo.left, card.top - demo.top, card.width]).toEqual(guide === 'entry' ? [24, 180, 311] : [30, 180, 240]);
  }
});
