import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { OPENIM_CONTROL_PREFIX } from '../testing/openim-server/controlRoutes';
import type { OpenPrivateChatArgs } from '../src/im/core/OpenIMModulePort';
import type { DoviTestHooks } from '../src/testhooks/installTestHooks';
import { phoneContext } from './browser';
import { fileBrowser } from './fileBrowser';
import { openHarness, routeStack, settle, top } from './hooks';

/**
 * The encrypted chat's session in Chromium against the OpenIM stand-in. No page logs in to it yet
 * (the private chat page does not hand over to it), so the test hooks drive the module as that page will.
 */
const suite = fileBrowser('secure-chat-session');
const { shot } = suite;

type Hooked = Window & { __doviE2E: DoviTestHooks };

/**
 * Checks the status at once, so a refused control call fails here and not later as an unexplained
 * timeout.
 */
async function control(name: string, body: unknown): Promise<void> {
  const response = await fetch(`${inject('stack').restUrl}${OPENIM_CONTROL_PREFIX}/${name}`, { method: 'POST', body: JSON.stringify(body) });
  expect(response.status).toBe(200);
}

/**
 * The callback runs in the page and cannot see this file's variables, so token and user id travel
 * as a serialised tuple.
 */
const login = (page: Page, token: string, userId: string) =>
  page.evaluate(([t, u]) => (window as unknown as Hooked).__doviE2E.secureChat.login(t!, u!), [token, userId]);
const history = (page: Page, peerId: string) => page.evaluate((p) => (window as unknown as Hooked).__doviE2E.secureChat.history(p, 20), peerId);
const state = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__doviE2E.secureChat.state());

describe('encrypted chat session', () => {
  it('logs in under "登录中...", opens the chat page with its arguments, and keeps received messages across a reload', async () => {
    // Users of their own: the lane's stack is shared with other files.
    const userId = '700001';
    // A digit is appended ('700001' gives '7000019'), so the peer cannot equal the user.
    const peerId = `${userId}9`;
    // 24 random bytes give 48 hex characters, a string long enough not to turn up in the console
    // by chance.
    const token = randomBytes(24).toString('hex');
    await control('addUser', { userID: userId, token });

    const context = await phoneContext(suite.browser);
    const page = await context.newPage();
    const consoleLines: string[] = [];
    // Attached before the harness opens, so what the page prints while loading is searched for the
    // token too.
    page.on('console', (message) => consoleLines.push(message.text()));
    try {
      await openHarness(page, inject('appUrl'));
      // Holds the login back for 1.5 s; without it the overlay could be gone before the poll below
      // sees it.
      await control('delayNextLogin', { ms: 1_500 });
      // Left pending on purpose: the overlay has to be read while the login is still running.
      const first = login(page, token, userId);
      const overlay = page.getByTestId('app-overlay');
      await expect.poll(() => overlay.textContent(), { timeout: 20_000 }).toContain('登录中...');
      await shot(page, 'logging-in');
      expect(await first).toBe(true);
      await expect.poll(() => overlay.count()).toBe(0);
      expect(await state(page)).toEqual({ isLoggedIn: true, isConnected: true, currentUserId: userId, connState: 'OpenIMConnState.connected', syncState: 'OpenIMSyncState.syncComplete' });

      await control('deliver', { sendID: peerId, recvID: userId, text: '你好，这是一条加密消息' });
      // Delivery is asynchronous, hence the poll. Comparing the whole array also rules out a
      // duplicate.
      await expect.poll(() => history(page, peerId), { timeout: 20_000 }).toEqual(['你好，这是一条加密消息']);

      const args: OpenPrivateChatArgs = {
        peerNickname: 'Demo 2',
        peerAvatarUrl: '',
        peerWalletAddress: '0x70997970c51812dc3a010c7d01b50e0d17dc79c8',
        saltSeed: 'c2FsdC1zZWVkLW9mLXRoZS11c2Vy',
        selfAvatarUrl: '',
        selfWalletAddress: '0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266',
        textSignature: `0x${'ab'.repeat(65)}`,
        peerUserId: peerId,
      };
      await page.evaluate((a) => (window as unknown as Hooked).__doviE2E.secureChat.openPrivateChat(a), args);
      await page.waitForSelector('[data-route="/openIMPrivateChat"][data-phase="shown"]', { timeout: 20_000 });
      await settle(page, 20_000);
      const opened = (await routeStack(page)).find((r) => r.name === '/openIMPrivateChat')!;
      // Signature and seed must reach the route's arguments, yet the page's text must show
      // neither; the checks below cover that second half.
      expect(opened.args).toMatchObject({ peer_user_id: peerId, peer_nickname: 'Demo 2', textSignature: args.textSignature, saltSeed: args.saltSeed });
      const shown = await top(page).textContent();
      expect(shown).toContain('Demo 2');
      expect(shown).not.toContain(args.textSignature);
      expect(shown).not.toContain(args.saltSeed);
      await shot(page, 'private-chat');

      // Away: a message waits on the stand-in; the reloaded page logs in again over the same store.
      await control('deliver', { sendID: peerId, recvID: userId, text: '离线时收到的消息' });
      await page.reload();
      await page.waitForSelector('[data-route="/e2eHarness"][data-phase="shown"]', { timeout: 20_000 });
      expect(await login(page, token, userId)).toBe(true);
      // The earlier message must still come first and the waiting one after it, each once.
      await expect.poll(() => history(page, peerId), { timeout: 20_000 }).toEqual(['你好，这是一条加密消息', '离线时收到的消息']);
      // The log must state the token's length (48 here). This also proves that login lines were
      // captured, so the empty result below cannot come from an empty log.
      expect(consoleLines.some((line) => line.includes(`tokenLen=${token.length}`))).toBe(true);
      expect(consoleLines.filter((line) => line.includes(token))).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);
});
