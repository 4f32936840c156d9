/*
 * Turns the portal's phase strengths into layered canvas drawing. A host asks shouldRepaint
 * whether the numbers differ and then calls paint, which derives the overlay geometry from the
 * size, lays a translucent black ground and adds layers from back to front, with the status line
 * on top. Effects are skipped while their strength is near zero, and opacities mostly scale with
 * that strength, so layers fade with their phase. Motion comes from the progress value alone, with
 * no timer or stored state, so equal inputs, lists and size give the same picture.
 */
import { clamp, easeIn, easeOutCubic } from '../../../ui/animation/curves';
import { circlePath, frac, overlayGeometry, type OverlayGeometry } from '../../../ui/animation/overlayGeometry';
import type { CanvasPainter } from '../../../ui/animation/PainterCanvas';
import { portalNeedsRepaint, portalStatus, type _StarDot, type _WarpRay, type PortalPaintInputs } from './imTypePortalFrame';

const TAU = Math.PI * 2;
const MINT = 0x7eebb8;
const CYAN = 0x1adfda;
const GREEN = 0x29db86;
const LIME = 0x38d83b;
const VIOLET = 0x5954f7;
const DEEP = 0x0a5c42;
const WHITE = 0xffffff;

const unit = (v: number) => clamp(v, 0, 1);

/** An 0xRRGGBB colour at an opacity. */
function rgba(rgb: number, alpha: number): string {
  // Each channel is shifted down and masked to 8 bits, so MINT gives 126, 235, 184. The opacity is
  // clamped because callers pass products of strengths without checking them.
  return `rgba(${(rgb >> 16) & 255}, ${(rgb >> 8) & 255}, ${rgb & 255}, ${unit(alpha)})`;
}

/** The colour `fraction` of the way from `a` to `b`. */
function mix(a: number, b: number, fraction: number): number {
  const f = unit(fraction);
  // Channels are blended one by one, since blending the packed number would carry from one channel
  // into the next. Halfway from MINT to CYAN the red goes from 126 to 26 and gives 76.
  const channel = (shift: number) => Math.round(((a >> shift) & 255) + (((b >> shift) & 255) - ((a >> shift) & 255)) * f);
  return (channel(16) << 16) | (channel(8) << 8) | channel(0);
}

function line(x0: number, y0: number, x1: number, y1: number): Path2D {
  const path = new Path2D();
  path.moveTo(x0, y0);
  path.lineTo(x1, y1);
  return path;
}

function fill(ctx: CanvasRenderingContext2D, path: Path2D, style: string | CanvasGradient, blur = 0): void {
  // Save and restore keep the fill style and above all the blur filter from reaching whatever is
  // drawn next.
  ctx.save();
  ctx.fillStyle = style;
  if (blur > 0) ctx.filter = `blur(${blur}px)`;
  ctx.fill(path);
  ctx.restore();
}

function stroke(ctx: CanvasRenderingContext2D, path: Path2D, style: string | CanvasGradient, width: number, round = false): void {
  ctx.save();
  ctx.strokeStyle = style;
  ctx.lineWidth = width;
  if (round) ctx.lineCap = 'round';
  ctx.stroke(path);
  ctx.restore();
}

/**
 * A sweep gradient around (x, y) from angle `start` to a full turn, with clamped ends, as a conic
 * gradient of the whole circle.
 */
function sweep(ctx: CanvasRenderingContext2D, x: number, y: number, start: number, stops: readonly (readonly [number, string])[]): CanvasGradient {
  // The start angle becomes a fraction of a turn, and the stops are squeezed into what is left of
  // the circle after it. With start at a quarter turn, from is 0.25 and a stop at 0.5 lands at
  // 0.25 + 0.75 × 0.5 = 0.625. The value must stay within 0 to 1, because addColorStop throws
  // outside that range.
  const from = frac(start / TAU);
  const gradient = ctx.createConicGradient(0, x, y);
  // Holds the first colour from angle zero up to the start, where the squeezed stops begin.
  gradient.addColorStop(0, stops[0]![1]);
  for (const [at, colour] of stops) gradient.addColorStop(from + (1 - from) * at, colour);
  return gradient;
}

/** Paints one frame of the social-hub overlay from its seven numbers and the two fixed lists. */
export class _PortalPainter implements CanvasPainter<_PortalPainter> {
  constructor(
    readonly inputs: PortalPaintInputs,
    readonly stars: readonly _StarDot[],
    readonly rays: readonly _WarpRay[],
  ) {}

