/*
 * Runs the edit controller against a local REST server and checks what it sends, what it shows and
 * when it closes. The helper page() builds a controller whose dependencies write into one log, so
 * the order of toasts, success messages and closings can be compared as a plain array. The server
 * world is shared by the tests and reset before each one. Replies arrive after page() has
 * returned, so the tests poll the state or the log before they judge it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RestServer } from '../../../../../testing/rest-server/RestServer';
import { CREATE_CHANNEL_TEXTS } from '../add-channel/create-channel/CreateChannelController';
import { ChannelWorld, TEST_CHANNEL } from '../testing/channelWorld';
import { CHANNEL_EDITED, EditChannelInfoController } from './EditChannelInfoController';

let world: ChannelWorld;

beforeAll(async () => {
  world = await ChannelWorld.start();
});
afterAll(() => world.stop());
beforeEach(() => world.reset());

const path = `/api/channel/${TEST_CHANNEL.id}`;

async function page(args: Record<string, unknown> = { id: TEST_CHANNEL.id }) {
  const log: string[] = [];
  // The log tells apart who spoke: a bare text is the controller's own toast, "success:" and
  // "back:" come from its other callbacks, and "client:" marks what the REST client showed by
  // itself.
  const c = new EditChannelInfoController(args, {
    rest: world.client('u1', log),
    toast: (text) => log.push(text),
    success: (text) => log.push(`success:${text}`),
    back: (result) => log.push(`back:${String(result)}`),
    selectSheet: () => log.push('sheet'),
    closeSheet: () => log.push('close-sheet'),
    images: { permission: undefined!, deviceInfo: undefined!, pickPicture: async () => null, compressFile: async (file) => file, uploadImageFile: async () => ({ ok: false }) },
  });
  c.onInit();
  // Waits for the request, not for its reply. Arguments without an "id" make onInit return early,
  // so zero requests are expected then.
  await expect.poll(() => world.rest.requestsTo(path, 'GET').length).toBe('id' in args ? 1 : 0);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { c, log };
}

describe('the edit channel information page', () => {
  it('loads the three values; a save without change sends them as loaded, shows "编辑成功" and closes with true', async () => {
    const { c, log } = await page();
    await expect.poll(() => c.state.name).toBe(TEST_CHANNEL.name);
    expect([c.state.avatarUrl, c.state.intro]).toEqual(['http://127.0.0.1:1/channel.png', '测试介绍']);
    await c.updateChannel();
    expect(world.rest.requestsTo(path, 'PUT').map((r) => r.body)).toEqual([{ avatar: 'http://127.0.0.1:1/channel.png', name: TEST_CHANNEL.name, intro: '测试介绍' }]);
    expect(log).toEqual([`success:${CHANNEL_EDITED}`, 'back:true']);
  });

  it('a record without introduction loads it empty, and saving asks "请输入频道介绍"', async () => {
    world.rest.fault('GET', path, RestServer.ok({ id: TEST_CHANNEL.id, avatar: 'a.png', name: '名' }), 1);
    const { c, log } = await page();
    // The name has to be awaited first: the introduction is '' before the load too, so checking it
    // at once would prove nothing.
    await expect.poll(() => c.state.name).toBe('名');
    expect(c.state.intro).toBe('');
    await c.updateChannel();
    expect(log).toEqual([CREATE_CHANNEL_TEXTS.noIntro]);
    expect(world.rest.requestsTo(path, 'PUT')).toEqual([]);
  });

  it.each([
    ['all empty', '', '', '', CREATE_CHANNEL_TEXTS.noAvatar],
    ['no avatar', '', 'N', 'I', CREATE_CHANNEL_TEXTS.noAvatar],
    ['no name', 'a.png', '', 'I', CREATE_CHANNEL_TEXTS.noName],
    ['no introduction', 'a.png', 'N', '', CREATE_CHANNEL_TEXTS.noIntro],
  ])('validation in order, %s: "%s"', async (_case, avatar, name, intro, text) => {
    // Without an id no load runs, so no reply can overwrite the values set below.
    const { c, log } = await page({});
    c.state.avatarUrl = avatar;
    c.onNameChanged(name);
    c.onIntroChanged(intro);
    await c.updateChannel();
    expect(log.at(-1)).toBe(text);
    expect(world.rest.requestsTo(path, 'PUT')).toEqual([]);
  });

  it.each([
    ['no data', RestServer.ok(null), '数据解析错误，请重试'],
    ['a record of another shape', RestServer.ok({ name: 7 }), '数据解析错误，请重试'],
    ['a refusal', RestServer.ok(null, 10403, '仅频道主可操作'), '仅频道主可操作'],
  ])('a load with %s: one toast, the form stays empty', async (_case, reply, text) => {
    world.rest.fault('GET', path, reply, 1);
    const { c, log } = await page();
    await expect.poll(() => log).toEqual([text]);
    expect([c.state.avatarUrl, c.state.name, c.state.intro]).toEqual(['', '', '']);
  });

  it('a save answered without data is judged by its code and closes; a refusal keeps the page and the input', async () => {
    const { c, log } = await page();
    await expect.poll(() => c.state.name).toBe(TEST_CHANNEL.name);
    c.onNameChanged('新名字');
    // The last argument limits the refusal to one reply, so the second save below reaches the
    // store.
    world.rest.fault('PUT', path, RestServer.ok(null, 4001, '参数错误'), 1);
    await c.updateChannel();
    // The controller adds no toast of its own to a refused save, and the typed name survives for
    // another try.
    expect([log, c.state.name]).toEqual([['client:参数错误'], '新名字']);
    world.store.writesWithoutData = true;
    await c.updateChannel();
    expect(world.store.channels.get(TEST_CHANNEL.id)!.name).toBe('新名字');
    expect(log.slice(1)).toEqual([`success:${CHANNEL_EDITED}`, 'back:true']);
  });
});
