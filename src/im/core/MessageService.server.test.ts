/*
 * Drives the message service end to end: two logged-in clients, u1 as `me` and u2 as `peer`,
 * exchange messages through one test server, and the checks read the server's frame log, both
 * clients' stores, the shown toasts and the captured log lines. A typical test takes a mark in the
 * frame log, calls the service, picks the first SEND after that mark, then polls a store by client
 * message number. Commands go the other way: the server pushes one and the test waits for its
 * effect at the receiving client. World, uploads, logins and log capture are rebuilt before each
 * test, so counts and versions start fresh.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { KWCardContent, KWImageContent, KWMessageContent, KWMsg, KWMsgExtra, KWTextContent, KWVideoContent, type KWIM } from 'kestrawire';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrameLogEntry } from '../../../testing/im-server/ImServer';
import type { TestPlatform } from '../../../testing/rest-server/testPlatform';
import { UploadBackend } from '../../../testing/rest-server/UploadBackend';
import { logger, type LogLevel, type PrintSink } from '../../foundation/logger';
import { ConnectionStateModel, ConnectionStatus } from './ConnectionStatus';
import { ChatFileContent } from './contents/ChatFileContent';
import { SquareFeedShareContent } from './contents/SquareFeedShareContent';
import { revokeMessage } from './ImHttpUtils';
import { FORWARD_EMPTY, FORWARD_UNSUPPORTED, RefreshHuihuaEvent, SQUARE_ITEM_INCOMPLETE } from './MessageService';
import { RealSquareModel, SquarePost, SquareUser } from './square/RealSquareModel';
import { eventually, LiveImWorld, type LiveIm } from './testing/liveIm';
import { UIMsg } from './UIMsg';

const TOKENS = { u1: 't-u1-m5', u2: 't-u2-q8' };
const G1 = 'g1';

let world: LiveImWorld;
let me: LiveIm;
let peer: LiveIm;
let uploads: UploadBackend;
/**
 * The logger is one module-level object, so lines from both clients land in this list. A count
 * taken through `logged` therefore covers `me` and `peer` together.
 */
let lines: [LogLevel, string][];
let saved: { sink: PrintSink; level: LogLevel };

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The sink and level have to be read before they are overwritten below; afterEach copies this
  // object back onto the logger. Saving later would restore the test's own sink and leak it into
  // other tests.
  saved = { sink: logger.sink, level: logger.level };
  lines = [];
  logger.level = 'debug';
  logger.sink = (level, line) => void lines.push([level, line]);
  world = await LiveImWorld.start({ users: TOKENS, groups: { [G1]: ['u1', 'u2'] } });
  // Needs the world's REST server, so it follows the start; it comes before any test can send an
  // attachment.
  uploads = UploadBackend.install(world.rest);
  me = await world.login('u1', TOKENS.u1);
  peer = await world.login('u2', TOKENS.u2);
  // The service takes the revoker of an own revoke from this stored id, not from the client's
  // login. The revoke test relies on it when it expects `revoker: 'u1'`.
  me.app.storage.saveImUserID('u1');
  peer.app.storage.saveImUserID('u2');
});
afterEach(async () => {
  // The world stops while the capturing sink is still in place, so lines logged during shutdown go
  // to the test's list and not to the restored sink.
  await world.stop();
  Object.assign(logger, saved);
  vi.restoreAllMocks();
});

const logged = (text: string) => lines.filter(([, line]) => line.includes(text));

/** The SENDs of `uid` since `mark`. */
const sendsOf = (uid: string, since = 0) => world.server.frames.filter((f) => f.index >= since && f.direction === 'in' && f.type === 'SEND' && f.uid === uid);

/** The next SEND of `uid` after `mark`, with its decrypted payload. */
async function nextSend(uid: string, since: number): Promise<{ frame: FrameLogEntry; payload: Record<string, unknown> }> {
  // Callers run this after their send has returned, when the frame may already be in the log. That
  // is why the mark must be taken before the send: `since` lets an earlier logged frame still
  // match, and keeps SENDs of previous steps out.
  const frame = await world.server.waitForFrame((f) => f.direction === 'in' && f.type === 'SEND' && f.uid === uid, { since, timeoutMs: 20_000 });
  return { frame, payload: JSON.parse(frame.send!.plain!) as Record<string, unknown> };
}

