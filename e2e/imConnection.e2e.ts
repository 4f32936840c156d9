/*
 * Follows the messaging connection after a social log-in. walkToSocial brings a profile to the
 * social side, where the stored connection state is read; a control request to the test server
 * then ends that session, and the page and route stack show where the user lands.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { CONTROL_PREFIX } from '../testing/im-server/controlRoutes';
import { fileBrowser } from './fileBrowser';
import { routeStack, settle } from './hooks';
import { walkToSocial } from './socialRoad';

/** The IM connection along the social road: the stored state, and a log-in elsewhere. */
const suite = fileBrowser('im-connection');
const { shot } = suite;

/** The number the app stored under "CurrentConnectState" (absent: none). */
const storedState = (page: Page) => page.evaluate(() => localStorage.getItem('dovi.pref.CurrentConnectState'));

/**
 * The status is checked here, so a refused request fails at once and not later as a missing
 * message.
 */
async function control(name: string, body: unknown): Promise<void> {
  const response = await fetch(`${inject('stack').restUrl}${CONTROL_PREFIX}/${name}`, { method: 'POST', body: JSON.stringify(body) });
  expect(response.status).toBe(200);
}

describe('IM connection', () => {
  it('is stored as connected after the log-in; a log-in elsewhere ends on the wallet home alone', async () => {
    const { page, identity } = await walkToSocial(suite.browser);
    // Polled, as the state may be stored after the page appears; localStorage holds strings, hence
    // '2'.
    await expect.poll(() => storedState(page)).toBe('2');
    await shot(page, 'im-type-page');

    await control('kick', { uid: identity.uid });
    const overlay = page.getByTestId('app-overlay');
    await expect.poll(() => overlay.textContent()).toContain('账户在其他设备登录');
    // The message can show before the social page has left, so the stack is read after it is gone.
    await page.waitForFunction(() => document.querySelector('[data-route="/imTypePage"]') === null, undefined, { timeout: 20_000 });
    await settle(page);
    expect((await routeStack(page)).map((r) => r.name)).toEqual(['/walletHome']);
    await shot(page, 'logged-in-elsewhere');
  });
});
