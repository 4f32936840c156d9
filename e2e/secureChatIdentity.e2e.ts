/*
 * Two demo accounts each import their wallet into a context of their own, sign the chat login,
 * read their key info through the page's test hooks and register the version after the one just
 * read. Results are checked from two sides: in the page through the hooks, and on the chain
 * through a viem client of the test's own. The key read and the registration both take the salt
 * seed and signature of the login, so chatLogin has to come first. Each registration raises the
 * version on the shared chain, so expectations count from the version just read and not from a
 * fixed number.
 */
import type { Page } from 'playwright-core';
import { createPublicClient, http, parseAbi, recoverMessageAddress, type Address, type Hex } from 'viem';
import { describe, expect, inject, it } from 'vitest';
import { bytesToHex } from '@noble/hashes/utils.js';
import { CHAT_KEY_MESSAGE } from '../src/im/secure-chat/WalletChatUtil';
import type { DoviTestHooks } from '../src/testhooks/installTestHooks';
import { CHAT_REGISTRY_SETTING, chatKeyPairOf } from '../testing/stack/seeds/secureChat';
import { fileBrowser } from './fileBrowser';
import { settle, top } from './hooks';
import { confirmWithPassword, importToHome, IMPORT_PASS, withoutSponsoredGas } from './walletImportRoad';

/**
 * The encrypted chat's identity in Chromium against the local stack: the chat login by wallet
 * signature through the chat signing sheet, the chat keys read from the key registry, and a new key
 * version registered through the confirmation sheet. No page leads there yet (the private chat page
 * is still to come), so the test hooks call the domain as that page will.
 */
const suite = fileBrowser('secure-chat-identity');
const { shot } = suite;
type Hooked = Window & { __doviE2E: DoviTestHooks };
const ABI = parseAbi(['function getAllPublicKeys(uint256) view returns ((uint256 version, bytes x25519PubKey, bytes ed25519PubKey, uint256 timestamp, address owner)[])']);

const stack = () => inject('stack');
const chain = () => createPublicClient({ transport: http(stack().chainUrl) });
/**
 * Reads a token's whole key list straight from the contract, past the page. The tests take entry 0
 * as version 0 and the last entry as the newest, so they rely on the list being in ascending order
 * of version.
 */
const keysOf = (tokenId: bigint) => chain().readContract({ address: stack().settings[CHAT_REGISTRY_SETTING] as Address, abi: ABI, functionName: 'getAllPublicKeys', args: [tokenId] });
/**
 * An overlay that is absent or goes away during the read gives an empty string, so polls compare
 * plain text.
 */
const overlay = (page: Page) => page.getByTestId('app-overlay').textContent().catch(() => '');

/**
 * The part of the login's answer that the tests use. chatLogin casts to it without a check, so a
 * renamed field would show only as undefined at run time.
 */
interface LoggedIn {
  openim_token: string;
  textSignature: Hex;
  saltSeed: string;
}

/** The chat login as the private chat page will start it: the signing sheet, its password, the answer. */
async function chatLogin(page: Page, address: string, nftId: string, screenshot?: string): Promise<LoggedIn> {
  // Kept as a pending promise: the login settles only after the sheet and the password dialog
  // below are answered, so awaiting it here would hang.
  const login = page.evaluate(([a, n]) => (window as unknown as Hooked).__doviE2E.secureChat.identityLogin(a!, n!), [address, nftId]);
  const sheet = page.locator('[data-route="/walletChatSignDialog"][data-phase="shown"] [data-testid="wallet-chat-sign-dialog"]');
  await sheet.waitFor({ timeout: 30_000 });
  await settle(page);
  if (screenshot) await shot(page, screenshot);
  await sheet.getByRole('button', { name: '确定' }).click();
  const gate = page.getByTestId('wallet-pass-dialog');
  await gate.waitFor();
  await settle(page);
  await gate.getByLabel('密码', { exact: true }).fill(IMPORT_PASS);
  await gate.getByRole('button', { name: '确定' }).click();
  const result = (await login) as unknown as LoggedIn | null;
  // Null is the hook's answer when a login stops, as with the foreign address below; failing here
  // is clearer than failing later on a missing field.
  expect(result).not.toBeNull();
  return result!;
}

/**
 * page.evaluate passes a single argument, so the four values cross as one array and their order
 * must match the destructuring: own, peer, salt seed, signature.
 */
const keyInfo = (page: Page, own: string, peer: string, signed: LoggedIn) =>
  page.evaluate(([o, p, s, t]) => (window as unknown as Hooked).__doviE2E.secureChat.keyInfo(o!, p!, s!, t!), [own, peer, signed.saltSeed, signed.textSignature]);

/** Registers the next key version through the confirmation sheet; waits for "注册成功". */
async function registerNext(page: Page, address: string, own: string, signed: LoggedIn, version: number, screenshot?: string): Promise<boolean | null> {
  // The version passed is the current one, not the one to create: called with 0, it leaves version
  // 1 as the newest. The promise stays pending until the popup below is confirmed.
  const registering = page.evaluate(
    ([a, o, s, t, v]) => (window as unknown as Hooked).__doviE2E.secureChat.selfRegister(a as string, o as string, s as string, t as string, v as number),
    [address, own, signed.saltSeed, signed.textSignature, version] as const,
  );
  await page.locator('[data-route="/transactionPopup"][data-phase="shown"]').waitFor({ timeout: 30_000 });
  await settle(page);
  if (screenshot) await shot(page, screenshot);
  await confirmWithPassword(page);
  const outcome = await registering;
  await expect.poll(() => overlay(page), { timeout: 30_000 }).toContain('注册成功');
  return outcome;
}

