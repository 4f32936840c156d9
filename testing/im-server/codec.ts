/**
 * Server-side wire codec of the stand-in, written apart from the client's so that a
 * mistake shared by both cannot cancel out. Buffer based, Node only.
 */

export const FrameType = {
  RESERVED: 0,
  CONNECT: 1,
  CONNACK: 2,
  SEND: 3,
  SENDACK: 4,
  RECV: 5,
  RECVACK: 6,
  PING: 7,
  PONG: 8,
  DISCONNECT: 9,
} as const;

export type FrameTypeName = keyof typeof FrameType | 'UNKNOWN';

/**
 * Inverts the table so that a number finds its name. The keys become strings, but indexing with a
 * number still works because JavaScript turns it into the same string.
 */
const NAMES = Object.fromEntries(Object.entries(FrameType).map(([k, v]) => [v, k])) as Record<number, FrameTypeName>;

/**
 * Numbers outside the table, such as 10 to 15 from a header's upper four bits, give 'UNKNOWN'
 * rather than undefined.
 */
export function frameTypeName(type: number): FrameTypeName {
  return NAMES[type] ?? 'UNKNOWN';
}

export interface HeaderFlags {
  noPersist: boolean;
  redDot: boolean;
  syncOnce: boolean;
}

export function headerFlags(first: number): HeaderFlags {
  return { noPersist: (first & 1) !== 0, redDot: (first & 2) !== 0, syncOnce: (first & 4) !== 0 };
}

/**
 * The type sits in the upper four bits and the flags below it: RECV (5) with redDot and syncOnce
 * gives 80 | 4 | 2 = 0x56. `bit0` sets the same bit as noPersist; connackFrame uses it to announce
 * a server version.
 */
export function headerByte(type: number, flags: Partial<HeaderFlags> = {}, bit0 = false): number {
  return (type << 4) | (flags.syncOnce ? 4 : 0) | (flags.redDot ? 2 : 0) | (flags.noPersist || bit0 ? 1 : 0);
}

// ---- reading ----

export class ShortFrameError extends Error {
  override name = 'ShortFrameError';
}

/** Reads fields off a frame body. */
export class Cursor {
  pos = 0;
  constructor(readonly buf: Buffer) {}

  /**
   * Runs before each fixed-width read and before the bytes of a string, so a short body raises
   * ShortFrameError while `pos` still points at the field that did not fit.
   */
  #need(n: number): void {
    if (this.pos + n > this.buf.length) throw new ShortFrameError(`need ${n} byte(s) at ${this.pos} of ${this.buf.length}`);
  }

  u8(): number {
    this.#need(1);
    return this.buf.readUInt8(this.pos++);
  }

  u16(): number {
    this.#need(2);
    const v = this.buf.readUInt16BE(this.pos);
    this.pos += 2;
    return v;
  }

  u32(): number {
    this.#need(4);
    const v = this.buf.readUInt32BE(this.pos);
    this.pos += 4;
    return v;
  }

  u64(): bigint {
    this.#need(8);
    const v = this.buf.readBigUInt64BE(this.pos);
    this.pos += 8;
    return v;
  }

  /**
   * The two-byte prefix counts UTF-8 bytes, not characters: 'é' is stored as 00 02 C3 A9. If the
   * text is cut short, the error comes after the prefix has already been consumed.
   */
  str(): string {
    const n = this.u16();
    this.#need(n);
    const s = this.buf.toString('utf8', this.pos, this.pos + n);
    this.pos += n;
    return s;
  }

  /** The rest of the body, one character per byte. */
  rest(): string {
    const s = this.buf.toString('latin1', this.pos);
    this.pos = this.buf.length;
    return s;
  }
}

/** One frame cut from the stream. */
export interface RawFrame {
  type: number;
  first: number;
  /** The body (empty for PING and PONG). */
  body: Buffer;
  /** The whole frame. */
  raw: Buffer;
}

/**
 * With `error` set, `rest` is empty and the stream cannot be resumed, but `frames` still holds
 * whatever was cut before the bad one.
 */
export type CutResult = { frames: RawFrame[]; rest: Buffer; error?: string };

