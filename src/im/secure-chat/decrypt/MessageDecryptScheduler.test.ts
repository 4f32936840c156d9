/*
 * Drives the scheduler and its worker client through batches answered inside the test process.
 * Timeouts are faked so that a test decides when the debounce ends, and work meant for the next
 * frame is collected and run by hand. Each rig binds one scheduler to a replaceable list of rows
 * and records what was enqueued, batched and posted. Most tests report visibility, let the flush
 * finish, then compare the rows with the recorded batches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OimAesKeys } from '../OimAesKeyCache';
import { OIM_UNVERIFIED_TEXT, OimDecryptState, OimMessage } from '../OimMessage';
import { ALICE, BOB, inProcessDecryptWorker, ownHistory, peerHistory, sealedRecord, type InProcessWorkerOptions } from '../testing/sealedChat';
import { DECRYPT_WORKER_DISPOSED } from './MessageDecryptWorker';
import { DecryptPriority, MessageDecryptScheduler } from './MessageDecryptScheduler';

const mine = ownHistory(ALICE, [0]);
const theirs = peerHistory(BOB, [0]);
const record = (i: number) => sealedRecord(BOB, ALICE, `第${i}条`, { clientMsgID: `m${i}`, seq: i, sendTime: 1_700_000_000_000 + i });
/**
 * Thirteen is more than one batch holds, so a full load must split into 8 and 5.
 */
const RECORDS = Array.from({ length: 13 }, (_, i) => record(i));
/**
 * Builds new row objects on each call, which is how a test imitates a reloaded list.
 */
const rowsOf = (count: number) => RECORDS.slice(0, count).map((r) => OimMessage.fromSdkMessageSync(r, ALICE.id));

interface Rig {
  scheduler: MessageDecryptScheduler;
  list: { rows: OimMessage[] };
  batches: string[][];
  posted: unknown[];
  spawned: () => number;
  /**
   * Work passed to `afterFrame`, waiting until `frame()` runs it.
   */
  frames: (() => void)[];
  frame(): void;
  /**
   * Id and priority of every `_enqueueMessage` call, including calls for rows that the scheduler
   * then skips.
   */
  enqueued: [string, number][];
}

let rig: Rig;
let aesKeys = new OimAesKeys();
const rigs: Rig[] = [];

function makeRig(count: number, options: InProcessWorkerOptions = {}): Rig {
  const list = { rows: rowsOf(count) };
  const { worker, batches, posted, spawned } = inProcessDecryptWorker(options);
  const frames: (() => void)[] = [];
  const scheduler = new MessageDecryptScheduler({
    messages: () => list.rows,
    // `with` and `toSpliced` make a new array, so a list read before the change keeps its old
    // content.
    replaceAt: (index, row) => (list.rows = list.rows.with(index, row)),
    removeAt: (index) => (list.rows = list.rows.toSpliced(index, 1)),
    ownUserId: () => ALICE.id,
    aesKeys: () => aesKeys,
    myHistoryList: () => mine,
    otherHistoryList: () => theirs,
    worker,
    afterFrame: (work) => void frames.push(work),
  });
  const enqueued: [string, number][] = [];
  // Bound before the spy replaces the method; otherwise the mock would call itself.
  const enqueue = scheduler._enqueueMessage.bind(scheduler);
  vi.spyOn(scheduler, '_enqueueMessage').mockImplementation((m, p) => {
    enqueued.push([m.msgId, p]);
    enqueue(m, p);
  });
  // `splice(0)` empties the list before the work runs, so anything added meanwhile waits for the
  // next frame.
  const made = { scheduler, list, batches, posted, spawned, frames, frame: () => frames.splice(0).forEach((w) => w()), enqueued };
  rigs.push(made);
  return made;
}

/** Runs the debounce, then waits for the flush's batches to come back. */
async function flush(r: Rig = rig): Promise<void> {
  // 16 ms is exactly the debounce, counted from the latest report.
  await vi.advanceTimersByTimeAsync(16);
  // Results are written in one synchronous run, so once both sets are empty the rows have been
  // updated. Work left for a frame is not covered and still needs `frame()`.
  await vi.waitFor(() => expect(r.scheduler.queued.size + r.scheduler.inFlight.size).toBe(0));
}

const states = (r: Rig = rig) => r.list.rows.map((m) => m.decryptState);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The rigs read this variable through a function, so they get the new keys without being
  // rebuilt.
  aesKeys = new OimAesKeys();
});
afterEach(async () => {
  vi.useRealTimers();
  // `splice(0)` also empties the shared list, so a rig is disposed after its own test and not
  // again later.
  await Promise.all(rigs.splice(0).map((r) => r.scheduler.dispose()));
});

