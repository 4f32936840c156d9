/** A fresh browser profile whose one wallet is imported by its private key, standing on the wallet home. */
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { expect, inject } from 'vitest';
import { openHarness, openRoute, routeStack, settle, top } from './hooks';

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

/**
 * Imports the key on VEXO through the import page of a new profile and waits on the wallet home,
 * with the first arrival's announcement answered.
 */
export async function importToHome(browser: Browser, privateKey: string, name: string): Promise<ImportedWallet> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  const requests: Request[] = [];
  context.on('request', (r) => requests.push(r));
  const page = await context.newPage();
  const printed: string[] = [];
  page.on('console', (message) => printed.push(message.text()));
  await openHarness(page, inject('appUrl'));
  const chain = { chainId: inject('stack').chainId, name: 'VEXO', symbol: 'DOVI', decimal: 18 };
  await openRoute(page, '/walletImport', { chain, type: 'import_privateKey', name, pass: IMPORT_PASS });
  await page.locator('[data-testid="wallet-import-page"]').waitFor();
  await settle(page);
  await top(page).getByLabel('私钥').fill(privateKey);
  await top(page).getByRole('button', { name: '确认导入' }).click();
  await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack().map((r) => r.name).filter((n) => n !== '/noticeDialog').join() === '/walletHome', undefined, { timeout: 20_000 });
  const notice = page.locator('[data-route="/noticeDialog"]');
  await notice.waitFor({ timeout: 15_000 });
  await settle(page);
  await notice.getByRole('button', { name: '知道了' }).click();
  await settle(page);
  expect((await routeStack(page)).map((r) => r.name)).toEqual(['/walletHome']);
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
