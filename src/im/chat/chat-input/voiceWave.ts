/** The wave bubble's bar heights, in design units. */

export const VOICE_WAVE_BARS = 18;
export const VOICE_WAVE_PERIOD_MS = 380;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Bar `i` at clock value `t` (0..1) while recording. */
export function voiceWaveAnimatedHeight(i: number, t: number): number {
  const phase = 2 * Math.PI * t;
  return clamp(14 + 10 * Math.sin(phase + 0.42 * i) + 5.5 * Math.sin(1.73 * phase + 0.31 * i), 6, 34);
}

/** Bar `i` while cancelling: a still, symmetric hump. */
export function voiceWaveStaticHeight(i: number): number {
  return clamp((9 - Math.min(Math.abs(i - 8.5), 9)) * 2.2 + 8, 6, 28);
}
