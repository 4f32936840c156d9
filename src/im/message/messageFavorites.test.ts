import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { KWImageContent, KWMentionInfo, KWMsg, KWTextContent, KWVideoContent, KWVoiceContent, type KWMessageContent } from 'kestrawire';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FilePreferences } from '../../../testing/filePreferences';
import { SecureStorage } from '../../foundation/storage/SecureStorage';
import { StorageManager } from '../../foundation/storage/StorageManager';
import { PreferencesStore } from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure-store/node/MemorySecureStore';
import type { FavoriteOptions } from '../core/ChatActionService';
import { ChatFileContent } from '../core/contents/ChatFileContent';
import { UIMsg } from '../core/UIMsg';
import { ImMessageFavoriteItem } from './ImMessageFavoriteItem';
import { MessageFavorites } from './messageFavorites';

const NOW_S = 1_800_000_000;
const WEEK = 604_800;
const DAY = 86_400;
const MEMBER: FavoriteOptions = { isAnonymous: false, viewerRole: 0 };

let folder: string;
let file: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'favorites-'));
  file = join(folder, 'prefs.json');
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** The storage over the preferences file, as a fresh start reads it. */
async function open(uid = 'u1'): Promise<{ storage: StorageManager; favorites: MessageFavorites }> {
  const storage = new StorageManager(() => PreferencesStore.open(new FilePreferences(file)), new SecureStorage({ keyPrefix: 't', backend: new MemorySecureStore() }));
  await storage.init();
  storage.set('imUserID', uid);
  return { storage, favorites: new MessageFavorites(storage, () => NOW_S * 1000) };
}

const stored = (key: string) => (new FilePreferences(file).read()[key] ?? []) as string[];

function row(fields: Partial<KWMsg>, content?: KWMessageContent, name = 'Bob'): UIMsg {
  const msg = Object.assign(new KWMsg('no-1'), { messageID: '9007199254740993', channelID: 'g1', channelType: 2, fromUID: 'u2', timestamp: NOW_S - 60, status: 1 }, fields);
  if (content) {
    msg.contentType = content.contentType;
    msg.messageContent = content;
    if (msg.content === '') msg.content = JSON.stringify({ type: content.contentType, ...content.encodeJson() });
  }
  const profiles = { resolve: (uid: string) => ({ displayName: uid === 'u2' ? name : '', avatar: uid === 'u2' ? 'https://a/b.png' : '', version: 1 }) };
  return new UIMsg(msg, { ownUid: () => 'u1', profiles: () => profiles, now: () => NOW_S });
}

const text = (t: string, uids?: string[]) => {
  const c = new KWTextContent(t);
  if (uids) c.mentionInfo = Object.assign(new KWMentionInfo(), { uids });
  return c;
};

describe('favourite records', () => {
  it('read tolerantly and write their keys in order, leaving out an empty message id and chat records', () => {
    const item = ImMessageFavoriteItem.fromJson({
      id: '7',
      content_type: '5',
      message_id: '',
      channel_type: null,
      timestamp: 12.5,
      content: [1],
      anonymous: 'true',
      chat_records: [{ from_name: 'A', content_type: 'x', summary: 's', timestamp: 3 }, 'bad'],
    });
    expect(item).toMatchObject({ id: 7, contentType: 5, messageId: undefined, channelType: 1, timestamp: 0, content: {}, anonymous: false });
    expect(item.chatRecords.map((e) => e.toJson())).toEqual([{ from_name: 'A', content_type: 1, summary: 's', timestamp: 3 }]);
    expect(Object.keys(item.toJson())).toEqual(['id', 'content_type', 'title', 'summary', 'from_name', 'from_avatar', 'channel_name', 'channel_type', 'channel_id', 'timestamp', 'content', 'anonymous', 'chat_records']);
    expect(ImMessageFavoriteItem.fromJson({ content_type: 5.5 }).contentType).toBe(1);
    expect(ImMessageFavoriteItem.fromJson({ content_type: 'abc' }).contentType).toBe(1);
    expect(Object.keys(ImMessageFavoriteItem.fromJson({ message_id: 'm' }).toJson())).toContain('message_id');
  });

  it.each<[string, number, unknown, boolean]>([
    ['a note', -101, undefined, true],
    ['a chat record', -100, undefined, false],
    ['an image without send time', 2, undefined, true],
    ['an image sent a week ago', 2, Math.floor(Date.now() / 1000) - WEEK - 5, false],
    ['an image of yesterday', 2, String(Math.floor(Date.now() / 1000) - DAY), true],
    ['a file of yesterday', 8, Math.floor(Date.now() / 1000) - DAY - 5, false],
    ['an unknown kind', 9, undefined, false],
  ])('%s: forwardable %s', (_, contentType, sentAt, forwardable) => {
    const item = ImMessageFavoriteItem.fromJson({ content_type: contentType, content: sentAt === undefined ? {} : { msgSendTimestamp: sentAt } });
    expect(item.canForward).toBe(forwardable);
  });

  it('read the send time from integers, reals and decimal texts, else 0', () => {
    const at = (v: unknown) => ImMessageFavoriteItem.fromJson({ content: { msgSendTimestamp: v } }).msgSendTimestampFromPayload;
    expect([at(5), at(5.9), at(-2.5), at(' 42 '), at('4x'), at(true), at(undefined)]).toEqual([5, 5, -2, 42, 0, 0, 0]);
  });
});

