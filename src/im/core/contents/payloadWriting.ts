import type { JsonMap } from '../call-contents/callJson';

/** Writes a text only when it is present and not empty. */
export function putText(json: JsonMap, key: string, value: string | undefined): void {
  if (value !== undefined && value !== '') json[key] = value;
}

/** Writes a value only when it is present. */
export function putPresent(json: JsonMap, key: string, value: number | boolean | undefined): void {
  if (value !== undefined) json[key] = value;
}
