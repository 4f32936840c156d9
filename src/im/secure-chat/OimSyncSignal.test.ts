/*
 * Pins the exact JSON of the key-refresh signal and shows which texts are recognised as one.
 */
import { describe, expect, it } from 'vitest';
import { OimSyncSignal } from './OimSyncSignal';

describe('OimSyncSignal', () => {
  it('writes cmd, fromUserId, version and ts in this order', () => {
    expect(OimSyncSignal.buildRefreshPublicKeyPayload('1001', 4, () => 1_700_000_000_123)).toBe(
      '{"cmd":"refreshPublicKey","fromUserId":"1001","version":4,"ts":1700000000123}',
    );
    const now = Date.now();
    expect(JSON.parse(OimSyncSignal.buildRefreshPublicKeyPayload('1002', 0)).ts).toBeGreaterThanOrEqual(now);
  });

  // Only `cmd` decides, so a signal without user or version still counts. Lists, bare values,
  // broken JSON and the empty text give false instead of an error.
  it.each([
    [OimSyncSignal.buildRefreshPublicKeyPayload('1001', 1), true],
    ['{"cmd":"refreshPublicKey"}', true],
    ['{"cmd":"other","fromUserId":"1001"}', false],
    ['["refreshPublicKey"]', false],
    ['"refreshPublicKey"', false],
    ['null', false],
    ['42', false],
    ['{"cmd":', false],
    ['', false],
  ])('%j is a key-refresh signal: %s', (text, expected) => {
    expect(OimSyncSignal.isRefreshPublicKeySignal(text)).toBe(expected);
  });
});