/** The message as `at` stores it once it is there (and sent, for the own side). */
function storedAt(at: LiveIm, clientMsgNo: string, status?: number): Promise<KWMsg> {
  // The expectations inside are the retry condition: a missing record or another status throws,
  // and `eventually` tries again. Without `status` the first sight of the record is enough,
  // whatever state it is in.
  return eventually(async () => {
    const msg = await at.client.messageManager.getWithClientMsgNo(clientMsgNo);
    expect(msg).toBeDefined();
    if (status !== undefined) expect(msg!.status).toBe(status);
    return msg!;
  });
}

/** Sends a text from `from` and waits until the other side holds it; the record at both sides. */
async function textFrom(from: LiveIm, to: LiveIm, channelID: string, channelType: number, text: string, reply?: UIMsg, quotedName?: string) {
  // Taken before the send, or a fast frame would lie in front of the mark and the wait below would
  // miss it.
  const since = world.server.mark();
  await from.im.messageService.sendTextMessageContent(channelID, channelType, text, [], false, { reply, quotedSenderDisplayName: quotedName });
  const { frame, payload } = await nextSend(from === me ? 'u1' : 'u2', since);
  const no = frame.send!.clientMsgNo;
  // The sender's side waits for status 1 because tests go on to use `mine.messageID` and
  // `mine.messageSeq`, which come from the server. A record read before the send is acknowledged
  // could not be compared with the receiver's quote ids.
  return { payload, mine: await storedAt(from, no, 1), theirs: await storedAt(to, no) };
}

const ui = (at: LiveIm, msg: KWMsg) => new UIMsg(msg, at.im.uiMsgContext);

async function fileAt(at: LiveIm, name: string, bytes: string): Promise<string> {
  const path = join(await (await at.app.platform.files()).temporaryDir(), name);
  await writeFile(path, bytes);
  return path;
}

/**
 * Gives access to the scripted video processor of one side. What a test passes to `script` is what
 * the upload hook gets back when it prepares that side's next video.
 */
const videoOf = async (at: LiveIm) => (at.app.platform as TestPlatform).localMedia.videoProcessor(await at.app.platform.files());

describe('texts', () => {
  it('carry a mention block always, quote the root of a quoted reply and fall back to the default sender name', async () => {
    const first = await textFrom(peer, me, G1, 2, '第一条');
    // No uids and `mentionAll` false still send the block, as an empty object. Compare the
    // forwarded text further down, which has no `mention` key at all.
    expect(first.payload['mention']).toEqual({});
    expect(first.theirs.messageContent?.mentionInfo).toMatchObject({ mentionAll: false, isMentionMe: false });
    expect(first.payload).not.toHaveProperty('reply');

    // A reply to the first, then a reply to that reply: both point at the first as the root.
    const second = await textFrom(me, peer, G1, 2, '回复一', ui(me, first.theirs), 'Bob');
    // The first message quotes nothing, so `#replyTo` finds no root in it and falls back to its
    // own id. Root and quoted id are therefore equal here; they differ only from the next reply
    // on.
    expect(second.payload['reply']).toMatchObject({ root_mid: first.mine.messageID, message_id: first.mine.messageID, from_uid: 'u2', from_name: 'Bob' });
    // An empty display name counts as none given, so the default for the quoted message is used:
    // 群友 in this group, while the quoted file in the one-to-one chat below gets 对方.
    const third = await textFrom(peer, me, G1, 2, '回复二', ui(peer, second.theirs), '');
    expect(third.payload['reply']).toMatchObject({
      root_mid: first.mine.messageID,
      message_id: second.mine.messageID,
      message_seq: second.mine.messageSeq,
      from_uid: 'u1',
      from_name: '群友',
      payload: { type: 1, content: '回复一' },
    });
    // The payload copy quotes no further.
    expect((third.payload['reply'] as Record<string, unknown>)['payload']).not.toHaveProperty('reply');

    const got = third.theirs.messageContent!;
    expect(got.reply).toMatchObject({ rootMid: first.mine.messageID, messageID: second.mine.messageID, fromName: '群友', revoke: 0 });
    expect(got.reply?.payload?.displayText()).toBe('回复一');
    expect(got.mentionInfo).toMatchObject({ mentionAll: false });
  });

  it('mention uids and everybody as given', async () => {
    const since = world.server.mark();
    await me.im.messageService.sendTextMessageContent(G1, 2, '@所有人', ['u2'], true);
    const { frame, payload } = await nextSend('u1', since);
    expect(payload['mention']).toEqual({ all: 1, uids: ['u2'] });
    const got = await storedAt(peer, frame.send!.clientMsgNo);
    // The sender sets `isMentionMe` to false on its own content, yet the peer reads true: the flag
    // is worked out at the receiving side and is not carried over from the sender.
    expect(got.messageContent?.mentionInfo).toMatchObject({ mentionAll: true, uids: ['u2'], isMentionMe: true });
    // Texts go out through `sendWithOption` with fresh options; this pins that those defaults
    // leave the frame's setting at zero.
    expect(frame.send!.setting).toBe(0);
  });
});

