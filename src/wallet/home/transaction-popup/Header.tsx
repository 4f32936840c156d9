import { assetPathImage } from '../../../ui/assets';
import { w } from '../../../ui/screen/ScreenAdapter';
import styles from './TransactionPopup.module.css';

/** The title-and-close bar of the confirmation sheet and of the gas picker. */
export function Header({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className={styles.header} data-part="header">
      <span className={styles.headerTitle}>{title}</span>
      <button type="button" className={styles.iconButton} aria-label="关闭" onClick={onClose}>
        {assetPathImage('assets/images/close.png', w(22), w(22))}
      </button>
    </div>
  );
}
