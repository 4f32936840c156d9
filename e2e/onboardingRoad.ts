/** The onboarding steps an end-to-end test walks to create or import a wallet from an empty profile. */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openRoute, settle, top } from './hooks';

/** The VEXO chain as the onboarding pages take it. */
export const VEXO_CHAIN = { chainId: 31415926, name: 'VEXO', symbol: 'DOVI', decimal: 18 };

/** The agreement, "创建钱包", the first chain, the name step (its default, or `name`) and the password twice. */
export async function walkCreationSteps(page: Page, password: string, name?: string): Promise<void> {
  const agreement = page.getByTestId('privacy-agreement-dialog');
  await agreement.waitFor({ state: 'visible', timeout: 15_000 });
  await agreement.getByRole('button', { name: '我同意' }).click();
  await agreement.waitFor({ state: 'detached' });
  await settle(page);
  await page.getByRole('button', { name: '创建钱包' }).click();
  await page.locator('[data-route="/walletAdd"][data-phase="shown"]').getByTestId('network-row').first().click();
  const nameStep = page.locator('[data-route="/walletCreateName"][data-phase="shown"]');
  await expect.poll(() => nameStep.getByLabel('钱包名称').inputValue()).toBe('VEXO-1');
  if (name !== undefined) await nameStep.getByLabel('钱包名称').fill(name);
  await nameStep.getByRole('button', { name: '下一步' }).click();
  const pass = page.locator('[data-route="/walletCreatePass"][data-phase="shown"]');
  await pass.getByLabel('输入密码', { exact: true }).fill(password);
  await pass.getByLabel('再次输入密码', { exact: true }).fill(password);
  await pass.getByRole('button', { name: '下一步' }).click();
}

/** The mnemonic step that follows: its safety dialog acknowledged; answers the words as shown. */
export async function readCreatedWords(page: Page): Promise<string[]> {
  await page.locator('[data-testid="wallet-create-word-page"]').waitFor();
  await top(page).locator('[data-dialog="WalletSaftDialog"]').waitFor();
  await settle(page);
  await top(page).getByRole('button', { name: '我已知晓', exact: true }).click();
  await settle(page);
  return page.locator('[data-testid="word-tile"] [data-part="word"]').allTextContents();
}

/** The import page on VEXO with the name and password given, the key typed in and "确认导入". */
export async function importKey(page: Page, key: string, name: string, pass: string): Promise<void> {
  await openRoute(page, '/walletImport', { chain: VEXO_CHAIN, type: 'import_privateKey', name, pass });
  await page.locator('[data-testid="wallet-import-page"]').waitFor();
  await settle(page);
  await top(page).getByLabel('私钥').fill(key);
  await top(page).getByRole('button', { name: '确认导入' }).click();
}

/**
 * The observe page on `chain` with `address` typed in and "完成"; it waits for the page's default
 * name first, since "完成" before it only answers that a name is missing.
 */
export async function observeAddress(page: Page, address: string, chain: object = VEXO_CHAIN): Promise<void> {
  await openRoute(page, '/walletObserve', { chain });
  const observe = page.locator('[data-route="/walletObserve"][data-phase="shown"]');
  await observe.getByTestId('wallet-observe-page').waitFor();
  const name = observe.getByLabel('钱包名称');
  await name.waitFor();
  await page.waitForFunction((field) => (field as HTMLInputElement).value !== '', await name.elementHandle(), { timeout: 15_000 });
  await observe.getByLabel('钱包地址').fill(address);
  await observe.getByRole('button', { name: '完成' }).click();
}
