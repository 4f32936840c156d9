import { describe, expect, it } from 'vitest';
import { fileBrowser } from './fileBrowser';
import { openRoute, settle } from './hooks';
import { walkToSocial } from './socialRoad';

/** The user profile route opened from the social side: its controller loads the profile and the first tabs (the view stands in). */
const suite = fileBrowser('channel-user-info');
const { shot } = suite;
const ROUTE = '/channelUserInfoPage';

describe('user profile route', () => {
  it('loads the friend\'s profile, restriction, posts and the likes probe as the route opens', async () => {
    const { page } = await walkToSocial(suite.browser);
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/user/2') || url.pathname.startsWith('/api/square/users/2/')) asked.push(url.pathname);
    });
    await openRoute(page, ROUTE, { id: 2 });
    await page.locator(`[data-route="${ROUTE}"][data-phase="shown"]`).waitFor({ timeout: 20_000 });
    await page.locator(`[data-route="${ROUTE}"]`).getByText('id: 2').waitFor();
    await expect
      .poll(() => [...new Set(asked)].sort(), { timeout: 30_000 })
      .toEqual(['/api/square/users/2/likes', '/api/square/users/2/posts', '/api/square/users/2/restriction', '/api/user/2']);
    await settle(page);
    await shot(page, 'profile-route');
  });
});
