/*
 * Exercises the web player and the video processor with real media elements on an in-memory file
 * system: an MP4 from app storage, an HLS playlist, junk bytes, and transport stream segments
 * joined and converted. Players are made through a helper that records them, so they are disposed
 * even when an assertion fails. Media state arrives through events, so playback checks poll the
 * player's value instead of reading it right after a call.
 */
import { afterEach, beforeAll, expect, it } from 'vitest';
import mp4Url from '../../../../testing/fixtures/video/dovi-demo-video.mp4?url';
import playlistUrl from '../../../../testing/fixtures/video/dovi-demo-video.m3u8?url';
import { WebFileSystem } from '../../files/web/WebFileSystem';
import type { MediaPlatform } from '../contract';
import { VideoPlayerError, type VideoPlayerController } from '../videoPlayerContract';
import { WebMedia } from './WebMedia';
import { WebVideoProcessor } from './WebVideoProcessor';

let fs: WebFileSystem;
const media: MediaPlatform = new WebMedia();
const made: VideoPlayerController[] = [];
const bytesOf = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

beforeAll(async () => {
  fs = await WebFileSystem.open({ memory: true });
});
afterEach(async () => {
  // `splice(0)` empties the list while handing out its players, so the next test starts with none.
  // A player the test already disposed is fine here, as a second `dispose` returns at once.
  for (const player of made.splice(0)) await player.dispose();
});

function player(...args: Parameters<MediaPlatform['createVideoPlayer']>): VideoPlayerController {
  const made1 = media.createVideoPlayer(...args);
  made.push(made1);
  return made1;
}

const until = async (check: () => boolean) => {
  // Up to 400 waits of 25 ms, about 10 seconds; the closing `expect` checks once more and turns a
  // timeout into a failure.
  for (let i = 0; i < 400 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 25));
  expect(check()).toBe(true);
};

it('plays an app file through a blob address: size, length, position, seek and pause', async () => {
  const path = `${await fs.temporaryDir()}/clip.mp4`;
  await fs.writeFile(path, await bytesOf(mp4Url));
  const p = player({ kind: 'file', path }, fs, 'platformView');
  const host = document.createElement('div');
  document.body.appendChild(host);
  p.attachView(host);
  await p.setVolume(0);
  await p.initialize();
  // The length is compared in tenths of a second: 30 accepts 2950 ms up to just under 3050 ms.
  expect([p.value.isInitialized, p.value.width, p.value.height, Math.round(p.value.durationMs / 100)]).toEqual([true, 320, 180, 30]);
  await p.play();
  await until(() => p.value.isPlaying && p.value.positionMs > 200);
  await p.pause();
  await p.seekTo(2_000);
  await until(() => !p.value.isPlaying && Math.abs(p.value.positionMs - 2_000) < 100);
  expect(host.querySelector('video')?.style.objectFit).toBe('cover');
  await p.dispose();
  expect(host.querySelector('video')).toBeNull();
});

it('an HLS address plays through hls.js; bytes that are no video fail as a decoder failure', async () => {
  // `User-Agent` is among the headers the player leaves out, while `Accept` is set on the hls.js
  // requests.
  const hls = player({ kind: 'network', url: new URL(playlistUrl, location.href).href, headers: { 'User-Agent': 'x', Accept: '*/*' } }, fs, 'texture');
  await hls.setVolume(0);
  await hls.initialize();
  await hls.play();
  await until(() => hls.value.positionMs > 200);

  const path = `${await fs.temporaryDir()}/junk.mp4`;
  await fs.writeFile(path, new Uint8Array(40_000).fill(3));
  const broken = player({ kind: 'file', path }, fs, 'texture');
  // Success becomes null and a rejection becomes a value, so an unexpected success fails the next
  // check and the error's code can be read.
  const failure = await broken.initialize().then(() => null, (error: unknown) => error);
  expect(failure).toBeInstanceOf(VideoPlayerError);
  expect((failure as VideoPlayerError).code).toBe('VideoError');
});

it('converts the MPEG-TS segments to an MP4 that plays, and copies an MP4', async () => {
  const dir = await fs.temporaryDir();
  const segments = await Promise.all([0, 1, 2].map((i) => bytesOf(new URL(`dovi-demo-video-${i}.m2ts`, new URL(playlistUrl, location.href)).href)));
  const ts = new Uint8Array(segments.reduce((n, s) => n + s.length, 0));
  // Joins the segments, with the running total as offset: lengths 100, 80 and 50 would land at 0,
  // 100 and 180.
  segments.reduce((at, s) => (ts.set(s, at), at + s.length), 0);
  await fs.writeFile(`${dir}/merged.ts`, ts);
  const processor = new WebVideoProcessor(fs);
  const percents: number[] = [];
  const out = (await processor.convertToMp4(`${dir}/merged.ts`, (p) => percents.push(p)))!;
  // The last progress report has to be 100, and the source file must survive the conversion.
  expect([out.endsWith('.mp4'), percents.at(-1), await fs.exists(`${dir}/merged.ts`)]).toEqual([true, 100, true]);
  const p = player({ kind: 'file', path: out }, fs, 'texture');
  await p.initialize();
  expect([p.value.width, p.value.height, Math.round(p.value.durationMs / 1000)]).toEqual([320, 180, 3]);

  await fs.writeFile(`${dir}/copy.mp4`, await bytesOf(mp4Url));
  const copied = (await processor.convertToMp4(`${dir}/copy.mp4`))!;
  expect((await fs.readFile(copied)).length).toBe((await bytesOf(mp4Url)).length);
  await fs.writeFile(`${dir}/text.mp4`, new TextEncoder().encode('hello'));
  await expect(processor.convertToMp4(`${dir}/text.mp4`)).rejects.toThrow('neither MP4');
});
