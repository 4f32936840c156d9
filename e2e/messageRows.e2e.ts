import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DEMO_GROUP, demoNickname, demoUserId } from '../testing/stack/seeds/demoChats';
import { ANONYMOUS_GROUP, ANONYMOUS_TEXTS, ROWS_GROUP, ROWS_TEXTS } from '../testing/stack/seeds/messageRows';
import { dismissGuide, longPressUntil, openHookedChat, toEnd } from './chatRoad';
import { fileBrowser } from './fileBrowser';
import { settle } from './hooks';
import { walkToSocial } from './socialRoad';

/** The chat rows of the seeded chats: lines, cards, quotes, the long-press menu's place, an own revoke, the anonymous group on both sides. */
const suite = fileBrowser('message-rows');
const { shot } = suite;

type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };
const LONG = 300_000;

const openGroup = (page: Page, group: { id: number; imChannelId: string; name: string }) => openHookedChat(page, 2, group.imChannelId, group.name, group.id);

interface Search {
  /** Scrolls downwards instead of upwards. */
  down?: boolean;
  /** Starts at the list's end instead of where it stands. */
  fromEnd?: boolean;
  /** Puts the row's bottom at the list's bottom (unless the list ends there) instead of leaving it where it is shown, or in the middle. */
  alignEnd?: boolean;
}

/**
 * Scrolls by most of a screen until `row` is drawn (older pages load as the list nears its top),
 * then puts it in view, until it is seen shown at one place twice in a row: a row drawn for a moment
 * while an older page goes in above, the list hidden and moved back, is not taken.
 */
async function reveal(chat: Locator, row: Locator, { down = false, fromEnd = false, alignEnd = false }: Search = {}): Promise<void> {
  const scroller = chat.locator('[data-virtuoso-scroller]');
  if (fromEnd) await scroller.evaluate((el) => void (el.scrollTop = el.scrollHeight));
  let last: number | undefined;
  await expect
    .poll(
      async () => {
        const place = await row.evaluateAll((found, end) => {
          const el = found[0] as HTMLElement | undefined;
          const list = el?.closest<HTMLElement>('[data-virtuoso-scroller]');
          if (!el || !list) return 'missing';
          for (let node: HTMLElement | null = list; node; node = node.parentElement) if (getComputedStyle(node).opacity === '0') return 'hidden';
          const view = list.getBoundingClientRect();
          const box = el.getBoundingClientRect();
          const cut = box.top < view.top || box.bottom > view.bottom;
          const atListEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
          if (end && (cut || !atListEnd)) list.scrollTop += box.bottom - view.bottom;
          else if (cut) list.scrollTop += box.top + box.height / 2 - (view.top + view.height / 2);
          return Math.round(el.getBoundingClientRect().top);
        }, alignEnd);
        if (place === 'missing') await scroller.evaluate((el, sign) => void (el.scrollTop += sign * Math.round(el.clientHeight * 0.8)), down ? 1 : -1);
        const held = typeof place === 'number' && place === last;
        last = typeof place === 'number' ? place : undefined;
        return held;
      },
      { timeout: 30_000, interval: 300 },
    )
    .toBe(true);
}

const rowWith = (chat: Locator, text: string) => chat.locator('[data-message-row]', { has: chat.page().locator('[data-part="text-bubble"]', { hasText: text }) }).last();

/** Waits until the element stops moving (the list may still be settling). */
async function still(target: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const box = await target.boundingBox();
        const now = box ? `${box.x},${box.y}` : '';
        const same = now !== '' && now === last;
        last = now;
        return same;
      },
      { timeout: 15_000, interval: 200 },
    )
    .toBe(true);
}