describe('media and cards', () => {
  it('are sent and received: image, voice, video, a file with a quote and a square share', async () => {
    const ms = me.im.messageService;
    // A one-to-one channel is named by the other person's uid, so u2 sends to channel `u1` while
    // u1 answers on channel `u2`. Both ids mean the same chat.
    const quoted = await textFrom(peer, me, 'u1', 1, '请发文件');
    (await videoOf(me)).script({ output: new TextEncoder().encode('compressed'), durationMs: 3200, width: 640, height: 360 });
    const item = new RealSquareModel({
      item_type: 'post',
      post: new SquarePost({ id: 31, title: '广场', content: '内容', user: new SquareUser({ id: 4, nickname: '作者' }) }),
    });
    // Kept as functions so that neither the file is written nor the message sent until the loop
    // has taken its mark. Started together, the sends could not be told apart, since `nextSend`
    // picks the first SEND of u1 after the mark.
    const sends: [string, () => Promise<void>][] = [
      ['image', async () => ms.sendImageMessage('u2', 1, await fileAt(me, 'p.png', 'png-bytes'), '')],
      ['voice', async () => ms.sendVoiceMessage('u2', 1, await fileAt(me, 'v.m4a', 'voice-bytes'), 3)],
      ['video', async () => ms.sendVideoMessage('u2', 1, await fileAt(me, 'clip.mp4', 'raw'))],
      ['file', async () => ms.sendFileMessageContent('u2', 1, await fileAt(me, 'a.pdf', 'pdf-bytes'), 'a.pdf', 9, 'application/pdf', '', ui(me, quoted.theirs))],
      ['square', () => ms.sendSquareFeedShareMessage('u2', 1, item)],
    ];
    const got: Record<string, { payload: Record<string, unknown>; content: KWMessageContent | undefined }> = {};
    for (const [kind, send] of sends) {
      const since = world.server.mark();
      await send();
      const { frame, payload } = await nextSend('u1', since);
      await storedAt(me, frame.send!.clientMsgNo, 1);
      got[kind] = { payload, content: (await storedAt(peer, frame.send!.clientMsgNo)).messageContent };
    }
    // The bytes `png-bytes` are no readable picture, so no size can be measured and the 120 × 120
    // fallback is sent.
    expect(got.image!.payload).toMatchObject({ type: 2, width: 120, height: 120 });
    expect(got.image!.content).toBeInstanceOf(KWImageContent);
    expect(got.voice!.payload).toMatchObject({ type: 4, timeTrad: 3 });
    // The scripted 3200 ms arrive as 3 whole seconds, and the size is the scripted one:
    // `sendVideoMessage` itself fills in nothing but the local path.
    expect(got.video!.payload).toMatchObject({ type: 5, second: 3, width: 640, height: 360 });
    expect(got.video!.content).toBeInstanceOf(KWVideoContent);
    expect(got.file!.payload).toMatchObject({ type: 8, name: 'a.pdf', size: 9, mime: 'application/pdf' });
    expect(got.file!.payload['reply']).toMatchObject({ message_id: quoted.mine.messageID, from_name: '对方', root_mid: quoted.mine.messageID });
    expect(got.file!.content).toBeInstanceOf(ChatFileContent);
    expect(got.square!.content).toBeInstanceOf(SquareFeedShareContent);
    expect(got.square!.content).toMatchObject({ postId: '31', userId: '4', title: '广场', feedContent: '内容', nickname: '作者' });
    // Local paths may stay in the sender's stored record, where the forwarding tests read them,
    // but they must not travel: they mean nothing on another device.
    for (const { payload } of Object.values(got)) {
      expect(payload).not.toHaveProperty('localPath');
      expect(payload).not.toHaveProperty('coverLocalPath');
    }
    // Image, voice and file upload one object each and the video two, itself and its cover: 1 + 1
    // + 1 + 2 = 5. The square share uploads nothing.
    expect(uploads.puts).toHaveLength(5);
  });

  it('refuse a square item without an id before anything is stored', async () => {
    const since = world.server.mark();
    const item = new RealSquareModel({ item_type: 'post', post: new SquarePost({ title: '无ID' }) });
    await expect(me.im.messageService.sendSquareFeedShareMessage('u2', 1, item)).rejects.toThrow(SQUARE_ITEM_INCOMPLETE);
    expect(me.shown).toEqual(['消息发送失败']);
    expect(sendsOf('u1', since)).toEqual([]);
    // The id check runs before the client's `sendMessage`, so neither a message nor a conversation
    // is left behind. Moving the check after the send would leave a failed record in the chat.
    expect(await me.client.messageManager.getMaxMessageSeq('u2', 1)).toBe(0);
    expect(await me.client.conversationManager.getAll()).toEqual([]);
  });
});

