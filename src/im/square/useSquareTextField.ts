import { reaction } from 'mobx';
import { useEffect, useRef } from 'react';
import type { CharacterLengthLimitingTextInputFormatter } from '../../foundation/utils/CharacterLengthLimitingTextInputFormatter';
import type { SquareTextInput } from './SquareTextInput';

type TextField = HTMLInputElement | HTMLTextAreaElement;

/**
 * The ref of the field bound to `input`: the field takes and drops the keyboard focus as the
 * input's `focused` changes; with `focusOnMount` it also takes it at once if the input is focused.
 */
export function useSquareTextField<E extends TextField>(input: SquareTextInput, focusOnMount = false) {
  const field = useRef<E>(null);
  useEffect(() => {
    if (focusOnMount && input.focused) field.current?.focus();
    return reaction(
      () => input.focused,
      (focused) => (focused ? field.current?.focus() : field.current?.blur()),
    );
  }, [input, focusOnMount]);
  return field;
}

/** Takes the field's edit into `input` within `limit`; where the limit cut it, the field shows the kept text. */
export function takeLimitedEdit(input: SquareTextInput, limit: CharacterLengthLimitingTextInputFormatter, field: TextField) {
  const next = limit.formatEditUpdate(input.text, field.value);
  input.setText(next);
  if (next !== field.value) field.value = next;
}
