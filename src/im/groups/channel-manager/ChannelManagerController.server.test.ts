/*
 * Checks the channel menu's controller against a running test server, with the page's dialogs,
 * navigation and messages replaced by entries in a log. The client and the controller's callbacks
 * write to that same log, so one comparison proves both what happened and in which order.
 * Server-side effects are read from the world's store and its recorded requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalConnectivity } from '../../../platform/connectivity/local/LocalConnectivity';
import { CHANNEL_MEMBER_MANAGER_ROUTE, DYNAMIC_MANAGER_ROUTE, EDIT_CHANNEL_INFO_ROUTE, EDIT_CHANNEL_WELCOME_ROUTE } from './channelPages';
import { CHANNEL_DELETED, ChannelManagerController, DELETE_CHANNEL_TEXT } from './ChannelManagerController';
import { ChannelWorld, TEST_CHANNEL } from './testing/channelWorld';

let world: ChannelWorld;

beforeAll(async () => {
  world = await ChannelWorld.start();
});
afterAll(() => world.stop());
// Some tests flip the channel's setting and others delete it, so each needs a newly reset world.
beforeEach(() => world.reset());

/**
 * Builds a controller for one user, with the answer of the delete dialog chosen in advance.
 */
function page(args: Record<string, unknown>, { uid = 'u1', confirmed = true, offline = false }: { uid?: 'u1' | 'u2'; confirmed?: boolean; offline?: boolean } = {}) {
  const log: string[] = [];
  const c = new ChannelManagerController(args, {
    rest: world.client(uid, log, offline ? { connectivity: new LocalConnectivity(['none']) } : {}),
    success: (text) => log.push(`success:${text}`),
    // The comma expression logs the question, then answers with the chosen value.
    confirm: async (content) => (log.push(`confirm:${content}`), confirmed),
    openRoute: (name, routeArgs) => log.push(`open:${name}:${JSON.stringify(routeArgs)}`),
    back: (result) => log.push(`back:${String(result)}`),
  });
  // Called by hand because no container runs here; without it channelId would stay 0 and the
  // arguments would be ignored.
  c.onInit();
  return { c, log };
}

const puts = () => world.rest.requestsTo(`/api/channel/${TEST_CHANNEL.id}`, 'PUT').map((r) => r.body);
const channel = () => world.store.channels.get(TEST_CHANNEL.id);

describe('the channel management page', () => {
  it('opened with only "id", the switch starts on and the first tap sends {"allow_comment": false}; the second sends true', async () => {
    const { c } = page({ id: TEST_CHANNEL.id });
    expect(c.state.allowComment).toBe(true);
    // The state changes only after the reply, so this await is needed before the next line negates
    // the value again.
    await c.uploadAllowComment(!c.state.allowComment);
    expect([c.state.allowComment, channel()!.allowComment]).toEqual([false, false]);
    await c.uploadAllowComment(!c.state.allowComment);
    expect(puts()).toEqual([{ allow_comment: false }, { allow_comment: true }]);
    expect(c.state.allowComment).toBe(true);
  });

  it.each([
    ['offline', { offline: true }, 'client:网络不可用'],
    ['refused', { uid: 'u2' as const }, 'client:仅频道主可操作'],
  ])('%s, the switch stays as it was and the client shows the reason once', async (_case, options, toast) => {
    const { c, log } = page({ id: TEST_CHANNEL.id, isAllowComment: false }, options);
    expect(c.state.allowComment).toBe(false);
    // tapRow does not hand back the promise of the request, hence the polling below.
    c.tapRow(4);
    await expect.poll(() => log).toEqual([toast]);
    // The page shows the false from its arguments while the store holds true: opening the page
    // reads nothing from the server, so the two can differ.
    expect([c.state.allowComment, channel()!.allowComment]).toEqual([false, true]);
  });

  it('a success without data is judged by its code: the switch changes', async () => {
    // The controller looks only at reply.ok, so a reply with no data must still move the switch.
    world.store.writesWithoutData = true;
    const { c, log } = page({ id: TEST_CHANNEL.id, isAllowComment: true });
    await c.uploadAllowComment(false);
    expect([c.state.allowComment, log]).toEqual([false, []]);
  });

  it('rows 0 to 3 open their pages with {"id"}', () => {
    const { c, log } = page({ id: TEST_CHANNEL.id });
    for (const index of [0, 1, 2, 3]) c.tapRow(index);
    expect(log).toEqual([DYNAMIC_MANAGER_ROUTE, EDIT_CHANNEL_INFO_ROUTE, EDIT_CHANNEL_WELCOME_ROUTE, CHANNEL_MEMBER_MANAGER_ROUTE].map((name) => `open:${name}:{"id":${TEST_CHANNEL.id}}`));
  });

  it('cancelling the delete dialog sends nothing', async () => {
    const { c, log } = page({ id: TEST_CHANNEL.id }, { confirmed: false });
    await c.tapDelete();
    expect(log).toEqual([`confirm:${DELETE_CHANNEL_TEXT}`]);
    expect(world.rest.requestsTo(`/api/channel/${TEST_CHANNEL.id}`, 'DELETE')).toEqual([]);
  });

  it.each([
    ['with data', false],
    ['without data', true],
  ])('a deletion answered %s shows "删除成功" and closes with true', async (_case, withoutData) => {
    world.store.writesWithoutData = withoutData;
    const { c, log } = page({ id: TEST_CHANNEL.id });
    await c.tapDelete();
    expect(log).toEqual([`confirm:${DELETE_CHANNEL_TEXT}`, `success:${CHANNEL_DELETED}`, 'back:true']);
    expect(channel()).toBeUndefined();
  });

  it('a refused deletion keeps the page', async () => {
    const { c, log } = page({ id: TEST_CHANNEL.id }, { uid: 'u2' });
    // Called directly, past the dialog, so no confirm entry is expected; the missing back entry
    // shows that the page stays open.
    await c.deleteChannel();
    expect(log).toEqual(['client:仅频道主可操作']);
    expect(channel()).toBeDefined();
  });
});
