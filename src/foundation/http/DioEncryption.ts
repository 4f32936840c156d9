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

function bytesToHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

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

function decodeBase64Text(b64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(b64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The platform's HMAC key of each signing key text, imported once. */
const hmacKeys = new Map<string, Promise<CryptoKey>>();

function hmacKey(signSecretBase64: string): Promise<CryptoKey> {
  let key = hmacKeys.get(signSecretBase64);
  if (!key) {
    const bytes = decodeBase64Text(signSecretBase64);
    // HMAC pads its key with zeros to a block, so an empty key signs as one zero byte does (the platform refuses an empty one)
    key = crypto.subtle.importKey('raw', bytes.length > 0 ? bytes : new Uint8Array(1), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
    hmacKeys.set(signSecretBase64, key);
    key.catch(() => hmacKeys.delete(signSecretBase64));
  }
  return key;
}

/** The last signature asked for: each waits for the one before, so requests leave in the order they were made. */
let lastSignature: Promise<unknown> = Promise.resolve();

export const DioEncryption = {
  /** Lower-case hex HMAC-SHA256 of the UTF-8 text under the signing key; signatures complete in the order asked. */
  hmacSHA256(text: string, settings: SigningSettings = appSigningSettings): Promise<string> {
    const signed = lastSignature.then(async () => {
      const signature = await crypto.subtle.sign('HMAC', await hmacKey(settings.signSecretBase64), new TextEncoder().encode(text));
      return bytesToHex(new Uint8Array(signature));
    });
    lastSignature = signed.catch(() => undefined);
    return signed;
  },

  /** The four signature headers of one request; `data` is the body map or absent. */
  async getHeaders(
    data: unknown,
    method: string,
    path: string,
    settings: SigningSettings = appSigningSettings,
    now: () => number = Date.now,
  ): Promise<SignatureHeaders> {
    const timestamp = String(Math.floor(now() / 1000));
    const nonce = uuidV4();
    const message = `${method.toUpperCase()}${path}${timestamp}${nonce}${signedBodyText(data)}`;
    return {
      'X-API-KEY': settings.apiKey,
      'X-TIMESTAMP': timestamp,
      'X-NONCE': nonce,
      'X-SIGN': await DioEncryption.hmacSHA256(message, settings),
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
