/*
 * Takes the app through its first-launch screens: the privacy agreement with its consent and its
 * fetching, the wallet creation steps up to the mnemonic step, the add-wallet sheet and the
 * blinking safety notice. Tests that start the app do so through openApp, which puts request
 * handlers, a console listener and a probe in place before the first load, so that nothing done at
 * startup is missed. What the app did is then read from the drawn page, the route stack, the
 * stored preferences and the probe. The notice is shown alone in the harness and needs none of
 * this.
 */
import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { decodePreference } from '../src/platform/preferences/codec';
import { PRIVACY_AGREEMENT_HTML } from '../testing/rest-server/ArticleBackend';
import { launch, phonePage } from './browser';
import { hooksReady, openHarness, openRoute, routeStack, settle, showHarnessView } from './hooks';
import { untilStill } from './stillFrame';

const SHOTS = 'test-results/onboarding';
/**
 * The leading wildcard matches whatever host serves the API.
 */
const PRIVACY = '**/api/operation/article/PrivacyAgreement';
const PASSWORD = 'Secret2024x';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  await mkdir(SHOTS, { recursive: true });
});
afterAll(() => browser?.close());

/**
 * Lives on the page's window, written by the init script in openApp and read back through probe. A
 * reload runs that script again, so the figures start over.
 */
interface Probe {
  permissionAsks: number;
  opened: string[];
}

/** Counts notification prompts and outside windows, and keeps the console, from the first script on. */
async function openApp(context: BrowserContext, console: string[], prepare?: (page: Page) => Promise<unknown>): Promise<Page> {
  const page = await context.newPage();
  // Runs before goto, because the agreement is fetched at startup and a handler added later would
  // miss that request.
  await prepare?.(page);
  // Lines go into the caller's array, which can then be searched once the test has been through
  // its steps.
  page.on('console', (m) => console.push(m.text()));
  // An init script runs ahead of the page's own scripts, so the app only ever sees the replaced
  // functions.
  await page.addInitScript(() => {
    const w = window as unknown as { __probe: Probe };
    w.__probe = { permissionAsks: 0, opened: [] };
    // Some contexts have no Notification at all, and assigning to it there would throw and leave
    // window.open unreplaced.
    if (typeof Notification !== 'undefined') {
      Notification.requestPermission = async () => {
        w.__probe.permissionAsks += 1;
        // Answers without a browser prompt, which nobody could press in a test.
        return 'denied';
      };
    }
    window.open = (url?: string | URL) => {
      w.__probe.opened.push(String(url));
      // Null is also what a browser returns when it blocks a window. The address is recorded and
      // nothing opens.
      return null;
    };
  });
  await page.goto(inject('appUrl'));
  await page.waitForSelector('[data-route="/walletFirst"][data-phase="shown"]', { timeout: 20_000 });
  return page;
}

/**
 * evaluate returns a copy, so the probe must be read again for each check.
 */
const probe = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);
/**
 * Null means the key was never written, which the tests keep apart from a stored false.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`dovi.pref.${k}`), key).then((v) => (v === null ? null : decodePreference(v)));
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
const dialog = (page: Page) => page.getByTestId('privacy-agreement-dialog');
const top = async (page: Page) => (await routeStack(page)).at(-1)!;

/** The app goes to the background and comes back. */
async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // The property stays configurable so that the second turn of the loop, and later calls, can
      // define it again. The page is left as visible, with both events sent one straight after the
      // other.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

async function everythingStored(page: Page): Promise<string> {
  return page.evaluate(() => {
    const all: string[] = [];
    // Takes keys as well as values from both stores, so a text hidden in a key would be found too.
    for (const s of [localStorage, sessionStorage]) for (let i = 0; i < s.length; i++) all.push(`${s.key(i)}=${s.getItem(s.key(i)!)}`);
    return all.join('\n');
  });
}

