import path from 'node:path';
import { mkdirSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { CONTROL_PREFIX } from '../testing/im-server/controlRoutes';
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
});
