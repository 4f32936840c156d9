import { parse, stringify } from 'lossless-json';

/** An integer literal beyond the doubles' exact range keeps its digits as a bigint. */
function exactNumber(literal: string): number | bigint {
  const value = Number(literal);
  if (Number.isSafeInteger(value) || !/^-?\d+$/.test(literal)) return value;
  return BigInt(literal);
}

/** Strings, and integer literals of 16 digits or more outside them (no fraction, no exponent). */
const TOKENS = /"(?:[^"\\]|\\[\s\S])*"|(?<![\d.eE+-])-?\d{16,}(?![\d.eE])/g;

function restoreEntry(container: Record<string, unknown> | unknown[], key: string | number, value: unknown): void {
  const restored = restoreBigints(value);
  if (restored === value) return;
  // An own "__proto__" key must stay an own key.
  Object.defineProperty(container, key, { value: restored, writable: true, enumerable: true, configurable: true });
}

/** Turns the strings that start with NUL (rewritten integers) back into bigints, in place. */
function restoreBigints(value: unknown): unknown {
  if (typeof value === 'string') return value.charCodeAt(0) === 0 ? BigInt(value.slice(1)) : value;
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) restoreEntry(value, i, value[i]);
  } else {
    const map = value as Record<string, unknown>;
    for (const key of Object.keys(map)) restoreEntry(map, key, map[key]);
  }
  return value;
}

/**
 * Reads JSON text like `JSON.parse` (the last of repeated keys wins), except that integers
 * outside ±(2^53 − 1) come back as exact `bigint`s. The native parser does the work: such
 * literals are first written as marked strings and turned back into bigints afterwards.
 */
export function parseExactJson(text: string): unknown {
  if (!/\d{16}/.test(text)) return JSON.parse(text);
  // A NUL escape of its own could pass for a mark: the slower exact reader takes such a text.
  if (text.includes('\\u0000')) {
    return parse(text, null, { parseNumber: exactNumber, onDuplicateKey: ({ newValue }) => newValue });
  }
  const parts: string[] = [];
  let last = 0;
  TOKENS.lastIndex = 0;
  for (let m = TOKENS.exec(text); m; m = TOKENS.exec(text)) {
    const token = m[0];
    if (token.charCodeAt(0) === 0x22 || Number.isSafeInteger(Number(token))) continue;
    parts.push(text.slice(last, m.index), `"\\u0000${token}"`);
    last = m.index + token.length;
  }
  if (parts.length === 0) return JSON.parse(text);
  parts.push(text.slice(last));
  return restoreBigints(JSON.parse(parts.join('')));
}

/** JSON text of a value whose bigints are written as plain integer literals, every digit kept. */
export function stringifyExactJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('value has no JSON form');
  return text;
}