it('first launch: agreement in white, consent stored and push asked once, then create → network → name → password → mnemonic step', async () => {
  const page0 = await phonePage(browser);
  const context = page0.context();
  // Only the context is wanted. The page made with it is closed so that openApp can prepare a new
  // one before anything loads.
  await page0.close();
  const requests: string[] = [];
  // Listens on the context and keeps the path only, so the checks do not depend on host or query.
  context.on('request', (r) => requests.push(new URL(r.url()).pathname));
  // Hides the global console inside this test; here the name means the collected lines.
  const console: string[] = [];
  const page = await openApp(context, console);

  await dialog(page).waitFor({ state: 'visible', timeout: 15_000 });
  await settle(page);
  const content = page.getByTestId('privacy-agreement-content');
  expect(await content.innerHTML()).toContain('欢迎使用 Dovi Brakon');
  expect(PRIVACY_AGREEMENT_HTML).toContain('欢迎使用 Dovi Brakon');
  expect(await content.locator('p').first().evaluate((p) => getComputedStyle(p).color)).toBe('rgb(255, 255, 255)');
  const card = await dialog(page).boundingBox();
  expect(Math.round(card!.width)).toBe(311);
  expect(Math.round((await content.boundingBox())!.height)).toBe(350);
  expect(requests).toContain('/api/chain/all');
  expect(await pref(page, 'firstLogin')).toBe(false);
  // The agreement is on screen but not answered, so nothing may be stored for it yet, while
  // firstLogin is already false.
  expect(await pref(page, 'isAgreePrivacyAgreement')).toBeNull();
  await shot(page, '1-privacy-agreement-dialog');

  await dialog(page).getByRole('button', { name: '我同意' }).click();
  await dialog(page).waitFor({ state: 'detached' });
  await expect.poll(() => pref(page, 'isAgreePrivacyAgreement')).toBe(true);
  // The push question follows consent, and may come a moment after the dialog has gone, hence the
  // poll.
  await expect.poll(async () => (await probe(page)).permissionAsks).toBe(1);
  await settle(page);
  await shot(page, '2-wallet-first');

  await page.getByRole('button', { name: '创建钱包' }).click();
  await page.waitForSelector('[data-route="/walletAdd"][data-phase="shown"]');
  expect(await top(page)).toMatchObject({ name: '/walletAdd', args: { type: 'create' } });
  const add = page.locator('[data-route="/walletAdd"]');
  expect(await add.getByTestId('normal-app-bar').textContent()).toContain('创建钱包');
  await add.getByTestId('network-row').first().waitFor();
  expect(await add.getByTestId('network-row').allTextContents()).toEqual(['VEXO', 'VEXO Test']);
  const row = await add.getByTestId('network-row').first().boundingBox();
  expect(Math.round(row!.height)).toBe(72);
  await untilStill(page);
  await shot(page, '3-wallet-add');
  // Still one: moving on to the next page must not ask a second time.
  expect((await probe(page)).permissionAsks).toBe(1);

  await add.getByTestId('network-row').first().click();
  await page.waitForSelector('[data-route="/walletCreateName"][data-phase="shown"]');
  const name = page.locator('[data-route="/walletCreateName"]');
  expect(await name.getByRole('heading').textContent()).toBe('创建VEXO钱包');
  expect(await name.getByTestId('normal-app-bar').textContent()).toContain('创建钱包');
  // The suggested name may be filled in after the page is shown. It is cleared below to bring up
  // the error for an empty name.
  await expect.poll(() => name.getByLabel('钱包名称').inputValue()).toBe('VEXO-1');
  await shot(page, '4-wallet-create-name');
  await name.getByLabel('钱包名称').fill('');
  await name.getByRole('button', { name: '下一步' }).click();
  expect(await name.getByRole('alert').textContent()).toBe('请输入钱包名称');
  await name.getByLabel('钱包名称').fill('VEXO-1');
  await name.getByRole('button', { name: '下一步' }).click();

  await page.waitForSelector('[data-route="/walletCreatePass"][data-phase="shown"]');
  const pass = page.locator('[data-route="/walletCreatePass"]');
  expect(await top(page)).toMatchObject({ name: '/walletCreatePass', args: { type: 'create', name: 'VEXO-1' } });
  await pass.getByRole('button', { name: '下一步' }).click();
  // Both fields are empty, so each gives its own message, in the order of the fields.
  expect(await pass.getByRole('alert').allTextContents()).toEqual(['请输入密码', '请再次输入密码']);
  await shot(page, '5-wallet-create-pass-errors');
  // Typed key by key, so the field handles each character as it comes. The space, the hyphen and
  // the exclamation mark are dropped, which leaves "Secret2024x".
  await pass.getByLabel('输入密码', { exact: true }).pressSequentially('Secret 20-24x!');
  expect(await pass.getByLabel('输入密码', { exact: true }).inputValue()).toBe(PASSWORD);
  expect(await pass.getByLabel('输入密码', { exact: true }).getAttribute('type')).toBe('password');
  // One character short of the password, so only the mismatch message may appear.
  await pass.getByLabel('再次输入密码', { exact: true }).fill('Secret2024');
  await pass.getByRole('button', { name: '下一步' }).click();
  expect(await pass.getByRole('alert').allTextContents()).toEqual(['两次密码不一致']);
  await pass.getByLabel('再次输入密码', { exact: true }).fill(PASSWORD);
  // Both fields can carry the eye icon; the first belongs to the upper field, whose type turns
  // from password to text.
  await pass.locator('[data-suffix-icon="assets/images/eyesClose.png"]').first().click();
  expect(await pass.getByLabel('输入密码', { exact: true }).getAttribute('type')).toBe('text');
  await shot(page, '6-wallet-create-pass');
  await pass.getByRole('button', { name: '下一步' }).click();
  // The mnemonic step opens its safety dialog once it is shown; the step's route is read under it.
  await page.locator('[data-dialog="WalletSaftDialog"]').waitFor();
  await settle(page);
  const stack = await routeStack(page);
  expect(stack.map((r) => r.name)).toEqual(['/walletFirst', '/walletAdd', '/walletCreateName', '/walletCreatePass', '/walletCreateWord', '/walletSaftDialog']);
  // The safety dialog is the last entry, so the mnemonic step is the one before it. toEqual allows
  // no further arguments, and chain must be a string in square brackets.
  expect(stack.at(-2)!.args).toEqual({ chain: expect.stringMatching(/^\[.+\]$/), type: 'create', name: 'VEXO-1', pass: PASSWORD });
  await page.locator('[data-dialog="WalletSaftDialog"]').getByRole('button', { name: '我已知晓' }).click();
  await settle(page);
  expect(await top(page)).toMatchObject({ name: '/walletCreateWord' });

  // Back to the password step, then "上一步": the name step as it was left.
  await page.evaluate(() => (window as unknown as { __doviE2E: { back(): boolean } }).__doviE2E.back());
  await settle(page);
  await pass.getByRole('button', { name: '上一步' }).click();
  await settle(page);
  expect(await top(page)).toMatchObject({ name: '/walletCreateName' });
  // The name step stayed in the stack under the password step, so its field must still hold what
  // was entered.
  expect(await name.getByLabel('钱包名称').inputValue()).toBe('VEXO-1');

  // The password reached neither the log nor the preferences or any other page store.
  expect(console.filter((line) => line.includes(PASSWORD))).toEqual([]);
  // The password was among the route arguments read above, so this check matters: it may travel
  // between pages but must not be stored.
  expect(await everythingStored(page)).not.toContain(PASSWORD);

  // A later start without wallets fetches and shows the agreement again.
  const before = requests.filter((p) => p.endsWith('/PrivacyAgreement')).length;
  await page.reload();
  await page.waitForSelector('[data-route="/walletFirst"][data-phase="shown"]', { timeout: 20_000 });
  await dialog(page).waitFor({ state: 'visible' });
  // Consent was stored earlier in this context, and still the new start makes exactly one more
  // request and shows the dialog.
  expect(requests.filter((p) => p.endsWith('/PrivacyAgreement')).length).toBe(before + 1);
  expect(await pref(page, 'firstLogin')).toBe(false);
  await context.close();
});

