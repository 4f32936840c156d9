/*
 * Checks the token helpers from the choice of secret through signing and reading to the final
 * verdict, and pins the RTC uids derived from IM uids. Time is passed in as plain seconds, so the
 * expiry cases need no clock.
 */
import { expect, it } from 'vitest';
import { RTC_TOKEN_SECRET_SETTING, readRtcToken, rtcTokenSecret, rtcUidOf, signRtcToken, verifyRtcToken } from './rtcToken';

it('takes the setting when given, else one random secret per process, never a short one', () => {
  const fixed = 'a-shared-rtc-secret-of-the-stack';
  expect(rtcTokenSecret({ [RTC_TOKEN_SECRET_SETTING]: fixed })).toBe(fixed);
  // Two calls must agree, since signer and checker each ask for the secret on their own.
  expect(rtcTokenSecret({})).toBe(rtcTokenSecret({}));
  // 32 random bytes are 256 bits; at 6 bits a character, without padding, that makes 43
  // characters.
  expect(rtcTokenSecret({})).toMatch(/^[\w-]{43}$/);
  expect(() => rtcTokenSecret({ [RTC_TOKEN_SECRET_SETTING]: 'short' })).toThrow(RTC_TOKEN_SECRET_SETTING);
});

it.each<[string, (token: string) => string, string]>([
  ['its own token', (t) => t, 'ok'],
  ['a changed claim', (t) => t.replace(/\.[^.]+\./, `.${Buffer.from('{"c":"x","u":1,"e":9999999999}').toString('base64url')}.`), 'bad signature'],
  ['a cut signature', (t) => t.slice(0, -2), 'bad signature'],
  ['no token', () => '', 'bad signature'],
])('checks %s', (_name, change, verdict) => {
  const secret = 'test-secret-0123456789abcdef';
  const token = signRtcToken({ channel: 'call_c', uid: 7, expire: 100 }, secret);
  // Second 99 is the last one at which a token with expiry 100 is accepted.
  expect(verifyRtcToken(change(token), { channel: 'call_c', uid: 7, nowSec: 99 }, secret)).toBe(verdict);
});

it('reads the claims and refuses another uid or a passed expiry', () => {
  const secret = 'test-secret-0123456789abcdef';
  const token = signRtcToken({ channel: 'call_c', uid: 7, expire: 100 }, secret);
  expect(readRtcToken(token, secret)).toEqual({ channel: 'call_c', uid: 7, expire: 100 });
  expect(verifyRtcToken(token, { channel: 'call_c', uid: 8, nowSec: 1 }, secret)).toBe('other uid');
  // The expiry second itself is already refused, because the check is `expire <= nowSec`.
  expect(verifyRtcToken(token, { channel: 'call_c', uid: 7, nowSec: 100 }, secret)).toBe('expired');
});

it.each<[string, number]>([
  ['abc', 440_920_331],
  ['1', 873_244_444],
  ['10001', 1_777_631_151],
  ['', 0],
])('the RTC uid of %j is %i', (uid, rtcUid) => {
  expect(rtcUidOf(uid)).toBe(rtcUid);
});
