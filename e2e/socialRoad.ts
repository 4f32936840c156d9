/**
 * The road to the social side that the chat tests walk: a demo identity's wallet imported by its
 * key, "切换到社交" on the wallet home, its first normal identity detected and imported on the
 * identity list, its avatar tapped, and the real log-in over the IM stand-in's WebSocket; it
 * ends on "/imTypePage" alone.
 *
 *   const { page, identity } = await walkToSocial(browser);
 */
import type { Browser, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import type { ImIdentity } from '../testing/stack/LocalStack';
import { phonePage } from './browser';
import { openHarness, routeStack, settle } from './hooks';
import { importKey } from './onboardingRoad';

type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };

export const SOCIAL_PASS = 'abc12345';

export interface SocialArrival {
  page: Page;
  identity: ImIdentity;
}

const topRouteIs = (page: Page, name: string) =>
  page.waitForFunction((n) => (window as unknown as Hooked).__doviE2E.routeStack().at(-1)?.name === n, name, { timeout: 20_000 });

/** Waits until the wallet home is the whole stack, answering the first arrival's announcement. */
export async function arriveOnWalletHome(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as Hooked).__doviE2E.routeStack().map((r) => r.name).filter((n) => n !== '/noticeDialog').join() === '/walletHome',
    undefined,
    { timeout: 20_000 },
  );
  const notice = page.locator('[data-route="/noticeDialog"]');
  await notice.waitFor({ timeout: 15_000 });
  await settle(page);
  await notice.getByRole('button', { name: '知道了' }).click();
  await settle(page);
  expect((await routeStack(page)).map((r) => r.name)).toEqual(['/walletHome']);
}

/** "普通身份检测", then the account's first normal identity added in the sheet and imported. */
export async function importFirstIdentity(page: Page): Promise<void> {
  const list = page.locator('[data-route="/walletNftList"]');
  await list.getByRole('button', { name: '普通身份检测' }).click();
  const sheet = page.getByTestId('all-nft-check');
  await sheet.waitFor({ timeout: 20_000 });
  await settle(page);
  await sheet.getByRole('button', { name: '添加', exact: true }).first().click();
  await sheet.getByRole('button', { name: '确定导入(1)' }).click();
  await list.getByTestId('identity-card').first().waitFor({ timeout: 20_000 });
  await settle(page);
}

/** Walks the road with demo account `index` (0 to 2) in a new phone-sized page (in the tests' time zone unless given another). */
export async function walkToSocial(browser: Browser, index = 0, timezoneId?: string, beforeOpen?: (page: Page) => Promise<unknown>): Promise<SocialArrival> {
  const stack = inject('stack');
  const account = stack.demoAccounts[index]!;
  const identity = stack.imIdentities.find((i) => i.uid === account.address.toLowerCase())!;
  const page = await phonePage(browser, timezoneId);
  await beforeOpen?.(page);
  await openHarness(page, inject('appUrl'));
  await importKey(page, account.privateKey, '社交钱包', SOCIAL_PASS);
  await arriveOnWalletHome(page);

  await page.locator('[data-route="/walletHome"]').last().getByRole('button', { name: '切换到社交' }).click();
  await topRouteIs(page, '/walletNftList');
  await settle(page);
  await importFirstIdentity(page);
  // The tour lights the first avatar; a tap on it logs in.
  await page.locator('[data-route="/walletNftList"]').getByRole('button', { name: '进入社交系统', exact: true }).click();
  await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack().map((r) => r.name).join() === '/imTypePage', undefined, { timeout: 30_000 });
  await settle(page);
  return { page, identity };
}
