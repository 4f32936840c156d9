import { describe, expect, it } from 'vitest';
import type { KWCMD } from '../entity/KWCMD';
import { KWCMDManager } from './KWCMDManager';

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
    expect(payload.param).toEqual({ uid: 'u1', channel_id: 'g1', channel_type: 2 });
  });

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
    manager.removeCmdListener();
    manager.handleCMD({ cmd: 'x' });
    expect([heard.sys_im.length, replaced.length, heard.group_chat.length, heard.private_chat.length]).toEqual([0, 1, 0, 1]);
  });

  it('without listeners a command is dropped; a failing listener does not stop the others', () => {
    expect(() => new KWCMDManager().handleCMD({ cmd: 'x' })).not.toThrow();
    const { manager, heard } = listen();
    manager.addOnCmdListener('group_chat', () => {
      throw new Error('boom');
    });
    manager.handleCMD({ cmd: 'y' });
    expect(heard.sys_im).toHaveLength(1);
    expect(heard.private_chat).toHaveLength(1);
  });
});
