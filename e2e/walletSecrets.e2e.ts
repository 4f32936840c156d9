/*
 * Drives the wallet's secret-bearing screens in a real browser and checks what the user sees, what
 * the wallet row stores and what reaches the console. Both tests share one browser but open their
 * own context, so no profile state passes between them. The first test is one long chain: the
 * words read at creation give the expected key and address, and later steps build on the row,
 * password and route stack left by earlier ones. The second imports a fixed key and follows a
 * scripted fingerprint prompt from binding to unlocking. Both record console text from before the
 * first navigation and search it for secrets at the end.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import jsQR from 'jsqr';
import type { Browser, Locator, Page } from 'playwright-core';
import { recoverMessageAddress } from 'viem';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { CHAT_KEY_MESSAGE } from '../src/im/secure-chat/WalletChatUtil';
import * as WalletUtils from '../src/wallet/core/vault/WalletUtils';
import { launch } from './browser';
import { openHarness, openRoute, routeStack, settle, top } from './hooks';
import { readCreatedWords, walkCreationSteps } from './onboardingRoad';
import { stillShot, untilStill } from './stillFrame';

/** The export, backup and password pages and both signing sheets at 375 × 812, for review. */
const SHOTS = path.resolve('test-results', 'wallet-secrets');
const PASS = 'abc12345';
/**
 * Eight characters is exactly the minimum the change form accepts; the seven-character '1234567'
 * tried first in the test is refused.
 */
const NEW_PASS = '12345678';

/**
 * Types the page's window for use inside `page.evaluate`. The `import()` here stands in a type
 * position and is erased, so the spec gets the hook signatures without loading the app's hook
 * module in Node.
 */
type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };

let browser: Browser;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launch();
});
afterAll(async () => {
  // The optional call covers a launch that failed in `beforeAll`, when `browser` was never
  // assigned.
  await browser?.close();
});

const shot = (page: Page, name: string) => stillShot(page, { path: path.join(SHOTS, `${name}.png`) });
/**
 * Names run from the bottom of the stack to the top: `[0]` is the root and the last entry is the
 * page in front.
 */
const names = async (page: Page) => (await routeStack(page)).map((r) => r.name);
const rows = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__doviE2E.wallet.rows());
/**
 * Reads the app's own state for screen protection. The tests expect true while a key or phrase
 * page is open and false once it has been left.
 */
const protectedScreen = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__doviE2E.wallet.secureScreen());
/**
 * Works only in a context that was granted clipboard access for the app's origin, which the first
 * test does before it opens a page.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
/**
 * Waits for the text to appear, not to go. A screenshot that must be free of the toast needs a
 * separate wait for the overlay to detach.
 */
const toast = (page: Page, text: string) => page.getByTestId('app-overlay').getByText(text, { exact: true }).waitFor();

/** The wallet details page over the harness page, opened when it is not shown yet. */
async function details(page: Page): Promise<Locator> {
  // `count()` answers at once without waiting, so the choice rests on the phase at this moment. A
  // page already shown is reused and not stacked a second time, which keeps the later route-stack
  // checks exact.
  const shown = page.locator('[data-route="/walletDetails"][data-phase="shown"]');
  if ((await shown.count()) === 0) await openRoute(page, '/walletDetails');
  await shown.waitFor();
  await settle(page);
  return shown;
}

/** A row of the details page: the password gate, then its page. */
async function tapRow(page: Page, title: string): Promise<void> {
  await (await details(page)).locator('[data-link-row]').filter({ hasText: title }).click();
}

async function typeGatePassword(page: Page, password: string) {
  const dialog = page.getByTestId('wallet-pass-dialog');
  await dialog.waitFor();
  // Lets the dialog come to rest before it is filled and confirmed.
  await settle(page);
  await dialog.getByLabel('密码', { exact: true }).fill(password);
  await dialog.getByRole('button', { name: '确定' }).click();
}

/** The rendered pixels of an element, read back as a QR code (or null). */
async function readQr(page: Page, element: Locator): Promise<string | null> {
  // A screenshot holds what is really painted, including any blur laid over the code, so a QR that
  // is in the DOM but covered does not count as readable.
  const png = await element.screenshot();
  const pixels = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    // Until decoding ends the image has no size and no pixels, and the canvas would be made 0 × 0.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, canvas.width, canvas.height);
    // The RGBA bytes cross from the page to Node as a plain number array, four per pixel, and are
    // rebuilt as a clamped array for jsQR. At scale factor 2 a 200 × 200 element gives 400 × 400
    // pixels, so 640,000 numbers.
    return { data: Array.from(d.data), width: d.width, height: d.height };
  }, png.toString('base64'));
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null;
}

