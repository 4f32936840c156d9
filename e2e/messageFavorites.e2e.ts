/*
 * Keeps five messages of different kinds as favourites through the chat action hook, then works on
 * the favourites list as a user would: tabs, search, swipe to delete, and a new note. The steps
 * share one page and build on each other, so the row count runs through the test as 5 after
 * keeping, 4 after the delete and 5 again with the note. Toasts all appear in one overlay, so its
 * text tells the result of an action and its removal marks when the next one may start.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { CONTROL_PREFIX } from '../testing/im-server/controlRoutes';
import { demoNickname } from '../testing/stack/seeds/demoChats';
import type { ChatAction } from '../src/testhooks/chatActionHooks';
import { fileBrowser } from './fileBrowser';
import { openHarnessDialog, routeStack, settle } from './hooks';
import { walkToSocial } from './socialRoad';
import { untilStill } from './stillFrame';

/** Favourites kept from the demo chats through the message actions, then the list and the note editor. */
const suite = fileBrowser('message-favorites');
const { shot } = suite;

type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };

const FILE_NAME = '收藏季度报告.pdf';
const LIST = '/imMessageFavoritePage';
const NOTE = '/imFavoriteNotePage';

/**
 * The fixed 1 is the channel type, the same value the stored file message carries as
 * `channelType`. The values travel as one tuple because `evaluate` passes a single serialised
 * argument and the function cannot see variables of the test process.
 */
const run = (page: Page, action: ChatAction, channelId: string, text: string, channelName: string) =>
  page.evaluate(([a, c, t, n]) => (window as unknown as Hooked).__doviE2E.chatActions.run(a, c, 1, t, n), [action, channelId, text, channelName] as const);

