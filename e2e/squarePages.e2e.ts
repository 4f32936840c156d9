/*
 * Opens three routes by name with arguments, on a page already walked to the social side, and
 * checks what each one does with them. A single browser page runs through the whole test, so the
 * routes pile up on one stack, and the last assertion reads that stack after two steps back.
 * Request waiters are created before the route they watch is opened, because a request sent during
 * the opening would otherwise be missed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fileBrowser } from './fileBrowser';
import { openRoute, routeStack, settle } from './hooks';
import { walkToSocial } from './socialRoad';

/** The square's search, tag feed, tag picker and report routes opened from the social side with their arguments. */
const suite = fileBrowser('square-pages');
const { shot } = suite;

/**
 * The uid ends the key, so each identity has its own entry; the result is the raw string, or null
 * while nothing is stored.
 */
const storedHistory = (page: Page, uid: string) => page.evaluate((key) => localStorage.getItem(key), `dovi.pref.guangchang_search_history_v1_${uid}`);

async function openShown(page: Page, name: string, args: Record<string, unknown>): Promise<void> {
  await openRoute(page, name, args);
  await page.locator(`[data-route="${name}"][data-phase="shown"]`).waitFor({ timeout: 20_000 });
  await settle(page);
}

describe('square pages', () => {
  it('a search from the social side is remembered for the identity; the tag feed and report pages open with their arguments', async () => {
    const { page, identity } = await walkToSocial(suite.browser);

    const searched = page.waitForRequest((req) => new URL(req.url()).pathname === '/api/square/search/posts', { timeout: 30_000 });
    await openShown(page, '/searchRecordPage', { initialKeyword: ' 周末 ' });
    // The page searches its keyword at once, trimmed, and shows it in its field.
    expect(new URL((await searched).url()).searchParams.get('keyword')).toBe('周末');
    await expect.poll(() => page.locator('[data-route="/searchRecordPage"]').getByTestId('square-search-input').inputValue()).toBe('周末');
    // The comparison is with the whole JSON string, so an untrimmed keyword or a second entry
    // would fail it.
    await expect.poll(() => storedHistory(page, identity.uid), { timeout: 20_000 }).toBe(JSON.stringify(['周末']));
    await shot(page, 'search-record');

    const tagFeed = page.waitForRequest((req) => new URL(req.url()).pathname === '/api/square/tags/101/posts', { timeout: 30_000 });
    // The id shows up in the request path, the text with its # in the title.
    await openShown(page, '/searchTagPage', { tag: '#美食', tagId: 101 });
    await tagFeed;
    await expect.poll(() => page.locator('[data-route="/searchTagPage"]').getByTestId('search-tag-title').textContent()).toBe('#美食');
    await shot(page, 'search-tag');

    await openShown(page, '/reportPage', { postId: '3', userId: '12' });
    // With a post id the post can be reported.
    await page.locator('[data-route="/reportPage"]').getByTestId('report-object-post').getByText('对帖子内容进行举报').waitFor();
    await shot(page, 'report');

    await page.goBack();
    // Three pages were opened above the social page; two steps back remove the report and the tag
    // feed and leave the search.
    await page.goBack();
    await settle(page);
    expect((await routeStack(page)).map((r) => r.name)).toEqual(['/imTypePage', '/searchRecordPage']);
  });
});
