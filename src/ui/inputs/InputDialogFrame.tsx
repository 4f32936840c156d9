/*
 * Draws the card that the one-field dialogs share and supplies the look of their fields. The
 * caller passes the rows between title bar and button and decides what the button does. The close
 * icon closes the dialog through its scope, whereas the button only runs `onButton`, so closing
 * after a confirmation is left to that handler.
 */
import type { MouseEvent, ReactNode } from 'react';
import { CustomFilledButton } from '../button/CustomFilledButton';
import { CloseGlyph } from '../dialog/CloseGlyph';
import { useDialogScope } from '../dialog/DialogHost';
import { hideKeyboard } from '../dialog/hideKeyboard';
import { h, sp, w } from '../screen/ScreenAdapter';
import { Colors } from '../theme/colors';
import { backgroundLinearGradient } from '../theme/liner';
import type { InputBorder, InputDecoration } from '../fields/InputDecoration';
import styles from './InputDialogs.module.css';

export interface InputDialogFrameProps {
  /**
   * Written to `data-dialog`, by which the card can be found in the DOM.
   */
  name: string;
  title: string;
  buttonText: string;
  onButton: () => unknown;
  children: ReactNode;
}

/** A tap on the card away from the field and the buttons hides the keyboard. */
function tapCard(e: MouseEvent<HTMLDivElement>) {
  // `closest` also catches a click on something nested in a control, such as the glyph inside the
  // close button, so those taps leave the focus alone.
  if ((e.target as HTMLElement).closest('input, textarea, button')) return;
  hideKeyboard();
}

/** The frame of the one-field dialogs: title and close icon, the dialog's rows, the gradient button. */
export function InputDialogFrame({ name, title, buttonText, onButton, children }: InputDialogFrameProps) {
  // The close icon passes no result, so the promise of the opening call resolves to `undefined`.
  const dialog = useDialogScope();
  return (
    <div className={styles.card} role="dialog" aria-modal="true" aria-label={title} data-dialog={name} onClick={tapCard}>
      <div className={styles.bar}>
        <h2 className={styles.title}>{title}</h2>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => dialog.close()}>
          <CloseGlyph color={Colors.text} />
        </button>
      </div>
      {children}
      <div className={styles.gap30} />
      <div className={styles.buttonRow}>
        <CustomFilledButton
          text={buttonText}
          backgroundColor={backgroundLinearGradient}
          fontSize={sp(12)}
          textColor={Colors.onPrimary}
          size={{ width: w(260), height: w(38) }}
          radius={w(14)}
          onPressed={onButton}
        />
      </div>
      <div className={styles.gap20} />
    </div>
  );
}

/** The field height of the dialogs: 40 (h). */
export const DIALOG_FIELD_HEIGHT = h(40);

/** The dialogs' field look; `CustomInput` rounds its unfocused outline by 14 (w). */
export function dialogFieldDecoration(hintText: string, unfocusedRadius = w(10)): InputDecoration {
  // Only the enabled outline takes `unfocusedRadius`. With `w(14)` the corners go from 14 to 10
  // when the field gains focus, because the focused side keeps the default.
  const side = (color: string, radius = w(10)): InputBorder => ({ width: w(0.5), color, radius });
  return {
    hintText,
    hintStyle: { fontSize: sp(12), color: Colors.textSecondary },
    filled: false,
    contentPadding: { top: 8, right: 10, bottom: 8, left: 10 },
    isDense: true,
    enabledBorder: side(Colors.border, unfocusedRadius),
    disabledBorder: side(Colors.border),
    focusedBorder: side(Colors.primary),
  };
}

export const dialogFieldStyle = { fontSize: sp(12), color: Colors.text } as const;

/**
 * Lets the dialogs style their rows from the same CSS module as the frame.
 */
export const inputDialogStyles = styles;
