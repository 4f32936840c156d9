/*
 * Runs the post manager's controller against a local REST server and checks what it requests, logs
 * and keeps in its two tabs. Each test starts from a reset world with 25 listed and 2 unlisted
 * posts, opens a controller through one helper, and then counts only the requests made after
 * opening. Toasts, dialogs and opened routes go into one ordered log, so a single comparison also
 * proves their order. Reloads that the controller does not await are polled for before anything is
 * counted.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RestServer } from '../../../../../testing/rest-server/RestServer';
import { ChannelWorld, TEST_CHANNEL } from '../testing/channelWorld';
import { DYNAMIC_MANAGER_TEXTS as T, DynamicManagerController } from './DynamicManagerController';

let world: ChannelWorld;

// One server serves all the tests; the reset before each test is what keeps a post moved or
// deleted in one of them from reaching the next.
beforeAll(async () => {
  world = await ChannelWorld.start();
});
afterAll(() => world.stop());
beforeEach(() => {
  world.reset();
  // listed: 1 and 2 as seeded, 3 to 25; unlisted: 90 (picture in its third block) and 91 (text only)
  const channel = world.store.channels.get(TEST_CHANNEL.id)!;
  // Adds 23 posts to the 2 seeded ones. With a page size of 20 the 25 listed posts make one full
  // page and a last page of 5, which the paging tests rely on. They carry no status and still
  // count as listed.
  for (let id = 3; id <= 25; id++) channel.posts.push({ id, title: `动态${id}`, blocks: [{ type: 'text', text: `${id}`, url: '' }] });
  const text = { type: 'text' as const, text: '字', url: '' };
  channel.posts.push({ id: 90, title: '草稿', status: 0, blocks: [text, text, { type: 'image', text: '', url: 'http://127.0.0.1:1/third.png' }] }, { id: 91, title: '纯文字', status: 0, blocks: [text] });
});

const listPath = `/api/channel/${TEST_CHANNEL.id}/dynamics`;
/**
 * Query values arrive as text, so the status is turned into a string before comparing; a plain 0
 * or 1 would never match.
 */
const gets = (status: 0 | 1) => world.rest.requestsTo(listPath, 'GET').filter((r) => r.query.status === String(status));
/**
 * Post ids may be bigint in the model; turning them into numbers lets the expectations use plain
 * literals.
 */
const ids = (c: DynamicManagerController, tab: 'listed' | 'unlisted') => c[tab].items.map((post) => Number(post.id));

/**
 * Opens a controller and returns it once its first pages are in. `confirm` is the answer the
 * dialog gives, and `result` is what an opened route closes with.
 */
async function manager(args: Record<string, unknown> = { id: TEST_CHANNEL.id }, { confirm = true, result = undefined as unknown } = {}) {
  const log: string[] = [];
  const c = new DynamicManagerController(args, {
    rest: world.client('u1', log),
    toast: (text) => log.push(text),
    success: (text) => log.push(`success:${text}`),
    confirm: async (content) => (log.push(`dialog:${content}`), confirm),
    // JSON.stringify throws on a bigint, so the replacer turns ids into numbers before the
    // arguments are logged.
    openRoute: async (name, routeArgs) => (log.push(`open:${name}:${JSON.stringify(routeArgs, (_k, v: unknown) => (typeof v === 'bigint' ? Number(v) : v))}`), result),
  });
  c.onInit();
  // onInit does not hand back its loads, so they are polled for: a full listed page of 20 and at
  // least one unlisted post. A test that leaves either tab shorter before opening would time out
  // here. Without an id nothing loads and the wait is skipped.
  if ('id' in args) await expect.poll(() => [c.listed.items.length, c.unlisted.items.length > 0]).toEqual([20, true]);
  // Drops the two opening requests, so the counts in the tests start at zero. The log is not
  // emptied.
  world.rest.clearRequests();
  return { c, log };
}

