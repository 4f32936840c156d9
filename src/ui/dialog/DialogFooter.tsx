import { runHandler } from '../handlers/runHandler';
import styles from './Dialogs.module.css';

export interface DialogFooterProps {
  cancelText: string;
  confirmText: string;
  onCancel: () => unknown;
  onConfirm: () => unknown;
  /** The right label wraps to two lines and ends in an ellipsis after them. */
  twoLineConfirm?: boolean;
}

/** The two-button footer of the social dialogs: neutral left, gradient right. */
export function DialogFooter({ cancelText, confirmText, onCancel, onConfirm, twoLineConfirm = false }: DialogFooterProps) {
  return (
    <div className={styles.footer}>
      <button type="button" className={styles.footerCancel} onClick={() => runHandler('[Dialog]', onCancel)}>
        <span className={styles.oneLine}>{cancelText}</span>
      </button>
      <button type="button" className={styles.footerConfirm} onClick={() => runHandler('[Dialog]', onConfirm)}>
        <span className={twoLineConfirm ? styles.footerLabel : styles.oneLine} data-part="confirm-label">
          {confirmText}
        </span>
      </button>
    </div>
  );
}
