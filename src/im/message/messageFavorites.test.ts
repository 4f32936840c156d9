/*
 * Tests the favourites from single records up to the store and the mapper, over a real preferences
 * file in a temporary folder. Opening the storage again on the same file within a test stands for
 * a restart of the app. Messages and records are built by small helpers that share one fixed clock
 * and the own uid `u1`, so times are written as offsets from that clock. Cases for the send time
 * back-fill also open a message database, which is cleaned up after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { KWImageContent, KWMentionInfo, KWMsg, KWTextContent, KWVideoContent, KWVoiceContent, type KWMessageContent } from 'kestrawire';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestStore, type TestStore } from '../../../packages/kestrawire/testing/storeKit';
import { FilePreferences } from '../../../testing/filePreferences';
import { SecureStorage } from '../../foundation/storage/SecureStorage';
import { StorageManager } from '../../foundation/storage/StorageManager';
import { PreferencesStore, type PreferenceValue } from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure-store/node/MemorySecureStore';
import type { FavoriteOptions } from '../core/ChatActionService';
import { ChatFileContent } from '../core/contents/ChatFileContent';
import { UIMsg } from '../core/UIMsg';
import { FAVORITE_FILTER_TYPES, ImMessageFavoriteItem, type FavoriteContext, type ImFavoriteFilterType, type JsonMap } from './ImMessageFavoriteItem';
import type { FavoriteMessageLookup } from './ImMessageFavoriteLocalStore';
import { MessageFavorites } from './messageFavorites';

/**
 * Seconds, like the timestamps of messages and records; only the `nowMs` option takes
 * milliseconds. WEEK and DAY are the ages at which images and files count as cleared in the cases
 * below.
 */
const NOW_S = 1_800_000_000;
const WEEK = 604_800;
const DAY = 86_400;
/**
 * With the group not anonymous, sender names and mentions are stored unmasked.
 */
const MEMBER: FavoriteOptions = { isAnonymous: false, viewerRole: 0 };
/**
 * The key ends in the uid, so it matches only while `imUserID` is `u1`.
 */
const KEY = 'im_msg_favorite_v1_u1';

let folder: string;
let file: string;
/**
 * A test that opens a message database must push it here, or afterEach will not clean it up.
 */
let stores: TestStore[];

/** The preferences file, counting the writes of the favourites key. */
class CountingPreferences extends FilePreferences {
  writes = 0;
  override async write(key: string, value: PreferenceValue) {
    // Other keys, such as `imUserID`, go through the same backend but must not disturb the count.
    if (key.startsWith('im_msg_favorite_v1_')) this.writes++;
    await super.write(key, value);
  }
}

// A fresh folder gives each test an empty list, which is why the first id in many cases is 1.
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'favorites-'));
  file = join(folder, 'prefs.json');
  stores = [];
});
afterEach(async () => {
  for (const s of stores) await s.cleanup();
  rmSync(folder, { recursive: true, force: true });
});

/** The storage over the preferences file, as a fresh start reads it. */
async function open(uid = 'u1', messages?: FavoriteMessageLookup) {
  const backend = new CountingPreferences(file);
  const storage = new StorageManager(() => PreferencesStore.open(backend), new SecureStorage({ keyPrefix: 't', backend: new MemorySecureStore() }));
  await storage.init();
  // The favourites key is derived from this uid, so it is set before any test uses the store. An
  // empty uid is a valid case with a key of its own.
  storage.set('imUserID', uid);
  await storage.flush();
  backend.writes = 0;
  // Without `messages` there is no lookup, so undated records stay undated.
  return { storage, backend, favorites: new MessageFavorites(storage, { nowMs: () => NOW_S * 1000, messages }) };
}

/**
 * Reads the file itself and not the open storage, so a value set directly in the preferences shows
 * up only after a flush. A missing key gives an empty list.
 */
const stored = (key = KEY) => (new FilePreferences(file).read()[key] ?? []) as string[];
const at = (now: number): FavoriteContext => ({ now: () => now, ownUid: () => 'u1' });
const record = (json: JsonMap, now = NOW_S) => ImMessageFavoriteItem.fromJson(json, at(now));

/**
 * Builds a message from u2 in group g1, sent 60 s before the clock. The default id is 2^53 + 1,
 * which a JavaScript number would round to 9007199254740992, so it survives only if it is handled
 * as text throughout.
 */
