import { cbc } from '@noble/ciphers/aes.js';
import { _ParsedMediaPlaylist, type _HlsKey } from './hlsPlaylist';
import type { VideoHttpClient } from './imVideoHttp';
import type { ImVideoDownloadDeps, ImVideoDownloadUtils, VideoProgress } from './ImVideoDownloadUtils';
import { INVALID_VIDEO_URL, VideoFormatError, VideoStateError } from './videoErrors';

const HLS_TIMEOUT_MS = 300_000;
const MIN_MERGED_BYTES = 32_768;
const KEY_BYTES = 16;

export interface ImHlsDownloadDeps extends ImVideoDownloadDeps {
  /** The file checks and the URL map of the plain downloads. */
  videos: Pick<ImVideoDownloadUtils, 'isUsableVideoFile' | 'registerCachedLocal'>;
}

/**
 * HLS streams to MP4 files: the best variant of a master playlist, every media segment in order
 * (AES-128 segments decrypted), joined into one transport stream and converted to MP4.
 */
export class ImHlsDownloadUtils {
  constructor(private readonly deps: ImHlsDownloadDeps) {}

  async downloadToMp4(url: string, onProgress: VideoProgress): Promise<string> {
    const trimmed = url.trim();
    if (trimmed === '') throw new VideoFormatError(INVALID_VIDEO_URL);
    const client = this.deps.http({ receiveMs: HLS_TIMEOUT_MS, sendMs: HLS_TIMEOUT_MS });
    let playlistUri = parseUri(trimmed);
    let text = await this._fetchText(client, playlistUri);
    if (_ParsedMediaPlaylist.isMasterPlaylist(text)) {
      const variants = _ParsedMediaPlaylist.parseMasterVariants(text);
      if (variants.length === 0) throw new VideoStateError('HLS 主列表无可用流');
      // A stable sort keeps the first of equal bandwidths first.
      const best = [...variants].sort((a, b) => b.bandwidth - a.bandwidth)[0]!;
      playlistUri = this._resolveUri(playlistUri, best.uri);
      text = await this._fetchText(client, playlistUri);
    }
    const playlist = _ParsedMediaPlaylist.parse(text);
    if (playlist.segments.length === 0) throw new VideoStateError('HLS 播放列表无分片');

    const { files, videos } = this.deps;
    const workFolder = `${await files.temporaryDir()}/im_hls_${this.deps.now()}`;
    const merged = `${workFolder}/merged.ts`;
    try {
      await this._downloadAndMergeSegments(client, onProgress, merged, playlist, playlistUri);
      onProgress(0.92);
      const mp4 = await this._transcodeTsToMp4(merged, onProgress);
      onProgress(1.0);
      if (!(await videos.isUsableVideoFile(mp4))) throw new VideoStateError('HLS 合并后文件无效');
      videos.registerCachedLocal(trimmed, mp4);
      await files.removeFolder(workFolder).catch(() => undefined);
      return mp4;
    } catch (error) {
      await files.removeFolder(workFolder).catch(() => undefined);
      throw error;
    }
  }

  /** The playlist text; it must begin with "#EXTM3U". */
  async _fetchText(client: VideoHttpClient, uri: URL): Promise<string> {
    const text = (await client.getText(uri.href)).trim();
    if (!text.startsWith('#EXTM3U')) throw new VideoStateError('无效的 HLS 播放列表');
    return text;
  }

  async _downloadBytes(client: VideoHttpClient, uri: URL): Promise<Uint8Array> {
    return client.getBytes(uri.href);
  }

  /** Absolute web addresses stand by themselves; anything else is resolved against the base. */
  _resolveUri(base: URL, reference: string): URL {
    if (reference.startsWith('http://') || reference.startsWith('https://')) return parseUri(reference);
    try {
      return new URL(reference, base);
    } catch {
      throw new VideoFormatError(INVALID_VIDEO_URL);
    }
  }

