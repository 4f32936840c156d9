/*
 * Opens single dialogs on a harness page with scripted arguments and checks their texts, their
 * effects and how they close. Every test takes a new page, starts one dialog without waiting for
 * its answer, takes a screenshot, presses a button and then awaits the answer. That await ties the
 * click to the closing, so route stack and permission log are read after it when they should show
 * the final state. The log is an array on the page's window, compared whole, so an extra or
 * missing entry fails as well.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { phonePage } from './browser';
import { fileBrowser } from './fileBrowser';
import { openHarness, openHarnessDialog, routeStack, settle, top } from './hooks';

/** Screenshots of the permission dialogs, the QR card and the privacy notice at 375 × 812. */
const suite = fileBrowser('permission-dialogs');

/**
 * A new page per call keeps the log and route stack of one test out of the next; the caller closes
 * its context.
 */
async function harness(): Promise<Page> {
  const page = await phonePage(suite.browser);
  await openHarness(page, inject('appUrl'));
  return page;
}

const { shot } = suite;
/**
 * A page without a log answers an empty array, so "nothing was asked" can be compared with `[]`.
 */
const log = (page: Page) => page.evaluate(() => (window as unknown as { __permissionLog?: string[] }).__permissionLog ?? []);
const names = async (page: Page) => (await routeStack(page)).map((r) => r.name);

/** Opens a harness dialog and waits until `selector` is shown; the result is wrapped so awaiting the opening does not wait for the close. */
async function open(page: Page, name: string, args: Record<string, unknown>, selector: string): Promise<{ result: Promise<unknown> }> {
  // Returned bare from an async function, this promise would be adopted by it, and the caller
  // would hang before reaching the click that closes the dialog.
  const result = openHarnessDialog(page, name, args);
  await top(page).locator(selector).first().waitFor();
  await settle(page);
  return { result };
}

describe('permission dialogs on the harness page', () => {
  it('the call dialog after a refused camera: "开启" opens the settings page and the call may not start', async () => {
    const page = await harness();
    // Each list holds successive answers: the camera is "denied" when checked and
    // "permanentlyDenied" once requested. The microphone needs one entry, being granted already.
    const { result } = await open(page, 'CallPermissionDialog', { video: true, statuses: { microphone: ['granted'], camera: ['denied', 'permanentlyDenied'] } }, 'text=权限申请');
    await shot(page, 'CallPermissionDialog');
    await expect(top(page).getByText('视频通话需要使用摄像头和麦克风权限，当前权限已关闭，请前往系统设置开启').isVisible()).resolves.toBe(true);
    // A click near the page corner, outside the dialog's content, must not dismiss it; the route
    // stack proves it is still there.
    await page.mouse.click(10, 10);
    await settle(page);
    expect(await names(page)).toEqual(['/e2eHarness', '/permissionDialog']);
    await top(page).getByRole('button', { name: '开启' }).click();
    // Going to the settings page grants nothing by itself, so the answer stays false.
    await expect(result).resolves.toBe(false);
    // Fixes the order, microphone before camera, and shows that a permission already granted is
    // not requested.
    expect(await log(page)).toEqual([
      '[Permission] microphone 申请前状态=granted',
      '[Permission] camera 申请前状态=denied',
      'request:camera',
      '[Permission] camera 系统弹窗申请结果=permanentlyDenied',
      '[Permission] camera 确认已被永久拒绝，弹自定义权限申请弹窗',
      'openAppSettings',
    ]);
    await page.context().close();
  });

  it('the meeting device dialog shows the maker text; "知道了" closes it', async () => {
    const page = await harness();
    const { result } = await open(page, 'MeetingDevicePermissionDialog', { manufacturer: 'Xiaomi', brand: 'Redmi' }, 'text=无法正常加入会议');
    await shot(page, 'MeetingDevicePermissionDialog');
    await expect(top(page).getByText(/^小米系统可能已限制本应用/).isVisible()).resolves.toBe(true);
    await top(page).getByRole('button', { name: '知道了' }).click();
    await result;
    expect(await names(page)).toEqual(['/e2eHarness']);
    // This dialog only informs: no permission is requested and no settings page opened.
    expect(await log(page)).toEqual([]);
    await page.context().close();
  });

  it('goAppSetting: a failed settings page gives the manual toast', async () => {
    const page = await harness();
    const { result } = await open(page, 'GoAppSettingDialog', { settingsAvailable: false }, 'text=权限未开启');
    await shot(page, 'GoAppSettingDialog');
    await top(page).getByRole('button', { name: '去设置' }).click();
    await result;
    // Searched in the whole page, as the dialog has closed by now. `isVisible` does not wait, so
    // the toast has to be up once the answer arrives.
    await expect(page.getByText('无法自动跳转系统设置，请手动前往系统设置中开启权限').isVisible()).resolves.toBe(true);
    // The attempt is logged even though the settings page fails to open.
    expect(await log(page)).toEqual(['openAppSettings']);
    await page.context().close();
  });
});

