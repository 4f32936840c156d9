import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios';
import './axiosExtras';
import type { ConnectivitySource } from '../../platform/connectivity';
import { AppConfig } from '../config';
import { EndpointConfig } from '../endpoints/EndpointConfig';
import { logger } from '../logger';
import {
  BaseModel,
  NETWORK_UNAVAILABLE_MSG,
  isTokenExpiredCode,
  TRANSPORT_FAILURE_CODE,
  UNEXPECTED_FAILURE_CODE,
  isSuccessCode,
  type FromJson,
} from './BaseModel';
import type { CancelToken } from './CancelToken';
import { appSigningSettings, type SigningSettings } from './DioEncryption';
import { classifyFailure, decodeBody, failureText, isTransportError, isUnsentFailure } from './DioFailure';
import { installLogInterceptor } from './interceptors/LogInterceptor';
import { RetryInterceptor } from './interceptors/RetryInterceptor';
import { installSignInterceptor } from './interceptors/SignInterceptor';
import { isPrimaryLinkUsable, type NetworkStateService } from './NetworkStateService';
import { nodeAgentsFor } from './nodeAgents';
import { DioMethodType, HTTP_METHOD, type PendingRequest } from './PendingRequest';

/** The outcome of a REST call: the envelope's data, or its code and message. */
export type ApiResult<T> =
  | { ok: true; data: T | undefined }
  | { ok: false; code: number | undefined; msg: string | undefined; unsent?: true };

/** Per-request settings; the time limits apply to GET only, as the backend's rules have it. */
export interface RequestOptions<T = unknown> {
  /** The query of a GET, the body of the other methods (a text is sent as JSON text, as it stands). */
  params?: unknown;
  fromJson?: FromJson<T>;
  /** Shows the envelope's message (or the offline notice) as a toast; true by default. */
  isShowErrorToast?: boolean;
  cancelToken?: CancelToken;
  /** Connect time limit of this GET, in milliseconds. */
  connectTimeout?: number;
  /** Receive (and send) time limit of this GET, in milliseconds. */
  receiveTimeout?: number;
  /** Never sent again after a transient failure. */
  skipRetry?: boolean;
  /** Offline, fails at once and is never queued for a later replay. */
  skipOfflineQueue?: boolean;
  alternateBaseHost?: string;
  /** Sent as "Authorization" in place of the stored social token; not queued offline. */
  authorization?: string;
}

export interface DioManagerOptions {
  /** Watches connectivity and says when queued requests may be replayed. */
  network: NetworkStateService;
  /** The stored social token, "" when there is none. */
  token: () => string;
  /** Shows a short message over the page. */
  toast: (text: string) => void;
  /** Runs on a token-expired code. */
  onTokenExpired: () => void;
  /** The active endpoints; `applyEndpoints` re-bases the client on their API base URL. */
  endpoints?: EndpointConfig;
  /** The base URL the client starts with; the active API base URL by default. */
  baseUrl?: string;
  /** The preferred language, "zh_CN" by default. */
  language?: () => string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  retryDelaysMs?: readonly number[];
  /** Waits between retries (a test clock may stand in). */
  retrySleep?: (ms: number) => Promise<void>;
  connectivity?: ConnectivitySource;
  signing?: SigningSettings;
  writeBodies?: boolean;
  logSink?: (line: string) => void;
}

/** Queue length above which the whole offline queue is dropped at the next request. */
const MAX_QUEUED = 5;
const OFFLINE_TOAST = '网络未就绪，恢复后自动重试';
const RESUME_REPLAY_DELAY_MS = 500;

