/*
 * Feeds byte chunks to a `FrameReader` and compares the ordered list of sink calls with the
 * expected one. The cases cover frames split or joined at various points, streams that fall out of
 * step, bodies over the limit, and handlers that throw or reset the reader. Frames are built with
 * `WriteData`, so reader and writer must agree on the header and length format.
 */
import { describe, expect, it } from 'vitest';
import { FrameReader, type FrameSink } from './FrameReader';
import { WriteData } from './WriteData';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const bytes = (h: string) => new Uint8Array(Buffer.from(h, 'hex'));

/**
 * The high four bits of `first` are the packet type, so 0x52 is reported as type 5.
 */
function frameOf(first: number, bodyLength: number, fill = 0xab): Uint8Array {
  const w = new WriteData();
  for (let i = 0; i < bodyLength; i++) w.writeByte(fill);
  return w.finishFrame(first);
}

function concat(...parts: Uint8Array[]): Uint8Array {
  return new Uint8Array(Buffer.concat(parts));
}

/** Records what the reader reports, frames as hex (their bytes are copied at once). */
function recorder(maxBody?: number) {
  const events: string[] = [];
  const sink: FrameSink = {
    frame: (b, type) => events.push(`frame ${type} ${hex(b)}`),
    pong: () => events.push('pong'),
    outOfStep: (reason, value) => events.push(`outOfStep ${reason} ${value}`),
    oversize: (n) => events.push(`oversize ${n}`),
    error: (e) => events.push(`error ${(e as Error).message}`),
  };
  // An undefined `maxBody` selects the constructor's default, so `recorder()` runs with the real
  // `MAX_FRAME_BODY`.
  const reader = new FrameReader(sink, maxBody);
  return { reader, events };
}