describe('QR card and privacy notice on the harness page', () => {
  it('the profile card saves a PNG three times its size through the album after the photos prompt', async () => {
    const page = await harness();
    const { result } = await open(page, 'ShareQrDialog', { card: 'profile', name: '小明', nftId: '1000234', apiLevel: 33, statuses: { photos: ['denied', 'granted'] } }, '[data-dialog="ShareQrDialog"]');
    await shot(page, 'ShareQrDialog-profile');
    await expect(top(page).getByText('未填写').isVisible()).resolves.toBe(true);
    // Measured in CSS pixels while the card is on screen, as the base for the size check of the
    // saved picture.
    const card = await top(page).locator('[data-share-card]').boundingBox();
    // Listening starts before the click, since a quick download could otherwise be missed;
    // awaiting it here would block the click.
    const download = page.waitForEvent('download');
    await top(page).getByRole('button', { name: '保存到手机' }).click();
    const file = await (await download).path();
    const bytes = readFileSync(file);
    // The first four bytes of the PNG signature.
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // PNG keeps width and height as big-endian integers at bytes 16 and 20, after the 8-byte
    // signature and the header chunk's length and type. The 3 pixels of slack cover fractional box
    // sizes: a card 300.4 wide expects 901.2, so 901 passes.
    expect(Math.abs(bytes.readUInt32BE(16) - card!.width * 3)).toBeLessThanOrEqual(3);
    expect(Math.abs(bytes.readUInt32BE(20) - card!.height * 3)).toBeLessThanOrEqual(3);
    expect(await log(page)).toEqual(['request:photos']);
    // Neither saving nor a click near the top edge closes the card; only its close button does.
    await page.mouse.click(187, 40);
    await settle(page);
    expect(await names(page)).toEqual(['/e2eHarness', '/shareQrDialog']);
    await top(page).getByRole('button', { name: 'close' }).click();
    await result;
    await page.context().close();
  });

  it('the group card of level 3 with its badge', async () => {
    const page = await harness();
    const { result } = await open(page, 'ShareQrDialog', { card: 'group', name: '星河开发者群', level: 3, channelId: 'g_1024', groupId: 1024 }, '[data-dialog="ShareQrDialog"]');
    await shot(page, 'ShareQrDialog-group');
    await expect(top(page).locator('[data-group-badge]').isVisible()).resolves.toBe(true);
    // The code joins channel id, name and group id, in that order, with "#-@-" between them.
    await expect(top(page).locator('[data-qr-code]').getAttribute('data-qr-code')).resolves.toBe('g_1024#-@-星河开发者群#-@-1024');
    await top(page).getByRole('button', { name: 'close' }).click();
    await result;
    expect(await names(page)).toEqual(['/e2eHarness']);
    await page.context().close();
  });

  it('the privacy notice: "我知道了" closes it', async () => {
    const page = await harness();
    const { result } = await open(page, 'PrivacySecurityGuaranteeDialog', {}, '[data-dialog="PrivacySecurityGuaranteeDialog"]');
    await shot(page, 'PrivacySecurityGuaranteeDialog');
    await top(page).getByRole('button', { name: '我知道了' }).click();
    // The answer's value is not checked; the await just holds back the stack check until the
    // dialog is closed.
    await result;
    expect(await names(page)).toEqual(['/e2eHarness']);
    await page.context().close();
  });
});
