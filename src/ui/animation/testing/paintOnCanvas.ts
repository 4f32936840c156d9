import { vi } from 'vitest';
import type { CanvasPainter } from '../PainterCanvas';

const canvases: HTMLCanvasElement[] = [];

/** Removes the canvases `paintOnCanvas` put on the page; call after each test. */
export function removePaintedCanvases(): void {
  canvases.splice(0).forEach((c) => c.remove());
}

/** Paints one frame onto a fresh canvas of `width` × `height` and returns its pixels and the texts it wrote. */
export function paintOnCanvas<P extends CanvasPainter<P>>(painter: P, width = 375, height = 812) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  document.body.append(canvas);
  canvases.push(canvas);
  const ctx = canvas.getContext('2d')!;
  const fillText = vi.spyOn(ctx, 'fillText');
  painter.paint(ctx, { width, height });
  return { pixels: ctx.getImageData(0, 0, width, height).data, texts: fillText.mock.calls.map(([text]) => text) };
}

/** How many pixels are brighter than a dim glow. */
export function litPixels(pixels: Uint8ClampedArray): number {
  let count = 0;
  for (let i = 0; i < pixels.length; i += 4) if (pixels[i]! + pixels[i + 1]! + pixels[i + 2]! > 60) count++;
  return count;
}

/** How many pixels are not pure black at `alpha` (give or take one step). */
export function pixelsOtherThanBlackAt(pixels: Uint8ClampedArray, alpha: number): number {
  let others = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i] !== 0 || pixels[i + 1] !== 0 || pixels[i + 2] !== 0 || Math.abs(pixels[i + 3]! - alpha) > 1) others++;
  }
  return others;
}
