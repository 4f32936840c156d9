/*
 * Draws a controlled input or textarea whose look comes from a decoration and whose text belongs
 * to the caller. Typing reaches `change`, which hands raw text on during an input-method
 * composition and otherwise runs `commit`; the end of a composition runs `commit` as well.
 * `commit` formats the element's text, restores the caret and reports the result through
 * `onChange`. Focus is the one piece of React state, and with `disabled` and the error text it
 * selects the border on each render.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ChangeEvent, type CompositionEvent, type KeyboardEvent, type Ref } from 'react';
import { insetsCss, type EdgeInsets, type Length } from '../cards/MyCard';
import { borderFor, fieldState, type FieldTextStyle, type InputDecoration } from './InputDecoration';
import styles from './TextField.module.css';

/** Rewrites committed text (typed or pasted); applied in order. */
export type TextFormatter = (text: string) => string;

export interface TextFieldProps {
  decoration: InputDecoration;
  value: string;
  /**
   * Gets unformatted text while a composition runs, then the formatted text once it ends, so the
   * caller must accept and store both.
   */
  onChange: (text: string) => void;
  /** The typed text's look. */
  style?: FieldTextStyle;
  formatters?: readonly TextFormatter[];
  /** Grows with its lines between the two heights, then scrolls; the action key inserts a new line. */
  multiline?: { minHeight: Length; maxHeight: Length };
  /** Fixed height of a one-line field's box. */
  height?: Length;
  /**
   * Applies to a one-line field only, as does `inputMode`; the textarea receives neither.
   */
  obscureText?: boolean;
  /** Spell checking and auto-correction (smart punctuation) of the keyboard. */
  autoCorrect?: boolean;
  inputMode?: 'text' | 'numeric' | 'decimal' | 'search';
  disabled?: boolean;
  /** The action key of a one-line field: "done" ends editing. */
  onSubmitted?: (text: string) => void;
  onFocusChange?: (focused: boolean) => void;
  caretColor?: string;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  'aria-label'?: string;
}

const DEFAULT_PADDING: EdgeInsets = { top: 16, right: 12, bottom: 16, left: 12 };
const DENSE_PADDING: EdgeInsets = { top: 8, right: 12, bottom: 8, left: 12 };
const NO_PADDING: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
const css = (v: Length) => (typeof v === 'number' ? `${v}px` : v);

/**
 * Finds the new caret by formatting the text before it on its own. With a formatter that drops
 * spaces, "1 2" and caret 2 give "12" and the length of "1", so caret 1. The `Math.min` keeps the
 * caret inside the result when the part before it formats to something longer than the whole.
 */
function formatWithCaret(formatters: readonly TextFormatter[], text: string, caret: number): { text: string; caret: number } {
  const run = (t: string) => formatters.reduce((acc, f) => f(acc), t);
  const out = run(text);
  return { text: out, caret: Math.min(run(text.slice(0, caret)).length, out.length) };
}

/**
 * The kit's one text field: draws an `InputDecoration` (hint, fill, the border of the current
 * state, prefix and suffix, inner spacing, error text). Formatters apply to committed text
 * only, so an input-method composition is never split.
 */