it('a failed fetch gives the toast; a return to the foreground fetches again after 600 ms; the cross leaves it unaccepted', async () => {
  const page0 = await phonePage(browser);
  const context = page0.context();
  await page0.close();
  let fetches = 0;
  // Turned off further down, so that the same handler first fails the request and then lets it
  // through. It counts both kinds.
  let fail = true;
  const page = await openApp(context, [], (p) =>
    p.route(PRIVACY, async (route) => {
      fetches += 1;
      if (fail) await route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' });
      else await route.continue();
    }),
  );
  const seen: (string | null)[] = [];
  await expect
    .poll(
      async () => {
        // The short timeout keeps one attempt from waiting long for a toast that is not there, as
        // the toast may be on screen only briefly.
        const text = await page.getByTestId('app-overlay').textContent({ timeout: 200 }).catch(() => null);
        seen.push(text);
        // The overlay's text begins with the toast's cross sign, which is removed before the
        // message is compared.
        return text?.replace(/^✕/, '');
      },
      { timeout: 15_000, interval: 100 },
    )
    .toBe('获取隐私协议内容失败')
    .catch((e: unknown) => {
      // A bare timeout would say little, so the error lists each different overlay text seen and
      // the number of requests made.
      throw new Error(`overlay texts: ${JSON.stringify([...new Set(seen)])}, fetches ${fetches}; ${String(e)}`);
    });
  expect(await dialog(page).count()).toBe(0);
  const afterFailure = fetches;
  fail = false;
  await page.waitForTimeout(1_600);
  await backgroundAndBack(page);
  await page.waitForTimeout(300);
  // 300 ms after the return is short of the 600 ms delay, so nothing may have been requested. It
  // also shows that the 1.6 seconds before brought no retry.
  expect(fetches).toBe(afterFailure);
  await dialog(page).waitFor({ state: 'visible', timeout: 15_000 });
  expect(fetches).toBe(afterFailure + 1);

  // loaded: a return fetches nothing
  await backgroundAndBack(page);
  // Longer than the 600 ms delay, so a fetch set off by this return would have been counted by
  // now.
  await page.waitForTimeout(900);
  expect(fetches).toBe(afterFailure + 1);

  await dialog(page).getByRole('button', { name: '关闭' }).click();
  await dialog(page).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '导入钱包' }).click();
  // Without consent the import button brings the agreement back; the stack below shows that no
  // import page was opened.
  await dialog(page).waitFor({ state: 'visible' });
  expect((await routeStack(page)).map((r) => r.name)).toEqual(['/walletFirst', '/privacyAgreementDialog']);
  // Closing with the cross writes nothing, so the preference is null and not false.
  expect(await pref(page, 'isAgreePrivacyAgreement')).toBeNull();
  await context.close();
});

