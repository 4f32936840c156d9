/*
 * Drives one signed-in page down from the own profile to its settings, into two block lists, and
 * back up again, checking labels and states on the way. It is a single long test in which each
 * stage starts from the page the stage before left on top, so the order of the steps matters. The
 * locators are looked up afresh at each use, which is why `settings` and `profile` still work
 * after other pages have covered them. What the test changes, a blocked user and the likes switch,
 * it also puts back.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fileBrowser } from './fileBrowser';
import { routeStack, settle } from './hooks';
import { openOwnProfile } from './ownProfileRoad';
import { walkToSocial } from './socialRoad';

/**
 * The own profile's settings: identity 1 opens its profile from the social home's "个人信息",
 * then "设置", both block lists and back, and the likes switch whose locks the profile follows.
 */
const suite = fileBrowser('own-profile-settings');
const { shot } = suite;
/**
 * One budget of 300 seconds for the whole walk; the waits inside have much shorter timeouts, so a
 * stuck step fails at its own line.
 */
const LONG = 300_000;

/**
 * Takes the last match in document order, for when the same route is present more than once, and
 * skips pages in another phase.
 */
const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-phase="shown"]`).last();
const topName = async (page: Page) => (await routeStack(page)).at(-1)?.name;

/**
 * Waits for `to` on top of the route stack before settling, so the next click cannot land on the
 * page being left.
 */
async function back(page: Page, to: string): Promise<void> {
  await page.goBack();
  await expect.poll(() => topName(page), { timeout: 20_000 }).toBe(to);
  await settle(page);
}

describe('own profile settings', () => {
  it(
    'settings from the own profile, both block lists and back, the switch and the locks',
    async () => {
      const { page } = await walkToSocial(suite.browser);
      const profile = await openOwnProfile(page);
      await expect.poll(() => profile.getByTestId('profile-name').textContent(), { timeout: 20_000 }).toBe('Demo 1');
      await profile.getByTestId('profile-actions-capsule').getByRole('button', { name: '设置' }).click();
      const settings = shown(page, '/channelUserInfoSettingPage');
      await settings.getByTestId('channel-user-info-setting-page').waitFor({ timeout: 30_000 });
      const cache = settings.locator('[data-part="image-cache-row"]');
      // A size is a whole number or has exactly two decimals: "12 B" and "3.40 MB" match, "3.4 MB"
      // does not. The `\s*` also takes a line break between label and value.
      await expect.poll(() => cache.innerText(), { timeout: 20_000 }).toMatch(/图片缓存\s*\d+(\.\d\d)? (B|KB|MB)/);
      const rows = settings.locator('[data-part="privacy-row"]');
      // The order counts too, since the rows are clicked by index below.
      expect(await rows.allInnerTexts()).toEqual(['屏蔽\n查看已屏蔽用户', '拉黑\n查看聊天拉黑用户']);
      await settle(page);
      await shot(page, 'settings');

      // the square blocks: "is_blocked" TRUE red, false grey, the third red
      await rows.nth(0).click();
      const shield = shown(page, '/shieldUserListPage');
      const shieldRows = shield.locator('[data-part="privacy-user-row"]');
      // The count is awaited first because `allInnerTexts` reads at once and does not retry.
      await expect.poll(() => shieldRows.count(), { timeout: 30_000 }).toBe(3);
      expect(await shield.locator('[data-part="privacy-action"]').allInnerTexts()).toEqual(['已屏蔽', '屏蔽', '已屏蔽']);
      await settle(page);
      await shot(page, 'shield-list');
      await back(page, '/channelUserInfoSettingPage');

      // the chat blacklist: the first page of 20, then one unblocked in place
      await rows.nth(1).click();
      const blacklist = shown(page, '/blacklistUserListPage');
      const actions = blacklist.locator('[data-part="privacy-action"]');
      // A lower bound is enough, as the steps below use just the first row.
      await expect.poll(() => actions.count(), { timeout: 30_000 }).toBeGreaterThan(5);
      await settle(page);
      await shot(page, 'blacklist');
      await actions.first().click();
      const dialog = page.getByRole('dialog');
      await dialog.waitFor({ timeout: 10_000 });
      expect(await dialog.innerText()).toMatch(/确定解除对「.+」的拉黑吗？/);
      await settle(page);
      await shot(page, 'blacklist-unblock-dialog');
      await dialog.getByRole('button', { name: '确定' }).click();
      // The row must keep its place: if it left the list, `first()` would move on to the next
      // user.
      await expect.poll(() => actions.first().innerText(), { timeout: 20_000 }).toBe('拉黑');
      await settle(page);
      // Blocking again asks no confirmation, and it restores the list.
      await actions.first().click();
      await expect.poll(() => actions.first().innerText(), { timeout: 20_000 }).toBe('解除拉黑');
      await back(page, '/channelUserInfoSettingPage');

      // the switch flips, and the profile's locks follow it once back
      const toggle = settings.locator('[data-part="hide-likes-row"]');
      // Read first so that the test runs from either state: from "true" it expects "false" and 0
      // locks, then "true" and 2 locks after the switch is restored.
      const before = await toggle.getAttribute('aria-pressed');
      await toggle.click();
      await expect.poll(() => toggle.getAttribute('aria-pressed'), { timeout: 10_000 }).toBe(before === 'true' ? 'false' : 'true');
      await settle(page);
      await shot(page, 'settings-switched');
      await back(page, '/channelUserInfoPage');
      const locks = profile.getByTestId('profile-tab-lock');
      await expect.poll(() => locks.count(), { timeout: 20_000 }).toBe(before === 'true' ? 0 : 2);
      // the switch back as it was, for the lane's other files
      await profile.getByTestId('profile-actions-capsule').getByRole('button', { name: '设置' }).click();
      const again = shown(page, '/channelUserInfoSettingPage').locator('[data-part="hide-likes-row"]');
      await again.waitFor({ timeout: 30_000 });
      // The reopened page has to show the flipped value before the click, or the click might start
      // from a state still loading.
      await expect.poll(() => again.getAttribute('aria-pressed'), { timeout: 20_000 }).toBe(before === 'true' ? 'false' : 'true');
      await settle(page);
      await again.click();
      await expect.poll(() => again.getAttribute('aria-pressed'), { timeout: 10_000 }).toBe(before);
      await back(page, '/channelUserInfoPage');
      await expect.poll(() => locks.count(), { timeout: 20_000 }).toBe(before === 'true' ? 2 : 0);
      await page.context().close();
    },
    LONG,
  );
});
