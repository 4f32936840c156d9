import type { FileSystem } from '../../../platform/files/contract';
import type { VideoProcessor } from '../../../platform/media/contract';
import { ImHlsDownloadUtils } from './ImHlsDownloadUtils';
import type { VideoHttpFactory } from './imVideoHttp';
import { downloadFileName } from './videoFileNames';
import { INVALID_VIDEO_URL, VideoFormatError, VideoStateError } from './videoErrors';

/** Below this a file is no video worth keeping. */
export const MIN_VIDEO_BYTES = 32_768;
const SAVE_HEAD_BYTES = 64;
const USABLE_HEAD_BYTES = 16;
const SNIFF_RECEIVE_MS = 20_000;
const PLAYLIST_MAGIC = '#EXTM3U';

export type VideoFiles = Pick<FileSystem, 'temporaryDir' | 'readFile' | 'writeFile' | 'openBlob' | 'exists' | 'remove' | 'removeFolder'>;

export interface ImVideoDownloadDeps {
  files: VideoFiles;
  http: VideoHttpFactory;
  /** The MP4 conversion of merged HLS streams. */
  videoProcessor(): Promise<Pick<VideoProcessor, 'convertToMp4'>>;
  /** ms since the epoch. */
  now(): number;
}

/** A fraction from 0 to 1. */
export type VideoProgress = (fraction: number) => void;

/** The first bytes read as one character each. */
const asciiOf = (bytes: Uint8Array, count: number) => String.fromCharCode(...bytes.subarray(0, count));

/** A playlist text at the start of the bytes. */
export const startsLikePlaylist = (head: Uint8Array): boolean => asciiOf(head, PLAYLIST_MAGIC.length).startsWith(PLAYLIST_MAGIC);

/** The trimmed text as a URI with a scheme, or null. */
function uriWithScheme(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * Chat videos fetched to app files the gallery and the player accept: plain downloads checked by
 * their first bytes, HLS streams through `hls`, and the URL → file map shared for the app's life.
 */
export class ImVideoDownloadUtils {
  readonly hls: ImHlsDownloadUtils;
  readonly #urlToLocal = new Map<string, string>();

  constructor(private readonly deps: ImVideoDownloadDeps) {
    this.hls = new ImHlsDownloadUtils({ ...deps, videos: this });
  }

  /** The video of the URL in a local file, for saving: plain or HLS. */
  async downloadToTemp(url: string, onProgress: VideoProgress): Promise<string> {
    const trimmed = url.trim();
    if (trimmed === '') throw new VideoFormatError(INVALID_VIDEO_URL);
    if (await this.looksLikeHlsSource(trimmed)) return this.hls.downloadToMp4(trimmed, onProgress);
    const cached = await this.cachedLocalForUrl(trimmed);
    if (cached) return cached;
    const uri = uriWithScheme(trimmed);
    if (!uri) throw new VideoFormatError(INVALID_VIDEO_URL);
    const { files } = this.deps;
    const path = `${await files.temporaryDir()}/${downloadFileName('im_save_', uri, this.deps.now())}`;
    await files.writeFile(path, await this.deps.http().getBytes(trimmed));
    const { head, length } = await this.#headAndLength(path, SAVE_HEAD_BYTES);
    if (head.length > 0 && startsLikePlaylist(head)) {
      await files.remove(path).catch(() => undefined);
      return this.hls.downloadToMp4(trimmed, onProgress);
    }
    if (length >= MIN_VIDEO_BYTES && this.looksLikeVideoBytes(head)) {
      this.registerCachedLocal(trimmed, path);
      return path;
    }
    await files.remove(path).catch(() => undefined);
    throw new VideoStateError(`下载内容无效 (${length}B)，请稍后重试`);
  }

  /** The mapped file while it is still a usable video; a stale entry stays in the map. */
  async cachedLocalForUrl(url: string): Promise<string | null> {
    const path = this.#urlToLocal.get(url.trim());
    return path !== undefined && (await this.isUsableVideoFile(path)) ? path : null;
  }

  registerCachedLocal(url: string, path: string): void {
    const key = url.trim();
    if (key !== '' && path !== '') this.#urlToLocal.set(key, path);
  }

  unregisterLocalPath(path: string): void {
    for (const [url, mapped] of this.#urlToLocal) if (mapped === path) this.#urlToLocal.delete(url);
  }

  /** Exists, holds at least 32,768 bytes and sniffs as a video; any error gives false. */
  async isUsableVideoFile(path: string): Promise<boolean> {
    try {
      const { head, length } = await this.#headAndLength(path, USABLE_HEAD_BYTES);
      return length >= MIN_VIDEO_BYTES && this.looksLikeVideoBytes(head);
    } catch {
      return false;
    }
  }

  /** ISO media (MP4, MOV, 3GP), MPEG transport streams and Matroska/WebM by their first bytes; never a playlist. */
  looksLikeVideoBytes(bytes: Uint8Array): boolean {
    if (bytes.length === 0) return false;
    if (startsLikePlaylist(bytes)) return false;
    if (bytes.length >= 8 && asciiOf(bytes.subarray(4), 4) === 'ftyp') return true;
    if (bytes[0] === 0x47) return true;
    return bytes.length >= 4 && bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3;
  }

  /** At most `count` bytes from the file's start. */
  async _readHead(path: string, count: number): Promise<Uint8Array> {
    return (await this.#headAndLength(path, count)).head;
  }

  async #headAndLength(path: string, count: number): Promise<{ head: Uint8Array; length: number }> {
    const blob = await this.deps.files.openBlob(path);
    return { head: new Uint8Array(await blob.slice(0, count).arrayBuffer()), length: blob.size };
  }

  /** HLS by the address alone: a path ending in ".m3u8" or ".m3u", in any case. */
  isHlsPlaylist(url: string | null | undefined): boolean {
    if (!url) return false;
    const uri = uriWithScheme(url.trim());
    if (!uri) return false;
    const path = uri.pathname.toLowerCase();
    return path.endsWith('.m3u8') || path.endsWith('.m3u');
  }

  /** HLS by the address, or else by a reply that begins with "#EXTM3U"; any failure gives false. */
  async looksLikeHlsSource(url: string): Promise<boolean> {
    if (this.isHlsPlaylist(url)) return true;
    try {
      const text = await this.deps.http({ receiveMs: SNIFF_RECEIVE_MS }).getText(url.trim());
      return text.trim().startsWith(PLAYLIST_MAGIC);
    } catch {
      return false;
    }
  }
}
