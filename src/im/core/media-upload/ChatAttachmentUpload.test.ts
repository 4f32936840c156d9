/*
 * Exercises the attachment upload hook end to end: apps log in to a test IM server, upload through
 * a test REST server, and the tests compare what the sender stored with what went over the wire.
 * side() builds one logged-in user and registers the hook on that user's client, so a plain
 * sendMessage runs the upload first. The servers live for the whole file, while the folder, the
 * captured log lines and the recorded requests start afresh for each test. Uploading and sending
 * go on in the background, so the helpers poll the message store and the server's frames.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { KWImageContent, KWMsg, KWVideoContent, KWVoiceContent, type KWIM, type KWMessageContent } from 'kestrawire';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImServer } from '../../../../testing/im-server/index';
import { ChatBackend } from '../../../../testing/rest-server/ChatBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import { testPlatform, type TestPlatform } from '../../../../testing/rest-server/testPlatform';
import { UploadBackend } from '../../../../testing/rest-server/UploadBackend';
import { createApp, type DoviApp } from '../../../app/createApp';
import { logger, type LogLevel, type PrintSink } from '../../../foundation/logger';
import { uploadFilesOf } from '../../../foundation/upload/uploadFiles';
import type { LocalVideoProcessor } from '../../../platform/media/local/LocalVideoProcessor';
import { ChatFileContent } from '../contents/ChatFileContent';
import { SquareFeedShareContent } from '../contents/SquareFeedShareContent';
import { RealSquareModel, SquarePost, SquareTags, SquareUser } from '../square/RealSquareModel';
import { ChatAttachmentUpload, type AttachmentUploads } from './ChatAttachmentUpload';
import { ImChatMediaPrepare } from './ImChatMediaPrepare';

/**
 * Repeats the check every 10 ms until it stops throwing, and after 20 seconds fails with the last
 * error.
 */
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 20_000, interval: 10 });

const TOKENS = { u1: 't-u1-5a0c', u2: 't-u2-91fe' };

let server: ImServer;
let rest: RestServer;
let uploads: UploadBackend;
let dir: string;
let lines: [LogLevel, string][];
let saved: { sink: PrintSink; level: LogLevel };
const apps: DoviApp[] = [];

beforeAll(async () => {
  server = await ImServer.start({ users: TOKENS });
  rest = await RestServer.start(TEST_SIGNING);
  // The chat backend is tied to both servers, so both have to be started first.
  ChatBackend.install(rest, server, { recentsLimit: 0 });
  uploads = UploadBackend.install(rest);
});
afterAll(async () => {
  await server.stop();
  await rest.stop();
});
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'attachment-upload-'));
  lines = [];
  // The logger is shared by everything in the process, so its sink and level are kept here for
  // afterEach to put back.
  saved = { sink: logger.sink, level: logger.level };
  logger.level = 'debug';
  logger.sink = (level, line) => lines.push([level, line]);
  rest.clearRequests();
  // Emptied in place, because the backend object and its list live on from test to test.
  uploads.puts.length = 0;
  // The IM client's own console lines.
  for (const method of ['log', 'error'] as const) vi.spyOn(console, method).mockImplementation(() => {});
});
afterEach(async () => {
  // splice(0) empties the list while handing over its apps, so the next test does not close them a
  // second time.
  for (const app of apps.splice(0)) {
    await app.im.reset();
    app.dispose();
  }
  vi.restoreAllMocks();
  Object.assign(logger, saved);
  // The apps keep their files below this folder, so it goes after they have been shut down.
  await rm(dir, { recursive: true, force: true });
});

interface Side {
  app: DoviApp;
  client: KWIM;
  platform: TestPlatform;
  /**
   * The same instance that is registered on the client, so a test can also call it directly to
   * resend a message.
   */
  hook: ChatAttachmentUpload;
  video: LocalVideoProcessor;
  /** A file of the app's files contract. */
  file(name: string, bytes: string): Promise<string>;
}

/**
 * The wrap argument lets a test replace single upload routines while the others still reach the
 * app's own.
 */
