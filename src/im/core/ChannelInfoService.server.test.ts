/*
 * Runs the channel info service against a live test server and checks which look-ups it makes and
 * what ends up in the channel store. The tests register id mappings, set the server's answers,
 * trigger a fetch through the client or `ensureChannelInfo`, and then compare recorded requests,
 * stored records and shown toasts. Fetches report no completion, so tests either poll for the
 * expected record or use `fetched`, which waits for a later marker look-up.
 */
import { KWChannel } from 'kestrawire';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BareClient } from '../../../testing/im-server/BareClient';
import { NodeTcpSocket } from '../../platform/socket/node/NodeTcpSocket';
import { GROUP_INFO_FAILED } from './ImHttpUtils';
import { eventually, LiveImWorld, type LiveIm } from './testing/liveIm';
import { UIMsg } from './UIMsg';

const TOKENS = { u1: 't-u1-c41', u2: 't-u2-9d0' };

let world: LiveImWorld;
let me: LiveIm;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  world = await LiveImWorld.start({ users: TOKENS });
  me = await world.login('u1', TOKENS.u1);
  // Logging in may cause requests of its own; clearing them here lets the tests count from zero.
  world.rest.clearRequests();
});
afterEach(async () => {
  await world.stop();
  vi.restoreAllMocks();
});

/**
 * Matches paths with exactly one segment after `user` or `group`, such as /api/user/7, so deeper
 * paths and other endpoints do not disturb the counts.
 */
const lookups = () => world.rest.requests.filter((r) => /^\/api\/(user|group)\/[^/]+$/.test(r.path)).map((r) => r.path);
const stored = (id: string, type: number) => me.client.store.channelDB.query(id, type);
/**
 * Read anew at each call because a reset removes the service; a test that needs it afterwards must
 * keep its own reference.
 */
const service = () => me.im.channelInfo!;

/**
 * Gives each marker a new name. A reused one would already be stored, and the wait would end
 * before the fetch under test was handled.
 */
let markers = 0;
/** Runs the client's fetch and waits until the look-up it makes, if any, has been handled. */
async function fetched(id: string, type: number): Promise<void> {
  me.client.channelManager.fetchChannelInfo(id, type);
  // Answers come back in order: once a marker fetched after it is stored, this one is done.
  const marker = `marker-${++markers}`;
  // Markers are looked up as user 1, so that id is reserved for them and the tests use others for
  // their own users.
  service().registerUserIdMapping({ [marker]: 1 });
  world.entries.users.set('1', { nickname: 'marker' });
  me.client.channelManager.fetchChannelInfo(marker, 1);
  await eventually(async () => expect((await stored(marker, 1))?.channelName).toBe('marker'));
}

/** The look-ups made, markers left out. */
const asked = () => lookups().filter((p) => p !== '/api/user/1');

