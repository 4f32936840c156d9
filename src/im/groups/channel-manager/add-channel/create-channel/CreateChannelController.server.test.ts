/*
 * Checks the create form's controller against a running test server, from the empty-field messages
 * to the navigation after a channel exists. Timers, the picture sheet and the image upload are
 * replaced by immediate answers, while the creation request really goes to the server. One log
 * gathers messages and navigation in order, and the recorded POST requests show whether anything
 * was sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RestServer } from '../../../../../../testing/rest-server/RestServer';
import { PermissionUtil } from '../../../../../foundation/permission/PermissionUtil';
import { LocalDeviceInfo } from '../../../../../platform/device-info/local/LocalDeviceInfo';
import { LocalPermissions } from '../../../../../platform/permissions/local/LocalPermissions';
import { ChannelWorld } from '../../testing/channelWorld';
import { CREATE_CHANNEL_TEXTS, CreateChannelController, INTRO_LIMIT } from './CreateChannelController';

let world: ChannelWorld;

beforeAll(async () => {
  world = await ChannelWorld.start();
});
afterAll(() => world.stop());
beforeEach(() => world.reset());

const AVATAR = 'https://cdn.test/avatar/a.jpeg';

/**
 * Returns the controller with its log; opened keeps the route arguments apart, so the log lines
 * stay short.
 */
function form(uid: 'u1' | 'u2' = 'u1') {
  const log: string[] = [];
  const opened: { name: string; args: Record<string, unknown> }[] = [];
  const permissions = new LocalPermissions().script('photos', 'granted');
  const device = new LocalDeviceInfo(33);
  const c = new CreateChannelController({
    rest: world.client(uid, log),
    toast: (text) => log.push(text),
    loading: { show: (status) => log.push(`show:${status}`), dismiss: () => log.push('dismiss') },
    // Logs the delay and returns at once, so the one-second notice costs the test no time.
    wait: async (ms) => void log.push(`wait:${ms}`),
    saveChanId: (id) => log.push(`chanID:${id}`),
    openRoute: (name, args) => (log.push(`open:${name}`), opened.push({ name, args })),
    // Picks an entry as soon as the sheet opens, without waiting for the handler to finish.
    selectSheet: (onSelect) => {
      log.push('sheet');
      void onSelect('2');
    },
    closeSheet: () => log.push('close-sheet'),
    images: {
      permission: new PermissionUtil({ permissions, device, dialog: async () => false, notices: { toast: () => undefined, dismissLoading: () => undefined } }),
      deviceInfo: device,
      pickPicture: async () => ({ path: '/tmp/a.png' }),
      compressFile: async (file) => file,
      // Nothing is uploaded: whatever picture comes in, the result is the constant address.
      uploadImageFile: async () => ({ ok: true, url: AVATAR }),
    },
  });
  return { c, log, opened };
}

/**
 * The avatar is written straight to the state, while name and introduction go through the handlers
 * an edit would use.
 */
function fill(c: CreateChannelController, avatar: string, name: string, intro: string) {
  c.state.avatarUrl = avatar;
  c.onNameChanged(name);
  c.onIntroChanged(intro);
}

const posts = () => world.rest.requestsTo('/api/channel', 'POST');