function row(fields: Partial<KWMsg>, content?: KWMessageContent, name = 'Bob'): UIMsg {
  const msg = Object.assign(new KWMsg('no-1'), { messageID: '9007199254740993', channelID: 'g1', channelType: 2, fromUID: 'u2', timestamp: NOW_S - 60, status: 1 }, fields);
  if (content) {
    msg.contentType = content.contentType;
    msg.messageContent = content;
    // Raw JSON passed in `fields` wins; otherwise it is encoded from the content object so that
    // the two agree.
    if (msg.content === '') msg.content = JSON.stringify({ type: content.contentType, ...content.encodeJson() });
  }
  // Only u2 resolves to a name and an avatar; other uids get empty texts, as for an unknown
  // profile.
  const profiles = { resolve: (uid: string) => ({ displayName: uid === 'u2' ? name : '', avatar: uid === 'u2' ? 'https://a/b.png' : '', version: 1 }) };
  return new UIMsg(msg, { ownUid: () => 'u1', profiles: () => profiles, now: () => NOW_S });
}

const text = (t: string, uids?: string[]) => {
  const c = new KWTextContent(t);
  if (uids) c.mentionInfo = Object.assign(new KWMentionInfo(), { uids });
  return c;
};

describe('favourite records', () => {
  // Pins the defaults for badly typed stored values: a content type falls back to 1, numbers to 0,
  // and objects and lists to empty ones. Texts are more lenient, so 5 becomes "5" and the bigint
  // 7n becomes "7". The text "true" does not count as the flag.
  it.each<[string, JsonMap, Partial<ImMessageFavoriteItem>]>([
    ['content type as a decimal text', { content_type: '5' }, { contentType: 5 }],
    ['content type as a real', { content_type: 5.5 }, { contentType: 1 }],
    ['content type as letters', { content_type: 'abc' }, { contentType: 1 }],
    ['no channel type', {}, { channelType: 1, id: 0, timestamp: 0, title: '', content: {} }],
    ['anonymous as the text true', { anonymous: 'true' }, { anonymous: false }],
    ['an empty message id', { message_id: '' }, { messageId: undefined }],
    ['every field of the wrong type', { id: [], content_type: {}, title: 5, from_name: true, timestamp: '1.5', content: 'x', chat_records: {}, channel_id: 7n }, { id: 0, contentType: 1, title: '5', fromName: 'true', timestamp: 0, content: {}, chatRecords: [], channelId: '7' }],
  ])('%s', (_, json, expected) => {
    expect(ImMessageFavoriteItem.fromJson(json)).toMatchObject(expected);
  });

  it('write their keys in order, leaving out an empty message id and chat records; chat records read tolerantly', () => {
    // The entry "bad" is no object and is dropped, while the entry with a wrong content type is
    // kept with type 1. The key list is compared as an array, so its order matters as well as its
    // members.
    const item = ImMessageFavoriteItem.fromJson({ id: '7', chat_records: [{ from_name: 'A', content_type: 'x', summary: 's', timestamp: 3 }, 'bad'] });
    expect(item.chatRecords.map((e) => e.toJson())).toEqual([{ from_name: 'A', content_type: 1, summary: 's', timestamp: 3 }]);
    expect(Object.keys(item.toJson())).toEqual(['id', 'content_type', 'title', 'summary', 'from_name', 'from_avatar', 'channel_name', 'channel_type', 'channel_id', 'timestamp', 'content', 'anonymous', 'chat_records']);
    expect(Object.keys(ImMessageFavoriteItem.fromJson({ message_id: 'm' }).toJson())).toEqual(expect.arrayContaining(['message_id']));
    expect(Object.keys(ImMessageFavoriteItem.fromJson({}).toJson())).not.toContain('chat_records');
  });

  // The age limit is inclusive: an image exactly 604800 s old and a file exactly 86400 s old can
  // no longer be forwarded. A missing send time does not count as expired, and a note has no
  // expiry.
  it.each<[string, number, number | undefined, boolean]>([
    ['a note', -101, undefined, true],
    ['a chat record', -100, undefined, false],
    ['an undated image', 2, undefined, true],
    ['an image a week old', 2, NOW_S - WEEK, false],
    ['an image of yesterday', 2, NOW_S - DAY, true],
    ['a file a day old', 8, NOW_S - DAY, false],
    ['an unknown kind', 9, undefined, false],
  ])('%s: forwardable %s', (_, contentType, sentAt, forwardable) => {
    expect(record({ content_type: contentType, content: sentAt === undefined ? {} : { msgSendTimestamp: sentAt } }).canForward).toBe(forwardable);
  });

  it('read the send time from integers, reals and decimal texts, else 0', () => {
    // Reals are cut towards zero, so 5.9 gives 5 and -2.5 gives -2. A text may have blanks around
    // it but must be a whole number, so "4x" gives 0, the same value as no send time.
    const sent = (v: unknown) => ImMessageFavoriteItem.fromJson({ content: { msgSendTimestamp: v } }).msgSendTimestampFromPayload;
    expect([sent(5), sent(5.9), sent(-2.5), sent(' 42 '), sent('4x'), sent(true), sent(undefined)]).toEqual([5, 5, -2, 42, 0, 0, 0]);
  });

  // The refresh window reaches 300 s to either side of the clearing moment, both ends included. An
  // image sent at NOW_S - WEEK + 300 clears at NOW_S + 300 and is inside; one second further away
  // is outside. Kinds that never expire and undated records have no such moment.
  it.each<[string, number, number, boolean]>([
    ['an image 300 s before its clearing', 2, NOW_S - WEEK + 300, true],
    ['an image 301 s before', 2, NOW_S - WEEK + 301, false],
    ['an image 300 s after', 2, NOW_S - WEEK - 300, true],
    ['an image 301 s after', 2, NOW_S - WEEK - 301, false],
    ['a file 300 s before', 8, NOW_S - DAY + 300, true],
    ['a text at its "clearing"', 1, NOW_S - WEEK, false],
    ['a note', -101, NOW_S - WEEK, false],
    ['a chat record', -100, NOW_S - WEEK, false],
    ['an undated voice', 4, 0, false],
  ])('needsExpiryRefresh for %s: %s', (_, contentType, sentAt, expected) => {
    expect(record({ content_type: contentType, content: { msgSendTimestamp: sentAt } }).needsExpiryRefresh).toBe(expected);
  });

  it('clears by the clock it was read with', () => {
    // This image clears at NOW_S + 10, so the same JSON is still available to a record read at
    // NOW_S and cleared for one read with the later clock.
    const json = { content_type: 2, content: { msgSendTimestamp: NOW_S - WEEK + 10 } };
    expect([record(json).isAttachmentClearedBySystem, record(json, NOW_S + 10).isAttachmentClearedBySystem]).toEqual([false, true]);
    expect(record(json, NOW_S + 10).attachmentClearedToast).toBe('图片已被系统清除');
  });

  // A file shows the trimmed name from its payload and falls back to the record title when that
  // name is blank. Media kinds ignore the stored title and show a fixed label.
  it.each<[number, JsonMap, string]>([
    [-101, {}, '笔记'],
    [-100, {}, '文字'],
    [1, {}, '文字'],
    [2, {}, '图片'],
    [4, {}, '音频'],
    [5, {}, '视频'],
    [8, { name: ' 报告.pdf ' }, '报告.pdf'],
    [8, { name: ' ' }, '标题.docx'],
    [9, {}, '收藏详情'],
  ])('previewTitle of kind %s', (contentType, content, title) => {
    expect(record({ content_type: contentType, title: '标题.docx', content }).previewTitle).toBe(title);
  });

  it('file preview arguments from the payload: the title for a blank name, its type, and the record\'s clock for the clearing', () => {
    // The payload carries no MIME type, so the expected one follows from the .docx ending of the
    // title. The send time is exactly one day old, which already counts as cleared; the check
    // below is one second short of that.
    const params = record({ content_type: 8, title: '计划.docx', content: { name: ' ', url: 'https://f/x', msgSendTimestamp: NOW_S - DAY } }).filePreviewParams;
    expect([params.fileName, params.mime, params.remoteUrl, params.isFileClearedBySystem, params.categoryLabel]).toEqual([
      '计划.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'https://f/x',
      true,
      'Word',
    ]);
    expect(record({ content_type: 8, content: { msgSendTimestamp: NOW_S - DAY + 1 } }).filePreviewParams.isFileClearedBySystem).toBe(false);
  });

  it('names: the own uid reads "我", the source adds the conversation, anonymous records hide other avatars', () => {
    const own = record({ from_name: 'u1', channel_name: '演示群', anonymous: true });
    expect([own.displayFromName, own.sourceLabel]).toEqual(['我', '我 · 演示群']);
    // An empty sender still leaves the separator in front of the conversation name.
    expect(record({ from_name: '', channel_name: '演示群' }).sourceLabel).toBe(' · 演示群');
    expect(record({ from_name: 'Bob' }).sourceLabel).toBe('Bob');
    // Both the label "我" and the raw uid are recognised as the own user, who keeps the avatar even
    // in an anonymous record.
    expect([own.shouldShowDefaultAvatarFor('我'), own.shouldShowDefaultAvatarFor('u1'), own.shouldShowDefaultAvatarFor('B✱✱✱✱✱✱')]).toEqual([false, false, true]);
    expect(record({ anonymous: false }).shouldShowDefaultAvatarFor('Bob')).toBe(false);
    // With an empty own uid, no uid can match as the own one, but the label "我" still does.
    expect([ImMessageFavoriteItem.resolveDisplayName('u1', ''), ImMessageFavoriteItem.isSelfFromName('u1', ''), ImMessageFavoriteItem.isSelfFromName('我', '')]).toEqual(['u1', false, true]);
  });

  // The dates are built in local time, with months counted from 0, so the expected texts hold in
  // any time zone. The 23:59 case would show the next day in zones behind UTC if the date were
  // formatted in UTC.
  it.each<[number, string]>([
    [0, ''],
    [-5, ''],
    [new Date(2024, 0, 5, 12).getTime() / 1000, '2024/01/05'],
    [new Date(2025, 2, 7, 23, 59).getTime() / 1000, '2025/03/07'],
  ])('formatListDate(%s) is "%s"', (seconds, date) => {
    expect(ImMessageFavoriteItem.formatListDate(seconds)).toBe(date);
  });

  // The keyword is trimmed and compared without case, and a blank one matches everything. A note
  // is searched through its full payload text, which may go beyond title and summary, but a `text`
  // payload of another kind is ignored. The sender is compared as stored, so the uid "u1" is not
  // found under "我".
  it.each<[string, JsonMap, string, boolean]>([
    ['a keyword in capitals with blanks', { title: 'hello world' }, '  HELLO ', true],
    ['a blank keyword', {}, '   ', true],
    ['a file by its file name', { content_type: 8, title: '[文件]', content: { name: 'Report.PDF' } }, 'report', true],
    ['a note by its whole text', { content_type: -101, title: 'short', summary: 'short', content: { text: 'short and the hidden tail' } }, 'tail', true],
    ['a text payload of another kind', { content_type: 2, content: { text: 'tail' } }, 'tail', false],
    ['the stored sender, not the resolved one', { from_name: 'u1' }, '我', false],
    ['a chat record entry', { content_type: -100, chat_records: [{ from_name: 'Carol', summary: '会议纪要' }] }, '纪要', true],
    ['the conversation name', { channel_name: '演示群' }, '演示', true],
    ['nothing', { title: 'abc' }, 'xyz', false],
  ])('matchesKeyword: %s', (_, json, keyword, expected) => {
    expect(record(json).matchesKeyword(keyword)).toBe(expected);
  });

  it('matchesFilter: "文字" keeps texts, notes and chat records; each other tab its kind', () => {
    // The results keep the order of this list, so the expected arrays follow it too.
    const kinds = [1, 2, 4, 5, 8, -101, -100];
    const kept = (filter: ImFavoriteFilterType) => kinds.filter((kind) => record({ content_type: kind }).matchesFilter(filter));
    expect(Object.fromEntries(FAVORITE_FILTER_TYPES.map((f) => [f, kept(f)]))).toEqual({
      all: kinds,
      image: [2],
      video: [5],
      file: [8],
      audio: [4],
      chatRecord: [1, -101, -100],
    });
  });
});

