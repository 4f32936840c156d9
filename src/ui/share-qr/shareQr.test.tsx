/*
 * Runs the share card and the privacy notice as routes on the app's navigator, with local adapters
 * for permissions, device and gallery and a stubbed capture. The tests open a dialog through its
 * show function, tap inside the topmost route, then compare the route stack, the recorded messages
 * and the saved pictures. Nav is shared by all tests, so it is reset around each one and starts
 * with a single page.
 */
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageKitProvider } from '../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../foundation/image/testing/imageKitWithoutFiles';
import { ImageUtils } from '../../foundation/image/ImageUtils';
import { Nav } from '../../foundation/navigation/Nav';
import { NavigatorView } from '../../foundation/navigation/NavigatorView';
import { PermissionUtil, type PermissionDialogRequest } from '../../foundation/permission/PermissionUtil';
import { LocalDeviceInfo } from '../../platform/device-info/local/LocalDeviceInfo';
import { LocalGallery } from '../../platform/gallery/local/LocalGallery';
import { LocalPermissions } from '../../platform/permissions/local/LocalPermissions';
import { BottomSheetHost } from '../sheets/BottomSheetHost';
import { DialogHost } from '../dialog/DialogHost';
import type { ShareQrServices } from './ShareQrDialog';
import { PRIVACY_GUARANTEE_ROUTE, SHARE_QR_ROUTE, shareQrCard, showPrivacySecurityGuaranteeDialog, showShareQrDialog } from './shareQrDialogs';

const stack = () => Nav.stack.map((r) => r.name);
/**
 * A closed route can still be in the document while its phase is "leaving"; skipping those makes
 * the last one left the route the user sees on top.
 */
const topRoute = () => [...document.querySelectorAll<HTMLElement>('[data-route]')].filter((e) => e.dataset.phase !== 'leaving').at(-1)!;
/**
 * The async act also flushes the promise work that a tap starts, so the permission chain and the
 * save over the local adapters can be checked right after it.
 */
const tap = (el: Element) => act(async () => void fireEvent.click(el));
/**
 * Only the start of a PNG signature. That is enough here, as the bytes are handed on to the
 * gallery and compared, not decoded.
 */
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);

/** The card's services over the local adapters; the capture answers `capture`. */
function services(level: number | null, permissions: LocalPermissions, capture: () => Promise<Uint8Array | null> = async () => PNG) {
  // Entries carry the channel as a prefix, so "success:保存成功" and "toast:错误：…" can be told apart.
  const shown: string[] = [];
  const dialogs: PermissionDialogRequest[] = [];
  const gallery = new LocalGallery();
  const notifier = { toast: (t: string) => shown.push(`toast:${t}`), success: (t: string) => shown.push(`success:${t}`), error: (t: string) => shown.push(`error:${t}`), loading: () => {} };
  const permission = new PermissionUtil({
    permissions,
    device: new LocalDeviceInfo(level),
    // Records the request and answers false, so a test can check that the settings dialog was
    // asked for without going there.
    dialog: async (request) => {
      dialogs.push(request);
      return false;
    },
    notices: { toast: notifier.toast, dismissLoading: () => {} },
  });
  const utils = new ImageUtils(gallery, notifier, () => 1);
  // Passing capture keeps saveShareCard from using captureCardPng, so a test decides whether the
  // picture arrives, is missing or fails.
  const card: ShareQrServices = { permission, saveLocalImageAlbum: (bytes) => utils.saveLocalImageAlbum(bytes), toast: notifier.toast, capture };
  return { card, shown, dialogs, gallery, permissions };
}

/**
 * The promise of the sheet is not awaited; act only lets the sheet render. The queries returned
 * are bound to the route on top at that moment, so a sheet opened later needs the result of its
 * own call.
 */
async function openCard(card: ShareQrServices, props: Parameters<typeof showShareQrDialog>[2]) {
  await act(async () => void showShareQrDialog(new BottomSheetHost(Nav), card, props));
  return within(topRoute());
}

beforeEach(async () => {
  Nav.reset();
  // Cards here have no avatar address: the placeholder is an asset, no file is read.
  const kit = imageKitWithoutFiles();
  render(
    <ImageKitProvider services={kit}>
      <NavigatorView />
    </ImageKitProvider>,
  );
  // The base route under every dialog, which is why the expected stacks start with "/page".
  await act(async () => void Nav.push({ name: '/page', page: () => <div>page</div> }));
});
// The tree is unmounted before the stack is emptied, so the reset has no mounted view left to
// update.
afterEach(() => {
  cleanup();
  Nav.reset();
});

