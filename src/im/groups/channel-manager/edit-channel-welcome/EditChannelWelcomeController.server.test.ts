/*
 * Runs the welcome page editor against a local REST server, from the load through marking and
 * reordering hot posts to preview and save. The seeded channel has more listed posts than one page
 * holds, and one post that is not listed, so the tests can tell the hot posts apart from the marks
 * in the sheet. loadedPage() is the usual start: it sets the hot ids on the server, builds the
 * controller and waits for the first page. Callbacks write to a log, while opened routes are
 * collected separately with their arguments.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RestServer } from '../../../../../testing/rest-server/RestServer';
import type { MyChannelDetilsModel } from '../../../core/models/home-model/MyChannelDetilsModel';
import { CHANNEL_DETAILS_PREVIEW_ROUTE } from '../channelPages';
import { ChannelWorld, TEST_CHANNEL } from '../testing/channelWorld';
import { EditChannelWelcomeController, WELCOME_TEXTS } from './EditChannelWelcomeController';

let world: ChannelWorld;
/**
 * Five more than the page size of 20, so a second page exists and holds the remaining five.
 */
const LISTED = 25;

beforeAll(async () => {
  world = await ChannelWorld.start();
});
afterAll(() => world.stop());
beforeEach(() => {
  world.reset();
  // posts 1 and 2 as seeded, 3 to 25 listed, 90 not listed; hot: 1, 2
  const channel = world.store.channels.get(TEST_CHANNEL.id)!;
  for (let id = 3; id <= LISTED; id++) channel.posts.push({ id, title: `动态${id}`, content: `内容${id}`, created_at: '2026-01-02T03:04:05Z', blocks: [] });
  channel.posts.push({ id: 90, title: '下架', status: 0 });
  // The server counts backgrounds from 1 and the state from 0, so 3 is expected as
  // selectedBackground 2.
  channel.bgImage = 3;
});

const welcomePath = `/api/channel/${TEST_CHANNEL.id}/welcome`;
const savedBodies = () => world.rest.requestsTo(welcomePath, 'PUT').map((r) => r.body);

async function page(args: Record<string, unknown> = { id: TEST_CHANNEL.id }) {
  const log: string[] = [];
  const opened: { name: string; args: Record<string, unknown> }[] = [];
  const c = new EditChannelWelcomeController(args, {
    rest: world.client('u1', log),
    toast: (text) => log.push(text),
    success: (text) => log.push(`success:${text}`),
    back: (result) => log.push(`back:${String(result)}`),
    openRoute: (name, routeArgs) => opened.push({ name, args: routeArgs }),
    openSheet: () => log.push('sheet'),
  });
  // Starts the load without waiting for it; callers poll for the effect they need.
  c.onInit();
  return { c, log, opened };
}

async function loadedPage(hot: number[] = [1, 2]) {
  // Has to be set before page(), because the controller reads the hot posts from the server as it
  // starts.
  world.store.channels.get(TEST_CHANNEL.id)!.hotPostIds = hot;
  const made = await page();
  // Twenty items also prove that the welcome record is in place, since the listed posts are
  // requested after it has been stored.
  await expect.poll(() => made.c.listedPosts.items.length).toBe(20);
  return made;
}

const hotIds = (c: EditChannelWelcomeController) => c.state.hotPosts.map((post) => Number(post.id));
/**
 * Gives the ids in list order, which can differ from the order in which the posts were picked.
 */
const marked = (c: EditChannelWelcomeController) => c.listedPosts.items.filter((post) => post.selected === true).map((post) => Number(post.id));
const indexOf = (c: EditChannelWelcomeController, id: number) => c.listedPosts.items.findIndex((post) => Number(post.id) === id);