describe('channel info service', () => {
  it('makes no request for a channel never registered, another type or an unmapped id', async () => {
    // `p1` is mapped as a person, so its fetch with type 3 shows that the mapping alone is not
    // enough: the type has to fit as well.
    service().registerUserIdMapping({ p1: 7 });
    world.rest.clearRequests();
    await fetched('g9', 2);
    await fetched('p1', 3);
    await fetched('p2', 1);
    expect(asked()).toEqual([]);
    expect(await stored('g9', 2)).toBeUndefined();
  });

  it.each([
    ['named by the nickname', { nickname: '小七', avatar: 'a7.png', remark: '同事' }, '小七', 'a7.png'],
    ['without a nickname', { avatar: 'a7.png' }, '', 'a7.png'],
  ])('asks GET /api/user/7 for a registered user and stores a person record %s', async (_case, user, name, avatar) => {
    world.entries.users.set('7', user);
    service().registerUserIdMapping({ p1: 7 });
    me.client.channelManager.fetchChannelInfo('p1', 1);
    // A missing nickname is stored as an empty name, and the remark "同事" is not used in its place.
    await eventually(async () => expect(await stored('p1', 1)).toMatchObject({ channelType: 1, channelName: name, avatar, status: 1 }));
    expect(world.rest.requestsTo('/api/user/7', 'GET')).toHaveLength(1);
    expect(me.im.profiles.resolve('p1')).toMatchObject({ displayName: name, avatar, version: 1 });
  });

  it('ensureChannelInfo asks only for a record that is missing or has no name', async () => {
    world.entries.users.set('7', { nickname: '小七' });
    // All three ids lead to user 7, so the two requests expected below cannot tell which channels
    // asked. The stored names do: `blank` and `missing` receive the nickname, while `named` keeps
    // its own.
    service().registerUserIdMapping({ named: 7, blank: 7, missing: 7 });
    await me.client.channelManager.addOrUpdateChannel(Object.assign(new KWChannel('named', 1), { channelName: '已有' }));
    await me.client.channelManager.addOrUpdateChannel(Object.assign(new KWChannel('blank', 1), { channelName: '' }));
    world.rest.clearRequests();
    for (const id of ['named', 'blank', 'missing']) await service().ensureChannelInfo(id, 1);
    await eventually(async () => expect([(await stored('blank', 1))?.channelName, (await stored('missing', 1))?.channelName]).toEqual(['小七', '小七']));
    expect(lookups()).toEqual(['/api/user/7', '/api/user/7']);
    expect((await stored('named', 1))?.channelName).toBe('已有');
  });

  it('gives no group id for an empty channel id, even when one was registered', () => {
    service().registerGroupIdMapping({ '': 5, g1: 501 });
    // The registered number 501 comes back as the bigint 501n. The empty id yields undefined
    // although 5 was registered for it, just like the unknown `g2`.
    expect([service().groupIdForChannel(''), service().groupIdForChannel('g1'), service().groupIdForChannel('g2')]).toEqual([undefined, 501n, undefined]);
  });

  it('stores a group record named by the group', async () => {
    world.chat.groups.set('501', { id: 501, im_channel_id: 'g1', name: 'Dovi 演示群', avatar: 'g.png' });
    service().registerGroupIdMapping({ g1: 501 });
    me.client.channelManager.fetchChannelInfo('g1', 2);
    await eventually(async () => expect(await stored('g1', 2)).toMatchObject({ channelType: 2, channelName: 'Dovi 演示群', avatar: 'g.png' }));
  });

  // The same malformed answers are tried for both kinds, since they differ in what the user sees:
  // a failed group look-up shows a toast, a failed user look-up stays silent.
  it.each([
    ['a group answer without data', 'group', null, [GROUP_INFO_FAILED]],
    ['a group answer with a wrong type', 'group', { name: 5 }, [GROUP_INFO_FAILED]],
    ['a group answer that is a list', 'group', ['x'], [GROUP_INFO_FAILED]],
    ['a user answer without data', 'user', null, []],
    ['a user answer with a wrong type', 'user', { nickname: ['x'] }, []],
    ['a user answer that is a text', 'user', 'x', []],
  ])('%s stores nothing', async (_case, kind, answer, toasts) => {
    if (kind === 'group') {
      world.chat.groups.set('9', answer);
      service().registerGroupIdMapping({ g9: 9 });
    } else {
      world.entries.users.set('9', answer);
      service().registerUserIdMapping({ g9: 9 });
    }
    const type = kind === 'group' ? 2 : 1;
    // Waiting for the marker gives the absence check its meaning: the bad answer has been handled
    // by then, and is not merely still on its way.
    await fetched('g9', type);
    expect(world.rest.requestsTo(`/api/${kind}/9`, 'GET')).toHaveLength(1);
    expect(await stored('g9', type)).toBeUndefined();
    expect(me.shown).toEqual(toasts);
  });

  it('a refused look-up shows the server message and stores nothing', async () => {
    // The id is mapped but the server has no such group, so the request is made and refused. The
    // toast is the server's text, not `GROUP_INFO_FAILED`.
    service().registerGroupIdMapping({ g404: 404 });
    await fetched('g404', 2);
    expect(await stored('g404', 2)).toBeUndefined();
    expect(me.shown).toEqual(['群组不存在']);
  });

  it('forgets every mapping at reset; the hook left in the client then asks nothing', async () => {
    world.entries.users.set('7', { nickname: '小七' });
    const first = service();
    first.registerUserIdMapping({ p1: 7 });
    first.registerGroupIdMapping({ g1: 501 });
    await me.im.reset();
    expect(me.im.channelInfo).toBeUndefined();
    expect(first.groupIdForChannel('g1')).toBeUndefined();
    const answers: KWChannel[] = [];
    // Calls the hook directly, as the client would, to show that it neither answers nor sends a
    // request once the mappings are gone.
    me.client.channelManager.fetchChannelInfoBack!('p1', 1, (channel) => answers.push(channel));
    // There is no event to wait for when nothing should happen, so a short pause gives a stray
    // request or answer time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([answers, lookups()]).toEqual([[], []]);
  });

  it('names a sender without a channel record through the hook', async () => {
    world.entries.users.set('2', { nickname: '二号', avatar: 'u2.png' });
    // A second user writes over a connection of its own, so the message reaches `u1` from a sender
    // with no stored channel record.
    const writer = new BareClient(() => new NodeTcpSocket(), { uid: 'u2', token: TOKENS.u2 });
    try {
      expect((await writer.connect(world.server.host, world.server.tcpPort)).reasonCode).toBe(1);
      await writer.send({ channelID: 'u1', payload: JSON.stringify({ type: 1, content: '你好' }) });
      const received = await eventually(async () => {
        const [msg] = (await me.im.history.loadInitial('u2', 1)).messages;
        expect(msg?.messageContent?.displayText()).toBe('你好');
        return msg!;
      });
      // Without a record or a mapping the name is empty. This is the starting point that the later
      // checks must change.
      expect([received.fromChannel, new UIMsg(received, me.im.uiMsgContext).displayName]).toEqual([undefined, '']);
      service().registerUserIdMapping({ u2: 2 });
      await service().ensureChannelInfo('u2', 1);
      // The same message object is wrapped again, so the new name must come from the context and
      // not from a reloaded message. The history load below then checks that the record is
      // attached to the message too.
      await eventually(() => expect(new UIMsg(received, me.im.uiMsgContext).displayName).toBe('二号'));
      const [again] = (await me.im.history.loadInitial('u2', 1)).messages;
      expect(again?.fromChannel).toMatchObject({ channelName: '二号', avatar: 'u2.png' });
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the second connection open.
      writer.close();
    }
  });
});
