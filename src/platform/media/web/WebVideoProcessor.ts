/*
 * Reads length, size and frames of app videos by loading them into a video element outside the
 * page, and writes results as new files in the temporary folder. `compress`, `thumbnail` and
 * `duration` share one path: `#load` waits for the first frame, the work follows, and `finally`
 * closes the element and its blob address. `convertToMp4` needs no element and hands the work to
 * `convertFileToMp4`.
 */
import type { FileSystem } from '../../files/contract';
import type { CompressedVideo, VideoProcessor } from '../contract';
import { convertFileToMp4 } from '../muxTsToMp4';

const THUMBNAIL_QUALITY = 0.75;

interface LoadedVideo {
  video: HTMLVideoElement;
  close(): void;
}

/**
 * The browser has no compressor: the video is copied as it is, and its length, size and frames
 * are read through a video element and a canvas. An MPEG transport stream becomes an MP4 through
 * mux.js, without re-encoding.
 */
export class WebVideoProcessor implements VideoProcessor {
  readonly available = true;
  /**
   * Counts the names made, so two made from one source within the same millisecond still differ.
   */
  #made = 0;

  constructor(private readonly files: FileSystem) {}

  async compress(path: string): Promise<CompressedVideo> {
    const data = await this.files.readFile(path);
    const output = await this.#newPath(path, extensionOf(path) || 'mp4');
    await this.files.writeFile(output, data);
    const loaded = await this.#load(output);
    try {
      const { video } = loaded;
      // A side of 0, as for a file with sound only, is answered as null.
      return { path: output, durationMs: await durationMsOf(video), width: video.videoWidth || null, height: video.videoHeight || null };
    } finally {
      loaded.close();
    }
  }

  async thumbnail(path: string, positionMs?: number): Promise<string> {
    const loaded = await this.#load(path);
    try {
      const { video } = loaded;
      // The frame has to be in place before drawing, or the canvas would get the picture of the
      // old position.
      await seek(video, (positionMs ?? 0) / 1000);
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d');
      if (!context || canvas.width === 0 || canvas.height === 0) throw new Error('the video has no picture');
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', THUMBNAIL_QUALITY));
      if (!jpeg) throw new Error('the frame could not be encoded');
      const output = await this.#newPath(path, 'jpg');
      await this.files.writeFile(output, new Uint8Array(await jpeg.arrayBuffer()));
      return output;
    } finally {
      loaded.close();
    }
  }

  async duration(path: string): Promise<number | null> {
    const loaded = await this.#load(path);
    try {
      return await durationMsOf(loaded.video);
    } finally {
      loaded.close();
    }
  }

  async convertToMp4(path: string, onProgress: (percent: number) => void = () => {}): Promise<string | null> {
    return convertFileToMp4(this.files, path, await this.#newPath(path, 'mp4'), onProgress);
  }

  async #newPath(source: string, extension: string): Promise<string> {
    // `a/clip.final.webm` gives `clip.final`; a name that is only an extension, such as `.webm`,
    // leaves nothing and becomes `video`.
    const base = (source.split('/').pop() ?? 'video').replace(/\.[^.]*$/, '') || 'video';
    this.#made += 1;
    return `${await this.files.temporaryDir()}/${base}_${Date.now()}_${this.#made}.${extension}`;
  }

  async #load(path: string): Promise<LoadedVideo> {
    const url = URL.createObjectURL(await this.files.openBlob(path));
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.playsInline = true;
    // The element drops its media first, then the address is revoked; callers must be done with
    // the video by then.
    const close = () => {
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
    };
    try {
      await new Promise<void>((resolve, reject) => {
        // `loadeddata` rather than `loadedmetadata`: the first frame is there, so a thumbnail at 0
        // can be drawn without a seek.
        video.addEventListener('loadeddata', () => resolve(), { once: true });
        video.addEventListener('error', () => reject(new Error('the file is no playable video')), { once: true });
        video.src = url;
      });
      return { video, close };
    } catch (error) {
      close();
      throw error;
    }
  }
}

function seek(video: HTMLVideoElement, seconds: number): Promise<void> {
  // Keeps the target inside the video: 5 s in a 3 s clip becomes 3. With an unknown or infinite
  // length only the lower bound applies.
  const target = Math.max(0, Math.min(seconds, Number.isFinite(video.duration) ? video.duration : seconds));
  // Already there, as for position 0 right after loading, so no event is awaited.
  if (Math.abs(video.currentTime - target) < 0.001) return Promise.resolve();
  return new Promise((resolve, reject) => {
    video.addEventListener('seeked', () => resolve(), { once: true });
    video.addEventListener('error', () => reject(new Error('the video could not be read there')), { once: true });
    video.currentTime = target;
  });
}

/** The length in ms; a recording without one in its header is read by seeking past its end. */
async function durationMsOf(video: HTMLVideoElement): Promise<number | null> {
  // A seek far past the end makes the browser find the real end and update `duration`; the
  // position then goes back to the start.
  if (video.duration === Infinity) {
    await new Promise<void>((resolve) => {
      video.addEventListener('seeked', () => resolve(), { once: true });
      video.currentTime = Number.MAX_SAFE_INTEGER;
    });
    video.currentTime = 0;
  }
  return Number.isFinite(video.duration) ? video.duration * 1000 : null;
}

function extensionOf(path: string): string {
  const name = path.split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  // `Clip.WEBM` gives `webm`; no dot, or one only at the start as in `.mp4`, gives an empty
  // extension, for which `compress` uses `mp4`.
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}
