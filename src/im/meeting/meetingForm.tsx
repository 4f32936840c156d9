import type { ReactNode } from 'react';
import { CustomFilledButton } from '../../ui/button/CustomFilledButton';
import type { InputDecoration } from '../../ui/fields/InputDecoration';
import { TextField, type TextFieldProps } from '../../ui/fields/TextField';
import { r, sp, w } from '../../ui/screen/ScreenAdapter';
import { Colors } from '../../ui/theme/colors';
import { backgroundLinearGradient } from '../../ui/theme/liner';
import styles from './meetingForm.module.css';

/** A field of the create and join forms: filled, outlined in the primary colour while focused. */
export function meetingFieldDecoration(hintText: string): InputDecoration {
  const radius = r(10);
  return {
    hintText,
    hintStyle: { fontSize: sp(14), color: Colors.hint },
    filled: true,
    fillColor: Colors.scaffold,
    contentPadding: { top: w(13), right: w(14), bottom: w(13), left: w(14) },
    enabledBorder: { width: 1, color: Colors.transparent, radius },
    focusedBorder: { width: 1, color: Colors.primary, radius },
  };
}

export interface MeetingFieldProps extends Omit<TextFieldProps, 'decoration' | 'style'> {
  label: string;
  hint: string;
  /** At the right of the label. */
  aside?: ReactNode;
}

/** A label above a one-line field. */
export function MeetingField({ label, hint, aside, ...field }: MeetingFieldProps) {
  return (
    <div className={styles.block}>
      <div className={styles.labelRow}>
        <span className={styles.label}>{label}</span>
        {aside}
      </div>
      <TextField decoration={meetingFieldDecoration(hint)} style={{ fontSize: sp(14), color: Colors.text }} caretColor={Colors.primary} aria-label={label} {...field} />
    </div>
  );
}

/** The form's gradient button, `width` design pixels wide and 48 high. */
export function MeetingSubmitButton({ text, width, onPressed }: { text: string; width: number; onPressed: () => void }) {
  return <CustomFilledButton text={text} backgroundColor={backgroundLinearGradient} fontSize={sp(16)} textColor={Colors.onPrimary} size={{ width: w(width), height: w(48) }} radius={w(24)} onPressed={onPressed} />;
}