async function side(uid: keyof typeof TOKENS, wrap: (routines: AttachmentUploads) => AttachmentUploads = (r) => r): Promise<Side> {
  const folder = await mkdtemp(join(dir, `${uid}-`));
  const platform = testPlatform(['wifi'], undefined, folder);
  const app = createApp(platform, {
    apiBaseUrl: rest.url,
    imAddr: server.address,
    signing: TEST_SIGNING,
    toast: () => {},
    logSink: () => {},
    imTimings: { retryDelayMs: 50, networkPollMs: 20 },
  });
  apps.push(app);
  await app.storage.init();
  expect(await app.im.setupSDK(uid, TOKENS[uid])).toBe(true);
  expect(await app.im.initialize()).toBe(true);
  // Log-in returning true is not taken as enough: the server itself has to see the user online
  // before a test sends anything.
  await eventually(() => expect(server.isOnline(uid)).toBe(true));
  const client = app.im.client!;
  const files = await platform.files();
  const video = platform.localMedia.videoProcessor(files);
  const prepare = new ImChatMediaPrepare({
    files: uploadFilesOf(async () => files),
    video: async () => video,
    overlay: { dismiss: () => {}, showToast: () => {} },
  });
  // The upload routines come from the app but the media preparation is built here, so results
  // scripted on the video processor reach the hook.
  const hook = new ChatAttachmentUpload({ uploads: wrap(app.entries), prepare, client, errors: app.im.errors });
  // The method can be passed bare because it is an arrow function property and keeps its own this.
  client.messageManager.addOnUploadAttachmentListener(hook._onUploadAttachment);
  const file = async (name: string, bytes: string) => {
    const path = join(await files.temporaryDir(), name);
    await writeFile(path, bytes);
    return path;
  };
  return { app, client, platform, hook, video, file };
}

const TO_U2 = { channelID: 'u2', channelType: 1 };
/**
 * Decodes the payloads of the SEND frames the server received for this message; an empty list
 * means it was never sent.
 */
const sentPayloads = (clientMsgNo: string) =>
  server.frames.filter((f) => f.direction === 'in' && f.type === 'SEND' && f.send?.clientMsgNo === clientMsgNo).map((f) => JSON.parse(f.send!.plain!) as Record<string, unknown>);
/**
 * Lists the kind and file name of the slot requests in the order they arrived since beforeEach
 * cleared them.
 */
const slotTypes = () => rest.requestsTo('/api/channel/upload/token').map((r) => [r.query.type, r.query.filename]);

async function received(at: KWIM, clientMsgNo: string): Promise<KWMsg> {
  return eventually(async () => {
    const msg = await at.messageManager.getWithClientMsgNo(clientMsgNo);
    // While the message is missing this throws, which is what keeps the poll going.
    expect(msg).toBeDefined();
    return msg!;
  });
}

async function storedPayload(at: KWIM, clientMsgNo: string): Promise<Record<string, unknown>> {
  return eventually(async () => {
    const stored = await at.messageManager.getWithClientMsgNo(clientMsgNo);
    // In these tests a message ends with status 1 once it is sent and 2 when its upload failed, so
    // waiting for 1 also waits for the upload.
    expect(stored?.status).toBe(1);
    return JSON.parse(stored!.content) as Record<string, unknown>;
  });
}

async function bytesAt(url: string): Promise<string> {
  // The request carries no token, so this also proves that the URL can be read without logging in.
  const answer = await fetch(url);
  expect(answer.status).toBe(200);
  return answer.text();
}

