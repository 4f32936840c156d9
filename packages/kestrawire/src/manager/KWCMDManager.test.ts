/*
 * Checks how command messages reach keyed listeners, first through a bare manager that only
 * dispatches, then through a test store whose ledger decides which message ids may run. The store
 * tests work in two steps: `claimOn` inside a transaction returns the messages still to run, and
 * `runClaimed` hands those to the listeners once it has committed. Opened stores collect in one
 * shared list that is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KWCMD } from '../entity/KWCMD';
import { KWMsg } from '../entity/KWMsg';
import { openTestStore, type TestStore } from '../../testing/storeKit';
import { KWCMDManager } from './KWCMDManager';

const opened: TestStore[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its stores, so the next test starts
  // with none and no store is cleaned up twice.
  for (const s of opened.splice(0)) await s.cleanup();
  vi.restoreAllMocks();
});

function listen() {
  const manager = new KWCMDManager();
  const heard: Record<string, KWCMD[]> = {};
  for (const key of ['sys_im', 'group_chat', 'private_chat']) {
    heard[key] = [];
    manager.addOnCmdListener(key, (c) => heard[key].push(c));
  }
  return { manager, heard };
}

describe('KWCMDManager', () => {
  it('adds the command message channel to a map parameter without "channel_id"', () => {
    const { manager, heard } = listen();
    const payload = { type: 99, cmd: 'memberUpdate', param: { uid: 'u1' }, channel_id: 'g1', channel_type: 2 };
    manager.handleCMD(payload);
    for (const key of ['sys_im', 'group_chat', 'private_chat']) {
      expect(heard[key].map((c) => [c.cmd, c.param])).toEqual([['memberUpdate', { uid: 'u1', channel_id: 'g1', channel_type: 2 }]]);
    }
    // `handleCMD` writes the channel into the parameter map it was given, so the caller's own
    // payload changes along with what the listeners see.
    expect(payload.param).toEqual({ uid: 'u1', channel_id: 'g1', channel_type: 2 });
  });

  // In each row the parameter arrives untouched, although the call adds channel g1 to the payload.
  // A map with its own "channel_id" does not gain a "channel_type" either, and a list or text is
  // not a map to extend.
  it.each([
    ['a parameter with "channel_id" unchanged', { cmd: 'x', param: { channel_id: 'own' } }, 'x', { channel_id: 'own' }],
    ['no parameter', { cmd: 'x' }, 'x', undefined],
    ['no command name', { param: 'text' }, '', 'text'],
    ['a list parameter', { cmd: 'x', param: [1] }, 'x', [1]],
  ])('%s', (_name, payload, cmd, param) => {
    const { manager, heard } = listen();
    manager.handleCMD({ ...payload, channel_id: 'g1', channel_type: 2 });
    expect(heard.sys_im.map((c) => [c.cmd, c.param])).toEqual([[cmd, param]]);
  });

  it('a later listener replaces one under the same key; removal takes the group chat key', () => {
    const { manager, heard } = listen();
    const replaced: KWCMD[] = [];
    manager.addOnCmdListener('sys_im', (c) => replaced.push(c));
    // Without a key the default `group_chat` applies, which is why that list stays empty below
    // while `private_chat` still hears the command.
    manager.removeCmdListener();
    manager.handleCMD({ cmd: 'x' });
    expect([heard.sys_im.length, replaced.length, heard.group_chat.length, heard.private_chat.length]).toEqual([0, 1, 0, 1]);
  });

  it('without listeners a command is dropped; a failing listener does not stop the others', () => {
    expect(() => new KWCMDManager().handleCMD({ cmd: 'x' })).not.toThrow();
    const { manager, heard } = listen();
    // A replaced key keeps its middle place in the map, so `private_chat` comes after the throwing
    // listener and hears the command only if the failure is contained.
    manager.addOnCmdListener('group_chat', () => {
      throw new Error('boom');
    });
    manager.handleCMD({ cmd: 'y' });
    expect(heard.sys_im).toHaveLength(1);
    expect(heard.private_chat).toHaveLength(1);
  });
});

describe('commands run once per message id', () => {
  function command(messageID: string, cmd: string, channelID = 'g1'): KWMsg {
    return Object.assign(new KWMsg(), { messageID, channelID, channelType: 2, contentType: 99, content: JSON.stringify({ type: 99, cmd, param: { n: 1 } }) });
  }

  it('claims each id once, also twice in one list and across a reopened store; text messages and ids "" are never claimed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = await openTestStore();
    opened.push(s);
    const heard: [string, unknown][] = [];
    s.cmd.addOnCmdListener('sys_im', (c) => heard.push([c.cmd, c.param]));
    const text = Object.assign(new KWMsg(), { messageID: '5', contentType: 1, content: '{"type":1}' });
    // Five messages give two runs. Id 7 is taken by its first message, so "a again" is left out;
    // the text has another content type; the id "" cannot be recorded; id 8 runs with its own
    // channel, u2.
    const first = [command('7', 'a'), command('7', 'a again'), text, command('', 'no id'), command('8', 'b', 'u2')];
    const claimed = await s.db().transaction((tx) => s.cmd.claimOn(tx, first));
    s.cmd.runClaimed(claimed);
    expect(heard).toEqual([
      ['a', { n: 1, channel_id: 'g1', channel_type: 2 }],
      ['b', { n: 1, channel_id: 'u2', channel_type: 2 }],
    ]);

    // Reopening for the same user means that refusing id 8 below depends on what the ledger kept
    // across the close. Id 9 is new and is still handed out.
    await s.store.helper.close();
    await s.store.helper.init(s.uid);
    const again = await s.db().transaction((tx) => s.cmd.claimOn(tx, [command('8', 'b'), command('9', 'c')]));
    expect(again.map((m) => m.messageID)).toEqual(['9']);
    // A rolled back transaction keeps nothing.
    await expect(s.db().transaction(async (tx) => {
      await s.cmd.claimOn(tx, [command('10', 'd')]);
      throw new Error('rolled back');
    })).rejects.toThrow('rolled back');
    // The first claim of id 10 vanished with its transaction. Were it recorded outside `tx`, this
    // list would be empty and the command would be lost without having run.
    expect((await s.db().transaction((tx) => s.cmd.claimOn(tx, [command('10', 'd')]))).map((m) => m.messageID)).toEqual(['10']);
  });
});

describe('command payload text', () => {
  it('reaches the listeners as received, so numbers beyond doubles can be read again exactly', async () => {
    const s = await openTestStore();
    opened.push(s);
    const heard: KWCMD[] = [];
    s.cmd.addOnCmdListener('sys_im', (c) => heard.push(c));
    // The number is 2^63 + 1, which `JSON.parse` rounds to 9223372036854775808. The parsed
    // parameter therefore holds a different id, and the exact digits survive only in
    // `payloadText`.
    const content = '{"type":99,"cmd":"messageRevoked","param":{"message_id":9223372036854775809}}';
    const msg = Object.assign(new KWMsg(), { messageID: '11', channelID: 'u2', channelType: 1, contentType: 99, content });
    s.cmd.runClaimed(await s.db().transaction((tx) => s.cmd.claimOn(tx, [msg])));
    expect(heard.map((c) => [c.cmd, c.payloadText])).toEqual([['messageRevoked', content]]);
  });
});
