import type { DecodedPicture } from './ImageMemoryCache';

/**
 * Decodes picture bytes in the browser, bounded by one side (never enlarged), so thumbnails
 * never hold full-size pixels.
 */
export async function decodePicture(bytes: Uint8Array, bound: { width?: number; height?: number } = {}): Promise<DecodedPicture> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  const full = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  let image = full;
  if (bound.width !== undefined && bound.width < full.width) {
    image = await createImageBitmap(full, { resizeWidth: bound.width, resizeQuality: 'low' });
    full.close();
  } else if (bound.height !== undefined && bound.height < full.height) {
    image = await createImageBitmap(full, { resizeHeight: bound.height, resizeQuality: 'low' });
    full.close();
  }
  return { width: image.width, height: image.height, image };
}

/** The size of the picture's first frame. */
export async function measurePicture(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}