function safely(read: () => string, fallback: string): string {
  try {
    return read();
  } catch {
    return fallback;
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The absolute URL of a request sent to another host than the client's base URL. */
export function alternateUrl(host: string, path: string): string {
  let base = host.trim();
  if (!base.includes('://')) base = `http://${base}`;
  if (base.endsWith('/')) base = base.slice(0, -1);
  return base + (path.startsWith('/') ? path : `/${path}`);
}

/** The one REST client: signed requests, retry, offline queue and the reply envelope. */
export class DioManager {
  readonly client: AxiosInstance;
  #queue: PendingRequest[] = [];
  readonly #options: DioManagerOptions;
  readonly #network: NetworkStateService;
  readonly #endpoints: EndpointConfig;
  readonly #stopListening: () => void;

  constructor(options: DioManagerOptions) {
    this.#options = options;
    this.#network = options.network;
    this.#endpoints = options.endpoints ?? new EndpointConfig();
    this.client = axios.create({
      baseURL: options.baseUrl ?? this.#endpoints.apiBaseUrl,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      paramsSerializer: { indexes: null },
      proxy: false,
    });
    // Request side runs last-installed first: retry (none), signing, logging.
    installLogInterceptor(this.client, { writeBodies: options.writeBodies ?? AppConfig.isDevelopment, sink: options.logSink });
    installSignInterceptor(this.client, {
      settings: options.signing ?? appSigningSettings,
      token: () => this.#token(),
      language: () => safely(options.language ?? (() => 'zh_CN'), 'zh_CN'),
    });
    new RetryInterceptor(this.client, 3, options.retryDelaysMs ?? [1_000, 2_000, 3_000], undefined, options.retrySleep).install();
    this.#stopListening = this.#network.onNetworkReady.listen(() => void this.#replay());
  }

  get baseUrl(): string {
    return this.client.defaults.baseURL ?? '';
  }

  /** The queued requests, oldest first (a copy). */
  get pendingRequests(): readonly PendingRequest[] {
    return [...this.#queue];
  }

  /** Re-bases the client on the active API base URL; requests under way keep theirs. */
  applyEndpoints(): void {
    this.client.defaults.baseURL = this.#endpoints.apiBaseUrl;
  }

  /** Drops every queued request unsent (log-out, identity change). */
  clearPendingRequests(): void {
    if (this.#queue.length) logger.i(`[Http] dropped ${this.#queue.length} queued requests`);
    this.#queue = [];
  }

  /** After a return to the foreground: replays the queue 500 ms later. */
  async retryPendingRequestsIfAny(): Promise<void> {
    if (this.#queue.length === 0) return;
    await new Promise((r) => setTimeout(r, RESUME_REPLAY_DELAY_MS));
    await this.#replay();
  }

  /** Stops listening to the network watcher (tests and tools). */
  dispose(): void {
    this.#stopListening();
    this.#queue = [];
  }

  async #replay(): Promise<void> {
    if (this.#queue.length === 0) return;
    const batch = this.#queue;
    this.#queue = [];
    for (const entry of batch) {
      if (entry.identity !== this.#token()) {
        logger.i(`[Http] queued ${HTTP_METHOD[entry.method]} ${entry.path} dropped: identity changed`);
        continue;
      }
      await this.requestHttp(entry.method, entry.path, {
        params: entry.params,
        fromJson: entry.fromJson,
        isShowErrorToast: entry.isShowErrorToast,
        connectTimeout: entry.connectTimeout,
        receiveTimeout: entry.receiveTimeout,
        skipRetry: entry.skipRetry,
        alternateBaseHost: entry.alternateBaseHost,
      });
    }
  }

  #token(): string {
    return safely(this.#options.token, '');
  }

  #toast(text: string): void {
    try {
      this.#options.toast(text);
    } catch (error) {
      logger.e('[Http] toast failed', error);
    }
  }

  async #isOnline(): Promise<boolean> {
    try {
      const source = this.#options.connectivity ?? this.#network.connectivity;
      return isPrimaryLinkUsable(await source.checkConnectivity());
    } catch (error) {
      logger.w('[Http] connectivity unknown', error);
      return true;
    }
  }

  #config(method: DioMethodType, path: string, options: RequestOptions<unknown>): AxiosRequestConfig {
    const params = options.params;
    const isGet = method === DioMethodType.get;
    const connectMs = (isGet ? options.connectTimeout : undefined) ?? this.#options.connectTimeoutMs ?? 30_000;
    const receiveMs = (isGet ? options.receiveTimeout : undefined) ?? this.#options.receiveTimeoutMs ?? 30_000;
    const agents = nodeAgentsFor(connectMs, receiveMs);
    const alternate = options.alternateBaseHost?.trim();
    const config: AxiosRequestConfig = {
      method: HTTP_METHOD[method],
      url: alternate ? alternateUrl(alternate, path) : path,
      signal: options.cancelToken?.signal,
      extra: {
        connectTimeoutMs: connectMs,
        receiveTimeoutMs: receiveMs,
        ...(options.skipRetry ? { dio_skip_retry: true } : {}),
        ...(options.authorization !== undefined ? { authorization: options.authorization } : {}),
      },
      // In Node the agents apply both limits; the browser has one limit for the exchange.
      ...(agents ? { httpAgent: agents.httpAgent, httpsAgent: agents.httpsAgent, timeout: 0 } : { timeout: receiveMs }),
    };
    if (isGet) {
      if (params !== undefined && params !== null) config.params = params;
    } else if (params !== undefined) {
      config.data = params;
      // JSON text (exact integers written by the caller) goes out as written, signed as sent.
      if (typeof params === 'string') config.headers = { 'Content-Type': 'application/json' };
    }
    return config;
  }

  /** Sends one request and reads the reply into the envelope; never fails. */
  async requestHttp<T>(method: DioMethodType, path: string, options: RequestOptions<T> = {}): Promise<BaseModel<T>> {
    const { params, fromJson } = options;
    const isShowErrorToast = options.isShowErrorToast ?? true;
    try {
      if (this.#queue.length > MAX_QUEUED) {
        logger.i(`[Http] offline queue full: ${this.#queue.length} requests dropped`);
        this.#queue = [];
      }
      if (!(await this.#isOnline())) {
        if (options.skipOfflineQueue || options.authorization !== undefined) {
          if (isShowErrorToast) this.#toast(NETWORK_UNAVAILABLE_MSG);
          return BaseModel.unsent<T>(TRANSPORT_FAILURE_CODE, NETWORK_UNAVAILABLE_MSG);
        }
        this.#queue.push({
          path,
          method,
          params,
          isShowErrorToast,
          fromJson: fromJson as FromJson<unknown> | undefined,
          alternateBaseHost: options.alternateBaseHost,
          connectTimeout: options.connectTimeout,
          receiveTimeout: options.receiveTimeout,
          skipRetry: options.skipRetry ?? false,
          identity: this.#token(),
        });
        if (isShowErrorToast) this.#toast(OFFLINE_TOAST);
        return new BaseModel<T>(TRANSPORT_FAILURE_CODE, NETWORK_UNAVAILABLE_MSG);
      }

      const response = await this.client.request(this.#config(method, path, options as RequestOptions<unknown>));
      const decoded = decodeBody(response.data, response.headers['content-type']);
      // A body the adapter did not hand over as text goes through JSON text: plain maps with text keys only.
      const body: unknown = decoded === undefined || typeof response.data === 'string' ? decoded : JSON.parse(JSON.stringify(decoded));
      const model = BaseModel.fromJson<T>(body, fromJson);

      if (model.code !== 0 && isShowErrorToast) this.#toast(model.msg ?? '请求出错');
      if (isTokenExpiredCode(model.code) && !(isMap(params) && params.nftCheck === true)) {
        try {
          this.#options.onTokenExpired();
        } catch (error) {
          logger.e('[Http] token-expired handling failed', error);
        }
      }
      return model;
    } catch (error) {
      if (isTransportError(error)) {
        const failure = classifyFailure(error);
        logger.d(`DioError报错${failure.kind}:${failure.message}`);
        return isUnsentFailure(failure) ? BaseModel.unsent<T>(TRANSPORT_FAILURE_CODE, failureText(failure)) : new BaseModel<T>(TRANSPORT_FAILURE_CODE, failureText(failure));
      }
      const description = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      logger.d(`Dio报错:${description}`);
      return new BaseModel<T>(UNEXPECTED_FAILURE_CODE, description);
    }
  }

  async #call<T>(method: DioMethodType, path: string, options: RequestOptions<T>): Promise<ApiResult<T>> {
    const model = await this.requestHttp<T>(method, path, options);
    if (isSuccessCode(model.code)) return { ok: true, data: model.data };
    return model.unsent ? { ok: false, code: model.code, msg: model.msg, unsent: true } : { ok: false, code: model.code, msg: model.msg };
  }

  get<T>(path: string, options: RequestOptions<T> = {}): Promise<ApiResult<T>> {
    return this.#call(DioMethodType.get, path, options);
  }

  /** The time limits of `options` are not used: POST keeps the client's own. */
  post<T>(path: string, options: RequestOptions<T> = {}): Promise<ApiResult<T>> {
    return this.#call(DioMethodType.post, path, options);
  }

  /** Sends `body`; its failures always show their toast. */
  put<T>(path: string, body: unknown, options: Omit<RequestOptions<T>, 'params' | 'isShowErrorToast'> = {}): Promise<ApiResult<T>> {
    return this.#call(DioMethodType.put, path, { ...options, params: body, isShowErrorToast: true });
  }

  /** Its failures always show their toast; the reply's data is not converted. */
  delete<T>(path: string, options: Omit<RequestOptions<T>, 'fromJson' | 'isShowErrorToast'> = {}): Promise<ApiResult<T>> {
    return this.#call(DioMethodType.delete, path, { ...options, isShowErrorToast: true });
  }
}
