/** Growing byte buffer that packet bodies are written into. */
import { utf8Length, writeLatin1, writeUtf8 } from '../common/text';
import { KWProtoError } from './KWProtoError';
import { writeUint64 } from './uint64';

const SLAB_SIZE = 256 * 1024;
const SLAB_LIMIT = 16 * 1024;

// Small buffers are cut from a shared slab: typed-array allocation costs far more than
// the bytes of a short frame. A region is never handed out twice.
let slab = new Uint8Array(SLAB_SIZE);
let slabBuffer = slab.buffer;
let slabUsed = 0;

/** Start of `size` fresh bytes in `slab`, moving to a new slab when the current one is full. */
function cutSlab(size: number): number {
  if (slabUsed + size > SLAB_SIZE) {
    slab = new Uint8Array(SLAB_SIZE);
    slabBuffer = slab.buffer;
    slabUsed = 0;
  }
  const at = slabUsed;
  slabUsed = (slabUsed + size + 7) & ~7;
  return at;
}

/** `size` zeroed bytes for one frame: a view into the shared slab, or an array of its own when large. */
export function frameBytes(size: number): Uint8Array {
  if (size > SLAB_LIMIT) return new Uint8Array(size);
  const at = cutSlab(size);
  return new Uint8Array(slabBuffer, at, size);
}

export class WriteData {
  #buf: Uint8Array;
  /** Where the body starts in `#buf` (after the headroom). */
  #start: number;
  #pos: number;
  /** Start and end of the region this writer may use. */
  #floor: number;
  #limit: number;

  /**
   * @param capacity expected size; the buffer grows when it is passed.
   * @param headroom bytes kept free in front of the body (room for the frame header).
   */
  constructor(capacity = 64, headroom = 0) {
    const size = capacity + headroom;
    if (size > SLAB_LIMIT) {
      this.#buf = new Uint8Array(size);
      this.#floor = 0;
      this.#start = headroom;
      this.#limit = size;
    } else {
      const at = cutSlab(size);
      this.#buf = slab;
      this.#floor = at;
      this.#start = at + headroom;
      this.#limit = at + size;
    }
    this.#pos = this.#start;
  }

  /** Bytes written so far. */
  get length(): number {
    return this.#pos - this.#start;
  }

  #ensure(n: number): void {
    if (this.#pos + n <= this.#limit) return;
    // Move to a buffer of our own, keeping the headroom in front.
    const headroom = this.#start - this.#floor;
    const used = this.#pos - this.#start;
    const grown = new Uint8Array(headroom + Math.max((used + n) * 2, 64));
    grown.set(this.#buf.subarray(this.#start, this.#pos), headroom);
    this.#buf = grown;
    this.#floor = 0;
    this.#start = headroom;
    this.#pos = headroom + used;
    this.#limit = grown.length;
  }

  writeByte(value: number): void {
    this.#ensure(1);
    this.#buf[this.#pos++] = value & 0xff;
  }

  writeUint8(value: number): void {
    this.writeByte(value);
  }

  writeUint16(value: number): void {
    this.#ensure(2);
    const b = this.#buf;
    b[this.#pos] = (value >>> 8) & 0xff;
    b[this.#pos + 1] = value & 0xff;
    this.#pos += 2;
  }

  /** Low 32 bits, big-endian. */
  writeUint32(value: number): void {
    this.#ensure(4);
    const v = value >>> 0;
    const b = this.#buf;
    const p = this.#pos;
    b[p] = v >>> 24;
    b[p + 1] = (v >>> 16) & 0xff;
    b[p + 2] = (v >>> 8) & 0xff;
    b[p + 3] = v & 0xff;
    this.#pos += 4;
  }

  /** Unsigned 64 bits, big-endian (the low 64 bits of the value). */
  writeUint64(value: bigint | number): void {
    this.#ensure(8);
    writeUint64(typeof value === 'bigint' ? value : BigInt(value), this.#buf, this.#pos);
    this.#pos += 8;
  }

  /** uint16 byte count and the UTF-8 bytes; texts above 65,535 bytes are refused. */
  writeString(text: string): void {
    const chars = text.length;
    if (chars <= 0x5555) {
      // At most 3 bytes per UTF-16 unit: write first, then put the count in front.
      this.#ensure(2 + chars * 3);
      const n = writeUtf8(text, this.#buf, this.#pos + 2);
      this.#buf[this.#pos] = n >>> 8;
      this.#buf[this.#pos + 1] = n & 0xff;
      this.#pos += 2 + n;
      return;
    }
    const n = utf8Length(text);
    if (n > 0xffff) throw new KWProtoError(`string field of ${n} bytes exceeds 65535`);
    this.writeUint16(n);
    this.#ensure(n);
    this.#pos += writeUtf8(text, this.#buf, this.#pos);
  }

  /** Each character code as one byte (the rest of a SEND: Base64 text). */
  writeLatin1(text: string): void {
    this.#ensure(text.length);
    writeLatin1(text, this.#buf, this.#pos);
    this.#pos += text.length;
  }

  writeBytes(bytes: ArrayLike<number>): void {
    this.#ensure(bytes.length);
    this.#buf.set(bytes, this.#pos);
    this.#pos += bytes.length;
  }

  /** The bytes written so far (a copy). */
  toUint8List(): Uint8Array {
    return this.#buf.slice(this.#start, this.#pos);
  }

  /**
   * Writes the frame header (the header byte and the remaining length of the body)
   * into the headroom right before the body and returns the whole frame as one view,
   * without copying the body. Ends the writer's use.
   */
  finishFrame(headerByte: number): Uint8Array {
    let n = this.length;
    let lengthBytes = 0;
    for (let v = n; v > 0; v = Math.floor(v / 128)) lengthBytes++;
    let at = this.#start - 1 - lengthBytes;
    let buf = this.#buf;
    if (at < this.#floor) {
      buf = new Uint8Array(1 + lengthBytes + n);
      buf.set(this.#buf.subarray(this.#start, this.#pos), 1 + lengthBytes);
      at = 0;
    }
    const frameStart = at;
    buf[at++] = headerByte;
    while (n > 0) {
      const q = Math.floor(n / 128);
      buf[at++] = (n & 0x7f) | (q > 0 ? 0x80 : 0);
      n = q;
    }
    return buf === this.#buf ? buf.subarray(frameStart, this.#pos) : buf;
  }
}
