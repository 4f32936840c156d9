/*
 * Covers what a quoted message shows and how its deletion is remembered. The first groups check
 * sender names and the reduced payload copies made for quotes. The last two check the deletion
 * markers in memory and then in storage, where they are saved under a key of user and channel and
 * read into a fresh set by a newly opened storage. A small file-backed preferences class carries
 * the data across those restarts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  KWChannel,
  KWCardContent,
  KWImageContent,
  KWMentionInfo,
  KWMsg,
  KWMsgEntity,
  KWReply,
  KWTextContent,
  KWUnknownContent,
  KWVideoContent,
  KWVoiceContent,
} from 'kestrawire';
import { openTestStore, type TestStore } from '../../../../packages/kestrawire/testing/storeKit';
import { PreferencesStore, type PreferencesBackend, type PreferenceValue } from '../../../platform/preferences';
import { MemorySecureStore } from '../../../platform/secure-store/node/MemorySecureStore';
import { SecureStorage } from '../../../foundation/storage/SecureStorage';
import { StorageManager } from '../../../foundation/storage/StorageManager';
import { logger } from '../../../foundation/logger';
import { ChatFileContent } from '../contents/ChatFileContent';
import { MeetingCardContent } from '../contents/MeetingCardContent';
import { ShareCardContent } from '../contents/ShareCardContent';
import { SquareFeedShareContent } from '../contents/SquareFeedShareContent';
import type { ChatRowView } from './ChatRowView';
import { defaultQuotedSenderName, looksLikeInternalUid, privateQuotedLabel, quotePayloadShallowCopy, sanitizeDisplayName } from './QuoteDisplayUtils';
import { ReplyDeletionMarkerPersistence } from './ReplyDeletionMarkerPersistence';
import { ReplyDeletionMarkers } from './ReplyDeletionMarkers';

/** Preferences kept in one JSON file, written on every change. */
class FilePreferences implements PreferencesBackend {
  constructor(readonly path: string) {}
  /**
   * A file not yet written counts as no preferences, so a test can start from an empty folder.
   * Values are read from disk on every call, so instances over the same path see each other's
   * writes.
   */
  #read(): Record<string, PreferenceValue> {
    return existsSync(this.path) ? (JSON.parse(readFileSync(this.path, 'utf8')) as Record<string, PreferenceValue>) : {};
  }
  async load() {
    return this.#read();
  }
  /**
   * Rewrites the whole file with one key replaced. Reading and writing are synchronous with no
   * await between, so two calls in one process cannot lose each other's keys.
   */
  async write(key: string, value: PreferenceValue) {
    writeFileSync(this.path, JSON.stringify({ ...this.#read(), [key]: value }));
  }
  async remove(key: string) {
    const all = this.#read();
    delete all[key];
    writeFileSync(this.path, JSON.stringify(all));
  }
}

function quotedRow(fields: Partial<KWMsg>, view: Partial<ChatRowView> = {}): ChatRowView {
  const msg = Object.assign(new KWMsg(), fields);
  return { msg, displayName: '', isSelf: false, ...view };
}

describe('quote display', () => {
  // An underscore after 32 characters marks an internal id, after 31 it does not, and 40
  // characters without one pass as a name. 'nft_' also counts inside a name, as in 'a nft_7'. The
  // empty name is treated as internal, so sanitizing gives '' either way.
  it.each([
    ['', true],
    ['virtual_1', true],
    ['a nft_7', true],
    [`${'a'.repeat(32)}_`, true],
    [`${'a'.repeat(31)}_`, false],
    ['a'.repeat(40), false],
    ['张三', false],
  ])('looksLikeInternalUid(%j) = %s', (name, internal) => {
    expect(looksLikeInternalUid(name)).toBe(internal);
    expect(sanitizeDisplayName(name)).toBe(internal ? '' : name);
  });

  it('sanitizes an absent name to ""', () => {
    expect(sanitizeDisplayName(undefined)).toBe('');
  });

  // A name equal to the sender's uid falls back just as an absent one does: 群友 for channel type 2,
  // 对方 for type 1. An own message gives 我.
  it.each([
    ['a shown name', { channelType: 2, fromUID: 'u2' }, { displayName: '张三' }, '张三'],
    ['a name equal to the uid, group', { channelType: 2, fromUID: 'u2' }, { displayName: 'u2' }, '群友'],
    ['no name, group', { channelType: 2, fromUID: 'u2' }, {}, '群友'],
    ['no name, private', { channelType: 1, fromUID: 'u2' }, {}, '对方'],
    ['own message', { channelType: 2, fromUID: 'u1' }, { isSelf: true }, '我'],
  ])('defaultQuotedSenderName: %s', (_case, fields, view, name) => {
    expect(defaultQuotedSenderName(quotedRow(fields, view))).toBe(name);
  });

  it('labels a private quote: own, given name, channel record name, else 对方', () => {
    const withRecord = quotedRow({ fromChannel: Object.assign(new KWChannel('u2', 1), { channelName: '记录名' }) });
    expect(privateQuotedLabel(quotedRow({}, { isSelf: true }), '张三')).toBe('我');
    expect(privateQuotedLabel(withRecord, '张三')).toBe('张三');
    expect(privateQuotedLabel(withRecord, '')).toBe('记录名');
    expect(privateQuotedLabel(quotedRow({}), '')).toBe('对方');
  });
});

describe('quote payload copy', () => {
  const reply = new KWReply();
  // The base text is set to 'base' so that the '' expected of a copy proves it was left behind,
  // not empty from the start.
  const withReply = <C extends { reply?: KWReply; content: string }>(c: C): C => Object.assign(c, { reply, content: 'base' });

  it('copies a text with the same entity list and mention object, without the reply', () => {
    const text = new KWTextContent('hi @a');
    text.entities = [new KWMsgEntity()];
    text.mentionInfo = new KWMentionInfo();
    text.reply = reply;
    const copy = quotePayloadShallowCopy(text) as KWTextContent;
    expect(copy).not.toBe(text);
    expect([copy.content, copy.entities, copy.mentionInfo, copy.reply]).toEqual([text.content, text.entities, text.mentionInfo, undefined]);
    // toEqual above would also accept clones; toBe pins that the copy shares these objects, so
    // changing an entity through the copy changes the original too.
    expect(copy.entities).toBe(text.entities);
    expect(copy.mentionInfo).toBe(text.mentionInfo);
  });

  it.each([
    ['image', () => withReply(Object.assign(new KWImageContent(), { width: 3, height: 4, url: 'u', localPath: 'p' }))],
    ['voice', () => withReply(Object.assign(new KWVoiceContent(), { timeTrad: 5, url: 'u', waveform: 'w', localPath: 'p' }))],
    ['video', () => withReply(Object.assign(new KWVideoContent(), { cover: 'c', coverLocalPath: 'cp', second: 9, size: 10, width: 1, height: 2, url: 'u', localPath: 'p' }))],
    ['file', () => withReply(new ChatFileContent({ name: 'a.pdf', size: 7, mime: 'application/pdf', url: 'u', localPath: 'p' }))],
    ['share card', () => Object.assign(new ShareCardContent(), { channelId: 'g', channelName: 'n', channelAvatar: 'a', inviterId: 4, intro: 'i' })],
  ])('copies %s with its visible data, no reply and an empty base text', (_case, make) => {
    const content = make();
    const copy = quotePayloadShallowCopy(content)!;
    expect(copy).not.toBe(content);
    // Comparing constructors rules out a plain object or a base-class copy, which could still
    // encode to equal JSON.
    expect(copy.constructor).toBe(content.constructor);
    expect(copy.encodeJson()).toEqual(content.encodeJson());
    expect([copy.reply, copy.content, copy.contentType]).toEqual([undefined, '', content.contentType]);
  });

  it('drops a meeting card password', () => {
    const card = Object.assign(new MeetingCardContent(), { meetingId: 1, meetingNo: '88', title: 't', hostName: 'h', isFinish: false, meetingTime: '10:00', password: 'secret' });
    const copy = quotePayloadShallowCopy(card) as MeetingCardContent;
    expect(copy.password).toBeUndefined();
    // Taking the password out of the original's JSON and comparing the rest shows that it is the
    // one key the copy lacks.
    const { password: _dropped, ...shown } = card.encodeJson();
    expect(copy.encodeJson()).toEqual(shown);
  });

  it('resets a square share to identity kind 1 and copies its lists', () => {
    const share = new SquareFeedShareContent({ postId: '5', nickname: 'n', tags: ['a'], images: ['i'], isVerified: true, videoDurationSeconds: 3, nftType: 2 });
    const copy = quotePayloadShallowCopy(share) as SquareFeedShareContent;
    expect(copy.nftType).toBe(1);
    // The copy's kind 1 is put back to 2 before comparing, so a difference in another key still
    // fails. Without that, the intended reset itself would break the equality.
    expect({ ...copy.encodeJson(), nft_type: 2 }).toEqual(share.encodeJson());
    // New arrays, unlike the shared entity list of a text: adding to the copy's tags or images
    // leaves the share as it was.
    expect(copy.tags).not.toBe(share.tags);
    expect(copy.images).not.toBe(share.images);
  });

  it('returns the same object for a name card and unlisted contents, and undefined for none', () => {
    const card = new KWCardContent();
    const unknown = new KWUnknownContent();
    expect(quotePayloadShallowCopy(card)).toBe(card);
    expect(quotePayloadShallowCopy(unknown)).toBe(unknown);
    expect(quotePayloadShallowCopy(undefined)).toBeUndefined();
  });
});

describe('reply deletion markers', () => {
  const opened: TestStore[] = [];
  afterEach(async () => {
    for (const s of opened.splice(0)) await s.cleanup();
  });

  it('reports a quote of a removed stored message gone only while it is not loaded', async () => {
    const s = await openTestStore();
    opened.push(s);
    const m = Object.assign(new KWMsg(), { channelID: 'g1', channelType: 2, fromUID: 'u2', messageID: '900', messageSeq: 41, contentType: 1, status: 1, content: '{"type":1}' });
    const stored = (await s.store.messageDB.queryWithClientSeq(await s.store.messageDB.insert(m)))!;
    const markers = new ReplyDeletionMarkers();
    // The stored row is marked by id 900 and by sequence 41, so a reply that carries just one of
    // the two is still recognised. A loaded target turns the answer to false even though both are
    // marked.
    markers.recordRemovedMessage(stored);
    const byId = Object.assign(new KWReply(), { messageID: '900' });
    const bySeq = Object.assign(new KWReply(), { messageSeq: 41 });
    const other = Object.assign(new KWReply(), { messageID: '901', messageSeq: 42 });
    expect(markers.isQuotedTargetGoneDueToDeletion(byId, false)).toBe(true);
    expect(markers.isQuotedTargetGoneDueToDeletion(bySeq, false)).toBe(true);
    expect(markers.isQuotedTargetGoneDueToDeletion(byId, true)).toBe(false);
    expect(markers.isQuotedTargetGoneDueToDeletion(other, false)).toBe(false);
    expect(markers.isQuotedTargetGoneDueToDeletion(undefined, false)).toBe(false);
    // Blank values are refused on adding and skipped on asking, so a reply without id or sequence
    // matches nothing and the saved lists keep just 900 and 41.
    markers.addMessageId('');
    markers.addMessageSeq(0);
    expect(markers.isQuotedTargetGoneDueToDeletion(new KWReply(), false)).toBe(false);
    expect(markers.persistenceJson).toEqual({ ids: ['900'], seqs: [41] });
    markers.clear();
    expect(markers.isQuotedTargetGoneDueToDeletion(byId, false)).toBe(false);
  });
});

describe('reply deletion marker persistence', () => {
  let folder: string;
  let file: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'reply-markers-'));
    file = join(folder, 'prefs.json');
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  /** A fresh start of the storage over the same file. */
  async function reopen(uid?: string): Promise<{ storage: StorageManager; persistence: ReplyDeletionMarkerPersistence }> {
    // The secure store starts empty on each call, so whatever survives a reopen has come through
    // the preferences file.
    const storage = new StorageManager(() => PreferencesStore.open(new FilePreferences(file)), new SecureStorage({ keyPrefix: 't', backend: new MemorySecureStore() }));
    await storage.init();
    if (uid !== undefined) storage.set('imUserID', uid);
    // Flushing puts the user id into the file, which lets a later reopen() without a uid still act
    // for u1.
    await storage.flush();
    return { storage, persistence: new ReplyDeletionMarkerPersistence(storage) };
  }

  it('keys an entry by user, channel type and id, "_" standing for no user', async () => {
    const { persistence } = await reopen();
    // Three underscores in a row: the separator, the '_' for no user, and the next separator.
    expect(persistence.key('g9', 2)).toBe('im_reply_ref_deleted_v1___2_g9');
    const { persistence: u1 } = await reopen('u1');
    expect(u1.key('p3', 1)).toBe('im_reply_ref_deleted_v1_u1_1_p3');
  });

  it('hydrates lenient lists: trimmed texts, numbers in text form, whole positive sequences', async () => {
    const { storage, persistence } = await reopen('u1');
    // For ids, ' 12 ' is trimmed, '' dropped and 7 becomes '7'. For sequences, 0 and -1 are
    // dropped, 2.9 is cut to 2, and '4' is ignored because it is text: ids accept numbers, but
    // sequences do not accept strings.
    storage.preferences.set(persistence.key('g1', 2), JSON.stringify({ ids: [' 12 ', '', 7], seqs: [3, 0, -1, 2.9, '4'] }));
    const markers = new ReplyDeletionMarkers();
    await persistence.hydrate(markers, 'g1', 2);
    expect(markers.persistenceJson).toEqual({ ids: ['12', '7'], seqs: [3, 2] });
  });

  // Covers bad JSON, valid JSON that is no object, an object whose lists are no arrays, an empty
  // entry and a stored number. Each must leave the markers empty without rejecting.
  it.each([['not json'], ['[1,2]'], ['"text"'], ['{"ids":"12","seqs":{"a":1}}'], [''], [7]])('hydrates nothing from %j', async (stored) => {
    const { storage, persistence } = await reopen('u1');
    storage.preferences.set(persistence.key('g1', 2), stored);
    const markers = new ReplyDeletionMarkers();
    await expect(persistence.hydrate(markers, 'g1', 2)).resolves.toBeUndefined();
    expect(markers.persistenceJson).toEqual({ ids: [], seqs: [] });
  });

  it('keeps markers across restarts, appends without an open chat and clears a channel', async () => {
    const first = await reopen('u1');
    const markers = new ReplyDeletionMarkers();
    markers.addMessageId('100');
    markers.addMessageSeq(5);
    await first.persistence.persist(markers, 'g1', 2);
    await first.storage.flush();

    // No uid is given, yet the entry belongs to u1, whose id is read back from the file. The
    // removal goes to the stored entry with no marker set in hand, and joins 100 and 5 instead of
    // replacing them.
    const second = await reopen();
    await second.persistence.appendRemoval({ messageID: '101', messageSeq: 6 }, 'g1', 2);
    await second.storage.flush();

    const third = await reopen();
    const back = new ReplyDeletionMarkers();
    await third.persistence.hydrate(back, 'g1', 2);
    expect(back.persistenceJson).toEqual({ ids: ['100', '101'], seqs: [5, 6] });
    // Pins the exact text on disk: with another key or JSON shape, entries already saved would no
    // longer match what the code reads.
    expect(JSON.parse(readFileSync(file, 'utf8'))['im_reply_ref_deleted_v1_u1_2_g1']).toBe('{"ids":["100","101"],"seqs":[5,6]}');

    await third.persistence.clearChannel('g1', 2);
    await third.storage.flush();
    const fourth = await reopen();
    const none = new ReplyDeletionMarkers();
    await fourth.persistence.hydrate(none, 'g1', 2);
    expect(none.persistenceJson).toEqual({ ids: [], seqs: [] });
  });

  it('never fails to its caller before init or when the storage breaks', async () => {
    const logged = vi.spyOn(logger, 'e').mockImplementation(() => {});
    const notOpened = new StorageManager(() => PreferencesStore.open(new FilePreferences(file)), new SecureStorage({ keyPrefix: 't', backend: new MemorySecureStore() }));
    const early = new ReplyDeletionMarkerPersistence(notOpened);
    const markers = new ReplyDeletionMarkers();
    markers.addMessageId('1');
    // This storage has not had its init(), so the calls fail inside and still resolve. The failed
    // hydrate leaves marker 1 in place.
    await expect(early.hydrate(markers, 'g1', 2)).resolves.toBeUndefined();
    await expect(early.persist(markers, 'g1', 2)).resolves.toBeUndefined();
    await expect(early.appendRemoval({ messageID: '2', messageSeq: 2 }, 'g1', 2)).resolves.toBeUndefined();
    await expect(early.clearChannel('g1', 2)).resolves.toBeUndefined();
    expect(markers.persistenceJson).toEqual({ ids: ['1'], seqs: [] });

    const broken = new ReplyDeletionMarkerPersistence({
      getImUserID: () => 'u1',
      get preferences(): PreferencesStore {
        throw new Error('disk gone');
      },
    });
    await expect(broken.appendRemoval({ messageID: '2', messageSeq: 2 }, 'g1', 2)).resolves.toBeUndefined();
    // Five calls are made, four on the unopened storage and one on the broken one, yet seven
    // errors are logged: a single call can log more than once.
    expect(logged).toHaveBeenCalledTimes(7);
    logged.mockRestore();
  });
});