/** A record of u1's store as a page lists it. */
function listed(content: KWMessageContent | undefined, fields: Partial<KWMsg> = {}): UIMsg {
  // `fields` is spread last so that a case can override any default, such as the timestamp. The
  // record is not saved to the store; forwarding needs only its content and header fields.
  const msg = Object.assign(new KWMsg(`listed-${Math.random()}`), { channelID: 'u2', channelType: 1, fromUID: 'u2', status: 1, ...fields });
  msg.messageContent = content;
  msg.contentType = content?.contentType ?? 0;
  return ui(me, msg);
}

describe('forwarding', () => {
  it('sends a text without its reply and mention blocks', async () => {
    const quoted = await textFrom(peer, me, 'u1', 1, '原文');
    const reply = await textFrom(peer, me, 'u1', 1, '带引用', ui(peer, quoted.mine), 'X');
    expect(reply.theirs.messageContent?.reply).toBeDefined();
    const since = world.server.mark();
    await me.im.messageService.forwardMessage(ui(me, reply.theirs), G1, 2);
    const { payload } = await nextSend('u1', since);
    // An exact match, so a leftover `reply` or `mention` key would fail. The source has both; the
    // service clears them on a copy and sends it through plain `sendMessage`, which adds no
    // mention block as `sendTextMessageContent` does.
    expect(payload).toEqual({ type: 1, content: '带引用' });
  });

  it('keeps both local paths of a video whose cover is not uploaded, so it is uploaded again', async () => {
    const localPath = await fileAt(me, 'again.mp4', 'raw');
    // A cover of one space counts as missing because the check trims. With url filled but cover
    // blank, the video is not ready, so neither path is dropped and the upload has a local file to
    // start from.
    const video = Object.assign(new KWVideoContent(), { url: 'https://cdn.test/v.mp4', cover: ' ', localPath, coverLocalPath: '/gone/c.jpg' });
    (await videoOf(me)).script({ output: new TextEncoder().encode('again'), durationMs: 1000, width: 2, height: 2 });
    const since = world.server.mark();
    await me.im.messageService.forwardMessage(listed(video), 'u2', 1);
    const { frame, payload } = await nextSend('u1', since);
    // Both the video and its cover go up again, although the old url was still filled; the next
    // line shows that this url is replaced.
    expect(uploads.puts.map((p) => p.bytes.length)).toHaveLength(2);
    expect(payload['url']).not.toBe('https://cdn.test/v.mp4');
    expect(String(payload['cover'])).toMatch(/^http/);
    const stored = JSON.parse((await storedAt(me, frame.send!.clientMsgNo, 1)).content) as Record<string, unknown>;
    expect(String(stored['localPath'])).not.toBe('');
    expect(String(stored['coverLocalPath'])).not.toBe('/gone/c.jpg');
  });

  it('drops the local path of an uploaded image; of a video only when both files are uploaded', async () => {
    const image = Object.assign(new KWImageContent(), { url: 'https://cdn.test/p.png', localPath: '/local/p.png', width: 3, height: 4 });
    const video = Object.assign(new KWVideoContent(), { url: 'https://cdn.test/v.mp4', cover: 'https://cdn.test/c.jpg', localPath: '/l/v.mp4', coverLocalPath: '/l/c.jpg' });
    for (const content of [image, video]) {
      const since = world.server.mark();
      await me.im.messageService.forwardMessageContent(content, 'u2', 1);
      const { frame } = await nextSend('u1', since);
      const stored = JSON.parse((await storedAt(me, frame.send!.clientMsgNo, 1)).content) as Record<string, unknown>;
      // An image has no `coverLocalPath`, hence the fallback to an empty string; it lets one
      // expectation serve both kinds.
      expect([stored['localPath'], stored['coverLocalPath'] ?? '']).toEqual(['', '']);
    }
    expect(uploads.puts).toEqual([]);
    // The paths are cleared on the shallow copy. The originals must keep theirs, since the
    // forwarded content is the very object held by the source message.
    expect([image.localPath, video.localPath]).toEqual(['/local/p.png', '/l/v.mp4']);
  });

  it('stops at a message without content: the first is sent, the third is not', async () => {
    const since = world.server.mark();
    const list = [listed(new KWTextContent('一')), listed(undefined), listed(new KWTextContent('三'))];
    await expect(me.im.messageService.forwardMessages(list, 'u2', 1)).rejects.toThrow(FORWARD_EMPTY);
    await nextSend('u1', since);
    // An absence can't be awaited, so this leaves time for a wrongly sent third message to reach
    // the frame log before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(sendsOf('u1', since).map((f) => JSON.parse(f.send!.plain!) as unknown)).toEqual([{ type: 1, content: '一' }]);
    // An empty message is refused in `forwardMessage`, ahead of the wrapper that reports failures,
    // so no toast appears and the caller has to show the error text.
    expect(me.shown).toEqual([]);
  });

  it.each([
    ['a cleared picture', () => listed(Object.assign(new KWImageContent(), { url: 'https://cdn.test/old.png' }), { timestamp: 1_000 }), '图片已被系统清除', []],
    ['a name card', () => listed(Object.assign(new KWCardContent(), { uid: 'u9', name: '名片' })), FORWARD_UNSUPPORTED, ['操作失败，请重试']],
  ])('refuses %s with its text and sends nothing', async (_name, row, text, toasts) => {
    const since = world.server.mark();
    // The rows are functions because `listed` needs `me`, which is assigned in beforeEach, whereas
    // the table is evaluated when the tests are collected.
    const uiMsg = row();
    if (text !== FORWARD_UNSUPPORTED) expect(uiMsg.attachmentClearedToast).toBe(text);
    await expect(me.im.messageService.forwardMessage(uiMsg, 'u2', 1)).rejects.toThrow(text);
    // The cleared picture is refused before the reporting wrapper, so nothing is shown. The name
    // card gets as far as `forwardMessageContent`, where it yields no separate copy; that failure
    // is inside the wrapper and raises a toast.
    expect(me.shown).toEqual(toasts);
    expect(sendsOf('u1', since)).toEqual([]);
    expect(await me.client.conversationManager.getAll()).toEqual([]);
  });
});

