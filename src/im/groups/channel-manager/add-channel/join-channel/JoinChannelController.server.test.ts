/*
 * Exercises the join controller against a local REST server, with the page's surroundings replaced
 * by functions that write to a log. Toasts, opened routes, scans and keyboard hiding share that
 * log, so one comparison checks both what happened and in which order. The codes actually sent are
 * read from the server's own request record.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RestServer } from '../../../../../../testing/rest-server/RestServer';
import { MyChannelDetilsModel } from '../../../../core/models/home-model/MyChannelDetilsModel';
import { ChannelWorld, TEST_CHANNEL } from '../../testing/channelWorld';
import { JOIN_CHANNEL_TEXTS, JoinChannelController } from './JoinChannelController';

let world: ChannelWorld;

beforeAll(async () => {
  world = await ChannelWorld.start();
});
afterAll(() => world.stop());
// The tests compare whole request lists, so each has to start from a reset world.
beforeEach(() => world.reset());

/**
 * `scanned` is what the scanner closes with; leaving it out acts as a scanner closed without a
 * result.
 */
function joinPage(scanned: unknown = undefined) {
  const log: string[] = [];
  const opened: Record<string, unknown>[] = [];
  const c = new JoinChannelController({
    rest: world.client('u2', log),
    toast: (text) => log.push(text),
    // The log gets only the route name; the arguments go to `opened`, where a test can inspect the
    // model object itself.
    openRoute: (name, args) => (log.push(`open:${name}`), opened.push(args)),
    scan: async () => (log.push('scan'), scanned),
    hideKeyboard: () => log.push('unfocus'),
  });
  return { c, log, opened };
}

const lookups = () => world.rest.requestsTo('/api/channel/slug').map((r) => r.query.slug);

describe('the join channel page', () => {
  it('an empty code: "请输入频道邀请链接", nothing sent', async () => {
    const { c, log } = joinPage();
    await c.getChannelJoined();
    // The empty list shows that the code is checked before any request is made.
    expect([log, lookups()]).toEqual([[JOIN_CHANNEL_TEXTS.noCode], []]);
  });

  it('a matching code opens the welcome page to enter, with the looked-up detail', async () => {
    const { c, log, opened } = joinPage();
    c.onCodeChanged(TEST_CHANNEL.slug);
    await c.getChannelJoined();
    expect(log).toEqual(['open:/channelDetailsPreviewPage']);
    const detail = opened[0]!.allModel as MyChannelDetilsModel;
    // `fromType` 2 opens the preview page for entering, and `allModel` must be a parsed record,
    // not raw JSON.
    expect([opened[0]!.fromType, detail instanceof MyChannelDetilsModel, detail.channel?.name, detail.channelOwner?.nickname, detail.hotDynamics?.length]).toEqual([2, true, TEST_CHANNEL.name, '频道主', 2]);
  });

  // The middle code holds characters with a meaning in a query string: unescaped, `#` would end
  // the query, `&` would start a second parameter and `+` could be read as a space.
  it.each([' test-channel', 'test channel #1&x=2+3', 'https://dovi.test/c?slug=test-channel'])('"%s" reaches the stand-in exactly as typed; no channel: "请重新输入有效的频道邀请链接"', async (code) => {
    const { c, log } = joinPage();
    c.onCodeChanged(code);
    await c.getChannelJoined();
    expect([lookups(), log]).toEqual([[code], [JOIN_CHANNEL_TEXTS.unknownCode]]);
  });

  it.each([
    ['a detail without its channel', { channel_owner: { nickname: 'x' } }],
    ['a detail of another shape', { channel: { id: 'seven' } }],
  ])('%s counts as no channel', async (_case, data) => {
    // The code sent is a valid one, so the toast can only come from the altered reply. In the
    // first row the owner is present but `channel` is not, which is what the controller tests for.
    world.rest.fault('GET', '/api/channel/slug', RestServer.ok(data), 1);
    const { c, log } = joinPage();
    c.onCodeChanged(TEST_CHANNEL.slug);
    await c.getChannelJoined();
    expect(log).toEqual([JOIN_CHANNEL_TEXTS.unknownCode]);
  });

  it('a refusal shows the server message once', async () => {
    world.rest.fault('GET', '/api/channel/slug', RestServer.ok(null, 5000, '服务繁忙'), 1);
    const { c, log } = joinPage();
    c.onCodeChanged(TEST_CHANNEL.slug);
    await c.getChannelJoined();
    expect(log).toEqual(['服务繁忙']);
  });

  it('a closed scanner does nothing', async () => {
    const { c, log } = joinPage(undefined);
    c.onCodeChanged('typed');
    await c.tapScan();
    // The typed code survives, because `tapScan` returns before touching the field unless the
    // result is a string.
    expect([log, c.state.code, lookups()]).toEqual([['unfocus', 'scan'], 'typed', []]);
  });

  it('a scanned code goes into the field and is looked up at once; a later "确认" sends what the field shows', async () => {
    const { c, log } = joinPage(TEST_CHANNEL.slug);
    c.onCodeChanged('typed');
    await c.tapScan();
    expect([log, c.state.code]).toEqual([['unfocus', 'scan', 'open:/channelDetailsPreviewPage'], TEST_CHANNEL.slug]);
    await c.getChannelJoined();
    // Two equal entries: one lookup from the scan, one from the later confirm, and none for the
    // overwritten "typed".
    expect(lookups()).toEqual([TEST_CHANNEL.slug, TEST_CHANNEL.slug]);
  });
});
