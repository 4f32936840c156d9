/**
 * The road to the post composer: the square's publish button on the social home, "发布动态".
 *
 *   await openComposer(page);   // the composer shown and the navigator settled
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { settle } from './hooks';

const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-phase="shown"]`).last();

/** Opens the composer once the square's first card shows. */
export async function openComposer(page: Page): Promise<void> {
  const home = shown(page, '/imTypePage');
  await home.getByTestId('square-feed-card').first().waitFor({ timeout: 30_000 });
  await settle(page);
  const fab = home.getByTestId('square-publish-fab');
  await fab.getByRole('button', { name: '发布', exact: true }).click();
  await expect.poll(() => fab.getAttribute('data-value').then(Number)).toBe(1);
  await fab.getByRole('button', { name: '发布动态' }).click();
  await shown(page, '/createGuangchangPage').waitFor({ timeout: 20_000 });
  await settle(page);
}
