/*
 * Tests the message row that wraps a stored message for the chat list, and the locally kept mark
 * that a voice message has been played. Cases build a message from shared defaults, override the
 * fields in question, wrap it with a context holding the own uid, an optional profile lookup and a
 * frozen clock, then read the derived values. Nothing in the row tests touches a database or the
 * real time, so age limits can be checked to the second. The played-mark cases at the end partly
 * run on a real test store, which has to be closed before its folder is opened again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { autorun, runInAction } from 'mobx';
import { KWChannel, KWImageContent, KWMsg, KWMsgExtra, KWTextContent, KWVideoContent, KWVoiceContent, type KWMessageContent } from 'kestrawire';
import { openTestStore, type TestStore } from '../../../packages/kestrawire/testing/storeKit';
import { ChatFileContent } from './contents/ChatFileContent';
import { ImMessageLocalExtension, type LocalExtraStore } from './ImMessageLocalExtension';
import { UIMsg, type SenderProfile, type UIMsgContext } from './UIMsg';

/**
 * Frozen clock in seconds. Ages are made by subtracting from it, so an edge case cannot drift
 * while the tests run.
 */
const NOW = 1_800_000_000;
const ME = 'me';

/**
 * Without `profiles` the lookup itself is undefined, which stands for a missing profile service.
 * With a map, an unlisted uid still resolves, to empty text and version 0. The two cases give
 * different avatar cache keys below: "u2" and "u2_0".
 */
function context(profiles?: Record<string, SenderProfile>, now = NOW): UIMsgContext {
  const lookup = profiles && { resolve: (uid: string) => profiles[uid] ?? { displayName: '', avatar: '', version: 0 } };
  return { ownUid: () => ME, profiles: () => lookup, now: () => now };
}

/**
 * Defaults describe a sent text from another member in group g1, with age 0. Overrides are
 * assigned last and win, so a case names just the fields it depends on.
 */
function message(fields: Partial<KWMsg> = {}): KWMsg {
  return Object.assign(new KWMsg('c1'), { fromUID: 'u2', channelID: 'g1', channelType: 2, contentType: 1, status: 1, timestamp: NOW }, fields);
}

function revoked(revoker: string): KWMsgExtra {
  return Object.assign(new KWMsgExtra(), { revoke: 1, revoker });
}

function text(body: string): KWTextContent {
  return new KWTextContent(body);
}

