/*
 * Draws one still picture of a padlock animation from eight numbers and a given set of rays,
 * hexagons and sparks. paint() clears the canvas, derives the geometry from its size and calls one
 * method per layer from back to front; the phases decide whether and how strongly a layer shows,
 * and the clock t moves things inside it. No state is kept between frames and random scatter uses
 * fixed seeds, so equal inputs at an equal size repeat the same picture. Layers restore the
 * context they change, because the next one relies on it.
 */
import { clamp, easeIn } from '../../../ui/animation/curves';
import { circlePath, frac, overlayGeometry, type OverlayGeometry } from '../../../ui/animation/overlayGeometry';
import type { CanvasPainter } from '../../../ui/animation/PainterCanvas';
import { seededRandom } from '../../../ui/animation/seededRandom';
import { secureChannelNeedsRepaint, secureChannelStatus, PHASE_ONE_SUBTITLE, type SecureChannelElements, type SecureChannelPaintInputs } from './secureChannelFrame';

const MINT = '#7CFFD0';
const GREEN = '#3DFFB0';
const DARK_GREEN = '#0A6B52';
const WHITE = '#FFFFFF';
/**
 * A layer whose level is not above this is skipped altogether.
 */
const DRAWN = 0.01;
/**
 * The higher limit for parts inside a layer: the bubble, the hexagon and the fill of the lock, and
 * single sparks.
 */
const SHOWN = 0.05;
const TAU = Math.PI * 2;

interface Geometry extends OverlayGeometry {
  /** The padlock unit. */
  u: number;
}