describe('attachment upload hook', () => {
  it('uploads each kind as its own upload kind and sends the public URLs without local paths', async () => {
    const [a, b] = [await side('u1'), await side('u2')];
    const image = new KWImageContent();
    image.localPath = await a.file('p.png', 'picture-bytes');
    const voice = new KWVoiceContent();
    voice.localPath = await a.file('v.m4a', 'voice-bytes');
    const video = new KWVideoContent();
    video.localPath = await a.file('clip.mp4', 'raw-video');
    // These values return in the sent payload: the output text is 16 bytes long, giving size 16,
    // and 2400 ms become 2 whole seconds.
    a.video.script({ output: new TextEncoder().encode('compressed-video'), durationMs: 2400, width: 320, height: 240 });
    const file = new ChatFileContent({ localPath: await a.file('Report.xlsx', 'sheet-bytes'), size: 11 });

    const sent: KWMsg[] = [];
    for (const content of [image, voice, video, file] as KWMessageContent[]) {
      const msg = await a.client.messageManager.sendMessage(content, TO_U2);
      // Waiting until one message is sent before starting the next gives the slot requests below a
      // fixed order.
      await storedPayload(a.client, msg.clientMsgNo);
      sent.push(msg);
    }
    // Four messages ask for five slots, because a video takes one for the clip and another for its
    // cover, which goes up as a chat image.
    expect(slotTypes()).toEqual([
      ['chat', 'p.png'],
      ['voice', 'v.m4a'],
      ['video', 'local_video_1.mp4'],
      ['chat', 'local_video_2.jpg'],
      ['file', 'Report.xlsx'],
    ]);
    // Index 4 is the slot of the spreadsheet. Its content was made without a MIME type, so the
    // hook worked this one out from the path.
    const fileSlot = rest.requestsTo('/api/channel/upload/token')[4]!;
    expect(fileSlot.query.content_type).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');

    for (const msg of sent) {
      const [payload] = sentPayloads(msg.clientMsgNo);
      expect(payload).not.toHaveProperty('localPath');
      expect(payload).not.toHaveProperty('coverLocalPath');
      const stored = await storedPayload(a.client, msg.clientMsgNo);
      // The cast merely reaches the field. For the video this is the path of the compressed file,
      // since the hook replaces the source path before uploading.
      expect(stored['localPath']).toBe((msg.messageContent as KWImageContent).localPath);
      expect(stored['url']).toBe(payload!['url']);
    }
    const [imageSent, voiceSent, videoSent, fileSent] = sent.map((msg) => sentPayloads(msg.clientMsgNo)[0]!);
    expect(await bytesAt(String(imageSent!['url']))).toBe('picture-bytes');
    expect(await bytesAt(String(voiceSent!['url']))).toBe('voice-bytes');
    expect(await bytesAt(String(videoSent!['url']))).toBe('compressed-video');
    expect(await bytesAt(String(videoSent!['cover']))).toBe(new TextDecoder().decode(a.video.thumbnailBytes));
    expect(videoSent).toMatchObject({ type: 5, second: 2, width: 320, height: 240, size: 16 });
    // The name and MIME type worked out for the upload are not written back, so the payload still
    // has them as the content was created.
    expect(fileSent).toMatchObject({ type: 8, name: '', mime: '', size: 11 });
    expect(await bytesAt(String(fileSent!['url']))).toBe('sheet-bytes');
    const storedVideo = await storedPayload(a.client, sent[2]!.clientMsgNo);
    expect(String(storedVideo['coverLocalPath'])).toMatch(/local_video_2\.jpg$/);

    // The other client decodes the file and the video with their URLs.
    const otherFile = (await received(b.client, sent[3]!.clientMsgNo)).messageContent as ChatFileContent;
    expect(otherFile).toBeInstanceOf(ChatFileContent);
    // The sender's path was removed before sending, so the receiver decodes a content without one.
    expect([otherFile.url, otherFile.localPath, otherFile.displayText()]).toEqual([fileSent!['url'], '', '[文件]']);
  });

  it('sends an image with a URL without an upload; a voice file that is gone fails without a toast', async () => {
    const a = await side('u1');
    const image = new KWImageContent();
    // A content that already has a URL makes the hook answer true at once, without looking for a
    // local file.
    image.url = 'https://cdn.test/ready.png';
    const ready = await a.client.messageManager.sendMessage(image, TO_U2);
    expect((await storedPayload(a.client, ready.clientMsgNo))['url']).toBe('https://cdn.test/ready.png');
    const voice = new KWVoiceContent();
    voice.localPath = join(dir, 'gone.m4a');
    const gone = await a.client.messageManager.sendMessage(voice, TO_U2);
    // Preparation finds no file and the hook answers false, which ends the message in status 2
    // without a frame being sent.
    await eventually(async () => expect((await a.client.messageManager.getWithClientMsgNo(gone.clientMsgNo))?.status).toBe(2));
    expect(slotTypes()).toEqual([]);
    expect(sentPayloads(gone.clientMsgNo)).toEqual([]);
  });

  // The rows break the upload at different steps: no slot is granted, the slot lacks its upload
  // address, or storage rejects the bytes.
  it.each<[string, () => void]>([
    ['the slot refused', () => void rest.fault('GET', '/api/channel/upload/token', RestServer.ok(null, 500, '服务繁忙'), 10)],
    ['the slot without its addresses', () => (uploads.slot = (d) => ({ ...d, upload_url: undefined }))],
    ['the PUT refused', () => void rest.fault('PUT', '/storage/*', { status: 403, body: '' })],
  ])('%s: every kind ends failed, and is sent once resent', async (_name, refuse) => {
    const a = await side('u1');
    const image = new KWImageContent();
    image.localPath = await a.file('p.png', 'pic');
    const voice = new KWVoiceContent();
    voice.localPath = await a.file('v.m4a', 'voice');
    const video = new KWVideoContent();
    video.localPath = await a.file('clip.mp4', 'raw');
    // Two results are needed because the video is compressed twice, once for the failing attempt
    // and once for the resend, whose URL and cover are still blank.
    a.video.script({ output: new Uint8Array([1, 2]), durationMs: 100 }, { output: new Uint8Array([1, 2]), durationMs: 100 });
    const file = new ChatFileContent({ localPath: await a.file('doc.pdf', 'pdf'), name: 'doc.pdf', mime: 'application/pdf' });
    // The breakage starts after log-in and file writing, so it hits nothing but the sends below.
    refuse();
    const failed: KWMsg[] = [];
    for (const content of [image, voice, video, file] as KWMessageContent[]) {
      const msg = await a.client.messageManager.sendMessage(content, TO_U2);
      await eventually(async () => expect((await a.client.messageManager.getWithClientMsgNo(msg.clientMsgNo))?.status).toBe(2));
      // A failed upload leaves the URL blank, and that blank is what marks the message as still
      // needing its upload.
      expect(a.hook._mediaNeedsUpload(msg)).toBe(true);
      failed.push(msg);
    }
    rest.clearFaults();
    uploads.slot = (d) => d;
    for (const msg of failed) {
      // A resend takes two calls in this order: the upload puts the URL on the message's content,
      // and _finalizeMediaAndSend then builds the payload from that content. Reversed, the payload
      // would go out without its URL.
      const ok = await new Promise<boolean>((resolve) => a.hook._onUploadAttachment(msg, (answer) => resolve(answer)));
      expect(ok).toBe(true);
      expect(a.hook._mediaNeedsUpload(msg)).toBe(false);
      await a.hook._finalizeMediaAndSend(msg);
      // Exactly one frame also shows that the failed first attempt sent nothing.
      await eventually(() => expect(sentPayloads(msg.clientMsgNo)).toHaveLength(1));
      expect(sentPayloads(msg.clientMsgNo)[0]).not.toHaveProperty('localPath');
    }
  });

  it('logs a failure that names a presigned address without it', async () => {
    const presigned = 'https://bucket.test/chat/1/p.png?X-Amz-Signature=5ec7e7';
    // Image uploads reject with an error naming the address, while the other two routines are
    // forwarded through arrows so that they still run on the app's object.
    const a = await side('u1', (routines) => ({
      uploadImageFile: () => Promise.reject(new Error(`PUT ${presigned} refused`)),
      uploadMediaFile: (path, type) => routines.uploadMediaFile(path, type),
      uploadChatAttachmentFile: (path, name, mime) => routines.uploadChatAttachmentFile(path, name, mime),
    }));
    const image = new KWImageContent();
    image.localPath = await a.file('p.png', 'pic');
    const msg = await a.client.messageManager.sendMessage(image, TO_U2);
    await eventually(async () => expect((await a.client.messageManager.getWithClientMsgNo(msg.clientMsgNo))?.status).toBe(2));
    const failure = lines.map(([, line]) => line).filter((line) => line.includes('附件上传 '));
    // The cut ends at the first whitespace, so the word after the address survives in the log
    // line.
    expect(failure).toEqual(['[IM] 附件上传 Error: PUT <地址> refused']);
    // Looks through the captured lines of all levels, not just the failure line, for either part
    // of the address.
    expect(lines.filter(([, line]) => line.includes('X-Amz-Signature') || line.includes('bucket.test'))).toEqual([]);
  });
});

