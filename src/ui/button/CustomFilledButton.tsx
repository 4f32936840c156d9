import { runHandler } from '../handlers/runHandler';
import { sp } from '../screen/ScreenAdapter';
import { Colors } from '../theme/colors';
import { labelStyle, type BoxSize, type Length, type TextStyle } from './SocialButtons';
import styles from './SocialButtons.module.css';

export interface CustomFilledButtonProps {
  /** Any CSS background: a colour or the app gradient. */
  backgroundColor?: string;
  text: string;
  fontSize?: Length;
  textColor?: string;
  textStyle?: TextStyle;
  size?: BoxSize;
  radius?: Length;
  /** No handler means a disabled button. */
  onPressed?: () => unknown;
  className?: string;
}

/** The filled button of the social pages: a box of exactly `size`. */
export function CustomFilledButton({
  backgroundColor = Colors.primary,
  text,
  fontSize = sp(14),
  textColor = Colors.text,
  textStyle,
  size,
  radius = 0,
  onPressed,
  className,
}: CustomFilledButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.filled} ${className ?? ''}`}
      style={{ background: backgroundColor, width: size?.width, height: size?.height, borderRadius: radius }}
      disabled={!onPressed}
      onClick={() => runHandler('[FilledButton]', onPressed)}
    >
      <span className={styles.label} style={labelStyle(textStyle, fontSize, textColor)}>
        {text}
      </span>
    </button>
  );
}