describe('favourites store', () => {
  it('adds newest first once per message and chat, keyed by the IM uid, and survives a fresh start', async () => {
    const { favorites } = await open();
    const { chatPort, store } = favorites;
    const a = row({}, text('一'));
    // `addFromMessage` answers whether a record was added. The repeat below gives false because
    // both the chat and the message id match a stored record.
    expect(await chatPort.addFromMessage(a, '群', MEMBER)).toBe(true);
    expect(await chatPort.addFromMessage(a, '群', MEMBER)).toBe(false);
    // The same id in another chat is another favourite.
    expect(await chatPort.addFromMessage(row({ channelID: 'g2' }, text('一')), '群2', MEMBER)).toBe(true);
    expect(await chatPort.existsByMessage('g1', '9007199254740993')).toBe(true);
    expect(await chatPort.existsByMessage('g3', '9007199254740993')).toBe(false);
    // An empty channel id matches nothing, even though the message id is stored.
    expect(await chatPort.existsByMessage('', '9007199254740993')).toBe(false);

    // The file is read without a flush, so a finished add must already have reached it. The later
    // favourite, from g2, stands first.
    expect(stored().map((t) => (JSON.parse(t) as { channel_id: string }).channel_id)).toEqual(['g2', 'g1']);
    const again = await open();
    expect((await again.favorites.store.loadAll()).map((f) => [f.id, f.channelId])).toEqual([
      [2, 'g2'],
      [1, 'g1'],
    ]);
    expect(store.nextId(await store.loadAll())).toBe(3);
  });

  it('skips broken entries until the next write, never treats notes as duplicates and keys "no user" with "_"', async () => {
    const { storage, favorites } = await open('');
    // The prefix already ends in an underscore, and the second one stands for the empty uid.
    const key = 'im_msg_favorite_v1__';
    // The three entries are invalid JSON, valid JSON that is no object, and a proper note with id
    // 41. Only the last can be loaded.
    storage.preferences.set(key, ['not json', '[1]', JSON.stringify({ id: 41, content_type: -101, content: { text: 'n' } })]);
    expect((await favorites.store.loadAll()).map((f) => f.id)).toEqual([41]);
    // Loading does not clean the list: the broken entries stay stored until an add rewrites it.
    expect(storage.preferences.get(key)).toHaveLength(3);
    // The mapper takes the next id from the stored list, here 42. The second note is mapped after
    // the first add and so gets 43; the final list holds 43, 42 and 41 without the broken entries.
    const first = await favorites.mapper.fromNote('同一条');
    expect(await favorites.store.add(first)).toBe(true);
    expect(await favorites.store.add(await favorites.mapper.fromNote('同一条'))).toBe(true);
    await storage.flush();
    expect(stored(key).map((t) => (JSON.parse(t) as { id: number }).id)).toEqual([43, 42, 41]);
  });

  // The cast lets the list of numbers past the type check, since a preferences file can hold
  // values that the types forbid.
  it.each<[string, PreferenceValue]>([
    ['a text', 'x'],
    ['a number', 5],
    ['a list of numbers', [1, 2] as unknown as string[]],
  ])('a stored value that is no list of texts (%s) reads as empty', async (_, value) => {
    const { storage, favorites } = await open();
    storage.preferences.set(KEY, value);
    await expect(favorites.store.loadAll()).resolves.toEqual([]);
  });

  it('nextId is one above the largest id, whatever is missing below it', () => {
    // `nextId` works on the list it is given, so this store needs no usable preferences.
    const store = new MessageFavorites({ getImUserID: () => 'u1', preferences: undefined as never }).store;
    expect(store.nextId([])).toBe(1);
    // Gaps are not filled: with 41, 3 and 7 the next id is 42, not 1.
    expect(store.nextId([41, 3, 7].map((id) => record({ id })))).toBe(42);
  });

  it('removes every record of an id and updates the first one in place, neither sorting', async () => {
    const { storage, favorites } = await open();
    const { store } = favorites;
    // Id 1 occurs twice on purpose, and both records must go. The update of id 99 finds no record
    // and must not add one.
    storage.preferences.set(KEY, [{ id: 1, timestamp: 1 }, { id: 2, timestamp: 9 }, { id: 1, timestamp: 5 }, { id: 3, timestamp: 3 }].map((j) => JSON.stringify(j)));
    await store.removeById(1);
    await store.updateById(record({ id: 3, title: '新' }));
    await store.updateById(record({ id: 99, title: '无' }));
    // Read from the preferences because `loadAll` returns a sorted list and would not show the
    // stored order.
    expect((storage.preferences.get(KEY) as string[]).map((t) => JSON.parse(t) as { id: number; title: string }).map((j) => [j.id, j.title])).toEqual([
      [2, ''],
      [3, '新'],
    ]);
  });

  it('queues the operations of one key: a delete started during a load with a slow back-fill is kept, and two adds get two ids', async () => {
    // `release` is assigned only once the store asks for the messages; until it is called, the
    // load hangs in the middle of its back-fill.
    let release!: () => void;
    const slow: FavoriteMessageLookup = () => ({
      queryWithMessageIds: () => new Promise<KWMsg[]>((resolve) => (release = () => resolve([Object.assign(new KWMsg(), { messageID: 'm1', timestamp: NOW_S - 100 })]))),
    });
    const { storage, favorites } = await open('u1', slow);
    const { store } = favorites;
    // Record 1 is an undated voice, which makes the load query the messages and write the list
    // back. Record 2 is the one deleted meanwhile.
    storage.preferences.set(KEY, [JSON.stringify({ id: 1, content_type: 4, message_id: 'm1', content: {} }), JSON.stringify({ id: 2, content_type: 1 })]);
    const load = store.loadAll();
    const remove = store.removeById(2);
    // Gives the load time to reach the lookup, because calling `release` before that would fail.
    // The delete is already waiting in the queue by then.
    await new Promise((r) => setTimeout(r, 20));
    release();
    await Promise.all([load, remove]);
    // If the delete ran during the load, the load would write back its older list and record 2
    // would return. In the queue the back-filled time is stored first and the delete then works on
    // that list.
    expect((await store.loadAll()).map((f) => [f.id, f.msgSendTimestampFromPayload])).toEqual([[1, NOW_S - 100]]);

    // Both notes are mapped before either is stored, so both get id 2, one above the remaining
    // record 1. `add` has to give the second one a new id, which leads to 1, 2 and 3.
    const [a, b] = await Promise.all([favorites.mapper.fromNote('甲'), favorites.mapper.fromNote('乙')]);
    expect(a.id).toBe(b.id);
    await Promise.all([store.add(a), store.add(b)]);
    expect((await store.loadAll()).map((f) => f.id).sort()).toEqual([1, 2, 3]);
  });

  it('a store that is not open reads as empty and refuses a write', async () => {
    // `init` is not called, so the preferences are not open. Reads answer as if nothing were
    // stored, while writes reject so that a lost favourite does not go unnoticed.
    const closed = new StorageManager(() => PreferencesStore.open(new FilePreferences(file)), new SecureStorage({ keyPrefix: 't', backend: new MemorySecureStore() }));
    const favorites = new MessageFavorites(closed);
    expect(await favorites.chatPort.existsByMessage('g1', 'm')).toBe(false);
    expect(await favorites.store.loadAll()).toEqual([]);
    await expect(favorites.chatPort.addFromMessage(row({}, text('x')), '群', MEMBER)).rejects.toThrow('not initialized');
    await expect(favorites.store.removeById(1)).rejects.toThrow('not initialized');
  });
});

