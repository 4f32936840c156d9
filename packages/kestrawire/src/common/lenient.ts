import { plainTextForm } from './plainText';

const INTEGER_TEXT = /^[+-]?\d+$/;
const utf8 = new TextDecoder();

/**
 * Lenient integer: missing or null gives 0; an integer unchanged; other numbers truncated
 * toward zero; anything else is read as text and parsed as a decimal integer (0 when not).
 */
export function toLenientInt(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  if (typeof value === 'bigint') return Number(value);
  const text = toLenientString(value).trim();
  if (!INTEGER_TEXT.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** Lenient text: missing or null gives ""; anything else its text form. */
export function toLenientString(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (value instanceof Uint8Array) return utf8.decode(value);
  return plainTextForm(value);
}

export function isStringMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}
