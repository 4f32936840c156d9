/*
 * Checks how chat videos and voice files are made ready for upload, using real files on disk and a
 * video processor whose results are scripted. A single overlay list records dismissals and toasts
 * in order, so one comparison shows what the user would see and when. The processor's own call
 * list shows whether compression ran at all. Each test gets a new file system, processor and list.
 */
import { rm, truncate, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { uploadFilesOf } from '../../../foundation/upload/uploadFiles';
import { NodeFileSystem } from '../../../platform/files/node/NodeFileSystem';
import { LocalVideoProcessor, type ScriptedCompression } from '../../../platform/media/local/LocalVideoProcessor';
import {
  ImChatMediaPrepare,
  MAX_CHAT_VIDEO_BYTES,
  VIDEO_COMPRESS_FAILED,
  VIDEO_PREPARE_FAILED,
  VIDEO_STILL_TOO_LARGE,
  VIDEO_TOO_LARGE,
  wholeSecondsOf,
} from './ImChatMediaPrepare';

let files: NodeFileSystem;
let dir: string;
let video: LocalVideoProcessor;
let overlay: string[];
let prepare: ImChatMediaPrepare;

beforeEach(async () => {
  files = await NodeFileSystem.open();
  dir = await files.temporaryDir();
  video = new LocalVideoProcessor(files);
  overlay = [];
  prepare = new ImChatMediaPrepare({
    files: uploadFilesOf(async () => files),
    video: async () => video,
    overlay: { dismiss: () => overlay.push('dismiss'), showToast: (text) => overlay.push(text) },
  });
});
afterEach(async () => {
  // Removes the folder around the temporary one, so files written next to it go as well.
  await rm(join(dir, '..'), { recursive: true, force: true });
});

/** A sparse file of that many bytes. */
async function fileOf(name: string, size: number): Promise<string> {
  const path = join(dir, name);
  await writeFile(path, '');
  // Growing the empty file this way avoids building a buffer as large as the limit in memory.
  await truncate(path, size);
  return path;
}

describe('video preparation', () => {
  it('passes a video of exactly the limit with its compressor values', async () => {
    const source = await fileOf('limit.mp4', MAX_CHAT_VIDEO_BYTES);
    video.script({ output: new Uint8Array(1234), durationMs: 1499.6, width: 640, height: 360 });
    const prepared = await prepare.prepareVideoForUpload(source);
    expect(prepared).toMatchObject({ durationSeconds: 2, width: 640, height: 360, sizeBytes: 1234 });
    expect(await files.exists(prepared!.path)).toBe(true);
    expect(await files.readFile(prepared!.thumbnailPath)).toEqual(video.thumbnailBytes);
    // The thumbnail is taken from the compressed output, not from the source.
    expect(video.calls).toEqual([`compress ${source}`, `thumbnail ${prepared!.path}`]);
    expect(overlay).toEqual(['dismiss']);
  });

  it('refuses one byte over the limit before compressing; a missing file silently', async () => {
    expect(await prepare.prepareVideoForUpload(await fileOf('big.mp4', MAX_CHAT_VIDEO_BYTES + 1))).toBeUndefined();
    expect(await prepare.prepareVideoForUpload(join(dir, 'gone.mp4'))).toBeUndefined();
    // One assertion covers both calls: the large file adds its toast, the missing one adds
    // nothing, and no dismissal appears because compression never began.
    expect([overlay, video.calls]).toEqual([[VIDEO_TOO_LARGE], []]);
  });

  it.each<[string, () => Promise<ScriptedCompression | Error>, string]>([
    ['no output', async () => ({ durationMs: 1000 }), VIDEO_COMPRESS_FAILED],
    ['an output that is not there', async () => ({ outputPath: join(dir, 'nowhere.mp4') }), VIDEO_COMPRESS_FAILED],
    ['an output still too long', async () => ({ outputPath: await fileOf('out.mp4', MAX_CHAT_VIDEO_BYTES + 1) }), VIDEO_STILL_TOO_LARGE],
    ['a thrown error', async () => new Error('codec'), VIDEO_PREPARE_FAILED],
  ])('%s: dismisses and toasts', async (_name, result, toast) => {
    const source = await fileOf('in.mp4', 10);
    // The rows hold functions because they are built before beforeEach sets dir; calling them here
    // lets them create files in it.
    video.script(await result());
    expect(await prepare.prepareVideoForUpload(source)).toBeUndefined();
    expect(overlay).toEqual(['dismiss', toast]);
  });

  // Rounding goes to whole milliseconds first and then to seconds: 1499.6 becomes 1500 and so 2,
  // while 1499.4 becomes 1499 and so 1. Missing and negative durations give 0. The last row
  // matches a cap at the largest signed 32-bit number of milliseconds, 2,147,483,647, which rounds
  // to 2,147,484 seconds.
  it.each<[number | null, number]>([
    [1499.4, 1],
    [1499.6, 2],
    [499, 0],
    [500, 1],
    [null, 0],
    [-2500, 0],
    [1e13, 2_147_484],
  ])('%s ms are %i s', async (durationMs, seconds) => {
    const source = await fileOf('d.mp4', 10);
    video.script({ output: new Uint8Array(3), durationMs });
    expect((await prepare.prepareVideoForUpload(source))?.durationSeconds).toBe(seconds);
    expect(overlay).toEqual(['dismiss']);
    // The helper has to agree with the full preparation for the same duration.
    expect(wholeSecondsOf(durationMs)).toBe(seconds);
  });

  it('answers a duration and a frame without compressing', async () => {
    const source = await fileOf('v.mp4', 10);
    video.durations.set(source, 2500);
    expect(await prepare.videoDurationMs(source)).toBe(2500);
    // A file of unknown duration gives undefined instead of throwing.
    expect(await prepare.videoDurationMs(join(dir, 'unknown.mp4'))).toBeUndefined();
    const frame = await prepare.videoFrameAt(source, 1200);
    expect(await files.readFile(frame)).toEqual(video.thumbnailBytes);
    expect(video.calls.filter((call) => call.startsWith('compress'))).toEqual([]);
    // The requested position of 1200 ms reaches the processor, and the frame comes from the source
    // since nothing was compressed.
    expect(video.calls).toContain(`thumbnail ${source} at 1200`);
  });
});

describe('voice preparation', () => {
  it('gives the path of a voice file that exists, nothing for one that is gone', async () => {
    const voice = await fileOf('a.m4a', 5);
    // An existing voice file is passed on under its own path, without a converted copy.
    expect(await prepare.prepareVoiceForUpload(voice)).toBe(voice);
    expect(await prepare.prepareVoiceForUpload(join(dir, 'gone.m4a'))).toBeUndefined();
    expect(overlay).toEqual([]);
  });
});
