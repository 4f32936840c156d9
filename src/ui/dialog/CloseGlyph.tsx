import { sp } from '../screen/ScreenAdapter';

/** A white cross at 24 (sp). */
export function CloseGlyph({ color = 'currentColor' }: { color?: string }) {
  return (
    <svg style={{ width: sp(24), height: sp(24) }} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M18 6 6 18" />
      <path d="m6 6 12 12" />
    </svg>
  );
}