/** Cuts whole frames off the front of `buf`; `rest` is the incomplete tail. */
export function cutFrames(buf: Buffer, maxBody: number): CutResult {
  const frames: RawFrame[] = [];
  let pos = 0;
  while (pos < buf.length) {
    const first = buf[pos];
    const type = first >> 4;
    // These two types are a single header byte with no length after it. Reading a length here
    // would swallow the start of the next frame.
    if (type === FrameType.PING || type === FrameType.PONG) {
      frames.push({ type, first, body: Buffer.alloc(0), raw: buf.subarray(pos, pos + 1) });
      pos += 1;
      continue;
    }
    if (type > FrameType.DISCONNECT) return { frames, rest: Buffer.alloc(0), error: `bad type ${type}` };
    let len = 0;
    let i = 0;
    let done = false;
    // Length bytes carry seven bits each, lowest group first, and a set top bit means another
    // follows: AC 02 gives 44 + (2 << 7) = 300. Four bytes allow at most 268435455, so the shifts
    // stay within a positive 32-bit integer.
    for (; i < 4 && pos + 1 + i < buf.length; i++) {
      const b = buf[pos + 1 + i];
      len |= (b & 0x7f) << (7 * i);
      if (!(b & 0x80)) {
        done = true;
        i++;
        break;
      }
    }
    if (!done) {
      // Four bytes that all ask for a continuation are an error. Fewer mean the buffer ended
      // inside the length, so the loop stops with `pos` still on the header byte and the frame is
      // parsed afresh once more data is joined on.
      if (i >= 4) return { frames, rest: Buffer.alloc(0), error: 'bad length' };
      break;
    }
    // Checked before the body has arrived, so an oversized frame is refused from its header
    // instead of being buffered first.
    if (len > maxBody) return { frames, rest: Buffer.alloc(0), error: `body of ${len} bytes over the limit` };
    const end = pos + 1 + i + len;
    if (end > buf.length) break;
    frames.push({ type, first, body: buf.subarray(pos + 1 + i, end), raw: buf.subarray(pos, end) });
    pos = end;
  }
  // `rest`, `body` and `raw` are views on the memory of `buf`, not copies, so that memory must not
  // be overwritten while they are in use. The caller puts `rest` in front of the next chunk.
  return { frames, rest: buf.subarray(pos) };
}

// ---- writing ----

/** Collects the fields of a frame body. */
export class Builder {
  readonly #parts: Buffer[] = [];

  u8(v: number): this {
    this.#parts.push(Buffer.of(v & 0xff));
    return this;
  }

  /**
   * `>>> 0` wraps the value into the unsigned range, as writeUInt32BE throws outside it: -1 is
   * written as 4294967295.
   */
  u32(v: number): this {
    const b = Buffer.alloc(4);
    b.writeUInt32BE(v >>> 0);
    this.#parts.push(b);
    return this;
  }

  /**
   * Wraps to 64 bits, so a negative value such as -1n goes out as eight 0xFF bytes, its two's
   * complement form.
   */
  u64(v: bigint): this {
    const b = Buffer.alloc(8);
    b.writeBigUInt64BE(BigInt.asUintN(64, v));
    this.#parts.push(b);
    return this;
  }

  str(s: string): this {
    const bytes = Buffer.from(s, 'utf8');
    const n = Buffer.alloc(2);
    // Throws when the text takes more than 65535 UTF-8 bytes, the most a two-byte prefix can
    // state.
    n.writeUInt16BE(bytes.length);
    this.#parts.push(n, bytes);
    return this;
  }

  latin1(s: string): this {
    this.#parts.push(Buffer.from(s, 'latin1'));
    return this;
  }

  raw(b: Uint8Array): this {
    this.#parts.push(Buffer.from(b));
    return this;
  }

