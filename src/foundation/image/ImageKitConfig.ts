import { NoopImageCdnAdapter, type ImageCdnAdapter } from './ImageCdnAdapter';

/** Called with the URL asked for, the whole duration in ms and the error (null when it succeeded slowly). */
export type SlowLoadCallback = (url: string, durationMs: number, error: unknown) => void;

export interface MemoryCacheLimits {
  setLimits(maxEntries: number, maxBytes: number): void;
}

/** The image kit's settings; `init` sets the slow-load callback and the memory cache limits once. */
export class ImageKitConfig {
  readonly memoryCacheMaxSizeBytes = 209_715_200;
  readonly memoryCacheMaxEntries = 300;
  readonly diskCacheStalePeriodMs = 604_800_000;
  readonly diskCacheMaxEntries = 800;
  readonly maxConcurrentDownloads = 6;
  readonly connectTimeoutMs = 5_000;
  readonly retryBackoffMs: readonly number[] = [300];
  readonly slowLoadThresholdMs = 3_000;
  readonly cdnAdapter: ImageCdnAdapter = new NoopImageCdnAdapter();
  slowLoadCallback: SlowLoadCallback | null = null;

  /** `imageHostBaseUrl`: secure address of the image host, ending in "/". */
  constructor(readonly imageHostBaseUrl: string) {}

  init(callback: SlowLoadCallback, memoryCache: MemoryCacheLimits): void {
    this.slowLoadCallback = callback;
    memoryCache.setLimits(this.memoryCacheMaxEntries, this.memoryCacheMaxSizeBytes);
  }
}

/** Start-up's slow-load logger: "[ImageKit] 慢加载 <ms>ms url=<URL> error=<error>". */
export function slowLoadLogger(print: (line: string) => void): SlowLoadCallback {
  return (url, durationMs, error) => {
    const text = error == null ? 'null' : error instanceof Error ? error.message : String(error);
    print(`[ImageKit] 慢加载 ${Math.floor(durationMs)}ms url=${url} error=${text}`);
  };
}
