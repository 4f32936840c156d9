/*
 * Presses the buttons of a demo page inside the wallet's web view and checks what the wallet
 * shows, what the page gets back and what the local chain then holds. One wallet page and one
 * frame serve the whole suite: the first test opens the DApp and connects it, and the later tests
 * reuse that connection, so they depend on running in order. A request goes from a button to a
 * prompt or sheet, through the password where a key is needed, and back to the button's result
 * line. Signatures are checked by recovering the signer, and transfers by asking the chain node
 * directly.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { recoverMessageAddress, recoverTypedDataAddress, type Hex } from 'viem';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { DEMO_HASH, DEMO_TEXT } from '../testing/dapp-host/pages';
import { launch } from './browser';
import { routeStack, settle, top } from './hooks';
import { confirmWithPassword, IMPORT_PASS, importToHome, type ImportedWallet } from './walletImportRoad';
import { stillShot } from './stillFrame';

/**
 * The DApp request bridge end to end: demo account 1 on the wallet home, the demo DApp reached
 * through the scan road, each of its buttons answered through the prompt, the sheets and the
 * local chain. Shots at 375 × 812.
 */
const SHOTS = path.resolve('test-results', 'dapp-bridge');
type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };

let browser: Browser;
let road: ImportedWallet;
/**
 * Set by the first test and used by the helpers below, so a later test cannot run on its own.
 */
let frame: Frame;
const stack = () => inject('stack');
const dappUrl = () => stack().dappUrl;
/**
 * Each entry is a function, so the injected stack is read when a test asks for it and not while
 * the file loads. account2() gives demoAccounts[1].
 */
const [account1, account2, account3] = [0, 1, 2].map((i) => () => stack().demoAccounts[i]!);
/**
 * Lower case is the common form for comparing: recovered addresses come back in mixed case and are
 * lowered as well.
 */
const address = () => account1().address.toLowerCase();
const page = () => road.page;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launch();
  road = await importToHome(browser, account1().privateKey, 'DApp');
});
afterAll(async () => {
  // The browser is still unset when its launch failed, and the optional call keeps that first
  // failure from being followed by a second one here.
  await browser?.close();
});

const shot = (name: string) => stillShot(page(), { path: path.join(SHOTS, `${name}.png`) });
const names = async () => (await routeStack(page())).map((r) => r.name);

/** Wallet home → discovery → scan → the notice → the browser at "/demo/"; its frame once loaded. */
async function openDemoByScan(p: Page): Promise<Frame> {
  const home = p.locator('[data-route="/walletHome"]').last();
  await home.getByRole('tab', { name: '发现' }).click();
  await settle(p);
  await home.getByTestId('home-scan').click();
  await p.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack().at(-1)?.name === '/walletScan');
  await settle(p);
  // Leaves the scan page with the URL as its result, which takes the place of a code read by the
  // camera.
  await p.evaluate((url) => (window as unknown as Hooked).__doviE2E.back(url), `${dappUrl()}/demo/`);
  const notice = p.locator('[data-route="/dappCustomAgreeDialog"]');
  await notice.waitFor();
  await settle(p);
  await notice.getByRole('button', { name: '继续访问' }).click();
  await expect.poll(() => names()).toEqual(['/walletHome', '/walletDappBrowser']);
  let shown: Frame | undefined;
  await expect
    .poll(() => {
      // Only a direct child of the app's main frame counts, which leaves out frames nested in the
      // DApp. The search is repeated on every poll because the frame may not exist yet or may not
      // have reached its address.
      shown = p.frames().find((f) => f.parentFrame() === p.mainFrame() && f.url().startsWith(`${dappUrl()}/demo/`));
      return shown !== undefined;
    })
    .toBe(true);
  await shown!.waitForLoadState('load');
  // Digits in the block field mean the page has already had an answer from the chain, so its
  // scripts are running before any button is pressed.
  await expect.poll(() => shown!.locator('#block').textContent()).toMatch(/^\d+$/);
  await settle(p);
  return shown!;
}

/** Taps a demo button; its line then shows the answer. */
async function press(id: string): Promise<void> {
  // Returns after the click and does not wait for the answer, so that the caller can work through
  // a sheet in between.
  await frame.locator(`#${id}`).click();
}
const line = (id: string) => frame.locator(`#${id}-result`).textContent();
async function answer(id: string): Promise<string> {
  // The pattern matches an empty line and a lone "…", the two states that count as unanswered. Any
  // other text ends the wait, including an "error: …" line, which the caller compares itself.
  await expect.poll(() => line(id), { timeout: 30_000 }).not.toMatch(/^(…)?$/);
  return (await line(id))!;
}

