/*
 * Opens picture and file messages in their preview pages and checks the drawing, the zoom, the
 * saving and the fallbacks. The first group shares one logged-in page on the demo private chat;
 * its tests tap an attachment, wait for the preview route and walk back to the chat list. The
 * second group quotes made-up attachments on separate harness pages, so a broken picture or PDF
 * does not touch the shared page. Downloads are caught as browser events and judged by their
 * suggested names.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { phonePage } from './browser';
import { fileBrowser } from './fileBrowser';
import { openHarness, openHarnessDialog, routeStack, settle } from './hooks';
import { walkToSocial } from './socialRoad';

/**
 * The demo private chat's picture and files after the social log-in, opened as the chat page's
 * message tap opens them (through the harness until the chat rows land).
 */
const suite = fileBrowser('chat-file-preview');
const { shot } = suite;

/**
 * Set once before the first group. Its tests run one after another on this page, so a preview left
 * open by one is still there for the next.
 */
let page: Page;
let peer: string;

/**
 * A failed read counts as an empty text, so a poll on the toast goes on instead of ending with an
 * error.
 */
const overlay = () => page.getByTestId('app-overlay').textContent().catch(() => '');
const shown = (route: string) => page.locator(`[data-route="${route}"][data-phase="shown"]`).waitFor({ timeout: 20_000 });
const names = async () => (await routeStack(page)).map((r) => r.name);

/** The lane's other files add pictures and messages to this chat: the seeded attachment is told by its name or address. */
async function tap(contentType: number, which: { name: string } | { url: string }): Promise<void> {
  // Starts from the chat list even when an earlier test stopped halfway on a preview page.
  await backToChats();
  // The tap is repeated until the harness answers "tapped", as the message may not have reached
  // the chat yet. Other answers count as not ready, for up to 30 s.
  await expect.poll(() => openHarnessDialog(page, 'ChatAttachmentTap', { channelId: peer, contentType, ...which }), { timeout: 30_000 }).toBe('tapped');
}

/** The app bar's back arrow of the page on top. */
async function backToChats(): Promise<void> {
  // Reads the stack anew on each round and stops at one route. From ["/imTypePage",
  // "/imImagePreviewPage"] one click is enough; with one route nothing is clicked.
  for (let shownRoutes = await names(); shownRoutes.length > 1; shownRoutes = await names()) {
    await page.locator(`[data-route="${shownRoutes.at(-1)}"][data-phase="shown"] header`).getByRole('button', { name: '返回' }).click();
    // Waiting for the stack to shrink by exactly one keeps the next round from pressing the arrow
    // of a page that is already leaving.
    await expect.poll(async () => (await names()).length, { timeout: 20_000 }).toBe(shownRoutes.length - 1);
  }
  await settle(page);
}

