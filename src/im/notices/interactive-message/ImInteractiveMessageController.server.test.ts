/*
 * Exercises the interactive message controller against a seeded square server, with the real
 * client services in between. The open helper builds a controller, attaches recording refresh
 * engines to its tabs and waits for tab 0, so tests start from a loaded first page. UI effects and
 * footer or header results go into one log, which makes their order testable. Faults and held
 * pages on the server create the failures and late answers. The last block checks the details
 * arguments alone, without opening a page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { holdPage as holdListPage } from '../../../../testing/rest-server/holdPage';
import { SQUARE_INTERACTION_SEED } from '../../../../testing/stack/seeds/squareInteractions';
import { squareInteractionsPortOf } from '../../../app/interactionWiring';
import type { RefreshEngine } from '../../../ui/refresh/RefreshEngine';
import { InteractiveNotificationModel } from '../../core/square/InteractiveNotificationModel';
import { SquareWorld } from '../../square/testing/squareWorld';
import { DETAILS_GUANGCHANG_ROUTE, ImInteractiveMessageController, detailArgumentsOf } from './ImInteractiveMessageController';

const LIST = '/api/square/interactions';

let world: SquareWorld;
let seeded: Record<string, unknown>[];

SquareWorld.forFile((started) => {
  world = started;
  // Copies the rows as first seeded, since marking messages read changes the server's rows.
  seeded = (world.square.interactions.get(1) ?? []).map((n) => ({ ...n }));
});
beforeEach(() => {
  // Copied once more per test, so a test that marks rows read changes neither the seed nor the
  // next test's rows.
  world.square.interactions.set(1, seeded.map((n) => ({ ...n })));
});
const restores: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list while handing back its entries, so a restore runs once and is not
  // repeated after the next test.
  for (const restore of restores.splice(0)) restore();
});

/** The server holds its answers to the list's page `n` (asked, not answered) until the release is called. */
const holdPage = (n: string) => holdListPage(world.rest, LIST, n, restores);

async function open() {
  const client = world.client(1);
  const log: string[] = [];
  const controller = new ImInteractiveMessageController({
    interactions: squareInteractionsPortOf(client.services),
    socialHome: { fetchSquareInteractionUnreadCount: () => log.push('sync') },
    // The feed is a whole post model, so only its post id is logged. Keys that are undefined
    // vanish in JSON.stringify.
    toNamed: (name, args) => log.push(`open:${name}:${JSON.stringify({ ...args, feed: (args.feed as { post?: { id?: number } }).post?.id })}`),
    toast: (text) => log.push(`toast:${text}`),
    loading: { show: (text) => log.push(`show:${text}`), dismiss: () => log.push('dismiss') },
  });
  // onInit creates the refresh controllers, so it must come before attach. Both happen without an
  // await between them, so the engines are in place before the first answer can arrive.
  controller.onInit();
  controller.state.tabs.forEach((tab, i) =>
    tab.refreshController!.attach({
      finishRefresh: (result: string) => log.push(`${i}:refresh:${result}`),
      finishLoad: (result: string) => log.push(`${i}:load:${result}`),
      resetFooter: () => log.push(`${i}:reset`),
    } as unknown as RefreshEngine),
  );
  await expect.poll(() => controller.state.tabs[0]!.loaded, { timeout: 20_000 }).toBe(true);
  return { controller, log, toasts: client.toasts };
}

/**
 * Shows requests as "page:type". Tab 0 sends no type, so its first page reads "1:", while tab 4
 * asks type 2 and reads "1:2".
 */
const asked = () => world.rest.requests.filter((r) => r.path === LIST).map((r) => `${r.query.page}:${r.query.type ?? ''}`);
/**
 * The defaults describe a read message with a post and a comment; a test overrides just the fields
 * it is about.
 */
const message = (fields: Record<string, unknown>) => InteractiveNotificationModel.fromJson({ id: 1, type: 1, post_id: 5, comment_id: 9, is_read: true, ...fields });