describe('ShareQrDialog', () => {
  // The second row tells ?? from ||: an empty string is kept, and only a missing bio gets the
  // fallback text.
  it.each([
    ['no bio', undefined, '未填写'],
    ['an empty bio', '', ''],
    ['a bio', '爱摄影', '爱摄影'],
  ])('a profile card of %s describes it as %j', (_case, bio, description) => {
    expect(shareQrCard.profile({ nickname: '小明', bio, nftId: 'nft-77' }).description).toBe(description);
  });

  it('a profile without a bio shows "未填写"; a group of level 3 has the badge, an empty description and the three-part content', async () => {
    const { card } = services(34, new LocalPermissions());
    let sheet = await openCard(card, shareQrCard.profile({ nickname: '小明', nftId: 'nft-77' }));
    expect(sheet.getByText('二维码')).toBeTruthy();
    expect(topRoute().querySelector('[data-field="description"]')!.textContent).toBe('未填写');
    expect(topRoute().querySelector('[data-qr-code]')!.getAttribute('data-qr-code')).toBe('nft-77');
    expect(topRoute().querySelector('[data-group-badge]')).toBeNull();
    expect(sheet.getByText('来自于Dovi Brakon平台社交名片')).toBeTruthy();
    await tap(sheet.getByLabelText('close'));
    expect(stack()).toEqual(['/page']);

    // Level 3 equals GROUP_BADGE_KIND, which brings the badge. Joining the parts with "#-@-" gives
    // "id#-@-name#-@-123".
    sheet = await openCard(card, shareQrCard.group({ name: 'name', level: 3, channelId: 'id', groupId: 123 }));
    expect(topRoute().querySelector('[data-field="description"]')!.textContent).toBe('');
    expect(topRoute().querySelector('[data-group-badge]')).not.toBeNull();
    expect(topRoute().querySelector('[data-qr-code]')!.getAttribute('data-qr-code')).toBe('id#-@-name#-@-123');
    await tap(sheet.getByTestId('sheet-barrier'));
    // The sheet is shown with isDismissible false, so its route must still be on the stack after a
    // tap on the barrier.
    expect(stack()).toEqual(['/page', SHARE_QR_ROUTE]);
  });

  // 33 and 32 sit on either side of the switch from storage to photos; a device that reports no
  // level is treated like a new one.
  it.each<[number | null, string]>([
    [33, 'photos'],
    [null, 'photos'],
    [32, 'storage'],
  ])('saving on API level %j asks %s, then saves the capture', async (level, permission) => {
    // Both permissions get the same script, so the outcome does not depend on which one is asked;
    // the list of requests alone shows the choice.
    const { card, gallery, permissions, shown } = services(level, new LocalPermissions().script('photos', 'denied', 'granted').script('storage', 'denied', 'granted'));
    const sheet = await openCard(card, { name: 'n', qrContent: 'q' });
    await tap(sheet.getByText('保存到手机'));
    expect(permissions.requests).toEqual([permission]);
    // The gallery holds the very bytes the stub returned, so nothing on the way from the capture
    // changed them.
    expect(gallery.saves.map((s) => [s.kind, s.bytes])).toEqual([['image', PNG]]);
    expect(shown).toEqual(['success:保存成功']);
  });

  it('already granted: no prompt, saved at once; denied twice or blocked: the settings dialog, nothing saved', async () => {
    const granted = services(33, new LocalPermissions().script('photos', 'granted'));
    // Sheets opened in this test are not closed and pile up, each with its own save button.
    // Searching within the top route keeps the query down to one match.
    await tap((await openCard(granted.card, { qrContent: 'q' })).getByText('保存到手机'));
    expect(granted.permissions.prompts).toEqual([]);
    expect(granted.gallery.saves).toHaveLength(1);

    for (const [status, prompts] of [['denied', 2], ['permanentlyDenied', 0]] as const) {
      const refused = services(33, new LocalPermissions().script('photos', status, status));
      await tap((await openCard(refused.card, { qrContent: 'q' })).getByText('保存到手机'));
      expect(refused.permissions.prompts).toHaveLength(prompts === 0 ? 1 : 2);
      // Either status ends in one request for the settings dialog. As the dialog answers false,
      // captureAndSave does not run and the gallery stays empty.
      expect(refused.dialogs.map((d) => d.title)).toEqual(['权限未开启']);
      expect(refused.gallery.saves).toEqual([]);
    }
  });

  it('a capture error shows "错误：" with its text and leaves the sheet open; no image saves nothing and says nothing', async () => {
    // The rejection is caught inside captureAndSave, which toasts the error's message after the
    // prefix; the save function is not reached.
    const failing = services(33, new LocalPermissions().script('photos', 'granted'), async () => Promise.reject(new Error('canvas tainted')));
    await tap((await openCard(failing.card, { qrContent: 'q' })).getByText('保存到手机'));
    expect(failing.shown).toEqual(['toast:错误：canvas tainted']);
    expect(stack().at(-1)).toBe(SHARE_QR_ROUTE);

    // A null capture is no error: the check on bytes skips the save, and with it the success
    // notice.
    const empty = services(33, new LocalPermissions().script('photos', 'granted'), async () => null);
    await tap((await openCard(empty.card, { qrContent: 'q' })).getByText('保存到手机'));
    expect(empty.shown).toEqual([]);
    expect(empty.gallery.saves).toEqual([]);
  });
});

describe('PrivacySecurityGuaranteeDialog', () => {
  it('a tap outside keeps it; "我知道了" and "close" close it; marked parts are strong', async () => {
    const host = new DialogHost(Nav);
    await act(async () => void showPrivacySecurityGuaranteeDialog(host));
    const dialog = within(topRoute());
    expect(dialog.getByText('隐私安全保障说明')).toBeTruthy();
    // Five marked parts for six bullets, in document order: the first bullet of the meeting
    // section has none.
    expect([...topRoute().querySelectorAll('strong')].map((s) => s.textContent)).toEqual(['近7天', '自动彻底清除', '24小时', '自动彻底清除', '自动彻底销毁']);
    await tap(dialog.getByTestId('dialog-barrier'));
    // barrierDismissible is false for this route, so a tap outside leaves the stack as it was.
    expect(stack()).toEqual(['/page', PRIVACY_GUARANTEE_ROUTE]);
    await tap(dialog.getByText('我知道了'));
    expect(stack()).toEqual(['/page']);
    // Opened again on the same host, because the first way of closing has already removed the
    // route.
    await act(async () => void showPrivacySecurityGuaranteeDialog(host));
    await tap(within(topRoute()).getByLabelText('close'));
    expect(stack()).toEqual(['/page']);
  });
});
