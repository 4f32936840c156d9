/*
 * Runs composed texts through the three readings of the mention parser, which share one pattern
 * and one way of splitting the inner text, so a row shows that uids, the everyone flag and the
 * sent text agree. The splitting is also checked alone, and the manager that stores the uids is
 * checked for keeping its own copy.
 */
import { describe, expect, it } from 'vitest';
import { MentionManager } from './MentionManager';
import { MentionParser } from './MentionParser';

const S = '\u001e';
const token = (uid: string, name: string) => `@[${uid}${S}${name}]`;
const ALL = token('all', '所有人');

describe('MentionParser', () => {
  it.each<[string, string, string[], boolean, string]>([
    // case, text, parseUids, hasAtAll, toSendDisplayText
    ['u1, all, u2 and u1 again', `${token('u1', 'A')} ${ALL} ${token('u2', 'B')} ${token('u1', 'A')} `, ['u1', 'u2'], true, '@A @所有人 @B @A '],
    ['a bracketed inner without separator and a colon token', '@[abc] @[u9:Carol]', ['u9'], false, '@[abc] @Carol'],
    ['the separator wins over a colon in the name', `${token('u1', 'A:b')}`, ['u1'], false, '@A:b'],
    // "@[u1␞Al]" becomes "@Al"; "ice] hi" stays plain text.
    ['a name holding "]" ends the token there', `${token('u1', 'Al]ice')} hi`, ['u1'], false, '@Alice] hi'],
    ['the blank after a token stays', `${token('u1', 'Alice')} hello`, ['u1'], false, '@Alice hello'],
    ['an empty inner stays', '@[]', [], false, '@[]'],
    ['markup that never closes', `hi @[u1${S}Alice`, [], false, `hi @[u1${S}Alice`],
    ['a nested opener belongs to the outer token', `@[x@[u1${S}Bo] z`, ['x@[u1'], false, '@Bo z'],
    ['tokens without blanks between them', `${token('u1', 'A')}${token('u2', 'B')}${ALL}`, ['u1', 'u2'], true, '@A@B@所有人'],
    ['further separators stay in the name', `${token('u1', `A${S}B`)}`, ['u1'], false, `@A${S}B`],
    ['further colons stay in the name', '@[u9:Ca:rol]', ['u9'], false, '@Ca:rol'],
    ['"all" through a colon is everyone too', '@[all:所有人]', [], true, '@所有人'],
    ['an id of its own is not everyone', token('All', 'x'), ['All'], false, '@x'],
    ['no tokens', 'plain @ text [x]', [], false, 'plain @ text [x]'],
    ['a line break is no inner text', `@[u1${S}A\nB]`, [], false, `@[u1${S}A\nB]`],
    ['unpaired surrogates pass through', `\ud800${token('u1', 'A\udc00')}\udfff`, ['u1'], false, '\ud800@A\udc00\udfff'],
  ])('%s', (_case, text, uids, atAll, sent) => {
    expect(MentionParser.parseUids(text)).toEqual(uids);
    expect(MentionParser.hasAtAll(text)).toBe(atAll);
    expect(MentionParser.toSendDisplayText(text)).toBe(sent);
  });

  // The separator is looked for first and the colon only without it, so in the fourth row the cut
  // falls at index 4, not at the colon at 2. A separator at index 0 still splits and gives an
  // empty id; only an inner text with neither mark gives undefined.
  it.each<[string, [string, string] | undefined]>([
    ['', undefined],
    ['abc', undefined],
    [`u1${S}A:b`, ['u1', 'A:b']],
    [`u1:A${S}b`, ['u1:A', 'b']],
    ['u9:Carol', ['u9', 'Carol']],
    [`${S}Bob`, ['', 'Bob']],
    [`u1${S}`, ['u1', '']],
  ])('splitMentionInner(%j) is %j', (inner, parts) => {
    expect(MentionParser.splitMentionInner(inner)).toEqual(parts);
  });

  it('reads the same after a caller left the shared pattern mid-text', () => {
    const text = `${token('u1', 'A')} ${token('u2', 'B')}`;
    // Index 5 lies inside the first token, which is 7 long. Scans run on a fresh copy of the
    // pattern that starts at 0, so u1 is still found.
    MentionParser.blockReg.lastIndex = 5;
    expect(MentionParser.parseUids(text)).toEqual(['u1', 'u2']);
    MentionParser.blockReg.lastIndex = 5;
    expect(MentionParser.toSendDisplayText(text)).toBe('@A @B');
  });
});

describe('MentionManager', () => {
  it('starts empty and holds a copy of the uids it was given', () => {
    const manager = new MentionManager();
    expect(manager.uids).toEqual([]);
    const uids = MentionParser.parseUids(`${token('u1', 'A')} ${token('u2', 'B')} `);
    manager.replaceUids(uids);
    // Changing the caller's array afterwards must not reach the manager.
    uids.push('u3');
    expect(manager.uids).toEqual(['u1', 'u2']);
    manager.replaceUids([]);
    expect(manager.uids).toEqual([]);
  });
});