describe('what is queued', () => {
  // Compares the enqueue calls alone, before any flush. The range (-3, 2) is clamped to rows 0 to
  // 2. For index 0 the neighbours -1 to -5 have no row, which leaves rows 1 to 5.
  it.each([
    ['visible range (-3, 2) of 10 rows', 10, (s: MessageDecryptScheduler) => s.updateVisibleRange(-3, 2), [['m0', 0], ['m1', 0], ['m2', 0]]],
    ['onItemVisible (0)', 10, (s: MessageDecryptScheduler) => s.onItemVisible(0), [['m0', 0], ['m1', 1], ['m2', 1], ['m3', 1], ['m4', 1], ['m5', 1]]],
    ['visible range on an empty list', 0, (s: MessageDecryptScheduler) => s.updateVisibleRange(0, 3), []],
    ['onItemVisible outside the list', 3, (s: MessageDecryptScheduler) => s.onItemVisible(3), []],
    ['an urgent id that is not listed', 3, (s: MessageDecryptScheduler) => s.scheduleUrgent('nope'), []],
  ] as const)('%s', (_name, count, act, expected) => {
    rig = makeRig(count);
    act(rig.scheduler);
    expect(rig.enqueued).toEqual(expected);
  });

  it('a row keeps its first priority; urgent rows go first', async () => {
    rig = makeRig(13);
    rig.scheduler.onItemVisible(0); // 0 at 0, 1..5 at 1
    // Row 5 is already queued as a neighbour, so this report does not lift it to 0.
    rig.scheduler.updateVisibleRange(5, 5); // 5 stays at 1
    rig.scheduler.updateVisibleRange(6, 11); // six more at 0
    rig.scheduler.scheduleUrgent('m12');
    await flush();
    expect(rig.batches[0]![0]).toBe('m12');
    // Compared as sets because the heap promises no order among equal priorities. One urgent row
    // plus the seven at 0 fill the batch of eight; rows 1 to 5 form the second.
    expect(new Set(rig.batches[0])).toEqual(new Set(['m12', 'm0', 'm6', 'm7', 'm8', 'm9', 'm10', 'm11']));
    expect(rig.batches[1]).toHaveLength(5);
    expect(rig.batches.flat()).toHaveLength(13);
    // The batches ran in priority order, yet each text must land in its own row.
    expect(rig.list.rows.map((m) => m.text)).toEqual(RECORDS.map((_, i) => `第${i}条`));
    expect(states().every((s) => s === OimDecryptState.done)).toBe(true);
  });

  it('ten reports within 16 ms make one flush', async () => {
    rig = makeRig(10);
    const runs = vi.spyOn(rig.scheduler, '_flush');
    for (let i = 0; i < 10; i++) {
      rig.scheduler.onItemVisible(i);
      // Each report restarts the 16 ms, so after ten steps of 1 ms the timer set by the last
      // report still has 15 ms to go.
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(runs).not.toHaveBeenCalled();
    await flush();
    expect(runs).toHaveBeenCalledTimes(1);
    // The overlapping reports name ten different rows, which split into 8 and 2.
    expect(rig.batches.map((b) => b.length)).toEqual([8, 2]);
  });
});

describe('results', () => {
  it('a result for a row that has moved is dropped: it stays pending, uncached', async () => {
    rig = makeRig(3, {
      // Puts a row in front while the batch is out. The job for m0 remembers index 0, where m12
      // now stands, so the ids differ and the result is dropped.
      onBatch: () => (rig.list.rows = [OimMessage.fromSdkMessageSync(record(12), ALICE.id), ...rig.list.rows]),
    });
    rig.scheduler.updateVisibleRange(0, 0);
    await flush();
    expect(rig.list.rows.map((m) => [m.msgId, m.decryptState])).toEqual([
      ['m12', OimDecryptState.pending],
      ['m0', OimDecryptState.pending],
      ['m1', OimDecryptState.pending],
      ['m2', OimDecryptState.pending],
    ]);
    expect(rig.scheduler.plaintextCache.size).toBe(0);
  });

  it('a cached plaintext is applied after the next frame, without the worker', async () => {
    rig = makeRig(2);
    rig.scheduler.updateVisibleRange(0, 1);
    await flush();
    expect(rig.batches).toEqual([['m0', 'm1']]);
    rig.list.rows = rowsOf(2); // a reload builds them pending again
    // Row 0 is reported as visible and row 1 comes along as its neighbour, so one call covers
    // both.
    rig.scheduler.onItemVisible(0);
    expect(states()).toEqual([OimDecryptState.pending, OimDecryptState.pending]);
    rig.frame();
    expect(states()).toEqual([OimDecryptState.done, OimDecryptState.done]);
    // Lets the timer fire once more: the heap is empty, so the worker gets no second batch.
    await flush();
    expect(rig.batches).toHaveLength(1);
  });

  it('forged rows fail with the fixed text, never their content', async () => {
    rig = makeRig(0);
    const good = record(1);
    // Carries the `ex` of another message, so it does not belong to this content.
    const forgedSignature = { ...record(2), ex: good.ex };
    // Changes the first character of "c" whatever it is: A becomes B, anything else becomes A. The
    // new id keeps the row apart from the good one.
    const tampered = { ...good, clientMsgID: 't', textElem: { content: good.textElem!.content.replace(/"c":"(.)/, (_, first: string) => `"c":"${first === 'A' ? 'B' : 'A'}`) } };
    // The peer history of this rig was made for version 0 only, so version 9 finds no key.
    const unknownVersion = sealedRecord(BOB, ALICE, 'v9', { clientMsgID: 'v9' }, 9, 0);
    rig.list.rows = [good, forgedSignature, tampered, unknownVersion].map((r) => OimMessage.fromSdkMessageSync(r, ALICE.id));
    rig.scheduler.updateVisibleRange(0, 3);
    await flush();
    // The row without a job is marked failed through `afterFrame`; the others were written when
    // the batch came back.
    rig.frame();
    expect(rig.list.rows.map((m) => [m.text, m.decryptState])).toEqual([
      ['第1条', OimDecryptState.done],
      [OIM_UNVERIFIED_TEXT, OimDecryptState.failed],
      [OIM_UNVERIFIED_TEXT, OimDecryptState.failed],
      [OIM_UNVERIFIED_TEXT, OimDecryptState.failed],
    ]);
    // Three ids, not four: v9 failed while its job was being built and never reached the worker.
    expect(rig.batches.map((b) => [...b].sort())).toEqual([['m1', 'm2', 't']]);
  });
});

describe('the worker client', () => {
  it('an empty batch sends nothing and starts no worker; the first request id is 1', async () => {
    rig = makeRig(1);
    const { worker } = inProcessDecryptWorker();
    expect(await worker.decryptBatch([])).toEqual([]);
    rig.scheduler.updateVisibleRange(0, 0);
    await flush();
    expect(rig.spawned()).toBe(1);
    // The id is raised before use, so the count begins at 1.
    expect(rig.posted).toMatchObject([{ type: 'batch', requestId: 1, jobs: [{ msgId: 'm0' }] }]);
    await worker.dispose();
  });

  it('answers of another shape are ignored', async () => {
    const { worker } = inProcessDecryptWorker({ silent: true });
    const job = (await OimMessage.buildDecryptJob(rowsOf(1)[0]!, mine, theirs, ALICE.id, new OimAesKeys()))!;
    const answer = worker.decryptBatch([job]);
    await vi.waitFor(() => expect(worker.isStarted).toBe(true));
    // None of these may settle the request: they are no maps, have another type, name an id nobody
    // waits for, or give the id as text.
    for (const junk of [null, 'x', [], { type: 'other', requestId: 1 }, { type: 'batchResult', requestId: 2, results: [] }, { type: 'batchResult', requestId: '1' }]) worker._onWorkerResponse(junk);
    // The matching id settles it. The two unusable entries are left out, and a null error does not
    // appear in the result.
    worker._onWorkerResponse({ type: 'batchResult', requestId: 1, results: [{ msgId: 'm0', plaintext: 'p', error: null }, 7, { plaintext: 'no id' }] });
    expect(await answer).toEqual([{ msgId: 'm0', plaintext: 'p' }]);
    await worker.dispose();
  });

  it('dispose fails the batch in flight; its rows stay pending', async () => {
    rig = makeRig(2, { silent: true });
    rig.scheduler.updateVisibleRange(0, 1);
    // `flush()` would not do here, since it waits for an empty `inFlight` and this batch gets no
    // answer.
    await vi.advanceTimersByTimeAsync(16);
    await vi.waitFor(() => expect(rig.batches).toHaveLength(1));
    const { worker } = inProcessDecryptWorker({ silent: true });
    const job = (await OimMessage.buildDecryptJob(rowsOf(1)[0]!, mine, theirs, ALICE.id, new OimAesKeys()))!;
    const answer = worker.decryptBatch([job]);
    await vi.waitFor(() => expect(worker.isStarted).toBe(true));
    await worker.dispose();
    await expect(answer).rejects.toThrow(DECRYPT_WORKER_DISPOSED);
    await rig.scheduler.dispose();
    rig.frame();
    expect(states()).toEqual([OimDecryptState.pending, OimDecryptState.pending]);
    rig.scheduler.onItemVisible(0);
    // Still the two calls from the first report: a disposed scheduler returns before it enqueues.
    expect(rig.enqueued).toHaveLength(2);
  });
});

it('priorities are -1, 0 and 1', () => {
  // The heap takes the smallest number first, so these values are the order itself.
  expect(DecryptPriority).toEqual({ urgent: -1, visible: 0, neighbour: 1 });
});
