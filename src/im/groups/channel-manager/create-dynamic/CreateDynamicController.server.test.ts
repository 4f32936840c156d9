/*
 * Drives the composer's controller without its page, against a channel world started once and
 * reset before each test. composer() replaces toasts, dialog, navigation and upload with stubs
 * that mostly write to one log, so a test can check what happened and in which order. Sent
 * requests are read from world.rest and stored posts from world.store. An upload stays pending
 * until a test resolves it, which leaves room to act while it runs. The second group bypasses the
 * controller and checks the refusals of the post routes through a bare client.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RestServer } from '../../../../../testing/rest-server/RestServer';
import type { UploadUrlResult } from '../../../../foundation/routines/EntryRoutines';
import { BlocksModel } from '../../../core/models/home-model/MyDynamicsFavoritesModel';
import { ALBUM_SOURCE } from '../../FormImageUpload';
import { ChannelWorld, TEST_CHANNEL } from '../testing/channelWorld';
import { CREATE_DYNAMIC_TEXTS as T, CreateDynamicController, type DynamicStatus } from './CreateDynamicController';

let world: ChannelWorld;

beforeAll(async () => {
  world = await ChannelWorld.start();
});
afterAll(() => world.stop());
beforeEach(() => world.reset());

const createPath = `/api/channel/${TEST_CHANNEL.id}/dynamics`;

/** A composer of "u1"; `choice` answers the publish dialog; uploads wait for `finishUpload`. */
function composer(args: Record<string, unknown> = { id: TEST_CHANNEL.id }, choice: DynamicStatus | 'closed' = 1) {
  const log: string[] = [];
  const uploads: ((result: UploadUrlResult) => void)[] = [];
  let sheetChoice: ((value: string) => Promise<void>) | undefined;
  const c = new CreateDynamicController(args, {
    rest: world.client('u1', log),
    toast: (text) => log.push(text),
    success: (text) => log.push(`success:${text}`),
    back: (result) => log.push(`back:${JSON.stringify(result)}`),
    // The comma expression logs the dialog and then yields the answer; 'closed' becomes undefined,
    // on which tapDone stops.
    choosePublish: async () => (log.push('dialog'), choice === 'closed' ? undefined : choice),
    // The handler is only stored, so the test decides when the sheet is answered. Each tapImage
    // replaces the one before.
    selectSheet: (onSelect) => void (sheetChoice = onSelect),
    closeSheet: () => undefined,
    images: {
      permission: { checkPermission: async (_setting, _ask, granted) => void (await granted()), requestPermission: async () => 'granted', goAppSetting: async () => undefined },
      deviceInfo: { androidApiLevel: async () => 33 },
      pickPicture: async () => ({ path: '/tmp/p.png' }),
      compressFile: async (file) => file,
      // Logs the start and parks the promise's resolve function in uploads, so the upload runs
      // until a test takes that function out and calls it.
      uploadImageFile: (path, type) => (log.push(`upload:${type}`), new Promise<UploadUrlResult>((resolve) => uploads.push(resolve))),
    },
  });
  // Without onInit the arguments never reach the state: channelId would stay 0 and the posts would
  // miss createPath.
  c.onInit();
  /** Taps the image block, chooses "相册" and answers its upload once it starts. */
  const uploadInto = async (block: BlocksModel, result: UploadUrlResult) => {
    const shown: string[] = [];
    const upload = c.imageUploadOf(block, () => ALBUM_SOURCE, (url) => shown.push(url));
    c.tapImage(upload, () => undefined);
    const picked = sheetChoice!('2');
    // The pick passes several awaits before it reaches the upload stub, so the resolver isn't
    // there yet when the handler returns its promise.
    await expect.poll(() => uploads.length).toBeGreaterThan(0);
    uploads.shift()!(result);
    // Waiting for the handler lets the result be written into the block before the caller looks at
    // it.
    await picked;
    return shown;
  };
  return { c, log, uploadInto, uploads, pick: () => sheetChoice!('2') };
}

