/*
 * Measures the picture caches on disk and empties them together with the memory cache. Measuring
 * walks a fixed list of folders under the temporary folder, while clearing goes through the live
 * cache objects handed in as `ImageCacheParts` and then deletes the folders. The two treat errors
 * differently: a failed measurement gives zero as a whole, a failed clearing step is skipped and
 * the next one still runs.
 */
import type { FileSystem } from '../../platform/files';
import type { ImageDiskCache } from './ImageDiskCache';

export const KIT_CACHE_FOLDER = 'imageKitCacheV1';
export const UTILS_CACHE_FOLDER = 'cacheimage';
/** Default folders of the general file cache and of the picture views' cache. */
export const GENERAL_CACHE_FOLDER = 'libCachedData';
export const PICTURE_VIEW_CACHE_FOLDER = 'libCachedImageData';
export const STATS_FOLDERS = [KIT_CACHE_FOLDER, UTILS_CACHE_FOLDER, 'image_cache', 'cache', GENERAL_CACHE_FOLDER, PICTURE_VIEW_CACHE_FOLDER];

export class ImageCacheStats {
  constructor(
    readonly files: number,
    readonly bytes: number,
  ) {}

  static readonly zero = new ImageCacheStats(0, 0);

  toString(): string {
    // Counts 1 MB as 1,048,576 bytes, so 1,572,864 bytes print as "1.50MB".
    return `ImageCacheStats(files: ${this.files}, size: ${(this.bytes / 1_048_576).toFixed(2)}MB)`;
  }
}

/** What clearing works on; the kit's disk cache is forgotten after and made anew on next use. */
export interface ImageCacheParts {
  files: FileSystem;
  clearMemory(): void;
  kitDiskCache(): ImageDiskCache;
  forgetKitDiskCache(): void;
  pictureViewCache(): ImageDiskCache;
  utilsCache(): ImageDiskCache;
}

/** Size of the picture caches, and clearing them all; errors never reach the caller. */
export class ImageCacheService {
  constructor(private readonly parts: ImageCacheParts) {}

  async getStats(): Promise<ImageCacheStats> {
    try {
      const temp = await this.parts.files.temporaryDir();
      let files = 0;
      let bytes = 0;
      for (const name of STATS_FOLDERS) {
        const folder = `${temp}/${name}`;
        // A cache not used yet has no folder; it adds nothing, and the count goes on.
        if (!(await this.parts.files.exists(folder))) continue;
        for (const entry of await this.parts.files.list(folder, { recursive: true })) {
          if (entry.kind !== 'file') continue;
          files += 1;
          bytes += entry.size ?? 0;
        }
      }
      return new ImageCacheStats(files, bytes);
    } catch {
      // Drops what was counted so far, so a partial sum is not mistaken for the total.
      return ImageCacheStats.zero;
    }
  }

  async clearAll(): Promise<void> {
    // Awaiting inside the `try` catches a synchronous throw as well as a rejected promise.
    const quietly = async (work: () => unknown) => {
      try {
        await work();
      } catch {}
    };
    await quietly(() => this.parts.clearMemory());
    // Emptied through the cache object before its folder goes, because its index is held in memory
    // and saved beside the folder; deleting the folder alone would leave entries without files.
    await quietly(() => this.parts.kitDiskCache().emptyCache());
    await quietly(() => this.#deleteFolder(KIT_CACHE_FOLDER));
    await quietly(() => this.parts.forgetKitDiskCache());
    await quietly(() => this.parts.pictureViewCache().emptyCache());
    await quietly(() => this.parts.utilsCache().emptyCache());
    await quietly(() => this.#deleteFolder(UTILS_CACHE_FOLDER));
    for (const name of [UTILS_CACHE_FOLDER, 'image_cache', 'cache', GENERAL_CACHE_FOLDER, PICTURE_VIEW_CACHE_FOLDER]) {
      await quietly(() => this.#deleteFolder(name));
    }
  }

  /** Deleted with its contents; when that fails, entry by entry and then the folder once more. */
  async #deleteFolder(name: string): Promise<void> {
    const { files } = this.parts;
    const folder = `${await files.temporaryDir()}/${name}`;
    if (!(await files.exists(folder))) return;
    try {
      await files.removeFolder(folder);
    } catch {
      const entries = await files.list(folder, { recursive: true }).catch(() => []);
      // Walked backwards, so where the listing names a folder before its contents, the contents go
      // first.
      for (const entry of entries.reverse()) {
        // Each failure is swallowed here, so one entry that cannot be removed does not keep the
        // rest.
        await (entry.kind === 'folder' ? files.removeFolder(entry.path) : files.remove(entry.path)).catch(() => undefined);
      }
      await files.removeFolder(folder).catch(() => undefined);
    }
  }
}
