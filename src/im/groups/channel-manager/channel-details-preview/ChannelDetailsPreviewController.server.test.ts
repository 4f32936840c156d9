/*
 * Runs the preview controller against a local REST server and covers its two ways of getting data,
 * loading by id and taking a detail from the route arguments. Storage writes, toasts and
 * navigation go to one log, so their order is checked too. Other cases pin down what stays on
 * screen when a reply is unusable, and that previewing never enters a channel.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RestServer } from '../../../../../testing/rest-server/RestServer';
import { MyChannelDetilsModel } from '../../../core/models/home-model/MyChannelDetilsModel';
import { ChannelWorld, TEST_CHANNEL } from '../testing/channelWorld';
import { ChannelDetailsPreviewController } from './ChannelDetailsPreviewController';

let world: ChannelWorld;

beforeAll(async () => {
  world = await ChannelWorld.start();
});
afterAll(() => world.stop());
beforeEach(() => world.reset());

function preview(args: Record<string, unknown>) {
  const log: string[] = [];
  const c = new ChannelDetailsPreviewController(args, {
    rest: world.client('u2', log),
    toast: (text) => log.push(text),
    saveChanId: (id) => log.push(`chanID:${id}`),
    saveImChannelType: (type) => log.push(`imChannelType:${type}`),
    offAllNamed: (name, routeArgs) => log.push(`offAll:${name}:${JSON.stringify(routeArgs)}`),
    back: () => log.push('back'),
  });
  // `onInit` is called by hand, as no container runs the lifecycle here. Arguments are applied
  // before it returns, while a load by id is still under way.
  c.onInit();
  return { c, log };
}

const detailJson = () => world.store.detailOf(world.store.channels.get(TEST_CHANNEL.id)!);
/**
 * The expected string fixes the key order as well, because `JSON.stringify` writes `fromType`
 * before `id` only if the controller builds them in that order.
 */
const HOME = `offAll:/imHomePage:{"fromType":2,"id":${TEST_CHANNEL.id}}`;

describe('the channel preview page', () => {
  it('entry by id: loads the welcome data; "进入频道" writes "imChannelType" 3 and "chanID", a post tap only "chanID"', async () => {
    const { c, log } = preview({ fromType: 2, id: TEST_CHANNEL.id });
    expect(c.state.channelId).toBe(TEST_CHANNEL.id);
    // The load is started without being awaited, so the test polls the state until the name
    // arrives.
    await expect.poll(() => c.state.channel.name, { timeout: 20_000 }).toBe(TEST_CHANNEL.name);
    const s = c.state;
    expect([s.use, s.background, s.channel.memberCount, s.channel.isOfficial, s.owner.nickname, s.hotPosts.map((post) => [post.title, post.hasImg])]).toEqual([
      2,
      6,
      2n,
      true,
      '频道主',
      [
        ['有图', true],
        ['无图', false],
      ],
    ]);
    c.enterChannel();
    c.tapPost();
    // Entering writes the type, then the id, then replaces the pages; the post tap adds just the
    // last two.
    expect(log).toEqual([`imChannelType:3`, `chanID:${TEST_CHANNEL.id}`, HOME, `chanID:${TEST_CHANNEL.id}`, HOME]);
  });

  it.each([
    ['the record itself', () => MyChannelDetilsModel.fromJson(detailJson())],
    ['its JSON form', () => detailJson()],
  ])('preview of %s (use 1): shown unchanged, sends nothing, and no entering', (_case, model) => {
    // With `allModel` and no `id`, the detail is shown at once and no request is made, whichever
    // form it has.
    const { c, log } = preview({ fromType: 1, allModel: model() });
    expect([c.state.use, c.state.channel.name, c.state.hotPosts.length]).toEqual([1, TEST_CHANNEL.name, 2]);
    c.enterChannel();
    c.tapPost();
    expect([log, world.rest.requests]).toEqual([[], []]);
  });

  it.each([
    ['success without data', RestServer.ok(null), '数据解析错误，请重试'],
    ['a detail without its channel', RestServer.ok({ channel_owner: { nickname: '某人' }, hot_dynamics: [] }), '数据解析错误，请重试'],
    ['a wrong-typed field', RestServer.ok({ channel: { id: TEST_CHANNEL.id, name: 7 } }), '数据解析错误，请重试'],
    ['a refusal', RestServer.ok(null, 404, '频道不存在'), '频道不存在'],
  ])('%s: its toast once, the start values stay, and nothing enters', async (_case, reply, text) => {
    world.rest.fault('GET', `/api/channel/${TEST_CHANNEL.id}/welcome`, reply, 1);
    const { c, log } = preview({ fromType: 2, id: TEST_CHANNEL.id });
    await expect.poll(() => log, { timeout: 20_000 }).toEqual([text]);
    // The toast marks the end of the load, so the state can be read now. The channel id is still
    // 0, which is why `enterChannel` below does nothing although the page was opened with use 2.
    expect([c.state.channel.id, c.state.channel.name, c.state.background, c.state.owner.userId, c.state.hotPosts]).toEqual([0n, '', 1, 0n, []]);
    c.enterChannel();
    expect(log).toEqual([text]);
  });

  it('missing fields keep the start values; a missing owner or post list shows none', () => {
    // Only the id is given, so each other value comes from the blank records: 77 stays, the member
    // count becomes 0 and the background 1.
    const { c } = preview({ fromType: 2, allModel: { channel: { id: 77 } } });
    const { channel, owner, hotPosts } = c.state;
    expect([channel.id, channel.name, channel.memberCount, channel.allowComment, channel.isOfficial, channel.bgImage, owner.nickname, owner.userId, hotPosts]).toEqual([77n, '', 0n, true, false, 1n, '', 0n, []]);
  });

  // Numbers 1 to 6 are shown as they are; 0, 7 and -2 lie outside and fall back to 1.
  it.each([
    [0, 1],
    [1, 1],
    [3, 3],
    [6, 6],
    [7, 1],
    [-2, 1],
  ])('background %i shows welcomedbg%i', (bg, shown) => {
    const { c } = preview({ fromType: 1, allModel: { channel: { id: 1, bg_image: bg } } });
    expect(c.state.background).toBe(shown);
  });

  it('no arguments: the defaults, nothing sent', () => {
    const { c, log } = preview({});
    // An absent `allModel` key differs from an unusable value: without the key nothing is shown or
    // reported, so the log stays empty.
    expect([c.state.use, c.state.channelId, log, world.rest.requests]).toEqual([1, -1, [], []]);
  });
});
