/*
 * Puts status checks, retries and timing between an ImageHttpClient and the cache that stores the
 * files. Both fetchers call checkStatus inside their try block, so a bad status reaches the same
 * catch as a network failure. They part there: ImageFetchFileService retries just the transient
 * kinds and reports slow or failed loads, while RetryingFileFetcher retries whatever was thrown.
 * Waits go through the injected clock, as do the readings behind the reported durations.
 */
import { ImageHttpError, type DownloadProgress, type ImageHttpClient, type ImageHttpResponse } from './ImageHttpEngine';
import type { ImageKitConfig } from './ImageKitConfig';

/** Time source and waits, injected so tests control them. */
export interface ImageClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const systemClock: ImageClock = {
  // A monotonic reading, so a change of the system's wall clock cannot distort a measured
  // duration.
  now: () => performance.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** Fetches a file for a disk cache. */
export interface FileFetcher {
  get(url: string, headers?: Record<string, string>, onProgress?: DownloadProgress): Promise<ImageHttpResponse>;
}

/** A reply that is not a success or "not modified" fails the download. */
export function checkStatus(url: string, response: ImageHttpResponse): ImageHttpResponse {
  if ((response.status >= 200 && response.status < 300) || response.status === 304) return response;
  throw new ImageHttpError('status', `Invalid statusCode: ${response.status} url=${url}`, response.status);
}

function transient(error: unknown): boolean {
  return error instanceof ImageHttpError && (error.kind === 'socket' || error.kind === 'timeout' || error.kind === 'protocol');
}

/** The kit's downloads: one retry of a transient failure after the backoff, slow loads reported. */
export class ImageFetchFileService implements FileFetcher {
  constructor(
    private readonly http: ImageHttpClient,
    private readonly config: Pick<ImageKitConfig, 'retryBackoffMs' | 'slowLoadThresholdMs' | 'slowLoadCallback'>,
    private readonly clock: ImageClock = systemClock,
  ) {}

  async get(url: string, headers: Record<string, string> = {}, onProgress?: DownloadProgress): Promise<ImageHttpResponse> {
    const started = this.clock.now();
    let lastError: unknown;
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        // A second attempt gets the same `onProgress`, whose byte count then starts again from
        // zero.
        const response = checkStatus(url, await this.http.get(url, headers, onProgress));
        this._reportIfSlow(url, this.clock.now() - started, null);
        return response;
      } catch (error) {
        lastError = error;
        const backoff = this.config.retryBackoffMs[0];
        // Just the first backoff entry is read: a longer list adds no attempts, and an empty one
        // turns the retry off.
        if (attempt > 0 || !transient(error) || backoff === undefined) break;
        await this.clock.sleep(backoff);
      }
    }
    this._reportIfSlow(url, this.clock.now() - started, lastError ?? null);
    throw lastError ?? new Error(`ImageFetchFileService: 未知错误 ${url}`);
  }

  _reportIfSlow(url: string, durationMs: number, error: unknown): void {
    // A failure is reported whatever its duration. With a threshold of 3000, a success at 2999 ms
    // stays silent and one at 3000 ms is reported.
    if (error == null && durationMs < this.config.slowLoadThresholdMs) return;
    this.config.slowLoadCallback?.(url, durationMs, error);
  }
}

/** The older loaders' fetcher: a failed request is tried `retries` more times, `gapMs` apart. */
export class RetryingFileFetcher implements FileFetcher {
  constructor(
    private readonly http: ImageHttpClient,
    private readonly retries: number,
    private readonly gapMs: number,
    private readonly clock: ImageClock = systemClock,
  ) {}

  async get(url: string, headers: Record<string, string> = {}, onProgress?: DownloadProgress): Promise<ImageHttpResponse> {
    for (let attempt = 0; ; attempt++) {
      try {
        return checkStatus(url, await this.http.get(url, headers, onProgress));
      } catch (error) {
        // `attempt` starts at 0, so `retries` = 2 allows three requests, and 0 throws the first
        // failure without waiting.
        if (attempt >= this.retries) throw error;
        await this.clock.sleep(this.gapMs);
      }
    }
  }
}