/** A message extra of version `version` in the channel, for a message nobody holds. */
async function extraVersion(at: KWIM, channelID: string, channelType: number, version: number): Promise<void> {
  await at.store.messageDB.insertMsgExtras([Object.assign(new KWMsgExtra(), { messageID: '1', channelID, channelType, extraVersion: version })]);
  expect(await at.messageManager.getMaxExtraVersionWithChannel(channelID, channelType)).toBe(version);
}

/**
 * Undefined when the store holds no extra for the id, which is how the tests below show that a
 * neighbouring message was left alone.
 */
const extraOf = async (at: LiveIm, messageID: string) => (await at.client.store.messageDB.queryMsgExtrasWithMsgIds([messageID]))[0];

/**
 * Has to be called before the command under test, as it records only events fired from then on.
 * The times let a test measure the delayed refresh.
 */
const refreshes = (at: LiveIm) => {
  const fired: { channelType: number; at: number }[] = [];
  at.app.events.on(RefreshHuihuaEvent, (event) => fired.push({ channelType: event.channelType, at: Date.now() }));
  return fired;
};

describe('revoking', () => {
  it('stores the own revoke and the announced one one version above the highest', async () => {
    const sent = await textFrom(me, peer, G1, 2, '撤回我');
    // Seeds the channel's highest extra version with 5, so the revoke must be stored as 5 + 1 = 6.
    // Without the seed a fixed version could pass unnoticed.
    await extraVersion(me.client, G1, 2, 5);
    expect(await me.im.messageService.revokeMessage(ui(me, sent.mine))).toBe(true);
    // An own revoke leaves the read fields at 0; the announced one at the peer sets `readed` and
    // `readedCount` to 1, as `syncRevoke` does after building the same extra.
    expect(await extraOf(me, sent.mine.messageID)).toMatchObject({ revoke: 1, revoker: 'u1', extraVersion: 6, readed: 0, readedCount: 0, unreadCount: 0, isMutualDeleted: 0, isPinned: 0 });
    expect((await storedAt(me, sent.mine.clientMsgNo)).kwMsgExtra?.revoke).toBe(1);

    // The server's revoke route announces it to the other member.
    await extraVersion(peer.client, G1, 2, 5);
    const fired = refreshes(peer);
    const asked = Date.now();
    expect(await revokeMessage({ dio: me.app.dio, storage: me.app.storage }, 2, G1, sent.mine.messageID, 'u1')).toBe(true);
    await eventually(async () => expect(await extraOf(peer, sent.mine.messageID)).toMatchObject({ revoke: 1, revoker: 'u1', readed: 1, readedCount: 1, extraVersion: 6 }));
    await eventually(() => expect(fired.map((f) => f.channelType)).toEqual([2]));
    // The clock starts before the request, so the measured span is the request's travel plus the
    // 500 ms pause and can't fall below the pause itself.
    expect(fired[0]!.at - asked).toBeGreaterThanOrEqual(500);
  });

  it('reads an id above 2^63 exactly: the pushed revoke marks that message, not its neighbour', async () => {
    const a = await textFrom(me, peer, 'u2', 1, '甲');
    const b = await textFrom(me, peer, 'u2', 1, '乙');
    const id = BigInt(b.mine.messageID);
    expect(id).toBeGreaterThan(2n ** 63n);
    // Between 2^63 and 2^64 neighbouring doubles lie 2048 apart, so the two close ids collapse
    // into the same Number. Parsing the command's id as a Number at any step would lose which
    // message was meant; it has to stay a bigint or decimal text.
    expect(Number(id)).toBe(Number(BigInt(a.mine.messageID)));
    world.server.pushCommand('u2', { cmd: 'messageRevoked', param: { channel_id: 'u1', channel_type: 1, message_id: id, operator_uid: 'u1', operator_name: 'A' } });
    await eventually(async () => expect((await extraOf(peer, b.mine.messageID))?.revoke).toBe(1));
    expect(await extraOf(peer, a.mine.messageID)).toBeUndefined();
  });

  it('reads an id above 2^63 exactly from a command that arrives by sync', async () => {
    const a = await textFrom(me, peer, 'u2', 1, '丙');
    const b = await textFrom(me, peer, 'u2', 1, '丁');
    // The peer goes down before the command is sent, so the command can't come as a live push and
    // has to be fetched after the new login.
    await peer.im.reset();
    const param = { channel_id: 'u1', channel_type: 1, message_id: BigInt(b.mine.messageID), operator_uid: 'u1', operator_name: 'A' };
    world.server.sendCommand({ cmd: 'messageRevoked', param, channelID: 'u2', channelType: 1, fromUID: 'u1', to: ['u2'] });
    expect(await peer.im.setupSDK('u2', TOKENS.u2)).toBe(true);
    await peer.im.initialize();
    await eventually(async () => expect((await extraOf(peer, b.mine.messageID))?.revoke).toBe(1));
    expect(await extraOf(peer, a.mine.messageID)).toBeUndefined();
  });

  // Apart from the last row, which passes a list, each row spoils a single field of an otherwise
  // valid revoke, so a failure points at the check for that field.
  it.each([
    ['an empty channel id', { channel_id: '', channel_type: 1, message_id: 7, operator_uid: 'u1', operator_name: 'A' }],
    ['no message id', { channel_id: 'u1', channel_type: 1, operator_uid: 'u1', operator_name: 'A' }],
    ['a message id that is no number', { channel_id: 'u1', channel_type: 1, message_id: '7a', operator_uid: 'u1', operator_name: 'A' }],
    ['a fractional message id', { channel_id: 'u1', channel_type: 1, message_id: 7.5, operator_uid: 'u1', operator_name: 'A' }],
    ['a channel type as text', { channel_id: 'u1', channel_type: '1', message_id: 7, operator_uid: 'u1', operator_name: 'A' }],
    ['an operator uid as number', { channel_id: 'u1', channel_type: 1, message_id: 7, operator_uid: 1, operator_name: 'A' }],
    ['no operator name', { channel_id: 'u1', channel_type: 1, message_id: 7, operator_uid: 'u1' }],
    ['a list for parameters', ['u1', 1, 7]],
  ])('stores nothing for %s, and the next command still works', async (_name, param) => {
    const fired = refreshes(peer);
    const kept = await textFrom(me, peer, 'u2', 1, '保留');
    world.server.pushCommand('u2', { cmd: 'messageRevoked', param });
    // A valid command behind the malformed one serves as a marker: its log line shows that the
    // handler survived the bad parameters.
    world.server.pushCommand('u2', { cmd: 'syncConversation' });
    await eventually(() => expect(logged('处理同步会话命令')).toHaveLength(1));
    // Longer than the 500 ms refresh pause, so a conversation reload wrongly scheduled by the bad
    // command would have fired before `fired` is checked.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(await peer.client.store.messageDB.queryMsgExtrasWithMsgIds(['7', kept.mine.messageID])).toEqual([]);
    expect(fired).toEqual([]);

    // The id is given as decimal text here, which is accepted just like the bigint used above,
    // whereas `7a` and 7.5 are refused.
    world.server.pushCommand('u2', { cmd: 'messageRevoked', param: { channel_id: 'u1', channel_type: 1, message_id: kept.mine.messageID, operator_uid: 'u1', operator_name: 'A' } });
    await eventually(async () => expect((await extraOf(peer, kept.mine.messageID))?.revoke).toBe(1));
    await eventually(() => expect(fired.map((f) => f.channelType)).toEqual([1]));
  });
});

