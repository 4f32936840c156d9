import type { FileSystem } from '../../platform/files';
import type { FileFetcher } from './ImageFetchFileService';
import type { DownloadProgress, ImageHttpResponse } from './ImageHttpEngine';

export interface DiskCacheOptions {
  /** Name of the cache: its files live in the folder of that name under the temporary folder. */
  storeKey: string;
  stalePeriodMs: number;
  maxEntries: number;
  maxConcurrent: number;
  /** Wall-clock time in ms (validity and last use). */
  now?: () => number;
}

interface CacheEntry {
  key: string;
  url: string;
  /** File name inside the cache folder. */
  file: string;
  validTill: number;
  touched: number;
  eTag?: string;
  length: number;
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'image/bmp': 'bmp',
  'image/avif': 'avif',
};

function validity(headers: Record<string, string>, now: number, fallbackMs: number): number {
  const control = headers['cache-control'] ?? '';
  const maxAge = /max-age=(\d+)/.exec(control);
  if (maxAge) return now + Number(maxAge[1]) * 1000;
  return now + fallbackMs;
}

export interface DownloadOptions {
  key?: string;
  headers?: Record<string, string>;
  /** Follows the bytes of a download (not called for a file answered from the cache). */
  onProgress?: DownloadProgress;
}

/**
 * A disk cache of downloaded files: an index of entries by key beside the cache folder, entries
 * not used for the stale period dropped, at most `maxEntries` kept (least recently used go first),
 * at most `maxConcurrent` downloads at once, one download per key however many ask.
 */
