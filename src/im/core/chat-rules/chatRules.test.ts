/*
 * Checks three sets of chat rules: when attachments expire and what text replaces them, which
 * viewers a message is hidden from, and how names and @ segments are masked in anonymous groups.
 * The retention cases share one policy over a frozen clock, so results depend on offsets from NOW.
 * The main visibility cases write a message to a test store and judge the row read back; the
 * masking cases are text in, text out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KWMsg } from 'kestrawire';
import { openTestStore, type TestStore } from '../../../../packages/kestrawire/testing/storeKit';
import type { ChatRowView } from './ChatRowView';
import { FileRetentionPolicy, MessageRetentionPolicy } from './MessageRetentionPolicy';
import { isHiddenByVisibles, visiblesOf } from './MessageVisibilityUtils';
import {
  ANONYMOUS_MASK as M,
  displayMessageText,
  maskMentionTextByUids,
  maskName,
  maskPlainAtSegments,
  resolveGroupDisplayName,
} from './AnonymousDisplayUtils';

const NOW = 1_800_000_000;
const policy = new MessageRetentionPolicy(() => NOW);

function row(contentType: number, timestamp: number, status = 1): ChatRowView {
  const msg = new KWMsg();
  Object.assign(msg, { contentType, timestamp, status });
  return { msg, displayName: '', isSelf: false };
}

describe('retention', () => {
  // The end of the period is inclusive: an image aged 604,800 s (seven days) is expired, one aged
  // 604,799 s is not. Status 2 blocks expiry even at 9,000,000 s, while a missing status does not.
  // Time 0 counts as unknown, not as very old.
  it.each([
    ['image at the period, sent', 2, NOW - 604_800, 1, true],
    ['image one second short', 2, NOW - 604_799, 1, false],
    ['image failed', 2, NOW - 9_000_000, 2, false],
    ['image, no status', 2, NOW - 604_800, undefined, true],
    ['voice', 4, NOW - 604_800, undefined, true],
    ['video', 5, NOW - 604_800, 1, true],
    ['file at one day', 8, NOW - 86_400, undefined, true],
    ['file short of a day', 8, NOW - 86_399, undefined, false],
    ['card', 9001, 1, undefined, false],
    ['image at time 0', 2, 0, undefined, false],
  ])('%s', (_case, type, ts, status, expired) => {
    expect(policy.isExpired(type, ts, status)).toBe(expired);
  });

  it('counts seconds until expiry, 0 without a period or a time', () => {
    expect(policy.secondsUntilExpiry(2, 0)).toBe(0);
    expect(policy.secondsUntilExpiry(9001, NOW)).toBe(0);
    // Not clamped at zero: the file is 86,405 s old against a period of 86,400 s, giving -5. A
    // result of 0 can therefore mean either no answer or expiring right now.
    expect(policy.secondsUntilExpiry(8, NOW - 86_400 - 5)).toBe(-5);
    expect(policy.supportsRetention(5)).toBe(true);
    expect(policy.supportsRetention(1)).toBe(false);
    expect(new FileRetentionPolicy(policy).isExpiredByTimestamp(NOW - 86_400)).toBe(true);
    expect(new FileRetentionPolicy(policy).isExpiredByTimestamp(0)).toBe(false);
  });

  // The window is closed on both sides. With 300 the timestamp is NOW - 605,100, so the image
  // expired 300 s ago and a refresh is still due; at 301 that has passed, and at -301 expiry is
  // not yet near.
  it.each([
    [-300, true],
    [300, true],
    [301, false],
    [-301, false],
  ])('refreshes the list at %i s from expiry: %s', (fromExpiry, refresh) => {
    const near = row(2, NOW - 604_800 - fromExpiry);
    const plain = row(1, NOW);
    expect(policy.chatListNeedsExpiryRefresh([plain, near], () => undefined)).toBe(refresh);
    // The listed row has no period of its own here; the refresh comes from the row the callback
    // finds for it.
    expect(policy.chatListNeedsExpiryRefresh([plain], (r) => (r === plain ? near : undefined))).toBe(refresh);
  });

  it('does not refresh for a failed or untimed attachment', () => {
    expect(policy.chatListNeedsExpiryRefresh([row(2, NOW - 604_800, 2), row(2, 0)], () => row(8, 0))).toBe(false);
  });

  it.each([
    [2, '[图片已被系统清除]'],
    [4, '[语音已被系统清除]'],
    [5, '[视频已被系统清除]'],
    [8, '[文件已被系统清除]'],
  ])('last-message line and quote of a cleared type %i', (type, text) => {
    expect(policy.resolveSessionLastMessageText('[x]', NOW - 604_800, type)).toBe(text);
    // Status 2 does not keep a quoted attachment, unlike in isExpired: the same age and status
    // give the cleared type.
    expect(policy.quotedAttachmentClearedType(row(type, NOW - 604_800, 2))).toBe(type);
  });

  it('keeps the last-message line and reports no cleared quote otherwise', () => {
    expect(policy.resolveSessionLastMessageText('[图片]', NOW - 10, 2)).toBe('[图片]');
    expect(policy.resolveSessionLastMessageText('t', undefined, 2)).toBe('t');
    expect(policy.resolveSessionLastMessageText('t', NOW - 604_800, undefined)).toBe('t');
    expect(policy.resolveSessionLastMessageText('t', 0, 2)).toBe('t');
    expect(policy.resolveSessionLastMessageText('card', 1, 9001)).toBe('card');
    expect(policy.quotedAttachmentClearedType(undefined)).toBeUndefined();
    expect(policy.quotedAttachmentClearedType(row(9001, 1))).toBeUndefined();
    expect(policy.quotedAttachmentClearedType(row(2, 0))).toBeUndefined();
    expect(policy.quotedAttachmentClearedType(row(2, NOW))).toBeUndefined();
  });
});

describe('visibility', () => {
  const opened: TestStore[] = [];
  afterEach(async () => {
    // splice(0) empties the shared list as it hands over the stores, so a later test does not
    // clean up the same one again.
    for (const s of opened.splice(0)) await s.cleanup();
  });

  // An absent, empty or malformed list hides from nobody; a filled one hides from uids outside it.
  // Entries match as text, so 7 covers '7'. An empty uid has nothing hidden from it, even when u2
  // alone is listed.
  it.each([
    ['listed for u2 only', { type: 1, content: 'a', visibles: ['u2'] }, { u1: true, u2: false, '': false }],
    ['empty list', { type: 1, content: 'a', visibles: [] }, { u1: false, u2: false }],
    ['numbers listed', { type: 1, visibles: [7] }, { '7': false, u1: true }],
    ['no list', { type: 1, content: 'a' }, { u1: false }],
    ['list of another shape', { type: 1, visibles: 'u2' }, { u1: false }],
  ])('%s, stored and read back', async (_case, payload, hiddenFor) => {
    const s = await openTestStore();
    opened.push(s);
    const m = new KWMsg();
    Object.assign(m, { channelID: 'g1', channelType: 2, fromUID: 'u9', contentType: 1, status: 1, content: JSON.stringify(payload) });
    const seq = await s.store.messageDB.insert(m);
    const stored = (await s.store.messageDB.queryWithClientSeq(seq))!;
    for (const [uid, hidden] of Object.entries(hiddenFor)) expect(isHiddenByVisibles(stored, uid), uid).toBe(hidden);
  });

  it.each(['', 'not json', '[1,2]', 'null', '"x"'])('payload %j hides nothing', (content) => {
    expect(visiblesOf(content)).toBeUndefined();
    expect(isHiddenByVisibles({ content }, 'u1')).toBe(false);
  });
});

describe('anonymity', () => {
  // The first character is a whole code point: 😀 and 𠀀 take two UTF-16 units each, and cutting by
  // unit would leave half a pair. Blanks are trimmed first, words such as 群友 stay as they are, and
  // masking a masked name changes nothing.
  it.each([
    ['张三', `张${M}`],
    ['  李四 ', `李${M}`],
    ['😀abc', `😀${M}`],
    ['𠀀x', `𠀀${M}`],
    ['我', '我'],
    ['所有人', '所有人'],
    ['群友', '群友'],
    ['对方', '对方'],
    [`王${M}`, `王${M}`],
    ['', ''],
    ['  ', ''],
  ])('maskName(%j) = %j', (name, masked) => {
    expect(maskName(name)).toBe(masked);
  });

  // The viewer's own uid gives 我 whatever the anonymity or role. For another member the name is
  // masked in an anonymous group seen with role 0; roles 1 and 2 see it in full.
  it.each([
    [true, 'u1', 0, '我'],
    [false, 'u1', 2, '我'],
    [true, 'u2', 0, `张${M}`],
    [true, 'u2', 1, '张三'],
    [true, 'u2', 2, '张三'],
    [false, 'u2', 0, '张三'],
  ])('anonymous %s, uid %s, viewer role %i', (anonymous, uid, role, shown) => {
    expect(resolveGroupDisplayName(anonymous, '张三', uid, role, 'u1')).toBe(shown);
  });

  it('never calls anyone "我" while no user is known', () => {
    // Both uids are empty and thus equal, which a bare comparison would take for the viewer's own
    // message.
    expect(resolveGroupDisplayName(false, '张三', '', 0, '')).toBe('张三');
  });

  const names: Record<string, string> = { u2: '张三', u3: '李四', u4: '' };
  const nameOf = (uid: string) => names[uid];

  it.each([
    ['a known mention and @所有人', ['u2', 'all'], '@张三 @所有人 hi', `@张${M} @所有人 hi`],
    ['a hand-typed mention', [], '@王五 来', `@王${M} 来`],
    ['an already masked segment', ['u2'], `@张${M} ok`, `@张${M} ok`],
    ['every occurrence of a name', ['u2'], '@张三,@张三', `@张${M},@张${M}`],
    ['a uid without a name', ['u4', 'u9'], '@某人', `@某${M}`],
    ['no mention', ['u2'], 'plain text', 'plain text'],
    ['empty text', ['u2'], '', ''],
  ])('anonymous: %s', (_case, uids, text, shown) => {
    expect(displayMessageText(uids, text, nameOf, true)).toBe(shown);
  });

  // A masked segment carries no full name, so segments are matched to uids by position. When the
  // first one is already plain 张三 it still takes u2; otherwise the second would turn into 张三
  // instead of 李四. Segments beyond the uids stay masked.
  it.each([
    ['masked segments in order', ['u2', 'u3'], `@张${M} 和 @李${M} 好`, '@张三 和 @李四 好'],
    ['an unmasked segment uses up a uid', ['u2', 'u3'], `@张三 @李${M}`, '@张三 @李四'],
    ['@所有人 uses no uid', ['all', 'u3'], `@所有人 @李${M}`, '@所有人 @李四'],
    ['more segments than uids', ['u2'], `@张${M} @李${M}`, `@张三 @李${M}`],
    ['a uid without a name', ['u4'], `@张${M}`, `@张${M}`],
    ['only "all"', ['all'], `@张${M}`, `@张${M}`],
    ['no uids', [], `@张${M}`, `@张${M}`],
    ['empty text', ['u2'], '', ''],
  ])('plain: %s', (_case, uids, text, shown) => {
    expect(displayMessageText(uids, text, nameOf, false)).toBe(shown);
  });

  it('masks by uids and plain segments on their own', () => {
    expect(maskMentionTextByUids(['u2'], nameOf, '')).toBe('');
    expect(maskMentionTextByUids([], nameOf, '@张三')).toBe('@张三');
    expect(maskMentionTextByUids(['all', 'u2'], nameOf, '@张三 @李四')).toBe(`@张${M} @李四`);
    // The plain pass needs no blank before @: in 'a@b c' the segment is 'b', ending at the space.
    expect(maskPlainAtSegments('a@b c @所有人')).toBe(`a@b${M} c @所有人`);
  });
});
