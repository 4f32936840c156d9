import type { ScanWindow } from '../../../platform/media';

/** The scan window's side as a share of the screen width. */
export const SCAN_AREA_FACTOR = 0.65;
/** The hint's bottom edge above the screen's bottom, as a share of the screen height. */
export const HINT_BOTTOM_FACTOR = 0.28;
export const HOLE_RADIUS = 4;
/** The scan line's inset from the frame's left and right edges. */
export const SCAN_LINE_INSET = 12;
export const SCAN_LINE_HEIGHT = 2;
export const CORNER_BOX = 27;

/** The centred square scan window of a w × h screen. */
export function scanWindowOf(width: number, height: number): ScanWindow {
  const size = SCAN_AREA_FACTOR * width;
  return { left: (width - size) / 2, top: (height - size) / 2, width: size, height: size };
}

/** The dimming: the whole screen plus the rounded hole, filled even-odd. */
export function holePath(width: number, height: number, scanAreaSize: number): string {
  const s = scanAreaSize;
  const l = (width - s) / 2;
  const t = (height - s) / 2;
  const r = HOLE_RADIUS;
  const n = (v: number) => Number(v.toFixed(3));
  return (
    `M0 0H${n(width)}V${n(height)}H0Z` +
    `M${n(l + r)} ${n(t)}H${n(l + s - r)}A${r} ${r} 0 0 1 ${n(l + s)} ${n(t + r)}V${n(t + s - r)}A${r} ${r} 0 0 1 ${n(l + s - r)} ${n(t + s)}` +
    `H${n(l + r)}A${r} ${r} 0 0 1 ${n(l)} ${n(t + s - r)}V${n(t + r)}A${r} ${r} 0 0 1 ${n(l + r)} ${n(t)}Z`
  );
}

/** The scan line's top below the frame's top for the eased value t. */
export function scanLineTop(t: number, scanAreaSize: number): number {
  return t * (scanAreaSize - 4);
}

/** The four corners, in this order. */
export class _CornerPosition {
  static readonly topLeft = new _CornerPosition('topLeft', 0);
  static readonly topRight = new _CornerPosition('topRight', 1);
  static readonly bottomLeft = new _CornerPosition('bottomLeft', 2);
  static readonly bottomRight = new _CornerPosition('bottomRight', 3);
  static readonly values: readonly _CornerPosition[] = [_CornerPosition.topLeft, _CornerPosition.topRight, _CornerPosition.bottomLeft, _CornerPosition.bottomRight];

  private constructor(
    readonly name: 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight',
    readonly index: number,
  ) {}

  toString(): string {
    return `_CornerPosition.${this.name}`;
  }
}

/** One step of a corner path: a line, or a quarter arc (clockwise or not) ending at the point. */
export type PathStep = { op: 'move' | 'line'; x: number; y: number } | { op: 'arc'; x: number; y: number; radius: number; clockwise: boolean };

/** Two straight arms joined by a quarter arc at the outer corner, in a W × H box. */
export function _buildPath(position: _CornerPosition, width: number, height: number, length: number, radius: number): PathStep[] {
  const W = width;
  const H = height;
  const arc = (x: number, y: number, clockwise: boolean): PathStep => ({ op: 'arc', x, y, radius, clockwise });
  switch (position.name) {
    case 'topLeft':
      return [{ op: 'move', x: 0, y: length }, { op: 'line', x: 0, y: radius }, arc(radius, 0, true), { op: 'line', x: length, y: 0 }];
    case 'topRight':
      return [{ op: 'move', x: 0, y: 0 }, { op: 'line', x: W - radius, y: 0 }, arc(W, radius, true), { op: 'line', x: W, y: length }];
    case 'bottomLeft':
      return [{ op: 'move', x: 0, y: 0 }, { op: 'line', x: 0, y: H - radius }, arc(radius, H, false), { op: 'line', x: length, y: H }];
    case 'bottomRight':
      return [{ op: 'move', x: W, y: 0 }, { op: 'line', x: W, y: H - radius }, arc(W - radius, H, true), { op: 'line', x: 0, y: H }];
  }
}

/** The steps as SVG path data (SVG's sweep flag 1 is clockwise on screen). */
export function pathData(steps: readonly PathStep[]): string {
  return steps
    .map((s) => {
      if (s.op === 'arc') return `A${s.radius} ${s.radius} 0 0 ${s.clockwise ? 1 : 0} ${s.x} ${s.y}`;
      return `${s.op === 'move' ? 'M' : 'L'}${s.x} ${s.y}`;
    })
    .join('');
}
