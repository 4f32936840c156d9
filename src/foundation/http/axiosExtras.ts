/** Per-request values that travel with a request through the interceptors and are not sent. */
export interface RequestExtras {
  /** The caller asked for no retry. */
  dio_skip_retry?: boolean;
  /** Set by the retry interceptor on a request it repeats; such a request is never retried again. */
  retryCount?: number;
  /** The connect time limit of this request, in milliseconds. */
  connectTimeoutMs?: number;
  /** The receive (and send) time limit of this request, in milliseconds. */
  receiveTimeoutMs?: number;
  /** The "Authorization" of this one request in place of the stored social token. */
  authorization?: string;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtras;
  }
}
