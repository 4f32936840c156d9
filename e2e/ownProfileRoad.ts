/**
 * The road to the own profile: the social home's "私聊" tab, its more menu, "个人信息".
 *
 *   const profile = await openOwnProfile(page);   // the profile's content (not the skeleton) shown
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { settle } from './hooks';

export async function openOwnProfile(page: Page): Promise<Locator> {
  const header = page.locator('[data-route="/imTypePage"]').last().getByTestId('im-type-header');
  const privateTab = header.getByRole('tab', { name: '私聊', exact: true });
  await privateTab.waitFor({ timeout: 20_000 });
  await privateTab.click();
  await expect.poll(() => privateTab.getAttribute('aria-selected'), { timeout: 10_000 }).toBe('true');
  await settle(page);
  await header.getByRole('button', { name: '更多' }).click();
  const menu = page.locator('[data-testid="im-type-more-menu"][data-laid-out="true"]').getByRole('menu');
  await menu.waitFor({ timeout: 10_000 });
  await menu.getByRole('menuitem', { name: '个人信息' }).click();
  const profile = page.locator('[data-route="/channelUserInfoPage"][data-phase="shown"]').last();
  await profile.getByTestId('profile-header').waitFor({ timeout: 30_000 });
  await settle(page);
  return profile;
}