describe('square share between two clients', () => {
  it('a card from a feed item decodes equal at the other client', async () => {
    const [a, b] = [await side('u1'), await side('u2')];
    const item = new RealSquareModel({
      item_type: 'post',
      post: new SquarePost({
        id: 77,
        title: '标题',
        content: '正文',
        tags: [new SquareTags({ name: '生活' })],
        video_url: 'https://cdn.test/v.mp4',
        video_cover: 'https://cdn.test/c.jpg',
        video_duration: 12,
        published_at: '2024-05-01T12:00:00Z',
        user: new SquareUser({ id: 9, nickname: '作者', avatar: 'https://cdn.test/a.png', nft_badge: 'advanced' }),
      }),
    });
    const card = SquareFeedShareContent.fromFeed(item);
    const msg = await a.client.messageManager.sendMessage(card, TO_U2);
    const got = (await received(b.client, msg.clientMsgNo)).messageContent;
    expect(got).toBeInstanceOf(SquareFeedShareContent);
    // Noon UTC is still 1 May in zones from UTC-12 to just short of UTC+12, so the date does not
    // hinge on where the test runs.
    expect(card.timeText).toBe('2024/05/01');
    // The card crossed the wire as JSON, so equality here means that encoding and decoding lose
    // none of its compared fields.
    expect(got).toEqual(card);
    expect((got as SquareFeedShareContent).feedType).toBe('textVideo');
  });
});
