/*
 * Checks that a command message reaches a client's listener once however often it is delivered,
 * and that look-alike payloads do not run as commands. Each test starts its own world with u1 and
 * u2 in group g1, lets the server send commands from u2, and compares what the client heard with
 * the rows in its store. Silence cannot be waited for, so the tests wait for a later event, such
 * as a stored row or a following command, and then compare the whole list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveWorld, quietLog, until, type LiveClient } from '../../testing/liveKit';

let world: LiveWorld;

beforeEach(() => quietLog());
afterEach(async () => {
  await world.stop();
  vi.restoreAllMocks();
});

/**
 * The id given here is the label inside the command's param, which heardIds reads back. It is not
 * the messageID of the message carrying the command, which storedCommands returns.
 */
const revoked = (id: string) => ({ cmd: 'messageRevoked', param: { message_id: id }, channelID: 'g1', channelType: 2, fromUID: 'u2', to: ['u1'] });
const heardIds = (c: LiveClient) => c.cmds.map((cmd) => (cmd.param as { message_id: string }).message_id);
const storedCommands = async (c: LiveClient) =>
  (await c.rows<{ message_id: string }>('SELECT message_id FROM message WHERE type = 99 AND is_deleted = 0 ORDER BY message_seq')).map((r) => r.message_id);

describe('commands over the stand-ins', () => {
  it('one pushed live and carried again by a sync, after a reconnect and after a restart, reaches its listener once', async () => {
    world = await LiveWorld.start({ users: { u1: 't-u1', u2: 't-u2' }, groups: { g1: ['u1', 'u2'] }, rest: true });
    const c = await world.client('u1');
    await c.connect();

    // Pushed live, then carried by the sync of the next connection.
    const first = world.server.sendCommand(revoked('a'));
    await c.waitFor(() => c.cmds.length === 1, 'the live command');
    await c.im.connectionManager.disconnect(false);
    // Counted while disconnected, so the +1 below shows that the reconnect made exactly one
    // conversation sync.
    const syncs = c.syncCalls!.conversations.length;
    await c.connect();
    // The sync has to have delivered its copy before the listener's list means anything; checking
    // earlier would pass even if the copy ran later.
    await until(async () => (await storedCommands(c)).length === 1, 'the command stored by the sync');
    expect(c.syncCalls!.conversations.length).toBe(syncs + 1);

    // Pushed live, then carried by the first sync of a restarted client on the same store.
    const second = world.server.sendCommand(revoked('b'));
    await c.waitFor(() => c.cmds.length === 2, 'the second live command');
    await c.im.connectionManager.disconnect(false);
    // The restarted client opens the same store, so this one lets go of it first.
    await c.im.store.helper.close();
    const restarted = await world.client('u1', { like: c });
    await restarted.connect();
    await until(async () => (await storedCommands(restarted)).length === 2, 'the second command stored by the sync');

    expect(heardIds(c)).toEqual(['a', 'b']);
    expect(restarted.cmds).toEqual([]);
    expect(await storedCommands(restarted)).toEqual([first.messageID.toString(), second.messageID.toString()]);

    // A new one reaches the restarted client once.
    world.server.sendCommand(revoked('c'));
    await restarted.waitFor(() => restarted.cmds.length === 1, 'the third command');
    expect(heardIds(restarted)).toEqual(['c']);
  });

  it('a member\'s payloads whose type only reads like 99 are ordinary messages by sync and live; a member\'s command names only its own channel', async () => {
    world = await LiveWorld.start({ users: { u1: 't-u1', u2: 't-u2' }, groups: { g1: ['u1', 'u2'] }, rest: true });
    // The param names g1, the channel the payloads travel in, so it is the type that keeps them
    // from running, not the rule about foreign channels.
    const forged = ['99.5', '99.0001', '"99"', '"99abc"', '[99]'].map((type) => `{"type":${type},"cmd":"messageRevoked","param":{"channel_id":"g1","channel_type":2,"message_id":"7"}}`);
    // Stored before the client exists, so these copies arrive by sync; the loop after the connect
    // pushes the same five live.
    for (const payload of forged) world.server.store({ fromUID: 'u2', channelID: 'g1', channelType: 2, payload });
    world.server.sendCommand(revoked('away'));
    const c = await world.client('u1');
    await c.connect();
    await c.waitFor(() => c.cmds.length === 1, 'the command from the sync');
    for (const payload of forged) world.server.pushRecv('u1', { fromUID: 'u2', channelID: 'g1', channelType: 2, payload });
    // A command of a member's road naming another channel is dropped; the next one of the server is heard.
    world.server.sendCommand({ ...revoked('elsewhere'), param: { message_id: 'elsewhere', channel_id: 'u2', channel_type: 1 } });
    // Marks the end of the live pushes: had a forged payload or 'elsewhere' run before it, its id
    // would stand in the list compared below.
    world.server.sendCommand(revoked('last'));
    await c.waitFor(() => c.cmds.length === 2, 'the last command');
    expect(heardIds(c)).toEqual(['away', 'last']);
    const types = await c.rows<{ type: number }>("SELECT type FROM message WHERE from_uid = 'u2' AND type != 99");
    // 99.5, 99.0001 and "99" read as an unknown type, "99abc" and [99] as none; each by sync and live
    expect(types.map((r) => r.type).sort()).toEqual([-1, -1, -1, -1, -1, -1, 0, 0, 0, 0].sort());
  });

  it('one that arrived while away runs from the conversation sync; one inside a history page is stored, not run', async () => {
    world = await LiveWorld.start({ users: { u1: 't-u1', u2: 't-u2' }, groups: { g1: ['u1', 'u2'] }, rest: true });
    world.server.sendCommand(revoked('away'));
    const c = await world.client('u1');
    await c.connect();
    await c.waitFor(() => c.cmds.length === 1, 'the command from the sync');
    expect(heardIds(c)).toEqual(['away']);

    // Set before the reconnect so that 'paged' is left for the history request to fetch; sending
    // it while disconnected keeps it from being pushed live.
    world.chat!.recentsLimit = 0;
    await c.im.connectionManager.disconnect(false);
    const paged = world.server.sendCommand(revoked('paged'));
    world.server.store({ fromUID: 'u2', channelID: 'g1', channelType: 2, payload: { type: 1, content: 'after it' } });
    await c.connect();
    const page = await c.im.messageManager.getOrSyncHistoryMessages({ channel: { channelID: 'g1', channelType: 2 }, anchor: 0, inclusive: true, direction: 'newer', limit: 20 });
    // The page spans both messages, yet just the ordinary one is returned; the command shows up in
    // the store instead.
    expect(page.map((m) => m.messageContent?.displayText())).toEqual(['after it']);
    expect(await storedCommands(c)).toContain(paged.messageID.toString());
    expect(heardIds(c)).toEqual(['away']);
  });
});
