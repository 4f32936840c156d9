/*
 * Checks the era comparison, the transfer details, the colour hash and the two history flags
 * without rendering anything. Small builders make messages from either side and histories from
 * pairs, so that a table row reads as one scenario. The main table runs shouldShow and
 * resolveChangeInfo on the same input, because the two must agree whenever a banner is shown. The
 * colour tests recompute the hash on their own instead of comparing with stored strings.
 */
import { describe, expect, it } from 'vitest';
import { OimMessage } from '../OimMessage';
import { OIM_ACCENT_COLOR, OimAddressChangeContext, OimAddressChangeDivider, type OimOwnerHistoryEntry } from './OimAddressChangeDivider';

const ME = '0xMe00000000000000000000000000000000000001';
const PEER = '0xPeer000000000000000000000000000000000002';
const A = '0xAaAa000000000000000000000000000000000003';
const B = '0xBbBb000000000000000000000000000000000004';

/** A row with the given envelope fields; `self` when the own side sent it. */
const msg = (self: boolean, ex: Record<string, unknown> | undefined, id = Math.random().toString(36)) =>
  new OimMessage({ ...OimMessage.optimistic('x', ex, self ? 'me' : 'peer', id), isSelf: self } as never);
/**
 * The sender's fields describe the peer here and the own side in fromMe. The receiving side
 * defaults to version 0 and a fixed address, so it stays unchanged unless a case passes another
 * version.
 */
const fromPeer = (fromVersion: unknown, fromAddress?: string, toVersion: unknown = 0, toAddress = ME) => msg(false, { fromVersion, fromAddress, toVersion, toAddress });
const fromMe = (fromVersion: unknown, fromAddress?: string, toVersion: unknown = 0, toAddress = PEER) => msg(true, { fromVersion, fromAddress, toVersion, toAddress });
const ctx = (mine: OimOwnerHistoryEntry[] = [], theirs: OimOwnerHistoryEntry[] = []) => new OimAddressChangeContext(mine, theirs);
/**
 * Versions are left as unknown so that cases can pass strings such as "3" as well as numbers.
 */
const h = (...entries: [unknown, string][]) => entries.map(([version, owner]) => ({ version, owner }));

