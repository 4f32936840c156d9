/*
 * Starts the built app in Chromium and checks where it lands, how its console and error guards
 * behave, and that page code is loaded ahead of use. The tests share one browser, but each takes
 * its own phone page and closes that context at the end, so no stored wallet reaches the next
 * test. Most wait for a route in its shown phase first, then read the stack or the recorded
 * events.
 */
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phonePage } from './browser';
import { runAppSql } from './walletSeed';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/**
 * Answers the names of all mounted routes in document order, not just the awaited one; callers
 * take index 0 as the bottom page.
 */
async function topRoute(page: Page, name: string) {
  await page.waitForSelector(`[data-route="${name}"][data-phase="shown"]`, { timeout: 15_000 });
  return page.locator('[data-route]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-route')));
}

it('boots an empty profile through the launch page to the first-launch page', async () => {
  const page = await phonePage(browser);
  await page.goto(inject('appUrl'));
  expect(await page.title()).toBe('Dovi Brakon');
  // the first-launch page, with at most its privacy agreement open over it
  expect((await topRoute(page, '/walletFirst'))[0]).toBe('/walletFirst');
  await page.context().close();
});

it('lands on the wallet home when the wallet table has a row', async () => {
  const page = await phonePage(browser);
  const context = page.context();
  // The INSERT below needs the `wallets` table and nothing in this test creates it, so the app
  // runs once first.
  await page.goto(inject('appUrl'));
  await topRoute(page, '/walletFirst');
  // Only the page closes: the context holds the profile's storage, which the second start must
  // find.
  await page.close();
  await runAppSql(
    context,
    inject('appUrl'),
    'vexo_wallet.db',
    "INSERT INTO wallets (address, name, master_key, pass_salt, chain_id, type) VALUES ('0x00000000000000000000000000000000000000aa', 'W', '', '', 31415926, 4)",
  );
  const again = await context.newPage();
  await again.goto(inject('appUrl'));
  // the wallet home, with at most the stack's opening announcement over it
  await again.waitForSelector('[data-route="/walletHome"]', { timeout: 15_000 });
  await again.waitForFunction(() => document.querySelector('[data-route][data-phase="shown"]') !== null, undefined, { timeout: 15_000 });
  const stack = await again.locator('[data-route]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-route')));
  expect(stack[0]).toBe('/walletHome');
  // `every` holds for an empty list, so the home alone passes as well as the home under an
  // announcement.
  expect(stack.slice(1).every((name) => name === '/noticeDialog')).toBe(true);
  await context.close();
});

it('prints over-long lines as their length and survives uncaught errors', async () => {
  const page = await phonePage(browser);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(inject('appUrl'));
  await topRoute(page, '/walletFirst');
  await page.evaluate(() => {
    // The two sides of the limit: 800 characters print whole, 801 print as their length.
    console.log('a'.repeat(800));
    console.log('b'.repeat(801));
    // Thrown from a timer, the error is uncaught in the page instead of rejecting this `evaluate`.
    setTimeout(() => {
      throw new Error('late failure');
    }, 0);
    void Promise.reject(new Error('late rejection'));
  });
  // Lets the timer and the rejection event fire and their console lines arrive before `lines` is
  // read.
  await page.waitForTimeout(200);
  expect(lines).toContain('a'.repeat(800));
  expect(lines).toContain('字符串长度为 801');
  expect(lines.some((l) => l.includes('[Guard]') && l.includes('late failure'))).toBe(true);
  expect(lines.some((l) => l.includes('[Guard]') && l.includes('late rejection'))).toBe(true);
  expect(await page.locator('[data-route="/walletFirst"]').count()).toBe(1);
  await page.context().close();
});

it('once the start has settled the pages’ code comes unasked: a page opened then draws with no load of its own', async () => {
  const page = await phonePage(browser);
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  // Counts requests for the page's chunk whatever follows the dash in its file name.
  const managePage = () => asked.filter((path) => /\/assets\/WalletManagePage-[^/]*\.js$/.test(path)).length;
  await page.goto(inject('appUrl'));
  await topRoute(page, '/walletFirst');
  // Must reach 1 before the page is opened; the same 1 afterwards proves that opening it asked for
  // nothing more.
  await expect.poll(managePage, { timeout: 60_000 }).toBe(1);
  // `void` drops the promise of `openRoute`, so the `evaluate` returns at once and the locator
  // does the waiting.
  await page.evaluate(() => void (window as unknown as { __doviE2E: { openRoute(name: string): Promise<unknown> } }).__doviE2E.openRoute('/walletManage'));
  await page.locator('[data-route="/walletManage"] [data-testid="wallet-manage-page"]').first().waitFor({ timeout: 15_000 });
  expect(managePage()).toBe(1);
  await page.context().close();
});
