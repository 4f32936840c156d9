/*
 * Carries a local file to a presigned address along two routes. The resilient route opens or reads
 * the file anew for each try, follows redirects itself when streaming, and pauses longer after
 * each failure. The picture route holds the bytes in memory, may re-encode them, and sends them in
 * one attempt. Both share one axios client, whose interceptors adjust headers on the way out and
 * log failures on the way back, and both keep a cancel token in a map while they work. Failures
 * are sorted by `classifyFailure` and turned into results.
 */
import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosResponse } from 'axios';
import { CancelToken } from '../http/CancelToken';
import { classifyFailure, type DioFailure } from '../http/DioFailure';
import { logger } from '../logger';
import type { JpegOptions } from '../../platform/files';
import { UploadResult } from './UploadResult';
import type { UploadBody, UploadFiles } from './uploadFiles';
import type { UploadAgents } from './uploadTransport';

/**
 * Tells a browser-like runtime from Node by the presence of `XMLHttpRequest`; `#headers` uses it
 * to decide on Content-Length.
 */
const RUNTIME_SETS_LENGTH = typeof XMLHttpRequest !== 'undefined';

/** Pictures above this many bytes are reduced before sending. */
export const IMAGE_SIZE_LIMIT = 5 * 1024 * 1024;
const TAG = '[S3UploadManager]';
const MAX_REDIRECTS = 5;
/** Redirect statuses a streamed PUT follows; after 303 the next request is a GET without a body. */
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

export interface S3UploadManagerOptions {
  files: UploadFiles;
  /** Re-encodes a picture as JPEG; null when the platform cannot. */
  compressJpeg: (data: Uint8Array, options: JpegOptions) => Promise<Uint8Array | null>;
  /** The "X-Client-Type" header's text. */
  clientType?: string;
  agents?: UploadAgents;
  log?: (line: string) => void;
  sleep?: (ms: number) => Promise<void>;
  /** Headers every request starts with (the interceptor still strips any auth header). */
  headers?: Record<string, string>;
}

/**
 * A blank `contentTypeOverride` counts as none. `maxAttempts` defaults to 3, and 0 sends nothing.
 * `preferByteBody` loads the whole file into memory for each try instead of streaming it.
 */
export interface ResilientUploadOptions {
  contentTypeOverride?: string;
  maxAttempts?: number;
  preferByteBody?: boolean;
  useMinimalS3Headers?: boolean;
}

const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.bmp': 'image/bmp',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.heif': 'image/heif',
  '.pdf': 'application/pdf',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.ppt': 'application/vnd.ms-powerpoint',
  '.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  '.zip': 'application/zip',
  '.rar': 'application/vnd.rar',
  '.7z': 'application/x-7z-compressed',
  '.tar': 'application/x-tar',
  '.gz': 'application/gzip',
  '.tgz': 'application/gzip',
  '.txt': 'text/plain',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.m4v': 'video/x-m4v',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.mp3': 'audio/mpeg',
};

export function baseName(path: string): string {
  // Both separators are accepted, whatever the platform. A path that ends in a separator gives an
  // empty name.
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] ?? path;
}

/** Content type by the file's extension, compared in lower case. */
export function detectContentType(path: string): string {
  const name = baseName(path).toLowerCase();
  // Only the last extension counts: "backup.tar.gz" is looked up as ".gz".
  const dot = name.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  return CONTENT_TYPES[name.slice(dot)] ?? 'application/octet-stream';
}

/** Amazon S3 and Cloudflare R2 storage hosts, which get no client headers. */
export function isObjectStorageHost(host: string): boolean {
  const h = host.toLowerCase();
  // "s3" must start a label, and the pattern is tied to the end of the host. So
  // "my-bucket.s3.eu-west-1.amazonaws.com" matches, while "amazonaws.com.evil.org" does not.
  if (/(^|\.)s3([.-][a-z0-9-]+)*\.amazonaws\.com(\.cn)?$/.test(h)) return true;
  return h.endsWith('.r2.cloudflarestorage.com') || h.endsWith('.r2.dev');
}

/**
 * Local time without a zone offset, for example "2024-03-05T09:07:02.045". Months count from 0 in
 * `Date`, hence the added 1.
 */
