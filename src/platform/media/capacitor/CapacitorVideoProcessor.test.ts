/*
 * Runs the JavaScript MP4 conversion on a joined transport stream in a real file system, and
 * checks that compression rejects.
 */
import { expect, it } from 'vitest';
import { demoVideoSegments } from '../../../../testing/fixtures/video/videoFixtures';
import { NodeFileSystem } from '../../files/node/NodeFileSystem';
import { CapacitorVideoProcessor, NO_VIDEO_COMPRESSOR } from './CapacitorVideoProcessor';

it('turns a saved HLS stream into an MP4 over the app\'s files, while compressing still rejects', async () => {
  const files = await NodeFileSystem.open();
  const parts = demoVideoSegments();
  const ts = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  // The accumulator is the write offset: parts of 4 and 6 bytes would land at 0 and 4.
  parts.reduce((at, p) => (ts.set(p, at), at + p.length), 0);
  const source = `${await files.temporaryDir()}/merged.ts`;
  await files.writeFile(source, ts);
  const processor = new CapacitorVideoProcessor(files);
  const percents: number[] = [];
  const output = await processor.convertToMp4(source, (p) => percents.push(p));
  const mp4 = await files.readFile(output!);
  // Bytes 4 to 7 of an MP4 name its first box, `ftyp`; the source must survive the conversion.
  expect([output!.endsWith('.mp4'), String.fromCharCode(...mp4.subarray(4, 8)), percents.at(-1), await files.exists(source)]).toEqual([true, 'ftyp', 100, true]);
  await expect(processor.compress()).rejects.toThrow(NO_VIDEO_COMPRESSOR);
});
