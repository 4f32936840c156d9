/*
 * Lets the user write a comment and send it. Text, mentions and pictures travel together in one
 * frozen `InputBoxData`, the only state: typing replaces it with a copy, the send button reads its
 * `isEmpty`, and sending hands it to `onSend` and starts over with an empty value. The textarea is
 * controlled by that value, so resetting the state also clears the field.
 */
import { useEffect, useRef, useState } from 'react';
import { CustomFilledButton } from '../button/CustomFilledButton';
import type { Length } from '../cards/MyCard';
import { runHandler } from '../handlers/runHandler';
import { sp, w } from '../screen/ScreenAdapter';
import { Colors } from '../theme/colors';
import { backgroundLinearGradient } from '../theme/liner';
import type { InputDecoration } from '../fields/InputDecoration';
import { NO_BORDER } from '../fields/InputDecoration';
import { TextField } from '../fields/TextField';
import { InputBoxData } from './InputBoxData';
import styles from './CustomInputBox.module.css';

export interface CustomInputBoxProps {
  hintText: string;
  sendText: string;
  minHeight: Length;
  maxHeight: Length;
  backgroundColor: string;
  textColor: string;
  hintColor: string;
  /**
   * Read once, when the component mounts; a later change of this prop does not reach the field.
   */
  initialText?: string;
  /** Receives the value when sent; it closes the sheet and posts the text. */
  onSend: (data: InputBoxData) => unknown;
}

function boxDecoration(hintText: string, hintColor: string): InputDecoration {
  return {
    hintText,
    hintStyle: { fontSize: sp(14), color: hintColor },
    isDense: true,
    contentPadding: { top: 8, right: 10, bottom: 8, left: 10 },
    filled: true,
    fillColor: Colors.neutral,
    border: NO_BORDER,
    focusedBorder: { width: w(0.5), color: Colors.border, radius: w(10) },
  };
}

/** The comment composer: a growing field and a send button that reacts while there is something to send. */
export function CustomInputBox({ hintText, sendText, minHeight, maxHeight, backgroundColor, textColor, hintColor, initialText = '', onSend }: CustomInputBoxProps) {
  const [data, setData] = useState(() => new InputBoxData(initialText));
  const field = useRef<HTMLTextAreaElement | null>(null);

  // Rebuilt only for another text or other lists.
  const update = (next: InputBoxData) =>
    setData((old) => (old.text !== next.text || old.mentionedUsers !== next.mentionedUsers || old.imagePaths !== next.imagePaths ? next : old));

  // Focus waits for the next animation frame after mounting. The cleanup cancels the request if
  // the component goes away before that frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  const send = () => {
    if (data.isEmpty) return;
    // The value is frozen, so an asynchronous `onSend` can keep using it after the reset below.
    const sent = data;
    runHandler('[CustomInputBox]', () => onSend(sent));
    // The reset does not wait for `onSend` to finish. Once the cleared value has rendered, another
    // press finds `isEmpty` true and sends nothing.
    setData(new InputBoxData('', { mentionedUsers: [], imagePaths: [] }));
  };

  return (
    <div className={styles.panel} data-input-box="" style={{ background: backgroundColor }}>
      <div className={styles.lead} />
      <div className={styles.field}>
        <TextField
          decoration={boxDecoration(hintText, hintColor)}
          style={{ fontSize: sp(14), color: textColor, textAlign: 'justify' }}
          caretColor={textColor}
          multiline={{ minHeight, maxHeight }}
          value={data.text}
          onChange={(text) => update(data.copyWith({ text }))}
          inputRef={field}
        />
      </div>
      <div className={styles.send} data-empty={data.isEmpty ? '' : undefined}>
        <CustomFilledButton
          text={sendText}
          backgroundColor={backgroundLinearGradient}
          fontSize={sp(14)}
          textColor={Colors.onPrimary}
          size={{ width: w(50), height: w(30) }}
          radius={w(10)}
          onPressed={send}
        />
      </div>
    </div>
  );
}
