import { floatFormat } from '../../core/format/Web3Format';

/** A tax in percent as shown: up to 6 places, later digits dropped, then " %"; 0 when absent or not a number. */
export function taxText(value: unknown): string {
  let text = '0';
  if (typeof value === 'number' || typeof value === 'string') {
    try {
      text = floatFormat(value);
    } catch {
      text = '0';
    }
  }
  return `${text} %`;
}

/** Where the tax figures come from, upper-cased; "---" without one. */
export function taxSource(taxes: Readonly<Record<string, unknown>> | null): string {
  const source = taxes?.source;
  return typeof source === 'string' && source !== '' ? source.toUpperCase() : '---';
}
