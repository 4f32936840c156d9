/*
 * Checks the JPEG encoder in a real browser, since it needs canvas and image decoding. Noise
 * pictures are encoded and decoded again to compare sizes, while the bounding arithmetic is also
 * tested on its own without pixels.
 */
import { describe, expect, it } from 'vitest';
import { boundedSize, encodeJpeg } from './jpegEncoder';

async function png(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  // Noise, so quality changes the size.
  const image = context.createImageData(width, height);
  // The shift keeps the top byte of the product's low 32 bits: index 1 gives 158, index 2 gives
  // 60.
  for (let i = 0; i < image.data.length; i++) image.data[i] = (i * 2654435761) >>> 24;
  context.putImageData(image, 0, 0);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

async function sizeOf(jpeg: Uint8Array): Promise<[number, number]> {
  const bitmap = await createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
  return [bitmap.width, bitmap.height];
}

describe('encodeJpeg', () => {
  it('scales down until one side reaches its bound, never up, and lower quality is smaller', async () => {
    const source = await png(2000, 1000);
    const at85 = (await encodeJpeg(source, { quality: 85, minWidth: 480, minHeight: 480 }))!;
    expect([at85[0], at85[1]]).toEqual([0xff, 0xd8]);
    // The ratios are 2000/480 = 4.17 and 1000/480 = 2.08; dividing by the smaller leaves 960 ×
    // 480.
    expect(await sizeOf(at85)).toEqual([960, 480]);
    // 1000/1080 is below 1, so the picture keeps its size.
    expect(await sizeOf((await encodeJpeg(source, { quality: 59, minWidth: 1920, minHeight: 1080 }))!)).toEqual([2000, 1000]);
    const at30 = (await encodeJpeg(source, { quality: 30, minWidth: 480, minHeight: 480 }))!;
    expect(at30.length).toBeLessThan(at85.length);
  });

  it.each([
    [4000, 3000, 1920, 1080, [1920, 1440]],
    [1000, 500, 1920, 1080, [1000, 500]],
    [480, 2000, 480, 480, [480, 2000]],
  ])('boundedSize(%i × %i within %i × %i)', (w, h, bw, bh, expected) => {
    const { width, height } = boundedSize(w, h, { minWidth: bw, minHeight: bh });
    expect([width, height]).toEqual(expected);
  });
});
