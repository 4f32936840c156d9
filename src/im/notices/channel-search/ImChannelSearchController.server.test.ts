/*
 * Drives the channel search controller against a test server and checks both the state it leaves
 * and the requests it sent. Each test calls open() for a fresh controller whose toasts, storage
 * writes, navigation and footer calls land in one log, so their relative order can be asserted.
 * Server faults are queued just before the call that should meet them, and asked() then shows
 * which keyword, page and scope went over the wire.
 */
import { describe, expect, it } from 'vitest';
import { CHANNEL_SOCIAL_SEED } from '../../../../testing/stack/seeds/channelSocial';
import type { RefreshEngine } from '../../../ui/refresh/RefreshEngine';
import { IM_HOME_ROUTE } from '../channel-interactive-message/ChannelInteractiveMessageController';
import { ChannelWorld } from '../testing/channelWorld';
import { ImChannelSearchController, KEYWORD_EMPTY } from './ImChannelSearchController';
import { RecommendedModel } from '../../core/models/home-model/ChannelRecommendedModel';

const SEARCH = '/api/channel/search';

let world: ChannelWorld;

ChannelWorld.forFile((started) => (world = started));

/**
 * Builds a controller as the route would, with recording functions for its dependencies. The log
 * starts empty, so a test can compare it whole.
 */
function open(args: Record<string, unknown> = {}) {
  const { dio } = world.client();
  const log: string[] = [];
  const controller = new ImChannelSearchController({
    rest: dio,
    storage: { saveImChannelType: (v) => void log.push(`type:${v}`), saveChanId: (v) => void log.push(`chan:${v}`) },
    toast: (text) => log.push(`toast:${text}`),
    offAllNamed: (name, a) => log.push(`offAll:${name}:${JSON.stringify(a)}`),
    args,
  });
  // A fake engine stands behind the refresh controller, so finishing a load or resetting the
  // footer becomes a log line without any list being rendered. Only the two methods used here
  // exist, hence the cast.
  controller.refreshController.attach({ finishLoad: (result: string) => log.push(`load:${result}`), resetFooter: () => log.push('reset') } as unknown as RefreshEngine);
  controller.onInit();
  return { controller, log };
}

/**
 * One line per request, such as "链上频道:2:official". Splitting on ":" yields the page at index 1 as
 * long as the keyword has no colon.
 */
const asked = () => world.queries(SEARCH).map((q) => `${q.keyword}:${q.page}:${q.scope}`);

