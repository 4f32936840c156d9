/** The theme colours as CSS values for inline styles; each reads its custom property. */
export const Colors = {
  scaffold: 'var(--color-scaffold)',
  card: 'var(--color-card)',
  neutral: 'var(--color-neutral)',
  border: 'var(--color-border)',
  text: 'var(--color-text)',
  textSecondary: 'var(--color-text-secondary)',
  muted: 'var(--color-muted)',
  primary: 'var(--color-primary)',
  error: 'var(--color-error)',
  warning: 'var(--color-warning)',
  onPrimary: 'var(--color-on-primary)',
  barrier: 'var(--color-barrier)',
  glow: 'var(--color-glow)',
  hint: 'var(--color-hint)',
  cardShadow: 'var(--color-card-shadow)',
  floatingButton: 'var(--color-floating-button)',
  black: '#000000',
  transparent: 'transparent',
} as const;

export type ThemeColor = (typeof Colors)[keyof typeof Colors];

/** The same colours as their literal values (tests, and APIs that take no CSS variables). */
export const ColorValues = {
  scaffold: '#111111',
  card: '#1d1d1d',
  neutral: '#333534',
  border: '#4b4c4b',
  text: '#ffffff',
  textSecondary: '#bbbbbb',
  muted: '#777777',
  primary: '#29db86',
  error: '#fa5151',
  warning: '#fdb737',
  onPrimary: '#1d1d1d',
  floatingButton: '#222222',
  gradientTop: '#1adfda',
  gradientBottom: '#38d83b',
  hint: '#999999',
} as const;

/** A colour at a fraction of its opacity (`color-mix`, so CSS variables work too). */
export function withOpacity(color: string, factor: number): string {
  if (factor >= 1) return color;
  return `color-mix(in srgb, ${color} ${Math.round(factor * 1000) / 10}%, transparent)`;
}
