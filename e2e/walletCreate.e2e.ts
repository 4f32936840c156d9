/*
 * Drives the wallet's creation, import and observe pages in Chromium and checks both what is drawn
 * and what the test hooks report: the route stack, the stored rows and the screen protection. One
 * browser serves all tests, while each test gets its own context from start and closes it at the
 * end, so stored wallets and console lines do not carry over. The first test walks from the app's
 * first page; the others open their page directly on the harness. Stored addresses are compared
 * with addresses that WalletUtils computes in the test process.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import * as WalletUtils from '../src/wallet/core/vault/WalletUtils';
import { qrPng } from '../testing/qr/qrFixtures';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { openHarness, openRoute, routeStack, settle, top } from './hooks';
import { walkCreationSteps } from './onboardingRoad';
import { stillShot, untilStill } from './stillFrame';

/** Backup, quiz, import and observe pages at 375 × 812, for review. */
const SHOTS = path.resolve('test-results', 'wallet-create');
const CHAIN = { chainId: 31415926, name: 'VEXO', symbol: 'DOVI', decimal: 18 };
const PASS = 'abc12345';
/**
 * Kept without the 0x prefix: the tests add it where they type or scan the key, and the secrets
 * check then finds the digits with or without it.
 */
const KEY = '59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';

type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };

let browser: Browser;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  // A fake camera, so the scan page runs and its gallery button picks a picture.
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumArgs(), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
});
afterAll(async () => {
  // The browser is undefined when the launch failed; the optional call keeps the clean-up from
  // adding a second error.
  await browser?.close();
});

/** A fresh profile on the harness page (or on the app's first page); its console lines are collected. */
async function start(from: 'harness' | 'app' = 'harness'): Promise<{ page: Page; console: string[] }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  // Reading the clipboard from a page needs this permission, and it is granted for the app's
  // origin only.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(inject('appUrl')).origin });
  const page = await context.newPage();
  const console: string[] = [];
  // Attached before any navigation, so lines logged while the app loads are kept too. The caller
  // gets this same array, which goes on filling while the test runs.
  page.on('console', (m) => console.push(m.text()));
  if (from === 'harness') {
    await openHarness(page, inject('appUrl'));
  } else {
    await page.goto(inject('appUrl'));
    await page.waitForSelector('[data-route="/walletFirst"][data-phase="shown"]', { timeout: 20_000 });
  }
  return { page, console };
}

/**
 * The routes that lie under the backup page once the creation steps are done; the stack checks put
 * them in front of the page they expect.
 */
const ROAD = ['/walletFirst', '/walletAdd', '/walletCreateName', '/walletCreatePass'];

/** Opens the scanner from the page's bar and picks a picture in its gallery. */
async function scanPicture(page: Page, text: string) {
  await top(page).getByRole('button', { name: '扫码' }).click();
  const scan = page.locator('[data-route="/walletScan"][data-phase="shown"]');
  await scan.locator('[data-testid="wallet-scan-page"][data-camera="running"]').waitFor();
  // The wait is set up before the click, because the chooser event could otherwise fire with
  // nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await scan.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles([{ name: 'code.png', mimeType: 'image/png', buffer: await qrPng(text) }]);
  // The scanner closes itself once the picture is read, so its removal is the sign that the text
  // was handed back.
  await scan.waitFor({ state: 'detached' });
  await settle(page);
}

const shot = (page: Page, name: string) => stillShot(page, { path: path.join(SHOTS, `${name}.png`) });
const names = async (page: Page) => (await routeStack(page)).map((r) => r.name);
const rows = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__doviE2E.wallet.rows());
/** Whether the screen protection is on; it is switched on and off asynchronously (a native call), so checks wait for it. */
const protectedScreen = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__doviE2E.wallet.secureScreen());
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

async function tapOutside(page: Page) {
  // A point near the top left corner, outside the dialog's own box.
  await page.mouse.click(10, 10);
  await settle(page);
}

