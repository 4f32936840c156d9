/**
 * Draws the guide's scrim and decides when it must be drawn again. Rectangles are compared by
 * value, so a new painter with equal numbers causes no repaint.
 */
export interface LitRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function sameRect(a: LitRect | null | undefined, b: LitRect | null | undefined): boolean {
  if (!a || !b) return a === b;
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/** The guides' scrim: dark everywhere but a rounded hole, the hole outlined in green. */
export class _SpotlightOverlayPainter {
  constructor(
    readonly rect: LitRect,
    readonly radius: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const { left, top, width: w, height: h } = this.rect;
    ctx.clearRect(0, 0, width, height);
    ctx.beginPath();
    ctx.rect(0, 0, width, height);
    // Points in the hole lie inside both shapes, an even count, so the evenodd fill leaves them
    // transparent.
    ctx.roundRect(left, top, w, h, this.radius);
    ctx.fillStyle = 'rgba(0, 0, 0, 0.75)';
    ctx.fill('evenodd');
    // Starting a new path drops the outer rectangle; otherwise the stroke would also run round the
    // canvas edge.
    ctx.beginPath();
    ctx.roundRect(left, top, w, h, this.radius);
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = 'rgba(41, 219, 134, 0.6)';
    ctx.stroke();
  }

  shouldRepaint(old: _SpotlightOverlayPainter | undefined): boolean {
    return !old || !sameRect(old.rect, this.rect) || old.radius !== this.radius;
  }
}
