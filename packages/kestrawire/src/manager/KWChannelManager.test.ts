/*
 * Runs the channel and member managers against a test store and checks what the cache answers,
 * what reaches the tables and who is notified. Each test builds new managers, so the cache starts
 * empty, and rows inserted straight through `channelDB` enter it only by a read. The statements
 * recorded by the driver tell a cache hit from a query. The member test fills both tables with SQL
 * and checks how their names and avatars combine.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KWChannel } from '../entity/KWChannel';
import { openTestStore, type TestStore } from '../../testing/storeKit';
import { KWChannelManager } from './KWChannelManager';
import { KWChannelMemberManager } from './KWChannelMemberManager';

const opened: TestStore[] = [];
afterEach(async () => {
  for (const s of opened.splice(0)) await s.cleanup();
});

async function setup() {
  const s = await openTestStore();
  opened.push(s);
  return { s, channels: new KWChannelManager(s.store.channelDB), members: new KWChannelMemberManager(s.store.channelMemberDB) };
}

function channel(id: string, type: number, fields: Partial<KWChannel> = {}): KWChannel {
  return Object.assign(new KWChannel(id, type), fields);
}

/**
 * The count depends on the SQL text, so rewording the single-channel lookup changes what the cache
 * tests measure.
 */
const channelQueries = (s: TestStore) => s.driver.matching(/FROM channel WHERE channel_id = \?/).length;

describe('KWChannelManager', () => {
  it('caches a stored channel on first read and hands out the same object afterwards', async () => {
    const { s, channels } = await setup();
    // This insert goes past the manager, whose cache knows nothing of it. The first `getChannel`
    // must query and the second is answered from the map, which makes one query in all.
    await s.store.channelDB.insert(channel('u42', 1, { channelName: 'Ann', localExtra: { k: 1 } }));
    const first = await channels.getChannel('u42', 1);
    const second = await channels.getChannel('u42', 1);
    expect(first?.channelName).toBe('Ann');
    expect(first?.localExtra).toEqual({ k: 1 });
    expect(second).toBe(first);
    expect(channelQueries(s)).toBe(1);
    expect(await channels.getChannel('nobody', 1)).toBeUndefined();
  });

  it('a cached record whose channel id was emptied is read from the table again', async () => {
    const { s, channels } = await setup();
    await s.store.channelDB.insert(channel('u42', 1, { channelName: 'Ann' }));
    const first = (await channels.getChannel('u42', 1))!;
    // The cache holds this very object, so emptying its id alters the cached entry. `getChannel`
    // takes an entry with id "" for a miss, queries a second time and puts the fresh record under
    // the old key.
    first.channelID = '';
    const again = await channels.getChannel('u42', 1);
    expect(again).not.toBe(first);
    expect(again?.channelID).toBe('u42');
    expect(channelQueries(s)).toBe(2);
  });

  it('a merge changes the cached object in place, keeps its username and times, and stores the given record', async () => {
    const { s, channels } = await setup();
    const seen: KWChannel[] = [];
    channels.addOnRefreshListener('group_chat', (c) => seen.push(c));
    const original = channel('g1', 2, { channelName: 'Old', username: 'keep', createdAt: 't1', updatedAt: 't2', save: 1 });
    expect(await channels.addOrUpdateChannel(original)).toBe(true);
    const handedOut = await channels.getChannel('g1', 2);
    expect(handedOut).toBe(original);
    const update = channel('g1', 2, {
      channelName: 'New', channelRemark: 'r', avatar: 'a', mute: 1, top: 1, status: 3, version: 9, username: 'other',
      createdAt: 'x', updatedAt: 'y', parentChannelID: 'p', parentChannelType: 4, remoteExtraMap: { r: 1 }, save: 1,
    });
    await channels.addOrUpdateChannel(update);
    // Listeners get the record passed in, not the merged cache object. The second entry is
    // therefore `update`, although `getChannel` goes on handing out `original`.
    expect(seen).toEqual([original, update]);
    expect(seen[1]).toBe(update);
    expect([original.channelName, original.channelRemark, original.avatar, original.mute, original.top, original.status, original.version]).toEqual(['New', 'r', 'a', 1, 1, 3, 9]);
    // `save` ends at 0 although both records carried 1, because a merge resets it on the cached
    // object instead of copying it.
    expect([original.parentChannelID, original.parentChannelType, original.remoteExtraMap, original.save]).toEqual(['p', 4, { r: 1 }, 0]);
    expect([original.username, original.createdAt, original.updatedAt]).toEqual(['keep', 't1', 't2']);
    const row = await s.store.channelDB.query('g1', 2);
    // Cache and table differ after a merge: the row takes the username "other" from the given
    // record, while the cached object keeps "keep" until it is read from the table again.
    expect([row?.username, row?.channelName, row?.save]).toEqual(['other', 'New', 0]);
  });

  it('a list merge notifies nobody, writes nothing for an empty list and skips records without an id', async () => {
    const { s, channels } = await setup();
    let notified = 0;
    channels.addOnRefreshListener('private_chat', () => notified++);
    // Clearing the recorded statements in place drops those of the setup, so the empty list below
    // must account for every statement that follows.
    s.driver.statements.length = 0;
    await channels.addOrUpdateChannels([]);
    expect(s.driver.statements).toEqual([]);
    // The record without an id is left out of the table, yet it is still merged into the cache
    // under the key ":1". Lookups treat an entry with an empty id as absent.
    const nameless = channel('', 1, { channelName: 'nameless' });
    await channels.addOrUpdateChannels([channel('u1', 1), nameless, channel('u2', 1)]);
    expect(notified).toBe(0);
    expect((await s.db().query<{ channel_id: string }>('SELECT channel_id FROM channel ORDER BY channel_id')).map((r) => r.channel_id)).toEqual(['u1', 'u2']);
    channels.removeOnRefreshListener('private_chat');
    await channels.addOrUpdateChannel(channel('u3', 1));
    // `addOrUpdateChannel` does notify, unlike the list merge, so a count still at 0 shows that
    // the removal took effect.
    expect(notified).toBe(0);
  });

  it('a missing channel is asked for through the fetch hook; the answer is cached, announced and stored', async () => {
    const { s, channels } = await setup();
    const asked: [string, number][] = [];
    // The answer comes from a timer, after `fetchChannelInfo` has returned, as a server reply
    // would.
    channels.fetchChannelInfoBack = (id, type, back) => {
      asked.push([id, type]);
      setTimeout(() => back(channel(id, type, { channelName: 'Fetched' })), 0);
    };
    const announced = new Promise<KWChannel>((resolve) => channels.addOnRefreshListener('group_chat', resolve));
    // `getChannel` does not call the hook by itself; the caller has to ask when it gets undefined.
    if (!(await channels.getChannel('g7', 2))) channels.fetchChannelInfo('g7', 2);
    // The listener runs after the merge but before the write has finished. The cache is thus sure
    // to hold the record here, while the table read below relies on the write having been started
    // first.
    const got = await announced;
    expect(asked).toEqual([['g7', 2]]);
    expect(await channels.getChannel('g7', 2)).toBe(got);
    expect((await s.store.channelDB.query('g7', 2))?.channelName).toBe('Fetched');
    channels.fetchChannelInfoBack = undefined;
    expect(() => channels.fetchChannelInfo('g8', 2)).not.toThrow();
  });

  it('with the store closed the cache still answers and writes report that nothing was stored', async () => {
    const { s, channels } = await setup();
    await channels.addOrUpdateChannel(channel('u1', 1));
    await s.store.helper.close();
    // The merge comes before the write, so the new name is served from the cache even though the
    // result is false.
    expect(await channels.addOrUpdateChannel(channel('u1', 1, { channelName: 'cached only' }))).toBe(false);
    expect(await channels.addOrUpdateChannels([channel('u5', 1)])).toBe(false);
    // A list whose only record has no id leaves nothing to store, which counts as success even
    // with the store closed.
    expect(await channels.addOrUpdateChannels([channel('', 1)])).toBe(true);
    expect((await channels.getChannel('u1', 1))?.channelName).toBe('cached only');
    expect((await channels.getChannel('u1', 1))?.channelID).toBe('u1');
    expect(await channels.getChannel('u2', 1)).toBeUndefined();
    expect(await s.store.channelDB.queryWithChannelIdsAndChannelType(['u1'])).toEqual([]);
  });

  it('the person-channel list query does not touch the store for an empty list', async () => {
    const { s } = await setup();
    s.driver.statements.length = 0;
    expect(await s.store.channelDB.queryWithChannelIdsAndChannelType([])).toEqual([]);
    expect(s.driver.statements).toEqual([]);
  });
});

