/*
 * Checks in a real browser what depends on layout and painting: measured sizes, computed colours,
 * scrolling, and QR codes that a decoder can read back. Each test mounts a dialog directly into a
 * fixed-size box, without the navigator or a dialog host. The save test runs the whole path from
 * the button through the permission and the real capture to the local gallery, then decodes the
 * stored PNG.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import jsQR from 'jsqr';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageKitProvider } from '../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../foundation/image/testing/imageKitWithoutFiles';
import { ImageUtils } from '../../foundation/image/ImageUtils';
import { PermissionUtil } from '../../foundation/permission/PermissionUtil';
import { LocalDeviceInfo } from '../../platform/device-info/local/LocalDeviceInfo';
import { LocalGallery } from '../../platform/gallery/local/LocalGallery';
import { LocalPermissions } from '../../platform/permissions/local/LocalPermissions';
import { applyScreenScale } from '../screen/ScreenAdapter';
import '../theme/theme.css';
import { PrivacySecurityGuaranteeDialog } from './PrivacySecurityGuaranteeDialog';
import { ShareQrDialog, type ShareQrDialogProps } from './ShareQrDialog';
import { shareQrCard } from './shareQrDialogs';

/**
 * The boxes mounted by the running test, kept so that they can be taken out of the page
 * afterwards.
 */
const boxes: HTMLElement[] = [];
afterEach(() => {
  cleanup();
  // React unmounts first, while its container is still in the page. splice(0) empties the list as
  // it hands it over, so the next test starts with none.
  for (const b of boxes.splice(0)) b.remove();
});

/**
 * Stands in for a phone screen, 375 × 812 by default. container-type:size makes container query
 * units inside resolve against this box rather than the browser window, and the screen scale is
 * set on the box from the same width and height.
 */
function mount(ui: ReactElement, width = 375, height = 812) {
  const box = document.createElement('div');
  box.style.cssText = `position:absolute;left:0;top:0;width:${width}px;height:${height}px;overflow:hidden;display:flex;flex-direction:column;justify-content:center;align-items:center;container-type:size`;
  document.body.appendChild(box);
  applyScreenScale(box, width, height);
  boxes.push(box);
  const kit = imageKitWithoutFiles();
  return render(<ImageKitProvider services={kit}>{ui}</ImageKitProvider>, { container: box });
}

/** Reads the QR code in a picture (PNG bytes or an element drawn to a canvas). */
async function readQr(source: Blob): Promise<string | undefined> {
  // The object URL has to live until decode() has finished; revoking it earlier could break the
  // load.
  const url = URL.createObjectURL(source);
  const bitmap = new Image();
  bitmap.src = url;
  await bitmap.decode();
  URL.revokeObjectURL(url);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const pixels = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
  // jsQR answers null when it finds no code, which becomes undefined here, so a failed read shows
  // up as a failed comparison and not as an exception.
  return jsQR(pixels.data, pixels.width, pixels.height)?.data;
}

/**
 * Turns the drawn SVG into a standalone picture of size × size pixels. It works on a clone, so the
 * mounted element stays as it is.
 */
function svgBlob(svg: SVGSVGElement, size: number): Blob {
  const copy = svg.cloneNode(true) as SVGSVGElement;
  copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
  copy.setAttribute('width', String(size));
  copy.setAttribute('height', String(size));
  // The inline style sets width and height too and would win over the two attributes above. The
  // white ground survives its removal, because the drawing has its own white rect.
  copy.removeAttribute('style');
  return new Blob([new XMLSerializer().serializeToString(copy)], { type: 'image/svg+xml' });
}

/**
 * A PNG starts with an 8-byte signature, then the IHDR chunk's length and type of 4 bytes each, so
 * the width is at byte 16 and the height at 20. Both are big-endian, the default of getUint32.
 * byteOffset matters when the bytes are a view into a larger buffer.
 */
const pngSize = (bytes: Uint8Array) => {
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  return { width: view.getUint32(16), height: view.getUint32(20) };
};

const css = (el: Element) => getComputedStyle(el);
const rect = (el: Element) => el.getBoundingClientRect();

