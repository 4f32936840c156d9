import { Button } from '../button/Button';
import { runHandler } from '../handlers/runHandler';
import { Colors } from '../theme/colors';
import { useDialogScope } from './DialogHost';
import styles from './Dialogs.module.css';

/** Vertical alignment of the confirmation: a little above the middle. */
export const CONFIRM_DIALOG_ALIGNMENT = -0.1;

export interface ConfirmDialogProps {
  content: string;
  cancelText: string;
  confirmText: string;
  /** Runs after the dialog has closed with true. */
  onConfirm?: () => unknown;
}

/** The wallet confirmation; closes with true when confirmed and with nothing otherwise. */
export function ConfirmDialog({ content, cancelText, confirmText, onConfirm }: ConfirmDialogProps) {
  const dialog = useDialogScope();
  return (
    <div className={styles.walletCard} role="dialog" aria-modal="true" data-dialog="ConfirmDialog">
      <div className={`${styles.confirmContent} ${styles.scrollText}`}>{content}</div>
      <div className={styles.gap8} />
      <div className={styles.buttonPair}>
        <div className={styles.pairItem}>
          <Button title={cancelText} color={Colors.neutral} textColor={Colors.textSecondary} onTap={() => dialog.close()} />
        </div>
        <div className={styles.pairItem}>
          <Button
            title={confirmText}
            textColor={Colors.onPrimary}
            onTap={() => {
              if (dialog.close(true)) runHandler('[ConfirmDialog]', onConfirm);
            }}
          />
        </div>
      </div>
    </div>
  );
}
