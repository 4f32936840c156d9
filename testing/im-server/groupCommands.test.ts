/*
 * Checks that a group command reaches the members who are online and nobody else. One server and
 * one group serve the file; two of its three members log in over TCP, and the uids returned by
 * `pushGroupCommand` are compared with what those clients receive.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeTcpSocket } from '../../src/platform/socket/node/NodeTcpSocket';
import { BareClient } from './BareClient';
import { pushGroupCommand } from './groupCommands';
import { ImServer } from './ImServer';

const USERS = { g1: 'tok-g1-cmd', g2: 'tok-g2-cmd', g3: 'tok-g3-cmd' };

let im: ImServer;
beforeAll(async () => {
  im = await ImServer.start({ users: USERS });
  // g3 belongs to the group but never logs in, so its absence from both results below shows that
  // offline uids are left out, even when named.
  im.setGroupMembers('grp', ['g1', 'g2', 'g3']);
});
afterAll(() => im.stop());

async function online(uid: keyof typeof USERS): Promise<BareClient> {
  const client = new BareClient(() => new NodeTcpSocket(), { uid, token: USERS[uid] });
  expect((await client.connect(im.host, im.tcpPort)).reasonCode).toBe(1);
  return client;
}

describe('group commands', () => {
  it('reach the members online with the channel, and only the uids named when given', async () => {
    const [g1, g2] = [await online('g1'), await online('g2')];
    try {
      expect(pushGroupCommand(im, 'grp', 'groupAllMuted')).toEqual(['g1', 'g2']);
      // The payload is compared as text, so the key order type, cmd, param is part of the
      // expectation.
      const command = JSON.stringify({ type: 99, cmd: 'groupAllMuted', param: { channel_id: 'grp', channel_type: 2 } });
      for (const client of [g1, g2]) expect((await client.receive()).open(client.crypto)).toEqual({ ok: true, payload: command });
      expect(pushGroupCommand(im, 'grp', 'memberBeRemove', ['g2', 'g3'])).toEqual(['g2']);
      expect((await g2.receive()).open(g2.crypto)).toEqual({ ok: true, payload: JSON.stringify({ type: 99, cmd: 'memberBeRemove', param: { channel_id: 'grp', channel_type: 2 } }) });
      // A channel with no members set gives an empty list and does not throw.
      expect(pushGroupCommand(im, 'nobody', 'groupDisbanded')).toEqual([]);
    } finally {
      g1.close();
      g2.close();
    }
  });
});
