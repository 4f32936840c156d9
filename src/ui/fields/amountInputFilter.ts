/** Decimal separators of other keyboards, read as the decimal point. */
const DECIMAL_SEPARATORS = /[,，．]/g;
const AMOUNT_PREFIX = /^\d*\.?\d*/;

/**
 * The filter of every amount field: "," "，" and "．" become ".", then the text is cut to its
 * longest prefix of digits with at most one decimal point.
 */
export function amountInputFilter(text: string): string {
  return AMOUNT_PREFIX.exec(text.replace(DECIMAL_SEPARATORS, '.'))?.[0] ?? '';
}
const WHOLE_PREFIX = /^[0-9]*/;

/** The filter of a whole-number amount field: the text is cut to its longest prefix of digits 0 to 9. */
export function wholeAmountInputFilter(text: string): string {
  return WHOLE_PREFIX.exec(text)?.[0] ?? '';
}
