/*
 * Checks in a real browser that a long group chat opens at its newest message and can be paged
 * back to its oldest. The group and its messages are written into the local stack over HTTP before
 * the chat is opened, so the page loads them as history and not as live deliveries. Bubbles are
 * gathered round by round while scrolling, because the list is virtualised and holds only a part
 * of the rows at a time.
 */
import path from 'node:path';
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { CONTROL_PREFIX } from '../testing/im-server/controlRoutes';
import { CHAT_CONTROL_PREFIX } from '../testing/rest-server/chatControlRoutes';
import { launch } from './browser';
import { settle } from './hooks';
import { walkToSocial } from './socialRoad';

/** Identity 1 on the road into a group of three whose 120 messages identity 2 wrote: first screen, then back page by page to the first message. */
const SHOTS = path.resolve('test-results', 'group-chat');
/**
 * Drives the seeding loop, the timestamps and the text expected in the newest bubble. The
 * scroll-back below gives up after 12 rounds, so a much larger number needs a higher cap there
 * too.
 */
const MESSAGES = 120;
let browser: Browser;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launch();
});
afterAll(async () => {
  // The browser is still undefined when the launch failed, and the optional call keeps this hook
  // from adding a second error.
  await browser?.close();
});

/**
 * Throws with the route, status and body, so a failed seed stops the test here and not in a later
 * timeout.
 */
async function control(route: string, body: unknown): Promise<void> {
  const response = await fetch(`${inject('stack').restUrl}${route}`, { method: 'POST', body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${route}: ${response.status} ${await response.text()}`);
}

type Hooked = Window & { __doviE2E: { im: { openChat(type: number, channelId: string, name: string, id: number): void } } };

const texts = (page: Page) => page.locator('[data-route="/GroupChatPage"] [data-part="text-bubble"]').allTextContents();

describe('the group chat page', () => {
  it('opens a group of three at its newest message with title, count and announcement, and scrolls back to its first message and "没有更多历史了"', async () => {
    const { page } = await walkToSocial(browser);
    const identities = inject('stack').imIdentities.slice(0, 3);
    // an id of this file's own, apart from the other files' groups on the lane's stack
    const id = 60_001;
    const channelId = `e2e_group_${id}`;
    const name = '周五发布小组';
    await control(`${CHAT_CONTROL_PREFIX}/group`, {
      id,
      channelId,
      name,
      members: identities.map((identity, index) => ({ uid: identity.uid, name: `Demo ${index + 1}`, role: index === 2 ? 2 : 0 })),
      announcement: '周五晚上八点发布新版本，请提前检查自己的任务',
    });
    // In seconds: message n is stamped start + n * 60, so message 1 is 119 minutes old and message
    // 120 falls on the present, with none in the future.
    const start = Math.floor(Date.now() / 1000) - MESSAGES * 60;
    for (let n = 1; n <= MESSAGES; n++) {
      // Awaited one by one, so the messages are stored in the order of their numbers.
      await control(`${CONTROL_PREFIX}/store`, { fromUID: identities[1]!.uid, channelID: channelId, channelType: 2, payload: { type: 1, content: `第 ${n} 条消息` }, messageTime: start + n * 60 });
    }

    await page.evaluate(({ channelId, name, id }) => (window as unknown as Hooked).__doviE2E.im.openChat(2, channelId, name, id), { channelId, name, id });
    const chat = page.locator('[data-route="/GroupChatPage"][data-phase="shown"]');
    await chat.waitFor({ timeout: 30_000 });
    await expect.poll(() => chat.getByTestId('im-bar-title').textContent(), { timeout: 30_000 }).toBe(name);
    expect(await chat.getByTestId('im-bar-subtitle').textContent()).toBe('3');
    await expect.poll(() => chat.getByTestId('group-announcement-bar').textContent(), { timeout: 20_000 }).toContain('群公告 周五晚上八点发布新版本');
    const newest = chat.locator('[data-part="text-bubble"]', { hasText: `第 ${MESSAGES} 条消息` });
    await newest.waitFor({ timeout: 30_000 });
    const scroller = chat.locator('[data-virtuoso-scroller]');
    // Rows can be in the DOM while the list is still transparent, so finding the newest bubble
    // does not yet mean it can be seen.
    await expect.poll(() => scroller.evaluate((el) => getComputedStyle(el).opacity), { timeout: 10_000 }).toBe('1');
    // The extra pixel allows for fractional layout positions.
    await expect.poll(() => newest.evaluate((el) => el.getBoundingClientRect().bottom <= el.closest('[data-virtuoso-scroller]')!.getBoundingClientRect().bottom + 1)).toBe(true);
    expect((await chat.locator('[data-part="sender"]').first().textContent())).toBe('Demo 2');
    await settle(page);
    await page.screenshot({ path: path.join(SHOTS, 'group-chat-first-screen.png') });

    // Back page by page: at the top the near-top trigger loads the page before, kept in place below
    // the reader; the header shows its finished state for a while, then takes the next page.
    const first = chat.locator('[data-part="text-bubble"]', { hasText: /^第 1 条消息$/ });
    const header = chat.getByTestId('chat-history-header');
    const seen = new Set<string>();
    for (let round = 0; round < 12 && !((await first.count()) > 0 && (await header.textContent())?.includes('没有更多历史了')); round++) {
      // A header still open from the round before would satisfy the height check below at once, so
      // it has to collapse first.
      await expect.poll(() => header.evaluate((el) => el.getBoundingClientRect().height), { timeout: 20_000 }).toBe(0);
      // Scrolling to 0 while already at 0 fires no scroll event; stepping down to 300 and pausing
      // makes the return to the top a fresh one.
      await scroller.evaluate((el) => el.scrollTo({ top: 300 }));
      await page.waitForTimeout(100);
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
      await expect.poll(() => header.evaluate((el) => el.getBoundingClientRect().height), { timeout: 20_000 }).toBeGreaterThan(0);
      for (const text of await texts(page)) seen.add(text);
    }
    await expect.poll(() => first.count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => header.textContent(), { timeout: 20_000 }).toContain('没有更多历史了');
    for (const text of await texts(page)) seen.add(text);
    // Text of another form gives NaN, which fails n > 0 and drops out; "第 37 条消息" gives 37.
    const numbers = [...seen].map((text) => Number(/^第 (\d+) 条消息$/.exec(text)?.[1])).filter((n) => n > 0);
    expect(Math.min(...numbers)).toBe(1);
    await page.screenshot({ path: path.join(SHOTS, 'group-chat-first-message.png') });
    await page.context().close();
  });
});
