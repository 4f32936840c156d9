/*
 * Renders the square's search box as a form around a `SquareTextInput` that the caller owns.
 * Typing writes into that model and the field shows what it holds, while submitting and clearing
 * are left to the caller's callbacks.
 */
import { CircleX, Search } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import type { SquareTextInput } from '../SquareTextInput';
import { useSquareTextField } from '../useSquareTextField';
import styles from './SearchRecordPage.module.css';

export interface SearchInputFieldProps {
  input: SquareTextInput;
  /**
   * Gets the text as typed, untrimmed and possibly empty; the receiver decides what counts as a
   * search.
   */
  onSubmit: (text: string) => void;
  /**
   * The × is a `type="button"`, so pressing it doesn't also submit the form. This component
   * doesn't empty the input itself.
   */
  onClear: () => void;
  /** Takes the focus as the page opens. */
  autoFocus: boolean;
}

/** The square's one-line search field: the search key submits, × clears while it holds text. */
export const _SearchInputField = observer(function SearchInputField({ input, onSubmit, onClear, autoFocus }: SearchInputFieldProps) {
  // Runs after the first render, and again just when the input or the flag changes, so later
  // renders don't pull the focus back.
  useEffect(() => {
    if (autoFocus) input.focus();
  }, [input, autoFocus]);
  const field = useSquareTextField<HTMLInputElement>(input, true);
  return (
    <form
      className={styles.field}
      style={{ height: w(36), borderRadius: w(18), padding: `0 ${w(12)}`, gap: w(8) }}
      role="search"
      data-testid="square-search-field"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page.
        event.preventDefault();
        // Prefers what the element holds right now. The model's text is used when there is no
        // element; an empty field is passed on as an empty string, because `??` doesn't replace
        // it.
        onSubmit(field.current?.value ?? input.text);
      }}
    >
      <Search color="#999999" style={{ width: w(16), height: w(16), flex: 'none' }} aria-hidden />
      <input
        ref={field}
        className={styles.input}
        style={{ fontSize: sp(14) }}
        type="search"
        enterKeyHint="search"
        placeholder="搜索"
        value={input.text}
        data-testid="square-search-input"
        onChange={(event) => input.setText(event.target.value)}
        onFocus={() => input.focus()}
        onBlur={() => input.unfocus()}
      />
      {input.text !== '' && (
        <button type="button" className={styles.plain} aria-label="清除" data-testid="square-search-clear" onClick={onClear}>
          <CircleX color="#999999" style={{ width: w(16), height: w(16) }} />
        </button>
      )}
    </form>
  );
});
