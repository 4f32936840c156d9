import { isJsonMap, textForm } from './squareJson';

const URL_KEYS = ['url', 'image_url', 'imageUrl', 'src', 'path'] as const;

function trimmedOrNone(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** One media address: a text, an object's first address key, else the value's own text; none when empty. */
export function parseSquareMediaUrl(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return trimmedOrNone(value);
  if (isJsonMap(value)) {
    for (const key of URL_KEYS) {
      const entry = value[key];
      if (entry === undefined || entry === null) continue;
      const url = trimmedOrNone(textForm(entry));
      if (url !== undefined) return url;
    }
  }
  return trimmedOrNone(textForm(value));
}

/** The addresses of a list, empty ones left out; none (never an empty list) otherwise. */
export function parseSquareUrlList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const urls = value.map(parseSquareMediaUrl).filter((url): url is string => url !== undefined);
  return urls.length > 0 ? urls : undefined;
}