beforeAll(async () => {
  ({ page } = await walkToSocial(suite.browser));
  // The browser's save-file picker is a native dialog: the download path is what a headless page can answer.
  await page.evaluate(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
  const stack = inject('stack');
  // The account's address is lower-cased before the comparison, because the identities carry it in
  // that form as their uid.
  peer = stack.imIdentities.find((i) => i.uid === stack.demoAccounts[1]!.address.toLowerCase())!.uid;
  await page.waitForFunction(() => localStorage.getItem('dovi.pref.CurrentConnectState') === '2', undefined, { timeout: 30_000 });
}, 180_000);

describe('the demo private chat\'s attachments', { timeout: 120_000 }, () => {
  it('the picture opens at 1.0x, zooms with the wheel, and a long press saves it as a download', async () => {
    await tap(2, { url: `${inject('stack').restUrl}/pictures/640x480/dovi-demo-photo.png` });
    await shown('/imImagePreviewPage');
    const view = page.locator('[data-route="/imImagePreviewPage"]');
    // Gives false while the picture loads and its natural width afterwards. The expected 640 is
    // the width in the 640x480 address; a broken picture would give 0.
    await expect.poll(() => view.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 30_000 }).toBe(640);
    expect(await view.getByTestId('ImagePreviewScale').textContent()).toBe('1.0x');
    await settle(page);
    await shot(page, 'image-viewer');
    // Wheel events go to whatever lies under the mouse, so the pointer is put on the picture
    // first. It stays there for the long press below.
    await page.mouse.move(187, 420);
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, -200);
    // "1.0x" parses to 1 because parsing stops at the x. Five turns of 200 pixels must bring the
    // scale above 1.5.
    await expect.poll(async () => Number.parseFloat((await view.getByTestId('ImagePreviewScale').textContent()) ?? '0'), { timeout: 15_000 }).toBeGreaterThan(1.5);
    await settle(page);
    await shot(page, 'image-viewer-zoomed');
    // The button is held for 800 ms without a move, so the page takes it as a long press and not
    // as a drag of the zoomed picture.
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    const dialog = page.locator('[data-dialog="CustomNormalDialog"]');
    await dialog.getByText('确认是否保存图片到相册?').waitFor({ timeout: 15_000 });
    await settle(page);
    await shot(page, 'image-save-confirm');
    // The listener is set up before the click, since a download that starts at once would
    // otherwise be missed.
    const download = page.waitForEvent('download', { timeout: 30_000 });
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(overlay, { timeout: 15_000, interval: 50 }).toContain('保存成功');
    // The saved name is a number followed by "_photo.png"; it is not taken from the picture's
    // address, which ends in dovi-demo-photo.png.
    expect((await download).suggestedFilename()).toMatch(/^\d+_photo\.png$/);
    expect(await names()).toEqual(['/imTypePage', '/imImagePreviewPage']);
    await backToChats();
  });

  it('the PDF draws its page in the app', async () => {
    await tap(8, { name: 'report.pdf' });
    await shown('/imFilePreviewPage');
    const view = page.locator('[data-route="/imFilePreviewPage"]');
    await view.locator('[data-testid="PdfDocumentView"][data-pages="1"]').waitFor({ timeout: 30_000 });
    // The header's text runs together: the file name as title, then the label of the save button.
    expect(await view.locator('header').textContent()).toBe('report.pdf保存');
    await settle(page);
    await shot(page, 'file-pdf');
    await backToChats();
  });

  it('the PSD shows its embedded thumbnail', async () => {
    await tap(8, { name: 'poster.psd' });
    await shown('/imFilePreviewPage');
    const thumbnail = page.locator('[data-route="/imFilePreviewPage"] [data-testid="ImFilePreviewThumbnail"] img');
    // The width belongs to the thumbnail stored inside the PSD, and shows that the picture was
    // decoded and not just placed on the page.
    await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 30_000 }).toBe(160);
    await settle(page);
    await shot(page, 'file-psd');
    await backToChats();
  });

  it('the DOCX takes the fallback: "用系统应用打开" hands a local copy on, "保存" offers it under its name', async () => {
    await tap(8, { name: 'notes.docx' });
    await shown('/imFilePreviewPage');
    const view = page.locator('[data-route="/imFilePreviewPage"]');
    expect(await view.getByTestId('ImFilePreviewHint').textContent()).toBe('该文件类型不支持应用内在线预览，可保存后用系统应用打开');
    expect(await view.getByTestId('ImFilePreviewLabel').textContent()).toBe('Word');
    await settle(page);
    await shot(page, 'file-docx');
    const opened = page.waitForEvent('download', { timeout: 30_000 });
    await view.getByRole('button', { name: '用系统应用打开' }).click();
    expect((await opened).suggestedFilename()).toBe('notes.docx');
    // Registered after the first download has arrived. Both files have the same name, so only this
    // order ties each download to its own button.
    const saved = page.waitForEvent('download', { timeout: 30_000 });
    await view.locator('header').getByRole('button', { name: '保存' }).click();
    await expect.poll(overlay, { timeout: 15_000, interval: 50 }).toBe('已保存');
    expect((await saved).suggestedFilename()).toBe('notes.docx');
    await backToChats();
  });
});

describe('bad attachments, quoted on the harness page', { timeout: 120_000 }, () => {
  // Opens a page of its own for one payload and waits for the expected preview route. The caller
  // gets that page and has to close it.
  async function quote(payload: Record<string, unknown>, route: string): Promise<Page> {
    const harness = await phonePage(suite.browser);
    await openHarness(harness, inject('appUrl'));
    // The dialog's promise is left pending while the preview is open. The empty catch takes the
    // rejection that can follow when the page closes.
    openHarnessDialog(harness, 'QuoteTap', { payload }).catch(() => undefined);
    await harness.locator(`[data-route="${route}"][data-phase="shown"]`).waitFor({ timeout: 20_000 });
    return harness;
  }

  it('a picture the host refuses shows "图片加载失败"', async () => {
    const harness = await quote({ type: 2, url: `${inject('stack').restUrl}/pictures/missing/gone.png` }, '/imImagePreviewPage');
    await harness.getByText('图片加载失败').waitFor({ timeout: 20_000 });
    await settle(harness);
    await shot(harness, 'image-load-failed');
    await harness.close();
  });

  it('a truncated PDF takes the fallback with "无法打开此文件" and the error', async () => {
    const harness = await quote({ type: 8, name: 'truncated.pdf', url: `${inject('stack').restUrl}/attachments/truncated.pdf` }, '/imFilePreviewPage');
    const view = harness.locator('[data-route="/imFilePreviewPage"]');
    await view.getByText('无法打开此文件').waitFor({ timeout: 30_000 });
    // The wording of the error is left open; it just must not be empty.
    expect(await view.getByTestId('ImFilePreviewError').textContent()).not.toBe('');
    await settle(harness);
    await shot(harness, 'file-pdf-broken');
    await harness.close();
  });
});
