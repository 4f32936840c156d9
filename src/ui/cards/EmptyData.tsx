import { AssetImage } from '../../foundation/image/AssetImage';
import { w } from '../screen/ScreenAdapter';
import styles from './Cards.module.css';

export interface EmptyDataProps {
  /** Picture name: "assets/images/" + name + ".png". */
  name: string;
  /** Width in design units (w); the height follows the picture's proportions. */
  width: number;
  /** Vertical alignment, −1 at the top to 1 at the bottom. */
  alignmentY: number;
  /** A line under the picture that tells why the list is empty. */
  text?: string;
}

/** The empty-list picture, centred across and placed down the space it is given. */
export function EmptyData({ name, width, alignmentY, text }: EmptyDataProps) {
  const a = Math.max(-1, Math.min(1, alignmentY));
  const fraction = (a + 1) / 2;
  return (
    <div className={styles.empty} data-empty="">
      <div className={styles.emptyPicture} style={{ top: `${fraction * 100}%`, transform: `translate(-50%, -${fraction * 100}%)` }}>
        <AssetImage path={`assets/images/${name}.png`} width={w(width)} />
        {text !== undefined && (
          <div className={styles.emptyText} data-part="empty-text">
            {text}
          </div>
        )}
      </div>
    </div>
  );
}
