import { clamp, easeIn, easeInCubic, easeOut, easeOutCubic, lerp } from '../../../ui/animation/curves';
import { phaseEnvelope } from '../../../ui/animation/phaseEnvelope';
import { seededRandom } from '../../../ui/animation/seededRandom';

/** The portal's duration. */
export const _imTypeEnterTransitionDuration = 1_000;

/** One star: x, y as fractions of the overlay, radius, twinkle phase and brightness. */
export interface _StarDot {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly phase: number;
  readonly brightness: number;
}

/** One ray of the warp burst. */
export interface _WarpRay {
  readonly angle: number;
  readonly lengthFactor: number;
  readonly strokeWidth: number;
  readonly delay: number;
  readonly bright: boolean;
}

export const STAR_COUNT = 72;
export const WARP_RAY_COUNT = 40;
const STAR_SEED = 11;
const RAY_SEED = 51;

export function _buildStars(): _StarDot[] {
  const draw = seededRandom(STAR_SEED);
  return Array.from({ length: STAR_COUNT }, () => {
    const [r1, r2, r3, r4, r5] = [draw(), draw(), draw(), draw(), draw()];
    return { x: r1, y: 0.82 * r2, radius: 1.8 * r3 + 0.5, phase: 2 * Math.PI * r4, brightness: 0.65 * r5 + 0.35 };
  });
}

export function _buildWarpRays(): _WarpRay[] {
  const draw = seededRandom(RAY_SEED);
  return Array.from({ length: WARP_RAY_COUNT }, (_, i) => {
    const [r1, r2, r3, r4, r5] = [draw(), draw(), draw(), draw(), draw()];
    return { angle: (2 * Math.PI * i) / WARP_RAY_COUNT + 0.1 * r1, lengthFactor: 0.62 * r2 + 0.32, strokeWidth: 1.6 * r3 + 0.7, delay: 0.28 * r4, bright: r5 > 0.45 };
  });
}

let stars: readonly _StarDot[] | undefined;
let warpRays: readonly _WarpRay[] | undefined;

/** The star field, built on first use and kept for the process. */
export function portalStars(): readonly _StarDot[] {
  stars ??= Object.freeze(_buildStars());
  return stars;
}

/** The warp rays, built on first use and kept for the process. */
export function portalWarpRays(): readonly _WarpRay[] {
  warpRays ??= Object.freeze(_buildWarpRays());
  return warpRays;
}

/** The seven numbers the overlay is painted from. */
export interface PortalPaintInputs {
  intro: number;
  connectPhase: number;
  linkPhase: number;
  enterPhase: number;
  progress: number;
  starStrength: number;
  rippleStrength: number;
}

/** One tick of the portal: what to paint, and how the overlay and the page show. */
export interface PortalFrame extends PortalPaintInputs {
  /** The overlay's own clock, forwards also while the route is popped. */
  t: number;
  overlayOpacity: number;
  pageOpacity: number;
  pageScale: number;
}

const unit = (v: number) => clamp(v, 0, 1);

/** The frame at route animation value `value` (0 → 1 on push, 1 → 0 on pop). */
export function imTypePortalFrame(value: number, popping: boolean): PortalFrame {
  const t = popping ? 1 - value : value;
  const connectPhase = phaseEnvelope(t, 0, 0.1, 0.3, 0.38);
  const linkPhase = phaseEnvelope(t, 0.26, 0.36, 0.54, 0.62);
  const enterPhase = phaseEnvelope(t, 0.48, 0.58, 0.84, 0.94);
  const reveal = popping ? easeOutCubic(unit(value / 0.62)) : easeOutCubic(unit((value - 0.5) / 0.48));
  return {
    t,
    intro: easeOut(unit(t / 0.12)),
    connectPhase,
    linkPhase,
    enterPhase,
    progress: t,
    starStrength: Math.max(connectPhase, 0.35 * enterPhase),
    rippleStrength: Math.max(connectPhase, 0.5 * linkPhase),
    overlayOpacity: popping ? easeIn(unit(t / 0.48)) : 1 - easeInCubic(unit((t - 0.58) / 0.38)),
    pageOpacity: reveal,
    pageScale: lerp(popping ? 0.97 : 0.91, 1, reveal),
  };
}

const STATUS_SHOWN = 0.05;

export const PORTAL_STATUS = { connect: 'CONNECTING', connectSubtitle: 'Opening social hub', link: 'LINKING NETWORK', enter: 'ENTER SOCIAL SPACE' } as const;

/** The status line of the first phase above 0.05, with its strength; none when no phase shows. */
export function portalStatus(inputs: PortalPaintInputs): { title: string; subtitle?: string; strength: number } | null {
  if (inputs.connectPhase > STATUS_SHOWN) return { title: PORTAL_STATUS.connect, subtitle: PORTAL_STATUS.connectSubtitle, strength: inputs.connectPhase };
  if (inputs.linkPhase > STATUS_SHOWN) return { title: PORTAL_STATUS.link, strength: inputs.linkPhase };
  if (inputs.enterPhase > STATUS_SHOWN) return { title: PORTAL_STATUS.enter, strength: inputs.enterPhase };
  return null;
}

const PAINT_KEYS = ['intro', 'connectPhase', 'linkPhase', 'enterPhase', 'progress', 'starStrength', 'rippleStrength'] as const;

/** A new painting only when one of the seven numbers changed. */
export function portalNeedsRepaint(previous: PortalPaintInputs, next: PortalPaintInputs): boolean {
  return PAINT_KEYS.some((key) => previous[key] !== next[key]);
}
