/*
 * Runs the conversation hook against a local HTTP server that gives one fixed answer, and checks
 * that an unreadable message payload ends in a callback with no record. The server is closed after
 * each test.
 */
import { createServer, type Server } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import type { KWIM } from '../../packages/kestrawire/src/KWIM';
import { KWSyncConversation } from '../../packages/kestrawire/src/entity/KWSyncMsg';
import { installSyncHooks } from './syncHooks';

let server: Server | undefined;

afterEach(async () => {
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
  server = undefined;
});

/** A REST stand-in that answers every request with `body`; its base URL. */
async function answering(body: unknown): Promise<string> {
  server = createServer((_req, res) => {
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify(body));
  });
  // Port 0 lets the system choose a free port, which can be read from `address()` only once
  // listening has begun.
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', () => r()));
  return `http://127.0.0.1:${(server.address() as { port: number }).port}`;
}

describe('sync hooks', () => {
  it('an answer that cannot be read answers no record, once', async () => {
    const url = await answering({
      code: 0,
      data: { conversations: [{ channel_id: 'g1', channel_type: 2, recents: [{ message_seq: 1, payload: 'bm90IGpzb24=' }] }] },
    });
    // Holds just what `installSyncHooks` touches: an object to put the conversation hook on and a
    // listener method to call.
    const im = { conversationManager: {}, messageManager: { addOnSyncChannelMsgListener: () => undefined } } as unknown as KWIM;
    installSyncHooks(im, url, () => 't');
    const answers: (KWSyncConversation | undefined)[] = [];
    await new Promise<void>((resolve, reject) => {
      // Without the timer, a hook that never calls back would hang until the runner's own timeout,
      // with a less telling message.
      const timer = setTimeout(() => reject(new Error('the hook never answered')), 2_000);
      im.conversationManager.syncConversationBack!('', 200, 0, (a) => {
        clearTimeout(timer);
        answers.push(a);
        resolve();
      });
    });
    expect(answers).toEqual([undefined]);
  });
});
