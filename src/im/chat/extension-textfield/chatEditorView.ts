/*
 * Builds the CodeMirror editor behind the chat field and keeps it in step with the controller.
 * User edits leave through the update listener, which stores the value and then reports changed
 * text; values set from outside come in through a MobX reaction, whose transactions carry an
 * annotation that the listener skips. Focus runs through the focus node, and the returned function
 * takes all of this down.
 */
import { history, historyKeymap, insertNewline, standardKeymap } from '@codemirror/commands';
import { EditorState } from '@codemirror/state';
import { EditorView, keymap, placeholder } from '@codemirror/view';
import { reaction } from 'mobx';
import type { FocusNode } from './FocusNode';
import type { MentionAtomicDeleteFormatter } from './MentionAtomicDeleteFormatter';
import { changeBetween, editorSelection, fromHolder, mentionEditorExtensions, valueOf } from './mentionEditor';
import type { MySpecialTextSpanBuilder } from './MySpecialTextSpanBuilder';
import { collapsed, hasCaret, type TextEditingController } from './TextEditingController';
import { Colors } from '../../../ui/theme/colors';

/**
 * Everything except the callbacks is read once at mounting; the field mounts a new editor when one
 * of these values changes.
 */
export interface ChatEditorOptions {
  controller: TextEditingController;
  focusNode: FocusNode;
  specialTextSpanBuilder: MySpecialTextSpanBuilder;
  formatter: MentionAtomicDeleteFormatter;
  hintText: string;
  ariaLabel: string;
  /** Read at each event, so the field's latest callbacks answer. */
  callbacks: { readonly current: { onChanged(text: string): void; onTap?: () => void } };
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

/**
 * Only the bounds count, so two selections that differ just in direction are equal.
 */
const sameSelection = (a: { start: number; end: number }, b: { start: number; end: number }) => a.start === b.start && a.end === b.end;

/**
 * Makes the field's CodeMirror editor in `parent`, its document and selection kept equal to the
 * controller's value both ways; answers its undo.
 */
export function mountChatEditor(parent: HTMLElement, { controller, focusNode, specialTextSpanBuilder, formatter, hintText, ariaLabel, callbacks }: ChatEditorOptions): () => void {
  // The document and selection start from the controller, since the reaction below does not run
  // for the initial value. Enter is bound ahead of the standard keymap, as earlier bindings are
  // tried first, so a new line gets no automatic indentation.
  const view = new EditorView({
    parent,
    state: EditorState.create({
      doc: controller.text,
      selection: editorSelection(controller.selection, controller.text.length),
      extensions: [
        mentionEditorExtensions(specialTextSpanBuilder, formatter),
        history(),
        keymap.of([{ key: 'Enter', run: insertNewline }, ...standardKeymap, ...historyKeymap]),
        EditorView.lineWrapping,
        fieldTheme,
        placeholder(hintText),
        EditorView.contentAttributes.of({
          'aria-label': ariaLabel,
          'aria-multiline': 'true',
          autocorrect: 'on',
          autocapitalize: 'sentences',
          enterkeyhint: 'enter',
          inputmode: 'text',
        }),
        EditorView.updateListener.of((update) => {
          // A disposed controller throws on setValue, and writing back a change that came from the
          // controller would report it as the user's own.
          if (controller.isDisposed || update.transactions.some((tr) => tr.annotation(fromHolder))) return;
          if (!update.docChanged && !update.selectionSet) return;
          const value = valueOf(update.state);
          // A selection change in an unfocused field that has no caret yet is dropped, so the
          // missing caret is still seen on focus and placed at the end.
          if (!update.docChanged && !update.view.hasFocus && !hasCaret(controller.selection)) return;
          // The value is stored before onChanged runs, so a callback that reads the controller
          // finds the new text.
          controller.setValue(value);
          if (update.docChanged) callbacks.current.onChanged(value.text);
        }),
        EditorView.domEventHandlers({
          // Returns nothing, because a handler answering true would tell CodeMirror the click is
          // dealt with and prevent its default.
          click: () => {
            callbacks.current.onTap?.();
          },
        }),
      ],
    }),
  });

  // A field focused without a caret gets it at the end of its text.
  const onFocus = () => {
    if (!hasCaret(controller.selection)) controller.setValue({ text: controller.text, selection: collapsed(controller.text.length) });
  };
  // Must come before the binding: a pending focus request is carried out inside bind, and this
  // listener then sets the caret before the node tells its own listeners.
  view.contentDOM.addEventListener('focus', onFocus);
  const unbind = focusNode.bind(view.contentDOM, () => view.focus());

  const stopSync = reaction(
    () => controller.value,
    (value) => {
      const current = valueOf(view.state);
      const selection = editorSelection(value.selection, value.text.length).main;
      // Stops the echo of an edit the listener has just stored.
      if (value.text === current.text && sameSelection({ start: selection.from, end: selection.to }, current.selection)) return;
      // Text and selection go in one transaction, as the selection's offsets refer to the new
      // text. The view scrolls to the caret only while focused.
      view.dispatch({
        changes: changeBetween(current.text, value.text),
        selection: { anchor: selection.anchor, head: selection.head },
        annotations: fromHolder.of(true),
        scrollIntoView: view.hasFocus,
      });
    },
  );
  // The reaction stops first, so that nothing set during the unbinding is dispatched to a view
  // about to be destroyed.
  return () => {
    stopSync();
    unbind();
    view.contentDOM.removeEventListener('focus', onFocus);
    view.destroy();
  };
}