describe('other commands', () => {
  it('asks the channel manager for a channel whose id is text and type an integer; prints the rest', async () => {
    const asked: [string, number][] = [];
    peer.client.channelManager.fetchChannelInfoBack = (channelID, channelType) => void asked.push([channelID, channelType]);
    // Only the first pair has a text id and an integer type. The type `'2'` and the id 9 are not
    // converted but skipped, so the channel manager is asked once.
    for (const param of [{ channel_id: 'g9', channel_type: 2 }, { channel_id: 'g9', channel_type: '2' }, { channel_id: 9, channel_type: 2 }]) {
      world.server.pushCommand('u2', { cmd: 'syncChannelInfo', param, channelID: 'u2' });
    }
    world.server.pushCommand('u2', { cmd: 'syncConversation' });
    world.server.pushCommand('u2', { cmd: 'groupAvatarUpdate', param: {} });
    await eventually(() => expect(logged('未处理的命令: groupAvatarUpdate')).toHaveLength(1));
    expect(asked).toEqual([['g9', 2]]);
    // All three commands are logged although two are skipped: the line tells that a command
    // arrived, not that its parameters were usable.
    expect(logged('处理同步频道信息命令')).toHaveLength(3);
    expect(logged('处理同步会话命令')).toHaveLength(1);
  });

  it('a client cannot send a revoke command: refused, never at the peer', async () => {
    class Command extends KWMessageContent {
      override contentType = 99;
      override encodeJson() {
        return { cmd: 'messageRevoked', param: { channel_id: 'u1', channel_type: 1, message_id: '1', operator_uid: 'u1', operator_name: 'A' } };
      }
    }
    const since = world.server.mark();
    const msg = await me.client.messageManager.sendMessage(new Command(), { channelID: 'u2', channelType: 1 });
    // Status 3 is how the refused send ends up in u1's store, whereas an accepted one gets 1.
    // Waiting for it also ensures the server has answered before the absence of a RECV at u2 is
    // checked.
    await storedAt(me, msg.clientMsgNo, 3);
    expect(world.server.frames.filter((f) => f.index >= since && f.direction === 'out' && f.uid === 'u2' && f.type === 'RECV')).toEqual([]);
    expect(await peer.client.store.messageDB.queryMsgExtrasWithMsgIds(['1'])).toEqual([]);
  });
});

