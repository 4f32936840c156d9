import type { CSSProperties } from 'react';

export type Length = string | number;

/** A fixed box size. */
export interface BoxSize {
  width: Length;
  height: Length;
}

/** The label style that replaces `fontSize` and `textColor` when given. */
export type TextStyle = Pick<CSSProperties, 'fontSize' | 'color' | 'fontWeight' | 'lineHeight' | 'letterSpacing' | 'fontFamily'>;

export function labelStyle(textStyle: TextStyle | undefined, fontSize: Length | undefined, textColor: string | undefined): CSSProperties {
  return textStyle ?? { fontSize, color: textColor };
}
