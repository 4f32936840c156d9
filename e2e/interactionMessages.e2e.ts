/*
 * Checks the interaction messages and the channel pages on one browser page that the setup creates
 * and the tests share. The first test reaches its list by taps from the social home, so it has to
 * run while the setup's walk is still where it ended. The channel tests open their route directly
 * and finish on a channel home, so they do not need the social home or each other's end state.
 * Taps are checked through the route stack, both by name and by the arguments handed over.
 */
import path from 'node:path';
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNEL_SOCIAL_SEED } from '../testing/stack/seeds/channelSocial';
import { TRAVEL_CHANNEL } from '../testing/stack/seeds/channels';
import { launch } from './browser';
import { openRouteAlone, routeStack, settle } from './hooks';
import { walkToSocial } from './socialRoad';

/** Identity 1's interaction messages along the social road, and the channel pages through the route hook. */
const SHOTS = path.resolve('test-results', 'interaction-messages');
let browser: Browser;
let page: Page;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launch();
  // The parentheses are needed because a statement that starts with a brace would be read as a
  // block; this assigns the shared page declared above. The walk gets three minutes, as it goes
  // through the entire road to the social side.
  ({ page } = await walkToSocial(browser, 0));
}, 180_000);
afterAll(async () => {
  await browser?.close();
});

/**
 * The shared page is looked up when this is called, so the helper can be defined before the setup
 * has assigned it.
 */
const shown = (name: string) => page.locator(`[data-route="${name}"][data-phase="shown"]`);
/** Waits until the rows' entrances have played (endless animations aside). */
const entered = () =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getComputedTiming().iterations === Infinity || a.playState !== 'running'), undefined, { timeout: 20_000 });
/**
 * settle answers the names on the stack, the front route last, so this waits for a quiet page and
 * for the right route in one poll.
 */
const topIs = (name: string) => expect.poll(async () => (await settle(page)).at(-1), { timeout: 30_000 }).toBe(name);

describe('square interactions', () => {
  const ROUTE = '/imInteractiveMessagePage';
  // Leaves out rows inside a hidden section, which could otherwise be counted with those of the
  // selected tab.
  const rows = () => shown(ROUTE).locator('section:not([hidden]) [data-part="interaction-row"]');

  it('opens from "互动通知", filters by tab, refuses a deleted post and opens a post in focus; "全部已读" clears the dots', async () => {
    const home = page.locator('[data-route="/imTypePage"]');
    await home.getByRole('tab', { name: '私聊', exact: true }).click();
    const entry = home.locator('[data-testid="notification-entry"][data-title="互动通知"]');
    await entry.waitFor({ timeout: 30_000 });
    await settle(page);
    await entry.click();
    await shown(ROUTE).waitFor({ timeout: 30_000 });
    await expect.poll(() => rows().count(), { timeout: 30_000 }).toBeGreaterThan(5);
    await settle(page);
    await page.screenshot({ path: path.join(SHOTS, 'square-interactions.png') });

    await shown(ROUTE).getByRole('tab', { name: '点赞', exact: true }).click();
    // Rows must have arrived before the texts are checked, because every() is true for an empty
    // list and would pass with nothing loaded.
    await expect.poll(async () => (await rows().allTextContents()).length, { timeout: 30_000 }).toBeGreaterThan(0);
    const likes = await rows().allTextContents();
    expect(likes.every((text) => text.includes('赞了你的'))).toBe(true);
    await page.screenshot({ path: path.join(SHOTS, 'square-interactions-likes.png') });

    await shown(ROUTE).getByRole('tab', { name: '全部', exact: true }).click();
    // A row for a deleted post opens nothing when tapped: a message appears and the row still
    // becomes read.
    const gone = rows().filter({ hasText: '已失效' }).first();
    await gone.click();
    await page.getByText('原帖子已被删除').first().waitFor({ timeout: 20_000 });
    await expect.poll(() => gone.getAttribute('data-read'), { timeout: 20_000 }).toBe('true');

    await shown(ROUTE).getByRole('tab', { name: '回复', exact: true }).click();
    const reply = rows().first();
    await reply.waitFor({ timeout: 30_000 });
    await reply.click();
    await topIs('/detailsGuangchangPage');
    const details = (await routeStack(page)).at(-1)!;
    // The keys are sorted so that their order does not matter. Together they let the details page
    // open the post at one comment.
    expect(Object.keys(details.args ?? {}).sort()).toEqual(['feed', 'focusCommentId', 'repliedCommentId']);
    // This goes back through the browser's history and not through the route hook, and it must
    // lead to the list again.
    await page.goBack();
    await topIs(ROUTE);

    await shown(ROUTE).getByRole('button', { name: '全部已读' }).click();
    await page.getByText('已全部标记为已读').first().waitFor({ timeout: 20_000 });
    await expect.poll(() => shown(ROUTE).locator('[data-testid="unread-dot"]').count(), { timeout: 20_000 }).toBe(0);
    // Waits for the message to disappear, so that it is not left lying over the page the next test
    // shares.
    await page.getByText('已全部标记为已读').first().waitFor({ state: 'hidden', timeout: 20_000 });
  }, 180_000);
});

