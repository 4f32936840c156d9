import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DEMO_CONVERSATION, demoConversationTimes } from '../testing/stack/seeds/secureChat';
import { ARCHIVED_DAYS, archiveListedTimes } from '../testing/stack/seeds/secureChatArchives';
import { fileBrowser } from './fileBrowser';
import { settle } from './hooks';
import { arriveInSecureChat, chatPage, openChat } from './secureChatRoad';

/**
 * The encrypted chat's history calendar in Chromium against the local stack: 1001's chat with 1002,
 * the days marked from the local store and from the chain's archive list, the year-month sheet,
 * a day synced from the IPFS gateway stand-in and the jump to it, then the all-archives sync.
 */
const suite = fileBrowser('secure-chat-history');
const { shot } = suite;
const stack = () => inject('stack');
const PICKER = '/openIMDatePicker';

const calendar = (page: Page) => page.locator(`[data-route="${PICKER}"] [data-testid="oim-date-picker-page"]`);
const overlayText = (page: Page) => page.getByTestId('app-overlay').textContent().catch(() => '');
const markedDays = (page: Page) => calendar(page).locator('[data-has-history]').evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.day!));
/**
 * The reader's time zone, eight hours from the stack's (whose clock dates the seeds): the calendar marks a
 * day by the reader's zone, and each expectation counts in that zone from the instants the stack seeded.
 */
