import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openHarnessDialog, settle } from './hooks';

const LONG = { timeout: 30_000 };

/** The harness panel that drives a call controller: its phase, duration and records as attributes. */
export const callPanel = (page: Page) => page.getByTestId('call-controller-harness');

/** Opens the call controller's harness panel with `args` (the call service, the peer, the kind). */
export async function openCallPanel(page: Page, args: Record<string, unknown>): Promise<void> {
  openHarnessDialog(page, 'CallController', args).catch(() => undefined);
  await page.locator('[data-route="/e2eCallController"][data-phase="shown"]').waitFor(LONG);
  await settle(page);
}

/** Taps a button of the panel once it is enabled. */
export async function pressCallButton(page: Page, name: string): Promise<void> {
  const button = callPanel(page).getByRole('button', { name, exact: true });
  await button.waitFor(LONG);
  await expect.poll(() => button.isEnabled(), LONG).toBe(true);
  await button.click();
}