/** Puts the row's bubble `offset` pixels below the list's top. */
async function scrollBubbleTo(chat: Locator, row: Locator, offset: number): Promise<void> {
  const bubble = row.locator('[data-part="text-bubble"]');
  await bubble.scrollIntoViewIfNeeded();
  const handle = await bubble.elementHandle();
  await chat.locator('[data-virtuoso-scroller]').evaluate(
    (scroller, [el, at]) => {
      const gap = (el as HTMLElement).getBoundingClientRect().top - scroller.getBoundingClientRect().top - (at as number);
      scroller.scrollTop += gap;
    },
    [handle, offset] as const,
  );
  await still(bubble);
}

/** Holds the pointer on the row's bubble until its menu has been placed. */
async function longPress(page: Page, row: Locator): Promise<Locator> {
  const bubble = row.locator('[data-part="text-bubble"]');
  const panel = page.getByTestId('chat-menu').locator('[data-part="chat-menu-panel"]');
  await longPressUntil(page, bubble, panel, () => still(bubble));
  return panel;
}

describe('chat rows of the seeded chats', () => {
  it('the rows group as its owner: lines, cards, quotes of every kind, the menu near the top and the bottom, a deleted quote and an own revoke', async () => {
    const { page } = await walkToSocial(suite.browser, 0);
    const chat = await openGroup(page, ROWS_GROUP);
    const last = rowWith(chat, ROWS_TEXTS.last);
    await toEnd(chat, last);
    await still(last);
    await shot(page, 'rows-group-end');

    // Quotes of a revoked message, a cleared picture, a card, a file, a voice and a picture, from the end upwards.
    const quoteOf = (text: string) => rowWith(chat, text).locator('[data-part="quote-box"]');
    const quoteAt = async (text: string) => {
      await reveal(chat, rowWith(chat, text));
      return quoteOf(text);
    };
    await expect.poll(async () => (await quoteAt(ROWS_TEXTS.replyToRevoked)).textContent(), { timeout: 20_000 }).toContain('[消息已撤回]');
    await expect.poll(async () => (await quoteAt(ROWS_TEXTS.replyToCleared)).textContent(), { timeout: 20_000 }).toContain('[图片已被系统清除]');
    expect(await (await quoteAt('频道不错')).locator('[data-part="quote-share-card"]').textContent()).toContain('Dovi 频道');
    expect(await (await quoteAt('文件已经看过')).locator('[data-part="quote-file"]').textContent()).toBe('PDFreport.pdf');
    expect(await (await quoteAt('语音收到了')).locator('[data-part="quote-voice"]').textContent()).toBe('3"');
    const photoQuote = await quoteAt('照片拍得真好');
    const thumb = (await photoQuote.locator('[data-part="quote-thumb"]').boundingBox())!;
    expect([Math.round(thumb.width), Math.round(thumb.height)]).toEqual([48, 48]);
    const label = (await photoQuote.locator('[data-part="quote-label"]').boundingBox())!;
    expect(label.width).toBeGreaterThanOrEqual(22);
    expect(label.width).toBeLessThanOrEqual(88);
    await scrollBubbleTo(chat, rowWith(chat, '照片拍得真好'), 60);
    await shot(page, 'rows-group-quotes');

    // The seeded lines: a mention, the system lines (1011 with its text for identity 1), 1004 as an ordinary row, the revoke tip.
    const mention = rowWith(chat, ROWS_TEXTS.mention);
    await reveal(chat, mention);
    await scrollBubbleTo(chat, mention, 40);
    expect(await mention.locator('[data-part="text-bubble"]').textContent()).toBe(ROWS_TEXTS.mention);
    expect(await mention.locator('[data-part="sender"]').textContent()).toBe('Demo 2');
    const lines = await chat.getByTestId('system-message').allTextContents();
    expect(lines).toEqual(expect.arrayContaining(['Demo 1 邀请 Demo 2、Demo 3 加入了群聊', 'Demo 2 提醒了你']));
    expect(await rowWith(chat, 'Demo 3 更新了群资料').locator('[data-part="avatar"]').count()).toBe(1);
    await reveal(chat, chat.getByTestId('revoked-message').filter({ hasText: 'Demo 2 撤回了一条消息' }), { down: true });
    expect(await chat.getByTestId('revoked-message').allTextContents()).toContain('Demo 2 撤回了一条消息');
    await reveal(chat, mention);
    await scrollBubbleTo(chat, mention, 40);
    await shot(page, 'rows-group-top');

    // A bubble near the top: the panel opens below it, its arrow on top pointing up at the bubble.
    const topBubble = mention.locator('[data-part="text-bubble"]');
    const below = await longPress(page, mention);
    await settle(page);
    expect(await below.getAttribute('data-above')).toBe('false');
    expect(await below.locator('[data-part="chat-menu-arrow"]').getAttribute('data-points')).toBe('up');
    const [bubbleBox, panelBox] = [(await topBubble.boundingBox())!, (await below.boundingBox())!];
    expect(panelBox.y).toBeGreaterThanOrEqual(bubbleBox.y + bubbleBox.height);
    const grid = (await below.locator('[data-part="chat-menu-grid"]').boundingBox())!;
    expect([Math.round(grid.width), Math.round(grid.height)]).toEqual([264, 112]);
    expect(panelBox.x).toBeGreaterThanOrEqual(8);
    expect(panelBox.x + panelBox.width).toBeLessThanOrEqual(375 - 8);
    expect(await below.locator('button').allTextContents()).toEqual(['复制', '转发', '引用', '收藏', '多选', '删除', '撤回']);
    await shot(page, 'menu-near-top');
    // A tap outside closes it.
    await page.mouse.click(20, 790);
    await expect.poll(() => page.getByTestId('chat-menu').count(), { timeout: 10_000 }).toBe(0);

    // The message quoted by a reply is deleted from its menu: the quote says so.
    const doomed = rowWith(chat, ROWS_TEXTS.toDelete);
    await reveal(chat, doomed, { down: true });
    await scrollBubbleTo(chat, doomed, 200);
    await (await longPress(page, doomed)).getByRole('button', { name: '删除' }).click();
    const dialog = page.locator('[data-dialog="CustomNormalDialog"]');
    await dialog.getByRole('button', { name: '确定' }).waitFor({ timeout: 10_000 });
    await settle(page);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => chat.locator('[data-part="text-bubble"]', { hasText: ROWS_TEXTS.toDelete }).count(), { timeout: 20_000 }).toBe(0);
    await toEnd(chat, rowWith(chat, ROWS_TEXTS.replyToDeleted));
    await expect.poll(() => quoteOf(ROWS_TEXTS.replyToDeleted).textContent(), { timeout: 20_000 }).toContain('[消息已删除]');
    await rowWith(chat, ROWS_TEXTS.replyToDeleted).scrollIntoViewIfNeeded();
    await settle(page);
    await shot(page, 'deleted-quote');

    // An own message sent now: near the bottom its menu opens above it, and 撤回 within 180 s leaves the own tip.
    const mine = `撤回测试 ${Date.now().toString(36)}`;
    await chat.locator('[data-chat-text-field] .cm-content').click();
    await page.keyboard.type(mine);
    await chat.getByRole('button', { name: '发送' }).click();
    const own = rowWith(chat, mine);
    await expect.poll(() => own.locator('[data-status]').getAttribute('data-status'), { timeout: 20_000 }).toBe('sent');
    const above = await longPress(page, own);
    await settle(page);
    expect(await above.getAttribute('data-above')).toBe('true');
    expect(await above.locator('[data-part="chat-menu-arrow"]').getAttribute('data-points')).toBe('down');
    const [ownBox, aboveBox] = [(await own.locator('[data-part="text-bubble"]').boundingBox())!, (await above.boundingBox())!];
    expect(aboveBox.y + aboveBox.height).toBeLessThanOrEqual(ownBox.y);
    await shot(page, 'menu-near-bottom');
    await above.getByRole('button', { name: '撤回' }).click();
    await expect.poll(() => chat.getByTestId('revoked-message').allTextContents(), { timeout: 20_000 }).toContain('你撤回了一条消息');
    expect(await chat.locator('[data-part="text-bubble"]', { hasText: mine }).count()).toBe(0);
    await settle(page);
    await shot(page, 'own-revoked');
    await page.context().close();
  }, LONG);

  it('the anonymous group: its owner sees names, a member sees masked names and the default avatar on every row', async () => {
    const owner = await walkToSocial(suite.browser, 0);
    const ownerChat = await openGroup(owner.page, ANONYMOUS_GROUP);
    const reply = rowWith(ownerChat, ANONYMOUS_TEXTS.reply);
    await toEnd(ownerChat, reply);
    await still(reply);
    await expect.poll(() => rowWith(ownerChat, ANONYMOUS_TEXTS.first).locator('[data-part="sender"]').textContent(), { timeout: 20_000 }).toBe('Demo 2');
    expect(await rowWith(ownerChat, ANONYMOUS_TEXTS.mention).locator('[data-part="text-bubble"]').textContent()).toBe(ANONYMOUS_TEXTS.mention);
    expect(await ownerChat.locator('[data-avatar-key]').count()).toBeGreaterThan(0);
    await shot(owner.page, 'anonymous-owner');
    await owner.page.context().close();

    const member = await walkToSocial(suite.browser, 2);
    const memberChat = await openGroup(member.page, ANONYMOUS_GROUP);
    const memberReply = rowWith(memberChat, ANONYMOUS_TEXTS.reply);
    await toEnd(memberChat, memberReply);
    await still(memberReply);
    await expect.poll(() => rowWith(memberChat, ANONYMOUS_TEXTS.first).locator('[data-part="sender"]').textContent(), { timeout: 20_000 }).toBe('D✱✱✱✱✱✱');
    expect(await rowWith(memberChat, '欢迎大家').locator('[data-part="sender"]').textContent()).toBe('D✱✱✱✱✱✱');
    expect(await rowWith(memberChat, '欢迎你').locator('[data-part="text-bubble"]').textContent()).toBe('@D✱✱✱✱✱✱ 欢迎你');
    // The default avatar on every row, own rows included: no profile picture is drawn.
    expect(await memberChat.locator('[data-avatar-key]').count()).toBe(0);
    expect(await memberChat.locator('[data-part="avatar"]').count()).toBeGreaterThan(2);
    await shot(member.page, 'anonymous-member');
    await member.page.context().close();
  }, LONG);

  it('the demo group and the private chat of identities 1 and 2 at 375 × 812', async () => {
    const { page } = await walkToSocial(suite.browser, 0);
    const group = await openGroup(page, DEMO_GROUP);
    // The seeded end of the group: its call record at the bottom, the cards above it, whatever came after.
    await reveal(group, group.locator('[data-part="call-record"][data-call-id="demo-group-call-1"]'), { fromEnd: true, alignEnd: true });
    expect(await group.locator('[data-frame="card-left"]').count()).toBeGreaterThan(0);
    await shot(page, 'demo-group');

    const peer = inject('stack').imIdentities[1]!;
    await page.evaluate(({ uid, name, id }) => (window as unknown as Hooked).__doviE2E.im.openChat(1, uid, name, id), { uid: peer.uid, name: demoNickname(1), id: demoUserId(1) });
    const chat = page.locator('[data-route="/PrivateChatPage"][data-phase="shown"]').last();
    await chat.waitFor({ timeout: 30_000 });
    await dismissGuide(page, chat);
    const revoked = chat.getByTestId('revoked-message');
    await reveal(chat, revoked.filter({ hasText: 'Demo 2 撤回了一条消息' }), { fromEnd: true });
    expect(await revoked.allTextContents()).toContain('Demo 2 撤回了一条消息');
    await shot(page, 'private-chat');
    await page.context().close();
  }, LONG);
});