describe('encrypted chat identity', () => {
  it('demo account 1: a foreign address stops at once; the signed login reaches only the chat login service; its keys are the seed\'s; a new version with own gas', async () => {
    const account = stack().demoAccounts[0]!;
    const { page, context, printed } = await importToHome(suite.browser, account.privateKey, '聊天钱包', { prepare: withoutSponsoredGas });
    const urls: string[] = [];
    // Attached after the import, so the list holds only requests made from here on.
    context.on('request', (request) => urls.push(request.url()));
    try {
      const authBase = new URL(stack().settings.VITE_ENCRYPTED_CHAT_LOGIN_BASE_URL!).origin;
      // Filters by path on any host, not by the expected origin, so an auth call sent to another
      // host lands in the list and fails the origin comparison below.
      const authRequests = () => urls.filter((url) => new URL(url).pathname.startsWith('/api/v1/auth/'));

      // This account is not in the imported wallet. The login ends without a signing sheet, which
      // is why this call can be awaited directly.
      const foreign = await page.evaluate((a) => (window as unknown as Hooked).__doviE2E.secureChat.identityLogin(a, '1003'), stack().demoAccounts[2]!.address);
      expect(foreign).toBeNull();
      await expect.poll(() => overlay(page)).toContain('该钱包不存在');
      expect(authRequests()).toEqual([]);

      // "0xab" becomes "0XAB" and then "0xAB": the login has to find the wallet whatever the
      // letter case of the address.
      const signed = await chatLogin(page, account.address.toUpperCase().replace('0X', '0x'), '1001', 'chat-sign-sheet');
      // Recovering the signer shows that the signature covers exactly CHAT_KEY_MESSAGE and comes
      // from this account; both addresses are lowercased because the recovered one carries
      // checksum casing.
      expect((await recoverMessageAddress({ message: CHAT_KEY_MESSAGE, signature: signed.textSignature })).toLowerCase()).toBe(account.address.toLowerCase());
      expect(signed.saltSeed).toHaveLength(44);
      // The exact list also fixes the order and the count: one nonce, then one login, and nothing
      // added by the foreign attempt.
      expect(authRequests().map((url) => [new URL(url).origin, new URL(url).pathname])).toEqual([
        [authBase, '/api/v1/auth/nonce'],
        [authBase, '/api/v1/auth/login'],
      ]);
      const loggedIn = await page.evaluate(([t]) => (window as unknown as Hooked).__doviE2E.secureChat.login(t!, '1001'), [signed.openim_token]);
      expect(loggedIn).toBe(true);
      await expect.poll(() => page.getByTestId('app-overlay').count(), { timeout: 20_000 }).toBe(0);

      const info = await keyInfo(page, '1001', '1002', signed);
      // Lower bounds only, since registrations move these numbers: this test raises 1001's version
      // and the next one 1002's.
      expect(info.myVersion).toBeGreaterThanOrEqual(0);
      expect(info.otherVersion).toBeGreaterThanOrEqual(0);
      expect(info.hasAesKey).toBe(true);
      // The page lists its history newest first, the opposite of the registry's order.
      expect(info.myHistoryVersions[0]).toBe(info.myVersion);
      // the seed registered version 0 exactly as the app derives it
      const seeded = await chatKeyPairOf(account, 0);
      expect((await keysOf(1001n))[0]).toMatchObject({ version: 0n, x25519PubKey: `0x${bytesToHex(seeded.x25519PublicKey)}` });
      // The derivation depends on the version as well as the account, so the page's current key is
      // compared with the pair derived for that same version.
      const newest = await chatKeyPairOf(account, info.myVersion);
      expect(info.myX25519PublicKey).toBe(bytesToHex(newest.x25519PublicKey));

      expect(await registerNext(page, account.address, '1001', signed, info.myVersion, 'register-sheet')).toBe(true);
      await settle(page);
      await shot(page, 'registered');
      const keys = await keysOf(1001n);
      expect(keys.at(-1)).toMatchObject({ version: BigInt(info.myVersion + 1), owner: expect.stringMatching(new RegExp(`^${account.address}$`, 'i')) });
      // Reading again in the same page shows that it picks up the new version and does not go on
      // using the earlier one.
      expect((await keyInfo(page, '1001', '1002', signed)).myVersion).toBe(info.myVersion + 1);

      // no secret in the page's log or its storage
      const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
      // The private key is searched for without its 0x prefix, which finds it both with and
      // without one.
      for (const secret of [signed.openim_token, signed.textSignature, signed.saltSeed, account.privateKey.slice(2)]) {
        expect(printed.filter((line) => line.includes(secret))).toEqual([]);
        expect(stored.includes(secret)).toBe(false);
      }
      expect(await top(page).getAttribute('data-route')).toBe('/walletHome');
    } finally {
      await context.close();
    }
  }, 240_000);

  it('demo account 2: a new key version of 1002 paid by sponsored gas, the coin balance untouched', async () => {
    const account = stack().demoAccounts[1]!;
    const { page, context } = await importToHome(suite.browser, account.privateKey, '聊天钱包二');
    try {
      const signed = await chatLogin(page, account.address, '1002');
      const info = await keyInfo(page, '1002', '1001', signed);
      // Taken just before the registration; an equal balance afterwards means this account paid no
      // gas for it.
      const coin = await chain().getBalance({ address: account.address });
      expect(await registerNext(page, account.address, '1002', signed, info.myVersion)).toBe(true);
      expect((await keysOf(1002n)).at(-1)?.version).toBe(BigInt(info.myVersion + 1));
      expect(await chain().getBalance({ address: account.address })).toBe(coin);
    } finally {
      await context.close();
    }
  }, 240_000);
});