describe('UIMsg identity and display', () => {
  it('starts with both flags false; a reaction follows each flag, whether it was read or raised first', () => {
    const row = new UIMsg(message(), context());
    const seen: string[] = [];
    // autorun runs once at once, which records "false/false", and again after each action. The
    // three changes stay in separate actions because one shared action would batch them and the
    // intermediate states would be missing from the list.
    const stop = autorun(() => seen.push(`${row.isSelected}/${row.isFavorited}`));
    runInAction(() => (row.isSelected = true));
    runInAction(() => (row.isFavorited = true));
    runInAction(() => (row.isSelected = false));
    stop();
    expect(seen).toEqual(['false/false', 'true/false', 'true/true', 'false/true']);

    // Here the flag is raised before anything observes it. The reaction must start from true and
    // still notice the later change.
    const raised = new UIMsg(message(), context());
    runInAction(() => (raised.isFavorited = true));
    const later: boolean[] = [];
    const stopLater = autorun(() => later.push(raised.isFavorited));
    runInAction(() => (raised.isFavorited = false));
    stopLater();
    expect(later).toEqual([true, false]);
  });

  it('uses the client message number until the message id arrives', () => {
    expect(new UIMsg(message(), context()).messageId).toBe('c1');
    expect(new UIMsg(message({ messageID: '77' }), context()).messageId).toBe('77');
    // a refused send is acknowledged with id "0"
    expect(new UIMsg(message({ messageID: '0' }), context()).messageId).toBe('c1');
  });

  // Columns are profiles, name, avatar and cache key. The key takes its version from the profile
  // even when that profile's name is rejected: "virtual_user" with version 1 shows the channel's
  // name and avatar but keeps "u2_1".
  it.each([
    ['profile name first', { u2: { displayName: '阿明', avatar: 'p.png', version: 2 } }, '阿明', 'p.png', 'u2_2'],
    ['uncached sender falls back to the channel record', {}, '老王', 'c.png', 'u2_0'],
    ['internal-looking profile name falls through', { u2: { displayName: 'virtual_user', avatar: '', version: 1 } }, '老王', 'c.png', 'u2_1'],
    ['no profile service', undefined, '老王', 'c.png', 'u2'],
  ])('%s', (_case, profiles, name, avatar, key) => {
    const fromChannel = Object.assign(new KWChannel('u2', 1), { channelName: '老王', avatar: 'c.png' });
    const row = new UIMsg(message({ fromChannel }), context(profiles));
    expect([row.displayName, row.displayAvatar, row.avatarCacheKey]).toEqual([name, avatar, key]);
  });

  // Profile and channel record both carry the internal name, so no fallback is left. The result
  // must be empty, not the internal name or the uid.
  it.each(['nft_9', 'a'.repeat(30) + '_abc', 'virtual'])('never shows the internal-looking name %s', (internal) => {
    const fromChannel = Object.assign(new KWChannel('u2', 1), { channelName: internal });
    const row = new UIMsg(message({ fromChannel }), context({ u2: { displayName: internal, avatar: '', version: 1 } }));
    expect(row.displayName).toBe('');
  });

  // The channel record is attached after the row was built and its name already read once. A name
  // cached at construction or first read would fail the second expectation.
  it('reads the sender channel record put on the message later', () => {
    const msg = message();
    const row = new UIMsg(msg, context());
    expect(row.displayName).toBe('');
    msg.fromChannel = Object.assign(new KWChannel('u2', 1), { channelName: '后来' });
    expect(row.displayName).toBe('后来');
  });

  // The own tip ignores the name passed in. For others the passed name wins, then the revoker's
  // uid; with no revoke record both are empty and the tip begins with a space.
  it('gives the own and the others\u2019 revoke tips', () => {
    expect(new UIMsg(message({ kwMsgExtra: revoked(ME) }), context()).revokedTip('x')).toBe('你撤回了一条消息');
    expect(new UIMsg(message({ kwMsgExtra: revoked('u3') }), context()).revokedTip('小李')).toBe('小李 撤回了一条消息');
    expect(new UIMsg(message({ kwMsgExtra: revoked('u3') }), context()).revokedTip('')).toBe('u3 撤回了一条消息');
    expect(new UIMsg(message(), context()).revokedTip('')).toBe(' 撤回了一条消息');
  });

  it('tells hidden rows and played voices', () => {
    expect(new UIMsg(message({ content: JSON.stringify({ visibles: ['u9'] }) }), context()).isHiddenByVisibles).toBe(true);
    expect(new UIMsg(message({ localExtraMap: { im_voice_played: 1 } }), context()).isVoicePlayedLocally).toBe(true);
  });
});

describe('UIMsg shown content', () => {
  const empty = () => text('');
  // Columns are parsed content, content type, raw payload and expected text. A missing content
  // object gives an empty text even though the payload says "x". The text row carries a payload
  // that would fail to parse, proving that it is not consulted. For 1015 the targeted wording is
  // chosen only when target_uid equals the own uid; otherwise the general content is shown.
  it.each<[string, KWMessageContent | undefined, number, string, string]>([
    ['no content', undefined, 1, '{"content":"x"}', ''],
    ['a text is not parsed', text('你好'), 1, 'not json', '你好'],
    ['1015 aimed at me', empty(), 1015, JSON.stringify({ type: 1015, target_uid: ME, target_content: '给你', content: '别人' }), '给你'],
    ['1015 aimed at another', empty(), 1015, JSON.stringify({ type: 1015, target_uid: 'u3', target_content: '给你', content: '别人' }), '别人'],
    ['1015 without a target', empty(), 1015, JSON.stringify({ type: 1015, content: '别人' }), '别人'],
    ['1011 without content', empty(), 1011, JSON.stringify({ type: 1011 }), ''],
    ['1012 with a null target content', empty(), 1012, JSON.stringify({ type: 1012, target_uid: ME, target_content: null }), ''],
    ['other type with a number content', empty(), 9, JSON.stringify({ type: 9, content: 5 }), '5'],
    ['image without content key', new KWImageContent(), 2, JSON.stringify({ type: 2, url: 'u' }), '[图片]'],
    ['payload that is not an object', new KWImageContent(), 2, '[1]', '[图片]'],
  ])('%s', (_case, messageContent, contentType, content, shown) => {
    expect(new UIMsg(message({ messageContent, contentType, content }), context()).getShowContent()).toBe(shown);
  });

  it.each([
    [1, true],
    [2, false],
  ])('copies by type only (type %i)', (contentType, canCopy) => {
    expect(new UIMsg(message({ contentType }), context()).canCopy).toBe(canCopy);
  });
});

