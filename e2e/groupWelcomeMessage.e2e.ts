import { describe, expect, inject, it } from 'vitest';
import { GROUP_CONTROL_PREFIX } from '../testing/rest-server/groupControlRoutes';
import { DEMO_GROUP } from '../testing/stack/seeds/demoChats';
import { fileBrowser } from './fileBrowser';
import { hooksReady, routeStack, settle } from './hooks';
import { walkToSocial } from './socialRoad';

/**
 * The welcome message page of "Dovi 演示群" for its owner (identity 1), opened by the route hook
 * since no page leads to it: switched on, edited, left by back; the opener's result and the
 * stand-in's two saves.
 */
const suite = fileBrowser('group-welcome-message');

type Hooked = Window & { __doviE2E: { openRoute(name: string, args?: Record<string, unknown>): Promise<unknown> } };

async function standIn(): Promise<{ kept: unknown; saves: unknown[] }> {
  const response = await fetch(`${inject('stack').restUrl}${GROUP_CONTROL_PREFIX}/welcomeMessage`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ groupId: DEMO_GROUP.id }) });
  return ((await response.json()) as { data: { kept: unknown; saves: unknown[] } }).data;
}

describe('group welcome message', () => {
  it('switched on, edited and left by back: the result map, and both saves kept at the stand-in', async () => {
    const { page } = await walkToSocial(suite.browser, 0);
    await hooksReady(page);
    // Earlier saves may already be listed, so their number is kept: with 2 of them, `slice(2)`
    // later leaves only those made here.
    const before = (await standIn()).saves.length;
    await page.evaluate(({ id }) => {
      const w = window as unknown as Hooked & { __welcomeResult?: unknown };
      // Not awaited, as the promise stays open as long as the page does. `?? null` separates
      // "closed without a result" from undefined, which means still open.
      void w.__doviE2E.openRoute('/groupWelcomeMessagePage', { groupId: id, isEnabled: false, welcomeMessage: '' }).then((result) => (w.__welcomeResult = result ?? null));
    }, { id: DEMO_GROUP.id });
    const welcome = page.locator('[data-route="/groupWelcomeMessagePage"][data-phase="shown"]');
    await welcome.waitFor({ timeout: 30_000 });
    await settle(page);
    const field = welcome.getByRole('textbox');
    expect(await field.isDisabled()).toBe(true);
    await welcome.locator('[data-row="welcome-enabled"]').click();
    await expect.poll(() => field.isDisabled(), { timeout: 20_000 }).toBe(false);
    await field.fill('  欢迎新朋友\n请先看群公告  ');
    // Spaces and the line feed count: 2 + 5 + 1 + 6 + 2 = 16. Trimming takes place later, so the
    // result and the save hold 12 characters.
    await welcome.getByText('16/50').waitFor({ timeout: 20_000 });
    await suite.shot(page, 'welcome-message');
    await page.goBack();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __welcomeResult?: unknown }).__welcomeResult), { timeout: 30_000 }).toEqual({ isEnabled: true, welcomeMessage: '欢迎新朋友\n请先看群公告' });
    expect((await routeStack(page)).map((r) => r.name)).not.toContain('/groupWelcomeMessagePage');
    // Exactly two writes in this order: the switch saves at once, before any text is typed, and
    // leaving by back saves the trimmed text. A save per keystroke would fail here.
    await expect.poll(async () => (await standIn()).saves.slice(before), { timeout: 30_000 }).toEqual([
      { welcome_message_enabled: true, welcome_message: '' },
      { welcome_message_enabled: true, welcome_message: '欢迎新朋友\n请先看群公告' },
    ]);
    expect((await standIn()).kept).toEqual({ welcome_message_enabled: true, welcome_message: '欢迎新朋友\n请先看群公告' });
    // off again for the other files of the lane
    await page.evaluate(({ id }) => void (window as unknown as Hooked).__doviE2E.openRoute('/groupWelcomeMessagePage', { groupId: id, isEnabled: true, welcomeMessage: '' }), { id: DEMO_GROUP.id });
    // The locator from the first opening works for this new page too, since it is resolved on each
    // use.
    await welcome.waitFor({ timeout: 30_000 });
    await settle(page);
    await welcome.locator('[data-row="welcome-enabled"]').click();
    await expect.poll(async () => (await standIn()).kept, { timeout: 30_000 }).toEqual({ welcome_message_enabled: false, welcome_message: '' });
    await welcome.getByRole('button', { name: '保存' }).click();
  }, 300_000);
});