describe('favourites store', () => {
  it('adds newest first once per message and chat, keyed by the IM uid, and survives a fresh start', async () => {
    const { favorites } = await open();
    const { chatPort, store } = favorites;
    const a = row({}, text('一'));
    expect(await chatPort.addFromMessage(a, '群', MEMBER)).toBe(true);
    expect(await chatPort.addFromMessage(a, '群', MEMBER)).toBe(false);
    // The same id in another chat is another favourite.
    expect(await chatPort.addFromMessage(row({ channelID: 'g2' }, text('一')), '群2', MEMBER)).toBe(true);
    expect(await chatPort.existsByMessage('g1', '9007199254740993')).toBe(true);
    expect(await chatPort.existsByMessage('g3', '9007199254740993')).toBe(false);
    expect(await chatPort.existsByMessage('', '9007199254740993')).toBe(false);

    const texts = stored('im_msg_favorite_v1_u1');
    expect(texts.map((t) => (JSON.parse(t) as { id: number; channel_id: string }).channel_id)).toEqual(['g2', 'g1']);
    const again = await open();
    expect((await again.favorites.store.readStored()).map((f) => [f.id, f.channelId])).toEqual([
      [2, 'g2'],
      [1, 'g1'],
    ]);
    expect(store.nextId(await store.readStored())).toBe(3);
  });

  it('skips broken entries, never treats notes as duplicates and keys "no user" with "_"', async () => {
    const { storage, favorites } = await open('');
    const key = 'im_msg_favorite_v1__';
    storage.preferences.set(key, ['not json', '[1]', JSON.stringify({ id: 41, content_type: -101, content: { text: 'n' } })]);
    const note = new ImMessageFavoriteItem({ ...ImMessageFavoriteItem.fromJson({ id: 42, content_type: -101, content: { text: 'n' } }) });
    expect(await favorites.store.add(note)).toBe(true);
    expect(await favorites.store.add(note)).toBe(true);
    await storage.flush();
    expect(stored(key)).toHaveLength(3);
  });

  it('a store that is not open reads as empty and refuses a write', async () => {
    const closed = new StorageManager(() => PreferencesStore.open(new FilePreferences(file)), new SecureStorage({ keyPrefix: 't', backend: new MemorySecureStore() }));
    const favorites = new MessageFavorites(closed);
    expect(await favorites.chatPort.existsByMessage('g1', 'm')).toBe(false);
    await expect(favorites.chatPort.addFromMessage(row({}, text('x')), '群', MEMBER)).rejects.toThrow('not initialized');
  });
});

