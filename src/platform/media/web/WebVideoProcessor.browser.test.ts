/*
 * Checks the processor with a clip recorded on the spot from a canvas: copying, size, JPEG frames
 * and length, then the refusal of bytes that are no video. The tests share one in-memory file
 * system and one folder, removed at the end.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { WebFileSystem } from '../../files/web/WebFileSystem';
import { WebVideoProcessor } from './WebVideoProcessor';

let fs: WebFileSystem;
let folder: string;
beforeAll(async () => {
  fs = await WebFileSystem.open({ memory: true });
  folder = `${await fs.temporaryDir()}/videos`;
});
afterAll(() => fs.removeFolder(folder));

/** About a second of a 64 × 48 canvas recorded as WebM. */
async function recordedVideo(): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 48;
  const context = canvas.getContext('2d')!;
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  // The recorder hands out its last data before it fires `stop`, so the chunks are complete once
  // this resolves.
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  for (let frame = 0; frame < 25; frame++) {
    context.fillStyle = `rgb(${frame * 10}, 80, 160)`;
    context.fillRect(0, 0, 64, 48);
    // 25 frames 40 ms apart make about one second; the changing colour gives the stream a new
    // picture each time.
    await new Promise((resolve) => setTimeout(resolve, 40));
  }
  recorder.stop();
  await stopped;
  return new Uint8Array(await new Blob(chunks).arrayBuffer());
}

it('copies a video as it is, reads its size and takes JPEG frames', async () => {
  const source = `${folder}/clip.webm`;
  const bytes = await recordedVideo();
  await fs.writeFile(source, bytes);
  const video = new WebVideoProcessor(fs);
  const compressed = await video.compress(source);
  expect(compressed.path).not.toBe(source);
  expect(await fs.readFile(compressed.path!)).toEqual(bytes);
  expect([compressed.width, compressed.height]).toEqual([64, 48]);
  for (const frame of [await video.thumbnail(compressed.path!), await video.thumbnail(source, 300)]) {
    const jpeg = await fs.readFile(frame);
    // JPEG data starts with the bytes 0xff 0xd8.
    expect([jpeg[0], jpeg[1], frame.endsWith('.jpg')]).toEqual([0xff, 0xd8, true]);
  }
  // A recording has no length in its header: it is read from its end.
  for (const durationMs of [compressed.durationMs, await video.duration(source)]) {
    // A wide range around one second, since timers and the recorder may run late on a busy
    // machine.
    expect(durationMs).toBeGreaterThan(500);
    expect(durationMs).toBeLessThan(3000);
  }
});

it('refuses a file that is no video', async () => {
  const path = `${folder}/not-a-video.mp4`;
  await fs.writeFile(path, new Uint8Array([1, 2, 3]));
  await expect(new WebVideoProcessor(fs).duration(path)).rejects.toThrow('the file is no playable video');
});