it('the agreement is sanitised; only http(s) links open, outside the app', async () => {
  const page0 = await phonePage(browser);
  const context = page0.context();
  await page0.close();
  // Each script or handler would set __pwned to its own number, 1 to 4. The value at the end
  // therefore shows whether one ran, and which one set it last.
  const html = [
    '<p onclick="window.__pwned=1">条款<b>加粗</b></p>',
    '<script>window.__pwned=2</script>',
    '<img src="x" onerror="window.__pwned=3">',
    '<a id="js" href="javascript:window.__pwned=4">js</a>',
    '<a id="data" href="data:text/html,<script>alert(1)</script>">data</a>',
    '<a id="web" href="https://dovi.example/terms">web</a>',
    '<iframe src="https://evil.example/"></iframe>',
    '<form action="https://evil.example/"><input name="q"></form>',
  ].join('');
  const page = await openApp(context, [], (p) =>
    p.route(PRIVACY, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: 'ok', data: { content: html } }) })),
  );
  await dialog(page).waitFor({ state: 'visible', timeout: 15_000 });
  const content = page.getByTestId('privacy-agreement-content');
  const inner = await content.innerHTML();
  for (const gone of ['<script', 'onclick', 'onerror', 'javascript:', 'data:', '<iframe', '<form', '<input']) expect(inner).not.toContain(gone);
  // Plain formatting must survive, so clearing out the whole content would not pass.
  expect(inner).toContain('<b>加粗</b>');
  const appUrl = page.url();
  await content.locator('#js').click();
  await content.locator('#data').click();
  await content.locator('#web').click();
  // Three links were clicked and one address was opened, so the other two did nothing. The address
  // went to window.open, and the unchanged page address below shows that the app itself stayed.
  expect((await probe(page)).opened).toEqual(['https://dovi.example/terms']);
  expect(page.url()).toBe(appUrl);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  await context.close();
});

