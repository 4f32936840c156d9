/*
 * Renders a plain-text notice card whose close picture and single button both close the
 * surrounding dialog without a result. The button alone goes on to `onConfirm`, so a caller
 * awaiting the dialog cannot tell from the result which control was used.
 */
import { assetImage } from '../assets';
import { Button } from '../button/Button';
import { runHandler } from '../handlers/runHandler';
import { w } from '../screen/ScreenAdapter';
import { Colors } from '../theme/colors';
import { useDialogScope } from './DialogHost';
import styles from './Dialogs.module.css';

export interface GeneralTipsDialogProps {
  title: string;
  content: string;
  buttonText: string;
  /** Runs after the dialog has closed through its button. */
  onConfirm?: () => unknown;
}

/** The wallet notice: title with a close picture, the text, one button. */
export function GeneralTipsDialog({ title, content, buttonText, onConfirm }: GeneralTipsDialogProps) {
  const dialog = useDialogScope();
  return (
    <div className={styles.walletCard} role="dialog" aria-modal="true" data-dialog="GeneralTipsDialog">
      <div className={styles.tipsHeader}>
        <h2 className={styles.boldTitle}>{title}</h2>
        <button type="button" className={styles.iconButton} aria-label="关闭" onClick={() => dialog.close()}>
          {assetImage('close', w(24), w(24))}
        </button>
      </div>
      <div className={`${styles.walletContent} ${styles.scrollText}`}>{content}</div>
      <div className={styles.gap8} />
      <Button
        title={buttonText}
        textColor={Colors.onPrimary}
        onTap={() => {
          // Closing first means the handler already finds the route below on top, and may open
          // something else there. A false return, as on a repeated tap, skips the handler.
          if (dialog.close()) runHandler('[TipsDialog]', onConfirm);
        }}
      />
    </div>
  );
}
