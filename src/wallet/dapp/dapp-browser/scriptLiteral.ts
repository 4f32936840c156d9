/**
 * A JavaScript string literal of the text: double quotes, with quotes, backslashes and every line
 * break (also U+2028 and U+2029) escaped, so the text never ends the literal or the line.
 */
export function scriptLiteral(text: string): string {
  return JSON.stringify(text).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}
