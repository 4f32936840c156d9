/*
 * Checks the repackaging of a transport stream as MP4 on joined fixture segments, and the error
 * for bytes without any stream.
 */
import { expect, it } from 'vitest';
import { demoVideoSegments } from '../../../testing/fixtures/video/videoFixtures';
import { muxTsToMp4 } from './muxTsToMp4';

it('repackages the fixture segments as one MP4 with rising percents ending at 100', () => {
  const parts = demoVideoSegments();
  const ts = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  // The running value is the write offset: parts of 5 and 7 bytes land at 0 and 5.
  parts.reduce((at, p) => (ts.set(p, at), at + p.length), 0);
  const percents: number[] = [];
  const mp4 = muxTsToMp4(ts, (p) => percents.push(p));
  expect(new TextDecoder().decode(mp4.subarray(4, 8))).toBe('ftyp');
  expect(mp4.length).toBeGreaterThan(32_768);
  expect(percents.at(-1)).toBe(100);
  // Sorts a copy, because sorting in place would make the comparison pass for any order.
  expect(percents).toEqual([...percents].sort((a, b) => a - b));
});

it('bytes that hold no stream fail', () => {
  expect(() => muxTsToMp4(new Uint8Array(1_000).fill(0x47))).toThrow('the stream holds no audio or video');
});
