import { assetImage } from '../assets';
import { runHandler } from '../handlers/runHandler';
import type { BoxSize, Length, TextStyle } from './SocialButtons';
import styles from './SocialButtons.module.css';

export interface CustomUpdownBtnProps {
  /** Asset name of the picture. */
  icon: string;
  text: string;
  iconSize: BoxSize;
  textStyle?: TextStyle;
  /** Space between picture and text. */
  gap?: Length;
  onTap?: () => unknown;
}

/** A picture over a one-line text; the whole column is the tap target. */
export function CustomUpdownBtn({ icon, text, iconSize, textStyle, gap = 0, onTap }: CustomUpdownBtnProps) {
  return (
    <button type="button" className={styles.upDown} onClick={() => runHandler('[UpdownBtn]', onTap)}>
      <span data-part="icon">{assetImage(icon, iconSize.width, iconSize.height)}</span>
      <span style={{ height: gap, flexShrink: 0 }} />
      <span data-part="text" className={styles.oneLine} style={textStyle}>
        {text}
      </span>
    </button>
  );
}
