/** The measures of a full-screen painted overlay, centred a little above the middle. */
export interface OverlayGeometry {
  w: number;
  h: number;
  cx: number;
  cy: number;
  /** Shorter and longer side. */
  s: number;
  l: number;
}

export function overlayGeometry({ width: w, height: h }: { width: number; height: number }): OverlayGeometry {
  return { w, h, cx: 0.5 * w, cy: 0.44 * h, s: Math.min(w, h), l: Math.max(w, h) };
}

/** The part of `v` after the whole number. */
export const frac = (v: number) => v - Math.floor(v);

/** A full circle path; a negative radius draws nothing. */
export function circlePath(x: number, y: number, radius: number): Path2D {
  const path = new Path2D();
  path.arc(x, y, Math.max(0, radius), 0, Math.PI * 2);
  return path;
}