describe('the channel post manager', () => {
  it('without an id both tabs stay empty and nothing is asked', async () => {
    const { c } = await manager({});
    expect([c.listed.items, c.unlisted.items, world.rest.requestsTo(listPath)]).toEqual([[], [], []]);
  });

  it('opening asks both first pages with limit 20 and the status; the listed tab pages to its end, then no more without a request', async () => {
    const { c } = await manager();
    // Spied on after opening, so the last call seen belongs to the page loaded by the test.
    const finish = vi.spyOn(c.listed.footer, 'finishLoad');
    await c.loadMoreChannelRecommended();
    expect([ids(c, 'listed').length, c.listed.cursor, finish.mock.lastCall]).toEqual([25, '', ['noMore']]);
    await c.loadMoreChannelRecommended();
    // The second call left no trace on the server: the one request is still the first call's, sent
    // with the cursor "20" from the opening page, and the empty cursor then ended the list.
    expect([gets(1).map((r) => r.query), finish.mock.lastCall]).toEqual([[{ cursor: '20', limit: '20', status: '1' }], ['noMore']]);
    expect(ids(c, 'unlisted')).toEqual([90, 91]);
  });

  it.each([
    ['"has_more" true loads again', { items: [{ id: 70, title: '七十' }], next_cursor: 'n2', has_more: true }, [70], 'n2', 'success'],
    ['no "items" appends nothing', { next_cursor: '', has_more: false }, [], '', 'noMore'],
    ['no "has_more" ends in no more', { items: [{ id: 71, title: '七一' }], next_cursor: 'n3' }, [71], 'n3', 'noMore'],
  ])('a next page: %s', async (_case, data, added, cursor, result) => {
    const { c } = await manager();
    const finish = vi.spyOn(c.listed.footer, 'finishLoad');
    world.rest.fault('GET', listPath, RestServer.ok(data), 1);
    await c.loadMoreChannelRecommended();
    // Cutting off the 20 rows of the opening page leaves just what the faked answer added.
    expect([ids(c, 'listed').slice(20), c.listed.cursor, finish.mock.lastCall]).toEqual([added, cursor, [result]]);
  });

  it('a list with wrong-typed entries: a toast, the tab unchanged', async () => {
    const { c, log } = await manager();
    world.rest.fault('GET', listPath, RestServer.ok({ items: [{ id: 'x', title: 5 }], next_cursor: '' }), 1);
    await c.getChannelRecommended();
    // The rows and the cursor "20" both survive the failed reload, so paging can go on from where
    // it was.
    expect([log, ids(c, 'listed').length, c.listed.cursor]).toEqual([['数据解析错误，请重试'], 20, '20']);
  });

  it('"下架" confirmed: PUT {"status": 0}, both tabs reload, "下架成功"; "取消" sends nothing', async () => {
    const { c, log } = await manager();
    await c.tapUnlist(c.listed.items[0]!);
    expect(world.rest.requestsTo('/api/channel/dynamics/1/status', 'PUT').map((r) => r.body)).toEqual([{ status: 0 }]);
    // The controller starts the reload without awaiting it, so the moved post is polled for. It
    // comes first because the list is answered in id order here.
    await expect.poll(() => ids(c, 'unlisted')).toEqual([1, 90, 91]);
    expect([gets(1).length, gets(0).length, log]).toEqual([1, 1, [`dialog:${T.unlistAsk}`, `success:${T.unlisted}`]]);
    // The second controller opens on the same world, where post 1 is already unlisted. Its first
    // listed row is therefore post 2, and 24 listed posts still fill the page that the helper
    // waits for.
    const declined = await manager({ id: TEST_CHANNEL.id }, { confirm: false });
    await declined.c.tapUnlist(declined.c.listed.items[0]!);
    expect(world.rest.requestsTo('/api/channel/dynamics/2/status')).toEqual([]);
  });

  it('"上架" sends {"status": 1} without a dialog and reloads both; "删除" confirmed reloads only the unlisted tab', async () => {
    const { c, log } = await manager();
    await c.tapList(c.unlisted.items[1]!);
    expect(world.rest.requestsTo('/api/channel/dynamics/91/status', 'PUT').map((r) => r.body)).toEqual([{ status: 1 }]);
    await expect.poll(() => ids(c, 'unlisted')).toEqual([90]);
    expect([gets(1).length, gets(0).length, log]).toEqual([1, 1, [`success:${T.listed}`]]);
    // Starts the request counts again for the delete; the log keeps the entry from "上架", which is
    // why slice(1) skips it below.
    world.rest.clearRequests();
    await c.tapDelete(c.unlisted.items[0]!);
    expect(world.rest.requestsTo('/api/channel/dynamics/90', 'DELETE')).toHaveLength(1);
    await expect.poll(() => ids(c, 'unlisted')).toEqual([]);
    // No listed request and one unlisted request: a deleted post came from the unlisted tab, so
    // the other one cannot have changed.
    expect([gets(1).length, gets(0).length, log.slice(1)]).toEqual([0, 1, [`dialog:${T.deleteAsk}`, `success:${T.deleted}`]]);
  });

  it('a refused change keeps both tabs and reloads nothing', async () => {
    const { c, log } = await manager();
    world.rest.fault('PUT', '/api/channel/dynamics/:id/status', RestServer.ok(null, 10403, '仅频道主可操作'), 1);
    await c.tapList(c.unlisted.items[0]!);
    // The "client:" entry comes from the REST client's own log, as the controller's toasts are
    // logged without a prefix. It stands alone, so the refusal is shown once.
    expect([log, world.rest.requestsTo(listPath)]).toEqual([['client:仅频道主可操作'], []]);
  });

  it.each([
    ['{"isRefresh": 0} reloads the listed tab', { isRefresh: 0 }, [1, 0]],
    ['{"isRefresh": 1} reloads the unlisted tab', { isRefresh: 1 }, [0, 1]],
    ['any other result reloads the unlisted tab', true, [0, 1]],
    ['no result reloads nothing', undefined, [0, 0]],
  ])('"发布动态" with the channel id: %s', async (_case, result, reloads) => {
    const { c, log } = await manager({ id: TEST_CHANNEL.id }, { result });
    await c.tapPublish();
    // Reloads are counted as [listed, unlisted]. tapPublish awaits its reload, so no polling is
    // needed.
    expect([log, [gets(1).length, gets(0).length]]).toEqual([[`open:/createDynamicPage:{"id":${TEST_CHANNEL.id}}`], reloads]);
  });

  it.each([
    ['any result reloads both tabs', { isRefresh: 0 }, [1, 1]],
    ['no result reloads nothing', undefined, [0, 0]],
  ])('"编辑" opens the composer with the post: %s', async (_case, result, reloads) => {
    const { c, log } = await manager({ id: TEST_CHANNEL.id }, { result });
    await c.tapEdit(c.unlisted.items[1]!);
    // Compared as text, so the order of the keys matters, inside the blocks too.
    expect(log).toEqual([`open:/createDynamicPage:{"id":${TEST_CHANNEL.id},"dynamicTitle":"纯文字","blocks":[{"text":"字","type":"text","url":""}],"dynamicId":91}`]);
    expect([gets(1).length, gets(0).length]).toEqual(reloads);
  });
});
