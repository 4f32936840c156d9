import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fileBrowser } from './fileBrowser';
import { openRoute, routeStack, settle } from './hooks';
import { walkToSocial } from './socialRoad';

/** The square's search, tag feed, tag picker and report routes opened from the social side (their views stand in). */
const suite = fileBrowser('square-pages');
const { shot } = suite;

const storedHistory = (page: Page, uid: string) => page.evaluate((key) => localStorage.getItem(key), `dovi.pref.guangchang_search_history_v1_${uid}`);

async function openShown(page: Page, name: string, args: Record<string, unknown>): Promise<void> {
  await openRoute(page, name, args);
  await page.locator(`[data-route="${name}"][data-phase="shown"]`).waitFor({ timeout: 20_000 });
  await settle(page);
}

describe('square pages', () => {
  it('a search from the social side is remembered for the identity; the tag feed and report pages open with their arguments', async () => {
    const { page, identity } = await walkToSocial(suite.browser);

    await openShown(page, '/searchRecordPage', { initialKeyword: ' 周末 ' });
    await page.locator('[data-route="/searchRecordPage"]').getByText('initialKeyword: " 周末 "').waitFor();
    await expect.poll(() => storedHistory(page, identity.uid), { timeout: 20_000 }).toBe(JSON.stringify(['周末']));
    await shot(page, 'search-record');

    await openShown(page, '/searchTagPage', { tag: '#美食', tagId: 101 });
    await page.locator('[data-route="/searchTagPage"]').getByText('tagId: 101').waitFor();
    await shot(page, 'search-tag');

    await openShown(page, '/reportPage', { postId: '3', userId: '12' });
    await page.locator('[data-route="/reportPage"]').getByText('userId: "12"').waitFor();
    await shot(page, 'report');

    await page.goBack();
    await page.goBack();
    await settle(page);
    expect((await routeStack(page)).map((r) => r.name)).toEqual(['/imTypePage', '/searchRecordPage']);
  });
});
