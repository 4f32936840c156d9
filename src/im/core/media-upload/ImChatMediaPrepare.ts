import type { UploadFiles } from '../../../foundation/upload/uploadFiles';
import type { VideoProcessor } from '../../../platform/media/contract';
import type { PreparedChatVideo } from './PreparedChatVideo';

/** The largest video, before and after compression (the limit itself is allowed). */
export const MAX_CHAT_VIDEO_BYTES = 104_857_600;
const MAX_DURATION_MS = 2_147_483_648;

export const VIDEO_TOO_LARGE = '视频需小于100M';
export const VIDEO_COMPRESS_FAILED = '视频压缩失败';
export const VIDEO_STILL_TOO_LARGE = '压缩后仍超过100M，请选较短视频';
export const VIDEO_PREPARE_FAILED = '视频处理失败';

export interface ImChatMediaPrepareDeps {
  files: Pick<UploadFiles, 'exists' | 'size'>;
  video: () => Promise<VideoProcessor>;
  /** The global loading indicator and the toasts. */
  overlay: { dismiss(): void; showToast(text: string): void };
}

/** Video and voice files made ready for their upload. */
export class ImChatMediaPrepare {
  constructor(private readonly deps: ImChatMediaPrepareDeps) {}

  /** The compressed video with its thumbnail, or nothing (the reason toasted). */
  async prepareVideoForUpload(localPath: string): Promise<PreparedChatVideo | undefined> {
    const { files, overlay } = this.deps;
    const size = await this.#sizeOf(localPath);
    if (size === undefined) return undefined;
    if (size > MAX_CHAT_VIDEO_BYTES) {
      overlay.showToast(VIDEO_TOO_LARGE);
      return undefined;
    }
    const fail = (text: string) => {
      overlay.dismiss();
      overlay.showToast(text);
      return undefined;
    };
    try {
      const video = await this.deps.video();
      const compressed = await video.compress(localPath);
      const path = compressed.path;
      if (!path || !(await files.exists(path))) return fail(VIDEO_COMPRESS_FAILED);
      const sizeBytes = await files.size(path);
      if (sizeBytes > MAX_CHAT_VIDEO_BYTES) return fail(VIDEO_STILL_TOO_LARGE);
      const thumbnailPath = await video.thumbnail(path);
      const prepared: PreparedChatVideo = {
        path,
        thumbnailPath,
        durationSeconds: wholeSecondsOf(compressed.durationMs),
        width: compressed.width ?? 0,
        height: compressed.height ?? 0,
        sizeBytes,
      };
      overlay.dismiss();
      return prepared;
    } catch {
      return fail(VIDEO_PREPARE_FAILED);
    }
  }

  /** The same path when the voice file exists. */
  async prepareVoiceForUpload(localPath: string): Promise<string | undefined> {
    return (await this.deps.files.exists(localPath)) ? localPath : undefined;
  }

  /** The video's length in milliseconds, without compressing it; nothing when unknown. */
  async videoDurationMs(localPath: string): Promise<number | undefined> {
    return (await (await this.deps.video()).duration(localPath)) ?? undefined;
  }

  /** A picture of the frame at `positionMs`, written to a new file; its path. */
  async videoFrameAt(localPath: string, positionMs: number): Promise<string> {
    return (await this.deps.video()).thumbnail(localPath, positionMs);
  }

  async #sizeOf(path: string): Promise<number | undefined> {
    if (!(await this.deps.files.exists(path))) return undefined;
    return this.deps.files.size(path).catch(() => undefined);
  }
}

/** Milliseconds (a real number, 0 when missing) to whole seconds, halves rounded up. */
export function wholeSecondsOf(durationMs: number | null | undefined): number {
  const value = typeof durationMs === 'number' && Number.isFinite(durationMs) ? durationMs : 0;
  const ms = Math.min(MAX_DURATION_MS, Math.max(0, Math.sign(value) * Math.round(Math.abs(value))));
  return Math.max(0, Math.trunc((ms + 500) / 1000));
}