describe('favourite mapper', () => {
  const make = async (u: UIMsg, options = MEMBER) => (await open()).favorites.mapper.fromUIMsg(u, '演示群', options);

  it('a text: clipped title and summary with blanks for line feeds, the payload keeps them', async () => {
    const long = 'a'.repeat(29) + '\nb';
    const f = await make(row({}, text(long)));
    expect(f.toJson()).toEqual({
      id: 1,
      content_type: 1,
      message_id: '9007199254740993',
      title: `${'a'.repeat(29)} …`,
      summary: `${'a'.repeat(29)} b`,
      from_name: 'Bob',
      from_avatar: 'https://a/b.png',
      channel_name: '演示群',
      channel_type: 2,
      channel_id: 'g1',
      timestamp: NOW_S,
      content: { text: long },
      anonymous: false,
    });
    expect((await make(row({}, text('a'.repeat(30))))).title).toBe('a'.repeat(30));
  });

  it('masks names and mentions for an ordinary member of an anonymous group, not for its managers, and keeps "我"', async () => {
    const names = (uid: string) => (uid === 'u3' ? 'Carol' : undefined);
    const mention = () => row({}, text('@Carol 你好 @所有人', ['u3']));
    const member = await make(mention(), { isAnonymous: true, viewerRole: 0, resolveRawMemberName: names });
    expect(member).toMatchObject({ fromName: 'B✱✱✱✱✱✱', anonymous: true, content: { text: '@C✱✱✱✱✱✱ 你好 @所有人' } });
    const admin = await make(mention(), { isAnonymous: true, viewerRole: 1, resolveRawMemberName: names });
    expect(admin).toMatchObject({ fromName: 'Bob', anonymous: false, content: { text: '@Carol 你好 @所有人' } });
    expect((await make(row({ fromUID: 'u1' }, text('我的')), { isAnonymous: true, viewerRole: 0 })).fromName).toBe('我');
  });

  it.each<[string, () => KWMessageContent, Record<string, unknown>, string, string]>([
    ['an image', () => Object.assign(new KWImageContent(), { url: 'https://i/p.png', width: 3, height: 4 }), { url: 'https://i/p.png', localPath: '', width: 3, height: 4, msgSendTimestamp: NOW_S - 60 }, '[图片]', '图片'],
    ['a voice of 0 s', () => new KWVoiceContent(), { url: '', localPath: '', duration: 0, msgSendTimestamp: NOW_S - 60 }, '[语音]', '语音'],
    ['a voice of 5 s', () => Object.assign(new KWVoiceContent(), { timeTrad: 5 }), { duration: 5 }, '[语音]', '语音 5″'],
    ['a video of 65 s', () => Object.assign(new KWVideoContent(), { second: 65, cover: 'c' }), { cover: 'c', coverLocalPath: '', duration: 65 }, '[视频]', '视频 01:05'],
    ['a file', () => new ChatFileContent({ name: 'a.pdf', size: 1536, mime: 'application/pdf' }), { name: 'a.pdf', size: 1536, mime: 'application/pdf' }, 'a.pdf', '1.5 KB'],
    ['a file without a name', () => new ChatFileContent({ size: 0 }), { name: '' }, '[文件]', '0 B'],
  ])('%s', async (_, content, payload, title, summary) => {
    const f = await make(row({}, content()));
    expect(f).toMatchObject({ title, summary, content: payload });
  });

  it('a media kind without its content class stores its own content JSON and its send time; a time of 0 stays 0', async () => {
    const odd = row({ contentType: 2, content: '{"url":"https://i/x.png","n":12345678901234567890}', messageContent: text('?') });
    expect((await make(odd)).content).toEqual({ url: 'https://i/x.png', n: 12345678901234567890n, msgSendTimestamp: NOW_S - 60 });
    expect((await make(row({ timestamp: 0 }, new KWImageContent()))).content['msgSendTimestamp']).toBe(0);
    expect((await make(row({ messageID: '' }, text('x')))).messageId).toBe('no-1');
  });

  it('turns favourites back into contents, nothing for a chat record', async () => {
    const { mapper } = (await open()).favorites;
    const of = (json: Record<string, unknown>) => mapper.toMessageContent(ImMessageFavoriteItem.fromJson(json));
    expect(of({ content_type: -101, content: { text: '整条笔记' }, summary: '摘' })).toMatchObject({ contentType: 1, content: '整条笔记' });
    expect(of({ content_type: 1, content: {}, summary: '摘要' })).toMatchObject({ content: '摘要' });
    expect(of({ content_type: 2, content: { url: 'u', width: '3', height: 2.5 } })).toMatchObject({ contentType: 2, url: 'u', localPath: '', width: 3, height: 0 });
    expect(of({ content_type: 4, content: { url: 'v', duration: 3 } })).toMatchObject({ contentType: 4, url: 'v', timeTrad: 3, waveform: '' });
    expect(of({ content_type: 5, content: { url: 'm', cover: 'c', duration: 9 } })).toMatchObject({ contentType: 5, url: 'm', cover: 'c', second: 9, size: 0, width: 0 });
    expect(of({ content_type: 8, title: 'T.pdf', content: { size: 9, url: 'f' } })).toMatchObject({ contentType: 8, name: 'T.pdf', size: 9, url: 'f' });
    expect(of({ content_type: 8, title: 'T.pdf', content: { name: '' } })).toMatchObject({ name: '' });
    expect(of({ content_type: -100 })).toBeUndefined();
  });
});