describe('tabs', () => {
  it('tab 0 loads on opening, another on its first choice only; its pages end by the server total', async () => {
    const { controller, log } = await open();
    expect([asked(), controller.state.tabs[0]!.items.length, controller.state.tabs[0]!.hasMore]).toEqual([['1:'], 20, true]);
    controller.selectTab(4);
    await expect.poll(() => controller.state.tabs[4]!.loaded).toBe(true);
    controller.selectTab(0);
    controller.selectTab(4);
    // Going back to tab 0 and again to tab 4 adds no request, since both are already loaded.
    expect(asked()).toEqual(['1:', '1:2']);
    expect(controller.state.tabs[4]!.items.length).toBe(SQUARE_INTERACTION_SEED.replies);
    expect(log).toContain('4:load:noMore');
    await controller.loadMore(0);
    await controller.loadMore(0);
    // The first loadMore asks page 2 and brings the list from 20 to 30, which is the end. The
    // second finds hasMore false and reports noMore without asking, hence one "2:" but two log
    // lines.
    expect([asked().slice(2), controller.state.tabs[0]!.items.length, log.filter((l) => l.startsWith('0:load'))]).toEqual([['2:'], 30, ['0:load:noMore', '0:load:noMore']]);
  });

  it('a type 5 slipped into the likes answer is not shown there', async () => {
    const { controller } = await open();
    controller.selectTab(1);
    await expect.poll(() => controller.state.tabs[1]!.loaded).toBe(true);
    // The same request is made directly to show that the server really sends a type 5; otherwise
    // the filter check could pass for want of one.
    const raw = await world.client(1).services.interactions.fetchList(1, '3,4');
    expect(raw?.list.map((m) => m.type)).toContain(5);
    expect(controller.state.tabs[1]!.items.map((m) => m.type).every((t) => t === 3 || t === 4)).toBe(true);
    expect(controller.state.tabs[1]!.items.length).toBe(SQUARE_INTERACTION_SEED.likes);
  });

  it('a failed first load leaves the tab unloaded and marked failed, and it loads again when chosen; a failed pull keeps the items', async () => {
    const { controller, log } = await open();
    world.rest.fault('GET', LIST, { json: { code: 5000, msg: '服务繁忙', data: null } }, 1);
    controller.selectTab(2);
    await expect.poll(() => controller.state.tabs[2]!.loading).toBe(false);
    // The opening request and the failed one make two, proving that the fault was met by a real
    // request.
    await expect.poll(() => asked().length).toBe(2);
    expect([controller.state.tabs[2]!.loaded, controller.state.tabs[2]!.loadFailed, controller.state.tabs[2]!.items.length]).toEqual([false, true, 0]);
    // A failed load leaves loaded false, so choosing the tab again is enough to retry.
    controller.selectTab(2);
    await expect.poll(() => controller.state.tabs[2]!.loaded).toBe(true);
    expect([controller.state.tabs[2]!.loadFailed, controller.state.tabs[2]!.items.length]).toEqual([false, SQUARE_INTERACTION_SEED.favourites]);
    world.rest.fault('GET', LIST, { json: { code: 5000, msg: '服务繁忙', data: null } }, 1);
    await controller.refreshList(0);
    expect([log.at(-1), controller.state.tabs[0]!.items.length]).toEqual(['0:refresh:fail', 20]);
    world.rest.fault('GET', LIST, { json: { code: 5000, msg: '服务繁忙', data: null } }, 1);
    await controller.loadMore(0);
    // The page number stays 1 after the failure, so another loadMore would ask for page 2 again.
    expect([log.at(-1), controller.state.tabs[0]!.page]).toEqual(['0:load:fail', 1]);
  });
});

describe('answers out of order', () => {
  it('a load asked while the tab\'s page 1 is on its way asks nothing and ends with nothing to tell', async () => {
    const { controller, log } = await open();
    const release = holdPage('1');
    // Not awaited on purpose: the refresh marks the tab as loading at once, then waits on the held
    // answer while loadMore is tried.
    const refreshing = controller.refreshList(0);
    await controller.loadMore(0);
    release();
    await refreshing;
    // The two "1:" are the opening and the refresh. The load ends first, with none, because it
    // does not wait for the server.
    expect([asked(), log.slice(-3)]).toEqual([['1:', '1:'], ['0:load:none', '0:refresh:success', '0:reset']]);
  });

  it('a next page answered after a refresh started is dropped', async () => {
    const { controller, log } = await open();
    const release = holdPage('2');
    const loading = controller.loadMore(0);
    await expect.poll(asked).toEqual(['1:', '2:']);
    // The refresh raises the tab's generation from 1 to 2 while page 2 is still held under
    // generation 1.
    await controller.refreshList(0);
    release();
    await loading;
    const tab = controller.state.tabs[0]!;
    // The late page 2 adds nothing: the list stays at 20 on page 1, and the footer still gets an
    // ending, none.
    expect([tab.items.length, tab.page, tab.hasMore, log.at(-1)]).toEqual([20, 1, true, '0:load:none']);
  });
});

