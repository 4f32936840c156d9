/**
 * The plain text form of a value as a map prints: `{a: 1, b: [x, y]}`. Used where a
 * size limit is measured on that form and as the fallback when JSON encoding fails.
 */
export function plainTextForm(value: unknown): string {
  return print(value, new Set());
}

function print(value: unknown, seen: Set<object>): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  if (seen.has(value)) return Array.isArray(value) ? '[...]' : '{...}';
  seen.add(value);
  try {
    if (Array.isArray(value)) return '[' + value.map((v) => print(v, seen)).join(', ') + ']';
    const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
    return '{' + entries.map(([k, v]) => `${print(k, seen)}: ${print(v, seen)}`).join(', ') + '}';
  } finally {
    seen.delete(value);
  }
}
