import { isAxiosError, isCancel, type AxiosInstance, type AxiosResponse } from 'axios';
import '../axiosExtras';
import { classifyFailure, isTransientFailure, type DioFailure } from '../DioFailure';
import { logger } from '../../logger';

/** Transient failures: time limits, connection errors and socket errors. */
export function _defaultShouldRetry(failure: DioFailure): boolean {
  return isTransientFailure(failure);
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Sends a request again after a transient failure, up to three times after 1, 2 and 3 s.
 * Each repeat runs the whole chain again, so it is signed afresh.
 */
export class RetryInterceptor {
  constructor(
    readonly client: AxiosInstance,
    readonly retries = 3,
    readonly retryDelays: readonly number[] = [1_000, 2_000, 3_000],
    readonly shouldRetry: (failure: DioFailure) => boolean = _defaultShouldRetry,
    /** Waits between sends (a test clock may stand in). */
    readonly sleep: (ms: number) => Promise<void> = wait,
  ) {}

  install(): void {
    this.client.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    const config = isAxiosError(error) ? error.config : undefined;
    if (!config || config.extra?.dio_skip_retry === true) throw error;
    if (config.extra?.retryCount !== undefined || !this.shouldRetry(classifyFailure(error))) throw error;

    const extra = { ...config.extra, retryCount: 0 };
    config.extra = extra;
    let last: unknown = error;
    for (let k = 1; k <= this.retries; k++) {
      await this.sleep(this.retryDelays[k - 1] ?? this.retryDelays[this.retryDelays.length - 1] ?? 0);
      extra.retryCount = k;
      logger.d(`[Http] retry ${k}/${this.retries} ${config.method?.toUpperCase()} ${config.url}`);
      try {
        return await this.client.request({ ...config, extra: { ...extra } });
      } catch (retryError) {
        if (!isAxiosError(retryError)) throw retryError;
        last = retryError;
        // A cancelled request is not sent again; it ends as cancelled.
        if (isCancel(retryError)) break;
      }
    }
    throw last;
  }
}
