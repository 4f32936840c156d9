import type { ScanWindow } from './contract';

export interface Size {
  width: number;
  height: number;
}

/**
 * The part of a camera frame under `window` of a view that shows the frame cover-scaled
 * (centred, cut on the long side), clamped to the frame. Frame pixels.
 */
export function windowInFrame(window: ScanWindow, view: Size, frame: Size): ScanWindow {
  const scale = Math.max(view.width / frame.width, view.height / frame.height);
  const offsetX = (view.width - frame.width * scale) / 2;
  const offsetY = (view.height - frame.height * scale) / 2;
  const left = clamp((window.left - offsetX) / scale, 0, frame.width);
  const top = clamp((window.top - offsetY) / scale, 0, frame.height);
  const right = clamp((window.left + window.width - offsetX) / scale, 0, frame.width);
  const bottom = clamp((window.top + window.height - offsetY) / scale, 0, frame.height);
  return { left: Math.floor(left), top: Math.floor(top), width: Math.ceil(right - left), height: Math.ceil(bottom - top) };
}

/** Whether every point lies inside the window. */
export function pointsInside(points: readonly (readonly [number, number])[], window: ScanWindow): boolean {
  return points.every(([x, y]) => x >= window.left && x <= window.left + window.width && y >= window.top && y <= window.top + window.height);
}

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));
