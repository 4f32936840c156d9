/*
 * Fulfils the video processor contract without doing any work: `available` is false, and each
 * operation, MP4 conversion included, returns a promise rejected with the same message instead of
 * throwing synchronously.
 */
import type { CompressedVideo, VideoProcessor } from '../contract';

export const NO_VIDEO_COMPRESSOR = 'No video compressor is installed on this device';

/** Android without a native compressor plug-in: every call rejects. */
export class UnavailableVideoProcessor implements VideoProcessor {
  readonly available = false;

  compress(): Promise<CompressedVideo> {
    return Promise.reject(new Error(NO_VIDEO_COMPRESSOR));
  }

  thumbnail(): Promise<string> {
    return Promise.reject(new Error(NO_VIDEO_COMPRESSOR));
  }

  duration(): Promise<number | null> {
    return Promise.reject(new Error(NO_VIDEO_COMPRESSOR));
  }

  convertToMp4(): Promise<string | null> {
    return Promise.reject(new Error(NO_VIDEO_COMPRESSOR));
  }
}
