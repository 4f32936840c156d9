/**
 * The app gradient: 0xFF1ADFDA at the top centre to 0xFF38D83B at the bottom centre. It fills
 * primary buttons, QR card frames, selected tabs and gradient text.
 */
export const backgroundLinearGradient = 'var(--gradient-app)';

/** The gradient with both stops at a fraction of their opacity. */
export function backgroundLinearGradientAt(factor: number): string {
  if (factor >= 1) return backgroundLinearGradient;
  const pct = `${Math.round(factor * 1000) / 10}%`;
  return `linear-gradient(to bottom, color-mix(in srgb, var(--color-gradient-top) ${pct}, transparent), color-mix(in srgb, var(--color-gradient-bottom) ${pct}, transparent))`;
}