/** Nothing secret reached the console or the preferences. */
async function expectNoSecrets(page: Page, console: string[], secrets: string[]) {
  // Spreading localStorage copies its stored keys into a plain object, so both keys and values are
  // searched.
  const prefs = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  for (const secret of secrets) {
    expect(console.join('\n')).not.toContain(secret);
    expect(prefs).not.toContain(secret);
  }
}

async function tileWords(page: Page): Promise<string[]> {
  // Returned in document order, which the checks on the two halves and the quiz rely on.
  return page.locator('[data-testid="word-tile"] [data-part="word"]').allTextContents();
}

/**
 * The copy button only opens a warning dialog; the words reach the clipboard after its confirm
 * button, so callers read the clipboard once this has finished.
 */
async function copyHalf(page: Page, label: string) {
  await top(page).getByRole('button', { name: label }).click();
  await top(page).locator('[data-dialog="GeneralTipsDialog"]').waitFor();
  await settle(page);
  await top(page).getByRole('button', { name: '我已知晓并复制' }).click();
  await settle(page);
}

describe('wallet creation road', () => {
  it('backup page, safety dialog, copies, quiz with a wrong word, creation alone on the home', async () => {
    const { page, console } = await start('app');
    await walkCreationSteps(page, PASS, '我的钱包');
    await page.locator('[data-testid="wallet-create-word-page"]').waitFor();
    expect((await routeStack(page)).find((r) => r.name === '/walletCreateWord')?.args).toMatchObject({ type: 'create', name: '我的钱包', pass: PASS });
    await expect.poll(() => protectedScreen(page), { timeout: 10_000 }).toBe(true);
    await top(page).locator('[data-dialog="WalletSaftDialog"]').waitFor();
    await settle(page);
    await shot(page, 'backup-dialog');
    await tapOutside(page);
    // The dialog is a route of its own, so finding it still on the stack shows that a tap outside
    // does not dismiss it.
    expect(await names(page)).toEqual([...ROAD, '/walletCreateWord', '/walletSaftDialog']);
    // Names match as substrings by default; exact keeps this from also matching a longer label
    // such as 我已知晓并复制.
    await top(page).getByRole('button', { name: '我已知晓', exact: true }).click();
    await settle(page);
    await untilStill(page);
    await shot(page, 'backup-page');

    const words = await tileWords(page);
    expect(words).toHaveLength(12);
    await page.getByRole('button', { name: '隐藏助记词' }).click();
    // The set folds equal tiles into one entry, so this holds only if every tile shows the same
    // mask and no word is left visible.
    expect(new Set(await tileWords(page))).toEqual(new Set(['*******']));
    // Copied while the words are hidden: the clipboard must get the real words 7 to 12 and not the
    // mask.
    await copyHalf(page, '复制第二部分助记词');
    expect(await clipboard(page)).toBe(words.slice(6).join(' '));
    await page.getByRole('button', { name: '显示助记词' }).click();
    expect(await tileWords(page)).toEqual(words);
    await copyHalf(page, '复制第一部分助记词');
    // The first half ends with a space, so pasting the second half straight after it gives twelve
    // words with single spaces between them.
    expect(await clipboard(page)).toBe(words.slice(0, 6).join(' ') + ' ');

    // "还没备份" leaves the page as it was
    await top(page).getByRole('button', { name: '验证备份' }).click();
    await top(page).locator('[data-dialog="ConfirmDialog"]').waitFor();
    await top(page).getByRole('button', { name: '还没备份' }).click();
    await settle(page);
    expect(await names(page)).toEqual([...ROAD, '/walletCreateWord']);

    await top(page).getByRole('button', { name: '验证备份' }).click();
    await top(page).locator('[data-dialog="ConfirmDialog"]').waitFor();
    await top(page).getByRole('button', { name: '已安全备份' }).click();
    await page.locator('[data-testid="wallet-create-check-word-page"]').waitFor();
    await settle(page);
    const quiz = top(page);
    // A phrase may repeat a word, so the second word is not sure to differ from the first; this
    // takes the first one that does.
    const wrong = words.find((w) => w !== words[0])!;
    await quiz.locator(`[data-chip="${wrong}"]`).first().click();
    await quiz.locator('[data-slot="0"][data-error]').waitFor();
    await untilStill(page);
    await shot(page, 'quiz-wrong-word');
    // While slot 0 holds an error, further chips are ignored, which is why slot 1 must still be
    // empty.
    await quiz.locator(`[data-chip="${words[1]}"]`).first().click();
    expect(await quiz.locator('[data-slot="1"]').textContent()).toBe('');
    await quiz.getByRole('button', { name: '移除错误单词' }).click();
    // The words are tapped in phrase order from slot 0 on. Taking the first match keeps the click
    // valid when a repeated word matches more than one chip.
    for (const word of words) await quiz.locator(`[data-chip="${word}"]`).first().click();
    await quiz.getByRole('button', { name: '完成' }).click();
    // The joined names equal this text only when the home is the sole route; one more page would
    // give "/walletHome,/other".
    await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack().map((r) => r.name).join() === '/walletHome', undefined, { timeout: 15_000 });
    await settle(page);
    const stored = await rows(page);
    expect(stored).toHaveLength(1);
    // The address is derived again from the words read off the backup page, which ties the stored
    // wallet to the phrase the user was shown.
    expect(stored[0]).toMatchObject({ type: 1, is_checked: 1, is_selected: 1, chain_id: CHAIN.chainId, address: WalletUtils.createWallet(words.join(' ')).address });
    await expect.poll(() => protectedScreen(page), { timeout: 10_000 }).toBe(false);
    await expectNoSecrets(page, console, [words.join(' '), words.slice(0, 6).join(' '), PASS]);
    // Three words in a row are enough to fail here, so a partly stored phrase is caught as well as
    // a whole one.
    expect(JSON.stringify(stored)).not.toContain(words.slice(0, 3).join(' '));
    await page.context().close();
  });

  it('back from the quiz shows the same words; leaving backwards ends the protection; reopening gives new words', async () => {
    const { page } = await start();
    // Used twice with the same arguments, so a difference between the two results can come only
    // from the page making a new phrase.
    const open = async () => {
      await openRoute(page, '/walletCreateWord', { chain: CHAIN, type: 'create', name: 'w', pass: PASS });
      await top(page).locator('[data-dialog="WalletSaftDialog"]').waitFor();
      await settle(page);
      await top(page).getByRole('button', { name: '我已知晓', exact: true }).click();
      await settle(page);
      return tileWords(page);
    };
    const words = await open();
    await top(page).getByRole('button', { name: '验证备份' }).click();
    await top(page).locator('[data-dialog="ConfirmDialog"]').waitFor();
    await top(page).getByRole('button', { name: '已安全备份' }).click();
    await page.locator('[data-testid="wallet-create-check-word-page"]').waitFor();
    await settle(page);
    await top(page).getByRole('button', { name: '返回' }).click();
    await settle(page);
    expect(await tileWords(page)).toEqual(words);
    // Coming back from the quiz must not end the protection, since the words are on screen again.
    await expect.poll(() => protectedScreen(page), { timeout: 10_000 }).toBe(true);
    await top(page).getByRole('button', { name: '返回' }).click();
    await settle(page);
    expect(await names(page)).toEqual(['/e2eHarness']);
    await expect.poll(() => protectedScreen(page), { timeout: 10_000 }).toBe(false);
    expect(await open()).not.toEqual(words);
    await page.context().close();
  });

  it('import by private key: back from the scanner changes nothing, a scanned picture fills the field trimmed, then the home alone with a type-3 row', async () => {
    const { page, console } = await start();
    await openRoute(page, '/walletImport', { chain: CHAIN, type: 'import_privateKey', name: '导入', pass: PASS });
    await page.locator('[data-testid="wallet-import-page"]').waitFor();
    await settle(page);
    await expect.poll(() => protectedScreen(page), { timeout: 10_000 }).toBe(true);
    // Nothing has been typed yet, so confirming must raise an alert and stay on the page.
    await top(page).getByRole('button', { name: '确认导入' }).click();
    await top(page).getByRole('alert').waitFor();
    const field = top(page).getByLabel('私钥');
    // A marker value: leaving the scanner without a result must not clear or replace it.
    await field.fill('typed');
    await top(page).getByRole('button', { name: '扫码' }).click();
    await page.locator('[data-route="/walletScan"][data-phase="shown"]').waitFor();
    await page.locator('[data-route="/walletScan"]').getByRole('button', { name: '返回' }).click();
    await settle(page);
    expect(await names(page)).toEqual(['/e2eHarness', '/walletImport']);
    expect(await field.inputValue()).toBe('typed');
    // Spaces, a tab and a line break surround the key in the picture; the field must end up with
    // the prefix and digits alone.
    await scanPicture(page, `  \t0x${KEY} \n `);
    expect(await names(page)).toEqual(['/e2eHarness', '/walletImport']);
    expect(await field.inputValue()).toBe(`0x${KEY}`);
    // Only the digits are put in upper case, the prefix stays 0x. The line break must go, while
    // the case is kept as typed.
    await top(page).getByLabel('私钥').fill(`0x${KEY.toUpperCase()}\n`);
    expect(await top(page).getByLabel('私钥').inputValue()).toBe(`0x${KEY.toUpperCase()}`);
    await shot(page, 'import-page');
    await top(page).getByRole('button', { name: '确认导入' }).click();
    await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack().map((r) => r.name).join() === '/walletHome', undefined, { timeout: 15_000 });
    // The expected address comes from the lower-case key without prefix, so the typed form with 0x
    // and capitals has to lead to the same account.
    expect(await rows(page)).toMatchObject([{ type: 3, is_checked: 1, address: WalletUtils.importPrivateKey(KEY).address }]);
    await expect.poll(() => protectedScreen(page), { timeout: 10_000 }).toBe(false);
    // The key was entered in both cases, so both spellings are searched for.
    await expectNoSecrets(page, console, [KEY, KEY.toUpperCase(), PASS]);
    await page.context().close();
  });

  it('observe page: a scanned payment text is refused, a bare address stored lower case', async () => {
    const { page } = await start();
    await openRoute(page, '/walletObserve', { chain: CHAIN });
    await page.locator('[data-testid="wallet-observe-page"]').waitFor();
    await settle(page);
    // This page takes a public address and no key, so the protection is expected to be off.
    await expect.poll(() => protectedScreen(page), { timeout: 10_000 }).toBe(false);
    await expect.poll(() => top(page).getByLabel('钱包名称').inputValue()).toBe('VEXO-1');
    await top(page).getByRole('button', { name: '扫码' }).click();
    await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack().at(-1)?.name === '/walletScan');
    const address = WalletUtils.importPrivateKey(KEY).address;
    // Closes the scanner with a result, as if it had read this text. A payment request contains a
    // valid address, yet the page must refuse it because of the parts around it.
    await page.evaluate((text) => (window as unknown as Hooked).__doviE2E.back(text), `ethereum:${address}?value=1`);
    await page.getByText('请扫描正确的钱包地址').waitFor();
    // Upper-casing also turns 0x into 0X, so the prefix is put back: 0xab becomes 0XAB and then
    // 0xAB. The outer spaces test the trimming.
    await top(page).getByLabel('钱包地址').fill(`  ${address.toUpperCase().replace('0X', '0x')}  `);
    await settle(page);
    await page.getByText('请扫描正确的钱包地址').waitFor({ state: 'detached' });
    await shot(page, 'observe-page');
    await top(page).getByRole('button', { name: '完成' }).click();
    await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack().map((r) => r.name).join() === '/walletHome', undefined, { timeout: 15_000 });
    // The row must hold the address as WalletUtils writes it, although it was typed in capitals
    // with spaces around it.
    expect(await rows(page)).toMatchObject([{ type: 4, is_checked: 1, address }]);
    await page.context().close();
  });
});