  /** The initialisation section, then every segment, decrypted where AES-128, written in order to `mergedPath`. */
  async _downloadAndMergeSegments(client: VideoHttpClient, onProgress: VideoProgress, mergedPath: string, playlist: _ParsedMediaPlaylist, playlistUri: URL): Promise<void> {
    // The files contract writes whole files: the parts are kept in order and written at the end.
    const parts: Uint8Array[] = [];
    if (playlist.mapUri !== null) parts.push(await this._downloadBytes(client, this._resolveUri(playlistUri, playlist.mapUri)));
    const n = playlist.segments.length;
    let sequence = playlist.mediaSequence;
    for (const [index, segment] of playlist.segments.entries()) {
      let bytes = await this._downloadBytes(client, this._resolveUri(playlistUri, segment.uri));
      if (segment.key?.method === 'AES-128') bytes = await this._decryptSegment(client, bytes, segment.key, playlistUri, sequence);
      parts.push(bytes);
      onProgress(0.05 + (0.85 * (index + 1)) / n);
      sequence += 1;
    }
    const merged = concat(parts);
    await this.deps.files.writeFile(mergedPath, merged);
    if (merged.length < MIN_MERGED_BYTES) throw new VideoStateError(`HLS 分片合并失败 (${merged.length}B)`);
  }

  /** AES-128-CBC with PKCS#7 padding; the key is fetched for every segment. */
  async _decryptSegment(client: VideoHttpClient, bytes: Uint8Array, key: _HlsKey, playlistUri: URL, sequence: number): Promise<Uint8Array> {
    if (key.uri === null || key.uri === '') throw new VideoStateError('HLS 缺少密钥地址');
    const keyBytes = await this._downloadBytes(client, this._resolveUri(playlistUri, key.uri));
    if (keyBytes.length !== KEY_BYTES) throw new VideoStateError('HLS 密钥长度无效');
    const hasIv = key.iv !== null && key.iv !== '';
    return this._aesCbc(keyBytes, this._parseIv(key.iv, hasIv ? 0 : sequence)).decrypt(bytes);
  }

  _aesCbc(key: Uint8Array, iv: Uint8Array): ReturnType<typeof cbc> {
    return cbc(key, iv);
  }

  /** The IV attribute's 16 bytes; else zeros with `sequence` as a big-endian 64-bit number in bytes 8 to 15. */
  _parseIv(ivText: string | null, sequence: number): Uint8Array {
    if (ivText !== null && ivText.trim() !== '') {
      const decoded = this._hexToBytes(ivText.trim().replace(/^0x/i, ''));
      if (decoded.length === KEY_BYTES) return decoded;
    }
    const iv = new Uint8Array(KEY_BYTES);
    new DataView(iv.buffer).setBigUint64(8, BigInt(sequence));
    return iv;
  }

  /** Hex digits as bytes; other characters are dropped and a last odd digit is ignored. */
  _hexToBytes(text: string): Uint8Array {
    const digits = text.replace(/[^0-9a-fA-F]/g, '');
    const bytes = new Uint8Array(Math.floor(digits.length / 2));
    for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(digits.slice(i * 2, i * 2 + 2), 16);
    return bytes;
  }

  /** The merged stream as MP4 beside the work folder; conversion progress maps to 0.92–0.99. */
  async _transcodeTsToMp4(mergedPath: string, onProgress: VideoProgress): Promise<string> {
    const { files } = this.deps;
    const target = `${await files.temporaryDir()}/im_hls_out_${this.deps.now()}.mp4`;
    let subscribed = true;
    try {
      const processor = await this.deps.videoProcessor();
      const output = (await processor.convertToMp4(mergedPath, (percent) => {
        if (subscribed) onProgress(0.92 + (0.07 * percent) / 100);
      }))?.trim();
      if (!output || !(await files.exists(output))) throw new VideoStateError('HLS 转 MP4 失败');
      if (output !== target) {
        await files.writeFile(target, await files.readFile(output));
        await files.remove(output).catch(() => undefined);
      }
      return target;
    } finally {
      subscribed = false;
    }
  }
}

function parseUri(text: string): URL {
  try {
    return new URL(text);
  } catch {
    throw new VideoFormatError(INVALID_VIDEO_URL);
  }
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
