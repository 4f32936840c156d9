/*
 * Turns picture references into React elements for display, or into plain provider values for
 * viewers. The view methods fill in sizes, placeholders and fallbacks and leave the loading to the
 * components they return. The provider methods fall back to one shared default asset for empty
 * values, and local files are checked for existence first. A network provider is just an address
 * and a key until loadNetworkProvider hands both to a disk cache, which answers with a file path.
 */
import type { Key, ReactNode } from 'react';
import type { FileSystem } from '../../platform/files';
import { AppCircleImage } from './AppCircleImage';
import { AppImage } from './AppImage';
import { AppImageCommon, DEFAULT_IMAGE } from './AppImageCommon';
import { AppLocalImage } from './AppLocalImage';
import { AppUnifiedImage } from './AppUnifiedImage';
import { assetSource, fileSource, type ImageKitSource } from './ImageKitSource';
import { ImageSourceResolver } from './ImageSourceResolver';
import type { ImageDiskCache } from './ImageDiskCache';
import type { DownloadProgress } from './ImageHttpEngine';
import type { ImageUrlBuilder } from './ImageUrlBuilder';

export interface ViewSize {
  width: number;
  height: number;
}

/**
 * Address and key are separate fields because the disk cache looks a file up by the key and uses
 * the address to download it.
 */
export interface NetworkImageProvider {
  readonly kind: 'network';
  readonly url: string;
  readonly cacheKey: string;
}

/** A picture for full-screen viewers: an asset, a local file, or a disk-cached network picture. */
export type ImageProvider = { readonly kind: 'asset'; readonly path: string } | { readonly kind: 'file'; readonly path: string } | NetworkImageProvider;

/**
 * Built once when the module loads and returned by reference, so callers share this object and
 * must not change it.
 */
const DEFAULT_ASSET: ImageProvider = { kind: 'asset', path: AppImageCommon.resolveAssetPath(DEFAULT_IMAGE) };

/** Providers of local pictures; blank values and missing files give the default asset. */
export class LocalImageProviderFactory {
  constructor(private readonly files: Pick<FileSystem, 'exists'>) {}

  /**
   * Null means that the source is not a local one. A missing file is no such case: it gives the
   * default asset.
   */
  async fromSource(source: ImageKitSource | null | undefined): Promise<ImageProvider | null> {
    if (source?.kind === 'file') return this.file(source.path);
    if (source?.kind === 'asset') return this.asset(source.name);
    return null;
  }

  asset(name: string): ImageProvider {
    // Trimming serves the blank test alone; the name itself goes on untrimmed.
    return name.trim() === '' ? DEFAULT_ASSET : { kind: 'asset', path: AppImageCommon.resolveAssetPath(name) };
  }

  async file(path: string): Promise<ImageProvider> {
    if (path.trim() === '') return DEFAULT_ASSET;
    const normalized = AppImageCommon.normalizeFilePath(path);
    // A path that is still not absolute after normalizing is never looked up, and a failed lookup
    // counts as a missing file, so the caller gets the default asset instead of a rejection.
    const exists = normalized.startsWith('/') && (await this.files.exists(normalized).catch(() => false));
    return exists ? { kind: 'file', path: normalized } : DEFAULT_ASSET;
  }
}

/** The kit's factory of views (cover fit, low filter quality) and viewer providers. */
export const ImageKit = {
  network(url: string | null | undefined, size: ViewSize): ReactNode {
    return <AppImage url={url} width={size.width} height={size.height} placeholder={DEFAULT_IMAGE} fadeInMs={200} sizeToBox />;
  },

  asset(name: string, size: ViewSize, key?: Key): ReactNode {
    return <AppLocalImage key={key} source={assetSource(name)} width={size.width} height={size.height} placeholder={name} />;
  },

  file(path: string, size: ViewSize): ReactNode {
    return <AppLocalImage source={fileSource(path)} width={size.width} height={size.height} placeholder={DEFAULT_IMAGE} />;
  },

  circle(url: string | null | undefined, radius: number, key?: Key): ReactNode {
    return <AppCircleImage key={key} url={url} radius={radius} />;
  },

  auto(localPath: string | null | undefined, size: ViewSize, value: string | null | undefined): ReactNode {
    return <AppUnifiedImage localPath={localPath} value={value} width={size.width} height={size.height} placeholder={DEFAULT_IMAGE} fallback={DEFAULT_IMAGE} />;
  },

  /** Keyed by the wrapped URL itself, without a size suffix. */
  networkProvider(urls: ImageUrlBuilder, url: string | null | undefined): ImageProvider {
    if (!url) return DEFAULT_ASSET;
    const wrapped = urls.wrapUrl(url);
    // Since the key is the wrapped URL, two inputs that wrap to the same URL share one cached
    // file.
    return { kind: 'network', url: wrapped, cacheKey: wrapped };
  },

  /**
   * The file of a network provider from the kit's disk cache under its cache key, downloaded when
   * missing; `onProgress` follows the download's bytes against its Content-Length.
   */
  loadNetworkProvider(disk: ImageDiskCache, provider: NetworkImageProvider, onProgress?: DownloadProgress): Promise<string> {
    return disk.getSingleFile(provider.url, { key: provider.cacheKey, onProgress });
  },

  // A network value goes through networkProvider and gets its URL wrapped. Other kinds go to the
  // local factory, whose null for a kind it does not handle becomes the default asset here.
  async autoProvider(urls: ImageUrlBuilder, local: LocalImageProviderFactory, value: string | null | undefined): Promise<ImageProvider> {
    const source = ImageSourceResolver.resolveValue(value);
    if (source.kind === 'network') return ImageKit.networkProvider(urls, source.url);
    return (await local.fromSource(source)) ?? DEFAULT_ASSET;
  },
};
