/**
 * A chat opened through the hook (as a conversation row opens it) and the steps taken in it.
 *
 *   const chat = await openHookedChat(page, 2, group.imChannelId, group.name, group.id);
 *   await dismissGuide(page, chat);   // a private chat's first-open guide
 *   await sendText(page, chat, '你好');
 *   await rowWith(chat, '你好').waitFor();
 *   await toEnd(chat, rowWith(chat, '你好'));   // the list scrolled to its end until the row is drawn
 *   await scrollUntil(chat, older, -300);        // or by a step (upwards when negative) until it is
 *   await longPressUntil(page, bubble, menu, () => still(bubble));
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { DoviTestHooks } from '../src/testhooks/installTestHooks';
import { settle } from './hooks';

type Hooked = Window & { __doviE2E: DoviTestHooks };

/** The chat route of each conversation type (1 private, 2 group). */
const CHAT_ROUTES = { 1: '/PrivateChatPage', 2: '/GroupChatPage' } as const;

/** Opens the chat and waits until its title and input show. */
export async function openHookedChat(page: Page, type: 1 | 2, channelId: string, name: string, id: number): Promise<Locator> {
  await page.evaluate(({ type, channelId, name, id }) => (window as unknown as Hooked).__doviE2E.im.openChat(type, channelId, name, id), { type, channelId, name, id });
  const chat = page.locator(`[data-route="${CHAT_ROUTES[type]}"][data-phase="shown"]`).last();
  await chat.waitFor({ timeout: 30_000 });
  await expect.poll(() => chat.getByTestId('im-bar-title').textContent(), { timeout: 30_000 }).toBe(name);
  await chat.locator('[data-chat-input]').waitFor({ timeout: 20_000 });
  await settle(page);
  return chat;
}

/** "我知道了" on the guide card a private chat shows when first opened. */
export async function dismissGuide(page: Page, chat: Locator): Promise<void> {
  const guide = chat.getByTestId('guide-card');
  await guide.waitFor({ timeout: 20_000 });
  await settle(page);
  await guide.getByRole('button', { name: '我知道了' }).click();
  await guide.waitFor({ state: 'detached', timeout: 10_000 });
}

/** Dismisses the guide card when this private chat shows it: it shows on every open until it is recorded as seen. */
export async function passGuideIfShown(page: Page, chat: Locator): Promise<void> {
  const seen = await page.evaluate(() => localStorage.getItem('dovi.pref.firstEncryptedChatGuide') === 'true');
  if (!seen) await dismissGuide(page, chat);
}

/** Types the text into the chat's field and taps "发送". */
export async function sendText(page: Page, chat: Locator, text: string): Promise<void> {
  await chat.locator('[data-chat-text-field] .cm-content').click();
  await page.keyboard.type(text);
  const button = chat.getByRole('button', { name: '发送' });
  await button.waitFor({ timeout: 10_000 });
  await button.click();
}

/** The message rows whose text bubble holds `text`. */
export const rowWith = (chat: Locator, text: string) => chat.locator('[data-message-row]', { has: chat.page().locator('[data-part="text-bubble"]', { hasText: text }) });

/** Scrolls the list to its end (a chat may open at its first unread message) until `row` is drawn. */
export async function toEnd(chat: Locator, row: Locator): Promise<void> {
  const scroller = chat.locator('[data-virtuoso-scroller]');
  await expect
    .poll(
      async () => {
        await scroller.evaluate((el) => void (el.scrollTop = el.scrollHeight));
        return row.count();
      },
      { timeout: 30_000, interval: 300 },
    )
    .toBeGreaterThan(0);
}

/** Scrolls the list by `step` until `target` is drawn (the rows are virtual). */
export async function scrollUntil(chat: Locator, target: Locator, step: number, timeout = 30_000): Promise<void> {
  const scroller = chat.locator('[data-virtuoso-scroller]');
  await expect
    .poll(
      async () => {
        if ((await target.count()) > 0) return true;
        await scroller.evaluate((el, by) => void (el.scrollTop += by), step);
        return false;
      },
      { timeout, interval: 300 },
    )
    .toBe(true);
}

/**
 * Holds the pointer on the middle of `bubble`, once `ready` has run, until `opened` shows. A press
 * that the list moved away from (it may still follow new rows) is let go and made again, three
 * times at most.
 */
export async function longPressUntil(page: Page, bubble: Locator, opened: Locator, ready: () => Promise<void>): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await ready();
    const box = (await bubble.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const shown = await opened
      .waitFor({ timeout: 5_000 })
      .then(() => true)
      .catch((failure: unknown) => {
        if (attempt >= 3) throw failure;
        return false;
      });
    await page.mouse.up();
    if (shown) return;
  }
}