describe('UIMsg retention', () => {
  // Exactly at the retention period, which already counts as expired: 1,800,000,000 - 604,800 =
  // 1,799,395,200.
  const old = NOW - 604_800;
  it.each([
    ['sent image at the period', { contentType: 2, timestamp: old, status: 1 }, true],
    ['failed image', { contentType: 2, timestamp: old, status: 2 }, false],
    ['sending image', { contentType: 2, timestamp: old, status: 0 }, false],
    ['revoked image', { contentType: 2, timestamp: old, status: 1, kwMsgExtra: revoked('u2') }, false],
    ['fresh image', { contentType: 2, timestamp: NOW, status: 1 }, false],
  ])('%s', (_case, fields, cleared) => {
    const row = new UIMsg(message(fields), context());
    expect(row.isAttachmentClearedBySystem).toBe(cleared);
    expect(row.isImageClearedBySystem).toBe(cleared);
    // A revoked image is not cleared but cannot be opened either, so the expectation also checks
    // whether the case carries a revoke record. Favoriting, by contrast, follows the cleared flag
    // alone in these cases.
    expect(row.canOpenAttachment).toBe(!cleared && !('kwMsgExtra' in fields));
    expect(row.canFavorite).toBe(!cleared);
  });

  // `as const` keeps the flag names as literal types, so `row[flag]` type-checks. Timestamp 1 puts
  // each message far past the period.
  it.each([
    [2, '图片已被系统清除', 'isImageClearedBySystem'],
    [4, '语音已被系统清除', 'isVoiceClearedBySystem'],
    [5, '视频已被系统清除', 'isVideoClearedBySystem'],
    [8, '文件已被系统清除', 'isFileClearedBySystem'],
  ] as const)('type %i: %s', (contentType, toast, flag) => {
    const row = new UIMsg(message({ contentType, timestamp: 1 }), context());
    expect(row.attachmentClearedToast).toBe(toast);
    expect(row[flag]).toBe(true);
    expect(row.canOpenFile).toBe(false);
  });

  it('names other contents generally and opens a fresh file', () => {
    expect(new UIMsg(message({ contentType: 9001 }), context()).attachmentClearedToast).toBe('内容已被系统清除');
    expect(new UIMsg(message({ contentType: 8 }), context()).canOpenFile).toBe(true);
    expect(new UIMsg(message({ contentType: 8, kwMsgExtra: revoked('u2') }), context()).canOpenFile).toBe(false);
  });

  it('blanks every access path of a cleared attachment, in memory only', () => {
    // Object.assign returns the object it was given, so the later expectations look at the same
    // instances the rows were built on.
    const media = (c: KWMessageContent) => Object.assign(c, { url: 'u', localPath: 'l' });
    const image = media(new KWImageContent());
    const voice = media(new KWVoiceContent());
    const file = media(new ChatFileContent());
    const video = Object.assign(media(new KWVideoContent()), { cover: 'c', coverLocalPath: 'cl' });
    // An image content under the voice type: the content type and the class disagree, and its
    // paths must stay untouched.
    const wrongClass = media(new KWImageContent());
    const rows: [number, KWMessageContent][] = [[2, image], [4, voice], [8, file], [5, video], [4, wrongClass]];
    for (const [contentType, messageContent] of rows) {
      const msg = message({ contentType, messageContent, timestamp: 1, content: '{"url":"u"}' });
      new UIMsg(msg, context()).stripExpiredAttachmentAccessIfNeeded();
      expect(msg.content).toBe('{"url":"u"}');
    }
    for (const c of [image, voice, file]) expect([c.url, c.localPath]).toEqual(['', '']);
    expect([video.url, video.localPath, video.cover, video.coverLocalPath]).toEqual(['', '', '', '']);
    expect([wrongClass.url, wrongClass.localPath]).toEqual(['u', 'l']);
  });

  it('leaves a fresh attachment alone', () => {
    const image = Object.assign(new KWImageContent(), { url: 'u' });
    new UIMsg(message({ contentType: 2, messageContent: image }), context()).stripExpiredAttachmentAccessIfNeeded();
    expect(image.url).toBe('u');
  });
});

