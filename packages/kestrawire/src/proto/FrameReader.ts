/**
 * Cuts the received byte stream into whole frames: bytes accumulate across chunks, a
 * chunk may hold several frames, PONG is the single byte 0x80.
 */
import { MAX_PACKET_TYPE, PacketType } from './PacketType';

/** Largest accepted frame body. */
export const MAX_FRAME_BODY = 2_097_152;

export interface FrameSink {
  /**
   * One whole frame (header byte, remaining length, body) of a type other than PONG.
   * The bytes are valid only during the call: decode them, do not keep the view.
   */
  frame(bytes: Uint8Array, type: PacketType): void;
  /** A PONG byte. */
  pong?(): void;
  /**
   * The stream is out of step: a header byte whose type number is above the last packet
   * type (`reason` 'type', `value` the type number) or a remaining length longer than
   * 4 bytes ('length'). Everything buffered is dropped and further bytes are ignored
   * until `reset()`; the caller reconnects.
   */
  outOfStep?(reason: 'type' | 'length', value: number): void;
  /**
   * A frame whose stated body exceeds the limit. Its bytes are skipped, also those
   * still to arrive, so they are never read as frames; the caller may reset as well.
   */
  oversize?(bodyLength: number): void;
  /** An exception thrown by `frame` or `pong`; reading goes on with the next frame. */
  error?(error: unknown): void;
}

export class FrameReader {
  readonly maxBody: number;
  #sink: FrameSink;
  #buf = new Uint8Array(0);
  #start = 0;
  #end = 0;
  /** Body bytes of an oversize frame still to be skipped. */
  #skip = 0;
  #halted = false;
  /** Changes on every reset, so a reset made by a handler ends the current pass. */
  #generation = 0;

  constructor(sink: FrameSink, maxBody = MAX_FRAME_BODY) {
    this.#sink = sink;
    this.maxBody = maxBody;
  }

  /** Bytes held back waiting for the rest of their frame. */
  get buffered(): number {
    return this.#end - this.#start;
  }

  /** Whether an invalid type byte has stopped the reader until `reset()`. */
  get halted(): boolean {
    return this.#halted;
  }

  /** Forgets buffered bytes and any skip or halt: the next chunk starts a new stream. */
  reset(): void {
    this.#buf = new Uint8Array(0);
    this.#start = 0;
    this.#end = 0;
    this.#skip = 0;
    this.#halted = false;
    this.#generation++;
  }

  push(chunk: Uint8Array): void {
    if (this.#halted || chunk.length === 0) return;
    let data = chunk;
    if (this.#skip > 0) {
      const n = Math.min(this.#skip, data.length);
      this.#skip -= n;
      if (n === data.length) return;
      data = data.subarray(n);
    }
    const generation = this.#generation;
    if (this.#end === this.#start) {
      // Nothing held back: read straight from the chunk, keep only its unread tail.
      const used = this.#cut(data, 0, data.length, generation);
      if (generation !== this.#generation || this.#halted) return;
      if (used < data.length) this.#keep(data.subarray(used));
      return;
    }
    this.#append(data);
    const used = this.#cut(this.#buf, this.#start, this.#end, generation);
    if (generation !== this.#generation || this.#halted) return;
    this.#start = used;
    if (this.#start === this.#end) {
      this.#start = this.#end = 0;
      if (this.#buf.length > 65536) this.#buf = new Uint8Array(0);
    }
  }

  /** Dispatches the whole frames of `bytes[from, to)`; returns the position after the last one. */
  #cut(bytes: Uint8Array, from: number, to: number, generation: number): number {
    let pos = from;
    while (pos < to) {
      const first = bytes[pos];
      const type = first >> 4;
      if (type === PacketType.pong) {
        pos += 1;
        this.#call(() => this.#sink.pong?.());
        if (generation !== this.#generation) return to;
        continue;
      }
      if (type > MAX_PACKET_TYPE) {
        this.#halt();
        this.#call(() => this.#sink.outOfStep?.('type', type));
        return to;
      }
      if (type === PacketType.ping) {
        pos += 1;
        const frame = bytes.subarray(pos - 1, pos);
        this.#call(() => this.#sink.frame(frame, type));
        if (generation !== this.#generation) return to;
        continue;
      }
      // Remaining length: at most 4 bytes; wait while it is incomplete.
      let length = 0;
      let lengthBytes = 0;
      let complete = false;
      while (lengthBytes < 4 && pos + 1 + lengthBytes < to) {
        const b = bytes[pos + 1 + lengthBytes];
        length += (b & 0x7f) * 2 ** (7 * lengthBytes);
        lengthBytes++;
        if ((b & 0x80) === 0) {
          complete = true;
          break;
        }
      }
      if (!complete) {
        if (lengthBytes < 4) return pos; // wait for the rest of the length
        // A fourth length byte that announces a fifth: not a valid frame.
        this.#halt();
        this.#call(() => this.#sink.outOfStep?.('length', length));
        return to;
      }
      const size = 1 + lengthBytes + length;
      if (length > this.maxBody) {
        const available = to - pos;
        this.#call(() => this.#sink.oversize?.(length));
        if (generation !== this.#generation) return to;
        if (available >= size) {
          pos += size;
          continue;
        }
        this.#skip = size - available;
        return to;
      }
      if (to - pos < size) return pos; // wait for the rest of the frame
      const frame = bytes.subarray(pos, pos + size);
      pos += size;
      this.#call(() => this.#sink.frame(frame, type));
      if (generation !== this.#generation) return to;
    }
    return pos;
  }

  #call(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      if (this.#sink.error) this.#sink.error(e);
      else console.error('error:frame handler failed', e);
    }
  }

  #halt(): void {
    this.#start = this.#end = 0;
    if (this.#buf.length > 65536) this.#buf = new Uint8Array(0);
    this.#halted = true;
  }

  #keep(tail: Uint8Array): void {
    this.#start = this.#end = 0;
    this.#append(tail);
  }

  #append(data: Uint8Array): void {
    const held = this.#end - this.#start;
    if (this.#end + data.length > this.#buf.length) {
      if (held + data.length <= this.#buf.length && this.#start > 0) {
        this.#buf.copyWithin(0, this.#start, this.#end);
      } else {
        const grown = new Uint8Array(Math.max(held + data.length, this.#buf.length * 2, 4096));
        grown.set(this.#buf.subarray(this.#start, this.#end));
        this.#buf = grown;
      }
      this.#start = 0;
      this.#end = held;
    }
    this.#buf.set(data, this.#end);
    this.#end += data.length;
  }
}
