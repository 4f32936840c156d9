/*
 * Walks one page to the social side, opens the composer, and follows its footer link to a dialog
 * whose text, table and closing behaviour are checked in that order. The dialog has to stay open
 * until the end, because the tap outside it is tried before the button that closes it.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { fileBrowser } from './fileBrowser';
import { routeStack, settle } from './hooks';
import { walkToSocial } from './socialRoad';
import { openComposer } from './squareComposerRoad';

/** The square regulations with the ban-duration table, opened by identity 1 from the composer's footer. */
const suite = fileBrowser('square-regulations');
const COMPOSER = '/createGuangchangPage';
const LONG = 240_000;

let page: Page;

/**
 * Several pages of one route can be on the stack, so the last match stands for the uppermost.
 */
const shown = (route: string) => page.locator(`[data-route="${route}"][data-phase="shown"]`).last();
const topRoute = async () => (await routeStack(page)).at(-1)?.name;

beforeAll(async () => {
  ({ page } = await walkToSocial(suite.browser));
}, LONG);

describe('square regulations', () => {
  it('the composer footer opens the regulations with the nine ban durations between the two texts; a tap outside keeps it', async () => {
    await openComposer(page);
    await shown(COMPOSER).getByTestId('composer-regulations-link').click();
    const dialog = page.locator('[data-dialog="CustomPrivacyDialog"]');
    await dialog.waitFor({ timeout: 20_000 });
    expect(await dialog.getByRole('heading', { level: 2 }).textContent()).toBe('Dovi Brakon 广场管理规范');
    const table = dialog.getByTestId('square-ban-duration-table');
    await table.scrollIntoViewIfNeeded();
    await settle(page);
    // Reads the table in one pass as rows of cell texts; index 0 is the header, so the nine
    // durations are rows 1 to 9 and the permanent ban is rows[9].
    const rows = await table.locator('tr').evaluateAll((trs) => trs.map((tr) => [...tr.children].map((cell) => cell.textContent)));
    expect(rows.map((row) => row[0])).toEqual(['封禁时长', '1 天', '7 天', '30 天', '90 天', '180 天', '1 年', '3 年', '5 年', '永久']);
    expect(rows[9]![1]).toBe('严重危害国家安全、重大刑事犯罪、多次触犯终极处罚项');
    // the table stands between the two texts of the notice
    const [before, after] = await table.evaluate((el) => [el.previousElementSibling !== null, el.nextElementSibling !== null]);
    expect([before, after]).toEqual([true, true]);
    await suite.shot(page, 'regulations-table');

    await page.mouse.click(10, 10);
    // Staying open produces no event to wait for, so a fixed half second gives a closing dialog
    // time to disappear before the count.
    await page.waitForTimeout(500);
    expect(await dialog.count()).toBe(1);
    await dialog.getByRole('button', { name: '我知道了' }).click();
    await expect.poll(() => dialog.count(), { timeout: 20_000 }).toBe(0);
    // Closing the dialog must leave the composer on top, not take it away as well.
    expect(await topRoute()).toBe(COMPOSER);
  }, LONG);
});
