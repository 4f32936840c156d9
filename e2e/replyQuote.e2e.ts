/*
 * Fires quote taps at a harness page and checks where each one leads: to a new route on top of the
 * stack, or to a toast with the harness still on top. The tap helper prepares a new page, signs it
 * in for meetings and starts the tap without awaiting its end, so a test goes on while the opened
 * page or dialog is still up. Tests share the browser but no page, and each closes its own.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { LOCKED_MEETING } from '../testing/stack/seeds/entries';
import { phonePage } from './browser';
import { fileBrowser } from './fileBrowser';
import type { DoviTestHooks } from '../src/testhooks/installTestHooks';
import { openHarness, openHarnessDialog, routeStack, settle } from './hooks';

/** A quote tapped on the harness page while its target is not listed, against the stack's REST stand-in. */
const suite = fileBrowser('reply-quote');
const { shot } = suite;

/**
 * A failed read counts as empty text, so a poll sees a mismatch and tries again.
 */
const overlay = (page: Page) => page.getByTestId('app-overlay').textContent().catch(() => '');
/**
 * Undefined when the stack is empty, which matches none of the expected routes.
 */
const topRoute = async (page: Page) => (await routeStack(page)).at(-1)?.name;

async function tap(args: Record<string, unknown>, devices = false): Promise<Page> {
  const page = await phonePage(suite.browser);
  // The meeting entry asks for the camera and the microphone first.
  if (devices) await page.context().grantPermissions(['camera', 'microphone'], { origin: new URL(inject('appUrl')).origin });
  // The harness must be open before the sign-in below, which calls a hook on the page's window.
  await openHarness(page, inject('appUrl'));
  // Meeting requests go as the first demo identity.
  const token = inject('stack').imIdentities[0]!.token;
  // The function runs inside the browser and cannot see this scope, so the token is handed over as
  // an argument.
  await page.evaluate((t) => (window as unknown as { __doviE2E: DoviTestHooks }).__doviE2E.meeting.signIn(t), token);
  // The tap may wait on a dialog until the page closes with the test.
  openHarnessDialog(page, 'QuoteTap', args).catch(() => undefined);
  // The tap may still be running here, so callers first wait for a route or a toast.
  return page;
}

