import { history, historyKeymap, insertNewline, standardKeymap } from '@codemirror/commands';
import { EditorState } from '@codemirror/state';
import { EditorView, keymap, placeholder } from '@codemirror/view';
import { reaction } from 'mobx';
import { useEffect, useRef } from 'react';
import type { FocusNode } from './FocusNode';
import { MentionAtomicDeleteFormatter } from './MentionAtomicDeleteFormatter';
import { mountWhenIdle } from './mountWhenIdle';
import { changeBetween, editorSelection, fromHolder, mentionEditorExtensions, valueOf } from './mentionEditor';
import { MySpecialTextSpanBuilder } from './MySpecialTextSpanBuilder';
import { collapsed, hasCaret, type TextEditingController } from './TextEditingController';
import { Colors } from '../../../ui/theme/colors';
import styles from './ChatTextField.module.css';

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

/** 36 to 116 high: one line of 20 to five, with 8 above and below. */
const fieldTheme = EditorView.theme({
  '&': { minHeight: '36px', maxHeight: '116px', fontSize: '16px', color: Colors.text, backgroundColor: Colors.neutral, borderRadius: '8px' },
  '&.cm-focused': { outline: 'none' },
  '.cm-scroller': { overflowX: 'hidden', overflowY: 'auto', fontFamily: 'inherit', lineHeight: '20px' },
  '.cm-content': { padding: '8px 0', caretColor: Colors.primary },
  '.cm-line': { padding: '0 12px' },
  '.cm-placeholder': { color: Colors.hint },
});

const sameSelection = (a: { start: number; end: number }, b: { start: number; end: number }) => a.start === b.start && a.end === b.end;

/**
 * The chat's multi-line text field, 36 to 116 high and scrolling beyond. Its text and selection
 * are the controller's value: the markup and its UTF-16 offsets; mention tokens show as chips.
 * A CodeMirror editor whose document is the markup itself: it keeps input-method compositions,
 * the platform's selection and paste, and the caret steps over a chip whole.
 */
export function ChatTextField({ controller, focusNode, specialTextSpanBuilder, formatter, hintText = '', onChanged, onTap, 'aria-label': ariaLabel }: ChatTextFieldProps) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef({ onChanged, onTap });
  latest.current = { onChanged, onTap };

  // made once the page is idle, so that a chat draws its rows first
  useEffect(
    () =>
      mountWhenIdle(() => {
        const edits = formatter ?? new MentionAtomicDeleteFormatter();
        const view = new EditorView({
          parent: host.current!,
          state: EditorState.create({
            doc: controller.text,
            selection: editorSelection(controller.selection, controller.text.length),
            extensions: [
              mentionEditorExtensions(specialTextSpanBuilder, edits),
              history(),
              keymap.of([{ key: 'Enter', run: insertNewline }, ...standardKeymap, ...historyKeymap]),
              EditorView.lineWrapping,
              fieldTheme,
              placeholder(hintText),
              EditorView.contentAttributes.of({
                'aria-label': ariaLabel ?? hintText,
                'aria-multiline': 'true',
                autocorrect: 'on',
                autocapitalize: 'sentences',
                enterkeyhint: 'enter',
                inputmode: 'text',
              }),
              EditorView.updateListener.of((update) => {
                if (controller.isDisposed || update.transactions.some((tr) => tr.annotation(fromHolder))) return;
                if (!update.docChanged && !update.selectionSet) return;
                const value = valueOf(update.state);
                if (!update.docChanged && !update.view.hasFocus && !hasCaret(controller.selection)) return;
                controller.setValue(value);
                if (update.docChanged) latest.current.onChanged(value.text);
              }),
              EditorView.domEventHandlers({
                click: () => {
                  latest.current.onTap?.();
                },
              }),
            ],
          }),
        });

        // A field focused without a caret gets it at the end of its text.
        const onFocus = () => {
          if (!hasCaret(controller.selection)) controller.setValue({ text: controller.text, selection: collapsed(controller.text.length) });
        };
        view.contentDOM.addEventListener('focus', onFocus);
        const unbind = focusNode.bind(view.contentDOM, () => view.focus());

        const stopSync = reaction(
          () => controller.value,
          (value) => {
            const current = valueOf(view.state);
            const selection = editorSelection(value.selection, value.text.length).main;
            if (value.text === current.text && sameSelection({ start: selection.from, end: selection.to }, current.selection)) return;
            view.dispatch({
              changes: changeBetween(current.text, value.text),
              selection: { anchor: selection.anchor, head: selection.head },
              annotations: fromHolder.of(true),
              scrollIntoView: view.hasFocus,
            });
          },
        );
        return () => {
          stopSync();
          unbind();
          view.contentDOM.removeEventListener('focus', onFocus);
          view.destroy();
        };
      }),
    [controller, focusNode, specialTextSpanBuilder, formatter, hintText, ariaLabel],
  );

  // until the editor is made, an empty field's box shows the hint as the editor will
  return <div ref={host} className={styles.field} data-chat-text-field data-hint={controller.text === '' ? hintText : undefined} />;
}
