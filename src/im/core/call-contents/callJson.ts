/** Lenient readers of the call records' JSON: every value is taken, none fails. */

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text of any value; missing or null gives "". */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value) ?? '';
  return String(value);
}

/** The text of a present value; missing or null stays absent. */
export function optionalTextOf(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textOf(value);
}

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/** An integer value unchanged, else the value's text read as a decimal integer, else absent. */
export function optionalIntOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (value === undefined || value === null || typeof value === 'object') return undefined;
  const text = String(value);
  return DECIMAL_INTEGER.test(text) ? Number(text.trim()) : undefined;
}

export function intOf(value: unknown, fallback: number): number {
  return optionalIntOf(value) ?? fallback;
}
