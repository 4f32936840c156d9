/*
 * Draws a title beside a close button and leaves closing to the caller: a tap only runs onClose,
 * which the chat sheet points at its controller's dismiss().
 */
import { assetPathImage } from '../../../../ui/assets';
import { w } from '../../../../ui/screen/ScreenAdapter';
import styles from '../SignSheet.module.css';

/** The chat signing sheet's title bar with its close icon. */
export function Header({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className={styles.header} data-testid="chat-sign-header">
      <h2 className={styles.headerTitle}>{title}</h2>
      <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
        {assetPathImage('assets/images/close.png', w(22), w(22))}
      </button>
    </div>
  );
}