/**
 * Builds the card's services over local adapters. All messages land in one list, whatever their
 * kind, and loading notices are dropped. No capture is given, so saveShareCard falls back to
 * captureCardPng and really draws the card.
 */
function cardServices() {
  const gallery = new LocalGallery();
  const shown: string[] = [];
  const notifier = { toast: (t: string) => shown.push(t), success: (t: string) => shown.push(t), error: (t: string) => shown.push(t), loading: () => {} };
  // Device level 33 leads to the photos permission, which is scripted as granted, so saving can go
  // ahead without the settings dialog.
  const permission = new PermissionUtil({
    permissions: new LocalPermissions().script('photos', 'granted'),
    device: new LocalDeviceInfo(33),
    dialog: async () => false,
    notices: { toast: notifier.toast, dismissLoading: () => {} },
  });
  const utils = new ImageUtils(gallery, notifier, () => 1);
  return { gallery, shown, services: { permission, saveLocalImageAlbum: (b: Uint8Array) => utils.saveLocalImageAlbum(b), toast: notifier.toast } };
}

describe('ShareQrDialog in Chromium', () => {
  it.each<[string, ShareQrDialogProps]>([
    ['profile', shareQrCard.profile({ nickname: '小明', bio: '', nftId: '1000234' })],
    ['group', shareQrCard.group({ name: 'name', level: 3, channelId: 'id', groupId: 123 })],
  ])('the drawn %s QR code reads back as its content', async (_kind, props) => {
    const { services } = cardServices();
    const { container } = mount(<ShareQrDialog {...props} services={services} />);
    const svg = container.querySelector<SVGSVGElement>('[data-qr-code]')!;
    // A precision of 0 digits accepts a difference below half a pixel.
    expect(rect(svg).width).toBeCloseTo(167, 0);
    // 334 is twice the drawn 167. The profile's seven digits fit the smallest code of 21 modules;
    // with the quiet zone that is 25 units, so a module is about 13 pixels wide.
    expect(await readQr(svgBlob(svg, 334))).toBe(props.qrContent);
  });

  it('sizes and colours of the sheet; saving captures the card at three times its size as a PNG that still reads', async () => {
    const { services, gallery, shown } = cardServices();
    const props = shareQrCard.group({ name: 'A rather long group name that runs past the card', level: 3, channelId: 'kw_77', groupId: 42 });
    const { container, getByText } = mount(<ShareQrDialog {...props} services={services} />);
    const panel = container.querySelector('[data-dialog="ShareQrDialog"]')!;
    expect(rect(panel).height).toBeCloseTo(670, 0);
    expect(css(panel).backgroundColor).toBe('rgb(29, 29, 29)');
    expect(css(panel).borderTopLeftRadius).toBe('24px');
    const card = container.querySelector<HTMLElement>('[data-share-card]')!;
    expect(css(card).backgroundImage).toBe('linear-gradient(rgb(26, 223, 218), rgb(56, 216, 59))');
    expect(css(card).borderTopLeftRadius).toBe('14px');
    expect(rect(card).width).toBeCloseTo(343, 0);
    const name = container.querySelector('[data-field="name"]')!;
    expect(css(name).color).toBe('rgb(29, 29, 29)');
    expect(css(name).fontSize).toBe('18px');
    // The content is wider than its box, so the name really overflows. The QR code still has to
    // carry it in full, which the last read of the saved picture proves.
    expect(name.scrollWidth).toBeGreaterThan(name.clientWidth);
    const badge = container.querySelector('[data-group-badge]')!;
    expect(rect(badge).width).toBeCloseTo(52, 0);
    const avatar = badge.parentElement!;
    // A badge of 52 centred over an avatar of 44 sticks out by (52 - 44) / 2 = 4 on each side.
    expect(rect(badge).left - rect(avatar).left).toBeCloseTo(-4, 0);
    const save = getByText('保存到手机').closest('button')!;
    expect(rect(save).width).toBeCloseTo(311, 0);
    expect(rect(save).height).toBeCloseTo(48, 0);
    expect(rect(panel).bottom - rect(save).bottom).toBeCloseTo(30, 0);

    await act(async () => void fireEvent.click(save));
    // The capture can outlast the act call above, so the test polls until the gallery holds the
    // picture.
    await waitFor(() => expect(gallery.saves).toHaveLength(1), { timeout: 20_000 });
    const bytes = gallery.saves[0]!.bytes!;
    // The opening bytes of the PNG signature: 0x89, then "PNG" in ASCII.
    expect([...bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // Three device pixels per layout pixel, within the rounding of a fractional height.
    const { width, height } = pngSize(bytes);
    // For a card 343 wide the target is 1029 pixels; the tolerance of 3 is one layout pixel at
    // this scale.
    expect(Math.abs(width - rect(card).width * 3)).toBeLessThanOrEqual(3);
    expect(Math.abs(height - rect(card).height * 3)).toBeLessThanOrEqual(3);
    expect(await readQr(new Blob([bytes.slice()], { type: 'image/png' }))).toBe('kw_77#-@-A rather long group name that runs past the card#-@-42');
    // Exactly one message: the success notice, with no error toast beside it.
    expect(shown).toEqual(['保存成功']);
  });
});

describe('PrivacySecurityGuaranteeDialog in Chromium', () => {
  // Of the two heights only 480 is below the 548 checked further down, so 600 covers the case
  // where everything fits.
  it.each([600, 480])('on a 375 × %i screen keeps header, note and button in view; the three cards shrink and scroll first', (height) => {
    const { container, getByText } = mount(<PrivacySecurityGuaranteeDialog />, 375, height);
    const dialog = container.querySelector('[data-dialog="PrivacySecurityGuaranteeDialog"]')!;
    expect(rect(dialog).width).toBeCloseTo(311, 0);
    expect(rect(dialog).height).toBeLessThanOrEqual(height);
    // The note is matched by a pattern because a plain string would have to equal its whole text.
    for (const el of [getByText('隐私安全保障说明'), getByText(/安全建议/), getByText('我知道了')]) {
      expect(rect(el).top).toBeGreaterThanOrEqual(0);
      expect(rect(el).bottom).toBeLessThanOrEqual(height);
    }
    const sections = container.querySelector<HTMLElement>('[data-privacy-sections]')!;
    expect(sections.querySelectorAll('section')).toHaveLength(3);
    expect(css(sections).overflowY).toBe('auto');
    // The whole dialog is about 548 px high at this width: only the shorter screen needs the scroll.
    if (height < 548) {
      expect(sections.scrollHeight).toBeGreaterThan(sections.clientHeight);
      // The browser clamps this to the largest possible offset. A value above 0 afterwards shows
      // that the list really moves, and not only that its content is too tall.
      sections.scrollTop = sections.scrollHeight;
      expect(sections.scrollTop).toBeGreaterThan(0);
    }
    expect(css(dialog).backgroundColor).toBe('rgb(29, 29, 29)');
    // (r): the height factor max(H, 700) / 812 is the smaller one.
    expect(parseFloat(css(dialog).borderTopLeftRadius)).toBeCloseTo((20 * 700) / 812, 2);
    const strong = getByText('近7天');
    expect(css(strong).color).toBe('rgb(255, 255, 255)');
    expect(css(strong).fontWeight).toBe('600');
    expect(css(strong.parentElement!).color).toBe('rgb(187, 187, 187)');
    expect(css(getByText('聊天记录类限时留存')).color).toBe('rgb(41, 219, 134)');
    const card = sections.querySelector('section')!;
    expect(css(card).backgroundColor).toBe('rgb(17, 17, 17)');
    expect(css(card).borderTopColor).toBe('rgb(75, 76, 75)');
    expect(rect(getByText('我知道了').closest('button')!).width).toBeCloseTo(271, 0);
  });

  it('on a tall screen the cards need no scrolling', () => {
    const { container } = mount(<PrivacySecurityGuaranteeDialog />, 375, 812);
    const sections = container.querySelector<HTMLElement>('[data-privacy-sections]')!;
    // scrollHeight and clientHeight are rounded to whole pixels, hence the slack of one.
    expect(sections.scrollHeight).toBeLessThanOrEqual(sections.clientHeight + 1);
  });
});
