import { AxiosError, isAxiosError, isCancel } from 'axios';
import { parseExactJson } from './exactJson';

export type DioFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** Error codes the Node transport puts on a socket it ends for a time limit. */
export const CONNECT_TIMEOUT_CODE = 'DB_CONNECT_TIMEOUT';
export const SEND_TIMEOUT_CODE = 'DB_SEND_TIMEOUT';
export const RECEIVE_TIMEOUT_CODE = 'DB_RECEIVE_TIMEOUT';

const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ETIMEDOUT',
  'EADDRNOTAVAIL',
  'ENOTCONN',
  'ERR_SOCKET_CLOSED',
  'ERR_STREAM_PREMATURE_CLOSE',
]);

const CERT_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

/** One failed send, read from the HTTP layer's error. */
export interface DioFailure {
  kind: DioFailureKind;
  /** A socket error caused it. */
  socketError: boolean;
  /** HTTP status of the reply, when there was one. */
  status?: number;
  /** The reply body decoded from JSON when the reply declared JSON, else its text. */
  body?: unknown;
  /** The server's or platform's message. */
  message: string;
  error: unknown;
}

function codesOf(error: unknown): string[] {
  const codes: string[] = [];
  let current: unknown = error;
  for (let depth = 0; current && depth < 4; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') codes.push(code);
    current = (current as { cause?: unknown }).cause;
  }
  return codes;
}

export function isJsonContentType(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const mime = value.split(';')[0]!.trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

/** A reply body as the HTTP layer decodes it: exact JSON when declared JSON, else the text. */
export function decodeBody(data: unknown, contentType: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (!isJsonContentType(contentType)) return data;
  if (data.trim() === '') return undefined;
  return parseExactJson(data);
}

function safeDecode(data: unknown, contentType: unknown): unknown {
  try {
    return decodeBody(data, contentType);
  } catch {
    return data;
  }
}

/** Reads any error of the HTTP layer into a failure kind. */
export function classifyFailure(error: unknown): DioFailure {
  const message = error instanceof Error ? error.message : String(error);
  if (isCancel(error) || (isAxiosError(error) && error.code === AxiosError.ERR_CANCELED)) {
    return { kind: 'cancel', socketError: false, message, error };
  }
  const codes = codesOf(error);
  const socketError = codes.some((c) => SOCKET_CODES.has(c));
  if (codes.includes(CONNECT_TIMEOUT_CODE)) return { kind: 'connectionTimeout', socketError: false, message, error };
  if (codes.includes(SEND_TIMEOUT_CODE)) return { kind: 'sendTimeout', socketError: false, message, error };
  if (codes.includes(RECEIVE_TIMEOUT_CODE)) return { kind: 'receiveTimeout', socketError: false, message, error };
  if (isAxiosError(error)) {
    if (error.response) {
      return {
        kind: 'badResponse',
        socketError: false,
        status: error.response.status,
        body: safeDecode(error.response.data, error.response.headers?.['content-type']),
        message,
        error,
      };
    }
    // The browser's own time limit (one limit for the whole exchange).
    if (error.code === AxiosError.ETIMEDOUT || (error.code === AxiosError.ECONNABORTED && /timeout/i.test(message))) {
      return { kind: 'receiveTimeout', socketError: false, message, error };
    }
    if (codes.some((c) => CERT_CODES.has(c))) return { kind: 'badCertificate', socketError: false, message, error };
    if (socketError) return { kind: 'connectionError', socketError: true, message, error };
    if (error.code === AxiosError.ERR_NETWORK) return { kind: 'connectionError', socketError: false, message, error };
  }
  return { kind: 'unknown', socketError, message, error };
}

/** Socket codes of a connection that was never made: nothing of the request can have reached the server. */
const NOT_CONNECTED_CODES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'EHOSTDOWN', 'ENETUNREACH', 'ENETDOWN', 'EADDRNOTAVAIL']);

/** A failure before any connection was made (refused, no route, no name, connect time limit). */
export function isUnsentFailure(failure: DioFailure): boolean {
  return failure.kind === 'connectionTimeout' || codesOf(failure.error).some((c) => NOT_CONNECTED_CODES.has(c));
}

/** Failures worth sending again: time limits, connection errors and socket errors. */
export function isTransientFailure(failure: DioFailure): boolean {
  switch (failure.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
    case 'connectionError':
      return true;
    default:
      return failure.socketError;
  }
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return '服务器错误';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The user text of a transport failure. */
export function failureText(failure: DioFailure): string {
  switch (failure.kind) {
    case 'connectionTimeout':
      return '连接超时，请检查网络后重试';
    case 'sendTimeout':
      return '发送超时，请检查网络后重试';
    case 'receiveTimeout':
      return '响应超时，请稍后重试';
    case 'badCertificate':
      return '证书验证失败';
    case 'badResponse': {
      const body = failure.body;
      if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
        const map = body as Record<string, unknown>;
        if ('message' in map) return valueText(map.message);
        if ('msg' in map) return valueText(map.msg);
      }
      return '服务器错误，请稍后重试';
    }
    case 'cancel':
      return '请求已取消';
    case 'connectionError':
      return failure.socketError ? '网络连接异常，请检查网络后重试' : '网络连接失败，请检查网络';
    default:
      return failure.socketError ? '网络连接异常，请检查网络后重试' : '网络请求失败，请稍后重试';
  }
}

/** Whether an error of the HTTP layer is a transport failure (as opposed to a local fault). */
export function isTransportError(error: unknown): boolean {
  return isAxiosError(error) || isCancel(error);
}
