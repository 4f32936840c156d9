/*
 * Checks two harness views on a phone-sized page: the emoji panel's geometry and the taps it
 * reports, and how composed text is split into mention chips. Each test opens a page of its own
 * through one helper and closes that page's context at its end. The panel's taps are read back
 * from an array on the page's window.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { phonePage } from './browser';
import { fileBrowser } from './fileBrowser';
import { openHarness, showHarnessView } from './hooks';

/** Screenshots of the emoji panel and the mention chips at 375 × 812. */
const suite = fileBrowser('chat-input');

async function harness(view: string): Promise<Page> {
  const page = await phonePage(suite.browser);
  await openHarness(page, inject('appUrl'));
  await showHarnessView(page, view);
  return page;
}

const { shot } = suite;
const log = (page: Page) => page.evaluate(() => (window as unknown as { __emojiPanelLog?: string[] }).__emojiPanelLog ?? []);

describe('the emoji panel on the harness page', () => {
  it('260 high at the foot of the screen, split 5 : 1; the last cell and the backspace key report once each', async () => {
    const page = await harness('EmojiPanel');
    const panel = page.locator('[data-emoji-panel]');
    const box = (await panel.boundingBox())!;
    expect(box).toMatchObject({ x: 0, width: 375, height: 260 });
    expect(box.y + box.height).toBeCloseTo(812, 0);
    const bar = (await panel.locator('[data-part="bar"]').boundingBox())!;
    // The bar is one part of six: 260 / 6 is about 43.33, and zero digits of precision lets the
    // height differ from it by less than 0.5.
    expect(bar.height).toBeCloseTo(260 / 6, 0);
    await expect.poll(() => page.getByText('常用表情').isVisible()).toBe(true);
    await shot(page, 'EmojiPanel');

    const last = panel.locator('[data-part="grid"] button').last();
    await last.scrollIntoViewIfNeeded();
    await shot(page, 'EmojiPanel-scrolled');
    await last.click();
    await page.getByRole('button', { name: '删除' }).click();
    // The whole list is compared, so a second report of either tap or a swapped order fails as
    // well.
    expect(await log(page)).toEqual(['emoji:\u2721\uFE0F', 'delete']);
    await page.context().close();
  });
});

describe('mention chips on the harness page', () => {
  it('each token shows as "@" and its name; plain text around it stays', async () => {
    const page = await harness('MentionChips');
    const rows = page.locator('[data-composed]');
    expect(await rows.allTextContents()).toEqual(['hi @Alice x', '@所有人 开会了 @小明 @Carol ', '没有分隔符 @abc 和 @ 结束']);
    // A lone "@" with no name behind it is a chip too, so the three rows give six chips.
    expect(await page.locator('[data-mention-block]').allTextContents()).toEqual(['@Alice', '@所有人', '@小明', '@Carol', '@abc', '@']);
    await shot(page, 'MentionChips');
    await page.context().close();
  });
});