it('add wallet without arguments: "添加钱包", the sheet, "观察钱包" with the chain only, "取消" changes nothing', async () => {
  const page0 = await phonePage(browser);
  const context = page0.context();
  await page0.close();
  const page = await openApp(context, []);
  await dialog(page).waitFor({ state: 'visible', timeout: 15_000 });
  await dialog(page).getByRole('button', { name: '关闭' }).click();
  // Opened without arguments, the page has the title "添加钱包", where the create path above had
  // "创建钱包", and a network row opens a sheet instead of the name step.
  await openRoute(page, '/walletAdd');
  await page.waitForSelector('[data-route="/walletAdd"][data-phase="shown"]');
  const add = page.locator('[data-route="/walletAdd"]');
  expect(await add.getByTestId('normal-app-bar').textContent()).toContain('添加钱包');
  await add.getByTestId('network-row').first().click();
  const sheet = page.locator('[data-sheet-view="BottomSelect"]');
  await sheet.waitFor();
  expect(await sheet.getByRole('button').allTextContents()).toEqual(['创建钱包', '导入钱包', '观察钱包', '取消']);
  await settle(page);
  await shot(page, '7-wallet-add-sheet');
  await sheet.getByRole('button', { name: '取消' }).click();
  await settle(page);
  // Cancelling closes the sheet and leaves the add page on top, ready for the same row to be
  // pressed again.
  expect((await routeStack(page)).map((r) => r.name)).toEqual(['/walletFirst', '/walletAdd']);
  await add.getByTestId('network-row').first().click();
  await sheet.getByRole('button', { name: '观察钱包' }).click();
  await settle(page);
  const stack = await routeStack(page);
  expect(stack.map((r) => r.name)).toEqual(['/walletFirst', '/walletAdd', '/walletObserve']);
  // An exact comparison: the chain is passed on and no type goes with it.
  expect(stack.at(-1)!.args).toEqual({ chain: expect.stringMatching(/^\[.+\]$/) });
  await context.close();
});

it('the safety notice in both sizes; its icon blinks 0.35 ↔ 1.0, 800 ms each way, and stops with the icon', async () => {
  const page = await phonePage(browser);
  await openHarness(page, inject('appUrl'));
  await showHarnessView(page, 'WalletSaftNotive');
  const icons = page.getByTestId('blinking-warning-icon');
  expect(await icons.count()).toBe(2);
  // Reads the timing from the running animation, so the values are those in force after all styles
  // apply. Opacity comes as text and is turned into numbers.
  const timing = await icons.first().evaluate((el) => {
    const [a] = el.getAnimations();
    const t = a!.effect!.getComputedTiming();
    const keyframes = (a!.effect as KeyframeEffect).getKeyframes();
    return { duration: t.duration, direction: t.direction, iterations: t.iterations, easing: keyframes[0]!.easing, frames: keyframes.map((k) => Number(k.opacity)) };
  });
  // With alternate, one run takes 800 ms from 0.35 to 1 and the next 800 ms back, so a full blink
  // lasts 1,600 ms and repeats without end.
  expect(timing).toEqual({ duration: 800, direction: 'alternate', iterations: Infinity, easing: 'ease-in-out', frames: [0.35, 1] });
  const sizes = await icons.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
  // One icon for each size of the notice, the larger first; rounding takes care of fractions in
  // the layout.
  expect(sizes).toEqual([16, 12]);
  await page.getByTestId('harness-view').screenshot({ path: `${SHOTS}/8-wallet-saft-notive.png`, animations: 'disabled' });
  await hooksReady(page);
  await showHarnessView(page, 'PlaceholderPage');
  // Looks through the whole document after the notice has been replaced. Transitions have no
  // animationName, hence the optional access, and the name is matched in part because it may carry
  // a prefix or suffix.
  expect(await page.evaluate(() => document.getAnimations().filter((a) => (a as CSSAnimation).animationName?.includes('blink')).length)).toBe(0);
  await page.context().close();
});
