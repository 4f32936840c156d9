/*
 * Renders a modal card with an HTML body between a close picture and one confirm button. Both
 * controls go through the scope from `useDialogScope`, so they can only close the route the card
 * was opened in; outside a dialog they log a warning and do nothing else. The close picture ends
 * the dialog without calling `onConfirm`, while the button calls it once the close has succeeded.
 */
import type { ReactNode } from 'react';
import { assetImage } from '../assets';
import { CustomFilledButton } from '../button/CustomFilledButton';
import { runHandler } from '../handlers/runHandler';
import { SafeHtmlView } from '../html/SafeHtmlView';
import { sp, w } from '../screen/ScreenAdapter';
import { Colors } from '../theme/colors';
import { backgroundLinearGradient } from '../theme/liner';
import { useDialogScope } from './DialogHost';
import styles from './Dialogs.module.css';

export interface CustomPrivacyDialogProps {
  title: string;
  /** The main body, as HTML. */
  content: string;
  /** Runs after the dialog has closed through its button. */
  onConfirm: () => unknown;
  /** Shown below the main body. */
  extraView?: ReactNode;
  /** HTML shown below `extraView`; only when `extraView` is given. */
  extraContent?: string;
}

/** Rules and regulations: a scrolling HTML body and "我知道了". */
export function CustomPrivacyDialog({ title, content, onConfirm, extraView, extraContent }: CustomPrivacyDialogProps) {
  const dialog = useDialogScope();
  // Undefined and null alone count as absent, so an `extraView` of `false` or 0 still selects the
  // column layout and lets `extraContent` appear.
  const hasExtra = extraView !== undefined && extraView !== null;
  return (
    <div className={styles.privacyCard} role="dialog" aria-modal="true" data-dialog="CustomPrivacyDialog">
      <div className={styles.closeRow}>
        <button type="button" className={styles.iconButton} aria-label="关闭" onClick={() => dialog.close()}>
          {assetImage('icon_cross@2x', w(22), w(22))}
        </button>
      </div>
      <h2 className={styles.privacyTitle}>{title}</h2>
      <div className={styles.privacyBody} data-part="body">
        {hasExtra ? (
          <div className={styles.privacyColumn}>
            <SafeHtmlView html={content} />
            {extraView}
            {extraContent !== undefined && <SafeHtmlView html={extraContent} />}
          </div>
        ) : (
          <SafeHtmlView html={content} />
        )}
      </div>
      <div className={styles.privacyButtonRow}>
        <CustomFilledButton
          text="我知道了"
          backgroundColor={backgroundLinearGradient}
          fontSize={sp(16)}
          textColor={Colors.onPrimary}
          size={{ width: w(230), height: w(48) }}
          radius={w(14)}
          onPressed={() => {
            // `close` returns false when this dialog is no longer the topmost route, for instance
            // on a second tap while it is leaving, so a repeated tap does not run `onConfirm`
            // again.
            if (dialog.close()) runHandler('[PrivacyDialog]', onConfirm);
          }}
        />
      </div>
    </div>
  );
}