  shouldRepaint(previous: _PortalPainter): boolean {
    // Only the inputs are compared. A painter with other star or ray lists but equal numbers does
    // not ask for a repaint.
    return portalNeedsRepaint(previous.inputs, this.inputs);
  }

  paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }): void {
    const g = overlayGeometry(size);
    const { w, h } = g;
    const { intro, starStrength, rippleStrength, enterPhase, linkPhase, connectPhase } = this.inputs;
    // The ground painted next is not opaque, so without clearing, the previous frame would shine
    // through and build up.
    ctx.clearRect(0, 0, w, h);
    // The opacity runs from 0.97 × 0.22 = 0.2134 at intro 0 to 0.97 at intro 1. The floor makes
    // the overlay darken the page from its first frame.
    ctx.fillStyle = rgba(0x000000, 0.97 * clamp(intro, 0.22, 1));
    ctx.fillRect(0, 0, w, h);
    if (starStrength > 0.02) this._paintStarField(ctx, g, starStrength);
    if (rippleStrength > 0.01) this._paintFloorRipples(ctx, g, rippleStrength);
    if (enterPhase > 0.01) this._paintWarpBurst(ctx, g, enterPhase);
    if (linkPhase > 0.01) {
      this._paintGradientOrbitRings(ctx, g, linkPhase);
      this._paintSocialTriad(ctx, g, linkPhase);
    }
    if (connectPhase > 0.01) {
      this._paintThemePortal(ctx, g, connectPhase);
      this._paintHubPulse(ctx, g, connectPhase);
    }
    this._paintStatus(ctx, g);
  }

  get #t(): number {
    return this.inputs.progress;
  }

  _paintStarField(ctx: CanvasRenderingContext2D, g: OverlayGeometry, x: number): void {
    const t = this.#t;
    for (const star of this.stars) {
      // k swings between 0 and 1, two and a half times over a full run. The star's own phase
      // shifts the swing so that the stars do not twinkle together.
      const k = (Math.sin(5 * Math.PI * t + star.phase) + 1) / 2;
      const alpha = x * star.brightness * (0.2 + 0.65 * k);
      // Stars too faint to notice cost no drawing. At strength 0.35, brightness 0.35 and k = 0 the
      // alpha is 0.0245, so that star is skipped.
      if (alpha < 0.035) continue;
      // Stars drift sideways by up to 5 pixels either way, and brighter ones move further, which
      // gives the field some depth.
      const cx = star.x * g.w + 10 * (t - 0.5) * star.brightness;
      fill(ctx, circlePath(cx, star.y * g.h, star.radius * (0.55 + 0.45 * k)), rgba(mix(MINT, CYAN, star.brightness), alpha));
    }
  }

  _paintFloorRipples(ctx: CanvasRenderingContext2D, g: OverlayGeometry, x: number): void {
    const t = this.#t;
    const fy = 0.78 * g.h;
    for (let i = 0; i < 4; i++) {
      // The four ripples share one cycle at offsets of 0.24. At t = 0.5, ripple 2 stands at 0.575
      // + 0.48 = 1.055, which wraps to 0.055, so it has just started again near the centre.
      const m = frac(1.15 * t + 0.24 * i);
      // The factor 1 - m fades a ripple out as it widens, so it has vanished by the time it jumps
      // back to its smallest radius.
      const a = x * (1 - m) * (0.38 - 0.05 * i);
      if (a <= 0) continue;
      const r = g.w * (0.1 + 0.36 * m);
      const ring = new Path2D();
      ring.ellipse(g.cx, fy, r, 0.17 * r, 0, 0, TAU);
      stroke(ctx, ring, rgba(GREEN, 0.55 * a), 1.1);
    }
    const glow = new Path2D();
    glow.ellipse(g.cx, fy, 0.16 * g.w * x, 0.0275 * g.w * x, 0, 0, TAU);
    fill(ctx, glow, rgba(CYAN, 0.16 * x), 16);
  }

  _paintWarpBurst(ctx: CanvasRenderingContext2D, g: OverlayGeometry, x: number): void {
    const d = 0.7 * g.l;
    for (const ray of this.rays) {
      // A ray waits until x passes its delay and then grows. With delay 0.2 it is absent at x =
      // 0.2 and reaches 0.8 / 0.9 = 0.89 at x = 1, so late rays end short of their full length
      // while a ray without delay gets to 1.
      const raw = unit((x - ray.delay) / (1 - 0.5 * ray.delay));
      if (raw === 0) continue;
      const p = easeIn(raw);
      const [ux, uy] = [Math.cos(ray.angle), Math.sin(ray.angle)];
      const [x0, y0] = [g.cx + 0.035 * d * ux, g.cy + 0.035 * d * uy];
      const [x1, y1] = [g.cx + d * ray.lengthFactor * p * ux, g.cy + d * ray.lengthFactor * p * uy];
      const a = x * (ray.bright ? 0.72 : 0.38) * (1 - 0.25 * p);
      const shade = ctx.createLinearGradient(x0, y0, x1, y1);
      shade.addColorStop(0, rgba(WHITE, a));
      shade.addColorStop(0.35, rgba(CYAN, 0.65 * a));
      shade.addColorStop(0.6, rgba(GREEN, 0.35 * a));
      shade.addColorStop(1, rgba(GREEN, 0));
      stroke(ctx, line(x0, y0, x1, y1), shade, ray.strokeWidth, true);
    }
    fill(ctx, circlePath(g.cx, g.cy, 0.07 * g.s * x), rgba(MINT, 0.5 * x), 22);
  }

  _paintGradientOrbitRings(ctx: CanvasRenderingContext2D, g: OverlayGeometry, x: number): void {
    const t = this.#t;
    const rings = [
      [0.2, 1.1, 1.0],
      [0.28, 1.0, -0.85],
    ] as const;
    // Each entry holds radius factor, line width and speed. The negative speed turns the second
    // ring against the first.
    rings.forEach(([factor, width, speed], i) => {
      const r = g.s * factor;
      const rho = TAU * t * speed;
      const m = x * (0.45 - 0.08 * i);
      const span = (1.1 - 0.15 * i) * Math.PI;
      const first = new Path2D();
      first.arc(g.cx, g.cy, r, rho, rho + span);
      const shade = sweep(ctx, g.cx, g.cy, rho, [
        [0, rgba(CYAN, m)],
        [0.5, rgba(LIME, m)],
        [1, rgba(GREEN, 0.6 * m)],
      ]);
      stroke(ctx, first, shade, width, true);
      const second = new Path2D();
      // The fainter second arc starts opposite the first and covers 0.7 of its span: about 139°
      // against 198° on the inner ring.
      second.arc(g.cx, g.cy, r, rho + Math.PI, rho + Math.PI + 0.7 * span);
      stroke(ctx, second, rgba(MINT, 0.5 * m), 0.6 * width, true);
    });
  }

  _paintSocialTriad(ctx: CanvasRenderingContext2D, g: OverlayGeometry, x: number): void {
    const t = this.#t;
    const grow = easeOutCubic(unit((x - 0.08) / 0.92));
    const colours = [GREEN, LIME, VIOLET];
    // The angles put one node at the top and two below, as y grows downwards on a canvas. The
    // whole triangle turns by 0.08 radians over a full run.
    const nodes = [-Math.PI / 2, Math.PI / 6, (5 * Math.PI) / 6].map((angle) => {
      const a = angle + 0.08 * t;
      return [g.cx + 0.26 * g.s * Math.cos(a), g.cy + 0.26 * g.s * Math.sin(a)] as const;
    });
    for (let k = 0; k < 3; k++) {
      const [kx, ky] = nodes[k]!;
      const [nx, ny] = nodes[(k + 1) % 3]!;
      // The point slides along the side from node k to the next as grow goes from 0 to 1, and the
      // spoke from the centre follows it. The two edge strokes meet at this point, so together
      // they cover the whole side at any moment and only their opacity grows.
      const [px, py] = [kx + (nx - kx) * grow, ky + (ny - ky) * grow];
      const spoke = ctx.createLinearGradient(g.cx, g.cy, px, py);
      spoke.addColorStop(0, rgba(CYAN, 0.15 * x * grow));
      spoke.addColorStop(1, rgba(GREEN, 0.45 * x * grow));
      stroke(ctx, line(g.cx, g.cy, px, py), spoke, 1.2);
      const edge = rgba(MINT, 0.35 * x * grow);
      stroke(ctx, line(kx, ky, px, py), edge, 0.9);
      stroke(ctx, line(nx, ny, px, py), edge, 0.9);
    }
    // Nodes come after the edges so that their discs cover the line ends.
    nodes.forEach(([nx, ny], k) => {
      const colour = colours[k]!;
      fill(ctx, circlePath(nx, ny, 7), rgba(colour, 0.4 * x), 5);
      fill(ctx, circlePath(nx, ny, 4.5), rgba(WHITE, 0.92 * x));
      stroke(ctx, circlePath(nx, ny, 8), rgba(colour, 0.75 * x), 1);
    });
  }

  _paintThemePortal(ctx: CanvasRenderingContext2D, g: OverlayGeometry, x: number): void {
    const t = this.#t;
    const q = easeOutCubic(x);
    const r = g.s * (0.06 + 0.2 * q);
    // What follows is drawn around (0, 0) in a moved and turned system. The matching restore is
    // needed because the later layers use overlay coordinates.
    ctx.save();
    ctx.translate(g.cx, g.cy);
    ctx.rotate(0.06 * TAU * t);
    const glow = ctx.createRadialGradient(0, 0, 0, 0, 0, 1.6 * r);
    glow.addColorStop(0, rgba(CYAN, 0.28 * x));
    glow.addColorStop(0.45, rgba(GREEN, 0.12 * x));
    glow.addColorStop(1, rgba(GREEN, 0));
    fill(ctx, circlePath(0, 0, 1.55 * r), glow, 26);
    // Cyan stands at both ends, so no seam shows where the gradient closes its circle.
    const ring = sweep(ctx, 0, 0, TAU * t, [
      [0, rgba(CYAN, 1)],
      [0.35, rgba(LIME, 1)],
      [0.7, rgba(GREEN, 1)],
      [1, rgba(CYAN, 1)],
    ]);
    stroke(ctx, circlePath(0, 0, r), ring, 2.4);
    stroke(ctx, circlePath(0, 0, r), rgba(WHITE, 0.55 * x), 1);
    fill(ctx, circlePath(0, 0, 0.22 * r), rgba(MINT, 0.5 * x), 12);
    ctx.restore();
  }

  _paintHubPulse(ctx: CanvasRenderingContext2D, g: OverlayGeometry, x: number): void {
    const t = this.#t;
    for (let i = 0; i < 3; i++) {
      const m = frac(t + 0.3 * i);
      stroke(ctx, circlePath(g.cx, g.cy, g.s * (0.14 + 0.34 * m)), rgba(GREEN, 0.42 * x * (1 - m)), 1.2);
    }
  }

  _paintStatus(ctx: CanvasRenderingContext2D, g: OverlayGeometry): void {
    const status = portalStatus(this.inputs);
    // Leaving here also drops the track and its bar, so they appear only together with a title.
    if (!status) return;
    const { strength: s } = status;
    ctx.save();
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
    ctx.font = '600 11px sans-serif';
    ctx.letterSpacing = '2.4px';
    ctx.fillStyle = rgba(MINT, 0.92 * s);
    ctx.fillText(status.title, g.cx, g.cy - 0.35 * g.s);
    let trackY = 0.84 * g.h;
    if (status.subtitle) {
      ctx.font = '400 12px sans-serif';
      ctx.letterSpacing = '0.4px';
      ctx.fillStyle = rgba(GREEN, 0.58 * s);
      ctx.fillText(status.subtitle, g.cx, 0.84 * g.h);
      // The track moves down to leave room for the subtitle, which takes its usual place.
      trackY += 22;
    }
    ctx.restore();
    const length = 0.42 * g.w;
    const left = g.cx - length / 2;
    const track = new Path2D();
    track.roundRect(left, trackY - 1, length, 2, 1);
    fill(ctx, track, rgba(DEEP, 0.55 * s));
    const bar = new Path2D();
    // The bar fills 0.2 to 0.78 of the track and loops with the clock. At t = 0.5 it is 0.2 + 0.58
    // × 0.9 = 0.722 long, and near t = 0.56 it falls back to 0.2.
    bar.roundRect(left, trackY - 1, length * (0.2 + 0.58 * frac(1.8 * this.#t)), 2, 1);
    // The gradient spans the full track and not the bar, so a short bar shows only the cyan end.
    const shade = ctx.createLinearGradient(left, 0, left + length, 0);
    shade.addColorStop(0, rgba(CYAN, 0.85 * s));
    shade.addColorStop(1, rgba(LIME, 0.85 * s));
    fill(ctx, bar, shade);
  }
}
