/*
 * Provides the shared layout of the one-field edit dialogs. It keeps no text of its own: the owner
 * passes `value` in, receives edits through `onChange` and decides in `onConfirm` and `onClose`
 * what happens next. Clicks on the field, the buttons and the close picture are stopped before
 * they reach the scrim, whose handler hides the keyboard.
 */
import { useEffect, useRef } from 'react';
import { assetImage } from '../../../ui/assets';
import { Button } from '../../../ui/button/Button';
import { TextField } from '../../../ui/fields/TextField';
import { getInputDecoration, valueStyle } from '../../../ui/fields/inputDecorations';
import { w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import { hideKeyboard } from './dialogRoute';
import styles from './WalletDialog.module.css';

export interface WalletEditDialogFrameProps {
  testId: string;
  title: string;
  label: string;
  hint: string;
  value: string;
  /**
   * The owner has to store the text and pass it back as `value`.
   */
  onChange(text: string): void;
  /**
   * Called for an empty field too, so checking the text and closing the dialog are the owner's
   * task.
   */
  onConfirm(): void;
  onClose(): void;
}

/**
 * The one-field edit dialog: title with the close picture, a label, a field focused on open and
 * "确定". A tap anywhere outside the controls only hides the keyboard.
 */
export function WalletEditDialogFrame({ testId, title, label, hint, value, onChange, onConfirm, onClose }: WalletEditDialogFrameProps) {
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // The empty dependency list focuses the field once after mounting; without it, each redraw while
  // typing would request the focus again.
  useEffect(() => input.current?.focus(), []);
  return (
    <div className={styles.scrim} onClick={hideKeyboard} data-testid={testId}>
      <div className={styles.card} role="dialog" aria-label={title}>
        <div className={styles.titleRow}>
          <h2 className={styles.title}>{title}</h2>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="关闭"
            onClick={(e) => {
              // Keeps the click from also running the scrim's keyboard handler.
              e.stopPropagation();
              onClose();
            }}
          >
            {assetImage('close', w(24), w(24))}
          </button>
        </div>
        <div className={styles.label}>{label}</div>
        <div onClick={(e) => e.stopPropagation()}>
          <TextField decoration={getInputDecoration(hint)} style={valueStyle} value={value} onChange={onChange} inputRef={input} aria-label={label} />
        </div>
        <div className={styles.spacer} />
        <div onClick={(e) => e.stopPropagation()}>
          <Button title="确定" textColor={Colors.onPrimary} onTap={onConfirm} />
        </div>
      </div>
    </div>
  );
}
