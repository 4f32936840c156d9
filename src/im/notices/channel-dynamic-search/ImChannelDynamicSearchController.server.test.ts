/*
 * Checks the dynamic search controller against a running channel world, through the world's own
 * HTTP client. The `open` helper builds a controller whose storage, navigation and footer calls
 * all land in one `log` array, so a test can compare both the calls and their order. Requests are
 * read back with `world.queries`, and faults are planted on a path just before the call that
 * should meet them. The cases cover both modes, the route arguments, failed pages and the opening
 * of a post.
 */
import { describe, expect, it } from 'vitest';
import { CHANNEL_SOCIAL_SEED } from '../../../../testing/stack/seeds/channelSocial';
import { DOVI_CHANNEL } from '../../../../testing/stack/seeds/channels';
import type { RefreshEngine } from '../../../ui/refresh/RefreshEngine';
import { DynamicsDetailsModel } from '../../core/models/home-model/MyDynamicsFavoritesModel';
import { IM_HOME_ROUTE } from '../channel-interactive-message/ChannelInteractiveMessageController';
import { ChannelWorld } from '../testing/channelWorld';
import { ImChannelDynamicSearchController } from './ImChannelDynamicSearchController';

const FAVORITES = '/api/channel/dynamics/favorites';
const POSTS = `/api/channel/${DOVI_CHANNEL.id}/dynamics`;
/**
 * Carries the refusal in the body's code and sets no HTTP status, unlike the 500 used for the
 * failed first pages; the controller has to take both as not ok.
 */
const failure = { json: { code: 5000, msg: '服务繁忙', data: null } };

let world: ChannelWorld;

ChannelWorld.forFile((started) => (world = started));

/** With `filled`, waits for the first page to land. */
async function open(args: Record<string, unknown>, filled = 'fromType' in args) {
  const { dio } = world.client();
  const log: string[] = [];
  const controller = new ImChannelDynamicSearchController({
    rest: dio,
    storage: { saveImChannelType: (v) => void log.push(`type:${v}`), saveChanId: (v) => void log.push(`chan:${v}`) },
    offAllNamed: (name, a) => log.push(`offAll:${name}:${JSON.stringify(a)}`),
    args,
  });
  // The engine here has just finishLoad and resetFooter, hence the cast. It is attached before
  // onInit because onInit may start a search, and the wait below depends on the "reset" entry that
  // search leaves.
  controller.refreshController.attach({ finishLoad: (result: string) => log.push(`load:${result}`), resetFooter: () => log.push('reset') } as unknown as RefreshEngine);
  controller.onInit();
  // The controller resets the footer after it has set the list, so once "reset" is logged the rows
  // can be checked. A failed first page never logs it, which is why such cases pass false.
  if (filled) await expect.poll(() => log.includes('reset'), { timeout: 20_000 }).toBe(true);
  return { controller, log };
}

describe('a failed first page', () => {
  it.each([
    ['the channel posts', { id: DOVI_CHANNEL.id, fromType: 1 }, POSTS],
    ['the favourites', { fromType: 2 }, FAVORITES],
  ] as const)('of %s is marked failed with no rows; the retry loads them and clears the mark', async (_name, args, path) => {
    // The final 1 limits the fault to one request, so the later search gets an ordinary reply.
    world.rest.fault('GET', path, { status: 500, json: { message: 'down' } }, 1);
    const { controller } = await open(args, false);
    await expect.poll(() => controller.state.loadFailed, { timeout: 20_000 }).toBe(true);
    expect(controller.state.list).toEqual([]);
    await controller.search();
    expect(controller.state.loadFailed).toBe(false);
    expect(controller.state.list.length).toBeGreaterThan(0);
  });
});

