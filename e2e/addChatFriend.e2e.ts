/*
 * Drives the add-friend page in Chromium through two cases: one that finds an identity by keyword
 * and by scan, and one whose profile load is refused. Each case walks to the social home itself
 * and closes its own page. The route stack, polled through `stackNames`, tells which pages are
 * open, and `shown` locators tell when one can take input. Steps inside a case build on each
 * other: the scans rely on the keyword the typed search left in the field.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fileBrowser } from './fileBrowser';
import { openRoute, routeStack, settle } from './hooks';
import { walkToSocial } from './socialRoad';

/**
 * Identity 1 finds identity 2 by its identity NFT ("N000002" in the stand-in's identity records),
 * typed and scanned. The social home's "添加用户" is not built yet: the page opens through the
 * route hook, as that entry will open it; the scan page closes with a text through the hook's back.
 */
const suite = fileBrowser('add-chat-friend');
/**
 * Milliseconds. The walk to the social home runs inside each case and counts towards this, so it
 * is far above the 10 to 30 seconds of the single waits, which fail first and name the missing
 * step.
 */
const LONG = 300_000;

type Hooked = Window & { __doviE2E: { back(result?: unknown): boolean } };

const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-phase="shown"]`);
const stackNames = async (page: Page) => (await routeStack(page)).map((r) => r.name);

async function scanText(page: Page, text: string | undefined): Promise<void> {
  await shown(page, '/walletScan').waitFor({ timeout: 20_000 });
  await settle(page);
  // A missing text crosses into the page as null and is turned back into undefined there, so
  // `back` gets what a scan closed without a result gives.
  await page.evaluate((t) => (window as unknown as Hooked).__doviE2E.back(t ?? undefined), text ?? null);
  await expect.poll(() => stackNames(page), { timeout: 20_000 }).not.toContain('/walletScan');
}

describe('add friend', () => {
  it(
    'refuses an empty keyword, pushes the found profile with its id, keeps the keyword on back, and writes a scanned NFT into the field',
    async () => {
      const { page } = await walkToSocial(suite.browser);
      await openRoute(page, '/addChatFriendPage');
      const add = shown(page, '/addChatFriendPage');
      await add.waitFor({ timeout: 30_000 });
      await settle(page);
      await suite.shot(page, 'add-friend');

      await add.getByRole('button', { name: '确认' }).click();
      await page.getByText('请输入有效的NFT！').waitFor({ timeout: 10_000 });

      const field = add.getByPlaceholder('请输入有效的NFT');
      await field.fill('N000002');
      await add.getByRole('button', { name: '确认' }).click();
      // The exact list, bottom page first, also fails on a profile pushed twice. The keyword
      // N000002 must arrive as the number 2 in the arguments.
      await expect.poll(() => stackNames(page), { timeout: 20_000 }).toEqual(['/imTypePage', '/addChatFriendPage', '/channelUserInfoPage']);
      expect((await routeStack(page)).find((r) => r.name === '/channelUserInfoPage')?.args).toEqual({ id: 2 });
      await shown(page, '/channelUserInfoPage').waitFor({ timeout: 20_000 });
      await settle(page);
      await page.goBack();
      await expect.poll(() => stackNames(page), { timeout: 20_000 }).toEqual(['/imTypePage', '/addChatFriendPage']);
      expect(await field.inputValue()).toBe('N000002');

      await add.waitFor({ timeout: 20_000 });
      await settle(page);
      await add.getByRole('button', { name: '扫一扫' }).click();
      await scanText(page, undefined);
      await page.getByText('请扫描正确有效的NFT').waitFor({ timeout: 10_000 });
      // The scan without a text shows the hint and must leave the earlier keyword alone.
      expect(await field.inputValue()).toBe('N000002');

      await settle(page);
      await add.getByRole('button', { name: '扫一扫' }).click();
      await scanText(page, 'N000003');
      // No tap on the confirm button here: the scanned N000003 leads straight to the profile of id
      // 3.
      await expect.poll(() => (routeStack(page).then((s) => s.at(-1)?.args)), { timeout: 20_000 }).toEqual({ id: 3 });
      // Found by route alone, because the profile now lies on top and `add` matches only while its
      // page is in the shown phase.
      expect(await page.locator('[data-route="/addChatFriendPage"]').getByPlaceholder('请输入有效的NFT').inputValue()).toBe('N000003');
      await page.close();
    },
    LONG,
  );

  it(
    'a found identity whose profile is refused shows the refusal with the way back, never an endless skeleton',
    async () => {
      const { page } = await walkToSocial(suite.browser);
      await openRoute(page, '/addChatFriendPage');
      const add = shown(page, '/addChatFriendPage');
      await add.waitFor({ timeout: 30_000 });
      await settle(page);
      await add.getByPlaceholder('请输入有效的NFT').fill('1003');
      await add.getByRole('button', { name: '确认' }).click();
      const profile = shown(page, '/channelUserInfoPage');
      const failed = profile.getByTestId('profile-load-failed');
      await failed.getByText('用户不存在').waitFor({ timeout: 20_000 });
      // `count` does not wait, so it is read only after the refusal text is visible.
      expect(await profile.getByTestId('profile-skeleton').count()).toBe(0);
      await settle(page);
      await suite.shot(page, 'refused-profile');
      await failed.getByRole('button', { name: '返回' }).click();
      await expect.poll(() => stackNames(page), { timeout: 20_000 }).toEqual(['/imTypePage', '/addChatFriendPage']);
      await page.close();
    },
    LONG,
  );
});
