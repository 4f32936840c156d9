/*
 * Drives a phone-sized browser through three screens, checks how they look and saves a picture of
 * each. Colours are read in two ways: from computed style where one element owns the background,
 * and from real screenshot pixels where an image covers the area. The banner test opens and closes
 * its own page. The picker test imports a wallet with a new key into the shared `wallet`, and the
 * receive test carries on from the home page it leaves behind, so those two must run in that
 * order.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { generatePrivateKey } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launch, phonePage } from './browser';
import { settle, top } from './hooks';
import { importToHome, type ImportedWallet } from './walletImportRoad';
import { stillShot, untilStill } from './stillFrame';

/** The launch banner, the token picker's search field and the receive page at 375 × 812, for review. */
const SHOTS = path.resolve('test-results', 'wallet-looks');

let browser: Browser;
let wallet: ImportedWallet;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launch();
});
afterAll(async () => {
  // `wallet` stays undefined when the picker test never ran or failed during the import, hence the
  // optional call.
  await wallet?.context.close();
  await browser?.close();
});

const shot = (page: Page, name: string) => stillShot(page, { path: path.join(SHOTS, `${name}.png`) });
const background = (page: Page, selector: string) => page.locator(selector).first().evaluate((e) => getComputedStyle(e).backgroundColor);

/** The colour the page shows at a point, read from a screenshot. */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  // Arguments to `evaluate` have to be serialisable, so the picture crosses into the page as
  // base64 text.
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, x, y }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(image, 0, 0);
      // A screenshot can hold several device pixels per CSS pixel. With an image 1125 wide and a
      // window 375 wide the scale is 3, so x = 187 reads column 561.
      const scale = image.width / window.innerWidth;
      return Array.from(g.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data.slice(0, 3));
    },
    { png, x, y },
  );
}

describe('looks', () => {
  it('the launch banner: the picture across the whole screen, no white band through it', async () => {
    const page = await phonePage(browser);
    await page.goto(inject('appUrl'));
    await page.locator('[data-testid="first-ad-page"] img').waitFor({ state: 'visible', timeout: 15_000 });
    await shot(page, 'launch-banner');
    // The smallest channel decides. White gives 255 and fails, while a strong yellow such as 255,
    // 220, 0 gives 0 and passes.
    for (const y of [200, 406, 600]) expect(Math.min(...(await pixelAt(page, 187, y))), `y ${y}`).toBeLessThan(200);
    await page.context().close();
  });

  it('the token picker: the search field is filled apart from the sheet', async () => {
    wallet = await importToHome(browser, generatePrivateKey(), '外观钱包');
    const { page } = wallet;
    await page.getByTestId('quick-item').filter({ hasText: '转账' }).click();
    const picker = page.locator('[data-route="/tokenListPopup"][data-phase="shown"]');
    await picker.getByTestId('token-picker-row').first().waitFor();
    await settle(page);
    await untilStill(page);
    const sheet = await background(page, '[data-sheet-view="TokenListPopup"]');
    const field = await picker.getByLabel('请输入代币符号').evaluate((input) => getComputedStyle(input.closest('[data-field-state]')!.firstElementChild!).backgroundColor);
    expect([field, sheet]).toEqual(['rgb(17, 17, 17)', 'rgb(29, 29, 29)']);
    await shot(page, 'token-picker');
    await top(page).getByRole('button', { name: '关闭' }).click();
    // The receive test taps the home page next, so the picker has to be gone before this test
    // ends.
    await picker.waitFor({ state: 'detached' });
    await settle(page);
  });

  it('the receive page asks for no picture while its chain loads', async () => {
    const { page } = wallet;
    await page.getByTestId('quick-item').filter({ hasText: '收款' }).click();
    const receive = page.locator('[data-route="/walletReceive"][data-phase="shown"]');
    await receive.getByText(/仅向该地址发送VEXO资产/).waitFor();
    await settle(page);
    await untilStill(page);
    await shot(page, 'receive');
    // from the first load on: the home, the picker and this page
    expect(wallet.printed.filter((line) => line.includes('assets/images/.png'))).toEqual([]);
  });
});
