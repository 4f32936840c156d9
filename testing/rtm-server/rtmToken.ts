/**
 * Tokens of the RTM stand-in: "<expiry in seconds>.<nonce>.<HMAC-SHA256 over the user id, the
 * expiry and the nonce, base64url>". The stand-in and whoever issues tokens (the meeting routes)
 * share the one secret of `rtmTokenSecret()`: the setting RTM_TOKEN_SECRET when it is set (at
 * least 16 characters), else a random secret made once per process. There is no built-in secret.
 * The nonce keeps two tokens of one user and second apart.
 *
 *   const token = issueRtmToken(rtmTokenSecret(), '440920331', nowSec + 3600);
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const RTM_TOKEN_SECRET_SETTING = 'RTM_TOKEN_SECRET';

let processSecret: string | undefined;

/** The signing secret shared by the RTM stand-in and the routes that issue its tokens. */
export function rtmTokenSecret(env: Record<string, string | undefined> = process.env): string {
  const configured = env[RTM_TOKEN_SECRET_SETTING];
  if (configured !== undefined && configured !== '') {
    if (configured.length < 16) throw new Error(`${RTM_TOKEN_SECRET_SETTING} must hold at least 16 characters`);
    return configured;
  }
  return (processSecret ??= randomBytes(32).toString('base64url'));
}

function signature(secret: string, userId: string, expiresAtSec: number, nonce: string): string {
  return createHmac('sha256', secret).update(`${userId}\n${expiresAtSec}\n${nonce}`).digest('base64url');
}

/** A token for `userId` that is good until `expiresAtSec` (Unix seconds). */
export function issueRtmToken(secret: string, userId: string, expiresAtSec: number): string {
  const nonce = randomBytes(9).toString('base64url');
  return `${expiresAtSec}.${nonce}.${signature(secret, userId, expiresAtSec, nonce)}`;
}

export type RtmTokenCheck = { ok: true; expiresAtSec: number } | { ok: false; problem: 'invalid' | 'expired' };

/** Whether the token was issued for `userId` with `secret`, and is still good at `nowSec`. */
export function checkRtmToken(secret: string, userId: string, token: string, nowSec: number): RtmTokenCheck {
  const match = /^(\d{1,12})\.([A-Za-z0-9_-]{12})\.([A-Za-z0-9_-]{43})$/.exec(token);
  if (!match) return { ok: false, problem: 'invalid' };
  const expiresAtSec = Number(match[1]);
  const expected = Buffer.from(signature(secret, userId, expiresAtSec, match[2]!));
  const given = Buffer.from(match[3]!);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, problem: 'invalid' };
  if (expiresAtSec <= nowSec) return { ok: false, problem: 'expired' };
  return { ok: true, expiresAtSec };
}
