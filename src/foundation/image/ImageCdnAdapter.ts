/** Turns a picture URL into the URL to request for a pixel size and a quality (1–100). */
export interface ImageCdnAdapter {
  buildUrl(url: string, width: number, height: number, quality: number): string;
}

/** The URL unchanged. */
export class NoopImageCdnAdapter implements ImageCdnAdapter {
  buildUrl(url: string): string {
    return url;
  }
}
