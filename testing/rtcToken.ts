/**
 * RTC tokens of the local stack. The call backend signs them and the RTC stand-in checks them,
 * both with the one secret of `rtcTokenSecret()`: the setting RTC_TOKEN_SECRET when it is set
 * (at least 16 characters), else a random secret made once per process. There is no built-in
 * secret.
 *
 *   const token = signRtcToken({ channel: 'call_c-1', uid: 440920331, expire: 1_700_000_600 });
 *   verifyRtcToken(token, { channel: 'call_c-1', uid: 440920331, nowSec })   // 'ok' or the refusal
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const RTC_TOKEN_SECRET_SETTING = 'RTC_TOKEN_SECRET';

let processSecret: string | undefined;

/** The signing secret shared by the call backend and the RTC stand-in. */
export function rtcTokenSecret(env: Record<string, string | undefined> = process.env): string {
  const configured = env[RTC_TOKEN_SECRET_SETTING];
  if (configured !== undefined && configured !== '') {
    if (configured.length < 16) throw new Error(`${RTC_TOKEN_SECRET_SETTING} must hold at least 16 characters`);
    return configured;
  }
  return (processSecret ??= randomBytes(32).toString('base64url'));
}

/**
 * The RTC uid of an IM uid as the app derives it (32-bit FNV-1a over the UTF-16 code units,
 * 31 bits, never 0 except for ""), written here on its own so a shared mistake cannot cancel out.
 */
export function rtcUidOf(uid: string): number {
  if (uid === '') return 0;
  let hash = 2_166_136_261n;
  for (const unit of Array.from({ length: uid.length }, (_, i) => uid.charCodeAt(i))) {
    hash = ((hash ^ BigInt(unit)) * 16_777_619n) % 4_294_967_296n;
  }
  const r = Number(hash & 0x7fffffffn);
  return r === 0 ? 1 : r;
}

/** What a token grants: joining `channel` as RTC uid `uid` until `expire` (Unix seconds). */
export interface RtcTokenClaims {
  channel: string;
  uid: number;
  expire: number;
}

const PREFIX = 'rtc1';

const mac = (secret: string, body: string) => createHmac('sha256', secret).update(`${PREFIX}.${body}`).digest('base64url');

export function signRtcToken(claims: RtcTokenClaims, secret: string = rtcTokenSecret()): string {
  const body = Buffer.from(JSON.stringify({ c: claims.channel, u: claims.uid, e: claims.expire })).toString('base64url');
  return `${PREFIX}.${body}.${mac(secret, body)}`;
}

/** The claims of a well-signed token, or undefined. */
export function readRtcToken(token: string, secret: string = rtcTokenSecret()): RtcTokenClaims | undefined {
  const [prefix, body, signature, ...rest] = token.split('.');
  if (prefix !== PREFIX || body === undefined || signature === undefined || rest.length > 0) return undefined;
  const expected = Buffer.from(mac(secret, body));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
  try {
    const json = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as { c?: unknown; u?: unknown; e?: unknown };
    if (typeof json.c !== 'string' || !Number.isSafeInteger(json.u) || !Number.isSafeInteger(json.e)) return undefined;
    return { channel: json.c, uid: json.u as number, expire: json.e as number };
  } catch {
    return undefined;
  }
}

/** "ok", or why the token does not let `uid` join `channel` at `nowSec`. */
export function verifyRtcToken(token: string, want: { channel: string; uid: number; nowSec: number }, secret: string = rtcTokenSecret()): string {
  const claims = readRtcToken(token, secret);
  if (!claims) return 'bad signature';
  if (claims.channel !== want.channel) return 'other channel';
  if (claims.uid !== want.uid) return 'other uid';
  if (claims.expire <= want.nowSec) return 'expired';
  return 'ok';
}
