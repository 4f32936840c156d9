/*
 * Records from Chromium's fake microphone and checks the result by decoding it, not by trusting
 * its name or size. The first test takes a recording through start, stop and read-back; the second
 * covers the paths that yield no file, using a file system opened with `memory: true`.
 */
import { describe, expect, it } from 'vitest';
import { WebFileSystem } from '../../files/web/WebFileSystem';
import { supportedFormat, VOICE_FORMATS } from './mediaRecording';
import { WebAudioRecorder } from './WebAudioRecorder';

const OPTIONS = { bitRate: 128_000, sampleRate: 44_100, numChannels: 2 };
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function decodedSeconds(bytes: Uint8Array): Promise<number> {
  const context = new AudioContext();
  try {
    // `slice` copies the bytes into a buffer of their own, since `decodeAudioData` detaches the
    // buffer it is given.
    return (await context.decodeAudioData(bytes.slice().buffer)).duration;
  } finally {
    await context.close();
  }
}

describe('WebAudioRecorder in Chromium with a fake microphone', () => {
  it('writes an audio file about as long as the press, named after what it recorded', async () => {
    const files = await WebFileSystem.open();
    const recorder = new WebAudioRecorder(files);
    const asked = `${await files.temporaryDir()}/im_voice_${Date.now()}.m4a`;
    const format = supportedFormat(VOICE_FORMATS)!;
    await recorder.start(asked, OPTIONS);
    await pause(1500);
    const path = await recorder.stop();
    expect(path).toBe(asked.replace(/\.m4a$/, `.${format.extension}`));
    const bytes = await files.readFile(path!);
    const seconds = await decodedSeconds(bytes);
    // The press lasts 1.5 s; the wide bounds leave room for a slow recorder start and late timers.
    expect(seconds).toBeGreaterThan(1.0);
    expect(seconds).toBeLessThan(2.5);
    await recorder.dispose();
  });

  it('answers no path when stopped without a recording, and a dispose drops the one under way', async () => {
    const files = await WebFileSystem.open({ memory: true });
    const recorder = new WebAudioRecorder(files);
    expect(await recorder.stop()).toBeNull();
    const asked = `${await files.temporaryDir()}/im_voice_dropped.m4a`;
    await recorder.start(asked, OPTIONS);
    await recorder.dispose();
    expect(await recorder.stop()).toBeNull();
    // A folder that cannot be listed counts as empty here, as nothing was written to it.
    expect(await files.list(await files.temporaryDir()).catch(() => [])).toEqual([]);
  });
});
