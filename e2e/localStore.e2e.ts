/*
 * Exercises the app's local store against lost files, a second tab and broken IM connections, in
 * real browser profiles. Two of the tests walk two users into a chat with each other, disturb one
 * of them, and then check the chat, the reloaded page or the wallet; the tab test needs one
 * profile with two pages. Outages come from a websocket route that a proxy around the shared
 * browser installs on each new context. The tests share that browser but close their own contexts,
 * so stored data does not carry from one to the next.
 */
import path from 'node:path';
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launch, phonePage } from './browser';
import { openHarness, settle, top } from './hooks';
import { importKey } from './onboardingRoad';
import { dismissGuide, openHookedChat, rowWith, sendText, toEnd } from './chatRoad';
import { arriveOnWalletHome, SOCIAL_PASS, walkToSocial } from './socialRoad';

/** The IM sockets of one profile, which a test can cut and refuse until it lets them through again. */
class ImOutage {
  /**
   * Read at the moment a socket is opened, so a change affects later attempts; sockets already
   * open are closed by start().
   */
  refusing = false;
  /** Sockets let through so far. */
  connections = 0;
  /**
   * The page's side of the sockets that were let through; a refused socket is never added.
   */
  readonly #open = new Set<WebSocketRoute>();

  async install(context: BrowserContext): Promise<void> {
    const imWsUrl = inject('stack').imWsUrl;
    // Playwright routes only sockets created after this call, so it has to finish before the
    // context opens a page.
    await context.routeWebSocket(
      (url) => url.href.startsWith(imWsUrl),
      (ws) => {
        // Closing without connectToServer() means the server never sees the attempt, and returning
        // here keeps it out of both the count and the set.
        if (this.refusing) return void ws.close();
        ws.connectToServer();
        this.connections++;
        this.#open.add(ws);
        ws.onClose(() => this.#open.delete(ws));
      },
    );
  }

  /** Closes every open IM socket and refuses new ones. */
  async start(): Promise<void> {
    // Set before the closes are awaited: the app may reconnect as soon as its socket drops, and
    // that attempt must already be refused.
    this.refusing = true;
    // Works on a copy, because close handlers may remove entries from the set while the closes are
    // under way.
    await Promise.all([...this.#open].map((ws) => ws.close()));
  }

  /**
   * Opens no connection itself; the page gets through again at its own next attempt.
   */
  end(): void {
    this.refusing = false;
  }
}

/** A browser whose new profiles route their IM sockets through `outage`. */
function routedBrowser(browser: Browser, outage: ImOutage): Browser {
  return new Proxy(browser, {
    get(target, key) {
      // Everything except newContext is read from the real browser, so the proxy can be handed to
      // helpers that take a Browser.
      if (key !== 'newContext') return Reflect.get(target, key) as unknown;
      return async (options: Parameters<Browser['newContext']>[0]) => {
        const context = await target.newContext(options);
        // Awaited before the context is handed out, so no page can open a socket that escapes the
        // outage.
        await outage.install(context);
        return context;
      };
    },
  });
}

type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };

/** The local store under a user: the origin's files dropped by the browser, a second tab of the same origin. */
const SHOTS = path.resolve('test-results', 'local-store');
let browser: Browser;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The recovery page shown for `reason`, with no privacy agreement anywhere. */
async function recoveryFor(page: Page, reason: string) {
  const recovery = page.locator('[data-route="/walletRecovery"][data-phase="shown"]');
  await recovery.locator(`[data-reason="${reason}"]`).waitFor({ timeout: 60_000 });
  // count() does not wait, so these two checks mean something only once the recovery page is
  // shown.
  expect(await page.getByTestId('privacy-agreement-dialog').count()).toBe(0);
  expect(await page.locator('[data-route="/walletFirst"]').count()).toBe(0);
  return recovery;
}

/** Drops the origin's file systems (OPFS) through the browser; localStorage and IndexedDB stay. */
async function dropFileSystems(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(inject('appUrl')).origin, storageTypes: 'file_systems' });
  await cdp.detach();
}

