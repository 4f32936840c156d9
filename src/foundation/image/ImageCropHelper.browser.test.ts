/*
 * Checks cropping on real pixels: a small picture with four coloured quarters is encoded, cut,
 * turned or mirrored, then decoded again and probed at a few points. The colour found at a point
 * tells which quarter landed there, so a wrong order of turning, mirroring and cutting shows up as
 * a wrong colour. The first group calls `cropAndEncode` directly; the second goes through
 * `ImageCropHelper`, with its worker and an in-memory file system.
 */
import { describe, expect, it } from 'vitest';
import { WebFileSystem } from '../../platform/files/web/WebFileSystem';
import { cropAndEncode, type CropParams } from './cropImage';
import { ImageCropHelper, type CropRect, type ImageEditorController } from './ImageCropHelper';

type Rgb = [number, number, number];
const RED: Rgb = [255, 0, 0];
const GREEN: Rgb = [0, 255, 0];
const BLUE: Rgb = [0, 0, 255];
const WHITE: Rgb = [255, 255, 255];

/** 40 × 20: red top-left, green top-right, blue bottom-left, white bottom-right. */
async function quadrants(type: 'image/png' | 'image/jpeg' = 'image/png'): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(40, 20);
  const context = canvas.getContext('2d')!;
  const paint = (c: Rgb, x: number, y: number) => {
    context.fillStyle = `rgb(${c.join(',')})`;
    context.fillRect(x, y, 20, 10);
  };
  paint(RED, 0, 0);
  paint(GREEN, 20, 0);
  paint(BLUE, 0, 10);
  paint(WHITE, 20, 10);
  const blob = await canvas.convertToBlob({ type, quality: 1 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** The JPEG with an EXIF APP1 segment holding the orientation tag. */
function withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  const tiff = [0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // A JPEG segment length counts its own two bytes: 6 + 26 payload bytes give 34.
  const length = payload.length + 2;
  const app1 = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
  // Goes in right after the two-byte start marker, ahead of the other segments.
  return Uint8Array.from([...jpeg.slice(0, 2), ...app1, ...jpeg.slice(2)]);
}

async function pixels(jpeg: Uint8Array): Promise<{ width: number; height: number; at(x: number, y: number): Rgb }> {
  const bitmap = await createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  return {
    width: bitmap.width,
    height: bitmap.height,
    at: (x, y) => {
      // Four bytes per pixel, row by row: in a picture 20 wide, (3, 3) starts at (3 × 20 + 3) × 4
      // = 252.
      const i = (y * bitmap.width + x) * 4;
      return [data[i]!, data[i + 1]!, data[i + 2]!];
    },
  };
}

/**
 * JPEG is lossy, so each channel may be off by up to 39. The four colours differ by 255 in at
 * least one channel, so they cannot be confused.
 */
function near(actual: Rgb, expected: Rgb): boolean {
  return actual.every((v, i) => Math.abs(v - expected[i]!) < 40);
}

/**
 * `more` is spread last, so a test can override the turn, the flip and `needsCrop`.
 */
const params = (bytes: Uint8Array, rect: CropRect, more: Partial<CropParams> = {}): CropParams => ({
  bytes,
  ...rect,
  rotation: 0,
  flip: false,
  needsCrop: true,
  ...more,
});

describe('cropping', () => {
  // The expected sizes fix how edges are bounded. From −5 to 15 the width is 20 and stays 20 after
  // the left edge moves to 0, so x = 17 is still inside; from 30 to 100 the width of 70 is cut to
  // the 10 pixels left before 40.
  it.each([
    ['a left edge of −5 becomes 0', { left: -5, top: 0, right: 15, bottom: 20 }, [20, 20], [[2, 2, RED], [2, 17, BLUE], [17, 17, BLUE]]],
    ['a width past the right border is cut', { left: 30, top: 0, right: 100, bottom: 20 }, [10, 20], [[5, 2, GREEN], [5, 17, WHITE]]],
    ['a zero width gives 1 pixel', { left: 10, top: 0, right: 10, bottom: 20 }, [1, 20], [[0, 2, RED], [0, 17, BLUE]]],
  ] as const)('%s', async (_name, rect, size, probes) => {
    const out = (await pixels((await cropAndEncode(params(await quadrants(), rect)))!))!;
    expect([out.width, out.height]).toEqual(size);
    for (const [x, y, colour] of probes) expect(near(out.at(x, y), colour), `${x},${y} ${out.at(x, y)}`).toBe(true);
  });

  it('cuts a picture turned 90° and mirrored in the turned, mirrored frame', async () => {
    const bytes = await quadrants();
    // Turned clockwise: blue, red over white, green; mirrored: red, blue over green, white.
    const turned = await pixels((await cropAndEncode(params(bytes, { left: 0, top: 0, right: 20, bottom: 40 }, { rotation: 90, needsCrop: false })))!);
    expect([turned.width, turned.height]).toEqual([20, 40]);
    expect(near(turned.at(3, 3), BLUE) && near(turned.at(16, 3), RED)).toBe(true);
    // The rectangle is the top-left quarter of the turned, mirrored 20 × 40 frame, and (5, 10) is
    // the middle of the piece. Without the mirroring this quarter would be blue.
    const cut = await pixels((await cropAndEncode(params(bytes, { left: 0, top: 0, right: 10, bottom: 20 }, { rotation: 90, flip: true })))!);
    expect([cut.width, cut.height]).toEqual([10, 20]);
    expect(near(cut.at(5, 10), RED)).toBe(true);
    // The opposite quarter, which would be green without the mirroring.
    const corner = await pixels((await cropAndEncode(params(bytes, { left: 10, top: 20, right: 20, bottom: 40 }, { rotation: 90, flip: true })))!);
    expect(near(corner.at(5, 10), WHITE)).toBe(true);
  });

  it('applies the orientation tag before turning', async () => {
    // Orientation 6 asks for a quarter turn clockwise on display, so the stored 40 × 20 picture
    // stands upright as 20 × 40.
    const tagged = withOrientation(await quadrants('image/jpeg'), 6);
    // With `needsCrop` off the 1 × 1 rectangle must be ignored; otherwise the size would not be 20
    // × 40.
    const upright = await pixels((await cropAndEncode(params(tagged, { left: 0, top: 0, right: 1, bottom: 1 }, { needsCrop: false })))!);
    expect([upright.width, upright.height]).toEqual([20, 40]);
    expect(near(upright.at(3, 3), BLUE)).toBe(true);
    // The tag's quarter turn and the requested one add up to 180°: the size is 40 × 20 again, and
    // the white bottom-right quarter comes to the top left.
    const twice = await pixels((await cropAndEncode(params(tagged, { left: 0, top: 0, right: 1, bottom: 1 }, { rotation: 90, needsCrop: false })))!);
    expect([twice.width, twice.height]).toEqual([40, 20]);
    expect(near(twice.at(3, 3), WHITE)).toBe(true);
  });

  it('answers a baseline JPEG of quality 92, and nothing for bytes that are no picture', async () => {
    const jpeg = (await cropAndEncode(params(await quadrants(), { left: 0, top: 0, right: 40, bottom: 20 })))!;
    expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
    // Gives the index of the first such marker, or −1 when there is none.
    const markers = (code: number) => jpeg.findIndex((b, i) => b === 0xff && jpeg[i + 1] === code);
    expect(markers(0xc0)).toBeGreaterThan(0);
    expect(markers(0xc2)).toBe(-1);
    // The luminance table scaled for quality 92: its largest step is 121 × 16 / 100 → 19.
    const dqt = markers(0xdb);
    // Skips the two marker bytes, the two length bytes and the byte describing the table; the 64
    // steps follow.
    const table = jpeg.slice(dqt + 5, dqt + 5 + 64);
    expect(Math.max(...table)).toBe(19);
    // Undecodable input must give null rather than reject, since the helper treats null as "no
    // picture" and a rejection as an error to log.
    expect(await cropAndEncode(params(Uint8Array.of(1, 2, 3), { left: 0, top: 0, right: 1, bottom: 1 }))).toBeNull();
  });
});

describe('ImageCropHelper', () => {
  function editor(bytes: Uint8Array, rect: CropRect | null, turn = 0, rotateY = 0): ImageEditorController {
    return { currentState: { getCropRect: () => rect, rawImageData: bytes, rotateRadians: turn, rotateY, needsCrop: true } };
  }

  it('crops in the worker and writes "crop_" + ms + ".jpg" to the temporary folder', async () => {
    const files = await WebFileSystem.open({ memory: true });
    // Leaving the runner undefined selects the real worker, and the fixed clock makes the file
    // name predictable.
    const helper = new ImageCropHelper(files, undefined, () => 1234);
    // π / 2 becomes 90° and a non-zero `rotateY` becomes a flip, so this repeats the earlier
    // turned, mirrored cut and must be red too.
    const path = await helper.cropEditorToTempFile(editor(await quadrants(), { left: 0, top: 0, right: 10, bottom: 20 }, Math.PI / 2, Math.PI));
    expect(path).toBe('/temporary/crop_1234.jpg');
    const out = await pixels(await files.readFile(path!));
    expect([out.width, out.height]).toEqual([10, 20]);
    expect(near(out.at(5, 10), RED)).toBe(true);
  });

  it('answers none without a state, a rectangle or a picture, logging only real errors', async () => {
    const files = await WebFileSystem.open({ memory: true });
    const logged: string[] = [];
    const helper = new ImageCropHelper(files, undefined, Date.now, (line) => logged.push(line));
    expect(await helper.cropImageFromEditor({ currentState: null })).toBeNull();
    expect(await helper.cropImageFromEditor(editor(await quadrants(), null))).toBeNull();
    // Here the worker does run but finds no picture, so no file is written and nothing is logged.
    expect(await helper.cropEditorToTempFile(editor(Uint8Array.of(9, 9), { left: 0, top: 0, right: 1, bottom: 1 }))).toBeNull();
    expect(logged).toEqual([]);
    // A rejecting runner reaches the helper's `catch`, the one path here that must log.
    const failing = new ImageCropHelper(files, () => Promise.reject(new Error('worker died')), Date.now, (line) => logged.push(line));
    expect(await failing.cropImageFromEditor(editor(Uint8Array.of(1), { left: 0, top: 0, right: 1, bottom: 1 }))).toBeNull();
    // The text ends after the colon because the error travels as a second argument, which this log
    // ignores.
    expect(logged).toEqual(['ImageCropHelper.cropImageFromEditor error: ']);
  });
});
