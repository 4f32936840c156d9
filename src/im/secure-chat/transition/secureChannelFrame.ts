import { clamp, easeIn, easeInCubic, easeOut, easeOutCubic } from '../../../ui/animation/curves';
import { phaseEnvelope } from '../../../ui/animation/phaseEnvelope';
import { seededRandom } from '../../../ui/animation/seededRandom';

/** start, full, hold, end of the five phases, as fractions of the run. */
export const SECURE_CHANNEL_PHASES: readonly (readonly [number, number, number, number])[] = [
  [0, 0.08, 0.16, 0.22],
  [0.12, 0.2, 0.34, 0.42],
  [0.32, 0.4, 0.52, 0.6],
  [0.5, 0.56, 0.68, 0.76],
  [0.66, 0.72, 0.86, 0.94],
];

/** The numbers of one tick of the secure-channel transition. */
export interface SecureChannelFrame {
  /** The animation's own clock: always forwards, also while the route is popped. */
  t: number;
  background: number;
  phases: [number, number, number, number, number];
  glow: number;
  overlayOpacity: number;
  pageOpacity: number;
  pageScale: number;
}

/** What the painter is drawn from: the eight numbers of a frame. */
export type SecureChannelPaintInputs = Pick<SecureChannelFrame, 'background' | 'phases' | 't' | 'glow'>;

/** The frame at route animation value `value` (0 → 1 on push, 1 → 0 on pop). */
export function secureChannelFrame(value: number, popping: boolean): SecureChannelFrame {
  const t = popping ? 1 - value : value;
  const phases = SECURE_CHANNEL_PHASES.map(([start, full, hold, end]) => phaseEnvelope(t, start, full, hold, end)) as SecureChannelFrame['phases'];
  const overlayOpacity = popping ? easeIn(clamp(t / 0.55, 0, 1)) : 1 - easeInCubic(clamp((t - 0.78) / 0.2, 0, 1));
  const progress = popping ? clamp(value / 0.7, 0, 1) : clamp((value - 0.74) / 0.24, 0, 1);
  const entrance = easeOutCubic(progress);
  const smallest = popping ? 0.97 : 0.92;
  return {
    t,
    background: easeOut(clamp(t / 0.1, 0, 1)),
    phases,
    glow: Math.max(phases[0], 0.6 * phases[1], phases[2]),
    overlayOpacity,
    pageOpacity: entrance,
    pageScale: smallest + (1 - smallest) * entrance,
  };
}

export interface Spark {
  x: number;
  y: number;
  radius: number;
  phase: number;
}

export interface WarpRay {
  angle: number;
  length: number;
  width: number;
  delay: number;
  bright: boolean;
}

export interface FloatHex {
  x: number;
  y: number;
  radius: number;
  drift: number;
  spin: number;
  delay: number;
}

export interface SecureChannelElements {
  sparks: readonly Spark[];
  rays: readonly WarpRay[];
  hexes: readonly FloatHex[];
}

let elements: SecureChannelElements | null = null;

/** The decorative elements, drawn once per process from fixed seeds. */
export function secureChannelElements(): SecureChannelElements {
  if (elements) return elements;
  const sparkDraw = seededRandom(71);
  const sparks = Array.from({ length: 48 }, () => ({ x: 0.35 + 0.3 * sparkDraw(), y: 0.28 + 0.32 * sparkDraw(), radius: 0.6 + 2 * sparkDraw(), phase: sparkDraw() }));
  const rayDraw = seededRandom(33);
  const rays = Array.from({ length: 56 }, (_, i) => ({
    angle: (2 * Math.PI * i) / 56 + 0.12 * rayDraw(),
    length: 0.35 + 0.7 * rayDraw(),
    width: 0.6 + 1.8 * rayDraw(),
    delay: 0.35 * rayDraw(),
    bright: rayDraw() < 0.5,
  }));
  const hexDraw = seededRandom(17);
  const hexes = Array.from({ length: 14 }, () => {
    const a = 2 * Math.PI * hexDraw();
    const d = 0.18 + 0.42 * hexDraw();
    return { x: 0.5 + d * Math.cos(a), y: 0.42 + 0.9 * d * Math.sin(a), radius: 6 + 14 * hexDraw(), drift: 0.08 * (hexDraw() - 0.5), spin: 2.2 * (hexDraw() - 0.5), delay: 0.4 * hexDraw() };
  });
  elements = { sparks, rays, hexes };
  return elements;
}

export const SECURE_CHANNEL_STATUS = ['ENCRYPTED CHAT', 'ESTABLISHING CONNECTION', 'ENCRYPTING DATA', 'SECURE TUNNEL ESTABLISHED', 'ENTERING ENCRYPTED SPACE'] as const;
export const PHASE_ONE_SUBTITLE = 'Initializing Encrypted Channel';
const VISIBLE_LEVEL = 0.05;

/** The status line: the first phase above 0.05, with the subtitle only for phase 1; none when no phase shows. */
export function secureChannelStatus(phases: readonly number[]): { label: string; level: number; subtitle: boolean } | null {
  const index = phases.findIndex((level) => level > VISIBLE_LEVEL);
  if (index < 0) return null;
  return { label: SECURE_CHANNEL_STATUS[index]!, level: phases[index]!, subtitle: index === 0 };
}

/** A new painting only when one of the eight numbers changed; the element lists are fixed. */
export function secureChannelNeedsRepaint(previous: SecureChannelPaintInputs, next: SecureChannelPaintInputs): boolean {
  return previous.background !== next.background || previous.t !== next.t || previous.glow !== next.glow || previous.phases.some((level, i) => level !== next.phases[i]);
}