const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-phase="shown"]`).waitFor({ timeout: 15_000 });

describe('quote taps on the harness page', () => {
  it('a quoted long text opens dark and full screen, scrolls, and the system back closes it', async () => {
    // Sixty lines are meant to overflow the screen so that there is something to scroll. The tags
    // in each line show whether the text is drawn literally.
    const text = Array.from({ length: 60 }, (_, i) => `第 ${i + 1} 行：引用的原文 <b>不是标记</b>`).join('\n');
    const page = await tap({ payload: { type: 1, content: text } });
    await shown(page, '/quoteTextFullscreen');
    const body = page.getByTestId('QuoteTextBody');
    expect(await body.textContent()).toBe(text);
    // A b element here would mean the quoted text had been parsed as HTML.
    expect(await body.locator('b').count()).toBe(0);
    await settle(page);
    await shot(page, 'text-fullscreen');
    // The browser clamps this to the furthest offset, so the value stays 0 if the text fits
    // without scrolling.
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await page.goBack();
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/e2eHarness');
    await page.close();
  });

  it('a quoted picture in the app folder opens the zoom page; the wheel zooms it and the close button leaves', async () => {
    const page = await tap({ payload: { type: 2 }, localPicture: true, fromUid: 'someone-else' });
    await shown(page, '/quoteLocalImagePage');
    const view = page.getByTestId('QuoteLocalImagePage');
    await view.locator('img').waitFor();
    await expect.poll(() => view.getAttribute('data-max-scale')).not.toBe('3.00');
    await settle(page);
    await shot(page, 'local-picture');
    // Wheel events go to whatever lies under the pointer, so it is moved over the picture first.
    await page.mouse.move(187, 406);
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -150);
    // The attribute is text and is turned into a number. A missing one becomes 0, which fails the
    // check and polls on.
    await expect.poll(async () => Number(await view.getAttribute('data-scale'))).toBeGreaterThan(1.5);
    await shot(page, 'local-picture-zoomed');
    await view.getByLabel('关闭').click();
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/e2eHarness');
    await page.close();
  });

  it('a quoted picture URL opens the image viewer on black', async () => {
    const url = `${inject('stack').restUrl}/pictures/600x400/quote.png`;
    const page = await tap({ payload: { type: 2, url } });
    await shown(page, '/imImagePreviewPage');
    // Yields false while loading and 0 for a broken image, so 600, the width asked for in the
    // address, proves that the picture arrived.
    await expect.poll(() => page.getByTestId('ImagePreviewPage').locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(600);
    await settle(page);
    await shot(page, 'image-preview');
    await page.close();
  });

  // Each row holds the case's name, the tap's arguments and the expected toast. These taps open no
  // page: the channel id "12a", for example, ends in the invalid channel text.
  it.each([
    ['a file: picture URL', { payload: { type: 2, url: 'file:///etc/hosts' } }, '图片不可用'],
    ['a name card', { payload: { type: 7 } }, '暂不支持预览该引用类型'],
    ['a revoked quote', { payload: { type: 1, content: 'x' }, revoke: 1 }, '该消息已撤回'],
    ['a share card of channel "12a"', { payload: { type: 9001, channel_id: '12a' } }, '频道信息无效'],
    ['a reply without payload', {}, '无法定位原消息'],
  ])('%s toasts its text', async (_case, args, toast) => {
    const page = await tap(args);
    await expect.poll(() => overlay(page), { timeout: 15_000 }).toBe(toast);
    // The harness is on top before the tap as well, so this says something only once the toast has
    // appeared.
    expect(await topRoute(page)).toBe('/e2eHarness');
    await page.close();
  });

  it('a quoted file opens the file preview titled with its name and labelled by its extension', async () => {
    const page = await tap({ payload: { type: 8, name: '季度报告.zip', url: 'https://files.example/r.zip' } });
    await shown(page, '/imFilePreviewPage');
    // The header's text runs the title and the save button's label together without a space.
    expect(await page.locator('[data-route="/imFilePreviewPage"] header').textContent()).toBe('季度报告.zip保存');
    expect(await page.getByTestId('ImFilePreviewName').textContent()).toBe('季度报告.zip');
    expect(await page.getByTestId('ImFilePreviewLabel').textContent()).toBe('压缩包');
    await settle(page);
    await shot(page, 'file-preview');
    await page.close();
  });

  it('a meeting card with a password: the dialog stays on a tap outside, a wrong entry toasts, the right one joins', async () => {
    const page = await tap({ payload: { type: 9002, meeting_no: LOCKED_MEETING.no, password: LOCKED_MEETING.password, title: '带密码的演示会议' } }, true);
    await shown(page, '/meetingPasswordInput');
    await settle(page);
    await page.mouse.click(20, 20);
    // Gives a dialog that wrongly reacts to the outside click time to leave before the route is
    // read.
    await settle(page);
    expect(await topRoute(page)).toBe('/meetingPasswordInput');
    await shot(page, 'meeting-password');
    const field = page.locator('[data-route="/meetingPasswordInput"] input');
    // Any entry other than the seeded password would do.
    await field.fill('1357');
    await page.getByRole('button', { name: '加入会议' }).click();
    await expect.poll(() => overlay(page), { timeout: 15_000 }).toBe('会议密码错误');
    // A wrong entry closes the dialog too, so the next attempt needs another tap.
    expect(await topRoute(page)).toBe('/e2eHarness');

    // Fired on the same page rather than through the helper, so the sign-in and device permissions
    // from the first tap still hold.
    openHarnessDialog(page, 'QuoteTap', { payload: { type: 9002, meeting_no: LOCKED_MEETING.no, password: LOCKED_MEETING.password } }).catch(() => undefined);
    await shown(page, '/meetingPasswordInput');
    await settle(page);
    // The locator resolves again here and finds the new dialog's input.
    await field.fill(LOCKED_MEETING.password);
    await page.getByRole('button', { name: '加入会议' }).click();
    await expect.poll(() => page.locator('[data-route="/meetingPasswordInput"]').count(), { timeout: 15_000 }).toBe(0);
    // The meeting page need only be somewhere in the stack, so a page above it does not fail the
    // test.
    await expect.poll(async () => (await routeStack(page)).map((r) => r.name), { timeout: 30_000 }).toContain('/imAgoraMeetingPage');
    await page.close();
  });
});