describe('the local store is never read as a first launch', () => {
  it('files dropped under a user in a chat: the chat goes on from a store opened again, and a reload shows the recovery page', async () => {
    const a = await walkToSocial(browser, 0);
    const b = await walkToSocial(browser, 1);
    const chatA = await openHookedChat(a.page, 1, b.identity.uid, 'Demo 2', 2);
    await dismissGuide(a.page, chatA);
    const chatB = await openHookedChat(b.page, 1, a.identity.uid, 'Demo 1', 1);
    await dismissGuide(b.page, chatB);
    await sendText(a.page, chatA, '丢失之前的消息');
    await rowWith(chatB, '丢失之前的消息').waitFor({ timeout: 30_000 });

    // Collected from before the drop, so the line that reports the lost store cannot slip by
    // unseen.
    const lines: string[] = [];
    b.page.on('console', (message) => lines.push(message.text()));
    await dropFileSystems(b.page);
    for (const text of ['丢失之后第一条', '丢失之后第二条']) {
      await sendText(a.page, chatA, text);
      await rowWith(chatB, text).waitFor({ timeout: 30_000 });
    }
    // the store was opened again and the received messages written there
    await expect.poll(() => lines.some((line) => line.includes('store lost under its open handle')), { timeout: 30_000 }).toBe(true);
    // Messages may fail to be stored until the loss is noticed, so the check is that the count
    // stops growing: two failures before the next message must still be two after it.
    const failuresBefore = lines.filter((line) => line.includes('received messages not stored')).length;
    await sendText(a.page, chatA, '重新打开之后');
    await rowWith(chatB, '重新打开之后').waitFor({ timeout: 30_000 });
    // written to the store opened again
    expect(lines.filter((line) => line.includes('received messages not stored')).length).toBe(failuresBefore);
    expect(await chatB.getByText('暂无消息').count()).toBe(0);
    // Exactly one row: the earlier message neither vanished from the open chat nor was inserted
    // twice.
    expect(await rowWith(chatB, '丢失之前的消息').count()).toBe(1);
    // the chat opened again reads its history from the store opened again and the server
    const reopened = await openHookedChat(b.page, 1, a.identity.uid, 'Demo 1', 1);
    for (const text of ['丢失之前的消息', '丢失之后第一条', '丢失之后第二条', '重新打开之后']) await toEnd(reopened, rowWith(reopened, text));
    expect(await reopened.getByText('暂无消息').count()).toBe(0);
    await settle(b.page);
    await b.page.screenshot({ path: path.join(SHOTS, 'chat-after-loss.png') });

    // The context is the same, so localStorage and IndexedDB are still there while the earlier
    // files are gone. The app must answer with the "lost" reason and not with a first launch.
    await b.page.goto(inject('appUrl'));
    const recovery = await recoveryFor(b.page, 'lost');
    await expect.poll(() => recovery.textContent()).toContain('本机的钱包数据已丢失');
    await settle(b.page);
    await b.page.screenshot({ path: path.join(SHOTS, 'recovery-lost.png') });
    await recovery.getByRole('button', { name: '用助记词或私钥重新导入' }).click();
    await b.page.locator('[data-route="/walletAdd"][data-phase="shown"]').waitFor({ timeout: 20_000 });
    await a.page.context().close();
    await b.page.context().close();
  }, 180_000);

  it('a second tab says the app is open elsewhere, the first keeps its wallet, and the second recovers once the first closes', async () => {
    const account = inject('stack').demoAccounts[2]!;
    const first = await phonePage(browser);
    await openHarness(first, inject('appUrl'));
    await importKey(first, account.privateKey, '标签页钱包', SOCIAL_PASS);
    await arriveOnWalletHome(first);

    // A page in the same context shares the origin's storage with the first tab; a new context
    // would be a separate profile and meet no conflict.
    const second = await first.context().newPage();
    await second.goto(inject('appUrl'));
    const recovery = await recoveryFor(second, 'inUse');
    await expect.poll(() => recovery.textContent()).toContain('应用已在其他标签页打开');
    await settle(second);
    await second.screenshot({ path: path.join(SHOTS, 'recovery-in-use.png') });

    // the first tab still reads its wallet
    const rows = await first.evaluate(() => (window as unknown as Hooked).__doviE2E.wallet.rows());
    expect(rows.map((row) => String(row.address).toLowerCase())).toEqual([account.address.toLowerCase()]);

    // Closes only the tab, not the context, so the stored wallet remains. The second tab is not
    // navigated again: it has to reach the wallet home by itself.
    await first.close();
    await second.locator('[data-route="/walletHome"][data-phase="shown"]').waitFor({ timeout: 60_000 });
    expect(await second.getByTestId('privacy-agreement-dialog').count()).toBe(0);
    await second.context().close();
  }, 120_000);

  it('IM outages looped with both users in their chat, then a reload: history, new messages and the wallet are all there', async () => {
    const outage = new ImOutage();
    const a = await walkToSocial(browser, 0);
    // Only B goes through the proxy, so A's socket is untouched and A can send during an outage.
    const b = await walkToSocial(routedBrowser(browser, outage), 1);
    const chatA = await openHookedChat(a.page, 1, b.identity.uid, 'Demo 2', 2);
    await dismissGuide(a.page, chatA);
    let chatB = await openHookedChat(b.page, 1, a.identity.uid, 'Demo 1', 1);
    await dismissGuide(b.page, chatB);
    const texts = ['断线一', '断线二', '断线三'];
    for (const text of texts) {
      // The outage stands until A's message is marked as sent, while B is cut off. Ending it
      // earlier could let B receive the text as ordinary live traffic, which would prove nothing
      // about catching up.
      await outage.start();
      await sendText(a.page, chatA, text);
      await expect.poll(() => rowWith(chatA, text).locator('[data-status]').getAttribute('data-status'), { timeout: 30_000 }).toBe('sent');
      outage.end();
      await rowWith(chatB, text).waitFor({ timeout: 60_000 });
    }
    // each outage closed B's socket and B came back through a new one
    expect(outage.connections).toBeGreaterThanOrEqual(1 + texts.length);

    await b.page.goto(inject('appUrl'));
    await b.page.locator('[data-route="/walletHome"]').first().waitFor({ timeout: 30_000 });
    expect(await b.page.locator('[data-route="/walletRecovery"], [data-route="/walletFirst"]').count()).toBe(0);
    await settle(b.page);
    const notice = b.page.locator('[data-route="/noticeDialog"]');
    // The notice may or may not be there; left open, the dialog could take the tap meant for the
    // button below.
    if (await notice.count()) await notice.getByRole('button', { name: '知道了' }).click();
    await b.page.locator('[data-route="/walletHome"]').last().getByRole('button', { name: '切换到社交' }).click();
    await b.page.locator('[data-route="/walletNftList"][data-phase="shown"]').waitFor({ timeout: 20_000 });
    await settle(b.page);
    // a tap on the identity's avatar logs in again (no tour the second time)
    await top(b.page).getByTestId('identity-card').first().click({ position: { x: 24, y: 24 } });
    await b.page.locator('[data-route="/imTypePage"][data-phase="shown"]').waitFor({ timeout: 30_000 });
    await settle(b.page);
    chatB = await openHookedChat(b.page, 1, a.identity.uid, 'Demo 1', 1);
    // These rows are looked up after the reload, so texts received after an outage must have
    // outlived the page that first showed them.
    for (const text of texts) await rowWith(chatB, text).waitFor({ timeout: 30_000 });
    await sendText(a.page, chatA, '重新加载之后');
    await rowWith(chatB, '重新加载之后').waitFor({ timeout: 30_000 });
    await a.page.context().close();
    await b.page.context().close();
  }, 240_000);
});
