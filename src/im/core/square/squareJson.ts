/** JSON helpers of the square's readers: the tolerant integer rule and the strict field readers. */

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value of the wrong JSON kind where a strict reader expects another. */
export class SquareJsonKindError extends TypeError {
  override readonly name = 'SquareJsonKindError';
}

/** The text form of a value: a text as it is, a number in decimal, anything else as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? '';
}

/** The text form of a present value; absent or null gives none. */
export function optionalTextForm(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textForm(value);
}

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/** The square's integer rule: an integer itself, another number truncated, a decimal text parsed, else none. */
export function parseSquareInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string' && DECIMAL_INTEGER.test(value)) return Number(value.trim());
  return undefined;
}

/** true only for the JSON boolean true. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/** The JSON object itself; anything else is refused. */
export function requireMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new SquareJsonKindError(`${what} is not a JSON object`);
  return value;
}

function kindError(key: string, expected: string, value: unknown): SquareJsonKindError {
  return new SquareJsonKindError(`"${key}" is not ${expected}: ${JSON.stringify(value)}`);
}

/** A text or null; another kind fails. */
export function strictText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw kindError(key, 'a text', value);
  return value;
}

/** A number (its integer part) or null; another kind fails. */
export function strictInt(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw kindError(key, 'a number', value);
  return Math.trunc(value);
}

/** A boolean or null; another kind fails. */
export function strictBool(json: JsonMap, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw kindError(key, 'a boolean', value);
  return value;
}

/** A list of texts or null; another kind, or an element that is no text, fails. */
export function strictTextList(json: JsonMap, key: string): string[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || value.some((element) => typeof element !== 'string')) throw kindError(key, 'a list of texts', value);
  return [...(value as string[])];
}

/** A list of JSON objects read by `read`, or null; another kind fails. */
export function strictObjectList<T>(json: JsonMap, key: string, read: (element: JsonMap) => T): T[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw kindError(key, 'a list', value);
  return value.map((element) => read(requireMap(element, `an element of "${key}"`)));
}

/** A JSON object read by `read`, or null; another kind fails. */
export function strictObject<T>(json: JsonMap, key: string, read: (element: JsonMap) => T): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return read(requireMap(value, `"${key}"`));
}

/** `value` or null, for the writers that write every key. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
