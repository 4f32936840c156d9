/*
 * Runs favourite, copy, forward and delete against the demo chats through the hooks on the page's
 * window, and checks each result in the toast overlay, the clipboard or the route stack. One
 * logged-in page carries the whole test, so the order matters. The second favourite must find the
 * first one stored, the forward must return to the chats, and the delete comes last because the
 * closing check relies on that message being gone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DEMO_GROUP } from '../testing/stack/seeds/demoChats';
import type { ChatAction } from '../src/testhooks/chatActionHooks';
import { fileBrowser } from './fileBrowser';
import { routeStack, settle, top } from './hooks';
import { walkToSocial } from './socialRoad';

/** The message actions on the demo chats, run as the chat pages' menu will run them. */
const suite = fileBrowser('chat-actions');
const { shot } = suite;

type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };

/**
 * The callback runs in the browser and cannot see variables of the test, so the arguments travel
 * as one serialised tuple. The text may be a part of the message: "欢迎来到 Dovi" finds "你好，欢迎来到
 * Dovi！". The answer is false once no message fits.
 */
const run = (page: Page, action: ChatAction, channelId: string, channelType: number, text: string) =>
  page.evaluate(([a, c, t, x]) => (window as unknown as Hooked).__doviE2E.chatActions.run(a, c, t, x), [action, channelId, channelType, text] as const);

const favorites = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__doviE2E.chatActions.favorites());

describe('message actions', () => {
  it('favourite, copy, forward and delete on the demo chats', async () => {
    const { page } = await walkToSocial(suite.browser);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const stack = inject('stack');
    const peer = stack.imIdentities.find((i) => i.uid === stack.demoAccounts[1]!.address.toLowerCase())!;
    const overlay = page.getByTestId('app-overlay');
    // The actions start only after the stored state reads "2", which can come later than the
    // log-in walk.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('dovi.pref.CurrentConnectState')), { timeout: 30_000 }).toBe('2');

    expect(await run(page, 'favorite', peer.uid, 1, '欢迎来到 Dovi')).toBe(true);
    await expect.poll(() => overlay.textContent()).toContain('收藏成功');
    await shot(page, 'favourite-added');
    // A repeat also answers true, so the toast tells the two cases apart. The list below must
    // still hold a single entry.
    expect(await run(page, 'favorite', peer.uid, 1, '欢迎来到 Dovi')).toBe(true);
    await expect.poll(() => overlay.textContent()).toContain('已收藏');
    expect(await favorites(page)).toEqual([expect.objectContaining({ content_type: 1, channel_id: peer.uid, content: { text: '你好，欢迎来到 Dovi！' } })]);

    expect(await run(page, 'copy', peer.uid, 1, '欢迎来到 Dovi')).toBe(true);
    await expect.poll(() => overlay.textContent()).toContain('已复制');
    // The clipboard must hold the whole message, not the fragment used to find it. Reading it
    // needs the permission granted at the start.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('你好，欢迎来到 Dovi！');

    // The back arrow leaves the forward target page without a target.
    expect(await run(page, 'forward', peer.uid, 1, '[图片]')).toBe(true);
    await top(page).getByText('选择转发目标').waitFor({ timeout: 20_000 });
    await settle(page);
    await shot(page, 'forward-target');
    await top(page).getByRole('button').first().click();
    await settle(page);
    expect((await routeStack(page)).map((r) => r.name)).toEqual(['/imTypePage']);

    expect(await run(page, 'delete', DEMO_GROUP.imChannelId, 2, '（60）')).toBe(true);
    const dialog = page.locator('[data-dialog="CustomNormalDialog"]');
    await dialog.getByText('是否删除该消息？').waitFor({ timeout: 20_000 });
    await settle(page);
    await shot(page, 'delete-confirm');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await routeStack(page)).map((r) => r.name), { timeout: 20_000 }).toEqual(['/imTypePage']);
    // Copy serves as a probe here: it answers false when the deleted message can no longer be
    // found. It is polled because the removal may finish after the dialog has closed.
    await expect.poll(() => run(page, 'copy', DEMO_GROUP.imChannelId, 2, '（60）'), { timeout: 20_000 }).toBe(false);
  });
});
