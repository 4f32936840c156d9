/**
 * The road to the social side that the chat tests walk: a demo identity's wallet imported by its
 * key, "切换到社交" on the wallet home, the identity picked, and the real log-in over the IM
 * stand-in's WebSocket; it ends on "/imTypePage" alone.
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
async function arriveOnWalletHome(page: Page): Promise<void> {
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

/** Walks the road with demo account `index` (0 to 2) in a new phone-sized page. */
export async function walkToSocial(browser: Browser, index = 0): Promise<SocialArrival> {
  const stack = inject('stack');
  const account = stack.demoAccounts[index]!;
  const identity = stack.imIdentities.find((i) => i.uid === account.address.toLowerCase())!;
  const page = await phonePage(browser);
  await openHarness(page, inject('appUrl'));
  await importKey(page, account.privateKey, '社交钱包', SOCIAL_PASS);
  await arriveOnWalletHome(page);

  await page.locator('[data-route="/walletHome"]').last().getByRole('button', { name: '切换到社交' }).click();
  // The identity list is still a placeholder: it closes with the identity it would have offered.
  await topRouteIs(page, '/walletNftList');
  await settle(page);
  await page.evaluate((picked) => (window as unknown as Hooked).__doviE2E.back(picked), { uid: identity.uid, token: identity.token });
  await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack().map((r) => r.name).join() === '/imTypePage', undefined, { timeout: 30_000 });
  await settle(page);
  return { page, identity };
}