describe('failures', () => {
  it('each send reports under its own name and rethrows; a text reaches the caller unreported', async () => {
    // Fetched before the reset on purpose, since the getter throws once the service is gone. The
    // kept instance then fails at the client with `no uid` in each case.
    const ms = me.im.messageService;
    await me.im.reset();
    // The second entry is the expected toast. `sendTextMessageContent` doesn't use the reporting
    // wrapper, so its row expects none and the page must handle the error; the others report under
    // their operation name and still rethrow.
    const cases: [() => Promise<void>, string | undefined][] = [
      [() => ms.sendTextMessageContent('u2', 1, '文', [], false), undefined],
      [() => ms.sendImageMessage('u2', 1, '/p.png', ''), '消息发送失败'],
      [() => ms.sendVoiceMessage('u2', 1, '/v.m4a', 2), '操作失败，请重试'],
      [() => ms.sendVideoMessage('u2', 1, '/v.mp4'), '操作失败，请重试'],
      [() => ms.sendFileMessageContent('u2', 1, '/a.pdf', 'a.pdf', 1, 'application/pdf'), '操作失败，请重试'],
      [() => ms.forwardMessageContent(new KWTextContent('转'), 'u2', 1), '操作失败，请重试'],
    ];
    for (const [send, toast] of cases) {
      me.shown.length = 0;
      await expect(send()).rejects.toThrow('no uid');
      expect(me.shown).toEqual(toast === undefined ? [] : [toast]);
    }
  });
});