describe('KWChannelMemberManager', () => {
  it('a member takes the name and avatar of its person channel when they are set', async () => {
    const { s, members } = await setup();
    const db = s.db();
    // u3 is filed under channel type 1, and the member lookups find type 2 rows only, so u3 is
    // missing from both results below.
    await db.run("INSERT INTO channel_members (channel_id, channel_type, member_uid, member_name, member_avatar, member_remark) VALUES ('g1', 2, 'u1', 'm1', 'av1', 'rm'), ('g1', 2, 'u2', 'm2', 'av2', ''), ('g1', 1, 'u3', 'x', '', '')");
    // The second row shares the id u1 but has type 2; a join on the id alone could bring in
    // "Group" or "gav". The person channel's name "Ann" replaces "m1", while its empty avatar
    // leaves "av1" in place.
    await db.run("INSERT INTO channel (channel_id, channel_type, channel_name, avatar, channel_remark) VALUES ('u1', 1, 'Ann', '', 'friend'), ('u1', 2, 'Group', 'gav', '')");
    const m1 = await members.getMember('g1', 'u1');
    expect([m1?.memberUID, m1?.memberName, m1?.memberAvatar, m1?.memberRemark, m1?.channelRemark]).toEqual(['u1', 'Ann', 'av1', 'rm', 'friend']);
    const m2 = await members.getMember('g1', 'u2');
    expect([m2?.memberName, m2?.memberAvatar, m2?.channelRemark]).toEqual(['m2', 'av2', '']);
    expect(await members.getMember('g1', 'u3')).toBeUndefined();
    // The list lookup returns the members' own names: u1 is "m1" here, not "Ann" as from
    // `getMember`.
    const list = await s.store.channelMemberDB.queryMemberWithUIDs('g1', ['u1', 'u2', 'u3']);
    expect(list.map((m) => m.memberName).sort()).toEqual(['m1', 'm2']);
  });
});
