/*
 * Drives the post search and the tag feed through their visible controls, and compares what the
 * page shows with the feed answers recorded while each step runs. Both tests share one page, and
 * the second continues where the first stops: on the search page, with its field cleared and the
 * first group of hot tags on display. The stack is read after steps back and after a tag switch,
 * to tell a closed menu or a page changed in place from a real change of route.
 */
import type { Locator, Page, Response } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { fileBrowser } from './fileBrowser';
import { routeStack, settle } from './hooks';
import { walkToSocial } from './socialRoad';

/** The post search and the tag feed as identity 1 reaches them: the square tab's search button, a hot tag, a tag chip. */
const suite = fileBrowser('square-search');
const LIST = '/imTypePage';
const SEARCH = '/searchRecordPage';
const TAG = '/searchTagPage';
const LONG = 240_000;

let page: Page;

const shown = (route: string) => page.locator(`[data-route="${route}"][data-phase="shown"]`).last();
const search = () => shown(SEARCH);
const tagPage = () => shown(TAG);
const topRoute = async () => (await routeStack(page)).at(-1)?.name;
const hotTagCounts = () => search().getByTestId('hot-tag-count').allTextContents();

interface FeedPage {
  url: URL;
  items: number;
  hasMore: boolean;
}

/** The feed pages answered to `path` while `run` runs, in order. */
async function pagesDuring(path: RegExp, run: () => Promise<void>): Promise<FeedPage[]> {
  // Holds promises in the order the responses arrived; Promise.all keeps that order even if a
  // later body is parsed sooner.
  const pages: Promise<FeedPage>[] = [];
  const listen = (response: Response) => {
    const url = new URL(response.url());
    // The path is tested without its query, and the method check leaves out preflight requests to
    // the same address.
    if (!path.test(url.pathname) || response.request().method() !== 'GET') return;
    pages.push(response.json().then((body: { data: { items: unknown[]; has_more: boolean } }) => ({ url, items: body.data.items.length, hasMore: body.data.has_more })));
  };
  page.on('response', listen);
  try {
    // Answers that arrive after this step ends aren't recorded, so it has to wait for something
    // that appears once the wanted answer is in. The listener is removed even if the step throws,
    // or it would go on collecting into a finished list.
    await run();
  } finally {
    page.off('response', listen);
  }
  return Promise.all(pages);
}

/** Scrolls the list to its end until its footer says there is no more. */
async function scrollToEnd(scope: Locator): Promise<void> {
  const scroller = scope.locator('[data-testid="virtuoso-scroller"]');
  await expect
    .poll(
      async () => {
        // Each new page makes the list taller, so the jump to the end is repeated on every poll
        // until the footer reports the end.
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return scope.locator('[data-testid="load-footer"][data-state="noMore"]').count();
      },
      { timeout: 60_000, interval: 500 },
    )
    .toBeGreaterThan(0);
}

async function back(): Promise<void> {
  await page.goBack();
  await settle(page);
}

beforeAll(async () => {
  ({ page } = await walkToSocial(suite.browser));
}, LONG);

