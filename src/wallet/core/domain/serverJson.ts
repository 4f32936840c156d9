/** Strict readers of server JSON: a missing key or a value of another type fails the whole read. */
import { MalformedReplyError } from './walletRest';

export type JsonMap = Record<string, unknown>;

/**
 * typeof answers 'object' for null and for arrays too, so both are named first; otherwise asMap
 * could complain "expected an object, got object".
 */
function kind(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
}

/**
 * Arrays are refused although typeof calls them objects. The cast leaves the values unknown, so a
 * field still needs one of the readers below before use.
 */
export function asMap(model: string, value: unknown): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new MalformedReplyError(`${model}: expected an object, got ${kind(value)}`);
  }
  return value as JsonMap;
}

export function asList(model: string, value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new MalformedReplyError(`${model}: expected an array, got ${kind(value)}`);
  return value;
}

/**
 * Null counts as missing here, while 0, false and an empty text are present values and pass on to
 * the caller's type check.
 */
function required(model: string, map: JsonMap, key: string): unknown {
  const value = map[key];
  if (value === undefined || value === null) throw new MalformedReplyError(`${model}.${key}: required`);
  return value;
}

/** Any JSON number, cut toward zero to an integer. */
export function jsonInt(model: string, map: JsonMap, key: string): number {
  const value = required(model, map, key);
  // JSON.parse turns an oversized literal such as 1e999 into Infinity, which is a number by type;
  // the finite check stops it.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new MalformedReplyError(`${model}.${key}: expected a number, got ${kind(value)}`);
  }
  const int = Math.trunc(value);
  // The range is checked after the cut: 12.9 becomes 12 and passes, while 1e300 is finite but
  // beyond the exact integers and fails.
  if (!Number.isSafeInteger(int)) throw new MalformedReplyError(`${model}.${key}: ${value} is out of range`);
  // Cutting -0.4 gives -0, which this turns into a plain 0.
  return int === 0 ? 0 : int;
}

export function jsonText(model: string, map: JsonMap, key: string): string {
  const value = required(model, map, key);
  if (typeof value !== 'string') throw new MalformedReplyError(`${model}.${key}: expected text, got ${kind(value)}`);
  return value;
}

export function jsonBool(model: string, map: JsonMap, key: string): boolean {
  const value = required(model, map, key);
  if (typeof value !== 'boolean') throw new MalformedReplyError(`${model}.${key}: expected a truth value, got ${kind(value)}`);
  return value;
}

/** An optional text: absent or null give the fallback. */
export function jsonOptionalText(model: string, map: JsonMap, key: string, fallback = ''): string {
  // Absence is forgiven, a wrong type is not: a number or false still fails.
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new MalformedReplyError(`${model}.${key}: expected text, got ${kind(value)}`);
  return value;
}
