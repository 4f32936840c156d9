/**
 * u1 connected to a live IM stand-in that also knows u2, fresh for each test of the file (its
 * spies restored after), and a voice message of u2 that u1 receives.
 *
 *   const live = liveVoicePair();
 *   const msg = await live.receivedVoice();
 *   live.me = await live.world.client('u1', { like: live.me });   // opened again on the same store
 */
import type { KWMsg } from 'kestrawire';
import { afterEach, beforeEach, vi } from 'vitest';
import { LiveWorld, quietLog, until, type LiveClient } from '../../../../packages/kestrawire/testing/liveKit';

export interface LiveVoicePair {
  world: LiveWorld;
  me: LiveClient;
  /** A voice message of u2 received over the connection, once u1 stored it. */
  receivedVoice(): Promise<KWMsg>;
}

export function liveVoicePair(): LiveVoicePair {
  const live: LiveVoicePair = {
    world: undefined as unknown as LiveWorld,
    me: undefined as unknown as LiveClient,
    async receivedVoice() {
      const { world, me } = live;
      world.server.pushRecv('u1', { fromUID: 'u2', channelID: 'u1', channelType: 1, payload: { type: 4, url: 'http://127.0.0.1:9/v.wav', timeTrad: 3 } });
      await me.waitFor(() => me.newMsgs.length === 1, 'the voice message');
      const msg = me.newMsgs[0]!;
      await until(async () => (await me.im.messageManager.getWithClientMsgNo(msg.clientMsgNo)) !== undefined, 'the stored voice message');
      return msg;
    },
  };
  beforeEach(async () => {
    quietLog();
    live.world = await LiveWorld.start({ users: { u1: 't-u1', u2: 't-u2' } });
    live.me = await live.world.client('u1');
    await live.me.connect();
  });
  afterEach(async () => {
    await live.world.stop();
    vi.restoreAllMocks();
  });
  return live;
}
