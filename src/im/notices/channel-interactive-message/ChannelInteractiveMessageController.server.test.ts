/*
 * Checks the channel interactions controller against a running channel world, along with the two
 * helpers that give a row its text and badge. The `open` helper records storage, navigation and
 * footer calls in one `log`, in the order they happen. The notices of "c1" are copied once at the
 * start and put back before each test, because taps change them. Paging and failures are driven by
 * faults planted just before the call that should meet them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CHANNEL_SOCIAL_SEED } from '../../../../testing/stack/seeds/channelSocial';
import { DOVI_CHANNEL } from '../../../../testing/stack/seeds/channels';
import type { RefreshEngine } from '../../../ui/refresh/RefreshEngine';
import { InteractionsDetailsModel } from '../../core/models/home-model/MyInteractionsListModel';
import { ChannelWorld } from '../testing/channelWorld';
import { CHANNEL_USER_INFO_ROUTE, ChannelInteractiveMessageController, IM_HOME_ROUTE } from './ChannelInteractiveMessageController';
import { channelActionTextOf, channelBadgeOf } from './ChannelInteractiveMessagePage';

const LIST = '/api/channel/interactions';
const CHECK = '/api/channel/interactions/check';

let world: ChannelWorld;
let seeded: Record<string, unknown>[];

ChannelWorld.forFile((started) => {
  world = started;
  // Copies each row, so later changes to the world's own objects do not reach the saved set.
  seeded = (world.social.interactions.get('c1') ?? []).map((n) => ({ ...n }));
});
beforeEach(() => {
  // Copies again instead of handing out the saved rows; otherwise a read mark set in one test
  // could show up in the next.
  world.social.interactions.set('c1', seeded.map((n) => ({ ...n })));
});

async function open({ settle = true } = {}) {
  const { dio, toasts } = world.client();
  const log: string[] = [];
  const controller = new ChannelInteractiveMessageController({
    rest: dio,
    storage: { saveImChannelType: (v) => void log.push(`type:${v}`), saveChanId: (v) => void log.push(`chan:${v}`) },
    offAllNamed: (name, args) => log.push(`offAll:${name}:${JSON.stringify(args)}`),
    toNamed: (name, args) => log.push(`to:${name}:${JSON.stringify(args)}`),
  });
  // Attached before onInit, so the engine is in place ahead of any loading. Loading the first page
  // adds nothing to the log here, as only loadMore reports to the footer.
  controller.refreshController.attach({ finishLoad: (result: string) => log.push(`load:${result}`) } as unknown as RefreshEngine);
  controller.onInit();
  // onInit returns no promise, so the first rows are awaited by polling. The failed first load
  // passes settle: false, since its rows would not arrive.
  if (settle) await expect.poll(() => controller.state.items.length, { timeout: 20_000 }).toBeGreaterThan(0);
  return { controller, log, toasts };
}

const row = (fields: Record<string, unknown>) => InteractionsDetailsModel.fromJson({ id: 1, type: 1, ...fields });

describe('paging', () => {
  it('pages ten at a time to the end', async () => {
    const { controller, log } = await open();
    expect([controller.state.items.length, controller.cursor, controller.hasMore]).toEqual([10, '10', true]);
    await controller.loadMore();
    await controller.loadMore();
    // Three loads but two requests: the second reply left no cursor, so the last loadMore reports
    // "noMore" without asking. The first "noMore" comes from the reply itself.
    expect([controller.state.items.length, world.queries(LIST), log]).toEqual([CHANNEL_SOCIAL_SEED.interactions, [{ limit: '10' }, { cursor: '10', limit: '10' }], ['load:noMore', 'load:noMore']]);
  });

  it('no next_cursor ends the first load-more at once; a page without items keeps the rows and moves the cursor', async () => {
    // The reply says has_more but names no next_cursor. The missing cursor decides, and the pull
    // ends without a request.
    world.rest.fault('GET', LIST, { json: { code: 0, msg: 'ok', data: { items: [{ id: 1, type: 1 }], has_more: true } } }, 1);
    const { controller, log } = await open();
    await controller.loadMore();
    expect([log, world.queries(LIST).length]).toEqual([['load:noMore'], 1]);
    // Set by hand because the first reply left the cursor empty, and loadMore sends nothing
    // without one.
    controller.cursor = '3';
    world.rest.fault('GET', LIST, { json: { code: 0, msg: 'ok', data: { next_cursor: '9', has_more: true } } }, 1);
    await controller.loadMore();
    expect([controller.state.items.length, controller.cursor, log.at(-1)]).toEqual([1, '9', 'load:success']);
    world.rest.fault('GET', LIST, { json: { code: 5000, msg: '服务繁忙', data: null } }, 1);
    await controller.loadMore();
    // A refused page does not move the cursor, so a further pull would ask from "9" again.
    expect([controller.cursor, log.at(-1)]).toEqual(['9', 'load:fail']);
  });
});

describe('a failed first load', () => {
  it('is marked failed with no rows; the retry loads the rows and clears the mark', async () => {
    world.rest.fault('GET', LIST, { status: 500, json: { message: 'down' } }, 1);
    const { controller } = await open({ settle: false });
    await expect.poll(() => controller.state.loadFailed, { timeout: 20_000 }).toBe(true);
    expect(controller.state.items).toEqual([]);
    // The planted fault was for one request only, so this retry succeeds.
    await controller.getData();
    expect([controller.state.loadFailed, controller.state.items.length]).toEqual([false, 10]);
  });
});

describe('taps', () => {
  it('a pass marks read and opens the channel home in place of every page', async () => {
    const { controller, log } = await open();
    const first = controller.state.items[0]!;
    expect([first.type, first.isRead]).toEqual([1n, false]);
    controller.onTapItem(first);
    // The read mark and the check are separate requests with no fixed order between their replies,
    // so each effect gets its own wait.
    await expect.poll(() => controller.state.items[0]!.isRead).toBe(true);
    await expect.poll(() => log.length).toBe(3);
    // Compared as JSON text, so the keys have to stand in the same order as in
    // channelHomeArgumentsOf. `first` still holds the row as it was before the tap, because
    // marking it read puts a new object into the list.
    const args = { fromType: 1, id: DOVI_CHANNEL.id, focusDynamicId: Number(first.dynamicId), dyExcludeIds: String(first.dynamicId), focusCommentId: Number(first.commentId), isOpenPinglun: true, excludeIds: String(first.commentId) };
    expect(log).toEqual(['type:3', `chan:${DOVI_CHANNEL.id}`, `offAll:${IM_HOME_ROUTE}:${JSON.stringify(args)}`]);
  });

  it('a missing comment id sends "comment_id": 0; a refusal leaves the page', async () => {
    const { controller, log, toasts } = await open();
    controller.onTapItem(row({ id: 99, channel_id: 801, dynamic_id: 1 }));
    // Two toasts, because the read mark and the check are both refused and each refusal shows its
    // own.
    await expect.poll(() => toasts.length).toBe(2);
    expect(world.queries(CHECK)).toEqual([{ channel_id: 801, comment_id: 0, dynamic_id: 1 }]);
    // Both sides are sorted since either refusal may arrive first. The empty log shows that
    // neither storage nor navigation was touched.
    expect([log, toasts.sort()]).toEqual([[], ['消息不存在', '该动态已被删除'].sort()]);
  });

  it('a like of a dynamic does not open the comments', async () => {
    const { controller, log } = await open();
    const like = controller.state.items.find((m) => m.type === 4n)!;
    controller.onTapItem(like);
    await expect.poll(() => log.length).toBe(3);
    // The third log entry is the navigation; what follows the route name and its colon is the
    // arguments' JSON. Type 4 lies outside the range 1 to 3 that opens the comments.
    expect(JSON.parse(log[2]!.split(`${IM_HOME_ROUTE}:`)[1]!)).toMatchObject({ isOpenPinglun: false });
  });

  // A missing sender is taken as 0, so it behaves like an explicit 0 and opens nothing.
  it.each([
    [{ sender_user_id: 7 }, [`to:${CHANNEL_USER_INFO_ROUTE}:{"id":7}`]],
    [{ sender_user_id: 0 }, []],
    [{}, []],
  ])('the avatar of %j', async (fields, opened) => {
    const { controller, log } = await open();
    controller.onTapAvatar(row(fields));
    expect(log).toEqual(opened);
  });
});

// A reply without a name or content keeps its fixed characters, so type 2 alone still reads
// "回复@:".
describe('row texts', () => {
  it.each([
    [{ type: 1, snapshot_content: '好' }, '好', 'icon_list_message2@2x'],
    [{ type: 2, received_username: '阿梅', snapshot_content: '同意' }, '回复@阿梅:同意', 'icon_list_message2@2x'],
    [{ type: 2 }, '回复@:', 'icon_list_message2@2x'],
    [{ type: 3 }, '赞了你的评论', 'icon_list_message1@2x'],
    [{ type: 4 }, '赞了你的动态', 'icon_list_message1@2x'],
    [{ type: 6 }, '收藏了你的动态', 'icon_list_message3@2x'],
  ])('%j', (fields, text, badge) => {
    const message = row(fields);
    expect([channelActionTextOf(message), channelBadgeOf(Number(message.type))]).toEqual([text, badge]);
  });
});
