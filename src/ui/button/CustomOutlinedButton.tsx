/*
 * Draws a text button whose fill, size and corners are inline styles, while the border colour
 * reaches the stylesheet through a custom property. `labelStyle` picks the label's look, and a
 * click goes through `runHandler`.
 */
import type { CSSProperties } from 'react';
import { runHandler } from '../handlers/runHandler';
import { sp } from '../screen/ScreenAdapter';
import { Colors } from '../theme/colors';
import { labelStyle, type BoxSize, type Length, type TextStyle } from './SocialButtons';
import styles from './SocialButtons.module.css';

export interface CustomOutlinedButtonProps {
  backgroundColor?: string;
  borderColor?: string;
  textColor?: string;
  text: string;
  fontSize?: Length;
  /**
   * Taken whole, not merged: with only `fontWeight` given, neither `fontSize` nor `textColor` is
   * applied inline.
   */
  textStyle?: TextStyle;
  size?: BoxSize;
  /** Corner radius; fully rounded ends when absent. */
  radius?: Length;
  /**
   * Without it the native `disabled` attribute is set, so a click never gets as far as
   * `runHandler`.
   */
  onPressed?: () => unknown;
  className?: string;
}

/** A pill (or, with `radius`, rounded-rectangle) outlined button without a tap splash. */
export function CustomOutlinedButton({
  backgroundColor = Colors.transparent,
  borderColor = Colors.border,
  textColor = Colors.text,
  text,
  fontSize = sp(14),
  textStyle,
  size,
  radius,
  onPressed,
  className,
}: CustomOutlinedButtonProps) {
  // The `Record` part admits the custom property, which `CSSProperties` alone rejects in an object
  // literal.
  const style: CSSProperties & Record<'--outlined-border', string> = {
    background: backgroundColor,
    width: size?.width,
    height: size?.height,
    // A radius larger than any box gives the stadium shape.
    borderRadius: radius ?? 9999,
    '--outlined-border': borderColor,
  };
  return (
    <button type="button" className={`${styles.outlined} ${className ?? ''}`} style={style} disabled={!onPressed} onClick={() => runHandler('[OutlinedButton]', onPressed)}>
      <span className={styles.label} style={labelStyle(textStyle, fontSize, textColor)}>
        {text}
      </span>
    </button>
  );
}
