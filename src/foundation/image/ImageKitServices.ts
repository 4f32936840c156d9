import type { FileSystem } from '../../platform/files';
import { AssetCatalog } from './AssetCatalog';
import {
  ImageCacheService,
  KIT_CACHE_FOLDER,
  PICTURE_VIEW_CACHE_FOLDER,
  UTILS_CACHE_FOLDER,
} from './ImageCacheService';
import { ImageDiskCache } from './ImageDiskCache';
import { ImageFetchFileService, RetryingFileFetcher, systemClock, type FileFetcher, type ImageClock } from './ImageFetchFileService';
import { createTunedHttpClient, type ImageHttpClient } from './ImageHttpEngine';
import { ImageKitConfig } from './ImageKitConfig';
import { ImageMemoryCache, type DecodedPicture } from './ImageMemoryCache';
import { ImageSourceResolver } from './ImageSourceResolver';
import { ImageUrlBuilder } from './ImageUrlBuilder';

export interface ImageKitDependencies {
  files: FileSystem;
  /** Image host of the kit, ending in "/". */
  imageHostBaseUrl: string;
  /** Image host of the older `ImageUtils` pictures, ending in "/". */
  utilsImageHostBaseUrl: string;
  http?: ImageHttpClient;
  clock?: ImageClock;
  /** Wall-clock ms for cache validity. */
  now?: () => number;
  assets?: AssetCatalog;
}

const DAY_MS = 86_400_000;

/** The image kit's services, built once by the app and reached by the views through their context. */
export class ImageKitServices {
  readonly files: FileSystem;
  readonly config: ImageKitConfig;
  readonly urls: ImageUrlBuilder;
  readonly resolver: ImageSourceResolver;
  readonly memory: ImageMemoryCache<DecodedPicture>;
  readonly http: ImageHttpClient;
  readonly fetcher: ImageFetchFileService;
  readonly assets: AssetCatalog;
  readonly cacheService: ImageCacheService;
  readonly utilsImageHostBaseUrl: string;
  readonly clock: ImageClock;
  readonly #now: () => number;
  #kitDisk: ImageDiskCache | null = null;
  #utilsDisk: ImageDiskCache | null = null;
  #pictureViewDisk: ImageDiskCache | null = null;
  readonly #pending = new Map<string, Promise<DecodedPicture>>();

  constructor(deps: ImageKitDependencies) {
    this.files = deps.files;
    this.config = new ImageKitConfig(deps.imageHostBaseUrl);
    this.utilsImageHostBaseUrl = deps.utilsImageHostBaseUrl;
    this.urls = new ImageUrlBuilder(this.config);
    this.resolver = new ImageSourceResolver(deps.files);
    this.memory = new ImageMemoryCache<DecodedPicture>(1000, 100 * 1024 * 1024, (picture) => picture.image.close());
    this.clock = deps.clock ?? systemClock;
    this.#now = deps.now ?? Date.now;
    this.http = deps.http ?? createTunedHttpClient({ connectTimeoutMs: this.config.connectTimeoutMs });
    this.fetcher = new ImageFetchFileService(this.http, this.config, this.clock);
    this.assets = deps.assets ?? new AssetCatalog();
    this.cacheService = new ImageCacheService({
      files: deps.files,
      clearMemory: () => this.memory.clear(),
      kitDiskCache: () => this.diskCache,
      forgetKitDiskCache: () => {
        this.#kitDisk = null;
      },
      pictureViewCache: () => this.pictureViewCache,
      utilsCache: () => this.utilsCache,
    });
  }

  #disk(storeKey: string, fetcher: FileFetcher, maxEntries: number): ImageDiskCache {
    return new ImageDiskCache(this.files, fetcher, {
      storeKey,
      stalePeriodMs: this.config.diskCacheStalePeriodMs,
      maxEntries,
      maxConcurrent: this.config.maxConcurrentDownloads,
      now: this.#now,
    });
  }

  /** The kit's disk cache ("imageKitCacheV1"), made on first use. */
  get diskCache(): ImageDiskCache {
    this.#kitDisk ??= this.#disk(KIT_CACHE_FOLDER, this.fetcher, this.config.diskCacheMaxEntries);
    return this.#kitDisk;
  }

  /** The older network pictures' cache ("cacheimage"): a failure is tried 3 more times, 100 ms apart. */
  get utilsCache(): ImageDiskCache {
    this.#utilsDisk ??= this.#disk(UTILS_CACHE_FOLDER, new RetryingFileFetcher(this.http, 3, 100, this.clock), 200);
    return this.#utilsDisk;
  }

  /** The picture views' default cache, used by `CachedImageUtils`. */
  get pictureViewCache(): ImageDiskCache {
    this.#pictureViewDisk ??= new ImageDiskCache(this.files, new RetryingFileFetcher(this.http, 0, 0, this.clock), {
      storeKey: PICTURE_VIEW_CACHE_FOLDER,
      stalePeriodMs: 30 * DAY_MS,
      maxEntries: 200,
      maxConcurrent: this.config.maxConcurrentDownloads,
      now: this.#now,
    });
    return this.#pictureViewDisk;
  }

  /** The `ImageUtils` host join: "http…" unchanged, anything else on the older host. */
  wrapUtilsUrl(url: string): string {
    return url.startsWith('http') ? url : `${this.utilsImageHostBaseUrl}${url}`;
  }

  /**
   * A decoded picture of `url` through the memory cache and `disk` under `cacheKey`, bounded
   * on one side; one load per picture however many views ask.
   */
  loadPicture(
    url: string,
    cacheKey: string,
    bound: { width?: number; height?: number },
    disk: ImageDiskCache,
    decode: (bytes: Uint8Array, bound: { width?: number; height?: number }) => Promise<DecodedPicture>,
  ): Promise<DecodedPicture> {
    const memoryKey = `${cacheKey}|${bound.width ?? ''}x${bound.height ?? ''}`;
    const cached = this.memory.get(memoryKey);
    if (cached) return Promise.resolve(cached);
    const running = this.#pending.get(memoryKey);
    if (running) return running;
    const load = (async () => {
      const path = await disk.getSingleFile(url, { key: cacheKey });
      const picture = await decode(await this.files.readFile(path), bound);
      this.memory.put(memoryKey, url, picture, picture.width * picture.height * 4);
      return picture;
    })().finally(() => this.#pending.delete(memoryKey));
    this.#pending.set(memoryKey, load);
    return load;
  }

  close(): void {
    this.http.close();
  }
}
