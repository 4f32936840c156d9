import type { CSSProperties } from 'react';

/** A length in layout units (a number) or any CSS length, such as `calc(24 * var(--w))`. */
export type Length = number | string;

export interface ImageSize {
  width?: Length;
  height?: Length;
}

/** How a picture fills its box. */
export type ImageFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export type FilterQuality = 'none' | 'low' | 'medium' | 'high';

export function cssLength(value: Length | undefined): string | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'number' ? `${value}px` : value;
}

export function objectFit(fit: ImageFit): CSSProperties['objectFit'] {
  switch (fit) {
    case 'fitWidth':
    case 'fitHeight':
      return 'cover';
    case 'scaleDown':
      return 'scale-down';
    default:
      return fit;
  }
}

/** Pixelated drawing only when filtering is off. */
export function imageRendering(quality: FilterQuality): CSSProperties['imageRendering'] {
  return quality === 'none' ? 'pixelated' : 'auto';
}