describe('the create channel page', () => {
  it.each([
    ['all empty', CREATE_CHANNEL_TEXTS.noAvatar, '', '', ''],
    ['no avatar', CREATE_CHANNEL_TEXTS.noAvatar, '', 'N', 'I'],
    ['no name', CREATE_CHANNEL_TEXTS.noName, AVATAR, '', 'I'],
    ['no introduction', CREATE_CHANNEL_TEXTS.noIntro, AVATAR, 'N', ''],
  ])('%s: the notice stands a second first, then "%s"; nothing is sent', async (_case, text, avatar, name, intro) => {
    const { c, log } = form();
    fill(c, avatar, name, intro);
    await c.pressCreate(false);
    // The text comes after the notice is dismissed. The "all empty" case also sets the order of
    // the checks: the avatar is reported before the name and the introduction.
    expect(log).toEqual([`show:${CREATE_CHANNEL_TEXTS.creating}`, 'wait:1000', 'dismiss', text]);
    expect(posts()).toEqual([]);
  });

  it('a blank name passes; "创建频道" stores "chanID" and opens the welcome preview; back on the page both buttons only navigate', async () => {
    const { c, log, opened } = form();
    c.tapAvatar();
    // tapAvatar is not awaited here, so the address is polled until the upload's answer reaches
    // the state.
    await expect.poll(() => c.state.avatarUrl).toBe(AVATAR);
    fill(c, AVATAR, '   ', ' 介绍');
    // Unlike pressCreate, this call shows no notice and does not wait, so the log below has no
    // such entries.
    await c.createChannel(false);
    // Name and introduction are sent untrimmed, spaces included.
    expect(posts().map((r) => r.body)).toEqual([{ avatar: AVATAR, name: '   ', intro: ' 介绍' }]);
    // The id is held as a bigint, while the store's keys and the route arguments are plain
    // numbers.
    const id = Number(c.state.channel.id);
    const made = world.store.channels.get(id)!;
    expect([made.ownerUid, made.name, made.slug.length > 0]).toEqual(['u1', '   ', true]);
    // The channel exists now, so these two calls only open pages; the single POST at the end
    // proves it.
    await c.createChannel(true);
    await c.createChannel(false);
    expect(log).toEqual(['sheet', 'close-sheet', `chanID:${id}`, 'open:/channelDetailsPreviewPage', 'open:/imShareFriendPage', 'open:/channelDetailsPreviewPage']);
    expect(opened.map((o) => o.args)).toEqual([{ fromType: 2, id }, { fromType: 8 }, { fromType: 2, id }]);
    expect(posts()).toHaveLength(1);
  });

  it('"创建频道与群聊" stores "chanID" before the picker opens', async () => {
    const { c, log } = form();
    fill(c, AVATAR, '频道', '介绍');
    await c.createChannel(true);
    // "chanID" has to be stored first, so that it is in place by the time the next page opens.
    expect(log).toEqual([`chanID:${Number(c.state.channel.id)}`, 'open:/imShareFriendPage']);
  });

  it('a refusal shows its message once and keeps the state, so a new press retries', async () => {
    const { c, log } = form('u2');
    fill(c, AVATAR, '频道', '介绍');
    await c.createChannel(false);
    expect(log).toEqual(['普通身份无法创建频道，请先获取链上身份']);
    // 0n means that no channel was created yet, so the next press sends a request again.
    expect(c.state.channel.id).toBe(0n);
  });

  it.each([
    ['no data', null],
    ['a record without id', { name: '频道' }],
    ['a record of another shape', { id: 'seven' }],
  ])('a success with %s: "数据解析失败，请重试", no navigation', async (_case, data) => {
    // The reply counts as a success but has no usable id, which must end like a failure, with no
    // "chanID" stored and no page opened.
    world.rest.fault('POST', '/api/channel', RestServer.ok(data), 1);
    const { c, log } = form();
    fill(c, AVATAR, '频道', '介绍');
    await c.createChannel(false);
    expect(log).toEqual(['数据解析失败，请重试']);
    expect(c.state.channel.id).toBe(0n);
  });

  it('presses while a creation request runs are ignored', async () => {
    const route = world.rest.handlerOf('POST', '/api/channel')!;
    let release!: () => void;
    // The promise's callback runs at once, so release is set before anything can call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The request is recorded on arrival but its answer waits at the gate, which keeps the
    // creation running for as long as the test needs.
    world.rest.route('POST', '/api/channel', async (req) => (await gate, route(req)));
    try {
      const { c, log } = form();
      fill(c, AVATAR, '频道', '介绍');
      const first = c.pressCreate(false);
      // The further presses must come while the request is open, so the test first waits until the
      // server has seen it.
      await expect.poll(() => posts().length, { timeout: 20_000 }).toBe(1);
      // These calls return while the gate is still closed; a press that sent its own request would
      // wait there too.
      await c.pressCreate(false);
      await c.pressCreate(true);
      release();
      await first;
      expect(log.filter((line) => line.startsWith('open:') || line.startsWith('show:'))).toEqual([`show:${CREATE_CHANNEL_TEXTS.creating}`, 'open:/channelDetailsPreviewPage']);
      expect(posts()).toHaveLength(1);
    } finally {
      // The tests share one world, so the original handler is put back even when an expectation
      // fails.
      world.rest.route('POST', '/api/channel', route);
    }
  });

  it('the introduction keeps 300 user-perceived characters: the 301st is refused, an emoji counts one', () => {
    const { c } = form();
    // Three emoji joined into one visible character: 8 UTF-16 units, but one grapheme.
    const family = '👨‍👩‍👧';
    // 299 letters and the emoji make exactly 300, so the text is accepted although its length is
    // 307.
    expect(c.onIntroChanged('a'.repeat(INTRO_LIMIT - 1) + family)).toBe('a'.repeat(INTRO_LIMIT - 1) + family);
    expect(c.onIntroChanged(`${c.state.intro}b`)).toBe('a'.repeat(INTRO_LIMIT - 1) + family);
    // Text that is too long is refused as a whole: the earlier 300 characters stay, rather than
    // the first 300 of the new 305.
    expect(c.onIntroChanged('x'.repeat(INTRO_LIMIT + 5))).toBe('a'.repeat(INTRO_LIMIT - 1) + family);
  });
});