const PAGE_ZONE = new Date().getTimezoneOffset() === -480 ? 'UTC' : 'Asia/Shanghai';
const zoneDay = new Intl.DateTimeFormat('en-CA', { timeZone: PAGE_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' });
/** "2025-03-07": the day of an instant (ms) in the reader's zone. */
const dayKey = (ms: number) => zoneDay.format(ms);
/** The day `days` after a day key. */
const shiftDay = (key: string, days: number) => {
  const [y, m, d] = key.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
};
const monthText = (key: string) => `${key.slice(0, 4)}年${key.slice(5, 7)}月`;

async function openCalendar(page: Page): Promise<void> {
  await chatPage(page).getByRole('button', { name: '查看聊天记录' }).click();
  await page.locator(`[data-route="${PICKER}"][data-phase="shown"]`).waitFor({ timeout: 20_000 });
  await expect.poll(() => calendar(page).getByTestId('oim-calendar-grid').count(), { timeout: 30_000 }).toBe(1);
}

/** Turns a wheel of the year-month sheet to a row and waits for the choice to settle on it. */
async function turnWheel(page: Page, testId: string, label: string): Promise<void> {
  const wheel = page.getByTestId(testId);
  await wheel.evaluate((el, text) => {
    const rows = Array.from(el.children) as HTMLElement[];
    const index = rows.findIndex((row) => row.textContent === text);
    el.scrollTop = (index * el.clientHeight) / 5;
    el.dispatchEvent(new Event('scroll'));
  }, label);
  await expect.poll(() => wheel.locator('[data-selected]').textContent(), { timeout: 10_000 }).toBe(label);
}

describe('encrypted chat history calendar', () => {
  it('1001 with 1002: marked days from both sources, last month through the sheet, an archive day synced and jumped to, then all archives', async () => {
    const first = await arriveInSecureChat(suite.browser, 0, '1001', PAGE_ZONE);
    const page = first.page;
    try {
      await openChat(first, { nftId: '1002', address: stack().demoAccounts[1]!.address }, 'Demo 2');
      const seeded = DEMO_CONVERSATION.map(([, , , , text]) => text);
      await expect.poll(async () => (await chatPage(page).getByTestId('oim-bubble').allTextContents()).filter((t) => seeded.some((s) => t.includes(s))).length, { timeout: 60_000 }).toBe(seeded.length);

      const pageNow = () => page.evaluate(() => Date.now());
      const openedFrom = await pageNow();
      await openCalendar(page);
      await expect(calendar(page).getByRole('heading', { name: '查找聊天内容' }).count()).resolves.toBe(1);
      const today = dayKey(await pageNow());
      // opened today, or yesterday if midnight passed meanwhile
      expect([dayKey(openedFrom), today]).toContain(await calendar(page).locator('[data-frame="selected"]').getAttribute('data-day'));
      // the local store marks today, yesterday and the day before; the chain's archives the days before those
      const recentFrom = shiftDay(today, -2);
      const inMonth = (key: string) => key.slice(0, 7) === today.slice(0, 7);
      const seedClock = stack().seedClock;
      const recent = demoConversationTimes(seedClock).map(dayKey).filter((key) => key >= recentFrom);
      const archived = archiveListedTimes(seedClock).map((seconds) => dayKey(seconds * 1000)).filter((key) => key < recentFrom);
      const expected = [...new Set([...recent, ...archived])].filter(inMonth).sort();
      // other files of the lane may have sent 1001 messages since the seeds, on the recent days from then on
      const later = (key: string) => key >= recentFrom && key >= dayKey(seedClock);
      await expect
        .poll(async () => {
          const marked = await markedDays(page);
          return { missing: expected.filter((key) => !marked.includes(key)), stray: marked.filter((key) => !expected.includes(key) && !later(key)) };
        }, { timeout: 30_000 })
        .toEqual({ missing: [], stray: [] });
      await settle(page);
      await shot(page, 'calendar');

      // "选择日期": the sheet, turned to the month of the archive of last month's first day
      const firstOfLastMonth = dayKey(archiveListedTimes(seedClock)[ARCHIVED_DAYS.findIndex(([day]) => day === 'lastMonthFirst')]! * 1000);
      await calendar(page).getByRole('button', { name: '选择日期' }).click();
      const sheet = page.getByTestId('oim-year-month-sheet');
      await sheet.waitFor();
      await settle(page);
      await turnWheel(page, 'oim-year-wheel', `${firstOfLastMonth.slice(0, 4)}年`);
      await turnWheel(page, 'oim-month-wheel', `${firstOfLastMonth.slice(5, 7)}月`);
      await shot(page, 'year-month-sheet');
      await sheet.getByRole('button', { name: '确定' }).click();
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(() => calendar(page).getByTestId('oim-date-picker-month').textContent()).toBe(monthText(firstOfLastMonth));
      await expect.poll(() => markedDays(page), { timeout: 30_000 }).toContain(firstOfLastMonth);

      // the archive day: synced from the gateway (held a moment so the indicator shows), then the jump
      await page.route('**/ipfs/**', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1_500));
        await route.continue();
      });
      await settle(page);
      await calendar(page).locator(`[data-day="${firstOfLastMonth}"]`).click();
      await expect.poll(() => overlayText(page), { timeout: 10_000 }).toContain('同步中...');
      await page.locator(`[data-route="${PICKER}"]`).waitFor({ state: 'detached', timeout: 60_000 });
      await page.unroute('**/ipfs/**');
      const [, lines] = ARCHIVED_DAYS.find(([day]) => day === 'lastMonthFirst')!;
      const highlighted = chatPage(page).locator('[data-row-key]', { has: page.locator('[style*="opacity"]') });
      await expect.poll(() => highlighted.textContent(), { timeout: 60_000 }).toContain(lines[0]![3]);
      const bubbleTexts = () => chatPage(page).getByTestId('oim-bubble').allTextContents();
      await expect.poll(bubbleTexts, { timeout: 30_000 }).toEqual(expect.arrayContaining(lines.map(([, , , text]) => expect.stringContaining(text))));
      await settle(page);
      await shot(page, 'jumped-to-archive-day');

      // all archives: the rest are written, and the chat reloads when the calendar closes
      await openCalendar(page);
      await settle(page);
      await calendar(page).getByRole('button', { name: '同步所有记录' }).click();
      await expect.poll(() => overlayText(page), { timeout: 60_000 }).toMatch(/同步完成（新增 \d+ 条）/);
      const written = Number(/新增 (\d+) 条/.exec((await overlayText(page)) ?? '')![1]);
      expect(written).toBe(ARCHIVED_DAYS.reduce((n, [day, l]) => n + (day === 'lastMonthFirst' ? 0 : l.length), 0));
      await expect.poll(() => page.getByTestId('app-overlay').count(), { timeout: 30_000 }).toBe(0);
      await calendar(page).getByRole('button', { name: '返回' }).click();
      await page.locator(`[data-route="${PICKER}"]`).waitFor({ state: 'detached', timeout: 30_000 });
      // the reload returns to the newest page
      await expect.poll(() => chatPage(page).getByText(seeded.at(-1)!).isVisible(), { timeout: 60_000 }).toBe(true);
      await expect.poll(() => highlighted.count(), { timeout: 30_000 }).toBe(0);
    } finally {
      await page.context().close();
    }
  }, 420_000);
});
