// Temporary stand-in until the kit's outlined button lands.
import type { CSSProperties } from 'react';

export interface OutlinedButtonStandInProps {
  backgroundColor: string;
  borderColor: string;
  textColor: string;
  text: string;
  fontSize: string | number;
  size: { width: string | number; height: string | number };
  radius?: string | number;
  onPressed?: () => void;
}

/**
 * React turns plain numbers into pixels, while strings such as '20vw' pass through unchanged.
 * Without a radius the 9999 rounds the ends fully, but a radius of 0 is kept and gives square
 * corners. Without onPressed a click does nothing.
 */
export function OutlinedButtonStandIn(p: OutlinedButtonStandInProps) {
  const style: CSSProperties = {
    background: p.backgroundColor,
    border: `1px solid ${p.borderColor}`,
    color: p.textColor,
    fontSize: p.fontSize,
    width: p.size.width,
    height: p.size.height,
    borderRadius: p.radius ?? 9999,
    padding: 0,
  };
  return (
    <button type="button" style={style} onClick={p.onPressed}>
      {p.text}
    </button>
  );
}