/** A message stored on the IM stand-in, synced with the chat's history. */
async function storeMessage(body: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${inject('stack').restUrl}${CONTROL_PREFIX}/store`, { method: 'POST', body: JSON.stringify(body) });
  expect(response.status).toBe(200);
}

/**
 * Drags from 40 to 200 pixels inside the row's right edge, 160 pixels to the left: a row at x 0
 * with width 375 is dragged from 335 to 175. The 12 steps give the page intermediate moves to
 * follow instead of one jump. The row has to be in view, since the mouse works in viewport
 * coordinates.
 */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 200, y, { steps: 12 });
  await page.mouse.up();
}

describe('message favourites', () => {
  it('keeps every kind from the chats, lists, filters, searches and deletes them, and adds a note', async () => {
    const stack = inject('stack');
    // Accounts are matched to IM identities by lower-cased address, and the leading gap skips the
    // first account, which is the reader's own and is looked up next.
    const [, second, third] = stack.demoAccounts.map((a) => stack.imIdentities.find((i) => i.uid === a.address.toLowerCase())!);
    const mine = stack.imIdentities.find((i) => i.uid === stack.demoAccounts[0]!.address.toLowerCase())!;
    // The demo private chat holds a text, a picture, a voice and a video message; a file comes from the third identity.
    await storeMessage({ fromUID: third!.uid, channelID: mine.uid, channelType: 1, payload: { type: 8, name: FILE_NAME, size: 1_572_864, mime: 'application/pdf', url: `${stack.restUrl}/chat-files/${FILE_NAME}` } });

    const { page } = await walkToSocial(suite.browser);
    const overlay = page.getByTestId('app-overlay');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('dovi.pref.CurrentConnectState')), { timeout: 30_000 }).toBe('2');
    const kept: [string, string, string][] = [
      [second!.uid, '欢迎来到 Dovi', demoNickname(1)],
      [second!.uid, '[图片]', demoNickname(1)],
      [second!.uid, '[语音]', demoNickname(1)],
      [second!.uid, '[视频]', demoNickname(1)],
      [third!.uid, FILE_NAME, demoNickname(2)],
    ];
    // Each toast must be gone before the next favourite, or the old 收藏成功 would satisfy the next
    // poll before the new action had shown anything.
    for (const [channel, text, name] of kept) {
      expect(await run(page, 'favorite', channel, text, name)).toBe(true);
      await expect.poll(() => overlay.textContent(), { timeout: 20_000 }).toContain('收藏成功');
      await overlay.waitFor({ state: 'detached', timeout: 10_000 });
    }
    // Keeping the same voice message again still returns true, but the toast changes to 已收藏. The
    // count of 5 further down shows that no second entry was made.
    expect(await run(page, 'favorite', second!.uid, '[语音]', demoNickname(1))).toBe(true);
    await expect.poll(() => overlay.textContent(), { timeout: 20_000 }).toContain('已收藏');
    await overlay.waitFor({ state: 'detached', timeout: 10_000 });

    // The chat input's function panel (on the harness page until the chat pages land) opens the list.
    openHarnessDialog(page, 'FunctionPanel', { private: true }).catch(() => undefined);
    // The opening call above is neither awaited nor allowed to throw, so a panel that fails to
    // open shows up here as a timeout.
    await page.locator('[data-route="/e2eFunctionPanel"][data-phase="shown"]').waitFor({ timeout: 20_000 });
    await settle(page);
    await page.locator('[data-item="收藏"] button').click();
    const list = page.locator(`[data-route="${LIST}"][data-phase="shown"]`);
    await list.waitFor({ timeout: 20_000 });
    expect((await routeStack(page)).at(-1)).toMatchObject({ name: LIST, args: { nftType: expect.any(Number) } });
    const rows = list.locator('[data-testid^="favorite_"]');
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(5);
    await settle(page);
    await page.waitForTimeout(800);
    // This wait only gives the picture time to be drawn for the screenshot; its timeout is
    // swallowed and does not fail the test.
    await page.locator('[data-leading="image"] canvas, [data-leading="image"] img').first().waitFor({ timeout: 20_000 }).catch(() => undefined);
    const kinds = await list.locator('[data-favorite-kind]').evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-favorite-kind'))));
    // Sorting removes the list's order from the check, so this proves one row of each kind and not
    // their sequence. The default sort compares as text, which agrees with number order for single
    // digits.
    expect([...kinds].sort()).toEqual([1, 2, 4, 5, 8]);
    const card = (kind: number) => list.locator(`[data-favorite-kind="${kind}"]`);
    expect(await card(5).textContent()).toContain(demoNickname(1));
    expect(await card(8).textContent()).toContain(demoNickname(2));
    // The stored size of 1,572,864 bytes is 1.5 × 1024 × 1024, hence 1.5 MB.
    expect(await card(8).textContent()).toContain('PDF 1.5 MB');
    expect(await card(4).textContent()).toMatch(/\d+″/);
    await shot(page, 'favourites-list');

    await list.getByRole('tab', { name: '语音' }).click();
    await expect.poll(() => list.locator('[data-favorite-kind]').evaluateAll((els) => els.map((el) => el.getAttribute('data-favorite-kind')))).toEqual(['4']);
    // Back to 全部 first, so that the search is not confined to voice messages.
    await list.getByRole('tab', { name: '全部' }).click();
    // The file name holds no blanks, so the blanks around the query must be ignored for the row to
    // be found.
    await list.getByLabel('搜索收藏').fill(' 季度报告 ');
    await expect.poll(() => list.locator('[data-favorite-kind]').evaluateAll((els) => els.map((el) => el.getAttribute('data-favorite-kind')))).toEqual(['8']);
    await shot(page, 'favourites-search');
    // The text row is filtered out by the search, so the list has to be whole again before that
    // row can be swiped.
    await list.getByLabel('搜索收藏').fill('');
    await expect.poll(() => rows.count()).toBe(5);

    // Swipe the text row open, delete it and confirm.
    const textRow = list.locator('[data-testid^="favorite_"]', { has: page.locator('[data-favorite-kind="1"]') });
    await swipeLeft(page, textRow);
    await textRow.locator('[data-swipe][data-open]').waitFor();
    // The open mark can be set while the row is still sliding, so the picture and the click wait
    // for a still frame.
    await untilStill(page);
    await shot(page, 'favourites-swiped');
    await textRow.getByRole('button', { name: '删除' }).click();
    const dialog = page.locator('[data-dialog="CustomNormalDialog"]');
    await dialog.getByText('是否删除该收藏？').waitFor({ timeout: 20_000 });
    await settle(page);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => overlay.textContent(), { timeout: 20_000 }).toContain('已删除');
    await expect.poll(() => rows.count()).toBe(4);
    expect(await list.locator('[data-favorite-kind="1"]').count()).toBe(0);

    // A note through the add button.
    await overlay.waitFor({ state: 'detached', timeout: 10_000 });
    await list.getByRole('button', { name: '添加笔记' }).click();
    const editor = page.locator(`[data-route="${NOTE}"][data-phase="shown"]`);
    await editor.waitFor({ timeout: 20_000 });
    await editor.getByLabel('笔记内容').fill('周五前整理好季度报告 📄');
    // Ten characters, one blank and the emoji make 12, so the counter takes the emoji as one
    // character; its string length of 2 would give 13.
    await expect.poll(() => editor.getByTestId('note-counter').textContent()).toBe('12/1000');
    await shot(page, 'note-editor');
    // the page's day before and after the save: one of them is the note's, even across midnight
    const pageDay = () =>
      page.evaluate(() => {
        const d = new Date();
        return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
      });
    const savedFrom = await pageDay();
    await editor.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => overlay.textContent(), { timeout: 20_000 }).toContain('保存成功');
    await list.waitFor({ timeout: 20_000 });
    await expect.poll(() => rows.count()).toBe(5);
    const first = rows.first().locator('[data-favorite-kind]');
    // The new note stands in the first row, above the older favourites, under a kind of its own.
    expect(await first.getAttribute('data-favorite-kind')).toBe('-101');
    const savedBy = await pageDay();
    expect([`周五前整理好季度报告 📄我${savedFrom}`, `周五前整理好季度报告 📄我${savedBy}`]).toContain(await first.textContent());
    await overlay.waitFor({ state: 'detached', timeout: 10_000 });
    await shot(page, 'favourites-with-note');
    // The list lies directly on the panel again: saving removed the editor and put no second list
    // on the stack.
    expect((await routeStack(page)).map((r) => r.name).slice(-2)).toEqual(['/e2eFunctionPanel', LIST]);
    await page.context().close();
  }, 240_000);
});
