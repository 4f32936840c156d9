import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { AppConfig } from '../config';

export interface SignatureHeaders {
  'X-API-KEY': string;
  'X-TIMESTAMP': string;
  'X-NONCE': string;
  'X-SIGN': string;
}

/** Keys the request signature reads; tests give their own. */
export interface SigningSettings {
  apiKey: string;
  /** Base64 of the signing key text; its text bytes (not the decoded hex) are the HMAC key. */
  signSecretBase64: string;
}

export const appSigningSettings: SigningSettings = {
  get apiKey() {
    return AppConfig.apiKey;
  },
  get signSecretBase64() {
    return AppConfig.signSecretBase64;
  },
};

/** A version 4 UUID in its lower-case 36-character form. */
export function uuidV4(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = bytesToHex(b);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

function isEmptyMap(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length === 0;
}

/** The body text that enters the signature: "" for no body or an empty map, else the JSON sent. */
export function signedBodyText(data: unknown): string {
  if (data === undefined || data === null || data === '') return '';
  if (typeof data === 'string') return data.trim() === '{}' ? '' : data;
  if (isEmptyMap(data)) return '';
  return JSON.stringify(data);
}

function decodeBase64Text(b64: string): Uint8Array {
  const binary = atob(b64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const DioEncryption = {
  /** Lower-case hex HMAC-SHA256 of the UTF-8 text under the signing key. */
  hmacSHA256(text: string, settings: SigningSettings = appSigningSettings): string {
    const key = decodeBase64Text(settings.signSecretBase64);
    return bytesToHex(hmac(sha256, key, utf8ToBytes(text)));
  },

  /** The four signature headers of one request; `data` is the body map or absent. */
  getHeaders(
    data: unknown,
    method: string,
    path: string,
    settings: SigningSettings = appSigningSettings,
    now: () => number = Date.now,
  ): SignatureHeaders {
    const timestamp = String(Math.floor(now() / 1000));
    const nonce = uuidV4();
    const message = `${method.toUpperCase()}${path}${timestamp}${nonce}${signedBodyText(data)}`;
    return {
      'X-API-KEY': settings.apiKey,
      'X-TIMESTAMP': timestamp,
      'X-NONCE': nonce,
      'X-SIGN': DioEncryption.hmacSHA256(message, settings),
    };
  },
};

/**
 * The path that enters the signature: the path component of the final URL as sent
 * (percent-encoded, base path included), else the request path itself with a leading "/".
 */
export function signPathForRequest(finalUrl: string | undefined, requestPath: string): string {
  if (finalUrl) {
    try {
      const url = new URL(finalUrl);
      if (url.host !== '' && url.pathname !== '') return url.pathname;
    } catch {}
  }
  if (/^https?:\/\//i.test(requestPath)) {
    try {
      const url = new URL(requestPath);
      if (url.pathname !== '') return url.pathname;
    } catch {}
  }
  return requestPath.startsWith('/') ? requestPath : `/${requestPath}`;
}