describe('the welcome page editor', () => {
  it('background 3 selects the third cell; the listed posts come after the welcome record, the hot ones marked; saving unchanged sends 3 and the ids', async () => {
    const { c, log } = await loadedPage();
    expect([c.state.selectedBackground, hotIds(c), marked(c)]).toEqual([2, [1, 2], [1, 2]]);
    const order = world.rest.requests.filter((r) => r.path.startsWith(`/api/channel/${TEST_CHANNEL.id}`)).map((r) => [r.path, r.query]);
    // The first page is requested without a cursor, and the numbers arrive as query strings.
    expect(order).toEqual([[welcomePath, {}], [`/api/channel/${TEST_CHANNEL.id}/dynamics`, { limit: '20', status: '1' }]]);
    await c.putChannelDetails();
    expect(savedBodies()).toEqual([{ bg_image: 3, hot_dynamic_ids: [1, 2] }]);
    expect(log).toEqual([`success:${WELCOME_TEXTS.saved}`, 'back:true']);
  });

  it('a "bg_image" outside 1 to 6 marks no cell and is sent back; a record without channel keeps the first background', async () => {
    world.rest.fault('GET', welcomePath, RestServer.ok({ channel: { id: TEST_CHANNEL.id, bg_image: 9 }, hot_dynamics: [] }), 1);
    const { c } = await page();
    // The value 9 is kept as index 8 and not clamped; saving adds the 1 again and returns the same
    // 9.
    await expect.poll(() => c.state.selectedBackground).toBe(8);
    await c.putChannelDetails();
    expect(savedBodies()).toEqual([{ bg_image: 9, hot_dynamic_ids: [] }]);
    world.rest.fault('GET', welcomePath, RestServer.ok({ hot_dynamics: [] }), 1);
    const other = await page();
    await expect.poll(() => other.c.listedPosts.items.length).toBe(20);
    // The welcome record had no channel to read a background from, so the initial index 0 remains.
    expect(other.c.state.selectedBackground).toBe(0);
  });

  it('at five hot posts no add tile, and an unmarked post answers "最多只能选5条热门动态" and changes nothing', async () => {
    const { c, log } = await loadedPage([1, 2, 3, 4, 5]);
    expect(c.state.canAddHotPost).toBe(false);
    // Post 6 is listed but unmarked, and five hot posts already reach the limit, so neither the
    // list nor the mark may change.
    c.selectedAction(indexOf(c, 6));
    expect([log, hotIds(c), marked(c)]).toEqual([[WELCOME_TEXTS.limit], [1, 2, 3, 4, 5], [1, 2, 3, 4, 5]]);
  });

  it('marking a marked post removes it ("删除成功"), marking it again adds it at the end ("添加成功"); additions keep their order', async () => {
    const { c, log } = await loadedPage();
    c.selectedAction(indexOf(c, 1));
    expect([hotIds(c), marked(c)]).toEqual([[2], [2]]);
    c.selectedAction(indexOf(c, 7));
    // Post 1 was first, but a new pick is appended: [1, 2] becomes [2], then [2, 7], then [2, 7,
    // 1]. That order is what the save sends.
    c.selectedAction(indexOf(c, 1));
    expect([hotIds(c), marked(c).sort((a, b) => a - b)]).toEqual([[2, 7, 1], [1, 2, 7]]);
    expect(log).toEqual([WELCOME_TEXTS.removed, WELCOME_TEXTS.added, WELCOME_TEXTS.added]);
    await c.putChannelDetails();
    expect(savedBodies()).toEqual([{ bg_image: 3, hot_dynamic_ids: [2, 7, 1] }]);
  });

  it('deleting a hot post on the page clears its mark in the sheet; none left sends []', async () => {
    const { c, log } = await loadedPage();
    // Walks a copy, because removeList replaces state.hotPosts at each step. The listed post is
    // matched by id, so its mark is cleared even though the call is made with the hot post.
    for (const post of [...c.state.hotPosts]) c.removeList(post);
    expect([hotIds(c), marked(c), log]).toEqual([[], [], [WELCOME_TEXTS.removed, WELCOME_TEXTS.removed]]);
    c.selectBackground(5);
    await c.putChannelDetails();
    expect(savedBodies()).toEqual([{ bg_image: 6, hot_dynamic_ids: [] }]);
  });

  it('a hot post that is not listed stays and is saved; a later page is marked when it arrives', async () => {
    const { c } = await loadedPage([90, 22]);
    // Post 90 is not listed and post 22 is on the second page, so the first page carries no mark
    // although both are hot.
    expect([hotIds(c), marked(c)]).toEqual([[90, 22], []]);
    await c.listedPosts.loadNext();
    expect(c.listedPosts.items).toHaveLength(LISTED);
    // The mark is set as the page arrives, from the hot posts held at that moment.
    expect(marked(c)).toEqual([22]);
    await c.putChannelDetails();
    expect(savedBodies()).toEqual([{ bg_image: 3, hot_dynamic_ids: [90, 22] }]);
  });

  it('"预览" lays the unsaved choices into the welcome record and opens the preview; nothing is saved', async () => {
    const { c, opened } = await loadedPage();
    c.selectBackground(0);
    // The pick goes behind the loaded ones, hence 1, 2, 5 in the preview.
    c.selectedAction(indexOf(c, 5));
    c.preview();
    expect(opened.map((o) => [o.name, o.args.fromType])).toEqual([[CHANNEL_DETAILS_PREVIEW_ROUTE, 1]]);
    const detail = opened[0]!.args.allModel as MyChannelDetilsModel;
    // Index 0 becomes background 1, written as a bigint because the model holds it that way.
    expect([detail.channel!.bgImage, detail.hotDynamics!.map((post) => Number(post.id))]).toEqual([1n, [1, 2, 5]]);
    expect(savedBodies()).toEqual([]);
  });

  it.each([
    ['no data', RestServer.ok(null), '数据解析错误，请重试'],
    ['a refusal', RestServer.ok(null, 404, '频道不存在'), '频道不存在'],
  ])('a welcome reply with %s: one toast, the first background, no hot and no listed posts', async (_case, reply, text) => {
    world.rest.fault('GET', welcomePath, reply, 1);
    const { c, log } = await page();
    // Comparing the whole log also proves that no second toast follows.
    await expect.poll(() => log).toEqual([text]);
    expect([c.state.selectedBackground, c.state.hotPosts, c.listedPosts.items]).toEqual([0, [], []]);
    // A failed welcome record ends the load, so the listed posts are not even requested.
    expect(world.rest.requestsTo(`/api/channel/${TEST_CHANNEL.id}/dynamics`)).toEqual([]);
  });

  it('a save answered without data closes the page; a refused one keeps it and the choices', async () => {
    const { c, log } = await loadedPage();
    world.rest.fault('PUT', welcomePath, RestServer.ok(null, 4001, '参数错误'), 1);
    await c.putChannelDetails();
    // The refusal is shown by the client, and the controller neither closes the page nor touches
    // the hot posts.
    expect([log, hotIds(c)]).toEqual([['client:参数错误'], [1, 2]]);
    // An ok reply without data still counts as saved, because the controller looks at the reply's
    // ok flag and not at its data.
    world.store.writesWithoutData = true;
    await c.putChannelDetails();
    expect(log.slice(1)).toEqual([`success:${WELCOME_TEXTS.saved}`, 'back:true']);
  });
});
