import { isStringMap } from './lenient';
import { plainTextForm } from './plainText';

/** "" for absent; the map's JSON; its plain text form when it cannot be encoded. */
export function safeJsonEncode(map: Record<string, unknown> | undefined | null): string {
  if (map === undefined || map === null) return '';
  try {
    return JSON.stringify(map);
  } catch {
    return plainTextForm(map);
  }
}

/** True when the text is JSON of an object or an array. */
export function isJsonString(text: string): boolean {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null;
  } catch (error) {
    if (error instanceof SyntaxError) return false;
    throw error;
  }
}

/** The JSON object of a text, or undefined for "", non-JSON, arrays and other values. */
export function parseJsonObject(text: string): Record<string, unknown> | undefined {
  if (text === '') return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return isStringMap(v) ? v : undefined;
  } catch (error) {
    if (error instanceof SyntaxError) return undefined;
    throw error;
  }
}
