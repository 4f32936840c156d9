import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios';
import './axiosExtras';
import { getConnectivity, type ConnectivitySource } from '../../platform/connectivity';
import { AppConfig } from '../config';
import { EndpointConfig } from '../endpoints/EndpointConfig';
import { logger } from '../logger';
import { StorageManager } from '../storage/StorageManager';
import { AppLoading } from '../../ui/overlay/AppLoading';
import { handleTokenExpired } from '../session/tokenExpired';
import {
  BaseModel,
  NETWORK_UNAVAILABLE_MSG,
  TOKEN_EXPIRED_CODES,
  TRANSPORT_FAILURE_CODE,
  UNEXPECTED_FAILURE_CODE,
  isSuccessCode,
  type FromJson,
} from './BaseModel';
import type { CancelToken } from './CancelToken';
import { appSigningSettings, type SigningSettings } from './DioEncryption';
import { classifyFailure, decodeBody, failureText, isTransportError } from './DioFailure';
import { installLogInterceptor } from './interceptors/LogInterceptor';
import { RetryInterceptor } from './interceptors/RetryInterceptor';
import { installSignInterceptor } from './interceptors/SignInterceptor';
import { NetworkStateService, isPrimaryLinkUsable } from './NetworkStateService';
import { nodeAgentsFor } from './nodeAgents';
import { DioMethodType, HTTP_METHOD, type PendingRequest } from './PendingRequest';

export type FailureCallback = (code: number | undefined, msg: string | undefined) => void;
export type SuccessCallback<T> = (data: T | undefined) => void;

export interface RequestOptions {
  cancelToken?: CancelToken;
  /** Connect time limit of this GET, in milliseconds. */
  connectTimeout?: number;
  /** Receive (and send) time limit of this GET, in milliseconds. */
  receiveTimeout?: number;
  skipRetry?: boolean;
  alternateBaseHost?: string;
}

export interface GetOptions<T> {
  params?: Record<string, unknown>;
  fromJson?: FromJson<T>;
  isShowErrorToast?: boolean;
  connectTimeout?: number;
  receiveTimeout?: number;
  skipRetry?: boolean;
  cancelToken?: CancelToken;
  alternateBaseHost?: string;
}

export interface PostOptions<T> {
  params?: unknown;
  fromJson?: FromJson<T>;
  isShowErrorToast?: boolean;
  alternateBaseHost?: string;
}

export interface DioManagerOptions {
  /** The base URL the client starts with; the active API base URL by default. */
  baseUrl?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  retryDelaysMs?: readonly number[];
  network?: NetworkStateService;
  connectivity?: ConnectivitySource;
  signing?: SigningSettings;
  token?: () => string;
  language?: () => string;
  toast?: (text: string) => void;
  /** Runs on a token-expired code (the session module's handler by default). */
  onTokenExpired?: () => void;
  writeBodies?: boolean;
  logSink?: (line: string) => void;
}

/** Queue length above which the whole offline queue is dropped at the next request. */
const MAX_QUEUED = 5;
const OFFLINE_TOAST = '网络未就绪，恢复后自动重试';
const RESUME_REPLAY_DELAY_MS = 500;

function storedToken(): string {
  try {
    return StorageManager.getUserToken();
  } catch {
    return '';
  }
}