  /** The frame: header byte, remaining length (0 as one 0x00 byte), body. */
  frame(first: number): Buffer {
    const body = Buffer.concat(this.#parts);
    return Buffer.concat([Buffer.of(first), varint(body.length), body]);
  }
}

/**
 * Inverse of the length loop in cutFrames. For 300, 300 % 128 = 44 gets the continuation bit and
 * becomes 0xAC, then 2 ends it: AC 02. The do-while makes 0 yield one byte rather than none.
 */
export function varint(n: number): Buffer {
  const out: number[] = [];
  do {
    let b = n % 128;
    n = Math.floor(n / 128);
    if (n > 0) b |= 0x80;
    out.push(b);
  } while (n > 0);
  return Buffer.from(out);
}

// ---- the packets ----

export interface ConnectFields {
  version: number;
  deviceFlag: number;
  deviceID: string;
  uid: string;
  token: string;
  clientTimestamp: bigint;
  clientKey: string;
}

export function readConnect(body: Buffer): ConnectFields {
  const c = new Cursor(body);
  // Object literals evaluate their properties in written order, so this order is the wire order;
  // rearranging the keys would misread the body.
  return { version: c.u8(), deviceFlag: c.u8(), deviceID: c.str(), uid: c.str(), token: c.str(), clientTimestamp: c.u64(), clientKey: c.str() };
}

export interface SettingBits {
  receipt: boolean;
  topic: boolean;
  stream: boolean;
}

export function settingBits(byte: number): SettingBits {
  return { receipt: (byte & 0x80) !== 0, topic: (byte & 0x08) !== 0, stream: (byte & 0x04) !== 0 };
}

export interface SendFields {
  setting: number;
  clientSeq: number;
  clientMsgNo: string;
  streamNo?: string;
  channelID: string;
  channelType: number;
  expire?: number;
  msgKey: string;
  topic?: string;
  /** Base64 of the encrypted payload, as sent. */
  payload: string;
}

export function readSend(body: Buffer, version: number): SendFields {
  const c = new Cursor(body);
  const setting = c.u8();
  const bits = settingBits(setting);
  // Only the fields up to clientMsgNo are read here. Optional fields lie between the later ones,
  // so those are filled in below, strictly in wire order.
  const f: SendFields = { setting, clientSeq: c.u32(), clientMsgNo: c.str(), channelID: '', channelType: 0, msgKey: '', payload: '' };
  if (bits.stream) f.streamNo = c.str();
  f.channelID = c.str();
  f.channelType = c.u8();
  // Depends on the connection's version, not on the frame, so a wrong `version` shifts each field
  // after this one by four bytes.
  if (version > 2) f.expire = c.u32();
  f.msgKey = c.str();
  if (bits.topic) f.topic = c.str();
  f.payload = c.rest();
  return f;
}

export function readRecvAck(body: Buffer): { messageID: bigint; messageSeq: number } {
  const c = new Cursor(body);
  return { messageID: c.u64(), messageSeq: c.u32() };
}

export interface ConnackFields {
  /** Written with the header's bit 0 when set. */
  serverVersion?: number;
  /** Decides whether `nodeId` is written (above 3). */
  negotiatedVersion: number;
  timeDiff: bigint;
  reasonCode: number;
  serverKey: string;
  salt: string;
  nodeId: bigint;
}

/**
 * The header bit and the leading version byte both depend on `serverVersion` being defined, so
 * they must change together. A version of 0 is still written, as the test is against undefined.
 */
export function connackFrame(f: ConnackFields): Buffer {
  const b = new Builder();
  if (f.serverVersion !== undefined) b.u8(f.serverVersion);
  b.u64(f.timeDiff).u8(f.reasonCode).str(f.serverKey).str(f.salt);
  if (f.negotiatedVersion > 3) b.u64(f.nodeId);
  return b.frame(headerByte(FrameType.CONNACK, {}, f.serverVersion !== undefined));
}

export function sendAckFrame(messageID: bigint, clientSeq: number, messageSeq: number, reasonCode: number): Buffer {
  return new Builder().u64(messageID).u32(clientSeq).u32(messageSeq).u8(reasonCode).frame(headerByte(FrameType.SENDACK));
}

export interface RecvFields {
  flags: HeaderFlags;
  setting: number;
  msgKey: string;
  fromUID: string;
  channelID: string;
  channelType: number;
  expire: number;
  clientMsgNo: string;
  messageID: bigint;
  messageSeq: number;
  messageTime: number;
  topic: string;
  /** Base64 of the encrypted payload. */
  payload: string;
}

export function recvFrame(f: RecvFields, version: number): Buffer {
  const bits = settingBits(f.setting);
  const b = new Builder().u8(f.setting).str(f.msgKey).str(f.fromUID).str(f.channelID).u8(f.channelType);
  if (version > 2) b.u32(f.expire);
  b.str(f.clientMsgNo);
  // The stream bit in `setting` promises these three fields to the reader, so they are written
  // even though RecvFields has no values for them.
  if (bits.stream) b.str('').u32(0).u8(0);
  b.u64(f.messageID).u32(f.messageSeq).u32(f.messageTime);
  if (bits.topic) b.str(f.topic);
  b.latin1(f.payload);
  return b.frame(headerByte(FrameType.RECV, f.flags));
}

export function disconnectFrame(reasonCode: number, reason: string): Buffer {
  return new Builder().u8(reasonCode).str(reason).frame(headerByte(FrameType.DISCONNECT));
}

/**
 * One byte, 8 << 4 = 0x80, complete without a length. The buffer is shared by its users and must
 * not be modified.
 */
export const PONG_FRAME = Buffer.of(FrameType.PONG << 4);
