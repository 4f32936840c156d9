import type { JpegOptions } from './contract';

/** The size a picture is scaled to: down until one side reaches its bound, never up. */
export function boundedSize(width: number, height: number, options: JpegOptions = {}): { width: number; height: number } {
  const ratio = Math.min(options.minWidth ? width / options.minWidth : Infinity, options.minHeight ? height / options.minHeight : Infinity);
  if (!Number.isFinite(ratio) || ratio <= 1) return { width, height };
  return { width: Math.max(1, Math.round(width / ratio)), height: Math.max(1, Math.round(height / ratio)) };
}

/** Decodes a picture and encodes it again as JPEG, at the quality and within the bounds given. */
export async function encodeJpeg(data: Uint8Array, options: JpegOptions = {}): Promise<Uint8Array | null> {
  if (typeof createImageBitmap !== 'function') return null;
  const bitmap = await createImageBitmap(new Blob([data as Uint8Array<ArrayBuffer>]));
  const quality = options.quality === undefined ? undefined : Math.min(100, Math.max(1, options.quality)) / 100;
  try {
    const { width, height } = boundedSize(bitmap.width, bitmap.height, options);
    let blob: Blob | null;
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) return null;
      paint(context, bitmap, width, height);
      blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    } else {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) return null;
      paint(context, bitmap, width, height);
      blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    }
    // A canvas that cannot write JPEG falls back to PNG.
    if (!blob || blob.type !== 'image/jpeg') return null;
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

function paint(context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, bitmap: ImageBitmap, width: number, height: number): void {
  // JPEG has no transparency: transparent areas become white rather than black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0, width, height);
}
