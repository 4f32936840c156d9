import { toLenientInt } from '../common/lenient';

/** Content type numbers the client itself knows. */
export const KWContentType = {
  unknown: -1,
  none: 0,
  text: 1,
  image: 2,
  voice: 4,
  video: 5,
  card: 7,
  noPayload: 97,
  cmd: 99,
} as const;

/**
 * A payload is a command only when its "type" is the JSON integer 99 itself: 99.5, "99" or [99]
 * are not (the server refuses client sends by the same rule).
 */
export function isCommandType(type: unknown): boolean {
  return type === KWContentType.cmd;
}

/** The content type of a payload's "type": lenient, except that only the exact 99 reads as a command. */
export function contentTypeOf(type: unknown): number {
  const lenient = toLenientInt(type);
  if (lenient === KWContentType.cmd && !isCommandType(type)) return KWContentType.unknown;
  return lenient;
}
