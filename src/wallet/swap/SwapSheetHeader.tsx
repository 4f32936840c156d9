/*
 * Renders a sheet's title beside a close button that merely calls `onClose`, so the sheet that
 * uses it decides what closing means; the image is scaled to 22 units.
 */
import { assetPathImage } from '../../ui/assets';
import { w } from '../../ui/screen/ScreenAdapter';
import styles from './SwapSheetHeader.module.css';

/** The swap sheets' head: the title and the close icon. */
export function SwapSheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className={styles.header}>
      <span className={styles.title}>{title}</span>
      <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
        {assetPathImage('assets/images/close.png', w(22), w(22))}
      </button>
    </div>
  );
}
