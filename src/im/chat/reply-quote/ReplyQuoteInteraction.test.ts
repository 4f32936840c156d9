/*
 * Exercises ReplyQuoteInteraction by tapping quotes and calling its openers, then checking what
 * was toasted, opened, played, stored or requested. One REST server and one file tree serve the
 * whole run, while a fresh world with its own storage, store and player is built before each test.
 * Outward effects end in arrays of that world or on the global Nav stack, which is reset to the
 * chat page each time. A test therefore prepares server data, files or password entries first,
 * awaits the tap, and reads the arrays afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KWImageContent, KWMsg, KWMsgExtra, KWReply, KWTextContent, KWVideoContent, KWVoiceContent, type KWMessageContent } from 'kestrawire';
import { openTestStore, type TestStore } from '../../../../packages/kestrawire/testing/storeKit';
import { EntryBackend } from '../../../../testing/rest-server/EntryBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import { openTestStorage } from '../../../../testing/rest-server/testStorage';
import type { DioManager } from '../../../foundation/http/DioManager';
import { Nav } from '../../../foundation/navigation/Nav';
import { EntryRoutines, type EnterMeetingArgs } from '../../../foundation/routines/EntryRoutines';
import type { StorageManager } from '../../../foundation/storage/StorageManager';
import { S3UploadManager } from '../../../foundation/upload/S3UploadManager';
import { uploadFilesOf } from '../../../foundation/upload/uploadFiles';
import { NodeFileSystem } from '../../../platform/files/node/NodeFileSystem';
import { LocalAudioPlayer } from '../../../platform/media/local/LocalAudioPlayer';
import type { ImFilePreviewArgs } from '../../core/ChatMessageViewsPort';
import { ReplyDeletionMarkerPersistence } from '../../core/chat-rules/ReplyDeletionMarkerPersistence';
import { ReplyDeletionMarkers } from '../../core/chat-rules/ReplyDeletionMarkers';
import { ChatFileContent } from '../../core/contents/ChatFileContent';
import { MeetingCardContent } from '../../core/contents/MeetingCardContent';
import { ShareCardContent } from '../../core/contents/ShareCardContent';
import { SquareFeedShareContent } from '../../core/contents/SquareFeedShareContent';
import { ImMessageLocalExtension } from '../../core/ImMessageLocalExtension';
import { ImVoicePlaybackManager } from '../../core/ImVoicePlaybackManager';
import { UIMsg } from '../../core/UIMsg';
import { grantedJoinPorts } from '../../meeting/testing/meetingEntryRoutines';
import { ReplyQuoteInteraction, type ReplyQuoteDeps } from './ReplyQuoteInteraction';

/**
 * The clock in seconds, fixed so that ages are exact: NOW - 200 * DAY is 17,280,000 seconds back
 * and is expected to count as cleared, while NOW - 60 is expected to open.
 */
const NOW = 1_800_000_000;
const DAY = 86_400;
const ME = 'me';
const PEER = 'u2';

let server: RestServer;
let meetings: EntryBackend;
let dio: DioManager;
let files: NodeFileSystem;
let outside: string;