const text = (c: CreateDynamicController, value: string) => {
  // addBlock also starts the scroll timer, which does nothing here because listElement is null
  // without a page.
  c.addBlock(1);
  c.state.blocks.at(-1)!.text = value;
};

describe('the channel post composer', () => {
  it('no block: "请最少保留一种内容信息" and no dialog', async () => {
    const { c, log } = composer();
    await c.tapDone();
    // The check for zero blocks comes before choosePublish, hence no 'dialog' entry in the log.
    expect(log).toEqual([T.noBlock]);
  });

  it.each([0, 1] as const)('an empty title with a filled block: the dialog, then "请输入动态标题" for choice %s, nothing sent', async (choice) => {
    const { c, log } = composer({ id: TEST_CHANNEL.id }, choice);
    text(c, '内容');
    await c.tapDone();
    // tapDone checks only for blocks before it asks; the title is checked by validate inside
    // #send, after the choice, so the dialog comes first for both answers.
    expect(log).toEqual(['dialog', T.noTitle]);
    expect(world.rest.requestsTo(createPath, 'POST')).toEqual([]);
  });

  it.each([
    ['a second text block left empty', (c: CreateDynamicController) => (text(c, '一'), text(c, '')), T.emptyText],
    ['an image block never uploaded', (c: CreateDynamicController) => (text(c, '一'), c.addBlock(2)), T.noPicture],
    ['a text of blanks passes, the picture does not', (c: CreateDynamicController) => (text(c, '  '), c.addBlock(2)), T.noPicture],
  ])('%s: one toast, nothing sent', async (_case, fill, toast) => {
    const { c, log } = composer();
    c.onTitleChanged('标题');
    // validate walks the blocks in order and stops at the first gap. Two blanks are a non-empty
    // string, so in the third case the walk passes block 0 and stops at the picture.
    fill(c);
    await c.tapDone();
    expect(log).toEqual(['dialog', toast]);
    expect(world.rest.requestsTo(createPath, 'POST')).toEqual([]);
  });

  it('a failed upload and one still running both leave "请上传动态图片"; a success fills the block', async () => {
    const { c, log, uploadInto, uploads, pick } = composer();
    c.onTitleChanged('标题');
    c.addBlock(2);
    const block = c.state.blocks[0]!;
    expect(await uploadInto(block, { ok: false })).toEqual([]);
    // Not awaited, since this promise can't settle before the upload does, and the test resolves
    // that only further down.
    void pick();
    await expect.poll(() => uploads.length).toBe(1);
    await c.tapDone();
    // The second upload is still running, so the block's url is empty and validate refuses the
    // post.
    expect(log.at(-1)).toBe(T.noPicture);
    uploads.shift()!({ ok: true, url: 'http://127.0.0.1:1/up.png' });
    await expect.poll(() => block.url).toBe('http://127.0.0.1:1/up.png');
    expect(log.filter((line) => line.startsWith('upload:'))).toEqual(['upload:dynamic', 'upload:dynamic']);
  });

  it('deleting the middle of three text blocks keeps the first and third; a block deleted while its upload runs is not sent', async () => {
    const { c, log, uploadInto } = composer({ id: TEST_CHANNEL.id }, 0);
    c.onTitleChanged('三段');
    text(c, '第一');
    c.addBlock(2);
    text(c, '第三');
    const [first, image, third] = c.state.blocks;
    // The keys are taken before the deletion, to show afterwards that each record keeps its number
    // although the third block has moved from index 2 to 1.
    const keys = [c.keyOf(first!), c.keyOf(third!)];
    c.deleteBlock(image!);
    // The upload callback holds the record itself, so the late url is still written there.
    // deleteBlock has already put a new array without that record into the state, and the request
    // body is built from that array.
    expect(await uploadInto(image!, { ok: true, url: 'http://127.0.0.1:1/late.png' })).toEqual(['http://127.0.0.1:1/late.png']);
    expect([c.state.blocks.map((b) => b.text), [c.keyOf(c.state.blocks[0]!), c.keyOf(c.state.blocks[1]!)]]).toEqual([['第一', '第三'], keys]);
    await c.tapDone();
    const [sent] = world.rest.requestsTo(createPath, 'POST');
    expect(sent!.body).toEqual({ title: '三段', status: 0, blocks: [{ text: '第一', type: 'text', url: '' }, { text: '第三', type: 'text', url: '' }] });
    // isRefresh runs opposite to the status: 0, kept unlisted, closes with 1, and 1, published,
    // closes with 0.
    expect(log.slice(-2)).toEqual([`success:${T.saved}`, 'back:{"isRefresh":1}']);
    expect(world.store.channels.get(TEST_CHANNEL.id)!.posts[0]).toMatchObject({ title: '三段', status: 0 });
  });

  it('publishing a new post with text and picture: POST with status 1, "发布成功", {"isRefresh": 0}', async () => {
    const { c, log, uploadInto } = composer();
    c.onTitleChanged('新动态');
    text(c, '文字');
    c.addBlock(2);
    await uploadInto(c.state.blocks[1]!, { ok: true, url: 'http://127.0.0.1:1/pic.png' });
    await c.tapDone();
    expect(world.rest.requestsTo(createPath, 'POST').map((r) => r.body)).toEqual([
      { title: '新动态', status: 1, blocks: [{ text: '文字', type: 'text', url: '' }, { text: '', type: 'image', url: 'http://127.0.0.1:1/pic.png' }] },
    ]);
    expect(log.slice(-2)).toEqual([`success:${T.published}`, 'back:{"isRefresh":0}']);
  });

  it('editing starts filled from copies of the blocks, sends PUT for that id with status 1 and closes with {"isRefresh": 0}', async () => {
    const given = [new BlocksModel({ text: '内容二', type: 'text', url: '' })];
    // dynamicId goes in as the bigint 2n and is held as the number 2. Being at least 1, it makes
    // tapDone choose updateDynamics.
    const { c, log } = composer({ id: TEST_CHANNEL.id, dynamicTitle: '无图', blocks: given, dynamicId: 2n, editState: true });
    expect([c.state.dynamicTitle, c.state.dynamicId, c.state.blocks.map((b) => b.toJson())]).toEqual(['无图', 2, [{ text: '内容二', type: 'text', url: '' }]]);
    c.state.blocks[0]!.text = '改过';
    // blockOf builds new records, so typing in the composer leaves the caller's block as it was.
    expect(given[0]!.text).toBe('内容二');
    await c.tapDone();
    expect(world.rest.requestsTo('/api/channel/dynamics/2', 'PUT').map((r) => r.body)).toEqual([{ title: '无图', status: 1, blocks: [{ text: '改过', type: 'text', url: '' }] }]);
    expect(log.slice(-2)).toEqual([`success:${T.published}`, 'back:{"isRefresh":0}']);
    expect(world.rest.requestsTo(createPath, 'POST')).toEqual([]);
  });

  it.each([
    ['an edit without blocks or title', { id: TEST_CHANNEL.id, dynamicId: 2 }, [TEST_CHANNEL.id, 2, '', 0]],
    ['arguments of the wrong type, key by key', { id: 'x', dynamicTitle: 5, blocks: [{ type: 'video' }], dynamicId: 1.5 }, [0, 0, '', 0]],
    ['blocks that are not a list', { id: TEST_CHANNEL.id, dynamicTitle: '题', blocks: 'a' }, [TEST_CHANNEL.id, 0, '题', 0]],
  ])('%s start empty where not given', (_case, args, expected) => {
    const { c } = composer(args);
    const s = c.state;
    // An unusable argument is skipped and the state keeps its default, while the others still
    // apply. One block of an unknown type voids the whole list, because blocksArgument needs all
    // of them to be valid.
    expect([s.channelId, s.dynamicId, s.dynamicTitle, s.blocks.length]).toEqual(expected);
  });

  it('a refusal keeps the page and everything typed; a stored post answered without data closes with its result', async () => {
    const { c, log } = composer({ id: TEST_CHANNEL.id }, 0);
    c.onTitleChanged('题');
    text(c, '文');
    // The fault covers a single POST, so the second tapDone below reaches the store.
    world.rest.fault('POST', createPath, RestServer.ok(null, 4001, '参数错误'), 1);
    await c.tapDone();
    expect([log.at(-1), c.state.dynamicTitle, c.state.blocks.length]).toEqual(['参数错误', '题', 1]);
    // The reply now lacks a record, yet the page must close: #send looks at reply.ok, not at the
    // data.
    world.store.writesWithoutData = true;
    await c.tapDone();
    expect(log.slice(-2)).toEqual([`success:${T.saved}`, 'back:{"isRefresh":1}']);
    // One post after two attempts: the refused one stored nothing.
    expect(world.store.channels.get(TEST_CHANNEL.id)!.posts.filter((p) => p.title === '题')).toHaveLength(1);
  });

  it('while a request runs "完成" opens nothing, so the post is sent once', async () => {
    const { c, log } = composer();
    c.onTitleChanged('一次');
    text(c, '文');
    // The delay holds the first request open while the second tap is made.
    world.rest.fault('POST', createPath, { delayMs: 300 }, 1);
    const first = c.tapDone();
    // sending turns true only after the dialog and the validation. A second tap before that would
    // pass the check in tapDone and open another dialog.
    await expect.poll(() => c.state.sending).toBe(true);
    await c.tapDone();
    await first;
    expect([log.filter((line) => line === 'dialog').length, world.rest.requestsTo(createPath, 'POST').length]).toEqual([1, 1]);
  });

  it('the dialog closed without a choice sends nothing', async () => {
    const { c, log } = composer({ id: TEST_CHANNEL.id }, 'closed');
    c.onTitleChanged('题');
    text(c, '文');
    await c.tapDone();
    expect(log).toEqual(['dialog']);
    expect(world.rest.requestsTo(createPath)).toEqual([]);
  });
});

