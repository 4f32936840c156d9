/*
 * Defines the test that different worker runtimes share, each passing in its own way to spawn.
 * Twenty sealed messages go through a real scheduler and worker client, and a wrapper around the
 * worker's port records what is posted. The test then checks the opened texts, the batch sizes,
 * the shape of the jobs and that no decryption ran on the calling side.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { OimAesKeys } from '../../OimAesKeyCache';
import { OimDecryptState, OimMessage } from '../../OimMessage';
import { ALICE, BOB, ownHistory, peerHistory, sealedRecord } from '../../testing/sealedChat';
import { WalletChatUtil } from '../../WalletChatUtil';
import { MessageDecryptScheduler } from '../MessageDecryptScheduler';
import { MessageDecryptWorker, type DecryptWorkerSpawn } from '../MessageDecryptWorker';

/** The decryption worker of one runtime, through the scheduler. */
export function decryptWorkerSuite(spawn: () => DecryptWorkerSpawn): void {
  // Kept outside the test so that `afterEach` ends the worker even when an expectation fails.
  let worker: MessageDecryptWorker | undefined;
  let aesKeys = new OimAesKeys();
  afterEach(async () => {
    await worker?.dispose();
    vi.restoreAllMocks();
    aesKeys = new OimAesKeys();
  });

  it('opens own and peer messages across key versions, in batches of at most 8, with the cryptography off the UI loop', async () => {
    const posted: unknown[] = [];
    const inner = spawn();
    worker = new MessageDecryptWorker((name) => {
      const handle = inner(name);
      return {
        listen: (onMessage) =>
          handle.listen((data) => {
            // The port is swapped for an object that notes each post and passes it on; other posts
            // go through unchanged.
            if (data && typeof data === 'object' && 'postMessage' in data) {
              const port = data as { postMessage(d: unknown): void };
              return onMessage({ postMessage: (d: unknown) => (posted.push(d), port.postMessage(d)) });
            }
            onMessage(data);
          }),
        terminate: () => handle.terminate(),
      };
    });
    // Sees calls in this runtime only, since the worker loads its own copy of the module.
    const onUiLoop = vi.spyOn(WalletChatUtil, 'decryptChatContentInWorker');
    const records = Array.from({ length: 20 }, (_, i) => {
      const own = i % 2 === 0;
      // Varies the two key versions: message 4 is own with 1 and 0, message 5 is the peer's with 1
      // and 2.
      const [fv, tv] = own ? [i % 3, i % 2] : [i % 2, i % 3];
      return sealedRecord(own ? ALICE : BOB, own ? BOB : ALICE, `消息${i}`, { clientMsgID: `w${i}`, seq: i, sendTime: 1_700_000_000_000 + i }, fv, tv);
    });
    let rows = records.map((r) => OimMessage.fromSdkMessageSync(r, ALICE.id));
    const scheduler = new MessageDecryptScheduler({
      messages: () => rows,
      replaceAt: (index, row) => (rows = rows.with(index, row)),
      removeAt: (index) => (rows = rows.toSpliced(index, 1)),
      ownUserId: () => ALICE.id,
      aesKeys: () => aesKeys,
      myHistoryList: () => ownHistory(ALICE, [0, 1, 2]),
      otherHistoryList: () => peerHistory(BOB, [0, 1, 2]),
      worker,
      // A zero timeout stands in for a frame, which a Node thread does not have.
      afterFrame: (work) => setTimeout(work, 0),
    });
    await scheduler.start();
    // One report queues all twenty rows before the timer fires, so the batches fill up to 8, 8 and
    // 4.
    scheduler.updateVisibleRange(0, 19);
    await vi.waitFor(() => expect(rows.every((r) => r.decryptState === OimDecryptState.done)).toBe(true), { timeout: 30_000 });
    expect(rows.map((r) => r.text)).toEqual(records.map((_, i) => `消息${i}`));
    const batches = posted as { type: string; jobs: Record<string, unknown>[] }[];
    expect(batches.map((b) => b.jobs.length)).toEqual([8, 8, 4]);
    // plain maps of texts, integers and byte lists only
    for (const job of batches.flatMap((b) => b.jobs)) {
      // Class instances would fail here, so this shows that jobs are turned into plain objects
      // before they are posted.
      expect(Object.getPrototypeOf(job)).toBe(Object.prototype);
      expect(Array.isArray(job.aesKey) && Array.isArray(job.ed25519PublicKey)).toBe(true);
    }
    expect(onUiLoop).not.toHaveBeenCalled();
    await scheduler.dispose();
  });
}
