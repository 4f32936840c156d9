import { useState } from 'react';
import { runHandler } from '../handlers/runHandler';
import { AppLoading } from '../overlay/AppLoading';
import { Colors } from '../theme/colors';
import { TextField } from '../fields/TextField';
import { DIALOG_FIELD_HEIGHT, InputDialogFrame, dialogFieldDecoration, dialogFieldStyle, inputDialogStyles as styles } from './InputDialogFrame';
import { meetingAmountTap } from './meetingAmount';

export interface MeetingInputProps {
  /** The credits the user holds. */
  balance: number;
  /** A fixed amount: the field shows it and cannot be edited. */
  amount?: number;
  /** "立即放入" by default; "暂不支付并创建" passes 0. */
  buttonText?: string;
  /** Receives the amount; it closes the dialog. */
  onConfirm: (amount: number) => unknown;
}

const decimal = (n: number) => (Number.isSafeInteger(n) ? String(n) : String(Math.trunc(n)));

/** The dialog that asks for the credits to put into a meeting. */
export function MeetingInput({ balance, amount, buttonText = '立即放入', onConfirm }: MeetingInputProps) {
  const [text, setText] = useState(() => (amount === undefined ? '' : decimal(amount)));
  const [balanceText] = useState(() => decimal(balance));
  const editable = amount === undefined;
  const tap = () => {
    const result = meetingAmountTap(buttonText, text, balanceText);
    if (result.kind === 'toast') AppLoading.showToast(result.text);
    else if (result.kind === 'confirm') runHandler('[MeetingInput]', () => onConfirm(result.amount));
  };
  return (
    <InputDialogFrame name="MeetingInput" title="放入积分" buttonText={buttonText} onButton={tap}>
      <div className={styles.labelRow}>
        <span>积分</span>
        <span data-part="balance">当前持有：{balanceText}</span>
      </div>
      <div className={styles.gap10} />
      <div className={styles.fieldRow}>
        <TextField
          decoration={dialogFieldDecoration('请输入放入数量')}
          style={dialogFieldStyle}
          caretColor={Colors.text}
          height={DIALOG_FIELD_HEIGHT}
          inputMode="numeric"
          disabled={!editable}
          value={text}
          onChange={setText}
        />
      </div>
    </InputDialogFrame>
  );
}
