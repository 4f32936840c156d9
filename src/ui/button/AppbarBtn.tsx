import { assetPathImage } from '../assets';
import { runHandler } from '../handlers/runHandler';
import { useKit } from '../kit/KitContext';
import { w } from '../screen/ScreenAdapter';
import styles from './AppbarBtn.module.css';

export interface AppbarBtnProps {
  /** Full asset path of the picture. */
  image: string;
  onTap?: () => unknown;
  label?: string;
}

/** The square icon button of the wallet app bars; a tap runs `onTap`, then a light impact. */
export function AppbarBtn({ image, onTap, label }: AppbarBtnProps) {
  const { haptics } = useKit();
  return (
    <button
      type="button"
      className={styles.button}
      data-appbar-btn=""
      aria-label={label}
      onClick={() => {
        runHandler('[AppbarBtn]', onTap);
        void haptics.impact('light');
      }}
    >
      {assetPathImage(image, w(20), w(20), 'cover')}
    </button>
  );
}
