import type { PreferenceValue } from './index';

/** Stored form of one preference: its JSON text, so the value keeps its type. */
export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

/** Reads a stored text back; anything that is not a preference value is dropped. */
export function decodePreference(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') return value;
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value as string[];
  } catch {}
  return undefined;
}