beforeAll(async () => {
  // The server has to be up before the HTTP client is built, because the client takes its base URL
  // from it.
  server = await RestServer.start(TEST_SIGNING);
  meetings = EntryBackend.install(server);
  dio = testDio({ baseUrl: server.url });
  files = await NodeFileSystem.open();
  // A directory beside the app's file root, not under it, for the cases where a path must be
  // refused even though the file exists.
  outside = mkdtempSync(join(tmpdir(), 'quote-outside-'));
});
afterAll(async () => {
  dio.dispose();
  await server.stop();
  rmSync(files.root, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

interface World {
  quotes: ReplyQuoteInteraction;
  /**
   * One log in call order for toasts and the loading overlay. Toasts are stored bare, the others
   * as "loading:…", "info:…" or "dismiss", so a test can check both the text and what came before
   * it.
   */
  shown: string[];
  /**
   * Preview calls as tuples that start with 'image' or 'file', followed by the arguments received.
   */
  opened: unknown[];
  entered: EnterMeetingArgs[];
  player: LocalAudioPlayer;
  playback: ImVoicePlaybackManager;
  storage: StorageManager;
  /**
   * Answers for the password prompt, taken from the front, one for each prompt; an empty queue
   * answers undefined.
   */
  passwordEntries: (string | undefined)[];
  store: TestStore;
  fullTexts: string[];
}

/**
 * Replaced before each test, so tables and helpers must read it inside a function that runs during
 * the test, not while the tables are being built.
 */
let world: World;
/**
 * Stores opened by makeWorld and still to be cleaned up after the test.
 */
const stores: TestStore[] = [];

async function makeWorld(): Promise<World> {
  const { storage } = await openTestStorage();
  const shown: string[] = [];
  const opened: unknown[] = [];
  const entered: EnterMeetingArgs[] = [];
  const passwordEntries: (string | undefined)[] = [];
  const fullTexts: string[] = [];
  const overlay = {
    show: (t: string) => shown.push(`loading:${t}`),
    dismiss: () => shown.push('dismiss'),
    showToast: (t: string) => shown.push(t),
    showInfo: (t: string) => shown.push(`info:${t}`),
  };
  const uploadFiles = uploadFilesOf(async () => files);
  // The real join and user lookup routines run against the local server; their overlay writes to
  // the same log as the toasts of the quotes, which makes the order between the two checkable.
  const routines = new EntryRoutines({
    dio,
    storage,
    uploader: new S3UploadManager({ files: uploadFiles, compressJpeg: async () => null, log: () => {} }),
    files: uploadFiles,
    overlay,
    nav: { offAll: (r, o) => Nav.offAll(r, o), offAllNamed: (n, o) => Nav.offAllNamed(n, o), push: (r, o) => Nav.push(r, o), hasRoutes: true },
    log: () => {},
  });
  routines.register(grantedJoinPorts(shown));
  const player = new LocalAudioPlayer();
  // Whether a local voice file exists is asked of the real file tree, so voice tests have to write
  // their file first.
  const playback = new ImVoicePlaybackManager(player, (path) => files.exists(path));
  const store = await openTestStore();
  stores.push(store);
  const deps: ReplyQuoteDeps = {
    ownUid: () => ME,
    now: () => NOW,
    toast: (t) => shown.push(t),
    dismissNotice: () => overlay.dismiss(),
    nav: {
      // A getter, because the deps are built before Nav is reset and the chat page is pushed; a
      // plain value would freeze the state of that earlier moment.
      get hasRoutes() {
        return Nav.stack.length > 0;
      },
      push: (route, o) => Nav.push(route, o),
      toNamed: (name, o) => Nav.toNamed(name, o),
      offAllNamed: (name, o) => Nav.offAllNamed(name, o),
    },
    storage,
    entries: {
      joinMeetingWithPermissionCheck: (no, onJoined, password) => routines.joinMeetingWithPermissionCheck(no, onJoined, password),
      getkkUserInfo: (uid) => routines.getkkUserInfo(uid),
      // Entering is only recorded, so a test sees the arguments a meeting would be entered with;
      // void drops the number that push returns.
      enterMeeting: async (args) => void entered.push(args),
    },
    voicePlayback: async () => playback,
    files,
    // Local extras go through the real message database, so a flag set by a tap can be read back
    // from the stored message.
    localExtras: () => ({
      getWithClientMsgNo: (no) => store.store.messageDB.queryWithClientMsgNo(no),
      updateLocalExtraWithClientMsgNo: async (no, map) => {
        await store.store.messageDB.updateMsgWithFieldAndClientMsgNo({ extra: JSON.stringify(map) }, no);
      },
    }),
    views: {
      openImagePreview: (url, ts) => opened.push(['image', url, ts]),
      openImFilePreview: (args: ImFilePreviewArgs) => opened.push(['file', args]),
    },
    pages: {
      // Keeps the text as well as returning a route, since the route name alone would not tell
      // which copy of the text was shown.
      textFullscreen: (text) => {
        fullTexts.push(text);
        return { name: '/quoteText', page: () => createElement('div', null, text) };
      },
      localImage: (path) => ({ name: '/quoteLocalImage', page: () => createElement('div', null, path) }),
    },
    askMeetingPassword: async () => passwordEntries.shift(),
  };
  return { quotes: new ReplyQuoteInteraction(deps), shown, opened, entered, player, playback, storage, passwordEntries, store, fullTexts };
}

beforeEach(async () => {
  world = await makeWorld();
  // The routes opened by name have to be registered before '/chat' is pushed. The full-text and
  // local picture pages are missing here because they arrive as route objects from the pages
  // dependency.
  Nav.setRoutes(['/chat', '/imVideoPreviewPage', '/imHomePage', '/detailsGuangchangPage'].map((name) => ({ name, page: () => createElement('div', null, name) })));
  Nav.reset();
  // '/chat' is the starting page, so a test that still finds it on top knows that nothing was
  // navigated to.
  void Nav.toNamed('/chat');
  // The server outlives a test, so its request log, meetings and users are emptied here; otherwise
  // an earlier join would show up in the next test's count.
  server.clearRequests();
  meetings.meetings.clear();
  meetings.users.clear();
});
afterEach(async () => {
  // splice(0) empties the list while handing its items over, so a store is not cleaned up a second
  // time after the next test.
  await Promise.all(stores.splice(0).map((s) => s.cleanup()));
});

/**
 * A message from the peer in group 'g1', sent at NOW, with client number 'c1'. The given fields
 * are assigned last and win over these defaults.
 */
function message(fields: Partial<KWMsg> & { messageContent?: KWMessageContent } = {}): KWMsg {
  return Object.assign(new KWMsg('c1'), { messageID: 'm1', messageSeq: 5, fromUID: PEER, channelID: 'g1', channelType: 2, contentType: 1, status: 1, timestamp: NOW }, fields);
}

/**
 * The content type is taken from the content so that the two agree; fields can still override it,
 * as well as the timestamp or the deleted flag.
 */
function row(content: KWMessageContent, fields: Partial<KWMsg> = {}): UIMsg {
  return new UIMsg(message({ contentType: content.contentType, messageContent: content, ...fields }), { ownUid: () => ME, profiles: () => undefined, now: () => NOW });
}

/**
 * Uses the same id 'm1', sequence 5 and sender as message(), so by default a reply and a row refer
 * to the same message.
 */
function reply(payload?: KWMessageContent, fields: Partial<KWReply> = {}): KWReply {
  return Object.assign(new KWReply(), { messageID: 'm1', messageSeq: 5, fromUID: PEER, payload }, fields);
}

/**
 * Writes into the content it was given and returns that same object, which keeps its concrete type
 * for the caller.
 */
function media<T extends { url: string; localPath: string }>(content: T, url: string, localPath = ''): T {
  return Object.assign(content, { url, localPath });
}

/**
 * A function, because the top route has to be read after the tap.
 */
const top = () => ({ name: Nav.current?.name, args: Nav.current?.args });
const revoked = () => Object.assign(new KWMsgExtra(), { revoke: 1, revoker: PEER });

/**
 * Writes a real file of three bytes and returns its path. The bytes are no valid media; that is
 * enough here, as the pages are simple elements and the tests check only paths and routes.
 */
async function localFile(folder: 'temporary' | 'documents' | 'outside', name: string): Promise<string> {
  const dir = folder === 'outside' ? outside : join(files.root, folder);
  mkdirSync(dir, { recursive: true });
  const path = join(dir, name);
  writeFileSync(path, new Uint8Array([1, 2, 3]));
  return path;
}

describe('handleTap, rule by rule', () => {
  const others: UIMsg[] = [];
  const onOther = (q: UIMsg) => others.push(q);
  // Emptied in place, since onOther holds on to this same array.
  beforeEach(() => void (others.length = 0));

  // Each row gives the listed row if there is one, whether the target is gone by deletion, the
  // reply, and the expected toast. Order matters where two rules apply: a reply with the revoked
  // flag whose target is also gone must report the revocation. The cleared rows are 200 days old
  // and must toast instead of opening.
  it.each<[string, () => [UIMsg | undefined, boolean, KWReply], string | null]>([
    ['the reply carries the revoked flag', () => [row(new KWTextContent('a')), false, reply(new KWTextContent('a'), { revoke: 1 })], '该消息已撤回'],
    ['the listed target is revoked', () => [row(new KWTextContent('a'), { kwMsgExtra: revoked() }), false, reply(new KWTextContent('a'))], '该消息已撤回'],
    ['revoked before deleted', () => [undefined, true, reply(new KWTextContent('a'), { revoke: 1 })], '该消息已撤回'],
    ['the target is gone by deletion', () => [undefined, true, reply(new KWTextContent('a'))], '该消息已删除'],
    ['the listed target is marked deleted', () => [row(new KWTextContent('a'), { isDeleted: 1 }), false, reply(new KWTextContent('a'))], '该消息已删除'],
    ['no target and no payload', () => [undefined, false, reply()], '无法定位原消息'],
    ['a listed cleared picture', () => [row(media(new KWImageContent(), 'https://x/p.png'), { timestamp: NOW - 200 * DAY }), false, reply(media(new KWImageContent(), 'https://x/p.png'))], '图片已被系统清除'],
    ['a listed cleared voice', () => [row(media(new KWVoiceContent(), 'https://x/v.wav'), { timestamp: NOW - 200 * DAY }), false, reply(new KWVoiceContent())], '语音已被系统清除'],
  ])('%s', async (_case, given, toast) => {
    const [q, gone, r] = given();
    await world.quotes.handleTap(onOther, q, gone, r);
    expect(world.shown).toEqual(toast ? [toast] : []);
    // A refused tap must also leave the chat page on top, not merely show its toast.
    expect(top().name).toBe('/chat');
  });

  // The listed row and the payload differ on purpose, so the recorded text proves which one was
  // used; the tags in it must come through unchanged.
  it('a listed text opens its own shown text in full screen, the payload copy ignored', async () => {
    await world.quotes.handleTap(onOther, row(new KWTextContent('全文 <b>不是标记</b>')), false, reply(new KWTextContent('旧的副本')));
    expect([top().name, world.fullTexts]).toEqual(['/quoteText', ['全文 <b>不是标记</b>']]);
  });

  // Only the listed row carries a timestamp. Without one the age cannot be judged, so the unlisted
  // quote of the same URL opens, with undefined passed as its time.
  it('a listed cleared picture toasts while the same quote unlisted opens the payload URL', async () => {
    const payload = media(new KWImageContent(), 'https://x/p.png');
    await world.quotes.handleTap(onOther, row(media(new KWImageContent(), 'https://x/p.png'), { timestamp: NOW - 200 * DAY }), false, reply(payload));
    await world.quotes.handleTap(onOther, undefined, false, reply(payload));
    expect(world.shown).toEqual(['图片已被系统清除']);
    expect(world.opened).toEqual([['image', 'https://x/p.png', undefined]]);
  });

  // The listed rows have URLs or times that the payload lacks, so the expected arguments show that
  // the row is the source. A recent picture is handed to onOther as the row itself, leaving the
  // opening to the caller.
  it('listed video and file open with the message time; any other listed type goes to the caller', async () => {
    await world.quotes.handleTap(onOther, row(media(new KWVideoContent(), 'https://x/v.mp4'), { timestamp: NOW - 60 }), false, reply(new KWVideoContent()));
    expect(top()).toEqual({ name: '/imVideoPreviewPage', args: { videoUrl: 'https://x/v.mp4', messageTimestampSec: NOW - 60 } });
    const file = new ChatFileContent({ url: 'https://x/a.pdf', name: 'a.pdf', mime: 'application/pdf' });
    await world.quotes.handleTap(onOther, row(file, { timestamp: NOW - 60 }), false, reply(file));
    expect(world.opened).toEqual([['file', { fileName: 'a.pdf', localPath: undefined, ownLocalPath: false, messageTimestampSec: NOW - 60, mimeType: 'application/pdf', remoteUrl: 'https://x/a.pdf' }]]);
    const image = row(media(new KWImageContent(), 'https://x/p.png'));
    await world.quotes.handleTap(onOther, image, false, reply(new KWImageContent()));
    expect(others).toEqual([image]);
  });

  // The second marker object starts empty and learns of the deletion only from storage. Persisting
  // and hydrating must use the same channel 'g1' and type 2, and the reply's default id 'm1' and
  // sequence 5 are what the recorded marker is matched against.
  it('a deleted quote stays deleted after a restart through the stored markers', async () => {
    const { storage } = await openTestStorage();
    const markers = new ReplyDeletionMarkers();
    markers.recordRemovedMessage({ messageID: 'm1', messageSeq: 5 });
    await new ReplyDeletionMarkerPersistence(storage).persist(markers, 'g1', 2);
    const restored = new ReplyDeletionMarkers();
    await new ReplyDeletionMarkerPersistence(storage).hydrate(restored, 'g1', 2);
    const r = reply(new KWTextContent('a'));
    await world.quotes.handleTap(onOther, undefined, restored.isQuotedTargetGoneDueToDeletion(r, false), r);
    expect(world.shown).toEqual(['该消息已删除']);
  });
});

describe('payload openers by type', () => {
  // Takes unknown so that a missing channel id can be passed as well as a string.
  const shareCard = (channelId: unknown) => ShareCardContent.decodeJson({ channel_id: channelId as string });
  const squarePost = (postId: string, feedType = 'textOnly') => SquareFeedShareContent.decodeJson({ post_id: postId, feed_type: feedType, title: 't' });

  // Payloads are built asynchronously because some first write a file, and expectations are
  // functions because files.root is known only once beforeAll has run. A field left out of an
  // expectation means no toast, still on '/chat', or nothing opened. For local media the folder
  // decides: a picture must be in an app folder and exist, while the video in documents is never
  // written to disk and its path is still passed on. Channel '12' becomes the number 12, whereas
  // '12a' and ' 12' are refused.
  it.each<[string, () => Promise<KWMessageContent>, () => { toast?: string; route?: string; args?: unknown; opened?: unknown[] }]>([
    ['text opens in full screen', async () => new KWTextContent('hello'), () => ({ route: '/quoteText' })],
    ['a wrong-typed image payload', async () => new KWImageContent().decodeJson({ url: 5, localPath: ['x'] }), () => ({ toast: '图片不可用' })],
    ['image URL opens the viewer', async () => media(new KWImageContent(), 'https://cdn/x.png'), () => ({ opened: [['image', 'https://cdn/x.png', undefined]] })],
    ['image with a file: URL and no file', async () => media(new KWImageContent(), 'file:///etc/passwd'), () => ({ toast: '图片不可用' })],
    ['image in the app folder', async () => media(new KWImageContent(), '', await localFile('temporary', 'p.png')), () => ({ route: '/quoteLocalImage' })],
    ['image outside the app folders', async () => media(new KWImageContent(), '', await localFile('outside', 'p.png')), () => ({ toast: '图片不可用' })],
    ['image whose file is gone', async () => media(new KWImageContent(), '', join(files.root, 'temporary', 'none.png')), () => ({ toast: '图片不可用' })],
    ['video URL', async () => media(new KWVideoContent(), 'http://cdn/v.mp4'), () => ({ route: '/imVideoPreviewPage', args: { videoUrl: 'http://cdn/v.mp4' } })],
    ['video local path in documents', async () => media(new KWVideoContent(), 'javascript:alert(1)', join(files.root, 'documents', 'v.mp4')), () => ({ route: '/imVideoPreviewPage', args: { localFilePath: join(files.root, 'documents', 'v.mp4') } })],
    ['video with a path stepping out', async () => media(new KWVideoContent(), '', join(files.root, 'documents', '..', '..', 'v.mp4')), () => ({ toast: '视频不可用' })],
    ['video with nothing', async () => new KWVideoContent(), () => ({ toast: '视频不可用' })],
    ['file without URL or file', async () => new ChatFileContent({ name: 'a.pdf' }), () => ({ toast: '文件不可用' })],
    ['file in the app folder', async () => new ChatFileContent({ localPath: await localFile('documents', 'b.txt') }), () => ({ opened: [['file', { fileName: 'b.txt', localPath: join(files.root, 'documents', 'b.txt'), ownLocalPath: false, messageTimestampSec: undefined, mimeType: '' }]] })],
    ['share card of a decimal channel', async () => shareCard('12'), () => ({ route: '/imHomePage', args: { fromType: 2, id: 12 } })],
    ['share card "12a"', async () => shareCard('12a'), () => ({ toast: '频道信息无效' })],
    ['share card " 12"', async () => shareCard(' 12'), () => ({ toast: '频道信息无效' })],
    ['share card without channel', async () => shareCard(undefined), () => ({ toast: '频道信息无效' })],
    ['share card with a non-text channel', async () => ShareCardContent.decodeJson({ channel_id: { a: 1 } as never }), () => ({ toast: '频道信息无效' })],
    ['square post', async () => squarePost('77'), () => ({ route: '/detailsGuangchangPage' })],
    ['square post id 0', async () => squarePost('0'), () => ({ toast: '帖子信息无效' })],
    ['square ad', async () => squarePost('ad_5', 'ad'), () => ({ toast: '帖子信息无效' })],
    ['meeting card without number', async () => MeetingCardContent.decodeJson({ title: 'x' }), () => ({ toast: '会议信息无效' })],
    ['name card', async () => Object.assign(new KWTextContent(''), { contentType: 7 }), () => ({ toast: '暂不支持预览该引用类型' })],
  ])('%s', async (_case, payload, expectation) => {
    // No listed row and not deleted, so the tap can only go by the payload.
    await world.quotes.handleTap(() => {}, undefined, false, reply(await payload()));
    const expected = expectation();
    expect(world.shown).toEqual(expected.toast ? [expected.toast] : []);
    expect(top().name).toBe(expected.route ?? '/chat');
    // Arguments are compared only where the row states them; the square post's are checked in a
    // test of its own.
    if (expected.args) expect(top().args).toEqual(expected.args);
    expect(world.opened).toEqual(expected.opened ?? []);
  });

  // The whole stack is compared, not just its top: '/chat' has to be gone, leaving the channel
  // home alone. The text '12' is stored as the number 12.
  it('a share card stores channel type 0 and the channel id, and leaves only the channel home', async () => {
    world.quotes.openShareCard(shareCard('12'));
    expect([world.storage.getImChannelType(), world.storage.get('chanID')]).toEqual([0, 12]);
    expect(Nav.stack.map((r) => r.name)).toEqual(['/imHomePage']);
  });

  // The card carries its post id as the text '77', while the feed item handed to the page must
  // hold the number 77.
  it('a square post opens with the rebuilt feed item', async () => {
    world.quotes.openSquareFeedShare(squarePost('77'));
    expect((top().args as { item: { post?: { id: number } } }).item.post?.id).toBe(77);
  });
});

describe('retention with a message time', () => {
  // The calls are wrapped in functions because world does not exist yet when this table is built.
  // The message time is optional: the video takes it in an options object and the file as a second
  // argument, and without it the old-content toast must not appear.
  it.each<[string, () => Promise<void>, string | null]>([
    ['an old video toasts', () => world.quotes.openVideoQuote(media(new KWVideoContent(), 'https://x/v.mp4'), { messageTimestampSec: NOW - 200 * DAY }), '视频已被系统清除'],
    ['an old file toasts', () => world.quotes.openFileQuote(new ChatFileContent({ url: 'https://x/a.pdf' }), NOW - 200 * DAY), '文件已被系统清除'],
    ['without a time an old video opens', () => world.quotes.openVideoQuote(media(new KWVideoContent(), 'https://x/v.mp4')), null],
  ])('%s', async (_case, run, toast) => {
    await run();
    expect(world.shown).toEqual(toast ? [toast] : []);
  });
});

describe('voice', () => {
  it('a listed voice of another user is marked played before it plays, under its own key', async () => {
    const msg = message({ contentType: 4, messageContent: media(new KWVoiceContent(), 'https://x/v.wav') });
    // The message has to be in the database before the tap, or there would be no stored record for
    // the played flag to be written to and read from.
    await world.store.store.messageDB.insert(msg);
    const q = new UIMsg(msg, { ownUid: () => ME, profiles: () => undefined, now: () => NOW });
    await world.quotes.handleTap(() => {}, q, false, reply(new KWVoiceContent()));
    const stored = (await world.store.store.messageDB.queryWithClientMsgNo('c1'))!;
    // The flag is checked in both places: in the stored message, and on the row in memory that is
    // already on display.
    expect([ImMessageLocalExtension.isVoicePlayedLocally(stored), q.isVoicePlayedLocally]).toEqual([true, true]);
    expect(world.player.loaded).toEqual([{ kind: 'url', url: 'https://x/v.wav' }]);
    expect(world.playback.isCurrent('m1')).toBe(true);
  });

  // An unlisted quote plays under a prefixed key, which keeps it apart from the listed message
  // playing under its bare id. With id 'm9' the key is quote_voice_m9; with an empty id, sequence
  // 42 gives quote_voice_seq_42.
  it.each([
    ['the message id', { messageID: 'm9' }, 'quote_voice_m9'],
    ['the sequence while the id is empty', { messageID: '', messageSeq: 42 }, 'quote_voice_seq_42'],
  ])('a quote plays under %s', async (_case, fields, key) => {
    const r = reply(media(new KWVoiceContent(), '', await localFile('temporary', 'v.wav')), fields);
    await world.quotes.handleTap(() => {}, undefined, false, r);
    expect(world.player.loaded).toEqual([{ kind: 'file', path: join(files.root, 'temporary', 'v.wav') }]);
    expect(world.playback.isCurrent(key)).toBe(true);
    // The lookup must return the very key used for playing, otherwise the quote could not tell
    // that it is the one playing.
    expect(world.quotes.voicePlaybackMessageIdForReply(undefined, r)).toBe(key);
  });

  // The file does exist, so it is its location outside the app folders that rules it out, and the
  // ftp URL must not serve as a fallback.
  it('a voice quote from a stranger with an outside path and a bad URL plays nothing', async () => {
    const r = reply(media(new KWVoiceContent(), 'ftp://x/v.wav', await localFile('outside', 'v.wav')));
    await world.quotes.handleTap(() => {}, undefined, false, r);
    expect(world.player.loaded).toEqual([]);
  });

  // The payload decides first: a text payload gives no key even beside a listed voice. After that
  // a listed voice uses its message id, or its client number 'c1' while the id is empty, and a
  // listed row that is no voice falls back to the quote key.
  it('voicePlaybackMessageIdForReply: the listed key, the quote key, absent for other payloads', () => {
    const voice = row(new KWVoiceContent());
    const emptyId = new UIMsg(message({ messageID: '', contentType: 4, messageContent: new KWVoiceContent() }), { ownUid: () => ME, profiles: () => undefined, now: () => NOW });
    expect(world.quotes.voicePlaybackMessageIdForReply(voice, reply(new KWVoiceContent()))).toBe('m1');
    expect(world.quotes.voicePlaybackMessageIdForReply(emptyId, reply(new KWVoiceContent()))).toBe('c1');
    expect(world.quotes.voicePlaybackMessageIdForReply(row(new KWTextContent('a')), reply(new KWVoiceContent()))).toBe('quote_voice_m1');
    expect(world.quotes.voicePlaybackMessageIdForReply(voice, reply(new KWTextContent('a')))).toBeUndefined();
  });
});

describe('meeting card against the stand-in', () => {
  // A complete join answer; the tests below spread it and spoil one or two fields to see how each
  // is handled.
  const ticket = {
    agora_app_id: 'app',
    channel_name: 'meeting-1',
    meeting_id: 31,
    meeting_no: '100200300',
    rtc_token: 'rtc',
    rtm_token: 'rtm',
    uid: 10001,
    title: '周会',
    role: 'host',
    host_uid: 10001,
    rtc_token2: 'rtc2',
  };
  const card = (fields: Record<string, unknown>) => MeetingCardContent.decodeJson({ meeting_no: '100200300', ...fields });
  // The bodies of the join requests since the log was last cleared, so an empty list means that
  // the server was not asked.
  const joins = () => server.requestsTo('/api/meeting/join').map((r) => r.body);

  it('without a password joins at once and enters with the answer, host by role', async () => {
    meetings.meetings.set('100200300', { meeting_no: '100200300', data: ticket });
    // Joining is followed by a lookup of the user with the answered uid, so the user must be
    // present too; the nickname and avatar expected below come from it.
    meetings.users.set('10001', { uid: '10001', nickname: '主持人', avatar: 'https://x/a.png' });
    await world.quotes.openMeetingCard(card({}));
    expect(joins()).toEqual([{ meeting_no: '100200300' }]);
    expect(world.shown).toContain('loading:正在进入会议...');
    // Types change on the way: meeting id 31 becomes the bigint 31n and uid 10001 the text
    // '10001', while hostUid stays a number. isHost follows from the role 'host'.
    expect(world.entered).toEqual([
      expect.objectContaining({ appId: 'app', meetingId: 31n, meetingNo: '100200300', channelName: 'meeting-1', title: '周会', isHost: true, hostUid: 10001, rtcToken: 'rtc', rtcToken2: 'rtc2', rtmToken: 'rtm', uid: '10001', displayName: '主持人', avatar: 'https://x/a.png' }),
    ]);
  });

  // The entry is compared with the card's password before anything is sent: '1357' ends in a toast
  // and no request. The second round then shows exactly one join in total, with the password in
  // its body. The null title and nickname and the absent avatar must arrive as empty strings.
  it('with a password: a wrong entry toasts and sends nothing, "2468" joins with it', async () => {
    meetings.meetings.set('100200300', { meeting_no: '100200300', password: '2468', data: { ...ticket, role: 'member', title: null } });
    meetings.users.set('10001', { uid: '10001', nickname: null });
    world.passwordEntries.push('1357');
    await world.quotes.openMeetingCard(card({ password: '2468' }));
    expect([world.shown, joins()]).toEqual([['会议密码错误'], []]);
    world.passwordEntries.push('2468');
    await world.quotes.openMeetingCard(card({ password: '2468' }));
    expect(joins()).toEqual([{ meeting_no: '100200300', password: '2468' }]);
    expect(world.entered).toEqual([expect.objectContaining({ isHost: false, title: '', displayName: '', avatar: '' })]);
  });

  // Each row spoils one field that entering cannot do without, by null or by an empty text.
  it.each([
    ['without uid', { ...ticket, uid: null }],
    ['without meeting id', { ...ticket, meeting_id: null }],
    ['without channel name', { ...ticket, channel_name: '' }],
    ['without the RTM token', { ...ticket, rtm_token: null }],
    ['without the host uid', { ...ticket, host_uid: null }],
  ])('an answer %s toasts "会议信息异常" and enters nothing', async (_case, data) => {
    meetings.meetings.set('100200300', { meeting_no: '100200300', data });
    await world.quotes.openMeetingCard(card({}));
    // Only the last two entries count: the loading overlay has to be dismissed before the toast is
    // shown.
    expect(world.shown.slice(-2)).toEqual(['dismiss', '会议信息异常']);
    expect(world.entered).toEqual([]);
    // No user lookup may follow, which shows that the answer is checked before the next request
    // goes out.
    expect(server.requestsTo('/api/user/10001')).toEqual([]);
  });

  // The first call fails on a uid that is no number, the second on the server's error code. Both
  // must resolve, and once the overlay entries are filtered out, one toast from each call remains.
  it('an answer with odd types or a server error ends in the join failure, not in a throw', async () => {
    meetings.meetings.set('100200300', { meeting_no: '100200300', data: { ...ticket, uid: 'ten' } });
    await world.quotes.openMeetingCard(card({}));
    meetings.joinCode = { code: 500, msg: '服务器错误' };
    await world.quotes.openMeetingCard(card({}));
    expect(world.entered).toEqual([]);
    expect(world.shown.filter((t) => !t.startsWith('loading') && t !== 'dismiss')).toHaveLength(2);
  });

  // No user is registered here, as the map was cleared before the test. The join itself succeeds,
  // so the toast comes from the lookup after it, and entering must not happen without a profile.
  it('a user that cannot be fetched stops the entry with its toast', async () => {
    meetings.meetings.set('100200300', { meeting_no: '100200300', data: ticket });
    await world.quotes.openMeetingCard(card({}));
    expect(world.shown.at(-1)).toBe('用户不存在');
    expect(world.entered).toEqual([]);
  });
});
