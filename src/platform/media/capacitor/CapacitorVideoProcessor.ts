import type { FileSystem } from '../../files/contract';
import type { CompressedVideo, VideoProcessor } from '../contract';
import { convertFileToMp4 } from '../muxTsToMp4';

export const NO_VIDEO_COMPRESSOR = 'No video compressor is installed on this device';

/**
 * Android without a native compressor plug-in: compressing and reading frames reject; the MP4
 * conversion is the plain JavaScript one over the app's files.
 */
export class CapacitorVideoProcessor implements VideoProcessor {
  readonly available = false;
  #made = 0;

  constructor(private readonly files: FileSystem) {}

  compress(): Promise<CompressedVideo> {
    return Promise.reject(new Error(NO_VIDEO_COMPRESSOR));
  }

  thumbnail(): Promise<string> {
    return Promise.reject(new Error(NO_VIDEO_COMPRESSOR));
  }

  duration(): Promise<number | null> {
    return Promise.reject(new Error(NO_VIDEO_COMPRESSOR));
  }

  async convertToMp4(path: string, onProgress: (percent: number) => void = () => {}): Promise<string | null> {
    const base = (path.split('/').pop() ?? 'video').replace(/\.[^.]*$/, '') || 'video';
    this.#made += 1;
    return convertFileToMp4(this.files, path, `${await this.files.temporaryDir()}/${base}_${Date.now()}_${this.#made}.mp4`, onProgress);
  }
}