/** `#RRGGBB` at an opacity. */
function rgba(hex: string, alpha: number): string {
  // The number is split into its three bytes: #3DFFB0 gives 61, 255, 176.
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${clamp(alpha, 0, 1)})`;
}

/** Strokes `path` with a colour, width, opacity and optional blur, round ends and joins. */
function stroke(ctx: CanvasRenderingContext2D, path: Path2D, color: string, width: number, alpha: number, blur = 0): void {
  // Alpha and filter belong to the saved state, so a blur set here does not reach the next shape.
  ctx.save();
  ctx.globalAlpha = clamp(alpha, 0, 1);
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  if (blur > 0) ctx.filter = `blur(${blur}px)`;
  ctx.stroke(path);
  ctx.restore();
}

/**
 * `alpha` is multiplied with the opacity inside a colour or gradient, but it replaces a
 * globalAlpha set by the caller instead of combining with it.
 */
function fill(ctx: CanvasRenderingContext2D, path: Path2D, color: string | CanvasGradient, alpha: number, blur = 0): void {
  ctx.save();
  ctx.globalAlpha = clamp(alpha, 0, 1);
  ctx.fillStyle = color;
  if (blur > 0) ctx.filter = `blur(${blur}px)`;
  ctx.fill(path);
  ctx.restore();
}

/**
 * Negative radii are raised to 0, since Path2D.ellipse throws on them.
 */
const ellipse = (x: number, y: number, rx: number, ry: number) => {
  const path = new Path2D();
  path.ellipse(x, y, Math.max(0, rx), Math.max(0, ry), 0, 0, TAU);
  return path;
};

/** Draws one frame of the secure-channel transition; all motion comes from its inputs. */
export class _LockChannelPainter implements CanvasPainter<_LockChannelPainter> {
  constructor(
    readonly inputs: SecureChannelPaintInputs,
    readonly elements: SecureChannelElements,
  ) {}

  /** A new painting only when one of the eight numbers changed. */
  shouldRepaint(previous: _LockChannelPainter): boolean {
    return secureChannelNeedsRepaint(previous.inputs, this.inputs);
  }

  /**
   * The order of the calls is the stacking order: later layers cover earlier ones, so the lock
   * lies over the rings and the status text over everything.
   */
  paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }): void {
    const frame = overlayGeometry(size);
    const g: Geometry = { ...frame, u: 0.11 * frame.s };
    const { w, h } = g;
    const { background, glow, t } = this.inputs;
    const [p1, p2, p3, p4, p5] = this.inputs.phases;
    // The black that follows is translucent, and without clearing the previous frame would show
    // through it.
    ctx.clearRect(0, 0, w, h);
    ctx.save();
    // Stays between 0.194 and 0.97, so even a background of 0 darkens what lies behind the canvas.
    ctx.globalAlpha = 0.97 * clamp(background, 0.2, 1);
    ctx.fillStyle = '#000000';
    ctx.fillRect(0, 0, w, h);
    ctx.restore();
    if (glow > DRAWN) this._paintFloorRipples(ctx, g, glow, t);
    if (p5 > DRAWN) this._paintWarp(ctx, g, p5);
    if (p4 > DRAWN) this._paintGlobe(ctx, g, p4, t);
    if (p3 > DRAWN) {
      this._paintVerticalBeam(ctx, g, p3, t);
      this._paintFloatingHexes(ctx, g, p3, t);
    }
    // The rings come with the second phase and stay at 85 percent in the third: p2 = 0.2 and p3 =
    // 1 give 0.85.
    const rings = Math.max(p2, 0.85 * p3);
    if (rings > DRAWN) this._paintOrbitRings(ctx, g, rings, t);
    // The lock is present during all five phases, at the level of the strongest one.
    const visibility = Math.max(p1, p2, p3, p4, p5);
    if (visibility > DRAWN) this._paintMysteriousLock(ctx, g, visibility);
    if (p2 > DRAWN || p3 > DRAWN) this._paintSparks(ctx, g, Math.max(p2, p3), t);
    this._paintStatus(ctx, g, t);
  }

  _paintStatus(ctx: CanvasRenderingContext2D, g: Geometry, t: number): void {
    // The phases alone decide whether there is a text and how strong it is; t moves only the bar
    // below the subtitle.
    const status = secureChannelStatus(this.inputs.phases);
    if (!status) return;
    const { level } = status;
    ctx.save();
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
    ctx.globalAlpha = clamp(0.9 * level, 0, 1);
    ctx.fillStyle = MINT;
    ctx.font = '500 11px sans-serif';
    ctx.letterSpacing = '2.4px';
    ctx.fillText(status.label, g.cx, g.cy - 0.38 * g.s);
    if (status.subtitle) {
      const top = 0.84 * g.h;
      ctx.globalAlpha = clamp(0.65 * level, 0, 1);
      ctx.fillStyle = GREEN;
      ctx.font = '400 12px sans-serif';
      ctx.letterSpacing = '0.6px';
      // status.subtitle serves as a switch here; the text drawn is the constant.
      ctx.fillText(PHASE_ONE_SUBTITLE, g.cx, top);
      const length = 0.42 * g.w;
      const left = g.cx - length / 2;
      const y = top + 22;
      const track = new Path2D();
      track.roundRect(left, y - 1, length, 2, 1);
      fill(ctx, track, GREEN, 0.15 * level);
      const filled = new Path2D();
      // The filled part grows from 25 to 80 percent of the track and then starts over, so it shows
      // activity and measures nothing. At t = 0.3 it covers 0.25 + 0.55 × 0.54 = 0.547 of the
      // length.
      filled.roundRect(left, y - 1, (0.25 + 0.55 * frac(1.8 * t)) * length, 2, 1);
      fill(ctx, filled, MINT, 0.7 * level);
    }
    ctx.restore();
  }

  _paintFloorRipples(ctx: CanvasRenderingContext2D, g: Geometry, glow: number, t: number): void {
    const y = 0.78 * g.h;
    for (let i = 0; i < 4; i++) {
      // The four ripples share one clock, 0.22 of a cycle apart. As m goes from 0 to 1 a ring
      // widens from 0.12 to 0.5 of the width and fades to nothing, so its jump back to the start
      // leaves no sudden gap.
      const m = frac(1.2 * t + 0.22 * i);
      // Later ripples are fainter, from a factor of 0.35 for the first down to 0.2 for the fourth.
      const a = glow * (1 - m) * (0.35 - 0.05 * i);
      const rx = g.w * (0.12 + 0.38 * m);
      const ring = ellipse(g.cx, y, rx, 0.18 * rx);
      stroke(ctx, ring, GREEN, 1.2, 0.55 * a, 3);
      stroke(ctx, ring, MINT, 0.7, a);
    }
    // Halved because ellipse takes radii: at full glow the pool of light is 0.35 of the width
    // across.
    fill(ctx, ellipse(g.cx, y, (0.35 * g.w * glow) / 2, (0.06 * g.w * glow) / 2), GREEN, 0.22 * glow, 18);
  }

  _paintWarp(ctx: CanvasRenderingContext2D, g: Geometry, p5: number): void {
    for (const ray of this.elements.rays) {
      // A ray starts once p5 passes half its delay, and all rays arrive together at p5 = 1. With a
      // delay of 0.4 and p5 = 0.6 this gives (0.6 - 0.2) / 0.8 = 0.5.
      const raw = clamp((p5 - 0.5 * ray.delay) / (1 - 0.5 * ray.delay), 0, 1);
      if (raw === 0) continue;
      const q = easeIn(raw);
      const cos = Math.cos(ray.angle);
      const sin = Math.sin(ray.angle);
      // The near end draws in from 0.03 to 0.021 of g.l while the far end shoots out from the
      // centre.
      const inner = 0.03 * g.l * (1 - 0.3 * q);
      const outer = 0.75 * g.l * ray.length * q;
      const [x0, y0, x1, y1] = [g.cx + cos * inner, g.cy + sin * inner, g.cx + cos * outer, g.cy + sin * outer];
      // The gradient runs along the ray itself, so each ray needs its own. The stroke helper takes
      // only a colour string, hence the direct drawing below.
      const shade = ctx.createLinearGradient(x0, y0, x1, y1);
      shade.addColorStop(0, rgba(WHITE, 1));
      shade.addColorStop(0.4, rgba(GREEN, 0.5));
      shade.addColorStop(1, rgba(GREEN, 0));
      const line = new Path2D();
      line.moveTo(x0, y0);
      line.lineTo(x1, y1);
      ctx.save();
      ctx.globalAlpha = clamp(p5 * (ray.bright ? 0.7 : 0.35) * (1 - 0.3 * q), 0, 1);
      ctx.strokeStyle = shade;
      ctx.lineWidth = ray.width;
      ctx.lineCap = 'round';
      ctx.stroke(line);
      ctx.restore();
    }
  }

  _paintGlobe(ctx: CanvasRenderingContext2D, g: Geometry, p4: number, t: number): void {
    const r = 0.22 * g.s;
    const { cx, cy } = g;
    fill(ctx, circlePath(cx, cy, 1.15 * r), GREEN, 0.12 * p4, 16);
    const wire = new Path2D();
    wire.addPath(circlePath(cx, cy, r));
    for (let i = -2; i <= 2; i++) {
      // Five meridians, 0.48 rad apart, turned together by the clock.
      const lon = 0.48 * i + 0.9 * t;
      let drawing = false;
      for (let step = 0; step <= 36; step++) {
        // 37 points from pole to pole in steps of 5 degrees.
        const lat = ((-90 + 5 * step) * Math.PI) / 180;
        // Keeps only the side turned to the viewer; the small margin above 0 ends a line just
        // before the rim.
        const facing = Math.cos(lat) * Math.cos(lon) >= 0.05;
        const x = cx + r * Math.cos(lat) * Math.sin(lon);
        const y = cy - r * Math.sin(lat);
        // `drawing` tells whether the previous point was visible. A line that comes into view
        // starts with moveTo, otherwise a chord would cross the globe.
        if (facing && drawing) wire.lineTo(x, y);
        else if (facing) wire.moveTo(x, y);
        drawing = facing;
      }
      // Circles of latitude: the cosine narrows them and the sine shifts them up or down, while
      // the flat ellipse gives the impression of a tilted globe.
      const band = Math.cos(0.35 * i);
      wire.addPath(ellipse(cx, cy + r * Math.sin(0.35 * i), r * band, 0.275 * r * band));
    }
    stroke(ctx, wire, GREEN, 0.9, 0.55 * p4);
    const equator = ellipse(cx, cy, 1.025 * r, 0.11 * r);
    stroke(ctx, equator, MINT, 2, 0.7 * p4, 4);
    // Offsets in units of the globe's radius; these points stay in place while the meridians turn.
    for (const [nx, ny] of [
      [-0.42, -0.3],
      [0.36, -0.46],
      [0.5, 0.22],
      [-0.18, 0.52],
    ] as const) {
      fill(ctx, circlePath(cx + nx * r, cy + ny * r, 6), GREEN, 0.4 * p4, 4);
      fill(ctx, circlePath(cx + nx * r, cy + ny * r, 2.5), WHITE, 0.85 * p4);
    }
    // Three short dashes cross the globe from left to right, 0.3 of a cycle apart, starting and
    // ending 1.4 radii from its centre.
    [-0.35, 0, 0.35].forEach((dy, j) => {
      const x = cx - 1.4 * r + 2.8 * r * frac(1.5 * t + 0.3 * j);
      const y = cy + dy * r;
      const shade = ctx.createLinearGradient(x - 18, y, x + 18, y);
      shade.addColorStop(0, rgba(MINT, 0));
      shade.addColorStop(0.5, rgba(MINT, 1));
      shade.addColorStop(1, rgba(MINT, 0));
      const line = new Path2D();
      line.moveTo(x - 18, y);
      line.lineTo(x + 18, y);
      ctx.save();
      ctx.globalAlpha = clamp(0.8 * p4, 0, 1);
      ctx.strokeStyle = shade;
      ctx.lineWidth = 1.5;
      ctx.lineCap = 'round';
      ctx.stroke(line);
      ctx.restore();
    });
  }

  _paintVerticalBeam(ctx: CanvasRenderingContext2D, g: Geometry, p3: number, t: number): void {
    // The phase scales the width, so the beam opens from a thin line. At a width of 375 and p3 =
    // 1, k is 26.25 and the outer band about 131 px wide.
    const k = 0.07 * g.w * p3;
    const top = g.cy - 0.42 * g.h;
    const bottom = 0.78 * g.h;
    const height = bottom - top;
    const band = ctx.createLinearGradient(0, top, 0, bottom);
    band.addColorStop(0, rgba(GREEN, 0));
    band.addColorStop(0.25, rgba(GREEN, 0.08 * p3));
    band.addColorStop(0.5, rgba(MINT, 0.22 * p3));
    band.addColorStop(0.75, rgba(GREEN, 0.08 * p3));
    band.addColorStop(1, rgba(GREEN, 0));
    ctx.save();
    ctx.fillStyle = band;
    ctx.fillRect(g.cx - 2.5 * k, top, 5 * k, height);
    const core = ctx.createLinearGradient(g.cx - 0.45 * k, 0, g.cx + 0.45 * k, 0);
    core.addColorStop(0, rgba(WHITE, 0));
    core.addColorStop(0.5, rgba(WHITE, 0.55 * p3));
    core.addColorStop(1, rgba(WHITE, 0));
    ctx.filter = 'blur(2px)';
    ctx.fillStyle = core;
    ctx.fillRect(g.cx - 0.45 * k, top, 0.9 * k, height);
    ctx.restore();
    // The fixed seed gives each streak the same random numbers in each frame, so the clock moves
    // the streaks without making them flicker. Each streak takes four draws in a fixed order;
    // adding or moving one changes the whole scatter.
    const draw = seededRandom(5);
    for (let i = 0; i < 18; i++) {
      const x = g.cx - 2.5 * k + 5 * k * draw();
      const length = 12 + 40 * draw();
      const alpha = p3 * (0.15 + 0.35 * draw());
      // Streaks fall 200 px per unit of t and re-enter at the top: with a height of 600, a start
      // of 500 and t = 0.8, 660 % 600 = 60.
      const y = top + ((draw() * height + 200 * t) % height);
      const line = new Path2D();
      line.moveTo(x, y);
      // Cut off at the lower end of the beam, so no streak hangs below it.
      line.lineTo(x, Math.min(bottom, y + length));
      stroke(ctx, line, GREEN, 1, alpha);
    }
  }

  _paintFloatingHexes(ctx: CanvasRenderingContext2D, g: Geometry, p3: number, t: number): void {
    for (const hex of this.elements.hexes) {
      // A hexagon waits until p3 passes 0.3 of its delay and then needs 0.7 to appear, so delays
      // up to 1 are complete at p3 = 1.
      const b = clamp((p3 - 0.3 * hex.delay) / 0.7, 0, 1);
      if (b === 0) continue;
      const x = (hex.x + hex.drift * t) * g.w;
      // The sign of the drift sets only the sideways direction; its absolute value lifts the
      // hexagon, so both kinds rise.
      const y = hex.y * g.h - 20 * t * Math.abs(hex.drift);
      stroke(ctx, _LockChannelPainter._hexPath(x, y, hex.radius, hex.spin * t), GREEN, 1, 0.55 * b * p3);
    }
  }

  _paintOrbitRings(ctx: CanvasRenderingContext2D, g: Geometry, q: number, t: number): void {
    // Per ring: radius as a share of g.s, line width, drawn share of each dash slot, and speed,
    // where a negative value turns the ring the other way.
    const rings = [
      [0.16, 1.0, 0.72, 1.0],
      [0.22, 1.4, 0.55, -0.7],
      [0.29, 0.8, 0.4, 1.4],
      [0.36, 2.0, 0.28, -0.45],
      [0.44, 0.7, 0.62, 0.9],
    ] as const;
    rings.forEach(([factor, width, dashFill, speed], i) => {
      const radius = factor * g.s;
      // Gives 3, 4, 5, 3 and 4 dashes from the inside out.
      const n = (i % 3) + 3;
      const start = TAU * t * speed;
      // Outer rings are fainter, from 0.8 q for the first to 0.44 q for the fifth.
      const m = q * (0.35 + 0.45 * (1 - i / 5));
      const dashes = new Path2D();
      for (let d = 0; d < n; d++) {
        const from = start + (d * TAU) / n;
        // Each dash is a path of its own, because consecutive arcs in one path would be joined by
        // straight lines.
        const arc = new Path2D();
        arc.arc(g.cx, g.cy, radius, from, from + (TAU * dashFill) / n);
        dashes.addPath(arc);
      }
      stroke(ctx, dashes, GREEN, 2.4 * width, 0.35 * m, 5);
      stroke(ctx, dashes, MINT, width, m);
      // Only the second and fourth rings carry beads, which turn at half the speed of their ring.
      if (i !== 1 && i !== 3) return;
      for (let bead = 0; bead < 24; bead++) {
        const angle = start / 2 + (bead * TAU) / 24;
        const big = bead % 3 === 0;
        fill(ctx, circlePath(g.cx + radius * Math.cos(angle), g.cy + radius * Math.sin(angle), big ? 1.6 : 0.7), GREEN, (big ? 0.8 : 0.35) * m);
      }
    });
  }

  _paintMysteriousLock(ctx: CanvasRenderingContext2D, g: Geometry, v: number): void {
    // p4 is skipped because no part of the lock belongs to it; it acts here only through v.
    const [p1, p2, p3, , p5] = this.inputs.phases;
    const { cx, cy, u } = g;
    const glowFactor = 0.5 + 0.5 * Math.max(p2, p3, p5);
    const bubble = Math.max(p1, p5);
    const hexLevel = p3;
    // The filling belongs to the second phase and keeps half its strength in the third.
    const fillLevel = Math.max(p2, 0.5 * p3);
    fill(ctx, circlePath(cx, cy, 1.8 * u), GREEN, 0.22 * v * glowFactor, 22);
    if (bubble > SHOWN) {
      const path = _LockChannelPainter._speechBubblePath(cx, cy, u);
      stroke(ctx, path, GREEN, 2, 0.45 * bubble * v, 4);
      stroke(ctx, path, MINT, 1.4, 0.9 * bubble * v);
    }
    if (hexLevel > SHOWN) {
      const path = _LockChannelPainter._hexPath(cx, cy, 2.35 * u, 0);
      stroke(ctx, path, GREEN, 3.5, 0.4 * hexLevel * v, 6);
      stroke(ctx, path, MINT, 1.6, hexLevel * v);
    }
    const lock = _LockChannelPainter._padlockPath(cx, cy, u);
    if (fillLevel > SHOWN) {
      fill(ctx, lock, DARK_GREEN, 0.55 * fillLevel * v, 3);
      const draw = seededRandom(9);
      // The box round the whole padlock, from the top of the shackle at -0.84 u to the foot of the
      // body at 0.94 u.
      const [left, top, width, height] = [cx - 0.69 * u, cy - 0.84 * u, 1.38 * u, 1.78 * u];
      const toCanvas = ctx.getTransform();
      for (let i = 0; i < 28; i++) {
        const x = left + width * draw();
        const y = top + height * draw();
        const radius = 0.5 + 1.4 * draw();
        const alpha = fillLevel * v * (0.35 + 0.55 * draw());
        // isPointInPath transforms the path but takes the point in raw canvas pixels, so the dot
        // is converted first. At a ratio of 2, a dot at (100, 50) is tested at (200, 100).
        const at = toCanvas.transformPoint({ x, y });
        // All four draws are made before this test, so a rejected dot does not shift the ones
        // after it.
        if (ctx.isPointInPath(lock, at.x, at.y)) fill(ctx, circlePath(x, y, radius), WHITE, alpha);
      }
    }
    stroke(ctx, lock, GREEN, 2.2, 0.5 * v * glowFactor, 3);
    stroke(ctx, lock, MINT, 1.5, v);
    fill(ctx, circlePath(cx, cy + 0.28 * u, 0.12 * u), WHITE, 0.85 * v);
    stroke(ctx, circlePath(cx, cy + 0.28 * u, 0.28 * u), MINT, 1, 0.7 * v);
  }

  _paintSparks(ctx: CanvasRenderingContext2D, g: Geometry, z: number, t: number): void {
    for (const spark of this.elements.sparks) {
      // Swings between 0 and 1, offset by the spark's own phase so that they twinkle out of step.
      // It drives both size and opacity; at z = 1 a spark below about 0.07 is left out.
      const b = (Math.sin(8 * t + TAU * spark.phase) + 1) / 2;
      const a = 0.7 * z * b;
      if (a < SHOWN) continue;
      fill(ctx, circlePath(spark.x * g.w, spark.y * g.h, spark.radius * (0.5 + 0.5 * b)), MINT, a);
    }
  }

  /** A regular hexagon with a vertex at the top, turned by `rotation`. */
  static _hexPath(x: number, y: number, radius: number, rotation: number): Path2D {
    const path = new Path2D();
    for (let i = 0; i < 6; i++) {
      // Canvas y grows downwards, so -π/2 points up; each further vertex is 60 degrees on.
      const angle = -Math.PI / 2 + rotation + (i * Math.PI) / 3;
      const [px, py] = [x + radius * Math.cos(angle), y + radius * Math.sin(angle)];
      if (i === 0) path.moveTo(px, py);
      else path.lineTo(px, py);
    }
    path.closePath();
    return path;
  }

  /** A rounded box 3.5 u by 3 u round the padlock with a small V-shaped tail at the bottom middle. */
  static _speechBubblePath(cx: number, cy: number, u: number): Path2D {
    const [left, top, right, bottom, radius] = [cx - 1.75 * u, cy - 1.5 * u, cx + 1.75 * u, cy + 1.5 * u, 0.5 * u];
    const path = new Path2D();
    path.moveTo(left + radius, top);
    // arcTo also draws the straight side leading to the corner, so the sides need no lineTo.
    path.arcTo(right, top, right, bottom, radius);
    path.arcTo(right, bottom, left, bottom, radius);
    // The outline runs clockwise, so the bottom is travelled from right to left and the tail's
    // right shoulder must come first.
    path.lineTo(cx + 0.28 * u, bottom);
    path.lineTo(cx, bottom + 0.4 * u);
    path.lineTo(cx - 0.28 * u, bottom);
    path.arcTo(left, bottom, left, top, radius);
    path.arcTo(left, top, right, top, radius);
    path.closePath();
    return path;
  }

  /** The rounded body and the arched shackle standing on it. */
  static _padlockPath(cx: number, cy: number, u: number): Path2D {
    const path = new Path2D();
    // The body is 1.08 u high and centred 0.4 u below cy, so it starts at cy - 0.14 u.
    const bodyTop = cy + 0.4 * u - 0.54 * u;
    path.roundRect(cx - 0.69 * u, bodyTop, 1.38 * u, 1.08 * u, 0.2 * u);
    const outer = 0.44 * u;
    const inner = outer - 0.18 * u;
    // Places the arc's centre so that the top of the shackle reaches cy - 0.84 u.
    const arcY = cy - 0.84 * u + outer;
    path.moveTo(cx - outer, bodyTop);
    path.lineTo(cx - outer, arcY);
    path.arc(cx, arcY, outer, Math.PI, 0);
    path.lineTo(cx + outer, bodyTop);
    path.lineTo(cx + inner, bodyTop);
    path.lineTo(cx + inner, arcY);
    // Runs back over the top in the opposite direction, which closes the shackle into a band 0.18
    // u thick with an open middle.
    path.arc(cx, arcY, inner, 0, Math.PI, true);
    path.lineTo(cx - inner, bodyTop);
    path.closePath();
    return path;
  }
}