describe('the post routes of the channel store', () => {
  const body = { title: '题', status: 1, blocks: [{ text: '文', type: 'text', url: '' }] };
  // The first three rows send requests as a user who may not change this channel; the other three
  // use u1 with a bad block type, a bad status or an unknown id.
  it.each([
    ['another user creates', 'u2', 'POST', createPath, body, 10403],
    ['another user lists', 'u2', 'PUT', '/api/channel/dynamics/1/status', { status: 1 }, 10403],
    ['another user deletes', 'u2', 'DELETE', '/api/channel/dynamics/1', undefined, 10403],
    ['a block of another type', 'u1', 'POST', createPath, { ...body, blocks: [{ text: '', type: 'video', url: '' }] }, 4001],
    ['a status of 2', 'u1', 'PUT', '/api/channel/dynamics/1/status', { status: 2 }, 4001],
    ['an unknown post', 'u1', 'PUT', '/api/channel/dynamics/77', body, 404],
  ] as const)('%s: refused with code %s, nothing changed', async (_case, uid, method, path, sent, code) => {
    const dio = world.client(uid, []);
    const options = { isShowErrorToast: false as const };
    // post takes its body as params within the options, put takes it as the second argument, and
    // delete sends none.
    const reply = method === 'POST' ? await dio.post(path, { ...options, params: sent }) : method === 'PUT' ? await dio.put(path, sent) : await dio.delete(path);
    expect(reply).toMatchObject({ ok: false, code });
    // A post without a status counts as listed, so both posts of the reset world read as 1.
    expect(world.store.channels.get(TEST_CHANNEL.id)!.posts.map((p) => [p.id, p.status ?? 1])).toEqual([[1, 1], [2, 1]]);
  });
});
