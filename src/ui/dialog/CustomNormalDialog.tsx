import { useDialogScope } from './DialogHost';
import { DialogFooter } from './DialogFooter';
import styles from './Dialogs.module.css';

export interface CustomNormalDialogProps {
  /** Without a title there is no title row. */
  title?: string;
  content: string;
  cancelText?: string;
  confirmText?: string;
  /** Runs on the left button; the dialog closes without a result when absent. */
  onCancel?: () => unknown;
  /** Runs alone on the right button: it closes the dialog itself. */
  onConfirm: () => unknown;
}

/** The general two-button confirmation of the social pages. */
export function CustomNormalDialog({ title, content, cancelText = '取消', confirmText = '确定', onCancel, onConfirm }: CustomNormalDialogProps) {
  const dialog = useDialogScope();
  return (
    <div className={styles.normalCard} role="dialog" aria-modal="true" data-dialog="CustomNormalDialog">
      <div className={styles.gap30} />
      {title !== undefined && title !== '' && <h2 className={styles.centredTitle}>{title}</h2>}
      <div className={`${styles.centredContent} ${styles.scrollText}`}>{content}</div>
      <div className={styles.gap20} />
      <DialogFooter cancelText={cancelText} confirmText={confirmText} onCancel={onCancel ?? (() => dialog.close())} onConfirm={onConfirm} />
    </div>
  );
}
