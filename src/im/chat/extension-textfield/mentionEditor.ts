/**
 * The editor pieces of the chat text field. The editor's document is the composed text itself,
 * mention markup included; each token is painted as its chip, over which the caret moves as over
 * one character. Every user edit passes the atomic-delete formatter.
 */
import { Annotation, EditorSelection, EditorState, StateField, Transaction, type ChangeSpec, type Extension, type TransactionSpec } from '@codemirror/state';
import { Decoration, EditorView, WidgetType, type DecorationSet } from '@codemirror/view';
import { createElement, useLayoutEffect, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { MentionAtomicDeleteFormatter } from './MentionAtomicDeleteFormatter';
import type { MySpecialTextSpanBuilder } from './MySpecialTextSpanBuilder';
import type { TextEditingValue, TextSelection } from './TextEditingValue';
import type { InlineSpan, PlaceholderSpan } from './TextSpan';
import { cleanUtf16String } from './utf16';

/** Marks the transactions that carry the holder's value into the editor (never formatted again). */
export const fromHolder = Annotation.define<true>();

const roots = new WeakMap<HTMLElement, Root>();

/** The chip's view; once it is on the page the editor measures its lines again. */
function ChipView({ child, onShown }: { child: ReactElement; onShown: () => void }) {
  useLayoutEffect(onShown, [onShown]);
  return child;
}

/** A chip: the span's placeholder view, standing for the token's code units. */
class ChipWidget extends WidgetType {
  constructor(
    readonly source: string,
    readonly child: ReactElement,
  ) {
    super();
  }

  override eq(other: ChipWidget): boolean {
    return other.source === this.source;
  }

  toDOM(view: EditorView): HTMLElement {
    const box = document.createElement('span');
    box.setAttribute('data-mention-source', this.source);
    const root = createRoot(box);
    // Rendered outside the editor's own update, which may run inside one of React's.
    root.render(createElement(ChipView, { child: this.child, onShown: () => view.requestMeasure() }));
    roots.set(box, root);
    return box;
  }

  override destroy(dom: HTMLElement): void {
    const root = roots.get(dom);
    roots.delete(dom);
    // Unmounted outside the editor's own update.
    if (root) queueMicrotask(() => root.unmount());
  }

  override ignoreEvent(): boolean {
    return false;
  }
}

/** How many code units of the text a span stands for. */
function sourceLength(span: InlineSpan): number {
  if (span.kind === 'placeholder') return span.source.length;
  return span.text.length + (span.children ?? []).reduce((sum, child) => sum + sourceLength(child), 0);
}

/** The chips of the built span, at the code units each stands for. */
function chipsOf(builder: MySpecialTextSpanBuilder, text: string): DecorationSet {
  const chips: { from: number; span: PlaceholderSpan }[] = [];
  const walk = (span: InlineSpan, from: number): number => {
    if (span.kind === 'placeholder') {
      chips.push({ from, span });
      return from + span.source.length;
    }
    let at = from + span.text.length;
    for (const child of span.children ?? []) at = walk(child, at);
    return at;
  };
  const root = builder.build(text);
  if (sourceLength(root) !== text.length) return Decoration.none;
  walk(root, 0);
  return Decoration.set(
    chips
      .filter(({ span }) => span.source.length > 0)
      .map(({ from, span }) => Decoration.replace({ widget: new ChipWidget(span.source, span.child) }).range(from, from + span.source.length)),
  );
}

const selectionOf = (range: { from: number; to: number }): TextSelection => ({ start: range.from, end: range.to });

export const valueOf = (state: EditorState): TextEditingValue => ({ text: state.doc.toString(), selection: selectionOf(state.selection.main) });

/** The smallest change that turns `before` into `after`. */
export function changeBetween(before: string, after: string): ChangeSpec {
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start += 1;
  let endBefore = before.length;
  let endAfter = after.length;
  while (endBefore > start && endAfter > start && before[endBefore - 1] === after[endAfter - 1]) {
    endBefore -= 1;
    endAfter -= 1;
  }
  return { from: start, to: endBefore, insert: after.slice(start, endAfter) };
}

/** The editor selection for a holder selection; a field without a caret gets it at the end. */
export function editorSelection(selection: TextSelection, length: number): EditorSelection {
  const clamp = (offset: number) => Math.min(Math.max(offset, 0), length);
  if (selection.start < 0 || selection.end < 0) return EditorSelection.single(length);
  return EditorSelection.single(clamp(selection.start), clamp(selection.end));
}

/**
 * Runs each user edit through the formatter and repairs unpaired surrogates (one U+FFFD for
 * each, so no offset moves); an edit the two leave alone passes as it is.
 */
function formattedEdits(formatter: MentionAtomicDeleteFormatter): Extension {
  return EditorState.transactionFilter.of((tr): Transaction | TransactionSpec[] => {
    if (!tr.docChanged || tr.annotation(fromHolder)) return tr;
    const before = valueOf(tr.startState);
    const proposed: TextEditingValue = { text: tr.newDoc.toString(), selection: selectionOf(tr.newSelection.main) };
    const accepted = formatter.formatEditUpdate(before, proposed);
    const text = cleanUtf16String(accepted.text);
    if (accepted === proposed && text === proposed.text) return tr;
    const userEvent = tr.annotation(Transaction.userEvent);
    return [
      {
        changes: changeBetween(before.text, text),
        selection: editorSelection(accepted.selection, text.length),
        scrollIntoView: true,
        ...(userEvent ? { userEvent } : {}),
      },
    ];
  });
}

/** The chips of the document, kept with it; the caret steps over a chip whole. */
function mentionChips(builder: MySpecialTextSpanBuilder): Extension {
  const field = StateField.define<DecorationSet>({
    create: (state) => chipsOf(builder, state.doc.toString()),
    update: (chips, tr) => (tr.docChanged ? chipsOf(builder, tr.newDoc.toString()) : chips),
    provide: (f) => [EditorView.decorations.from(f), EditorView.atomicRanges.of((view) => view.state.field(f))],
  });
  return field;
}

export function mentionEditorExtensions(builder: MySpecialTextSpanBuilder, formatter: MentionAtomicDeleteFormatter): Extension {
  return [mentionChips(builder), formattedEdits(formatter)];
}
