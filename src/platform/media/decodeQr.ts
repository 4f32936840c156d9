import jsQR from 'jsqr';
import type { BarcodeCapture, ScanWindow } from './contract';

/** RGBA pixels, as canvases give them. */
export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** The part of `pixels` under `window` (frame pixels) as pixels of its own. */
export function cropPixels(pixels: Pixels, window: ScanWindow): Pixels {
  const left = Math.max(0, Math.floor(window.left));
  const top = Math.max(0, Math.floor(window.top));
  const width = Math.max(0, Math.min(pixels.width - left, Math.floor(window.width)));
  const height = Math.max(0, Math.min(pixels.height - top, Math.floor(window.height)));
  const data = new Uint8ClampedArray(width * height * 4);
  for (let row = 0; row < height; row++) {
    const from = ((top + row) * pixels.width + left) * 4;
    data.set(pixels.data.subarray(from, from + width * 4), row * width * 4);
  }
  return { data, width, height };
}

/**
 * The QR code in `pixels` (within `window` when given): one code or none. Camera frames try the
 * normal contrast only; pictures try the inverted one too.
 */
export function decodeQr(pixels: Pixels, window: ScanWindow | null = null, thorough = false): BarcodeCapture {
  const area = window ? cropPixels(pixels, window) : pixels;
  if (area.width === 0 || area.height === 0) return { barcodes: [] };
  const code = jsQR(area.data, area.width, area.height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' });
  return { barcodes: code ? [{ rawValue: code.data, format: 'qrCode' }] : [] };
}
