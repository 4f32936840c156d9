/**
 * Unsigned 64-bit fields, most significant byte first, through one 8-byte scratch word:
 * a typed-array element gives the bigint in one step instead of shifts and ors.
 */
const word = new BigUint64Array(1);
const wordBytes = new Uint8Array(word.buffer);
/** Whether the platform stores the word's least significant byte first. */
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** The eight bytes at `bytes[at]` as an unsigned value. */
export function readUint64(bytes: Uint8Array, at: number): bigint {
  if (littleEndian) {
    for (let k = 0; k < 8; k++) wordBytes[k] = bytes[at + 7 - k];
  } else {
    for (let k = 0; k < 8; k++) wordBytes[k] = bytes[at + k];
  }
  return word[0];
}

/** Writes the low 64 bits of `value` at `bytes[at]`. */
export function writeUint64(value: bigint, bytes: Uint8Array, at: number): void {
  word[0] = value;
  if (littleEndian) {
    for (let k = 0; k < 8; k++) bytes[at + k] = wordBytes[7 - k];
  } else {
    for (let k = 0; k < 8; k++) bytes[at + k] = wordBytes[k];
  }
}