describe('taps', () => {
  it('an unread deleted post is marked read in every tab before "原帖子已被删除"', async () => {
    const { controller, log } = await open();
    controller.selectTab(3);
    // With tab 3 loaded as well, two tabs hold the same message, which is why two true values are
    // expected below.
    await expect.poll(() => controller.state.tabs[3]!.loaded).toBe(true);
    const gone = controller.state.tabs[0]!.items.find((m) => m.post_deleted)!;
    expect([gone.is_read, gone.showPostThumbnail, gone.image]).toEqual([false, true, undefined]);
    await controller.onTapNotification(gone);
    // The sync comes first because the server's answer to the read mark is awaited before the
    // deleted post is reported.
    expect(log.slice(-2)).toEqual(['sync', 'toast:原帖子已被删除']);
    expect(controller.state.tabs.flatMap((tab) => tab.items.filter((m) => m.id === gone.id).map((m) => m.is_read))).toEqual([true, true]);
    expect(world.square.interactions.get(1)!.find((n) => n.id === gone.id)!.is_read).toBe(true);
  });

  it('a refusal shows its reason trimmed, or "无法跳转"', async () => {
    const { controller, log } = await open();
    const refused = controller.state.tabs[0]!.items[7]!;
    await controller.onTapNotification(refused);
    expect(log.slice(-3)).toEqual(['show:加载中…', 'dismiss', 'toast:该内容已被删除']);
    // A reason of blanks trims to "", so the fallback text has to appear.
    world.rest.fault('POST', '/api/square/interactions/check', { json: { code: 0, msg: 'ok', data: { can_navigate: false, reason: '   ' } } }, 1);
    await controller.onTapNotification(refused);
    expect(log.at(-1)).toBe('toast:无法跳转');
    world.rest.fault('POST', '/api/square/interactions/check', { json: { code: 0, msg: 'ok', data: { can_navigate: false, reason: '  已被作者隐藏 ' } } }, 1);
    await controller.onTapNotification(refused);
    expect(log.at(-1)).toBe('toast:已被作者隐藏');
  });

  it('post id 0 says "帖子不存在或已被删除" without a check', async () => {
    const { controller, log } = await open();
    // The message is already read, so no read request is sent either, and the tap ends at the post
    // id.
    await controller.onTapNotification(message({ post_id: 0 }));
    expect([log.at(-1), world.squareCalls().filter((c) => c.includes('check'))]).toEqual(['toast:帖子不存在或已被删除', []]);
  });

  it('a pass opens the details with the fetched post and the comment in focus', async () => {
    const { controller, log } = await open();
    const reply = controller.state.tabs[0]!.items[8]!;
    expect([reply.type, reply.comment_parent_id !== undefined]).toEqual([2, true]);
    await controller.onTapNotification(reply);
    // The log is compared as text, so the key order feed, focusCommentId, repliedCommentId counts
    // as well.
    expect(log.at(-1)).toBe(`open:${DETAILS_GUANGCHANG_ROUTE}:${JSON.stringify({ feed: reply.post_id, focusCommentId: reply.comment_id, repliedCommentId: reply.comment_parent_id })}`);
  });

  it('a tap during a check is ignored', async () => {
    const { controller } = await open();
    // The delayed answer keeps the first tap busy long enough for the second to fall inside it.
    world.rest.fault('POST', '/api/square/interactions/check', { delayMs: 400, json: { code: 0, msg: 'ok', data: { can_navigate: false, reason: 'x' } } }, 1);
    const first = controller.onTapNotification(controller.state.tabs[0]!.items[10]!);
    // Waiting until the check has reached the server makes sure that the first tap is in progress.
    await expect.poll(() => world.squareCalls().filter((c) => c.includes('check')).length).toBe(1);
    await controller.onTapNotification(controller.state.tabs[0]!.items[11]!);
    await first;
    expect(world.squareCalls().filter((c) => c.includes('check')).length).toBe(1);
  });

  it('two taps on "全部已读" send one request, then every tab reads as read', async () => {
    const { controller, log } = await open();
    // Both calls start before either request can finish, so the second meets the busy flag and
    // returns at once.
    await Promise.all([controller.readAll(), controller.readAll()]);
    expect(world.squareCalls().filter((c) => c.endsWith('/read-all'))).toHaveLength(1);
    expect(log.slice(-2)).toEqual(['sync', 'toast:已全部标记为已读']);
    expect(controller.state.tabs[0]!.items.every((m) => m.is_read)).toBe(true);
  });
});

describe('detailArgumentsOf', () => {
  const feed = {} as never;
  // With comment 9, a parent of 4 wins over the replied id 7, while a parent of 0 counts as none
  // and 7 is used. A replied id of 9 equals the focused comment and is omitted. Without a comment,
  // or with type 4, only the feed remains.
  it.each([
    ['a reply with its parent', { type: 2, comment_id: 9, comment_parent_id: 4, replied_comment_id: 7 }, { focusCommentId: 9, repliedCommentId: 4 }],
    ['no parent id: the replied id', { type: 2, comment_id: 9, replied_comment_id: 7 }, { focusCommentId: 9, repliedCommentId: 7 }],
    ['a parent of 0: the replied id', { type: 1, comment_id: 9, comment_parent_id: 0, replied_comment_id: 7 }, { focusCommentId: 9, repliedCommentId: 7 }],
    ['a replied id equal to the comment: left out', { type: 3, comment_id: 9, replied_comment_id: 9 }, { focusCommentId: 9 }],
    ['no comment', { type: 1, comment_id: 0, replied_comment_id: 7 }, {}],
    ['a like of the post', { type: 4, comment_id: 9 }, {}],
  ])('%s', (_case, fields, extra) => expect(detailArgumentsOf(message(fields), feed)).toEqual({ feed, ...extra }));
});