describe('post search', () => {
  it('the search button opens the search with hot tags that rotate and wrap; "Dovi" pages by ten to its end; × and a recent keyword; back closes a card menu first', async () => {
    await shown(LIST).waitFor({ timeout: 30_000 });
    await settle(page);
    await shown(LIST).getByRole('button', { name: '搜索' }).click();
    await search().waitFor({ timeout: 20_000 });
    await search().getByTestId('hot-tag-row').first().waitFor({ timeout: 30_000 });
    await settle(page);
    const input = search().getByTestId('square-search-input');
    // The search opened by the button takes the focus by itself; the tag page further down must
    // not.
    await expect.poll(() => input.evaluate((el) => document.activeElement === el)).toBe(true);
    // These texts show how counts are written: 9,999 is still in full with a separator, while 1万
    // and above are shortened.
    const first = ['100万 帖子', '2.0万 帖子', '1.2万 帖子', '1.2万 帖子', '1万 帖子', '9,999 帖子'];
    expect(await hotTagCounts()).toEqual(first);
    const firstNames = await search().getByTestId('hot-tag-row').allTextContents();
    await suite.shot(page, 'search-home');

    const rotate = search().getByTestId('hot-tags-rotate');
    // The groups hold six, six and two tags, so the third tap has to wrap round to the first
    // group.
    for (const counts of [['1,234 帖子', '999 帖子', '0 帖子', '88 帖子', '42 帖子', '7 帖子'], ['3 帖子', '1 帖子'], first]) {
      await rotate.click();
      await expect.poll(hotTagCounts, { timeout: 20_000 }).toEqual(counts);
    }
    // Two tags of the first group share the count 1.2万, so equal counts alone wouldn't prove that
    // the same tags came back in the same order.
    expect(await search().getByTestId('hot-tag-row').allTextContents()).toEqual(firstNames);

    const pages = await pagesDuring(/\/api\/square\/search\/posts$/, async () => {
      await input.fill('  Dovi ');
      await input.press('Enter');
      await search().getByTestId('square-feed-card').first().waitFor({ timeout: 30_000 });
      // The field itself is trimmed on submit, not just the keyword in the request.
      expect(await input.inputValue()).toBe('Dovi');
      await settle(page);
      await suite.shot(page, 'search-results');
      await scrollToEnd(search());
    });
    expect(pages.every((p) => p.url.searchParams.get('keyword') === 'Dovi')).toBe(true);
    // If there are exactly three pages, the first two give 2 * 10 = 20 posts, so the sum above 20
    // demanded below also means that the last page isn't empty.
    expect(pages.length).toBeGreaterThanOrEqual(3);
    expect(pages.slice(0, -1).every((p) => p.items === 10 && p.hasMore)).toBe(true);
    expect(pages.at(-1)!.hasMore).toBe(false);
    // more than two pages (the posts of the authors identity 1 blocks are left out)
    expect(pages.reduce((sum, p) => sum + p.items, 0)).toBeGreaterThan(20);
    // The first page is asked for without a cursor.
    expect(pages[0]!.url.searchParams.has('cursor')).toBe(false);

    await search().getByTestId('square-search-clear').click();
    // Clearing the field brings back the start view, where the keyword searched before now heads
    // the recent ones.
    await search().getByTestId('hot-tags-section').waitFor();
    expect(await input.inputValue()).toBe('');
    const recent = search().getByTestId('recent-search-row').first();
    expect(await recent.textContent()).toBe('Dovi');
    await suite.shot(page, 'search-recent');
    const again = await pagesDuring(/\/api\/square\/search\/posts$/, async () => {
      await recent.click();
      await search().getByTestId('square-feed-card').first().waitFor({ timeout: 30_000 });
    });
    // One request is expected: the step stops at the first card and doesn't scroll, and a tap on a
    // recent keyword must not search twice.
    expect(again.map((p) => p.url.searchParams.get('keyword'))).toEqual(['Dovi']);
    expect(await input.inputValue()).toBe('Dovi');
    // back with a card's menu open closes only the menu
    await settle(page);
    await search().getByTestId('square-feed-more').first().click();
    await page.getByTestId('square-feed-more-menu').waitFor();
    await page.waitForTimeout(300);
    await back();
    expect([await page.getByTestId('square-feed-more-menu').count(), await topRoute()]).toEqual([0, SEARCH]);
    // Returns to the start view with its hot tags, which the next test begins from.
    await search().getByTestId('square-search-clear').click();
    await search().getByTestId('hot-tags-section').waitFor();
  }, LONG);

  it('a hot tag opens its feed; a keyword narrows it and × restores it; a tag chip of its own list switches the page in place; back closes a card menu first', async () => {
    const hot = search().getByTestId('hot-tag-row').first();
    // The row's text is the name directly followed by its count, so the count is cut off the end.
    // This fits the first tag of the first group, whose count is 100万.
    const name = ((await hot.textContent()) ?? '').replace(/100万 帖子$/, '');
    expect(name.startsWith('#')).toBe(true);
    await hot.click();
    await tagPage().waitFor({ timeout: 20_000 });
    await tagPage().getByTestId('square-feed-card').first().waitFor({ timeout: 30_000 });
    await settle(page);
    expect(await tagPage().getByTestId('search-tag-title').textContent()).toBe(name);
    // The pattern demands a count of at least 1 with no leading zero.
    expect(await tagPage().getByTestId('search-tag-count').textContent()).toMatch(/^关联帖子 [1-9]\d*$/);
    const input = tagPage().getByTestId('square-search-input');
    expect(await input.evaluate((el) => document.activeElement === el)).toBe(false);
    await suite.shot(page, 'tag-feed');
    // The list is virtual, so this counts the cards rendered at the top, not all posts of the tag.
    // It serves as the mark for the restored feed.
    const whole = await tagPage().getByTestId('square-feed-card').count();

    const narrowed = await pagesDuring(/\/api\/square\/tags\/\d+\/posts$/, async () => {
      await input.fill('一条也不会有的词');
      await input.press('Enter');
      await tagPage().getByText('未找到相关内容，换个关键词试试～').waitFor({ timeout: 30_000 });
    });
    // Comparing the whole list also proves that an empty result is asked for once and not retried.
    expect(narrowed.map((p) => [p.url.searchParams.get('keyword'), p.items])).toEqual([['一条也不会有的词', 0]]);
    await suite.shot(page, 'tag-feed-empty');
    const restored = await pagesDuring(/\/api\/square\/tags\/\d+\/posts$/, async () => {
      await tagPage().getByTestId('square-search-clear').click();
      await expect.poll(() => tagPage().getByTestId('square-feed-card').count(), { timeout: 30_000 }).toBe(whole);
    });
    // After clearing, the keyword parameter must be absent from the request, not sent empty.
    expect(restored.map((p) => p.url.searchParams.has('keyword'))).toEqual([false]);
    expect(await input.inputValue()).toBe('');

    // back with a card's menu open closes only the menu
    await tagPage().getByTestId('square-feed-more').first().click();
    await page.getByTestId('square-feed-more-menu').waitFor();
    await page.waitForTimeout(300);
    await back();
    expect([await page.getByTestId('square-feed-more-menu').count(), await topRoute()]).toEqual([0, TAG]);

    const stackBefore = (await routeStack(page)).length;
    // Chips with the current tag's name are left out, since tapping one wouldn't show a switch.
    // The match is on part of the text, so longer tags containing the name are left out as well.
    const chip = tagPage().getByTestId('square-feed-tag').filter({ hasNotText: name });
    await chip.first().waitFor({ timeout: 20_000 });
    const other = (await chip.first().textContent()) ?? '';
    await chip.first().click();
    // The chip's text may or may not begin with #, so one is stripped and one added before
    // comparing with the title.
    await expect.poll(() => tagPage().getByTestId('search-tag-title').textContent(), { timeout: 20_000 }).toBe(`#${other.replace(/^#/, '')}`);
    await tagPage().getByTestId('square-feed-card').first().waitFor({ timeout: 30_000 });
    // An unchanged stack length shows that the tag page was reused and no second one was pushed.
    expect([(await routeStack(page)).length, await topRoute()]).toEqual([stackBefore, TAG]);
    await settle(page);
    await suite.shot(page, 'tag-switched');
    await back();
    // One step back leads straight to the search; the first tag must not turn up again in between.
    expect(await topRoute()).toBe(SEARCH);
  }, LONG);
});
