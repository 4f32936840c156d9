/*
 * Drives two signed-in pages, A and B, through the demo group and checks that what one does in the
 * chat reaches the other. A quotes a line of B, jumps back to it and answers, B opens the quote,
 * then A forwards the answer to B's private chat and deletes three lines of its own. Later steps
 * reuse the texts sent earlier, so the order matters, and a tag made once per run keeps those
 * texts apart from other messages in the group. The helpers wait for rows to be sent or to stand
 * still before anything is pressed.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_GROUP } from '../testing/stack/seeds/demoChats';
import { MUTED_GROUP } from '../testing/stack/seeds/groups';
import { longPressUntil, openHookedChat, rowWith as messageRows, sendText } from './chatRoad';
import { fileBrowser } from './fileBrowser';
import { settle, top } from './hooks';
import { walkToSocial } from './socialRoad';

/** Identities 1 (A) and 2 (B) in the demo group: a quote from the long-press menu, its tap on both sides, a forward to B, a batch delete. */
const suite = fileBrowser('message-taps');
const { shot } = suite;

type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };

const openDemoGroup = (page: Page) => openHookedChat(page, 2, DEMO_GROUP.imChannelId, DEMO_GROUP.name, DEMO_GROUP.id);

/** Sends the text and waits until its row reads sent. */
async function send(page: Page, chat: Locator, text: string): Promise<void> {
  await sendText(page, chat, text);
  // Waiting here lets callers send in a loop and have each line sent before the next is typed.
  await expect.poll(() => rowWith(chat, text).locator('[data-status]').getAttribute('data-status'), { timeout: 20_000 }).toBe('sent');
}

/**
 * Takes the last match, so a text that occurs more than once resolves to the lowest row. `send`
 * above may use this constant because it is first called after the whole module has been
 * evaluated.
 */
const rowWith = (chat: Locator, text: string) => messageRows(chat, text).last();

/** Holds the pointer on the row's bubble until its menu opens. */
async function longPress(page: Page, row: Locator): Promise<Locator> {
  const bubble = row.locator('[data-part="text-bubble"]');
  const menu = page.getByTestId('chat-menu');
  // The menu counts as open once its first button is there. The callback brings the bubble into
  // view and waits for it to stop, since a press aimed at a moving row could land on its
  // neighbour.
  await longPressUntil(page, bubble, menu.locator('button').first(), async () => {
    await bubble.scrollIntoViewIfNeeded();
    await settle(page);
    // NaN equals nothing, itself included, so neither the first reading nor a missing box can pass
    // as still. Readings of 412, 405 and 405 succeed at the third.
    let last = Number.NaN;
    await expect
      .poll(async () => {
        const y = (await bubble.boundingBox())?.y ?? Number.NaN;
        const still = y === last;
        last = y;
        return still;
      }, { timeout: 10_000, interval: 200 })
      .toBe(true);
  });
  return menu;
}

/** How far the row's middle stands from the list's middle, in pixels. */
async function offCentre(chat: Locator, row: Locator): Promise<number> {
  const list = (await chat.locator('[data-virtuoso-scroller]').boundingBox())!;
  // A row scrolled far away is not drawn at all.
  const box = (await row.count()) > 0 ? await row.boundingBox({ timeout: 2_000 }) : null;
  // With a list at 100 and 600 high the middle is 400; a row at 150 and 40 high has its middle at
  // 170, so the result is 230. A row that is not drawn gives infinity, which passes a check for
  // being far away and fails one for being near.
  return box ? Math.abs(box.y + box.height / 2 - (list.y + list.height / 2)) : Number.POSITIVE_INFINITY;
}

const toasts = (page: Page) => page.getByTestId('app-overlay').textContent();

