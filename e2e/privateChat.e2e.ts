import path from 'node:path';
import { mkdirSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { CONTROL_PREFIX } from '../testing/im-server/controlRoutes';
import { CHAT_CONTROL_PREFIX } from '../testing/rest-server/chatControlRoutes';
import { drawRgbPng } from '../testing/png';
import { launch } from './browser';
import { dismissGuide, openHookedChat, rowWith, sendText } from './chatRoad';
import { settle } from './hooks';
import { walkToSocial } from './socialRoad';

/** Identities 1 (A) and 2 (B), each in its own browser profile, in their private chat through both stand-ins. */
const SHOTS = path.resolve('test-results', 'private-chat');
let browser: Browser;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function control(route: string, body: unknown): Promise<void> {
  const response = await fetch(`${inject('stack').restUrl}${route}`, { method: 'POST', body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${route}: ${response.status} ${await response.text()}`);
}

describe('two users in their private chat', () => {
  it('A dismisses the guide and says hello, adding B as a contact; B reads and replies; a send B refuses shows the block', async () => {
    const a = await walkToSocial(browser, 0);
    const b = await walkToSocial(browser, 1);
    // B is not yet A's contact, whatever earlier files of the lane sent: A's first send adds it.
    await control(`${CHAT_CONTROL_PREFIX}/forgetAddedContacts`, { uid: a.identity.uid });
    const contactPosts: string[] = [];
    a.page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/contact') contactPosts.push(request.postData() ?? '');
    });

    const chatA = await openHookedChat(a.page, 1, b.identity.uid, 'Demo 2', 2);
    await dismissGuide(a.page, chatA);
    const chatB = await openHookedChat(b.page, 1, a.identity.uid, 'Demo 1', 1);
    await dismissGuide(b.page, chatB);

    await sendText(a.page, chatA, '你好');
    const own = rowWith(chatA, '你好');
    await expect.poll(() => own.locator('[data-status]').getAttribute('data-status'), { timeout: 20_000 }).toBe('sent');
    await rowWith(chatB, '你好').waitFor({ timeout: 20_000 });
    await expect.poll(() => contactPosts.map((body) => JSON.parse(body)), { timeout: 20_000 }).toEqual([{ user_id: 2 }]);

    await sendText(b.page, chatB, '收到，你好呀');
    await rowWith(chatA, '收到，你好呀').waitFor({ timeout: 20_000 });

    // B blocks A: the stand-in refuses A's next send with reason 4.
    await control(`${CONTROL_PREFIX}/nextSendAck`, { uid: a.identity.uid, reasonCode: 4 });
    await sendText(a.page, chatA, '还在吗');
    await a.page.getByText('您已被该用户屏蔽！').waitFor({ timeout: 20_000 });
    await expect.poll(() => rowWith(chatA, '还在吗').locator('[data-status]').getAttribute('data-status'), { timeout: 20_000 }).toBe('failed');
    // A was a contact after the first send: no further contact posts.
    expect(contactPosts).toHaveLength(1);

    await settle(a.page);
    await a.page.screenshot({ path: path.join(SHOTS, 'a-private-chat.png') });
    await settle(b.page);
    await b.page.screenshot({ path: path.join(SHOTS, 'b-private-chat.png') });

    // The guide stays dismissed on a later page of the same chat.
    await openHookedChat(a.page, 1, b.identity.uid, 'Demo 2', 2);
    await settle(a.page);
    expect(await a.page.locator('[data-route="/PrivateChatPage"]').last().getByTestId('guide-card').count()).toBe(0);
    await a.page.context().close();
    await b.page.context().close();
  });

  it('a 320 × 240 picture from the album keeps its shape on both sides; a refused send\'s red mark resends, refused again with its toast, then sent', async () => {
    const a = await walkToSocial(browser, 0);
    const b = await walkToSocial(browser, 1);
    const chatA = await openHookedChat(a.page, 1, b.identity.uid, 'Demo 2', 2);
    await dismissGuide(a.page, chatA);
    const chatB = await openHookedChat(b.page, 1, a.identity.uid, 'Demo 1', 1);
    await dismissGuide(b.page, chatB);

    const pictures = (chat: typeof chatA) => chat.locator('[data-message-row]', { has: chat.page().locator('[data-part="picture"]') });
    // The list is virtualised and the lane's other files add to this chat: the new row is told by
    // its id, not by a count of the rows drawn, and read in one look (a drawn row can go any frame).
    const newestPicture = (chat: typeof chatA) =>
      pictures(chat).evaluateAll((rows) => {
        const row = rows.at(-1);
        if (!row) return null;
        const picture = row.querySelector('[data-part="picture"]');
        const rect = picture?.querySelector('[data-adaptive="sized"]') ? picture.getBoundingClientRect() : undefined;
        return { id: row.getAttribute('data-message-row'), box: rect && [Math.round(rect.width), Math.round(rect.height)] };
      });
    // both histories are in before the newest picture is noted
    for (const chat of [chatA, chatB]) await chat.locator('[data-message-row]').first().waitFor({ timeout: 30_000 });
    const before = [(await newestPicture(chatA))?.id, (await newestPicture(chatB))?.id];
    await chatA.getByRole('button', { name: '更多' }).click();
    const album = chatA.locator('[data-item="相册"] button');
    await album.waitFor({ timeout: 10_000 });
    await settle(a.page);
    // the upload sets no header the browser refuses
    const refusedHeaders: string[] = [];
    a.page.on('console', (message) => void (message.text().includes('Refused to set unsafe header') && refusedHeaders.push(message.text())));
    const chooser = a.page.waitForEvent('filechooser');
    await album.click();
    await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: drawRgbPng(320, 240, (x, y) => [x % 256, y, 90]) });
    // The newest picture row of each side, drawn from its address (120 w wide, 4 : 3).
    const box = async (chat: typeof chatA, newestBefore: string | null | undefined) => {
      const newest = await newestPicture(chat);
      return newest && newest.id !== newestBefore ? (newest.box ?? null) : null;
    };
    await expect.poll(() => box(chatA, before[0]), { timeout: 30_000 }).toEqual([120, 90]);
    await expect.poll(() => box(chatB, before[1]), { timeout: 30_000 }).toEqual([120, 90]);
    expect(refusedHeaders).toEqual([]);
    await pictures(chatB).last().locator('[data-adaptive="sized"]').scrollIntoViewIfNeeded();
    await settle(b.page);
    await b.page.screenshot({ path: path.join(SHOTS, 'b-received-wide-picture.png') });

    // B blocks A: the send fails; its red mark resends, refused again with the toast; then it goes out.
    await control(`${CONTROL_PREFIX}/nextSendAck`, { uid: a.identity.uid, reasonCode: 4 });
    await sendText(a.page, chatA, '在吗，重发');
    const row = rowWith(chatA, '在吗，重发');
    await expect.poll(() => row.locator('[data-status]').getAttribute('data-status'), { timeout: 20_000 }).toBe('failed');
    const toast = a.page.getByText('您已被该用户屏蔽！');
    await toast.waitFor({ timeout: 20_000 });
    await toast.waitFor({ state: 'detached', timeout: 20_000 });
    await control(`${CONTROL_PREFIX}/nextSendAck`, { uid: a.identity.uid, reasonCode: 4 });
    await row.getByRole('button', { name: '重发' }).click();
    await toast.waitFor({ timeout: 20_000 });
    await expect.poll(() => row.locator('[data-status]').getAttribute('data-status'), { timeout: 20_000 }).toBe('failed');
    await settle(a.page);
    await a.page.screenshot({ path: path.join(SHOTS, 'a-resend-refused.png') });
    await row.getByRole('button', { name: '重发' }).click();
    await expect.poll(() => rowWith(chatA, '在吗，重发').locator('[data-status]').getAttribute('data-status'), { timeout: 20_000 }).toBe('sent');
    await rowWith(chatB, '在吗，重发').waitFor({ timeout: 20_000 });
    await a.page.context().close();
    await b.page.context().close();
  });

  it('with touch enabled a mouse click on "发送" sends, and a held finger\'s menu stays open when the finger lifts', async () => {
    const a = await walkToSocial(browser, 0);
    const cdp = await a.page.context().newCDPSession(a.page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    expect(await a.page.evaluate(() => navigator.maxTouchPoints)).toBe(5);
    const chat = await openHookedChat(a.page, 1, inject('stack').imIdentities[1]!.uid, 'Demo 2', 2);
    await dismissGuide(a.page, chat);
    // The history is in before the send: a row sent sooner stands alone at the top until the first
    // page comes (late, on a lane whose other files grew this chat) and puts it at the end.
    await chat.locator('[data-message-row]').first().waitFor({ timeout: 30_000 });

    // The mouse: typed text and a click on "发送".
    await chat.locator('[data-chat-text-field] .cm-content').click();
    await a.page.keyboard.type('鼠标发送');
    await settle(a.page);
    const send = chat.getByRole('button', { name: '发送' });
    const box = (await send.boundingBox())!;
    await a.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const row = rowWith(chat, '鼠标发送');
    await expect.poll(() => row.locator('[data-status]').getAttribute('data-status'), { timeout: 20_000 }).toBe('sent');

    // The finger: held on the bubble until the menu shows, then lifted; the menu stays.
    const bubble = row.locator('[data-part="text-bubble"]');
    await bubble.scrollIntoViewIfNeeded();
    await settle(a.page);
    const at = (await bubble.boundingBox())!;
    const point = { x: Math.round(at.x + at.width / 2), y: Math.round(at.y + at.height / 2) };
    const menu = a.page.getByTestId('chat-menu');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await menu.waitFor({ timeout: 10_000 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await settle(a.page);
    expect(await menu.count()).toBe(1);
    await a.page.screenshot({ path: path.join(SHOTS, 'touch-menu-after-lift.png') });
    // a tap on the backdrop still closes it
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 30, y: 120 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await menu.waitFor({ state: 'detached', timeout: 10_000 });

    // A finger on the red mark of a refused send resends it.
    await control(`${CONTROL_PREFIX}/nextSendAck`, { uid: a.identity.uid, reasonCode: 4 });
    await chat.locator('[data-chat-text-field] .cm-content').click();
    await a.page.keyboard.type('手指重发');
    await chat.getByRole('button', { name: '发送' }).click();
    const refused = rowWith(chat, '手指重发');
    await expect.poll(() => refused.locator('[data-status]').getAttribute('data-status'), { timeout: 20_000 }).toBe('failed');
    // measured once the list has stopped following its end
    const retry = refused.getByRole('button', { name: '重发' });
    await retry.scrollIntoViewIfNeeded();
    await settle(a.page);
    const mark = (await retry.boundingBox())!;
    const tap = { x: Math.round(mark.x + mark.width / 2), y: Math.round(mark.y + mark.height / 2) };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [tap] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => rowWith(chat, '手指重发').locator('[data-status]').getAttribute('data-status'), { timeout: 20_000 }).toBe('sent');
    await a.page.context().close();
  });
});
