import { parse } from 'lossless-json';

/** An integer literal beyond the doubles' exact range keeps its digits as a bigint. */
function exactNumber(literal: string): number | bigint {
  const value = Number(literal);
  if (Number.isSafeInteger(value) || !/^-?\d+$/.test(literal)) return value;
  return BigInt(literal);
}

/**
 * Reads JSON text like `JSON.parse` (the last of repeated keys wins), except that integers
 * outside ±(2^53 − 1) come back as exact `bigint`s.
 */
export function parseExactJson(text: string): unknown {
  return parse(text, null, { parseNumber: exactNumber, onDuplicateKey: ({ newValue }) => newValue });
}
