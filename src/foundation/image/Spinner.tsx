/*
 * Draws a faint full ring and a brighter quarter arc that circles it every 0.9 seconds, animated
 * by the SVG itself.
 */
import { cssLength, type Length } from './types';

/** A circular progress indicator. */
export function Spinner({ size = 20, strokeWidth = 2, color }: { size?: Length; strokeWidth?: number; color: string }) {
  // Strokes scale with the 24-unit view box: at size 20, a width of 2 draws about 1.7px.
  return (
    <svg data-spinner="" viewBox="0 0 24 24" width={cssLength(size)} height={cssLength(size)} style={{ display: 'block' }}>
      <circle cx="12" cy="12" r="10" fill="none" stroke={color} strokeOpacity="0.25" strokeWidth={strokeWidth} />
      <path d="M12 2a10 10 0 0 1 10 10" fill="none" stroke={color} strokeWidth={strokeWidth} strokeLinecap="round">
        <animateTransform attributeName="transform" type="rotate" from="0 12 12" to="360 12 12" dur="0.9s" repeatCount="indefinite" />
      </path>
    </svg>
  );
}
