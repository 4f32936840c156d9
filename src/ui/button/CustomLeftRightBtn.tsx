import { assetImage } from '../assets';
import { runHandler } from '../handlers/runHandler';
import { sp } from '../screen/ScreenAdapter';
import { Colors } from '../theme/colors';
import type { BoxSize, Length } from './SocialButtons';
import styles from './SocialButtons.module.css';

export interface CustomLeftRightBtnProps {
  /** Asset name of the picture. */
  icon: string;
  text: string;
  iconSize: BoxSize;
  textColor?: string;
  fontSize?: Length;
  onTap?: () => unknown;
  /** The picture before the text; otherwise after it. */
  iconFirst?: boolean;
}

/** A picture and a text side by side; the whole row is the tap target. */
export function CustomLeftRightBtn({ icon, text, iconSize, textColor = Colors.text, fontSize = sp(12), onTap, iconFirst = true }: CustomLeftRightBtnProps) {
  const picture = <span data-part="icon">{assetImage(icon, iconSize.width, iconSize.height)}</span>;
  const label = (
    <span data-part="text" style={{ fontSize, color: textColor, whiteSpace: 'nowrap' }}>
      {text}
    </span>
  );
  return (
    <button type="button" className={styles.leftRight} onClick={() => runHandler('[LeftRightBtn]', onTap)}>
      {iconFirst ? picture : label}
      {iconFirst ? label : picture}
    </button>
  );
}