describe('channel pages', () => {
  it('channel interactions: rows by cursor, a reply with its name, and a tap opens the channel home on the post alone', async () => {
    const ROUTE = '/channelInteractiveMessagePage';
    await openRouteAlone(page, ROUTE);
    const rows = shown(ROUTE).locator('[data-part="channel-interaction-row"]');
    await expect.poll(() => rows.count(), { timeout: 30_000 }).toBeGreaterThan(3);
    await settle(page);
    await entered();
    await page.screenshot({ path: path.join(SHOTS, 'channel-interactions.png') });
    expect(await rows.filter({ hasText: '回复@Demo 1:同意你的看法' }).count()).toBeGreaterThan(0);
    // A row without a picture reports itself as unread and yet carries no dot, so counting dots
    // does not count unread rows on this page.
    const noPicture = rows.filter({ hasNot: page.locator('[data-part="channel-picture"]') }).first();
    expect([await noPicture.getAttribute('data-read'), await noPicture.locator('[data-testid="unread-dot"]').count()]).toEqual(['false', 0]);
    await rows.first().click();
    await expect.poll(async () => (await routeStack(page)).map((r) => r.name), { timeout: 30_000 }).toEqual(['/imHomePage']);
    // Only these two arguments are pinned down; the page may be given others besides them.
    expect((await routeStack(page))[0]!.args).toMatchObject({ fromType: 1, isOpenPinglun: true });
  }, 120_000);

  it('channel search: a keyword finds channels, and a channel opens its home alone', async () => {
    const ROUTE = '/imChannelSearchPage';
    await openRouteAlone(page, ROUTE);
    await shown(ROUTE).waitFor({ timeout: 30_000 });
    await settle(page);
    const field = shown(ROUTE).getByPlaceholder('请搜索频道名称');
    await field.fill(CHANNEL_SOCIAL_SEED.searchKeyword);
    await field.press('Enter');
    const rows = shown(ROUTE).locator('[data-part="channel-row"]');
    await expect.poll(() => rows.count(), { timeout: 30_000 }).toBeGreaterThan(3);
    await settle(page);
    await entered();
    await page.screenshot({ path: path.join(SHOTS, 'channel-search.png') });
    // The id is read before the tap because the row goes away with its page. It becomes a number
    // since the route's arguments are compared strictly.
    const id = Number(await rows.first().getAttribute('data-id'));
    await rows.first().click();
    await expect.poll(async () => (await routeStack(page)).map((r) => [r.name, r.args]), { timeout: 30_000 }).toEqual([['/imHomePage', { fromType: 2, id }]]);
  }, 120_000);

  it('favourite posts: filled on opening, with the count line, and a post opens its channel alone', async () => {
    const ROUTE = '/imChannelDynamicSearchPage';
    // With this argument the page lists the favourites without any keyword, so the count must
    // equal that of the seed.
    await openRouteAlone(page, ROUTE, { fromType: 2 });
    const cards = shown(ROUTE).locator('[data-part="post-card"]');
    await expect.poll(() => cards.count(), { timeout: 30_000 }).toBe(CHANNEL_SOCIAL_SEED.favorites.length);
    expect(await shown(ROUTE).locator('[data-part="count-line"]').textContent()).toBe(`找到"${CHANNEL_SOCIAL_SEED.favorites.length}条"该频道相关的动态!`);
    await settle(page);
    await entered();
    await page.screenshot({ path: path.join(SHOTS, 'channel-post-search.png') });
    const field = shown(ROUTE).getByPlaceholder('搜索');
    // One seeded favourite matches this word, and the count line must follow the result and not
    // keep the earlier number.
    await field.fill('日落');
    await field.press('Enter');
    await expect.poll(() => cards.count(), { timeout: 30_000 }).toBe(1);
    expect(await shown(ROUTE).locator('[data-part="count-line"]').textContent()).toBe('找到"1条"该频道相关的动态!');
    await field.fill('没有这样的动态');
    await field.press('Enter');
    await shown(ROUTE).getByText('暂无数据').waitFor({ timeout: 30_000 });
    // An empty result shows its own text and drops the count line, so no line with a zero appears.
    expect(await shown(ROUTE).locator('[data-part="count-line"]').count()).toBe(0);
    // Searching for nothing brings the favourites back; it does not leave the empty result
    // standing.
    await field.fill('');
    await field.press('Enter');
    await expect.poll(() => cards.count(), { timeout: 30_000 }).toBe(CHANNEL_SOCIAL_SEED.favorites.length);
    await cards.first().click();
    await expect.poll(async () => (await routeStack(page)).map((r) => [r.name, r.args]), { timeout: 30_000 }).toEqual([['/imHomePage', { fromType: 2, id: TRAVEL_CHANNEL.id }]]);
  }, 120_000);
});