describe('send time back-fill from the message store', () => {
  // Fills a message database with voice messages, unless a test overrides the fields, and opens
  // the favourites with that database as the lookup.
  async function withMessages(...messages: Partial<KWMsg>[]) {
    const s = await openTestStore();
    stores.push(s);
    for (const fields of messages) {
      await s.store.messageDB.insert(Object.assign(new KWMsg(), { channelID: 'c1', channelType: 1, fromUID: 'u2', contentType: 4, content: '{"type":4}', status: 1 }, fields));
    }
    return open('u1', () => s.store.messageDB);
  }

  it('a voice favourite without a send time takes its message time and the list is written once', async () => {
    const { storage, backend, favorites } = await withMessages({ messageID: '501', timestamp: NOW_S - 500 });
    // The older record is stored first, so the sorted result of a load differs from the stored
    // order and the two can be told apart.
    storage.preferences.set(KEY, [
      JSON.stringify({ id: 1, content_type: 4, message_id: '501', timestamp: 10, content: { duration: 3 } }),
      JSON.stringify({ id: 2, content_type: 1, message_id: '502', timestamp: 20, content: { text: 't' } }),
    ]);
    await storage.flush();
    // The list set above was itself a counted write, so the counter starts again once that has
    // been flushed.
    backend.writes = 0;
    const list = await favorites.store.loadAll();
    expect(list.map((f) => [f.id, f.content])).toEqual([
      [2, { text: 't' }],
      [1, { duration: 3, msgSendTimestamp: NOW_S - 500 }],
    ]);
    // The send time is stored now, so this second load finds nothing to fill and the count stays
    // at 1.
    await favorites.store.loadAll();
    await storage.flush();
    expect(backend.writes).toBe(1);
    // Stored in the stored order, not sorted.
    expect(stored().map((t) => (JSON.parse(t) as { id: number }).id)).toEqual([1, 2]);
  });

  // Each case lacks one condition for the back-fill: a known message, a message id, a kind that
  // expires, or a missing send time. The list must then be neither changed nor written, as a load
  // would otherwise cost a write each time.
  it.each<[string, JsonMap]>([
    ['its message is not in the store', { id: 1, content_type: 4, message_id: '999', content: {} }],
    ['it has no message id', { id: 1, content_type: 2, content: {} }],
    ['it is a text', { id: 1, content_type: 1, message_id: '501', content: {} }],
    ['it has a send time', { id: 1, content_type: 5, message_id: '501', content: { msgSendTimestamp: 5 } }],
  ])('nothing is written when %s', async (_, json) => {
    const { storage, backend, favorites } = await withMessages({ messageID: '501', timestamp: NOW_S - 500 });
    storage.preferences.set(KEY, [JSON.stringify(json)]);
    await storage.flush();
    backend.writes = 0;
    const [item] = await favorites.store.loadAll();
    await storage.flush();
    expect([backend.writes, item!.content]).toEqual([0, json['content']]);
  });

  it('a failing lookup leaves the records as they were', async () => {
    // The rejection must not reach the caller of `loadAll`; the record is returned without a send
    // time.
    const { storage, favorites } = await open('u1', () => ({ queryWithMessageIds: () => Promise.reject(new Error('db closed')) }));
    storage.preferences.set(KEY, [JSON.stringify({ id: 1, content_type: 8, message_id: '1', content: { name: 'a.pdf' } })]);
    expect((await favorites.store.loadAll())[0]!.content).toEqual({ name: 'a.pdf' });
  });
});

