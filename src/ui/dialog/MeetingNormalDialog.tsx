/*
 * Renders a notice card with two controls that behave differently: the icon closes the dialog
 * through its scope, whereas the button just calls `onConfirm` and leaves the dialog open, so
 * closing is up to that handler. A click elsewhere on the card bubbles to the root element and
 * drops the focus through `hideKeyboard`; the icon and the button row stop that bubbling.
 */
import { CustomFilledButton } from '../button/CustomFilledButton';
import { sp, w } from '../screen/ScreenAdapter';
import { Colors } from '../theme/colors';
import { backgroundLinearGradient } from '../theme/liner';
import { CloseGlyph } from './CloseGlyph';
import { useDialogScope } from './DialogHost';
import { hideKeyboard } from './hideKeyboard';
import styles from './Dialogs.module.css';

export interface MeetingNormalDialogProps {
  title: string;
  /** Shown on at most two lines. */
  content: string;
  /** Runs alone on "我知道了". */
  onConfirm: () => unknown;
}

/** The meeting notice: title and close icon, two lines of text, one "我知道了". */
export function MeetingNormalDialog({ title, content, onConfirm }: MeetingNormalDialogProps) {
  const dialog = useDialogScope();
  return (
    <div className={styles.meetingCard} role="dialog" aria-modal="true" data-dialog="MeetingNormalDialog" onClick={hideKeyboard}>
      <div className={styles.meetingBar}>
        <h2 className={styles.boldTitle}>{title}</h2>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="关闭"
          onClick={(e) => {
            // Keeps the click from bubbling to the card, whose handler would run `hideKeyboard` as
            // well.
            e.stopPropagation();
            // No result is passed, so the promise of the opener resolves with undefined.
            dialog.close();
          }}
        >
          <CloseGlyph color={Colors.text} />
        </button>
      </div>
      <div className={styles.meetingContent}>{content}</div>
      <div className={styles.gap20} />
      <div className={styles.meetingButtonRow} onClick={(e) => e.stopPropagation()}>
        <CustomFilledButton
          text="我知道了"
          backgroundColor={backgroundLinearGradient}
          fontSize={sp(16)}
          textColor={Colors.onPrimary}
          size={{ width: w(260), height: w(38) }}
          radius={w(14)}
          onPressed={onConfirm}
        />
      </div>
      <div className={styles.gap20} />
    </div>
  );
}
