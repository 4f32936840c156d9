/*
 * Asks for a remark in a single text field and hands the text to the caller when the button is
 * pressed. The text lives in local state, so each opening of the dialog starts with an empty
 * field. Nothing here trims or checks it, and a confirmation leaves the dialog open unless
 * `onConfirm` closes it.
 */
import { useState } from 'react';
import { runHandler } from '../handlers/runHandler';
import { w } from '../screen/ScreenAdapter';
import { Colors } from '../theme/colors';
import { TextField } from '../fields/TextField';
import { DIALOG_FIELD_HEIGHT, InputDialogFrame, dialogFieldDecoration, dialogFieldStyle, inputDialogStyles as styles } from './InputDialogFrame';

export interface CustomInputProps {
  /** Receives the field's text as it is (possibly empty); it closes the dialog. */
  onConfirm: (text: string) => unknown;
}

/** The channel remark dialog. */
export function CustomInput({ onConfirm }: CustomInputProps) {
  const [text, setText] = useState('');
  return (
    <InputDialogFrame name="CustomInput" title="频道备注" buttonText="确定" onButton={() => runHandler('[CustomInput]', () => onConfirm(text))}>
      <div className={styles.label}>备注</div>
      <div className={styles.gap10} />
      <div className={styles.fieldRow}>
        <TextField
          decoration={dialogFieldDecoration('请输入频道备注', w(14))}
          style={dialogFieldStyle}
          caretColor={Colors.text}
          height={DIALOG_FIELD_HEIGHT}
          value={text}
          onChange={setText}
        />
      </div>
    </InputDialogFrame>
  );
}