describe('message taps, the long-press menu, multi-select and the forward target page', () => {
  it('A quotes B from the menu and jumps to it, B opens the quote, A forwards to B and deletes three of its own', async () => {
    const a = await walkToSocial(suite.browser, 0);
    const b = await walkToSocial(suite.browser, 1);
    const tag = Date.now().toString(36);
    const chatA = await openDemoGroup(a.page);
    const chatB = await openDemoGroup(b.page);

    // B says something and a few lines more; A quotes the first from the menu.
    const original = `原话 ${tag}`;
    await send(b.page, chatB, original);
    // The filler lines put distance between the quoted line and the end of the list.
    for (let i = 1; i <= 6; i++) await send(b.page, chatB, `垫话 ${i} ${tag}`);
    const quoted = rowWith(chatA, original);
    // Waits for the line sent last, so that B's lines are not still arriving and pushing the
    // quoted row up during the long press.
    await rowWith(chatA, `垫话 6 ${tag}`).waitFor({ timeout: 30_000 });
    const menu = await longPress(a.page, quoted);
    await settle(a.page);
    expect(await menu.locator('button').allTextContents()).toEqual(['复制', '转发', '引用', '收藏', '多选', '删除', '撤回']);
    await shot(a.page, 'menu');
    await menu.getByRole('button', { name: '引用' }).click();
    const preview = chatA.locator('[data-part="reply-preview"]');
    await expect.poll(() => preview.textContent(), { timeout: 10_000 }).toContain(original);

    // Away at the top of the list, the preview's tap brings the quoted row back to the middle.
    await chatA.locator('[data-virtuoso-scroller]').evaluate((el) => void (el.scrollTop = 0));
    // The row must first be well away from the middle, or the check after the tap could pass
    // without any jump.
    await expect.poll(() => offCentre(chatA, quoted), { timeout: 10_000 }).toBeGreaterThan(200);
    await settle(a.page);
    await preview.getByRole('button').first().click();
    await expect.poll(() => offCentre(chatA, quoted), { timeout: 10_000 }).toBeLessThan(40);

    const answer = `回复 ${tag}`;
    // The reply preview is still up, so this goes out as an answer to the quoted line, which the
    // quote box then confirms.
    await send(a.page, chatA, answer);
    await expect.poll(() => rowWith(chatA, answer).locator('[data-part="quote-box"]').textContent(), { timeout: 20_000 }).toContain(original);

    // B sees the reply with its quote box and opens the quoted text in full screen.
    const reply = rowWith(chatB, answer);
    await reply.waitFor({ timeout: 30_000 });
    await expect.poll(() => reply.locator('[data-part="quote-box"]').textContent(), { timeout: 20_000 }).toContain(original);
    await reply.locator('[data-part="quote-box"]').scrollIntoViewIfNeeded();
    await settle(b.page);
    await reply.locator('[data-part="quote-box"]').click();
    await expect.poll(() => b.page.getByTestId('QuoteTextBody').textContent(), { timeout: 20_000 }).toBe(original);
    await settle(b.page);
    await shot(b.page, 'quote-fullscreen');
    await b.page.getByRole('button', { name: '关闭' }).click();

    // A forwards its reply: the muted group is refused, the contact B takes it on their private channel.
    await (await longPress(a.page, rowWith(chatA, answer))).getByRole('button', { name: '转发' }).click();
    const targets = top(a.page).getByTestId('forward-target-page');
    await targets.locator(`[data-forward-target="${b.identity.uid}"]`).waitFor({ timeout: 20_000 });
    await settle(a.page);
    await shot(a.page, 'forward-target');
    const rows = await targets.locator('[data-forward-target]').evaluateAll((els) => els.map((el) => el.getAttribute('data-forward-target')));
    expect(rows).toEqual(expect.arrayContaining([DEMO_GROUP.imChannelId, MUTED_GROUP.imChannelId, b.identity.uid]));
    // Groups are listed before contacts here, shown by the muted group standing above B.
    expect(rows.indexOf(MUTED_GROUP.imChannelId)).toBeLessThan(rows.indexOf(b.identity.uid));
    // A refused target leaves the page open, and the click on B below relies on that.
    await targets.locator(`[data-forward-target="${MUTED_GROUP.imChannelId}"]`).click();
    await expect.poll(() => toasts(a.page), { timeout: 10_000 }).toContain('该群已开启全员禁言，无法转发');
    await targets.locator(`[data-forward-target="${b.identity.uid}"]`).click();
    // A locator is looked up anew at each use, so this one also serves the delete confirmation
    // later on.
    const dialog = a.page.locator('[data-dialog="CustomNormalDialog"]');
    await expect.poll(() => dialog.textContent(), { timeout: 10_000 }).toMatch(/转发给「.+」？/);
    await settle(a.page);
    await shot(a.page, 'forward-confirm');
    await dialog.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => toasts(a.page), { timeout: 20_000 }).toContain('已转发');
    const privateTexts = async () => {
      // Read from B's side: A is the peer, and 1 is the private channel type where the group was
      // opened with 2. The filter on the sender keeps B's own messages from counting.
      const list = await b.page.evaluate((peer) => (window as unknown as Hooked).__doviE2E.chatActions.messages(peer, 1), a.identity.uid);
      return list.filter((m) => m.fromUID === a.identity.uid).map((m) => m.text);
    };
    await expect.poll(privateTexts, { timeout: 30_000 }).toContain(answer);

    // A selects three of its own lines and deletes them.
    const doomed = [1, 2, 3].map((i) => `删掉 ${i} ${tag}`);
    for (const text of doomed) await send(a.page, chatA, text);
    await (await longPress(a.page, rowWith(chatA, doomed[0]!))).getByRole('button', { name: '多选' }).click();
    const bar = chatA.getByTestId('multi-select-top-bar');
    // The bar's text is the count followed directly by the cancel button's label. The row that was
    // long-pressed is already selected, so two more taps make 3.
    await expect.poll(() => bar.textContent(), { timeout: 10_000 }).toBe('已选 1 条取消');
    for (const text of doomed.slice(1)) await rowWith(chatA, text).click();
    await expect.poll(() => bar.textContent(), { timeout: 10_000 }).toBe('已选 3 条取消');
    await settle(a.page);
    await shot(a.page, 'multi-select');
    await chatA.getByTestId('multi-select-toolbar').getByRole('button', { name: '删除' }).click();
    await expect.poll(() => dialog.textContent(), { timeout: 10_000 }).toContain('是否删除选中的 3 条消息？');
    await dialog.getByRole('button', { name: '确定' }).click();
    // Both filters are needed: the first finds the lines by their wording, the tag limits them to
    // this run.
    await expect.poll(() => chatA.locator('[data-part="text-bubble"]', { hasText: `删掉` }).filter({ hasText: tag }).count(), { timeout: 20_000 }).toBe(0);
    // The normal title returning and the toolbar being gone show that the delete also ended the
    // selection mode.
    await chatA.getByTestId('im-bar-title').waitFor({ timeout: 10_000 });
    expect(await chatA.getByTestId('multi-select-toolbar').count()).toBe(0);

    await a.page.context().close();
    await b.page.context().close();
  }, 300_000);
});
