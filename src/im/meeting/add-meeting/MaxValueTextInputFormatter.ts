/** A field's text with its collapsed caret. */
export interface EditValue {
  text: string;
  caret: number;
}

const INT64_MAX = 2n ** 63n - 1n;

/** The text as a 64-bit integer, or nothing. */
function int64Of(text: string): bigint | undefined {
  if (!/^[+-]?[0-9]+$/.test(text)) return undefined;
  const value = BigInt(text);
  return value > INT64_MAX || value < -INT64_MAX - 1n ? undefined : value;
}

/** Caps a number field at `maxValue`: a larger number becomes `maxValue` with the caret at its end. */
export class _MaxValueTextInputFormatter {
  constructor(readonly maxValue: bigint) {}

  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue {
    if (newValue.text === '') return newValue;
    const value = int64Of(newValue.text);
    if (value === undefined) return oldValue;
    if (value <= this.maxValue) return newValue;
    const text = this.maxValue.toString();
    return { text, caret: text.length };
  }
}

/** Keeps the digits of a typed or pasted text. */
export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');
