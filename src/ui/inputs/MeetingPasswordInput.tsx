/*
 * Asks for a meeting password and passes it on once it is not empty. `TextField` applies the
 * formatters to typed and pasted text, so outside an IME composition the field holds only what
 * they let through. The eye button flips one flag that drives the hiding, the autocorrection and
 * the picture together.
 */
import { useState } from 'react';
import { ImageUtils } from '../../foundation/image/ImageUtils';
import { runHandler } from '../handlers/runHandler';
import { AppLoading } from '../overlay/AppLoading';
import { w } from '../screen/ScreenAdapter';
import { Colors } from '../theme/colors';
import { TextField, type TextFormatter } from '../fields/TextField';
import { DIALOG_FIELD_HEIGHT, InputDialogFrame, dialogFieldDecoration, dialogFieldStyle, inputDialogStyles as styles } from './InputDialogFrame';

/**
 * The limit counts kept characters only. Twelve letters with two hyphens among them lose just the
 * hyphens, which holds only while the filter runs before the cut.
 */
export const MEETING_PASSWORD_MAX = 12;

/** Keeps the ASCII letters and digits, then at most 12 of them. */
export const meetingPasswordFormatters: readonly TextFormatter[] = [
  (text) => text.replace(/[^a-zA-Z0-9]/g, ''),
  (text) => text.slice(0, MEETING_PASSWORD_MAX),
];

export interface MeetingPasswordInputProps {
  /** Receives the password; it closes the dialog. */
  onConfirm: (password: string) => unknown;
}

/** The meeting password dialog. */
export function MeetingPasswordInput({ onConfirm }: MeetingPasswordInputProps) {
  const [text, setText] = useState('');
  const [visible, setVisible] = useState(false);
  // Emptiness is the only check at this point; `a1` is passed on.
  const tap = () => {
    if (text === '') AppLoading.showToast('请输入会议密码');
    else runHandler('[MeetingPasswordInput]', () => onConfirm(text));
  };
  // The picture shows the present state and the label names the next one: while the password is
  // hidden, the eye is `eyesClose` and the label offers to show it.
  const eye = (
    <button type="button" className={styles.eye} aria-label={visible ? '隐藏密码' : '显示密码'} data-eye={visible ? 'eyesShow' : 'eyesClose'} onClick={() => setVisible((v) => !v)}>
      {ImageUtils.loadAssetsImage(visible ? 'eyesShow' : 'eyesClose', { width: w(18), height: w(18) })}
    </button>
  );
  return (
    <InputDialogFrame name="MeetingPasswordInput" title="会议密码" buttonText="加入会议" onButton={tap}>
      <div className={styles.gap20} />
      <div className={styles.fieldRow}>
        <TextField
          decoration={{ ...dialogFieldDecoration('请输入会议密码'), suffixIcon: eye }}
          style={dialogFieldStyle}
          caretColor={Colors.text}
          height={DIALOG_FIELD_HEIGHT}
          obscureText={!visible}
          autoCorrect={visible}
          formatters={meetingPasswordFormatters}
          value={text}
          onChange={setText}
        />
      </div>
    </InputDialogFrame>
  );
}
