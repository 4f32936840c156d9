/** A fresh browser profile whose one wallet is imported by its private key, standing on the wallet home. */
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { expect, inject } from 'vitest';
import { phoneContext } from './browser';
import { openHarness, routeStack, settle, top } from './hooks';
import { importKey } from './onboardingRoad';

export const IMPORT_PASS = 'abc12345';

type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };

export interface ImportedWallet {
  page: Page;
  context: BrowserContext;
  /** Bodies posted to a REST path so far, in order. */
  posted(pathname: string): unknown[];
  /** The page's console lines from its first load on. */
  printed: string[];
}

/** Waits until the home is the whole stack; the first arrival of a profile answers the announcement. */
export async function arriveHome(page: Page, { announcement }: { announcement: boolean }): Promise<void> {
  await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack().map((r) => r.name).filter((n) => n !== '/noticeDialog').join() === '/walletHome', undefined, { timeout: 20_000 });
  if (announcement) {
    const dialog = page.locator('[data-route="/noticeDialog"]');
    await dialog.waitFor({ timeout: 15_000 });
    await settle(page);
    await dialog.getByRole('button', { name: '知道了' }).click();
  }
  await settle(page);
  expect((await routeStack(page)).map((r) => r.name)).toEqual(['/walletHome']);
}

/** Answers the profile's gas settings with sponsoring switched off, so the wallet pays its own gas. */
export async function withoutSponsoredGas(context: BrowserContext): Promise<void> {
  await context.route('**/api/wallet/gas-config**', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown> };
    await route.fulfill({ response: answer, json: { ...body, data: { ...body.data, free_gas_enabled: false } } });
  });
}

/**
 * Imports the key on VEXO through the import page of a new profile and waits on the wallet home,
 * with the first arrival's announcement answered; `prepare` sets the profile up before its first load.
 */
export async function importToHome(
  browser: Browser,
  privateKey: string,
  name: string,
  { prepare }: { prepare?: (context: BrowserContext) => Promise<void> } = {},
): Promise<ImportedWallet> {
  const context = await phoneContext(browser);
  await prepare?.(context);
  const requests: Request[] = [];
  context.on('request', (r) => requests.push(r));
  const page = await context.newPage();
  const printed: string[] = [];
  page.on('console', (message) => printed.push(message.text()));
  await openHarness(page, inject('appUrl'));
  await importKey(page, privateKey, name, IMPORT_PASS);
  await arriveHome(page, { announcement: true });
  const posted = (pathname: string) => requests.filter((r) => new URL(r.url()).pathname === pathname && r.method() === 'POST').map((r) => r.postDataJSON() as unknown);
  return { page, context, posted, printed };
}

/** The sheet's "确定", then the password. */
export async function confirmWithPassword(page: Page): Promise<void> {
  await page.locator('[data-route="/transactionPopup"][data-phase="shown"]').waitFor({ timeout: 20_000 });
  await settle(page);
  await top(page).getByRole('button', { name: '确定' }).click();
  await page.locator('[data-testid="wallet-pass-dialog"]').waitFor();
  await settle(page);
  await page.getByPlaceholder('请输入密码').fill(IMPORT_PASS);
  await top(page).getByRole('button', { name: '确定' }).click();
}
