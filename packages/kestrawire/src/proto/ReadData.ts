/** Sequential reader over the bytes of one frame. Reading past the end throws `KWProtoError`. */
import { latin1Decode, utf8Decode } from '../common/text';
import { KWProtoError } from './KWProtoError';
import { readUint64 } from './uint64';

export class ReadData {
  /** Read position, from 0 (the frame's first byte). */
  offset: number;
  readonly #bytes: Uint8Array;
  readonly #start: number;
  readonly #end: number;

  /** Reads `bytes[start, end)`; positions count from `start`. */
  constructor(bytes: Uint8Array, start = 0, end = bytes.length) {
    this.#bytes = bytes;
    this.#start = start;
    this.offset = 0;
    this.#end = end;
  }

  /** Bytes left to read. */
  get remaining(): number {
    return this.#end - this.#start - this.offset;
  }

  #take(n: number): number {
    const at = this.#start + this.offset;
    if (at + n > this.#end) {
      throw new KWProtoError(`read of ${n} byte(s) at ${this.offset} passes the end of the frame (${this.#end - this.#start} bytes)`);
    }
    this.offset += n;
    return at;
  }

  readByte(): number {
    return this.#bytes[this.#take(1)];
  }

  readUint8(): number {
    return this.#bytes[this.#take(1)];
  }

  readUint16(): number {
    const b = this.#bytes;
    const i = this.#take(2);
    return (b[i] << 8) | b[i + 1];
  }

  readUint32(): number {
    const b = this.#bytes;
    const i = this.#take(4);
    return b[i] * 0x1000000 + ((b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]);
  }

  /** Eight bytes, most significant first, as an unsigned number. */
  readUint64(): bigint {
    return readUint64(this.#bytes, this.#take(8));
  }

  /** uint16 byte count, then that many bytes of UTF-8. */
  readString(): string {
    const n = this.readUint16();
    if (n === 0) return '';
    const i = this.#take(n);
    return utf8Decode(this.#bytes, i, i + n);
  }

  /** Skips `n` bytes. */
  skip(n: number): void {
    this.#take(n);
  }

  /** Remaining length: 7-bit groups, least significant first, at most 4 bytes. */
  readVariableLength(): number {
    let value = 0;
    for (let shift = 0; shift < 28; shift += 7) {
      const b = this.readByte();
      value |= (b & 0x7f) << shift; // at most 28 bits: stays a small integer
      if ((b & 0x80) === 0) break;
    }
    return value;
  }

  /** Everything up to the end of the frame, one character per byte. */
  readRemaining(): string {
    const i = this.#take(this.remaining);
    return latin1Decode(this.#bytes, i, this.#end);
  }
}