describe('channel search', () => {
  // Only a string searchType replaces the default scope: the number 3 is ignored, just like a
  // missing argument.
  it.each([
    [{ searchType: 'all' }, 'all'],
    [{ searchType: 3 }, 'official'],
    [{}, 'official'],
  ])('arguments %j search the scope %s', async (args, scope) => {
    const { controller } = open(args);
    controller.setKeyword(CHANNEL_SOCIAL_SEED.searchKeyword);
    await controller.submit();
    expect(world.queries(SEARCH).map((q) => q.scope)).toEqual([scope]);
  });

  it('a search answered 500 is marked failed with no rows; the retry finds them and clears the mark, an empty submit clears it too', async () => {
    // The last argument limits the fault to one request, so the retry below reaches the normal
    // answer.
    world.rest.fault('GET', SEARCH, { status: 500, json: { message: 'down' } }, 1);
    const { controller } = open();
    controller.setKeyword(CHANNEL_SOCIAL_SEED.searchKeyword);
    await controller.submit();
    expect([controller.state.loadFailed, controller.state.list.length]).toEqual([true, 0]);
    // The keyword is still set, so the retry repeats the same search and brings the first page of
    // 20 rows.
    await controller.getChannelRecommended();
    expect([controller.state.loadFailed, controller.state.list.length]).toEqual([false, 20]);
    // This second failure sets the mark again but leaves the 20 rows in place, so the final check
    // proves that the empty submit clears both.
    world.rest.fault('GET', SEARCH, { status: 500, json: { message: 'down' } }, 1);
    await controller.submit();
    controller.setKeyword('');
    await controller.submit();
    expect([controller.state.loadFailed, controller.state.list.length]).toEqual([false, 0]);
  });

  it('opens empty with no request; an empty submit empties the list silently, an empty pull asks for a keyword', async () => {
    const { controller, log } = open();
    controller.setKeyword(CHANNEL_SOCIAL_SEED.searchKeyword);
    await controller.submit();
    expect(controller.state.list.length).toBe(20);
    controller.cancel();
    expect(controller.state.list.length).toBe(20);
    await controller.loadMoreChannelRecommended();
    // The empty keyword is caught before the page counter moves, so it stays 1; the footer is
    // still finished with "success", or it would be left loading.
    expect([log.slice(-2), controller.page]).toEqual([[`toast:${KEYWORD_EMPTY}`, 'load:success'], 1]);
    await controller.submit();
    // The empty submit adds no log line, so the last one is still that of the pull, and the single
    // request is the first search.
    expect([controller.state.list.length, log.at(-1), asked().length]).toEqual([0, 'load:success', 1]);
    await controller.getChannelRecommended();
    expect(log.at(-1)).toBe(`toast:${KEYWORD_EMPTY}`);
  });

  it('search A, pull, search B: page 1 then page 2; a reply for the last page ends paging', async () => {
    const { controller, log } = open();
    controller.setKeyword('链上频道 0');
    await controller.submit();
    await controller.loadMoreChannelRecommended();
    // Searching again puts the page counter back to 1 once the answer arrives, so the next pull
    // asks for page 2 of the new keyword rather than page 3.
    controller.setKeyword(CHANNEL_SOCIAL_SEED.searchKeyword);
    await controller.submit();
    expect(controller.state.list.length).toBe(20);
    await controller.loadMoreChannelRecommended();
    expect(asked()).toEqual(['链上频道 0:1:official', '链上频道 0:2:official', '链上频道:1:official', '链上频道:2:official']);
    // A pull reports "noMore" unless the reply names a page above the one asked for. The footer
    // resets log "reset", which the filter leaves out.
    expect([controller.state.list.length, log.filter((l) => l.startsWith('load'))]).toEqual([CHANNEL_SOCIAL_SEED.searchChannels, ['load:noMore', 'load:noMore']]);
  });

  it('a failed page 2 followed by a pull asks for page 3, keeping the rows', async () => {
    const { controller, log } = open();
    controller.setKeyword('链上');
    await controller.submit();
    // The failure here is carried by the code in the body. The rows survive because new ones are
    // appended only after the reply is known to be good.
    world.rest.fault('GET', SEARCH, { json: { code: 5000, msg: '服务繁忙', data: null } }, 1);
    await controller.loadMoreChannelRecommended();
    expect([log.at(-1), controller.state.list.length]).toEqual(['load:fail', 20]);
    await controller.loadMoreChannelRecommended();
    expect(asked().map((a) => a.split(':')[1])).toEqual(['1', '2', '3']);
  });

  it('an older search answer is dropped', async () => {
    const { controller } = open();
    world.rest.fault('GET', SEARCH, { delayMs: 400, json: { code: 0, msg: 'ok', data: { list: [{ id: 1, name: '旧的' }], page: 1, page_size: 20, total: 1 } } }, 1);
    controller.setKeyword('旧');
    const older = controller.submit();
    // The first request has to reach the server before the second is sent; otherwise the newer
    // search could use up the one delayed answer.
    await expect.poll(() => asked().length).toBe(1);
    controller.setKeyword('链上频道 25');
    await controller.submit();
    // Waiting for the slow answer gives it the chance to overwrite the list. It belongs to search
    // 1 while the controller is at 2, so it is dropped.
    await older;
    expect(controller.state.list.map((c) => c.name)).toEqual(['链上频道 25']);
  });

  it('channel 7 stores 3 and 7 and opens its home alone; a channel without id does nothing', () => {
    const { controller, log } = open();
    controller.openChannel(new RecommendedModel({ id: 7n }));
    controller.openChannel(new RecommendedModel({}));
    // Both values are stored before the navigation starts. The channel without id counts as 0 and
    // returns early, so it adds nothing to the log.
    expect(log).toEqual(['type:3', 'chan:7', `offAll:${IM_HOME_ROUTE}:{"fromType":2,"id":7}`]);
  });
});
