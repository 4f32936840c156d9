/*
 * Checks that the area depends on the own key first and on the peer's key second, where version -1
 * stands for no key.
 */
import { describe, expect, it } from 'vitest';
import { OimBottomArea, oimBottomArea } from './bottomArea';

/**
 * Mixed case, so the lowercased owner in the table is a different string and matches only because
 * both sides are lowercased.
 */
const SELF = '0xA11cE00000000000000000000000000000000001';
const OLD = '0x0000000000000000000000000000000000000bad';

describe('oimBottomArea', () => {
  it.each([
    ['before the key state arrives', -1, '', -1, OimBottomArea.registerKey],
    ['no own key, no peer key', -1, '', -1, OimBottomArea.registerKey],
    ['both keys', 0, SELF, 0, OimBottomArea.input],
    ['owner differing only in letter case', 2, SELF.toLowerCase(), 1, OimBottomArea.input],
    ['the identity transferred: latest key of the old wallet', 3, OLD, 1, OimBottomArea.registerKey],
    ['own key, the peer none', 0, SELF, -1, OimBottomArea.peerHasNoKey],
  ])('%s', (_, myVersion, myOwner, otherVersion, area) => {
    expect(oimBottomArea({ myVersion, myOwner, otherVersion }, SELF)).toBe(area);
  });
});
