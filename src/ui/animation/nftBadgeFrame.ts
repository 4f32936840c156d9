import { easeInOutCubic, easeOut } from './curves';

export const NFT_BADGE_PERIOD_MS = 1800;

export interface BadgeRing {
  opacity: number;
  scale: number;
}

export interface BadgeSpark {
  /** Angle from the top, clockwise, in radians. */
  angle: number;
  /** Unit offset from the centre (x right, y down); multiply by the orbit radius. */
  x: number;
  y: number;
  opacity: number;
}

export interface NftBadgeFrame {
  glowScale: number;
  /** Opacities of the glow's inner and middle colours. */
  glowOpacity: [number, number];
  rings: [BadgeRing, BadgeRing];
  trailing: BadgeSpark;
  /** `grow` × 0.8 (w) is added to the leading spark's 2.2 (w) diameter. */
  leading: BadgeSpark & { grow: number };
  /** Centre of the shimmer band in alignment units (−2 … 2). */
  shimmerX: number;
}

const TAU = Math.PI * 2;

/** Everything the badge draws at clock value `t` (0 … 1). */
export function nftBadgeFrame(t: number): NftBadgeFrame {
  const s = 0.5 + 0.5 * Math.sin(TAU * t);
  const ring = (phase: number): BadgeRing => {
    const m = (t + phase) % 1;
    return { opacity: 0.32 * (1 - m), scale: 1.08 + 0.55 * easeOut(m) };
  };
  const spark = (angle: number, opacity: number): BadgeSpark => ({ angle, x: Math.sin(angle), y: -Math.cos(angle), opacity });
  const c = Math.cos(TAU * t) ** 8;
  const cycle = t % 1;
  const p = cycle < 0.5 ? easeInOutCubic(2 * cycle) : 1;
  return {
    glowScale: 1 + 0.1 * s,
    glowOpacity: [0.22 + 0.08 * s, 0.12 + 0.06 * s],
    rings: [ring(0), ring(0.5)],
    trailing: spark(TAU * t - 0.35, 0.22),
    leading: { ...spark(TAU * t, 0.55 + 0.15 * c), grow: c },
    shimmerX: 4 * p - 2,
  };
}
