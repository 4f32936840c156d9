import path from 'node:path';
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launch, phonePage } from './browser';
import { openHarness, settle } from './hooks';
import { importKey } from './onboardingRoad';
import { dismissGuide, openHookedChat, rowWith, sendText } from './chatRoad';
import { arriveOnWalletHome, SOCIAL_PASS, walkToSocial } from './socialRoad';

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

    const lines: string[] = [];
    b.page.on('console', (message) => lines.push(message.text()));
    await dropFileSystems(b.page);
    for (const text of ['丢失之后第一条', '丢失之后第二条']) {
      await sendText(a.page, chatA, text);
      await rowWith(chatB, text).waitFor({ timeout: 30_000 });
    }
    // the store was opened again and the received messages written there
    await expect.poll(() => lines.some((line) => line.includes('store lost under its open handle')), { timeout: 30_000 }).toBe(true);
    await sendText(a.page, chatA, '重新打开之后');
    await rowWith(chatB, '重新打开之后').waitFor({ timeout: 30_000 });
    expect(await chatB.getByText('暂无消息').count()).toBe(0);
    expect(await rowWith(chatB, '丢失之前的消息').count()).toBe(1);
    await settle(b.page);
    await b.page.screenshot({ path: path.join(SHOTS, 'chat-after-loss.png') });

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

    const second = await first.context().newPage();
    await second.goto(inject('appUrl'));
    const recovery = await recoveryFor(second, 'inUse');
    await expect.poll(() => recovery.textContent()).toContain('应用已在其他标签页打开');
    await settle(second);
    await second.screenshot({ path: path.join(SHOTS, 'recovery-in-use.png') });

    // the first tab still reads its wallet
    const rows = await first.evaluate(() => (window as unknown as Hooked).__doviE2E.wallet.rows());
    expect(rows.map((row) => String(row.address).toLowerCase())).toEqual([account.address.toLowerCase()]);

    await first.close();
    await second.locator('[data-route="/walletHome"][data-phase="shown"]').waitFor({ timeout: 60_000 });
    expect(await second.getByTestId('privacy-agreement-dialog').count()).toBe(0);
    await second.context().close();
  }, 120_000);
});
