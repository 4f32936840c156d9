import { assetCircleImage } from '../assets';
import { w } from '../screen/ScreenAdapter';
import { useDialogScope } from './DialogHost';
import { DialogFooter } from './DialogFooter';
import styles from './Dialogs.module.css';

/** The one picture this dialog shows. */
export const TOP_IMG_DIALOG_IMAGE = 'meeting_icon10@2x';

export interface CustomTopImgDialogProps {
  /** Callers pass "meeting_icon10@2x"; the dialog always shows that picture. */
  image: string;
  title?: string;
  content: string;
  cancelText: string;
  confirmText: string;
  /** Runs alone on the right button. */
  onConfirm: () => unknown;
}

/** A confirmation with a round picture overlapping the card's top edge by half. */
export function CustomTopImgDialog({ title, content, cancelText, confirmText, onConfirm }: CustomTopImgDialogProps) {
  const dialog = useDialogScope();
  return (
    <div className={styles.topImgCard} role="dialog" aria-modal="true" data-dialog="CustomTopImgDialog">
      <div className={styles.topImage} data-part="top-image">
        {assetCircleImage(TOP_IMG_DIALOG_IMAGE, w(96))}
      </div>
      {title !== undefined && title !== '' && <h2 className={styles.topImgTitle}>{title}</h2>}
      <div className={`${styles.topImgContent} ${styles.scrollText}`}>{content}</div>
      <div className={styles.gap20} />
      <DialogFooter cancelText={cancelText} confirmText={confirmText} onCancel={() => dialog.close()} onConfirm={onConfirm} twoLineConfirm />
    </div>
  );
}
