/*
 * Exercises the crop page in a real browser with a picture of four coloured quarters, so that
 * turning and mirroring can be read from the colours of the output. Each case mounts the page
 * through one helper that records messages, close results and cropped bytes. The default crop runs
 * the real encoder on the editor's state; cases about failures or waiting pass their own reader or
 * crop function.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cropAndEncode } from '../../../foundation/image/cropImage';
import { applyScreenScale } from '../../../ui/screen/ScreenAdapter';
import { scaledMount } from '../../../ui/testing/scaledMount';
import type { CropEditorController } from './CropEditorController';
import { CROP_TEXTS, ImageCropPage } from './ImageCropPage';

type Rgb = [number, number, number];
const RED: Rgb = [255, 0, 0];
const GREEN: Rgb = [0, 255, 0];
const BLUE: Rgb = [0, 0, 255];
const WHITE: Rgb = [255, 255, 255];

/** 200 × 100: red left-top, green right-top, blue left-bottom, white right-bottom. */
async function quadrants(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(200, 100);
  const context = canvas.getContext('2d')!;
  // Every quarter is 100 × 50, placed by its left-top corner, so the four fill the 200 × 100
  // canvas without a gap.
  for (const [c, x, y] of [[RED, 0, 0], [GREEN, 100, 0], [BLUE, 0, 50], [WHITE, 100, 50]] as const) {
    context.fillStyle = `rgb(${c.join(',')})`;
    context.fillRect(x, y, 100, 50);
  }
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/**
 * Draws encoded bytes back onto a canvas so that size and single pixels can be checked.
 */
async function decode(bytes: Uint8Array) {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  // Takes fractions of the size, which keeps the checks independent of the output's resolution: in
  // a picture 100 wide, 0.95 reads column 95.
  const at = (fx: number, fy: number): Rgb => {
    const d = context.getImageData(Math.floor(bitmap.width * fx), Math.floor(bitmap.height * fy), 1, 1).data;
    return [d[0]!, d[1]!, d[2]!];
  };
  return { width: bitmap.width, height: bitmap.height, at };
}

/**
 * JPEG is lossy, so every channel may be off by less than 40: 230, 20, 10 still passes as red.
 */
const near = (a: Rgb, b: Rgb) => a.every((v, i) => Math.abs(v - b[i]!) < 40);
const screenBox = scaledMount('#000');
afterEach(() => {
  cleanup();
  screenBox.removeAll();
});

/**
 * Mounts the page with defaults that a case can override. The editor is returned as a function
 * because it is not known until the default crop has run; with a crop of the case's own it stays
 * undefined.
 */
function show({ aspect = 1, isAvatar = true, readFile = quadrants as (path: string) => Promise<Uint8Array>, crop }: { aspect?: number; isAvatar?: boolean; readFile?: (path: string) => Promise<Uint8Array>; crop?: (editor: CropEditorController) => Promise<string | null> } = {}) {
  const log: string[] = [];
  const closed: (string | undefined)[] = [];
  let editorSeen: CropEditorController | undefined;
  const outputs: Uint8Array[] = [];
  const defaultCrop = async (editor: CropEditorController) => {
    editorSeen = editor;
    const state = editor.currentState!;
    const rect = state.getCropRect()!;
    // The editor gives radians and the encoder takes degrees: a quarter turn of π / 2 comes out as
    // 90. The mirror is any rotateY other than 0.
    const bytes = await cropAndEncode({ bytes: state.rawImageData, ...rect, rotation: (state.rotateRadians * 180) / Math.PI, flip: state.rotateY !== 0, needsCrop: state.needsCrop });
    outputs.push(bytes!);
    return '/tmp/cropped.jpg';
  };
  screenBox.mount(
    <ImageCropPage path="/tmp/picked.png" aspectRatio={aspect} title="裁剪头像" isAvatar={isAvatar} readFile={readFile} crop={crop ?? defaultCrop} showSnackbar={(title, text) => log.push(`${title}:${text}`)} close={(path) => void closed.push(path)} />,
  );
  return { log, closed, outputs, editor: () => editorSeen };
}

const frame = () => document.querySelector<HTMLElement>('[data-part="crop-frame"]');

describe('image crop page', () => {
  it('the avatar frame is square and rounded; the cover frame has its shape and square corners', async () => {
    show();
    await waitFor(() => expect(frame()).not.toBeNull());
    const box = frame()!.getBoundingClientRect();
    expect(box.width / box.height).toBeCloseTo(1, 2);
    expect(getComputedStyle(frame()!).borderTopLeftRadius).not.toBe('0px');
    // The first page has to go before the second is mounted, since frame() takes the first match
    // in the document and would measure the avatar frame again.
    cleanup();
    screenBox.removeAll();
    show({ aspect: 375 / 120, isAvatar: false });
    await waitFor(() => expect(frame()).not.toBeNull());
    const cover = frame()!.getBoundingClientRect();
    // One decimal allows a difference below 0.05, wider than for the square.
    expect(cover.width / cover.height).toBeCloseTo(375 / 120, 1);
    expect(getComputedStyle(frame()!).borderTopLeftRadius).toBe('0px');
  });

  it('the frame keeps its margins of 20 units when the design scale changes', async () => {
    show({ aspect: 375 / 120, isAvatar: false });
    await waitFor(() => expect(frame()).not.toBeNull());
    const editor = document.querySelector<HTMLElement>('[data-part="crop-editor"]')!;
    // the frame's line adds its own pixels to the 40 units
    const margin = () => editor.getBoundingClientRect().width - frame()!.getBoundingClientRect().width;
    const before = margin();
    // Both side margins make 40 units, here about a pixel each; the range leaves up to 4 pixels
    // for the frame's line.
    expect(before).toBeGreaterThan(36);
    expect(before).toBeLessThanOrEqual(40);
    const screenFrame = editor.closest<HTMLElement>('[style*="--w"]')!;
    // A width of 750 is twice the 375 design units, so a unit grows to 2 pixels and the margins
    // from 40 to 80. The line's own pixels stay, hence the expected difference of 40.
    screenFrame.style.width = '750px';
    screenFrame.style.height = '1624px';
    applyScreenScale(screenFrame, 750, 1624);
    await waitFor(() => expect(margin()).toBeCloseTo(before + 40, 0));
  });

  it('writes a JPEG of the frame\'s shape with the quarter turn and the mirror; 还原 restores both', async () => {
    const page = show({ aspect: 1 });
    await waitFor(() => expect(frame()).not.toBeNull());
    fireEvent.click(screen.getByText('旋转'));
    fireEvent.click(screen.getByText('翻转'));
    await waitFor(() => expect(document.querySelector<HTMLElement>('.reactEasyCrop_Image, img')?.style.transform).toContain('scaleX(-1)'));
    // the framed area follows the turned picture, 100 wide and 200 high
    await waitFor(() => expect(document.querySelector('[data-part="crop-editor"]')?.getAttribute('data-area')).toMatch(/^\d+ \d+ (\d+) \1$/));
    // The equal sides checked above hold before the turn as well, so the top edge tells which
    // picture the area belongs to. A centred square of side 48 starts at (100 - 48) / 2 = 26 in
    // the unturned picture and at (200 - 48) / 2 = 76 in the turned one.
    await waitFor(() => expect(Number(document.querySelector('[data-part="crop-editor"]')!.getAttribute('data-area')!.split(' ')[1])).toBeGreaterThan(40));
    // The async act lets the crop, the close call and the re-enabled buttons settle before the
    // checks go on.
    await act(async () => fireEvent.click(screen.getByText('完成')));
    await waitFor(() => expect(page.closed).toEqual(['/tmp/cropped.jpg']));
    const out = await decode(page.outputs[0]!);
    expect(out.width / out.height).toBeCloseTo(1, 1);
    // turned right: blue, red over white, green; mirrored: red, blue over green, white
    const corners = [out.at(0.05, 0.05), out.at(0.95, 0.05), out.at(0.05, 0.95), out.at(0.95, 0.95)];
    // Compared in reading order: left-top, right-top, left-bottom, right-bottom. Mapping to
    // booleans shows in a failure which corner is off.
    expect(corners.map((c, i) => near(c, [RED, BLUE, GREEN, WHITE][i]!))).toEqual([true, true, true, true]);
    const editor = page.editor()!;
    // The recorded close does not unmount the page, so its toolbar can still be used after the
    // crop.
    fireEvent.click(screen.getByText('还原'));
    expect([editor.rotation, editor.flipped, editor.zoom]).toEqual([0, false, 1]);
  });

  it('a second 完成 while cropping does nothing; a crop without a result shows 提示 and keeps the page', async () => {
    let release: (path: string | null) => void = () => {};
    let calls = 0;
    const page = show({
      crop: () => {
        calls += 1;
        // The promise stays open until the test calls release, which holds the page in its
        // processing state for the checks in between.
        return new Promise((resolve) => (release = resolve));
      },
    });
    await waitFor(() => expect(frame()).not.toBeNull());
    fireEvent.click(screen.getByText('完成'));
    fireEvent.click(screen.getByText('完成'));
    expect(calls).toBe(1);
    expect((screen.getByText('旋转').closest('button') as HTMLButtonElement).disabled).toBe(true);
    // A null path is a crop without a result: one message, no close, and the tools are enabled
    // again.
    await act(async () => release(null));
    expect([page.log, page.closed]).toEqual([[`${CROP_TEXTS.title}:${CROP_TEXTS.failed}`], []]);
    expect((screen.getByText('旋转').closest('button') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a picture that cannot load shows 图片加载失败', async () => {
    // Three bytes are no decodable picture, so reading succeeds and decoding fails, which leads to
    // the same message as an unreadable file.
    show({ readFile: async () => new Uint8Array([1, 2, 3]) });
    await screen.findByText(CROP_TEXTS.loadFailed);
  });
});
