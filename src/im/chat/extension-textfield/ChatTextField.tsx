import { useEffect, useRef } from 'react';
import type { FocusNode } from './FocusNode';
import { MentionAtomicDeleteFormatter } from './MentionAtomicDeleteFormatter';
import { mountWhenIdle } from './mountWhenIdle';
import type { MySpecialTextSpanBuilder } from './MySpecialTextSpanBuilder';
import type { TextEditingController } from './TextEditingController';
import { logger } from '../../../foundation/logger';
import { prefetchWithPages } from '../../../foundation/navigation/lazyPage';
import styles from './ChatTextField.module.css';

/** The editor's code, in a chunk of its own; it also comes with the pages' prefetch. */
const loadEditor = prefetchWithPages(() => import('./chatEditorView'));

export interface ChatTextFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  /** Paints the text; the chips of its placeholders stand for the tokens' code units. */
  specialTextSpanBuilder: MySpecialTextSpanBuilder;
  /** Every user edit passes it. */
  formatter?: MentionAtomicDeleteFormatter;
  hintText?: string;
  /** Every change of the text, the user's own. */
  onChanged(text: string): void;
  onTap?: () => void;
  'aria-label'?: string;
}

/**
 * The chat's multi-line text field, 36 to 116 high and scrolling beyond. Its text and selection
 * are the controller's value: the markup and its UTF-16 offsets; mention tokens show as chips.
 * A CodeMirror editor whose document is the markup itself: it keeps input-method compositions,
 * the platform's selection and paste, and the caret steps over a chip whole.
 */
export function ChatTextField({ controller, focusNode, specialTextSpanBuilder, formatter, hintText = '', onChanged, onTap, 'aria-label': ariaLabel }: ChatTextFieldProps) {
  const host = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onChanged, onTap });
  callbacks.current = { onChanged, onTap };

  // The editor's code loads as the field shows; the editor is made once that is in and the page
  // is idle, so that a chat draws its rows first.
  useEffect(() => {
    let closed = false;
    let unmount = () => {};
    loadEditor().then(
      ({ mountChatEditor }) => {
        if (closed) return;
        const options = { controller, focusNode, specialTextSpanBuilder, formatter: formatter ?? new MentionAtomicDeleteFormatter(), hintText, ariaLabel: ariaLabel ?? hintText, callbacks };
        unmount = mountWhenIdle(() => mountChatEditor(host.current!, options));
      },
      (error: unknown) => logger.e('[Chat][TextField] editor load failed', error),
    );
    return () => {
      closed = true;
      unmount();
    };
  }, [controller, focusNode, specialTextSpanBuilder, formatter, hintText, ariaLabel]);

  // until the editor is made, an empty field's box shows the hint as the editor will
  return <div ref={host} className={styles.field} data-chat-text-field data-hint={controller.text === '' ? hintText : undefined} />;
}
