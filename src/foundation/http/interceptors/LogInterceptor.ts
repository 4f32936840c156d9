/*
 * Hooks into an axios client and writes a framed text block for each request, reply and failure it
 * passes on. Header and body values go through masking first, are then turned into text and
 * wrapped into the frame, and the lines go one by one to the given sink or to the shared logger.
 * The handlers only observe: configs and responses are returned as they came, and errors are
 * thrown again.
 */
import { isAxiosError, type AxiosInstance } from 'axios';
import '../axiosExtras';
import { logger } from '../../logger';

const WIDTH = 90;
const MASKED = new Set(['authorization', 'x-api-key']);

/** Header values with the credentials masked. */
export function maskHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const source = headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
    ? ((headers as { toJSON(): Record<string, unknown> }).toJSON())
    : ((headers ?? {}) as Record<string, unknown>);
  // Names are compared in lower case, so "Authorization" and "authorization" are both masked.
  // Headers without a value are left out of the log.
  for (const [name, value] of Object.entries(source)) {
    if (value === undefined || value === null) continue;
    out[name] = MASKED.has(name.toLowerCase()) ? '***' : String(value);
  }
  return out;
}

/** Body keys whose values are credentials ("device_token", "voip_token", "social_token", …). */
const SECRET_BODY_KEY = /token$/i;

/**
 * Builds new arrays and objects on the way down instead of writing into the given ones, because
 * the same body is still to be sent or handed to the caller.
 */
function maskValue(value: unknown, depth: number): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => maskValue(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    // The key has to end in "token", in either case: "voip_token" matches, "tokens" does not.
    // Empty values stay visible, so the log still shows that a token was absent.
    out[key] = SECRET_BODY_KEY.test(key) && item !== null && item !== undefined && item !== '' ? '***' : maskValue(item, depth + 1);
  }
  return out;
}

/** A request or reply body with the values of its token keys masked, at any depth. */
export function maskBody(body: unknown): unknown {
  // A string is written anew only when it holds a JSON object or array. Plain text and bare JSON
  // values such as 12 come back exactly as given.
  if (typeof body === 'string') {
    try {
      const decoded: unknown = JSON.parse(body);
      return decoded !== null && typeof decoded === 'object' ? JSON.stringify(maskValue(decoded, 0)) : body;
    } catch {
      return body;
    }
  }
  return maskValue(body, 0);
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  // JSON.stringify throws on cycles and bigints and gives undefined for undefined; String() covers
  // these cases, so logging does not break a request.
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A block of lines framed to 90 characters, long lines wrapped. */
export function boxLines(title: string, lines: readonly string[]): string[] {
  // For "Request" the head takes 11 characters, so 78 bars and the corner fill the 90. Content is
  // cut every 86 characters: a line of 200 gives rows of 86, 86 and 28, and an empty line still
  // gives one row.
  const inner = WIDTH - 4;
  const head = `╔╣ ${title} `;
  const out = [head + '═'.repeat(Math.max(0, WIDTH - head.length - 1)) + '╗'];
  for (const line of lines) {
    for (let i = 0; i < Math.max(1, line.length); i += inner) out.push(`║ ${line.slice(i, i + inner)}`);
  }
  out.push('╚' + '═'.repeat(WIDTH - 2) + '╝');
  return out;
}

export interface LogOptions {
  /** Bodies are written only in development builds. */
  writeBodies: boolean;
  sink?: (line: string) => void;
}

/** Writes requests, replies and failures to the debug console, credentials and token values masked. */
export function installLogInterceptor(client: AxiosInstance, options: LogOptions): void {
  const sink = options.sink ?? ((line: string) => logger.d(line));
  const print = (title: string, lines: string[]) => boxLines(title, lines).forEach(sink);
  // nothing is formatted for a debug console that prints nothing
  const writes = () => options.sink !== undefined || logger.prints('debug');

  // Axios runs request interceptors in reverse order of adding, so the headers shown include what
  // interceptors added after this one have set.
  client.interceptors.request.use((config) => {
    if (!writes()) return config;
    const method = (config.method ?? 'get').toUpperCase();
    const lines = [
      `${method} ${client.getUri(config)}`,
      `query: ${text(config.params ?? {})}`,
      `headers: ${text(maskHeaders(config.headers))}`,
      `options: ${text({ timeout: config.timeout, responseType: config.responseType })}`,
      `extra: ${text(config.extra ?? {})}`,
    ];
    if (options.writeBodies && method !== 'GET' && config.data !== undefined) lines.push(`body: ${text(maskBody(config.data))}`);
    print('Request', lines);
    return config;
  });

  client.interceptors.response.use(
    (response) => {
      if (!writes()) return response;
      const lines = [
        `${response.status} ${response.config.method?.toUpperCase()} ${response.config.url}`,
        `headers: ${text(maskHeaders(response.headers))}`,
      ];
      if (options.writeBodies) lines.push(`body: ${text(maskBody(response.data))}`);
      print('Response', lines);
      return response;
    },
    (error: unknown) => {
      // Throwing again keeps the request failed; a plain return here would turn the failure into a
      // success for the caller.
      if (!writes()) throw error;
      const lines = [isAxiosError(error) ? `${error.code ?? ''} ${error.config?.method?.toUpperCase()} ${error.config?.url}` : 'error'];
      lines.push(error instanceof Error ? error.message : String(error));
      if (isAxiosError(error) && error.response) {
        lines.push(`status: ${error.response.status}`);
        if (options.writeBodies) lines.push(`body: ${text(maskBody(error.response.data))}`);
      }
      print('DioError', lines);
      throw error;
    },
  );
}
