/** A frame or field that cannot be read or written. */
export class KWProtoError extends Error {
  override name = 'KWProtoError';
}
