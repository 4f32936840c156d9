/**
 * Playwright side of the app's test hooks (end-to-end builds only; see src/testhooks/).
 *
 *   await openRoute(page, '/walletTransfer', { symbol: 'DOVI' });   // push a route by name
 *   await settle(page);                                             // no route entering or leaving
 *   await routeStack(page);                                         // [{ name, phase, args }]
 *   await openHarness(page, appUrl); await showHarnessView(page, 'MyView', { ... });
 *   const result = openHarnessDialog(page, 'ProbeDialog');          // resolves when it closes
 */
import type { Page } from 'playwright-core';
import type { DoviTestHooks, RouteStackEntry } from '../src/testhooks/installTestHooks';

type Hooked = Window & { __doviE2E: DoviTestHooks };

/** Waits until the hooks are installed (they are, before the root view mounts). */
export async function hooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as Partial<Hooked>).__doviE2E !== undefined, undefined, { timeout: 15_000 });
}

/** Pushes a named route without waiting for its result. */
export async function openRoute(page: Page, name: string, args?: Record<string, unknown>): Promise<void> {
  await hooksReady(page);
  await page.evaluate(({ name, args }) => void (window as unknown as Hooked).__doviE2E.openRoute(name, args), { name, args });
}

/** Replaces the whole stack with a named route. */
export async function openRouteAlone(page: Page, name: string, args?: Record<string, unknown>): Promise<void> {
  await hooksReady(page);
  await page.evaluate(({ name, args }) => void (window as unknown as Hooked).__doviE2E.openRouteAlone(name, args), { name, args });
}

export async function routeStack(page: Page): Promise<RouteStackEntry[]> {
  await hooksReady(page);
  return page.evaluate(() => (window as unknown as Hooked).__doviE2E.routeStack());
}

/** The route on top that is shown (not entering or leaving). */
export const top = (page: Page) => page.locator('[data-route][data-phase="shown"]').last();

/** Resolves with the route names once the navigator has settled. */
export async function settle(page: Page, timeoutMs = 10_000): Promise<string[]> {
  await hooksReady(page);
  return page.evaluate((t) => (window as unknown as Hooked).__doviE2E.settle(t), timeoutMs);
}

/** Loads the app on the harness page: the real root view, without the launch page. */
export async function openHarness(page: Page, appUrl: string): Promise<void> {
  await page.goto(new URL('/?e2e-harness', appUrl).href);
  await page.waitForSelector('[data-route="/e2eHarness"][data-phase="shown"]', { timeout: 15_000 });
}

/** Shows a kit view of harnessViews.tsx on the harness page and waits until it is drawn. */
export async function showHarnessView(page: Page, view: string, props: Record<string, unknown> = {}): Promise<void> {
  await hooksReady(page);
  const before = await page.evaluate(() => Number(document.querySelector('[data-testid="harness-view"]')?.getAttribute('data-shown') ?? 0));
  await page.evaluate(({ view, props }) => (window as unknown as Hooked).__doviE2E.harness.show(view, props), { view, props });
  await page.waitForSelector(`[data-testid="harness-view"][data-view="${view}"][data-shown="${before + 1}"]`, { state: 'attached' });
  await settle(page);
}

/** Opens a dialog of harnessViews.tsx through the navigator; the promise ends with its result. */
export async function openHarnessDialog(page: Page, name: string, args: Record<string, unknown> = {}): Promise<unknown> {
  await hooksReady(page);
  return page.evaluate(({ name, args }) => (window as unknown as Hooked).__doviE2E.harness.openDialog(name, args), { name, args });
}