export class ImageDiskCache {
  readonly #now: () => number;
  #index: Map<string, CacheEntry> | null = null;
  #loading: Promise<Map<string, CacheEntry>> | null = null;
  #saving: Promise<void> = Promise.resolve();
  readonly #inFlight = new Map<string, Promise<string>>();
  /** Who follows the running download of a key. */
  readonly #progress = new Map<string, Set<DownloadProgress>>();
  readonly #queue: (() => void)[] = [];
  #running = 0;
  #folder: string | null = null;
  #touchTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly files: FileSystem,
    private readonly fetcher: FileFetcher,
    private readonly options: DiskCacheOptions,
  ) {
    this.#now = options.now ?? Date.now;
  }

  /** Downloads running now. */
  get activeDownloads(): number {
    return this.#running;
  }

  async folder(): Promise<string> {
    this.#folder ??= `${await this.files.temporaryDir()}/${this.options.storeKey}`;
    return this.#folder;
  }

  async #indexPath(): Promise<string> {
    return `${await this.files.temporaryDir()}/${this.options.storeKey}.index.json`;
  }

  async #entries(): Promise<Map<string, CacheEntry>> {
    if (this.#index) return this.#index;
    this.#loading ??= (async () => {
      const map = new Map<string, CacheEntry>();
      try {
        const text = new TextDecoder().decode(await this.files.readFile(await this.#indexPath()));
        for (const entry of JSON.parse(text) as CacheEntry[]) map.set(entry.key, entry);
      } catch {}
      this.#index = map;
      return map;
    })();
    return this.#loading;
  }

  /** Last-use times are written a moment later, once for a burst of hits. */
  #saveSoon(): void {
    if (this.#touchTimer !== undefined) return;
    this.#touchTimer = setTimeout(() => {
      this.#touchTimer = undefined;
      void this.#save();
    }, 1_000);
  }

  #save(): Promise<void> {
    clearTimeout(this.#touchTimer);
    this.#touchTimer = undefined;
    this.#saving = this.#saving.then(async () => {
      const entries = [...(this.#index ?? new Map()).values()];
      await this.files.writeFile(await this.#indexPath(), new TextEncoder().encode(JSON.stringify(entries))).catch(() => undefined);
    });
    return this.#saving;
  }

  /** The cached file of `key` while it is still valid, else a fresh download; answers the file path. */
  async getSingleFile(url: string, options: DownloadOptions = {}): Promise<string> {
    const key = options.key ?? url;
    const entries = await this.#entries();
    const entry = entries.get(key);
    if (entry && entry.validTill > this.#now()) {
      const path = `${await this.folder()}/${entry.file}`;
      if (await this.files.exists(path)) {
        entry.touched = this.#now();
        this.#saveSoon();
        return path;
      }
    }
    return this.downloadFile(url, { ...options, key });
  }

  /** The cached file of `key`, valid or not, or null. */
  async getFileFromCache(key: string): Promise<string | null> {
    const entry = (await this.#entries()).get(key);
    if (!entry) return null;
    const path = `${await this.folder()}/${entry.file}`;
    return (await this.files.exists(path)) ? path : null;
  }

  /** Downloads `url` into the entry of `key`; several callers of one key share the download and its progress. */
  downloadFile(url: string, options: DownloadOptions = {}): Promise<string> {
    const key = options.key ?? url;
    const { onProgress } = options;
    if (onProgress) {
      const followers = this.#progress.get(key) ?? new Set();
      followers.add(onProgress);
      this.#progress.set(key, followers);
    }
    const forget = () => onProgress && this.#progress.get(key)?.delete(onProgress);
    const running = this.#inFlight.get(key);
    if (running) return running.finally(forget);
    const report: DownloadProgress = (received, total) => this.#progress.get(key)?.forEach((follow) => follow(received, total));
    const download = this.#slot(() => this.#download(url, key, options.headers ?? {}, report)).finally(() => {
      this.#inFlight.delete(key);
      this.#progress.delete(key);
    });
    this.#inFlight.set(key, download);
    return download.finally(forget);
  }

  async #slot<T>(work: () => Promise<T>): Promise<T> {
    if (this.#running >= this.options.maxConcurrent) await new Promise<void>((resolve) => this.#queue.push(resolve));
    this.#running += 1;
    try {
      return await work();
    } finally {
      this.#running -= 1;
      this.#queue.shift()?.();
    }
  }

  async #download(url: string, key: string, headers: Record<string, string>, onProgress: DownloadProgress): Promise<string> {
    const entries = await this.#entries();
    const previous = entries.get(key);
    const folder = await this.folder();
    const request = { ...headers };
    if (previous?.eTag && (await this.files.exists(`${folder}/${previous.file}`))) request['If-None-Match'] = previous.eTag;
    const response: ImageHttpResponse = await this.fetcher.get(url, request, onProgress);
    const now = this.#now();
    if (response.status === 304 && previous) {
      previous.validTill = validity(response.headers, now, this.options.stalePeriodMs);
      previous.touched = now;
      await this.#save();
      return `${folder}/${previous.file}`;
    }
    const type = (response.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
    const file = `${crypto.randomUUID()}.${EXTENSIONS[type] ?? 'file'}`;
    await this.files.writeFile(`${folder}/${file}`, response.body);
    if (previous && previous.file !== file) await this.files.remove(`${folder}/${previous.file}`).catch(() => undefined);
    entries.set(key, {
      key,
      url,
      file,
      validTill: validity(response.headers, now, this.options.stalePeriodMs),
      touched: now,
      eTag: response.headers.etag,
      length: response.body.length,
    });
    await this.#cleanup(entries);
    await this.#save();
    return `${folder}/${file}`;
  }

  /** Drops entries unused for the stale period, then the least recently used beyond the limit. */
  async #cleanup(entries: Map<string, CacheEntry>): Promise<void> {
    const now = this.#now();
    const drop: CacheEntry[] = [];
    for (const entry of entries.values()) if (now - entry.touched > this.options.stalePeriodMs) drop.push(entry);
    const kept = [...entries.values()].filter((e) => !drop.includes(e)).sort((a, b) => b.touched - a.touched);
    drop.push(...kept.slice(this.options.maxEntries));
    const folder = await this.folder();
    for (const entry of drop) {
      entries.delete(entry.key);
      await this.files.remove(`${folder}/${entry.file}`).catch(() => undefined);
    }
  }

  /** Runs the clean-up now (it also runs after every download). */
  async cleanup(): Promise<void> {
    await this.#cleanup(await this.#entries());
    await this.#save();
  }

  async removeFile(key: string): Promise<void> {
    const entries = await this.#entries();
    const entry = entries.get(key);
    if (!entry) return;
    entries.delete(key);
    await this.files.remove(`${await this.folder()}/${entry.file}`).catch(() => undefined);
    await this.#save();
  }

  /** Removes every entry and its file. */
  async emptyCache(): Promise<void> {
    const entries = await this.#entries();
    const folder = await this.folder();
    for (const entry of entries.values()) await this.files.remove(`${folder}/${entry.file}`).catch(() => undefined);
    entries.clear();
    await this.#save();
  }

  async entryCount(): Promise<number> {
    return (await this.#entries()).size;
  }
}