describe('UIMsg revoke', () => {
  // Columns are sender, role, group flag, age in seconds, status and result. Both limits are
  // inclusive: 180 passes and 181 fails for an own message, 259,200 passes and 259,201 fails for
  // an officer. The latter equals OFFICER_REVOKE_WINDOW_S, which the command handler applies to
  // announced revokes. Role 2 gives no extra time outside a group.
  it.each([
    ['own, member, 180 s', ME, 0, true, 180, 1, true],
    ['own, member, 181 s', ME, 0, true, 181, 1, false],
    ['own in a private chat, 181 s', ME, 2, false, 181, 1, false],
    ['other, admin, 259,200 s', 'u2', 1, true, 259_200, 1, true],
    ['other, owner, 259,201 s', 'u2', 2, true, 259_201, 1, false],
    ['other, member, 0 s', 'u2', 0, true, 0, 1, false],
    ['own, failed', ME, 0, true, 0, 2, false],
  ])('%s', (_case, fromUID, role, isGroup, age, status, allowed) => {
    const row = new UIMsg(message({ fromUID, status, timestamp: NOW - age }), context());
    expect(row.canRevokeForContext(role, isGroup)).toBe(allowed);
  });

  // Own message, owner role, age 0: everything else would permit it, so the revoke record alone
  // decides.
  it('never revokes a revoked message', () => {
    expect(new UIMsg(message({ fromUID: ME, kwMsgExtra: revoked(ME) }), context()).canRevokeForContext(2, true)).toBe(false);
  });
});

describe('voice played mark', () => {
  const opened: TestStore[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its stores, so a store is not cleaned up again
    // after the next test.
    for (const s of opened.splice(0)) await s.cleanup();
  });

  // Boolean true and number 1 count as played, the text "1" does not. A message without a sender
  // counts as played even with no map.
  it.each([
    ['true', { im_voice_played: true }, 'u2', true],
    ['1', { im_voice_played: 1 }, 'u2', true],
    ['text 1', { im_voice_played: '1' }, 'u2', false],
    ['none', undefined, 'u2', false],
    ['not a map', ['im_voice_played'] as unknown as Record<string, unknown>, 'u2', false],
    ['no sender', undefined, '', true],
  ])('%s', (_case, localExtraMap, fromUID, played) => {
    expect(ImMessageLocalExtension.isVoicePlayedLocally(message({ localExtraMap, fromUID }))).toBe(played);
  });

  // Adapts the test store to the interface the mark needs. The map is written as one JSON text, so
  // it must already contain the entries to be kept.
  function localExtra(s: TestStore): LocalExtraStore {
    return {
      getWithClientMsgNo: (no) => s.store.messageDB.queryWithClientMsgNo(no),
      updateLocalExtraWithClientMsgNo: async (no, map) => {
        await s.store.messageDB.updateMsgWithFieldAndClientMsgNo({ extra: JSON.stringify(map) }, no);
      },
    };
  }

  it('stores the mark by client message number and keeps it across a reopen', async () => {
    const s = await openTestStore();
    opened.push(s);
    const msg = message({ contentType: 4, localExtraMap: { keep: 'x' } });
    await s.store.messageDB.insert(msg);
    // A second object for the same client message number, without the stored "keep" entry. The
    // mark is merged into each side's own map, so `shown` gains the mark alone while the stored
    // row keeps both.
    const shown = message({ contentType: 4 });
    await ImMessageLocalExtension.markVoicePlayedLocally(localExtra(s), 'c1', shown);
    expect(shown.localExtraMap).toEqual({ im_voice_played: 1 });
    await s.store.helper.close();
    const again = await openTestStore({ folder: s.folder });
    // The reopened store takes the closed one's place, so the cleanup after the test works on the
    // open one.
    opened.splice(0, 1, again);
    const stored = (await again.store.messageDB.queryWithClientMsgNo('c1'))!;
    expect(stored.localExtraMap).toEqual({ keep: 'x', im_voice_played: 1 });
    expect(ImMessageLocalExtension.isVoicePlayedLocally(stored)).toBe(true);
  });

  it('marks only the in-memory message, keeping its other entries', () => {
    const msg = message({ localExtraMap: { keep: 'x' } });
    // Holds the old map to show that marking replaces the map instead of changing it in place.
    const before = msg.localExtraMap;
    ImMessageLocalExtension.applyVoicePlayedToMemory(msg);
    expect(msg.localExtraMap).toEqual({ keep: 'x', im_voice_played: 1 });
    expect(before).toEqual({ keep: 'x' });
  });

  // The number "none" matches no stored row. The shown message must then stay unmarked too, so
  // memory does not claim what was never stored.
  it('does nothing for an unknown message', async () => {
    const s = await openTestStore();
    opened.push(s);
    const shown = message();
    await ImMessageLocalExtension.markVoicePlayedLocally(localExtra(s), 'none', shown);
    expect(shown.localExtraMap).toBeUndefined();
  });
});