function localIsoNow(): string {
  const d = new Date();
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

function microsNow(): string {
  const perf = globalThis.performance;
  // Without a performance clock the value is whole milliseconds times 1000. The floor is needed
  // because `BigInt` throws on a number with a fraction.
  const micros = perf ? Math.floor((perf.timeOrigin + perf.now()) * 1000) : Date.now() * 1000;
  return BigInt(micros).toString();
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * PUTs files to presigned storage URLs with its own unsigned HTTP client: retries, and pictures
 * above 5 MiB reduced first. Every outcome is an `UploadResult`; nothing throws.
 */
export class S3UploadManager {
  readonly #client: AxiosInstance;
  readonly #files: UploadFiles;
  readonly #compress: S3UploadManagerOptions['compressJpeg'];
  readonly #log: (line: string) => void;
  readonly #sleep: (ms: number) => Promise<void>;
  /** Running uploads: task id to cancel token. */
  readonly #tasks = new Map<string, CancelToken>();
  #taskCount = 0;

  constructor(options: S3UploadManagerOptions) {
    this.#files = options.files;
    this.#compress = options.compressJpeg;
    this.#log = options.log ?? ((line) => logger.d(line));
    // Replaceable so that tests can skip the pauses between tries.
    this.#sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    const clientType = options.clientType ?? 'dovi-app';
    // The response body stays plain text, which `#logFailure` searches for storage error codes.
    // The 60 second timeout applies to picture uploads; the resilient route passes its own. Any
    // status outside 200 to 299 rejects, unless a request brings its own `validateStatus`.
    this.#client = axios.create({
      timeout: 60_000,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      maxRedirects: 5,
      validateStatus: isSuccess,
      headers: options.headers,
      ...(options.agents ?? {}),
    });
    this.#client.interceptors.request.use((config) => {
      const headers = AxiosHeaders.from(config.headers);
      // `toJSON` gives a separate object, so deleting headers does not disturb the loop over its
      // names.
      for (const name of Object.keys(headers.toJSON())) {
        if (name.toLowerCase().includes('auth')) {
          headers.delete(name);
          this.#log(`${TAG} 已移除认证头: ${name}`);
        }
      }
      // Runs for each request, including each hop that `#putStreamed` follows, so the headers fit
      // the host of that hop. `new URL` needs an absolute address and throws on anything else.
      const host = config.url ? new URL(config.url).hostname : '';
      if (!isObjectStorageHost(host)) {
        headers.set('X-Request-ID', microsNow());
        headers.set('X-Client-Type', clientType);
        headers.set('X-Client-Version', '1.0.0');
      }
      config.headers = headers;
      return config;
    });
    this.#client.interceptors.response.use(undefined, (error: unknown) => {
      this.#logFailure(classifyFailure(error));
      // Rejected again after logging, so the calling method can still decide between retry, cancel
      // and final failure.
      return Promise.reject(error);
    });
    this.#log(`${TAG} 初始化完成`);
  }

  /** Ids of the uploads running now. */
  get runningTasks(): readonly string[] {
    return [...this.#tasks.keys()];
  }

  #register(): { id: string; token: CancelToken } {
    // The counter keeps ids apart when two uploads start in the same millisecond.
    const id = `upload_${Date.now()}_${this.#taskCount++}`;
    const token = new CancelToken();
    this.#tasks.set(id, token);
    return { id, token };
  }

  #logFailure(failure: DioFailure): void {
    this.#log(`${TAG} 上传错误: ${failure.kind}`);
    if (failure.status !== undefined) {
      this.#log(`${TAG} 状态码: ${failure.status}`);
      // A body that was parsed into an object is turned back into text, so the searches below work
      // on either form.
      const body = typeof failure.body === 'string' ? failure.body : failure.body === undefined ? '' : JSON.stringify(failure.body);
      if (body !== '') {
        this.#log(`${TAG} 错误响应: ${body}`);
        if (body.includes('AccessDenied')) this.#log(`${TAG} 错误: 访问被拒绝，请检查预签名URL`);
        else if (body.includes('ExpiredToken')) this.#log(`${TAG} 错误: 预签名URL已过期`);
        else if (body.includes('InvalidArgument')) this.#log(`${TAG} 错误: 参数无效，请检查Content-Type等头部`);
      }
    }
    if (failure.socketError) this.#log(`${TAG} 网络连接错误`);
  }

  /**
   * `length` must be the size of the body actually sent, so a reduced picture passes its new size.
   * A minimal set stops before the X- headers.
   */
  #headers(path: string, contentType: string, length: number, minimal: boolean, compressed: boolean): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': contentType };
    // A browser or web view counts the body itself and refuses the header from a page.
    if (!RUNTIME_SETS_LENGTH) headers['Content-Length'] = String(length);
    if (minimal) return headers;
    // Percent-encoded because header values cannot carry arbitrary Unicode; "a b.mp4" is sent as
    // "a%20b.mp4".
    headers['X-File-Name'] = encodeURIComponent(baseName(path));
    headers['X-File-Size'] = String(length);
    headers['X-Upload-Time'] = localIsoNow();
    if (compressed) headers['X-Compressed'] = 'true';
    return headers;
  }

  async #put(url: string, body: unknown, headers: Record<string, string>, token: CancelToken, timeout?: number): Promise<AxiosResponse> {
    // The timeout key is left out when none is given, so the client's 60 seconds stay in force.
    return this.#client.put(url, body, { headers, signal: token.signal, ...(timeout === undefined ? {} : { timeout }) });
  }

  /**
   * PUTs a body opened afresh for every request and closed after it. Redirects are followed here
   * rather than by the HTTP client, which would keep every byte sent for a replay.
   */
  async #putStreamed(url: string, open: () => Promise<UploadBody>, headers: Record<string, string>, token: CancelToken, timeout: number): Promise<AxiosResponse> {
    let target = url;
    let method: 'PUT' | 'GET' = 'PUT';
    // `redirects` counts the hops already followed. The loop has no condition of its own and ends
    // by returning a 2xx reply or by throwing.
    for (let redirects = 0; ; redirects++) {
      // A streamed body is used up by the request that sends it, so each hop that is still a PUT
      // needs a new one.
      const body = method === 'PUT' ? await open() : undefined;
      let reply: AxiosResponse;
      try {
        reply = await this.#client.request({
          url: target,
          method,
          data: body?.data,
          headers: body ? headers : undefined,
          signal: token.signal,
          timeout,
          maxRedirects: 0,
          // Accepting redirect statuses here makes them ordinary replies, so the code below can
          // read their location instead of catching an error.
          validateStatus: (status) => isSuccess(status) || REDIRECTS.has(status),
        });
      } finally {
        // In `finally`, so the body is also released when the request fails or is cancelled.
        body?.close();
      }
      if (isSuccess(reply.status)) return reply;
      const location = reply.headers.location;
      // With five hops followed, the next redirect is refused even if it names a place.
      if (typeof location !== 'string' || redirects === MAX_REDIRECTS) throw this.#refusal(reply);
      // A relative location is resolved against the address just asked, not the first one, as each
      // hop may have moved to another host.
      target = new URL(location, target).href;
      // The other redirect statuses keep the method, so the file is PUT again. Once it is GET, it
      // stays GET for the rest of the chain.
      if (reply.status === 303) method = 'GET';
    }
  }

  /** The failure of a redirect that is not followed, logged like any other failure of the client. */
  #refusal(reply: AxiosResponse): AxiosError {
    // Built by hand because the reply passed `validateStatus`, so the response interceptor saw no
    // error and logged nothing. The reply is attached so that its status can be read.
    const error = new AxiosError(`Request failed with status code ${reply.status}`, AxiosError.ERR_BAD_RESPONSE, reply.config, reply.request, reply);
    this.#logFailure(classifyFailure(error));
    return error;
  }

  /** PUTs the file, streamed unless `preferByteBody`, with up to `maxAttempts` tries; each try reads the file again. */
  async uploadFileToPresignedResilient(filePath: string, uploadUrl: string, options: ResilientUploadOptions = {}): Promise<UploadResult> {
    const name = baseName(filePath);
    const maxAttempts = options.maxAttempts ?? 3;
    try {
      // A missing file ends the call before any try, without a pause or a request.
      if (!(await this.#files.exists(filePath))) return UploadResult.error('文件不存在', name);
      // Measured once, so the length headers of later tries repeat this number even though the
      // file is read again.
      const size = await this.#files.size(filePath);
      const override = options.contentTypeOverride?.trim() ?? '';
      const contentType = override !== '' ? override : detectContentType(filePath);
      for (let attempt = 1; attempt <= maxAttempts; attempt++) {
        // Each try gets a new id and token.
        const { id, token } = this.#register();
        const headers = this.#headers(filePath, contentType, size, options.useMinimalS3Headers ?? false, false);
        try {
          // Reading or opening happens inside the inner `try`, so a file error here is retried
          // like a network failure. The limit of 7,200,000 ms is two hours and applies to each
          // request.
          const reply = options.preferByteBody
            ? await this.#put(uploadUrl, await this.#files.read(filePath), headers, token, 7_200_000)
            : await this.#putStreamed(uploadUrl, () => this.#files.stream(filePath), headers, token, 7_200_000);
          this.#log(`${TAG} 上传响应: ${reply.status}`);
          return UploadResult.success(name, false, reply.status);
        } catch (error) {
          const failure = classifyFailure(error);
          if (failure.kind === 'cancel') return UploadResult.cancelled(name);
          const text = failure.status !== undefined ? `S3: ${failure.status}` : failure.message;
          // Refused access ends the loop, since the same address would be sent again.
          if (failure.status === 403) return UploadResult.error(text, name, 403);
          if (attempt === maxAttempts) return UploadResult.error(text, name, failure.status);
          // The pause grows with the number of the failed try: 400 ms after the first, 800 ms
          // after the second.
          await this.#sleep(attempt * 400);
        } finally {
          // Runs after the pause as well, so a failed try stays in `runningTasks` until its
          // waiting time is over.
          this.#tasks.delete(id);
        }
      }
      // Reached when the loop had no turn, as with `maxAttempts` 0; otherwise the last try has
      // already returned.
      return UploadResult.error('上传重试已用尽', name);
    } catch (error) {
      // Catches what fails before the loop, such as asking for the file's size.
      return UploadResult.error(error instanceof Error ? error.message : String(error), name);
    }
  }

  /** PUTs a picture's bytes in one attempt; pictures above 5 MiB are reduced first. */
  async uploadImageByPath(filePath: string, uploadUrl: string): Promise<UploadResult> {
    const name = baseName(filePath);
    // Registered before the file is touched, so reading and re-encoding already show in
    // `runningTasks`.
    const { id, token } = this.#register();
    this.#log(`${TAG} 开始上传图片路径: ${filePath}`);
    try {
      // Thrown rather than returned, so a missing picture is logged and turned into a result by
      // the shared `catch` below.
      if (!(await this.#files.exists(filePath))) throw new Error(`文件不存在: ${filePath}`);
      let bytes = await this.#files.read(filePath);
      this.#log(`${TAG} 原文件大小: ${bytes.length}`);
      let compressed = false;
      if (bytes.length > IMAGE_SIZE_LIMIT) {
        this.#log(`${TAG} 文件超过5M，开始压缩...`);
        const reduced = await this.#compressImage(bytes);
        // On null both variables keep their values, so the original goes out with its own type and
        // without the compressed mark.
        if (reduced) {
          bytes = reduced;
          compressed = true;
          this.#log(`${TAG} 压缩后大小: ${bytes.length}`);
        }
      }
      // Re-encoded bytes are JPEG whatever the old extension said.
      const contentType = compressed ? 'image/jpeg' : detectContentType(filePath);
      const headers = this.#headers(filePath, contentType, bytes.length, false, compressed);
      const reply = await this.#put(uploadUrl, bytes, headers, token);
      return UploadResult.success(name, compressed, reply.status);
    } catch (error) {
      const failure = classifyFailure(error);
      if (failure.kind === 'cancel') return UploadResult.cancelled(name);
      this.#log(`${TAG} 图片路径上传失败: ${failure.message}`);
      const text = failure.status !== undefined ? `S3: ${failure.status}` : failure.message;
      return UploadResult.error(text, name, failure.status);
    } finally {
      this.#tasks.delete(id);
    }
  }

  /** The reduced picture, or null when the compressor failed (the original is sent then). */
  async #compressImage(original: Uint8Array): Promise<Uint8Array | null> {
    try {
      // A first, mild pass at quality 85 with a smaller minimum size; its result is kept if it
      // fits.
      const first = await this.#encode(original, { quality: 85, minWidth: 480, minHeight: 480 });
      if (first.length <= IMAGE_SIZE_LIMIT) return first;
      let quality = 85;
      let result = first;
      for (let pass = 0; pass < 4; pass++) {
        // Gives 59, 41, 30 and 30. The first product is slightly below 59.5 in floating point and
        // so rounds down; the third would be 29 without the floor of 30.
        quality = Math.max(30, Math.round(quality * 0.7));
        // Encodes the original each time, not the previous result, so the losses of several passes
        // do not add up.
        result = await this.#encode(original, { quality, minWidth: 1920, minHeight: 1080 });
        if (result.length <= IMAGE_SIZE_LIMIT) return result;
      }
      // After four reduced passes the last result is returned even if it is still above the limit.
      return result;
    } catch (error) {
      this.#log(`${TAG} 压缩失败，使用原文件: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  async #encode(data: Uint8Array, options: JpegOptions): Promise<Uint8Array> {
    const out = await this.#compress(data, options);
    // Turns "cannot encode" into an exception, so `#compressImage` handles it in the same place as
    // a failing compressor.
    if (!out) throw new Error('JPEG encoding is not available');
    return out;
  }
}