describe('favourite mapper', () => {
  // Opens the storage for each mapping, so the id is taken from the list of the current test only.
  const make = async (u: UIMsg, options = MEMBER) => (await open()).favorites.mapper.fromUIMsg(u, '演示群', options);
  const names = (uid: string) => (uid === 'u3' ? 'Carol' : undefined);
  const mention = () => row({}, text('@Carol 你好 @所有人', ['u3']));

  // Titles are cut after 30 characters with an ellipsis, while the summary stays whole. Line feeds
  // become spaces in both, but the payload keeps the original text. In an anonymous group a viewer
  // of role 0 gets names as the first letter and six marks; roles 1 and 2 get real names and an
  // unset flag. The 1536 bytes read as 1.5 KB, and 65 s as 01:05.
  it.each<[string, () => UIMsg, FavoriteOptions, Partial<ImMessageFavoriteItem>]>([
    ['a text of 30 characters', () => row({}, text('a'.repeat(30))), MEMBER, { title: 'a'.repeat(30), summary: 'a'.repeat(30) }],
    ['a text of 31 characters', () => row({}, text('a'.repeat(31))), MEMBER, { title: `${'a'.repeat(30)}…`, summary: 'a'.repeat(31) }],
    ['line feeds', () => row({}, text(' 第一行\n第二行 ')), MEMBER, { title: '第一行 第二行', summary: '第一行 第二行', content: { text: ' 第一行\n第二行 ' } }],
    ['a member of an anonymous group', mention, { isAnonymous: true, viewerRole: 0, resolveRawMemberName: names }, { fromName: 'B✱✱✱✱✱✱', anonymous: true, content: { text: '@C✱✱✱✱✱✱ 你好 @所有人' } }],
    ['its administrator', mention, { isAnonymous: true, viewerRole: 1, resolveRawMemberName: names }, { fromName: 'Bob', anonymous: false, content: { text: '@Carol 你好 @所有人' } }],
    ['its owner', mention, { isAnonymous: true, viewerRole: 2, resolveRawMemberName: names }, { fromName: 'Bob', anonymous: false }],
    ['own message in it', () => row({ fromUID: 'u1' }, text('我的')), { isAnonymous: true, viewerRole: 0 }, { fromName: '我', anonymous: true }],
    ['an image', () => row({}, Object.assign(new KWImageContent(), { url: 'https://i/p.png', width: 3, height: 4 })), MEMBER, { title: '[图片]', summary: '图片', content: { url: 'https://i/p.png', localPath: '', width: 3, height: 4, msgSendTimestamp: NOW_S - 60 } }],
    ['a voice of 0 s', () => row({}, new KWVoiceContent()), MEMBER, { title: '[语音]', summary: '语音', content: { url: '', localPath: '', duration: 0, msgSendTimestamp: NOW_S - 60 } }],
    ['a voice of 5 s', () => row({}, Object.assign(new KWVoiceContent(), { timeTrad: 5 })), MEMBER, { summary: '语音 5″' }],
    ['a video of 65 s', () => row({}, Object.assign(new KWVideoContent(), { second: 65, cover: 'c' })), MEMBER, { title: '[视频]', summary: '视频 01:05', content: expect.objectContaining({ cover: 'c', coverLocalPath: '', duration: 65 }) }],
    ['a video of 0 s', () => row({}, new KWVideoContent()), MEMBER, { title: '[视频]', summary: '视频' }],
    ['a file', () => row({}, new ChatFileContent({ name: 'a.pdf', size: 1536, mime: 'application/pdf' })), MEMBER, { title: 'a.pdf', summary: '1.5 KB', content: expect.objectContaining({ name: 'a.pdf', size: 1536, mime: 'application/pdf' }) }],
    ['a file without a name', () => row({}, new ChatFileContent({ size: 0 })), MEMBER, { title: '[文件]', summary: '0 B' }],
    ['no server id', () => row({ messageID: '' }, text('x')), MEMBER, { messageId: 'no-1', timestamp: NOW_S }],
  ])('%s', async (_, message, options, expected) => {
    expect(await make(message(), options)).toMatchObject(expected);
  });

  it('a text stores nothing but its text; the record keys are those of the store', async () => {
    const f = await make(row({}, text('hi')));
    // `toEqual` rejects extra keys, so a send time on a text would fail here. The message id
    // remains a text with all its digits.
    expect(f.toJson()).toEqual({
      id: 1,
      content_type: 1,
      message_id: '9007199254740993',
      title: 'hi',
      summary: 'hi',
      from_name: 'Bob',
      from_avatar: 'https://a/b.png',
      channel_name: '演示群',
      channel_type: 2,
      channel_id: 'g1',
      timestamp: NOW_S,
      content: { text: 'hi' },
      anonymous: false,
    });
  });

  it('a media kind without its content class stores its own content JSON and its send time; an image at time 0 is back-filled later', async () => {
    // The type says image but the content object is a text, so the mapper has to fall back to the
    // raw JSON. The long integer is above 2^53 and is expected as a bigint, since a number would
    // lose digits.
    const odd = row({ contentType: 2, content: '{"url":"https://i/x.png","n":12345678901234567890}', messageContent: text('?') });
    expect((await make(odd)).content).toEqual({ url: 'https://i/x.png', n: 12345678901234567890n, msgSendTimestamp: NOW_S - 60 });

    const s = await openTestStore();
    stores.push(s);
    // Carries the same message id as the row below but a real timestamp, which is what the later
    // back-fill finds.
    await s.store.messageDB.insert(Object.assign(new KWMsg(), { messageID: '9007199254740993', channelID: 'g1', channelType: 2, fromUID: 'u2', contentType: 2, content: '{"type":2}', timestamp: NOW_S - 30, status: 1 }));
    const { favorites } = await open('u1', () => s.store.messageDB);
    const image = await favorites.mapper.fromUIMsg(row({ timestamp: 0 }, new KWImageContent()), '群', MEMBER);
    // A time of 0 is stored as it is and counts as missing, so the next load replaces it with
    // NOW_S - 30 from the database.
    expect(image.content['msgSendTimestamp']).toBe(0);
    await favorites.store.add(image);
    expect((await favorites.store.loadAll())[0]!.msgSendTimestampFromPayload).toBe(NOW_S - 30);
  });

  it('notes: trimmed, a 20-unit title, the whole text as summary; an edit keeps the place and the sender', async () => {
    const { favorites } = await open();
    const { mapper } = favorites;
    // 25 characters exceed the limit of 20 for a note title, so the title is cut and gets an
    // ellipsis while summary and payload keep all 25.
    const body = 'n'.repeat(25);
    const note = await mapper.fromNote(`  ${body}\n`);
    expect(note.toJson()).toEqual({
      id: 1,
      content_type: -101,
      title: `${'n'.repeat(20)}…`,
      summary: body,
      from_name: '我',
      from_avatar: '',
      channel_name: '',
      channel_type: 0,
      channel_id: '',
      timestamp: NOW_S,
      content: { text: body },
      anonymous: false,
    });
    const edited = mapper.updateNoteContent(note, ' 新的\n内容 ');
    // Spreading the old JSON requires id, timestamp and sender to be unchanged. The outer blanks
    // go everywhere, but the inner line feed is replaced only in title and summary and stays in
    // the payload.
    expect(edited.toJson()).toEqual({ ...note.toJson(), title: '新的 内容', summary: '新的 内容', content: { text: '新的\n内容' } });
  });

  it('turns favourites back into contents: a note as its whole text, nothing for a chat record', async () => {
    const { mapper } = (await open()).favorites;
    const of = (json: JsonMap) => mapper.toMessageContent(ImMessageFavoriteItem.fromJson(json));
    // The payload text wins over the shorter summary; the next case shows the summary being used
    // when the payload has no text.
    expect(of({ content_type: -101, content: { text: '整条笔记，比标题长得多' }, summary: '摘' })).toMatchObject({ contentType: 1, content: '整条笔记，比标题长得多' });
    expect(of({ content_type: 1, content: {}, summary: '摘要' })).toMatchObject({ content: '摘要' });
    // Sizes are read tolerantly: the text "3" gives 3, and 2.5 is no whole number and gives 0.
    expect(of({ content_type: 2, content: { url: 'u', width: '3', height: 2.5 } })).toMatchObject({ contentType: 2, url: 'u', localPath: '', width: 3, height: 0 });
    expect(of({ content_type: 4, content: { url: 'v', duration: 3 } })).toMatchObject({ contentType: 4, url: 'v', timeTrad: 3, waveform: '' });
    expect(of({ content_type: 5, content: { url: 'm', cover: 'c', duration: 9 } })).toMatchObject({ contentType: 5, url: 'm', cover: 'c', second: 9, size: 0, width: 0 });
    expect(of({ content_type: 8, title: 'T.pdf', content: { size: 9, url: 'f' } })).toMatchObject({ contentType: 8, name: 'T.pdf', size: 9, url: 'f' });
    // Only a missing name falls back to the title, as in the case above; an empty one is kept.
    expect(of({ content_type: 8, title: 'T.pdf', content: { name: '' } })).toMatchObject({ name: '' });
    expect(of({ content_type: -100 })).toBeUndefined();
  });
});
