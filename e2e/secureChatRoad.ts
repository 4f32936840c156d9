import type { Browser, Page } from 'playwright-core';
import type { Hex } from 'viem';
import { expect, inject } from 'vitest';
import type { OpenPrivateChatArgs } from '../src/im/core/OpenIMModulePort';
import type { DoviTestHooks } from '../src/testhooks/installTestHooks';
import { settle } from './hooks';
import { SOCIAL_PASS, walkToSocial } from './socialRoad';

/**
 * The road into the encrypted private chat: an identity on the social side, logged in to the chat by
 * its wallet signature and to the OpenIM stand-in, then the page opened through the test hooks as
 * the private chat page will open it.
 */
export type Hooked = Window & { __doviE2E: DoviTestHooks };
export const SECURE_CHAT_ROUTE = '/openIMPrivateChat';
const ROUTE = SECURE_CHAT_ROUTE;
const stack = () => inject('stack');

export interface Side {
  page: Page;
  nftId: string;
  address: string;
  signed: { openim_token: string; textSignature: Hex; saltSeed: string };
  printed: string[];
}

/** Demo account `index` on the social side, logged in to the chat and to the OpenIM stand-in. */
export async function arriveInSecureChat(browser: Browser, index: number, nftId: string, timezoneId?: string): Promise<Side> {
  const { page } = await walkToSocial(browser, index, timezoneId);
  const printed: string[] = [];
  page.on('console', (message) => printed.push(message.text()));
  const address = stack().demoAccounts[index]!.address;
  const login = page.evaluate(([a, n]) => (window as unknown as Hooked).__doviE2E.secureChat.identityLogin(a!, n!), [address, nftId]);
  const sheet = page.locator('[data-route="/walletChatSignDialog"][data-phase="shown"] [data-testid="wallet-chat-sign-dialog"]');
  await sheet.waitFor({ timeout: 30_000 });
  await settle(page);
  await sheet.getByRole('button', { name: '确定' }).click();
  const gate = page.getByTestId('wallet-pass-dialog');
  await gate.waitFor();
  await settle(page);
  await gate.getByLabel('密码', { exact: true }).fill(SOCIAL_PASS);
  await gate.getByRole('button', { name: '确定' }).click();
  const signed = (await login) as unknown as Side['signed'] | null;
  expect(signed).not.toBeNull();
  expect(await page.evaluate(([t, n]) => (window as unknown as Hooked).__doviE2E.secureChat.login(t!, n!), [signed!.openim_token, nftId])).toBe(true);
  await expect.poll(() => page.getByTestId('app-overlay').count(), { timeout: 30_000 }).toBe(0);
  return { page, nftId, address, signed: signed!, printed };
}

/** Opens the encrypted chat with `peer`; answers once the page is shown, with the first-exit guide dismissed. */
export async function openChat(side: Side, peer: Pick<Side, 'nftId' | 'address'>, nickname: string): Promise<void> {
  const args: OpenPrivateChatArgs = {
    peerNickname: nickname,
    peerAvatarUrl: '',
    peerWalletAddress: peer.address,
    saltSeed: side.signed.saltSeed,
    selfAvatarUrl: '',
    selfWalletAddress: side.address,
    textSignature: side.signed.textSignature,
    peerUserId: peer.nftId,
  };
  const { page } = side;
  await page.evaluate((a) => (window as unknown as Hooked).__doviE2E.secureChat.openPrivateChat(a), args);
  await page.locator(`[data-route="${ROUTE}"][data-phase="shown"]`).waitFor({ timeout: 30_000 });
  const guide = page.locator(`[data-route="${ROUTE}"] [data-testid="guide-overlay"][data-lit="true"]`);
  await guide.waitFor({ timeout: 20_000 });
  await settle(page);
  await guide.getByRole('button', { name: '我明白了' }).click();
  await guide.waitFor({ state: 'detached' });
}

export const chatPage = (page: Page) => page.locator(`[data-route="${ROUTE}"] [data-testid="open-im-private-chat-page"]`);
