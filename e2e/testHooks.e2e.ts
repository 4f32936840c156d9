/*
 * Checks the test hooks that the other browser tests build on: opening routes by name, reading the
 * route stack, and showing views and dialogs on the harness page. The first two tests share one
 * browser but open a page of their own, and run against the app that is already being served. The
 * last test needs no browser: it searches the scripts of two builds for texts that belong to the
 * hooks.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { buildApp } from '../testing/stack/appBuild';
import { launch, phonePage } from './browser';
import { openHarness, openHarnessDialog, openRoute, routeStack, settle, showHarnessView } from './hooks';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// The browser is undefined when its launch failed; the optional call keeps that first error the
// only one.
afterAll(() => browser?.close());

it('opens routes by name with arguments, reads the stack and waits for the navigator to settle', async () => {
  const page = await phonePage(browser);
  await openHarness(page, inject('appUrl'));
  await openRoute(page, '/imChannelSearchPage', { keyword: 'DOVI', page: '1.5' });
  expect(await settle(page)).toEqual(['/e2eHarness', '/imChannelSearchPage']);
  const top = (await routeStack(page)).at(-1)!;
  // The arguments have to come back as the strings that were passed, so "1.5" does not turn into a
  // number.
  expect(top).toEqual({ name: '/imChannelSearchPage', phase: 'shown', args: { keyword: 'DOVI', page: '1.5' } });
  expect(await page.locator('[data-route="/imChannelSearchPage"] [data-testid="im-channel-search-page"]').isVisible()).toBe(true);
  await page.evaluate(() => window.__doviE2E!.back());
  expect(await settle(page)).toEqual(['/e2eHarness']);
  await page.context().close();
});

it('shows a kit view on the harness page inside the real root view, and opens a dialog through the navigator', async () => {
  const page = await phonePage(browser);
  await openHarness(page, inject('appUrl'));
  expect(await page.locator('#app-frame [data-testid="harness-page"]').count()).toBe(1);
  await showHarnessView(page, 'PlaceholderPage', { route: '/kit', page: 'Kit view' });
  expect(await page.getByTestId('harness-view').textContent()).toContain('Kit view');

  // Not awaited here, because the promise settles only when the dialog closes, and that takes the
  // click further down.
  const closed = openHarnessDialog(page, 'ProbeDialog', { text: 'Over the harness' });
  await page.getByText('Over the harness').waitFor();
  expect(await settle(page)).toEqual(['/e2eHarness', '/e2eHarnessProbeDialog']);
  await page.getByRole('button', { name: '关闭' }).click();
  expect(await closed).toBe('ok');
  expect(await settle(page)).toEqual(['/e2eHarness']);

  // An app dialog, built from the app's own services.
  const renamed = openHarnessDialog(page, 'WalletNameDialog');
  await page.getByText('修改钱包名称').waitFor();
  expect((await settle(page)).at(-1)).toBe('/walletNameDialog');
  await page.evaluate(() => window.__doviE2E!.back());
  // Going back closes the dialog without a result, unlike the button above, which gives "ok".
  expect(await renamed).toBeUndefined();
  await page.context().close();
});

/** Texts that only the test hooks and the harness page put in a bundle. */
const HOOK_MARKERS = ['__doviE2E', '/e2eHarness', 'e2e-harness'];

/**
 * Joins the scripts of a build, so a marker is found in whichever chunk it landed.
 */
function bundleText(dir: string): string {
  return readdirSync(path.join(dir, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(dir, 'assets', f), 'utf8'))
    .join('\n');
}

it('compiles the hooks into the end-to-end build only, never into a release build', async () => {
  // Finding the markers here shows that they survive bundling; without that, their absence below
  // would prove nothing.
  for (const marker of HOOK_MARKERS) expect(bundleText(inject('appDist'))).toContain(marker);
  // A folder of its own keeps the build that the other tests are using untouched.
  const release = mkdtempSync(path.join(tmpdir(), 'release-'));
  try {
    await buildApp({ settings: { VITE_E2E_HOOKS: '' }, outDir: release });
    const text = bundleText(release);
    for (const marker of HOOK_MARKERS) expect(text).not.toContain(marker);
  } finally {
    rmSync(release, { recursive: true, force: true });
  }
});
