import { sp } from '../screen/ScreenAdapter';

/** The kit's font sizes, in sp of the screen adapter (scaled by W / 375). */
export const FontSize = {
  s12: sp(12),
  s14: sp(14),
  s15: sp(15),
  s16: sp(16),
  s17: sp(17),
  s18: sp(18),
  s24: sp(24),
} as const;

/** The one font stack of the app (Chinese first). */
export const FONT_FAMILY = 'var(--font-cjk)';