function storedLanguage(): string {
  try {
    return StorageManager.getLaunchType();
  } catch {
    return 'zh_CN';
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
  static #instance: DioManager | undefined;

  /** The shared client, made on first use. */
  static getInstance(): DioManager {
    DioManager.#instance ??= new DioManager();
    return DioManager.#instance;
  }

  readonly client: AxiosInstance;
  #queue: PendingRequest[] = [];
  readonly #options: DioManagerOptions;
  readonly #network: NetworkStateService;
  readonly #stopListening: () => void;

  constructor(options: DioManagerOptions = {}) {
    this.#options = options;
    this.#network = options.network ?? NetworkStateService.instance;
    this.client = axios.create({
      baseURL: options.baseUrl ?? EndpointConfig.apiBaseUrl,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      paramsSerializer: { indexes: null },
      proxy: false,
    });
    // Request side runs last-installed first: retry (none), signing, logging.
    installLogInterceptor(this.client, { writeBodies: options.writeBodies ?? AppConfig.isDevelopment, sink: options.logSink });
    installSignInterceptor(this.client, {
      settings: options.signing ?? appSigningSettings,
      token: options.token ?? storedToken,
      language: options.language ?? storedLanguage,
    });
    new RetryInterceptor(this.client, 3, options.retryDelaysMs ?? [1_000, 2_000, 3_000]).install();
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
    this.client.defaults.baseURL = EndpointConfig.apiBaseUrl;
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
      await this.requestHttp(entry.path, entry.fromJson, entry.isShowErrorToast, entry.method, entry.params, {
        connectTimeout: entry.connectTimeout,
        receiveTimeout: entry.receiveTimeout,
        skipRetry: entry.skipRetry,
        alternateBaseHost: entry.alternateBaseHost,
      });
    }
  }

  #token(): string {
    return (this.#options.token ?? storedToken)();
  }

  #toast(text: string): void {
    (this.#options.toast ?? ((t: string) => AppLoading.showToast(t)))(text);
  }

  async #isOnline(): Promise<boolean> {
    try {
      const source = this.#options.connectivity ?? this.#network.connectivity ?? getConnectivity();
      return isPrimaryLinkUsable(await source.checkConnectivity());
    } catch (error) {
      logger.w('[Http] connectivity unknown', error);
      return true;
    }
  }

  #config(method: DioMethodType, path: string, params: unknown, options: RequestOptions): AxiosRequestConfig {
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
        ...(isGet && options.skipRetry ? { dio_skip_retry: true } : {}),
      },
      // In Node the agents apply both limits; the browser has one limit for the exchange.
      ...(agents ? { httpAgent: agents.httpAgent, httpsAgent: agents.httpsAgent, timeout: 0 } : { timeout: receiveMs }),
    };
    if (isGet) {
      if (params !== undefined && params !== null) config.params = params;
    } else if (params !== undefined) {
      config.data = params;
    }
    return config;
  }

  /** Sends one request and reads the reply into the envelope; never fails. */
  async requestHttp<T>(
    path: string,
    fromJson: FromJson<T> | undefined,
    isShowErrorToast: boolean,
    method: DioMethodType,
    params?: unknown,
    options: RequestOptions = {},
  ): Promise<BaseModel<T>> {
    try {
      if (this.#queue.length > MAX_QUEUED) {
        logger.i(`[Http] offline queue full: ${this.#queue.length} requests dropped`);
        this.#queue = [];
      }
      if (!(await this.#isOnline())) {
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

      const response = await this.client.request(this.#config(method, path, params, options));
      const decoded = decodeBody(response.data, response.headers['content-type']);
      // Round trip through JSON text: plain maps with text keys only.
      const body: unknown = decoded === undefined ? undefined : JSON.parse(JSON.stringify(decoded));
      const model = BaseModel.fromJson<T>(body, fromJson);

      if (model.code !== 0 && isShowErrorToast) this.#toast(model.msg ?? '请求出错');
      if (model.code !== undefined && TOKEN_EXPIRED_CODES.includes(model.code) && !(isMap(params) && params.nftCheck === true)) {
        try {
          (this.#options.onTokenExpired ?? handleTokenExpired)();
        } catch (error) {
          logger.e('[Http] token-expired handling failed', error);
        }
      }
      return model;
    } catch (error) {
      if (isTransportError(error)) {
        const failure = classifyFailure(error);
        logger.d(`DioError报错${failure.kind}:${failure.message}`);
        return new BaseModel<T>(TRANSPORT_FAILURE_CODE, failureText(failure));
      }
      const description = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      logger.d(`Dio报错:${description}`);
      return new BaseModel<T>(UNEXPECTED_FAILURE_CODE, description);
    }
  }

  async #finish<T>(model: BaseModel<T>, onFailure: FailureCallback, onSuccess: SuccessCallback<T>): Promise<void> {
    try {
      if (isSuccessCode(model.code)) onSuccess(model.data);
      else onFailure(model.code, model.msg);
    } catch (error) {
      logger.e('[Http] request callback failed', error);
    }
  }

  async get<T>(onFailure: FailureCallback, onSuccess: SuccessCallback<T>, path: string, options: GetOptions<T> = {}): Promise<void> {
    const model = await this.requestHttp<T>(path, options.fromJson, options.isShowErrorToast ?? true, DioMethodType.get, options.params, {
      cancelToken: options.cancelToken,
      connectTimeout: options.connectTimeout,
      receiveTimeout: options.receiveTimeout,
      skipRetry: options.skipRetry ?? false,
      alternateBaseHost: options.alternateBaseHost,
    });
    await this.#finish(model, onFailure, onSuccess);
  }

  async post<T>(onFailure: FailureCallback, onSuccess: SuccessCallback<T>, path: string, options: PostOptions<T> = {}): Promise<void> {
    const model = await this.requestHttp<T>(path, options.fromJson, options.isShowErrorToast ?? true, DioMethodType.post, options.params, {
      alternateBaseHost: options.alternateBaseHost,
    });
    await this.#finish(model, onFailure, onSuccess);
  }

  async put<T>(
    onFailure: FailureCallback,
    onSuccess: SuccessCallback<T>,
    body: unknown,
    path: string,
    options: { fromJson?: FromJson<T> } = {},
  ): Promise<void> {
    const model = await this.requestHttp<T>(path, options.fromJson, true, DioMethodType.put, body);
    await this.#finish(model, onFailure, onSuccess);
  }

  async delete<T>(onFailure: FailureCallback, onSuccess: SuccessCallback<T>, path: string, options: { params?: unknown } = {}): Promise<void> {
    const model = await this.requestHttp<T>(path, undefined, true, DioMethodType.delete, options.params);
    await this.#finish(model, onFailure, onSuccess);
  }
}