describe('deleting', () => {
  it('deletes on this device by client message number, not on the server', async () => {
    const sent = await textFrom(me, peer, 'u2', 1, '删掉');
    // Drops the requests made by login and sending, so the check below sees just what the delete
    // caused.
    world.rest.clearRequests();
    await me.im.messageService.deleteMessage(sent.mine.clientMsgNo);
    // The row is still found by its client message number: deleting marks it and doesn't remove
    // it, so code that lists messages must look at `isDeleted`.
    expect((await storedAt(me, sent.mine.clientMsgNo)).isDeleted).toBe(1);
    expect(world.rest.requestsTo('/api/group/messages')).toEqual([]);
    expect(logged(`删除消息: ${sent.mine.clientMsgNo}`)).toHaveLength(1);
  });
});

describe('hooks', () => {
  it('are installed once each: after reset and initialize no command or connected event runs twice', async () => {
    await me.im.reset();
    expect(() => me.im.messageService).toThrow('MessageService 未初始化');
    expect(await me.im.setupSDK('u1', TOKENS.u1)).toBe(true);
    await me.im.initialize();
    await eventually(() => expect(world.server.isOnline('u1')).toBe(true));
    world.server.pushCommand('u1', { cmd: 'onceOnly' });
    await eventually(() => expect(logged('未处理的命令: onceOnly')).toHaveLength(1));
    const { messageManager, cmdManager } = me.client;
    // Listeners are kept by key, so the new service replaces the entries of the closed one. A key
    // that varied per instance would leave both handlers in place and run each command twice.
    expect([...cmdManager._cmdListeners.keys()]).toEqual(['sys_im']);
    expect([...messageManager._refreshMsgListeners.keys()].filter((key) => key.startsWith('message_service'))).toEqual([
      'message_service_resend_anchor',
      'message_service_crypto_session_guard',
    ]);
    // The sync hooks of the new service answer the history.
    const sent = await textFrom(peer, me, 'u1', 1, '再次登录后');
    expect(sent.theirs.messageContent?.displayText()).toBe('再次登录后');
    // Gives a second handler time to log before the count is taken again.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(logged('未处理的命令: onceOnly')).toHaveLength(1);

    // The closed service no longer hears connected events: a queued message goes out once.
    const queued = Object.assign(new KWMsg('queued-once'), { channelID: 'u2', channelType: 1, fromUID: 'u1', contentType: 1, content: '{"type":1,"content":"一次"}', status: 9 });
    queued.messageContent = new KWTextContent('一次');
    await me.client.messageManager.saveMsg(queued);
    // The resend state is shared per app, not per service, so a closed service that still listened
    // would find this same entry and send it a second time. `onClose` prevents that by ending its
    // subscription.
    me.im.resendState.pendingCryptoFailedMsgs.set(queued.clientMsgNo, queued);
    const since = world.server.mark();
    me.app.events.fire(new ConnectionStateModel(ConnectionStatus.connected));
    await storedAt(me, queued.clientMsgNo, 1);
    // The first copy has already been sent; the wait lets a duplicate turn up before the SENDs
    // with this client message number are counted.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(sendsOf('u1', since).filter((f) => f.send?.clientMsgNo === queued.clientMsgNo)).toHaveLength(1);
  });
});
