import type { ImageKitConfig } from './ImageKitConfig';

/** Request URLs and cache keys of the image kit. */
export class ImageUrlBuilder {
  constructor(private readonly config: Pick<ImageKitConfig, 'imageHostBaseUrl' | 'cdnAdapter'>) {}

  /** A value beginning with "http" unchanged; any other joined to the image host. */
  wrapUrl(url: string): string {
    return url.startsWith('http') ? url : `${this.config.imageHostBaseUrl}${url}`;
  }

  buildRequestUrl(url: string, width: number | undefined, height: number | undefined, ratio: number, quality: number): string {
    const wrapped = this.wrapUrl(url);
    if (width === undefined || height === undefined || width < 1 || height < 1) return wrapped;
    return this.config.cdnAdapter.buildUrl(wrapped, Math.ceil(width * ratio), Math.ceil(height * ratio), quality);
  }

  /** The URL, or with both sizes URL + "#" + pixel width + "x" + pixel height. */
  buildCacheKey(url: string, width: number | undefined, height: number | undefined, ratio: number): string {
    if (width === undefined || height === undefined) return url;
    return `${url}#${Math.max(1, Math.ceil(width * ratio))}x${Math.max(1, Math.ceil(height * ratio))}`;
  }
}

/** Only the larger pixel side is imposed on decoding, so the picture keeps its proportions. */
export function decodeSize(width: number, height: number, ratio: number): { width?: number; height?: number } {
  const wp = Math.max(1, Math.ceil(width * ratio));
  const hp = Math.max(1, Math.ceil(height * ratio));
  return wp >= hp ? { width: wp } : { height: hp };
}