/** The signing sheet's "确定", then the password. */
async function signWithPassword(): Promise<void> {
  await page().locator('[data-route="/signMessagePopup"][data-phase="shown"]').waitFor({ timeout: 20_000 });
  await settle(page());
  await top(page()).getByRole('button', { name: '确定' }).click();
  await page().locator('[data-testid="wallet-pass-dialog"]').waitFor();
  await settle(page());
  await page().getByPlaceholder('请输入密码').fill(IMPORT_PASS);
  // The sheet and the password dialog both have a button named "确定"; going through the topmost
  // layer picks the one that belongs to the dialog.
  await top(page()).getByRole('button', { name: '确定' }).click();
}

/**
 * Talks to the chain node from the test process, without the wallet or the page, so a result read
 * here is independent of what they display.
 */
const rpc = async <T>(method: string, params: unknown[]): Promise<T> => {
  const response = await fetch(stack().chainUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
  return ((await response.json()) as { result: T }).result;
};
const balanceOf = async (who: string) => BigInt(await rpc<string>('eth_getBalance', [who, 'latest']));

/** The typed data the demo page signs on a chain. */
const typedOn = (chainId: number) => ({
  types: {
    Login: [
      { name: 'wallet', type: 'address' },
      { name: 'contents', type: 'string' },
    ],
  },
  primaryType: 'Login' as const,
  domain: { name: 'Demo DApp', version: '1', chainId },
  message: { wallet: address() as Hex, contents: '登录 Demo DApp' },
});

describe('DApp request bridge', () => {
  it('through the scan road, connect shows the prompt with the page origin; "连接" gives the list after the address; a second connect asks nothing', async () => {
    frame = await openDemoByScan(page());
    // Order of the provider's calls as the wallet makes them.
    await frame.evaluate(() => {
      const ethereum = (window as unknown as { ethereum: Record<string, (...args: unknown[]) => unknown> }).ethereum;
      const calls: string[] = [];
      (window as unknown as { bridgeCalls: string[] }).bridgeCalls = calls;
      for (const name of ['setAddress', 'sendResponse']) {
        // Bound to the provider so that the original still runs with its own `this` when called
        // through the wrapper. The wrapper only notes the name and passes the arguments and the
        // return value on.
        const original = ethereum[name]!.bind(ethereum);
        ethereum[name] = (...args: unknown[]) => {
          calls.push(name);
          return original(...args);
        };
      }
    });
    expect(await frame.locator('#address').textContent()).toBe('none');
    await press('connect');
    const prompt = page().locator('[data-route="/confirmDialog"][data-phase="shown"]');
    await prompt.waitFor();
    await expect.poll(() => prompt.textContent()).toContain(`${dappUrl()} 请求连接您的钱包`);
    await settle(page());
    await shot('connect-prompt');
    await prompt.getByRole('button', { name: '连接' }).click();
    expect(await answer('connect')).toBe(JSON.stringify([address()]));
    // The address has to be set before the response goes out, so that a page acting on the answer
    // already finds its address in the provider.
    expect(await frame.evaluate(() => (window as unknown as { bridgeCalls: string[] }).bridgeCalls)).toEqual(['setAddress', 'sendResponse']);
    expect(await frame.locator('#address').textContent()).toBe(address());

    await settle(page());
    await press('connect');
    // The result line may still hold the first answer, so it cannot show that the second request
    // was served. The call count can: two calls from the first connect and two from this one make
    // four.
    await expect.poll(() => frame.evaluate(() => (window as unknown as { bridgeCalls: string[] }).bridgeCalls.length)).toBe(4);
    expect(await answer('connect')).toBe(JSON.stringify([address()]));
    expect(await names()).toEqual(['/walletHome', '/walletDappBrowser']);
  });

  it('a personal sign shows the Chinese text and its signature recovers the wallet', async () => {
    await press('sign-text');
    const sheet = page().locator('[data-route="/signMessagePopup"][data-phase="shown"]');
    await sheet.waitFor({ timeout: 20_000 });
    expect(await sheet.getByText(DEMO_TEXT, { exact: true }).count()).toBe(1);
    expect(await sheet.getByText(dappUrl(), { exact: true }).count()).toBe(1);
    await settle(page());
    await shot('sign-sheet');
    await signWithPassword();
    const signature = (await answer('sign-text')) as Hex;
    // Recovery works from the text and the signature alone, so it gives the wallet's address only
    // if exactly this text was signed with its key.
    expect((await recoverMessageAddress({ message: DEMO_TEXT, signature })).toLowerCase()).toBe(address());
    await settle(page());
  });

  it('the hash sign shows the hex and signs its 32 bytes', async () => {
    await press('sign-hash');
    const sheet = page().locator('[data-route="/signMessagePopup"][data-phase="shown"]');
    await sheet.waitFor({ timeout: 20_000 });
    expect(await sheet.getByText(DEMO_HASH, { exact: true }).count()).toBe(1);
    await signWithPassword();
    const signature = (await answer('sign-hash')) as Hex;
    // With `raw` the hex string is taken as the 32 bytes it encodes. Passed as a plain string, its
    // characters would be hashed instead and another address would come out.
    expect((await recoverMessageAddress({ message: { raw: DEMO_HASH }, signature })).toLowerCase()).toBe(address());
    await settle(page());
  });

  it('typed data recovers on the page chain; the chain-1 variant gives "chainId mismatch" and opens no sheet', async () => {
    await press('typed');
    await signWithPassword();
    const signature = (await answer('typed')) as Hex;
    // The domain holds the chain id, so a signature made for another chain would recover to a
    // different address.
    expect((await recoverTypedDataAddress({ ...typedOn(stack().chainId), signature })).toLowerCase()).toBe(address());
    await settle(page());

    await press('typed-chain-1');
    // The password step is left out on purpose: the answer must arrive without one, and the
    // unchanged stack shows that no sheet stayed open.
    expect(await answer('typed-chain-1')).toBe('error: chainId mismatch');
    expect(await names()).toEqual(['/walletHome', '/walletDappBrowser']);
  });

  it('a send shows the sheet with the origin, then the gate, then the hash; account 2 gains 0.01 DOVI', async () => {
    // Read before the request, because the check below compares the difference and not an absolute
    // balance.
    const before = await balanceOf(account2().address);
    await press('send');
    const sheet = page().locator('[data-route="/transactionPopup"][data-phase="shown"]');
    await sheet.waitFor({ timeout: 20_000 });
    await expect.poll(() => sheet.locator('[data-row="请求来源"]').textContent()).toBe(`请求来源${dappUrl()}`);
    await settle(page());
    await shot('transaction-sheet');
    await confirmWithPassword(page());
    const hash = await answer('send');
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    // The receipt is null until the transaction is in a block, and the optional access turns that
    // into another poll. Status "0x1" means that it succeeded.
    await expect.poll(async () => (await rpc<{ status: string } | null>('eth_getTransactionReceipt', [hash]))?.status, { timeout: 30_000 }).toBe('0x1');
    // With 18 decimals 0.01 is 10^16 of the smallest unit. Account 2 only receives here, so no fee
    // blurs the difference.
    expect((await balanceOf(account2().address)) - before).toBe(10n ** 16n);
    await settle(page());
  });

  it('approve shows "授权地址", and the page then reads an allowance of 5 VXT', async () => {
    await press('approve');
    const sheet = page().locator('[data-route="/transactionPopup"][data-phase="shown"]');
    await sheet.waitFor({ timeout: 20_000 });
    await expect.poll(() => sheet.locator('[data-row="授权地址"]').textContent()).toBe(`授权地址${account3().address.toLowerCase()}`);
    await confirmWithPassword(page());
    // The line carries two facts: the transaction hash from the wallet and the allowance the page
    // read afterwards.
    expect(await answer('approve')).toMatch(/^0x[0-9a-f]{64} allowance 5 VXT$/);
    await settle(page());
  });

  it('switches, an unknown method and a broken request', async () => {
    // Marks where this test's console lines begin, so that output from the tests before it is not
    // counted.
    const before = road.printed.length;
    await press('switch-vexo');
    expect(await answer('switch-vexo')).toBe('null');
    await press('switch-bsc');
    expect(await answer('switch-bsc')).toBe('error: not supported');
    await page().getByTestId('app-overlay').getByText('暂不支持切换其他链，请手动切换', { exact: true }).waitFor();
    await press('unknown');
    expect(await answer('unknown')).toBe('error: not supported');
    await press('broken');
    expect(await answer('broken')).toBe('sent');
    await press('switch-56');
    // Console lines reach the test on their own time, so the count of two is awaited first; the
    // exact texts and their order are compared after that.
    await expect.poll(() => road.printed.slice(before).filter((l) => l.includes('unreadable request')).length).toBe(2);
    // The request with an id is answered, and nothing is done for it; the broken one carries no id to answer.
    expect(await answer('switch-56')).toBe('error: not supported');
    const unreadable = road.printed.slice(before).filter((l) => l.includes('unreadable request'));
    expect(unreadable).toEqual(['[Wallet][DappBrowser] unreadable request: not a JSON object', '[Wallet][DappBrowser] unreadable request: "chainId" is not "0x" hexadecimal']);
    expect(await names()).toEqual(['/walletHome', '/walletDappBrowser']);
  });

  it('no key or password reaches the console', () => {
    // Stands last because it searches everything printed since the import. The key is searched
    // without its first two characters, so it is found with or without the "0x" prefix.
    const printed = road.printed.join('\n').toLowerCase();
    expect(printed).not.toContain(account1().privateKey.slice(2).toLowerCase());
    expect(printed).not.toContain(IMPORT_PASS);
  });
});