describe('favourites', () => {
  it('open filled without typing; an empty submit asks page 1 again; a page answered as the last ends paging', async () => {
    const { controller, log } = await open({ fromType: 2 });
    expect([controller.state.list.map((p) => Number(p.id)), controller.isChannelMode]).toEqual([[...CHANNEL_SOCIAL_SEED.favorites], false]);
    await controller.search();
    await controller.loadMore();
    // Three requests in order: page 1 from opening, page 1 again from the empty submit, page 2
    // from the pull. The numbers the controller sends are read back from the query as strings.
    expect(world.queries(FAVORITES)).toEqual([1, 1, 2].map((page) => ({ keyword: '', page: String(page), page_size: '20' })));
    // The reply to page 2 names no page above 2, which the controller takes as the end.
    expect(log.at(-1)).toBe('load:noMore');
  });

  it('a failed page 2 followed by a pull asks page 3', async () => {
    const { controller, log } = await open({ fromType: 2 });
    world.rest.fault('GET', FAVORITES, failure, 1);
    await controller.loadMore();
    await controller.loadMore();
    expect([world.queries(FAVORITES).map((q) => q.page), log.filter((l) => l.startsWith('load'))]).toEqual([['1', '2', '3'], ['load:fail', 'load:noMore']]);
  });

  it('a keyword with no match empties the list', async () => {
    const { controller } = await open({ fromType: 2 });
    controller.setKeyword('没有这样的动态');
    // A search replaces the rows instead of adding to them, so an empty reply leaves none of the
    // earlier ones.
    await controller.search();
    expect(controller.state.list).toEqual([]);
  });
});

describe('one channel', () => {
  it('searches by title, pages by cursor, and retries the same cursor after a failure', async () => {
    const { controller, log } = await open({ fromType: 1, id: DOVI_CHANNEL.id });
    expect([controller.state.list.length, controller.cursor]).toEqual([20, '20']);
    world.rest.fault('GET', POSTS, failure, 1);
    await controller.loadMore();
    await controller.loadMore();
    // The cursor is stored only from an ok reply. The failed pull therefore leaves it at "20", the
    // next pull sends "20" again, and its 20 rows bring the list from 20 to 40.
    expect([world.queries(POSTS).map((q) => q.cursor ?? ''), log.filter((l) => l.startsWith('load')), controller.state.list.length]).toEqual([['', '20', '20'], ['load:fail', 'load:success'], 40]);
    controller.setKeyword('社区周报');
    await controller.search();
    // Comparing the whole query also proves that no cursor is sent: a new search starts from the
    // first page even after paging.
    expect(world.queries(POSTS).at(-1)).toEqual({ limit: '20', status: '1', title: '社区周报' });
  });

  it('no next_cursor ends the first pull without a request', async () => {
    // One row but no next_cursor, so the controller's cursor is empty after the first page.
    world.rest.fault('GET', POSTS, { json: { code: 0, msg: 'ok', data: { items: [{ id: 1, channel_id: 801, title: 't' }] } } }, 1);
    const { controller, log } = await open({ fromType: 1, id: DOVI_CHANNEL.id });
    await controller.loadMore();
    expect([world.queries(POSTS).length, log.at(-1)]).toEqual([1, 'load:noMore']);
  });

  // An absent key keeps the state's default, while a key present with null counts as 1. So {}
  // stays at mode 1 and channel 0, and the null pair gives mode 1 on channel 1. A request goes out
  // only where fromType is present.
  it.each([
    [{}, 1, 0, 0],
    [{ fromType: null, id: null }, 1, 1, 1],
    [{ fromType: 2, id: 9 }, 2, 9, 1],
  ])('arguments %j: mode %i, channel %i, %i requests', async (args, mode, channel, requests) => {
    const { controller } = await open(args, false);
    await expect.poll(() => world.rest.requests.length).toBe(requests);
    expect([controller.state.fromType, controller.state.channelId]).toEqual([mode, channel]);
  });
});

describe('rows', () => {
  it('a post shows its first image block after a text block; one without image blocks shows none', () => {
    // The text block stands first, so this shows that the picture is chosen by block type and not
    // by position.
    const post = DynamicsDetailsModel.fromJson({ blocks: [{ type: 'text', text: 'a', url: '' }, { type: 'image', text: '', url: 'p.png' }] });
    expect([post.hasImg, post.firstBlockModel.url]).toEqual([true, 'p.png']);
    expect(DynamicsDetailsModel.fromJson({ blocks: [{ type: 'text', text: 'a', url: '' }] }).hasImg).toBe(false);
  });

  it('a post of channel 42 opens that channel alone; one without channel does nothing', async () => {
    // Without fromType no search starts, so the log holds nothing but what the two taps cause.
    const { controller, log } = await open({});
    controller.openPost(DynamicsDetailsModel.fromJson({ id: 1, channel_id: 42 }));
    controller.openPost(DynamicsDetailsModel.fromJson({ id: 2 }));
    // All three entries come from the first post. The second has no channel id, and openPost
    // returns before it touches storage or navigation.
    expect(log).toEqual(['type:3', 'chan:42', `offAll:${IM_HOME_ROUTE}:{"fromType":2,"id":42}`]);
  });
});