describe('FrameReader', () => {
  const sendack = frameOf(0x40, 17);
  // A body of 300 needs two length bytes, 0xac 0x02 (44 + 2 × 128), which makes the frame 303
  // bytes long.
  const recv = frameOf(0x52, 300);
  const disconnect = frameOf(0x90, 3);

  it('a PONG byte followed by a whole RECV in one chunk', () => {
    const { reader, events } = recorder();
    reader.push(concat(Uint8Array.of(0x80), recv));
    expect(events).toEqual(['pong', `frame 5 ${hex(recv)}`]);
    expect(reader.buffered).toBe(0);
  });

  it('a frame split over three chunks is dispatched once, at its last byte', () => {
    const { reader, events } = recorder();
    reader.push(recv.subarray(0, 1));
    // This chunk ends between the two length bytes, so the reader can't know the frame's size yet.
    reader.push(recv.subarray(1, 2));
    expect(events).toEqual([]);
    reader.push(recv.subarray(2, 150));
    expect(events).toEqual([]);
    reader.push(recv.subarray(150));
    expect(events).toEqual([`frame 5 ${hex(recv)}`]);
  });

  it('two and a half frames dispatch two and keep the half', () => {
    const { reader, events } = recorder();
    const all = concat(sendack, recv, sendack);
    // The last `sendack` is 19 bytes long (header, one length byte, 17 of body); 8 are held back
    // and the other 11 complete it in the second push.
    reader.push(all.subarray(0, sendack.length + recv.length + 8));
    expect(events).toEqual([`frame 4 ${hex(sendack)}`, `frame 5 ${hex(recv)}`]);
    expect(reader.buffered).toBe(8);
    reader.push(all.subarray(sendack.length + recv.length + 8));
    expect(events).toHaveLength(3);
  });

  it('short frames are not held back waiting for more bytes', () => {
    const { reader, events } = recorder();
    reader.push(disconnect);
    reader.push(Uint8Array.of(0x00, 0x00)); // a reserved frame with a body of 0 bytes
    expect(events).toEqual([`frame 9 ${hex(disconnect)}`, 'frame 0 0000']);
  });

  it('any chunking of a stream gives the same frames', () => {
    const stream = concat(sendack, Uint8Array.of(0x80), recv, disconnect, Uint8Array.of(0x20, 0x00), frameOf(0x52, 20_000), sendack);
    const whole = recorder();
    whole.reader.push(stream);
    // A fixed seed gives the same chunk sizes on each run, so a failure can be repeated.
    let seed = 7;
    for (let round = 0; round < 30; round++) {
      const { reader, events } = recorder();
      for (let at = 0; at < stream.length; ) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        // The first ten rounds use chunks of 1 to 7 bytes, which often split headers and lengths;
        // the later ones use up to 5000 and mix whole and partial frames.
        const n = 1 + (seed % (round < 10 ? 7 : 5000));
        reader.push(stream.subarray(at, at + n));
        at += n;
      }
      expect(events).toEqual(whole.events);
    }
    expect(whole.events).toHaveLength(7);
  });

  it('a first byte of type 10 or more drops the buffer and stops until reset', () => {
    const { reader, events } = recorder();
    reader.push(concat(sendack.subarray(0, 5)));
    // Completes the held frame, then 0xa0 (type 10) halts the reader; the `recv` behind it in the
    // same chunk is dropped, as is the one in the next push.
    reader.push(concat(sendack.subarray(5), Uint8Array.of(0xa0), recv));
    reader.push(recv);
    expect(events).toEqual([`frame 4 ${hex(sendack)}`, 'outOfStep type 10']);
    expect(reader.halted).toBe(true);
    reader.reset();
    reader.push(recv);
    expect(events.at(-1)).toBe(`frame 5 ${hex(recv)}`);
  });

  it('a remaining length of five bytes is out of step', () => {
    const { reader, events } = recorder();
    // Four length bytes of 0x80 each announce another byte while adding 0, hence the reported
    // value 0; the fifth, 0x01, is not read.
    reader.push(bytes('5080808080010000'));
    expect(events).toEqual(['outOfStep length 0']);
  });

  it('a body of 2,097,152 bytes is accepted, 2,097,153 is skipped without reading it as frames', () => {
    const { reader, events } = recorder();
    const max = frameOf(0x52, 2_097_152);
    reader.push(max.subarray(0, 1000));
    reader.push(max.subarray(1000));
    expect(events).toEqual([`frame 5 ${hex(max)}`]);

    // Empties the array in place, because the sink keeps writing to this same one.
    events.length = 0;
    // The oversize body is made of bytes that would parse as frames.
    const big = frameOf(0x52, 2_097_153, 0x80);
    // These 10 bytes hold the header, four length bytes and 5 of body, enough to report the size
    // at once. The remaining 2,097,148 are skipped as they arrive.
    reader.push(big.subarray(0, 10));
    expect(events).toEqual(['oversize 2097153']);
    for (let at = 10; at < big.length; at += 65_536) reader.push(big.subarray(at, at + 65_536));
    // Had the body been parsed, its 0x80 bytes would have shown up as "pong" events.
    expect(events).toEqual(['oversize 2097153']);
    reader.push(sendack);
    expect(events).toEqual(['oversize 2097153', `frame 4 ${hex(sendack)}`]);
  });

  it('an oversize frame wholly inside a chunk is stepped over', () => {
    const { reader, events } = recorder(100);
    // The whole 103-byte frame is present, so the reader moves past it within the pass and leaves
    // nothing to skip in later chunks.
    reader.push(concat(frameOf(0x52, 101, 0x80), sendack));
    expect(events).toEqual(['oversize 101', `frame 4 ${hex(sendack)}`]);
  });

  it('a throwing handler does not stop the frames after it', () => {
    const events: string[] = [];
    let first = true;
    const reader = new FrameReader({
      frame: (b) => {
        if (first) {
          first = false;
          throw new Error('bad body');
        }
        events.push(hex(b));
      },
      error: (e) => events.push(`error ${(e as Error).message}`),
    });
    // The read position moves past a frame before its handler runs, so the exception neither
    // repeats `sendack` nor loses `disconnect`.
    reader.push(concat(sendack, disconnect));
    expect(events).toEqual(['error bad body', hex(disconnect)]);
    expect(reader.buffered).toBe(0);
  });

  it('a reset from a handler ends the chunk: its later bytes belong to the old stream', () => {
    const events: string[] = [];
    const reader: FrameReader = new FrameReader({
      frame: (_b, type) => {
        events.push(`frame ${type}`);
        // The reset changes the reader's generation, which ends the running pass: the following
        // `sendack` is not dispatched and the 3-byte tail is not kept, so the next push starts
        // cleanly at a header.
        if (type === 9) reader.reset();
      },
    });
    reader.push(concat(disconnect, sendack, sendack.subarray(0, 3)));
    expect(events).toEqual(['frame 9']);
    expect(reader.buffered).toBe(0);
    reader.push(sendack);
    expect(events).toEqual(['frame 9', 'frame 4']);
  });
});