/** From an empty profile: the onboarding road to the mnemonic step, the words read, then "跳过". */
async function createSkippedWallet(page: Page): Promise<string[]> {
  await walkCreationSteps(page, PASS);
  // The words have to be read while the mnemonic step is still on screen; the skip leaves that
  // page, and the tests derive the expected key from this copy.
  const words = await readCreatedWords(page);
  await top(page).getByRole('button', { name: '跳过' }).click();
  await top(page).locator('[data-dialog="ConfirmDialog"]').waitFor();
  await top(page).getByRole('button', { name: '已安全备份' }).click();
  // Checks the root of the stack, not its top: the wallet home must have replaced the onboarding
  // pages, whatever dialogs the home page then opens over itself.
  await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack()[0]?.name === '/walletHome', undefined, { timeout: 20_000 });
  await settle(page);
  return words;
}

describe('wallet secrets road', () => {
  it('key export, backup from the export page, password change and both signing sheets; nothing secret logged', async () => {
    // The locators match Chinese texts, so the locale is fixed to go with them. The doubled scale
    // factor gives the QR screenshots more pixels per module.
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN' });
    // Permissions are granted per origin, so any path in the app URL is cut off first.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(inject('appUrl')).origin });
    const page = await context.newPage();
    const logged: string[] = [];
    // Attached before the first navigation, so messages logged while the app starts are searched
    // too.
    page.on('console', (m) => logged.push(m.text()));
    await page.goto(inject('appUrl'));
    await page.waitForSelector('[data-route="/walletFirst"][data-phase="shown"]', { timeout: 20_000 });

    const words = await createSkippedWallet(page);
    expect(words).toHaveLength(12);
    // Derives the key and address in Node from the words on screen. Everything shown, copied or
    // signed later is compared with this result and not with a value the page reports about
    // itself.
    const { privateKey, address } = WalletUtils.createWallet(words.join(' '));
    // `toMatchObject` ignores extra columns but still requires the array length to agree, so this
    // also proves that exactly one wallet exists. `is_checked` is 0 because the backup was
    // skipped.
    expect(await rows(page)).toMatchObject([{ type: 1, is_checked: 0, address }]);
    // the same profile on the harness page, away from the home page's own dialogs
    await openHarness(page, inject('appUrl'));
    expect(await rows(page)).toMatchObject([{ type: 1, is_checked: 0, address }]);

    // the details page's "私钥": the gate's dialog, then the warning page and the key
    await tapRow(page, '私钥');
    await page.getByTestId('wallet-pass-dialog').waitFor();
    await settle(page);
    // The details page's gate offers no fingerprint opt-in. The second test opens the gate with
    // `isShowBiometric` and does find the checkbox.
    expect(await page.getByTestId('wallet-pass-dialog').getByRole('checkbox').count()).toBe(0);
    await shot(page, 'gate-dialog');
    await typeGatePassword(page, PASS);
    await page.locator('[data-testid="wallet-export-key-agree-page"]').waitFor();
    await settle(page);
    // The warning page shows no key yet, so protection is still off here; it has to be on by the
    // time the export page is shown.
    expect(await protectedScreen(page)).toBe(false);
    await shot(page, 'export-key-agree');
    await top(page).getByRole('button', { name: '已知晓继续' }).click();
    const exportPage = page.locator('[data-route="/walletExportKey"][data-phase="shown"]');
    await exportPage.waitFor();
    await settle(page);
    await exportPage.getByText('VEXO', { exact: true }).waitFor();
    expect(await protectedScreen(page)).toBe(true);
    expect(await exportPage.getByTestId('header-key').textContent()).toBe('*'.repeat(48));
    const qr = exportPage.getByTestId('key-qr-frame');
    // Null means jsQR found no code in the blurred frame. The same locator is read again after the
    // reveal, so the two results differ only by what is painted.
    expect(await readQr(page, qr)).toBeNull();
    await shot(page, 'export-key-qr-hidden');
    await exportPage.getByRole('button', { name: '显示私钥' }).click();
    // The blur must have left the DOM before the next screenshot, or the code could still be
    // unreadable in it.
    await exportPage.getByTestId('key-qr-blur').waitFor({ state: 'detached' });
    expect(await readQr(page, qr)).toBe(privateKey);
    expect(await exportPage.getByTestId('header-key').textContent()).toBe(privateKey);
    await shot(page, 'export-key-qr-shown');

    await exportPage.getByRole('tab', { name: '显示明文' }).click();
    // The key is split at character 32: the first half holds indexes 0 to 31, the second
    // everything from 32 on.
    expect(await exportPage.getByTestId('key-half').allTextContents()).toEqual([privateKey.slice(0, 32), privateKey.slice(32)]);
    await shot(page, 'export-key-text-shown');
    await exportPage.getByRole('button', { name: '隐藏私钥' }).click();
    expect(await exportPage.getByTestId('key-half').allTextContents()).toEqual(['*'.repeat(32), '*'.repeat(32)]);
    // Copying works while the text is masked, and the clipboard must receive the real half, not
    // the asterisks on screen.
    await exportPage.getByRole('button', { name: '复制后半段私钥' }).click();
    await toast(page, '复制成功');
    expect(await clipboard(page)).toBe(privateKey.slice(32));
    await shot(page, 'export-key-text-hidden');
    await exportPage.getByRole('button', { name: '返回' }).click();
    await settle(page);
    // Back removes the export page alone. The warning page under it stays, so one more back is
    // needed to reach the details page.
    expect(await names(page)).toEqual(['/e2eHarness', '/walletDetails', '/walletExportKeyAgree']);
    expect(await protectedScreen(page)).toBe(false);
    // the copied half left the clipboard with the page
    await expect.poll(() => clipboard(page)).toBe('');
    await top(page).getByRole('button', { name: '返回' }).click();
    await settle(page);

    // the mnemonic of the wallet that was never backed up: the backup form
    expect(await (await details(page)).locator('[data-link-row]').filter({ hasText: '助记词' }).locator('[data-part="after-text"]').textContent()).toBe('立即备份');
    // With `is_checked` at 0 this row leads to the backup form. After the quiz has set it to 1,
    // the same row leads to the plain export page, as checked further down.
    await tapRow(page, '助记词');
    await typeGatePassword(page, PASS);
    const wordPage = page.locator('[data-route="/walletExportWord"]');
    await wordPage.locator('[data-testid="wallet-export-word-page"]').waitFor();
    await top(page).locator('[data-dialog="WalletSaftDialog"]').waitFor();
    await settle(page);
    // Protection is already on while the notice still covers the words, so there is no gap between
    // closing the notice and being protected.
    expect(await protectedScreen(page)).toBe(true);
    await shot(page, 'export-word-dialog');
    await top(page).getByRole('button', { name: '我已知晓', exact: true }).click();
    await settle(page);
    await wordPage.getByText('备份助记词', { exact: true }).waitFor();
    // The set folds all tiles into one value: a single unmasked word would add a second entry, and
    // a page without tiles would give an empty set, so both fail. The mask has seven characters
    // whatever the word's length.
    expect(new Set(await wordPage.locator('[data-testid="word-tile"] [data-part="word"]').allTextContents())).toEqual(new Set(['*******']));
    await untilStill(page);
    await shot(page, 'export-word-backup');
    await wordPage.getByRole('button', { name: '暂不备份' }).click();
    await settle(page);
    expect(await names(page)).toEqual(['/e2eHarness', '/walletDetails']);
    expect(await protectedScreen(page)).toBe(false);
    // Declining must not count as a backup, so the row keeps its 0 and the whole path can be
    // walked again below.
    expect(await rows(page)).toMatchObject([{ is_checked: 0 }]);

    await tapRow(page, '助记词');
    await typeGatePassword(page, PASS);
    await top(page).locator('[data-dialog="WalletSaftDialog"]').waitFor();
    await settle(page);
    await top(page).getByRole('button', { name: '我已知晓', exact: true }).click();
    await settle(page);
    await page.locator('[data-route="/walletExportWord"]').getByRole('button', { name: '验证备份' }).click();
    const quiz = page.locator('[data-route="/walletCheckWord"][data-phase="shown"]');
    await quiz.waitFor();
    await settle(page);
    // Chips are tapped in phrase order. A phrase may repeat a word, and `first()` keeps the
    // locator to one element, since Playwright refuses a click that matches two.
    for (const word of words) await quiz.locator(`[data-chip="${word}"]`).first().click();
    await quiz.getByRole('button', { name: '完成' }).click();
    // Finishing the quiz closes the details page as well, leaving the harness alone; the next
    // `tapRow` therefore opens the details page anew.
    await expect.poll(() => names(page)).toEqual(['/e2eHarness']);
    expect(await rows(page)).toMatchObject([{ is_checked: 1 }]);
    expect(await protectedScreen(page)).toBe(false);

    // the password change
    await tapRow(page, '修改密码');
    await typeGatePassword(page, PASS);
    const change = page.locator('[data-route="/walletChangePass"][data-phase="shown"]');
    await change.waitFor();
    await settle(page);
    // Seven characters, and different from the repeat, so one submit breaks both the length rule
    // and the match rule and must show two errors at once.
    await change.getByLabel('输入密码', { exact: true }).fill('1234567');
    await change.getByLabel('再次输入密码', { exact: true }).fill('7654321');
    await change.getByRole('button', { name: '确认' }).click();
    await change.getByText('密码不少于8位').waitFor();
    // Waits until no toast is left, so the picture shows the form's own errors alone.
    await page.getByTestId('app-overlay').waitFor({ state: 'detached' });
    expect(await change.getByRole('alert').allTextContents()).toEqual(['密码不少于8位', '两次密码不一致']);
    await shot(page, 'change-pass-errors');
    await change.getByLabel('输入密码', { exact: true }).fill(NEW_PASS);
    await change.getByLabel('再次输入密码', { exact: true }).fill(NEW_PASS);
    await shot(page, 'change-pass');
    await change.getByRole('button', { name: '确认' }).click();
    await toast(page, '修改密码成功');
    // The change page closes itself after success and uncovers the details page, which the next
    // `tapRow` reuses.
    await expect.poll(() => names(page)).toEqual(['/e2eHarness', '/walletDetails']);

    // the old password no longer opens the gate, the new one does, and the phrase is unchanged
    await tapRow(page, '助记词');
    await typeGatePassword(page, PASS);
    await toast(page, '密码错误');
    // The refused password leaves the dialog open, so the helper types into the same one again;
    // `fill` replaces the old text.
    await typeGatePassword(page, NEW_PASS);
    const plain = page.locator('[data-route="/walletExportWord"][data-phase="shown"]');
    await plain.waitFor();
    await plain.getByText('导出助记词', { exact: true }).waitFor();
    // A wallet already backed up gets the page without its backup controls.
    expect(await plain.getByTestId('backup-bar').count()).toBe(0);
    await plain.getByRole('button', { name: '显示助记词' }).click();
    // The same twelve words in the same order as at creation: changing the password must leave the
    // phrase itself untouched.
    expect(await plain.locator('[data-testid="word-tile"] [data-part="word"]').allTextContents()).toEqual(words);
    await plain.getByRole('button', { name: '返回' }).click();
    await settle(page);
    await (await details(page)).getByRole('button', { name: '返回' }).click();
    await settle(page);
    // the master key itself, to prove below that it was never logged
    const unlocked = page.evaluate(() => (window as unknown as Hooked).__doviE2E.wallet.openWithGate(null));
    // The evaluate above is deliberately not awaited yet. Its promise settles only after the
    // dialog is answered, so awaiting it before typing the password would block forever.
    await typeGatePassword(page, NEW_PASS);
    const masterKey = (await unlocked)!;

    // the signing sheets
    const chat = page.evaluate(() => (window as unknown as Hooked).__doviE2E.wallet.chatSign('login-nonce-7'));
    await page.getByTestId('wallet-chat-sign-dialog').waitFor();
    await settle(page);
    await shot(page, 'sign-chat-sheet');
    // One confirmation and one password entry yield both signatures checked below.
    await page.getByTestId('wallet-chat-sign-dialog').getByRole('button', { name: '确定' }).click();
    await typeGatePassword(page, NEW_PASS);
    const signed = (await chat) as { nonceSignature: `0x${string}`; textSignature: `0x${string}`; saltSeed: string };
    // Recovering the signer from the signature proves that this wallet's key signed exactly this
    // text. Both sides are lower-cased because a checksummed address mixes cases.
    expect((await recoverMessageAddress({ message: 'login-nonce-7', signature: signed.nonceSignature })).toLowerCase()).toBe(address.toLowerCase());
    expect((await recoverMessageAddress({ message: CHAT_KEY_MESSAGE, signature: signed.textSignature })).toLowerCase()).toBe(address.toLowerCase());
    expect(signed.saltSeed).toHaveLength(44);

    const message = page.evaluate(() => (window as unknown as Hooked).__doviE2E.wallet.signMessage('Sign in to Dovi Brakon', 'signPersonalMessage'));
    await page.getByTestId('sign-message-popup').waitFor();
    await settle(page);
    await shot(page, 'sign-message-sheet');
    // Closing the sheet is an ordinary outcome: the pending call resolves to null and does not
    // reject.
    await page.getByTestId('sign-message-popup').getByRole('button', { name: '关闭' }).click();
    expect(await message).toBeNull();

    // nothing secret reached the console
    const secrets = [privateKey, privateKey.slice(0, 32), privateKey.slice(32), words.join(' '), words.slice(0, 6).join(' '), PASS, NEW_PASS, masterKey, Buffer.from(masterKey, 'base64').toString('hex')];
    // This local name hides the global `console` inside the test. Joining the messages lets one
    // search per secret cover them all.
    const console = logged.join('\n');
    for (const secret of secrets) expect(console).not.toContain(secret);
    await context.close();
  });

  it('fingerprint: the opt-in row binds it, a failed prompt keeps the dialog, then it unlocks the gate and a signing sheet', async () => {
    // Being fixed, the key lets the expected signer address be worked out in Node at the end.
    const KEY = '5de4111afa1a4b94908f83103eb1f1706367c2e68ca870fc3fb9a804cdab365a';
    const CHAIN = { chainId: 31415926, name: 'VEXO', symbol: 'DOVI', decimal: 18 };
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN' });
    const page = await context.newPage();
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await openHarness(page, inject('appUrl'));
    // The password travels in the route's parameters, so the import page needs only the key typed
    // in.
    await openRoute(page, '/walletImport', { chain: CHAIN, type: 'import_privateKey', name: '导入', pass: PASS });
    await page.locator('[data-testid="wallet-import-page"]').waitFor();
    await settle(page);
    await top(page).getByLabel('私钥').fill(KEY);
    await top(page).getByRole('button', { name: '确认导入' }).click();
    await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack()[0]?.name === '/walletHome', undefined, { timeout: 20_000 });
    await openHarness(page, inject('appUrl'));
    const fingerprint = (enrolled: boolean, prompts: string[] = []) =>
      page.evaluate(({ enrolled, prompts }) => (window as unknown as Hooked).__doviE2E.wallet.fingerprint(enrolled, prompts as never), { enrolled, prompts });
    // Queues a single failing outcome. The first prompt uses it up, and the second, started from
    // the dialog's button, is expected to succeed.
    await fingerprint(true, ['AUTH_ERROR']);

    // Left pending on purpose: the promise settles only after the password and the fingerprint
    // steps below are through.
    const bound = page.evaluate(() => (window as unknown as Hooked).__doviE2E.wallet.openWithGate(null, { isShowBiometric: true }));
    const dialog = page.getByTestId('wallet-pass-dialog');
    await dialog.waitFor();
    await settle(page);
    // Ticked before confirming, because it is the confirmed password together with this box that
    // leads on to the fingerprint dialog.
    await dialog.getByRole('checkbox', { name: '开启指纹支付' }).click();
    await dialog.getByLabel('密码', { exact: true }).fill(PASS);
    await shot(page, 'gate-dialog-opt-in');
    await dialog.getByRole('button', { name: '确定' }).click();
    const biometric = page.getByTestId('wallet-biometric-dialog');
    await biometric.waitFor();
    // The failed prompt reports an error but keeps the dialog, so the user can try again without
    // retyping the password.
    await toast(page, '生物识别验证失败，请重试');
    await page.getByTestId('app-overlay').waitFor({ state: 'detached' });
    await settle(page);
    await shot(page, 'biometric-dialog');
    await biometric.getByRole('button', { name: 'fingerprint' }).click();
    // Kept for comparison: the fingerprint unlock below must hand out the very same key as this
    // password unlock.
    const key = await bound;
    expect(key).not.toBeNull();
    // `biometric_enabled` is 1 only after the second prompt. The type is 3 for this wallet made
    // from a private key, against 1 for the one created with a phrase.
    expect(await rows(page)).toMatchObject([{ type: 3, biometric_enabled: 1 }]);

    // the gate of a caller that offers biometrics unlocks with it, without a password
    expect(await page.evaluate(() => (window as unknown as Hooked).__doviE2E.wallet.openWithGate(null, { biometricEnabled: true, isShowBiometric: true }))).toBe(key);
    const chat = page.evaluate(() => (window as unknown as Hooked).__doviE2E.wallet.chatSign('n-1'));
    await page.getByTestId('wallet-chat-sign-dialog').waitFor();
    await settle(page);
    await page.getByTestId('wallet-chat-sign-dialog').getByRole('button', { name: '确定' }).click();
    const signed = (await chat) as { textSignature: `0x${string}` };
    expect((await recoverMessageAddress({ message: CHAT_KEY_MESSAGE, signature: signed.textSignature })).toLowerCase()).toBe(WalletUtils.importPrivateKey(KEY).address.toLowerCase());
    // No password was typed for the signature, and no password dialog is open either: the
    // fingerprint alone unlocked the key.
    expect(await page.getByTestId('wallet-pass-dialog').count()).toBe(0);

    const console = logged.join('\n');
    for (const secret of [KEY, PASS, key!]) expect(console).not.toContain(secret);
    await context.close();
  });
});