export function TextField({
  decoration: d,
  value,
  onChange,
  style,
  formatters,
  multiline,
  height,
  obscureText = false,
  autoCorrect = true,
  inputMode = 'text',
  disabled = false,
  onSubmitted,
  onFocusChange,
  caretColor,
  inputRef,
  'aria-label': ariaLabel,
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  // A ref and not state, because the handlers must see the change at once and nothing drawn
  // depends on it.
  const composing = useRef(false);
  const local = useRef<HTMLInputElement & HTMLTextAreaElement | null>(null);
  const state = fieldState(d, focused, disabled);
  const border = borderFor(d, state);
  // An explicit `contentPadding` wins over both flags, and `isCollapsed` wins over `isDense`.
  const padding = d.contentPadding ?? (d.isCollapsed ? NO_PADDING : d.isDense ? DENSE_PADDING : DEFAULT_PADDING);

  useLayoutEffect(() => {
    const el = local.current;
    if (!multiline || !el) return;
    // `scrollHeight` is never less than the element's own inner height, so without this reset the
    // field could grow but not shrink after lines are deleted.
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [value, multiline]);

  const commit = (el: HTMLInputElement | HTMLTextAreaElement) => {
    if (!formatters?.length) return onChange(el.value);
    const caret = el.selectionStart ?? el.value.length;
    const next = formatWithCaret(formatters, el.value, caret);
    // Writing the element before `onChange` means the following render finds the same value in
    // place and leaves the caret where it was set. Text the formatters leave unchanged skips this,
    // so the browser's own caret or selection stays.
    if (next.text !== el.value) {
      el.value = next.text;
      el.setSelectionRange(next.caret, next.caret);
    }
    onChange(next.text);
  };
  const change = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // Two checks for a composition: the flag kept by the handlers below and the browser's own
    // `isComposing` on the event.
    if (composing.current || (e.nativeEvent as InputEvent).isComposing) onChange(e.target.value);
    else commit(e.target);
  };
  const compositionEnd = (e: CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // The flag must drop before anything else, or later typing would keep bypassing the
    // formatters.
    composing.current = false;
    commit(e.currentTarget);
  };
  const keyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // Enter during a composition confirms the input method's candidate, so it must not submit; in
    // a multiline field it inserts a line.
    if (multiline || e.key !== 'Enter' || composing.current || e.nativeEvent.isComposing) return;
    e.preventDefault();
    // Blur fires its event synchronously, so `onFocusChange(false)` reaches the caller before
    // `onSubmitted`.
    e.currentTarget.blur();
    onSubmitted?.(e.currentTarget.value);
  };
  const focus = (on: boolean) => {
    setFocused(on);
    onFocusChange?.(on);
  };

  const hint = d.hintStyle;
  // React adds no unit to custom properties, so a numeric hint size goes through `css`: 18 becomes
  // "18px".
  const inputStyle: CSSProperties & Record<string, string | number | undefined> = {
    padding: insetsCss(padding),
    fontSize: style?.fontSize,
    color: style?.color,
    lineHeight: style?.lineHeight,
    fontWeight: style?.fontWeight,
    textAlign: style?.textAlign,
    '--hint-color': hint?.color,
    '--hint-size': hint?.fontSize !== undefined ? css(hint.fontSize as Length) : undefined,
    '--hint-line-height': hint?.lineHeight as number | undefined,
    '--caret-color': caretColor,
  };
  // These limits clamp the height the layout effect writes. `height` itself stays out of this
  // style object, so a render does not overwrite the measured value.
  if (multiline) Object.assign(inputStyle, { minHeight: css(multiline.minHeight), maxHeight: css(multiline.maxHeight) });
  const common = {
    // One element serves the local measuring and the caller's ref, which may be a function or an
    // object. React attaches it before this component's layout effect runs.
    ref: (el: HTMLInputElement & HTMLTextAreaElement | null) => {
      local.current = el;
      if (typeof inputRef === 'function') inputRef(el);
      else if (inputRef) (inputRef as { current: unknown }).current = el;
    },
    className: styles.input,
    style: inputStyle,
    value,
    placeholder: d.hintText,
    disabled,
    spellCheck: autoCorrect,
    autoCorrect: autoCorrect ? 'on' : 'off',
    autoCapitalize: autoCorrect ? undefined : 'none',
    'aria-label': ariaLabel ?? d.hintText,
    'aria-invalid': d.errorText ? true : undefined,
    onChange: change,
    onCompositionStart: () => (composing.current = true),
    onCompositionEnd: compositionEnd,
    onKeyDown: keyDown,
    onFocus: () => focus(true),
    onBlur: () => focus(false),
  };
  return (
    <div className={styles.field} data-field-state={state} style={{ height: height === undefined ? undefined : css(height) }}>
      <div className={styles.box} style={{ background: d.filled ? d.fillColor : 'transparent', borderRadius: css(border.radius) }}>
        {d.prefixIcon !== undefined && (
          <span className={styles.prefix} data-part="prefix" style={{ width: d.prefixIconSize?.width, height: d.prefixIconSize?.height, marginLeft: css(padding.left) }}>
            {d.prefixIcon}
          </span>
        )}
        {multiline ? (
          <textarea {...common} rows={1} enterKeyHint="enter" />
        ) : (
          <input {...common} type={obscureText ? 'password' : 'text'} inputMode={inputMode} enterKeyHint="done" autoComplete="off" />
        )}
        {d.suffixIcon !== undefined && (
          <span className={styles.suffix} data-part="suffix">
            {d.suffixIcon}
          </span>
        )}
        <span className={styles.outline} data-part="outline" style={{ borderWidth: css(border.width), borderColor: border.color, borderRadius: css(border.radius) }} />
      </div>
      {d.errorText && (
        <div className={styles.error} role="alert" style={{ ...d.errorStyle }}>
          {d.errorText}
        </div>
      )}
    </div>
  );
}
