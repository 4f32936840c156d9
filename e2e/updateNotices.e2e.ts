/*
 * Walks through the wallet home's notices: an announcement that stays until its button is pressed,
 * then an update dialog that goes from the offer through the download to the installation.
 * Scripted download statuses drive the progress, while `window.__updateHarness` records the
 * installer calls and finished steps that the test reads back. A reload at the end checks that a
 * confirmed announcement is remembered.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { phonePage } from './browser';
import { fileBrowser } from './fileBrowser';
import { openHarness, openHarnessDialog, settle, top } from './hooks';
import { untilStill } from './stillFrame';

/** Screenshots of the announcement and the update dialog at 375 × 812, for review. */
const suite = fileBrowser('update-notices');

const { shot } = suite;
/**
 * Answers an empty list while the harness object does not exist, so a poll can go on instead of
 * failing.
 */
const installerCalls = (page: Page) => page.evaluate(() => window.__updateHarness?.installer.calls.map((c) => c.method) ?? []);

const RUNNING = (progress: number) => ({ status: 'running', progress });
/**
 * The five entries at 37 hold the dialog at that figure across several statuses, which gives the
 * test time to find `37%` and take its picture before the success.
 */
const STATUSES = [RUNNING(0), RUNNING(37), RUNNING(37), RUNNING(37), RUNNING(37), RUNNING(37), { status: 'success', progress: 100 }];

/** Starts the wallet home's notices; the update dialog never closes, so its promise is left open. */
function startNotices(page: Page) {
  // The call is still pending when the page reloads or closes and may then reject; without the
  // catch that would surface as an unhandled rejection.
  void openHarnessDialog(page, 'WalletHomeNotices', { statuses: STATUSES }).catch(() => undefined);
}

describe('announcement, then the update check, on the harness page against the stand-in', () => {
  it('shows the notice until "知道了", then drives the update dialog from "立即更新" to "安装"', async () => {
    const page = await phonePage(suite.browser);
    await openHarness(page, inject('appUrl'));
    startNotices(page);

    const notice = top(page).locator('[data-dialog="NoticeDialog"]');
    await notice.waitFor();
    await settle(page);
    await shot(page, 'NoticeDialog');
    await expect(notice.getByText('系统公告').isVisible()).resolves.toBe(true);
    await expect(notice.getByText('本公告来自本地 REST 服务').isVisible()).resolves.toBe(true);
    const box = await notice.boundingBox();
    expect(box!.width).toBeCloseTo(311, 0);
    // Centred means (375 - 311) / 2 = 32 pixels from the left; zero digits of precision allow a
    // difference below half a pixel.
    expect(box!.x).toBeCloseTo((375 - 311) / 2, 0);
    // A tap outside leaves it open.
    await page.mouse.click(10, 10);
    await settle(page);
    await expect(notice.isVisible()).resolves.toBe(true);
    await notice.getByRole('button', { name: '知道了' }).click();

    const update = top(page).locator('[data-dialog="VersionUpdateDialog"]');
    await update.waitFor();
    await settle(page);
    await shot(page, 'VersionUpdateDialog-idle');
    await expect(update.getByText('发现新版本').isVisible()).resolves.toBe(true);
    await page.mouse.click(10, 10);
    await settle(page);
    await expect(update.isVisible()).resolves.toBe(true);

    await update.getByRole('button', { name: '立即更新' }).click();
    await update.getByText('37%').waitFor();
    await untilStill(page);
    await shot(page, 'VersionUpdateDialog-downloading');
    await expect(update.getByText('已在系统通知栏显示下载进度').isVisible()).resolves.toBe(true);

    await update.getByText('下载完成，请点击安装').waitFor({ timeout: 10_000 });
    await shot(page, 'VersionUpdateDialog-readyInstall');
    await update.getByRole('button', { name: '安装' }).click();
    await expect.poll(() => installerCalls(page)).toContain('installDownloadedApk');
    const calls = await page.evaluate(() => window.__updateHarness!.installer.calls);
    expect(calls[0]).toEqual({ method: 'startDownload', args: { url: expect.stringMatching(/^https:\/\/.+\.apk$/), fileName: expect.stringMatching(/^dovi_brakon_[0-9_]+\.apk$/) } });
    // Only the announcements have finished, because the update dialog is still open.
    expect(await page.evaluate(() => window.__updateHarness!.steps)).toEqual(['announcements done']);

    // The confirmed announcement is not shown at the next start: the update check follows at once.
    await page.reload();
    await page.waitForSelector('[data-route="/e2eHarness"][data-phase="shown"]');
    startNotices(page);
    await top(page).locator('[data-dialog="VersionUpdateDialog"]').waitFor();
    // Checked after the update dialog has appeared, since an announcement would have come before
    // it.
    await expect(page.locator('[data-dialog="NoticeDialog"]').count()).resolves.toBe(0);
    await page.context().close();
  });
});