describe('key-owner change', () => {
  // Columns after the name: previous message, current message, context, expected shouldShow,
  // expected details as label, from and to. Null details mean that resolveChangeInfo must return
  // null; an empty list means that its result is not checked, since it does not apply the
  // owner-count gate and can still report a change where shouldShow says no.
  it.each([
    ['no histories: a new peer fromVersion', fromPeer(0, PEER), fromPeer(1, PEER), ctx(), true, [['对方NFT', PEER, PEER]]],
    ['no histories, no fromAddress in either', fromPeer(0), fromPeer(1), ctx(), false, null],
    ['one owner each, own version 1 to 2', fromMe(1, ME), fromMe(2, ME), ctx(h([2, ME], [1, ME]), h([0, PEER])), false, []],
    ['own owners A then B', fromMe(1, ME), fromMe(2, ME), ctx(h([2, B], [1, A]), h([0, PEER])), true, [['当前NFT', A, B]]],
    ['own side read from a received message', fromPeer(0, PEER, 1), fromPeer(0, PEER, 2), ctx(h([2, B], [1, A]), h([0, PEER])), true, [['当前NFT', A, B]]],
    ['two owners known, same owner re-registers', fromMe(2, ME), fromMe(3, ME), ctx(h([3, B], [2, B], [1, A])), true, [['当前NFT', B, B]]],
    ['both sides changed', fromMe(1, ME, 0), fromMe(2, ME, 1), ctx(h([2, B], [1, A]), h([1, B], [0, A])), true, [['当前NFT', A, B], ['对方NFT', A, B]]],
    ['owners differ only by case and spaces', fromMe(1, ME), fromMe(2, ME), ctx(h([2, ` ${A.toLowerCase()} `], [1, A]), h([0, PEER])), false, []],
    ['version "3" matches an entry 3', fromMe('3', ME), fromMe(4, ME), ctx(h([4, B], ['3', A])), true, [['当前NFT', A, B]]],
    ['version "v3" matches nothing and has no era', fromMe('v3', ME), fromMe(4, ME), ctx(h([4, B], [3, A])), false, null],
    ['an empty owner falls back to the address', fromMe(1, A), fromMe(2, ME), ctx(h([2, B], [1, ''], [1, A])), true, [['当前NFT', A, B]]],
  ] as const)('%s', (_name, previous, current, context, shows, details) => {
    expect(OimAddressChangeDivider.shouldShow(previous, current, context)).toBe(shows);
    const info = OimAddressChangeDivider.resolveChangeInfo(previous, current, context);
    if (details === null) expect(info).toBeNull();
    else if (details.length > 0) expect(info?.transfers.map((t) => [t.label, t.from, t.to])).toEqual(details);
    // A shown banner must have something to list, whatever the details column says.
    if (shows) expect(info?.transfers.length).toBeGreaterThan(0);
  });

  it('a message without an extension never causes a banner, before or after', () => {
    // The empty context lets the history gate pass, so the false result comes from the missing
    // extension: it yields no era key, and a change needs a key on both messages.
    const bare = msg(false, undefined);
    for (const [p, c] of [[bare, fromPeer(1, PEER)], [fromPeer(0, PEER), bare]]) {
      expect(OimAddressChangeDivider.shouldShow(p!, c!, ctx())).toBe(false);
      expect(OimAddressChangeDivider.resolveChangeInfo(p!, c!, ctx())).toBeNull();
    }
  });

  it('colours: the hue of "a->b", of two transfers joined by "|", the accent without one', () => {
    // A second implementation of the hash, which walks characters instead of indexes. For the
    // plain ASCII texts used here both give the same code units.
    const hue = (text: string) => {
      let x = 0n;
      for (const c of text) x = BigInt.asIntN(64, x * 31n + BigInt(c.charCodeAt(0)));
      return Number((x < 0n ? -x : x) % 360n);
    };
    // The four character codes are 97, 45, 62 and 98, so the sum is 2,934,992 and the hue is 272.
    // This is small enough for ordinary number arithmetic, without any wrapping.
    expect(OimAddressChangeDivider.hueOf('a->b')).toBe((97 * 31 ** 3 + 45 * 31 ** 2 + 62 * 31 + 98) % 360);
    // The spaces and capital in " A " and "B" must vanish before hashing, so that differently
    // written addresses give the same colour.
    expect(OimAddressChangeDivider.themeColorFromTransfer(' A ', 'B')).toBe(`hsl(${hue('a->b')} 62% 52%)`);
    // Both sides move from A to B, so the hashed text is the same pair twice with "|" between, own
    // side first.
    const both = OimAddressChangeDivider.resolveChangeInfo(fromMe(1, ME, 0), fromMe(2, ME, 1), ctx(h([2, B], [1, A]), h([1, B], [0, A])))!;
    const pair = `${A.toLowerCase()}->${B.toLowerCase()}`;
    expect(both.themeColor).toBe(`hsl(${hue(`${pair}|${pair}`)} 62% 52%)`);
    expect(OimAddressChangeDivider._themeColorFromTransfers([])).toBe(OIM_ACCENT_COLOR);
    // the long text overflows 64 bits and wraps
    expect(OimAddressChangeDivider.hueOf(pair)).toBe(hue(pair));
  });

  // The two booleans are hasHistoryLoaded and hasOwnershipTransfer. The one-owner case writes the
  // same address in another case with a leading space, which must still count as one owner.
  it.each([
    ['empty lists', ctx(), false, false],
    ['one owner', ctx(h([0, A], [1, ` ${A.toUpperCase().replace('0X', '0x')}`])), true, false],
    ['two owners on the peer side, empty owners ignored', ctx([], h([0, A], [1, ''], [2, B])), true, true],
  ])('context of %s', (_name, context, loaded, transferred) => {
    expect([context.hasHistoryLoaded, context.hasOwnershipTransfer]).toEqual([loaded, transferred]);
  });
});
