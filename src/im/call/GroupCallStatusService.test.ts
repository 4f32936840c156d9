/*
 * Exercises `GroupCallStatusService` against test storage and a hand-moved clock. A typical case
 * writes the snapshot preference, builds a service, restores or feeds it signals and call records,
 * then compares three places: the map in memory, the stored text and the remembered ended ids. `t`
 * and `clock` are shared by the helpers and reset before each test. Order matters: a new service
 * starts with empty memory, so stored entries count only after a restore or a reconcile.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../testing/rest-server/logCapture';
import { openTestStorage, type TestStorage } from '../../../testing/rest-server/testStorage';
import { CallInvitePayload } from '../core/call-contents/CallInvitePayload';
import { GroupCallActiveInfo } from '../core/call-contents/GroupCallActiveInfo';
import { GROUP_CALL_STALE_MS, GroupCallStatusService, groupCallSnapshotOf } from './GroupCallStatusService';

const NOW = 1_767_000_000_000;
const logs = captureLogs();
let t: TestStorage;
let clock: number;

// Both are renewed for each test because cases move `clock` forward and write to the same
// preference key.
beforeEach(async () => {
  t = await openTestStorage();
  clock = NOW;
});

/**
 * The clock is read at each call, not at construction, so a test can let time pass after building
 * the service. Calling this twice gives two services with separate memory over one storage, much
 * like a restart.
 */
const service = () => new GroupCallStatusService({ snapshot: groupCallSnapshotOf(t.storage), now: () => clock });

/** A snapshot entry as the service stores it. */
function entry(groupId: string, callId: string, updatedAtMs: number, joined: unknown = ['u1', 'u2']) {
  // `joined` is `unknown` so a case can store a value that is no list and make the parsing fail.
  return { group_id: groupId, call_id: callId, channel_name: `call_${callId}`, call_type: 'video', initiator: { uid: 'u1', name: 'Ann', avatar: '', rtc_uid: 7 }, joined_uids: joined, updated_at_ms: updatedAtMs };
}

function writeSnapshot(value: unknown): void {
  // Text is stored unchanged, which lets a case write broken JSON; other values are serialised
  // first.
  t.storage.set('groupCallActiveSnapshot', typeof value === 'string' ? value : JSON.stringify(value));
}

/**
 * Passes "" through instead of parsing it, because the service removes the preference when its
 * last group goes. An absent snapshot thus stays distinct from an empty object.
 */
const snapshot = (): Record<string, { call_id: string }> | '' => {
  const text = t.storage.get('groupCallActiveSnapshot');
  return text === '' ? '' : (JSON.parse(text) as Record<string, { call_id: string }>);
};

/**
 * The default `ts` of 0 carries no time of its own, so the service stamps such a signal with its
 * clock. An empty `members` list makes it a signal that ends the call.
 */
const groupActive = (groupId: string, callId: string, members: string[], ts = 0) =>
  CallInvitePayload.fromMap({ action: 'groupActive', call_id: callId, conv_type: 'group', im_channel_id: groupId, im_channel_type: 2, members, ts, caller: { uid: 'u1' } });

describe('restore and staleness', () => {
  // The age test is a strict "greater than": 7,200,000 ms is still fresh and 7,200,001 ms is
  // stale. A time of 0 fails the `>= 1` check before its age is computed, so it can't expire.
  it.each([
    ['updated exactly 2 h ago', NOW - GROUP_CALL_STALE_MS, true],
    ['updated 2 h and 1 ms ago', NOW - GROUP_CALL_STALE_MS - 1, false],
    ['without a time, a year ago', 0, true],
  ])('an entry %s shows: %s', (_case, updatedAtMs, shown) => {
    writeSnapshot({ g1: entry('g1', 'c1', updatedAtMs) });
    const s = service();
    s.restoreFromDisk('g1');
    // Only the untimed entry gets a later clock, a year after the restore; the other two already
    // have their age at `NOW`.
    clock = NOW + (updatedAtMs === 0 ? 365 * 86_400_000 : 0);
    expect(s.activeFor('g1')?.callId).toBe(shown ? 'c1' : undefined);
  });

  it('activeFor drops an entry that went stale in memory, from memory and snapshot', () => {
    writeSnapshot({ g1: entry('g1', 'c1', NOW), g2: entry('g2', 'c2', NOW) });
    const s = service();
    s.restoreFromDisk();
    // Lands exactly on the limit, where the entry must still show; the single millisecond added
    // below takes it over.
    clock = NOW + GROUP_CALL_STALE_MS;
    expect(s.activeFor('g1')?.callId).toBe('c1');
    clock += 1;
    expect(s.activeFor('g1')).toBeUndefined();
    // g2 is just as old, yet it stays in the snapshot: clearing removes only the group that was
    // asked for, and nothing here asked for g2.
    expect([s.activeByGroup.has('g1'), Object.keys(snapshot())]).toEqual([false, ['g2']]);
    expect(s._endedCallIds.has('c1')).toBe(true);
  });

  it('restoring for one group loads only its entry; without a group every usable one', () => {
    writeSnapshot({ g1: entry('g1', 'c1', NOW), g2: entry('g2', 'c2', NOW) });
    // The map is read directly here, since `activeFor` could itself clear an entry and blur what
    // the restore loaded.
    const one = service();
    one.restoreFromDisk('g2');
    expect([...one.activeByGroup.keys()]).toEqual(['g2']);
    const all = service();
    all.restoreFromDisk();
    expect([...all.activeByGroup.keys()]).toEqual(['g1', 'g2']);
    expect(logs.lines).toContain('[Call][Status] restoreFromDisk count=1 group=g2');
    expect(logs.lines).toContain('[Call][Status] restoreFromDisk count=2 group=all');
  });

  it('skips entries without joined uids, without ids, of ended calls, and non-objects; keeps the newer entry in memory', () => {
    writeSnapshot({ g1: entry('g1', 'c1', NOW, []), g2: entry('g2', '', NOW), g3: entry('g3', 'c3', NOW), g4: 'nope', g5: entry('g5', 'c5', NOW - 10) });
    const s = service();
    // No entry is held for this group, so the call only adds c3 to the ended ids. Those ids aren't
    // tied to a group, which is why the stored g3 entry with c3 is refused later.
    s.clearLocal('g3-elsewhere', 'c3');
    // The same call is held with time `NOW` while the snapshot has `NOW - 10`, so the restore must
    // leave the held entry alone.
    s.activeByGroup.set('g5', GroupCallActiveInfo.fromMap(entry('g5', 'c5', NOW)));
    s.restoreFromDisk();
    expect([...s.activeByGroup.keys()]).toEqual(['g5']);
    expect(s.activeByGroup.get('g5')?.updatedAtMs).toBe(NOW);
  });

  // The try block surrounds the whole loop, so one unreadable entry ends the restore. In the last
  // row g1 is already set when g2 throws, and g3 is never reached although it is valid.
  it.each([
    ['not JSON', '{'],
    ['not an object', '[1,2]'],
    ['with a bad "joined_uids"', { g1: entry('g1', 'c1', NOW), g2: entry('g2', 'c2', NOW, 'u1'), g3: entry('g3', 'c3', NOW) }],
  ])('a snapshot %s stops the restore with its log and keeps what was restored', (_case, value) => {
    writeSnapshot(value);
    const s = service();
    s.restoreFromDisk();
    expect(logs.lines.some((line) => line.startsWith('[Call][Status] restoreFromDisk 失败: '))).toBe(true);
    expect([...s.activeByGroup.keys()]).toEqual(typeof value === 'string' ? [] : ['g1']);
  });
});

describe('call records and the group chat', () => {
  it('reconcile: a first page holding the snapshot call\'s record clears memory and snapshot; other records change nothing', () => {
    writeSnapshot({ g1: entry('g1', 'c1', NOW), g2: entry('g2', 'c2', NOW) });
    const s = service();
    // Memory is still empty, so this call first loads g1 from the snapshot and then finds no
    // matching record. The second call finds c1 among the records and clears both places.
    s.reconcileOnEnterGroup('g1', new Set(['older']));
    expect(s.activeFor('g1')?.callId).toBe('c1');
    s.reconcileOnEnterGroup('g1', new Set(['older', 'c1']));
    expect([s.activeFor('g1'), Object.keys(snapshot())]).toEqual([undefined, ['g2']]);
  });

  it('reconcile restores the group first and clears a stale entry', () => {
    writeSnapshot({ g1: entry('g1', 'c1', NOW) });
    const s = service();
    s.restoreFromDisk();
    // Moved only after the restore, because a restore would skip an entry that is already stale
    // and leave nothing to clear.
    clock = NOW + GROUP_CALL_STALE_MS + 1;
    s.reconcileOnEnterGroup('g1', new Set());
    expect([s.activeByGroup.size, snapshot()]).toEqual([0, '']);
  });

  // A record without a call id is taken to mean the group's held call, so it ends c1. A record
  // that names a different call returns early and touches neither memory nor snapshot.
  it.each([
    ['the running call', 'c1', false],
    ['no call id', undefined, false],
    ['another call', 'c9', true],
  ])('a received record of %s: the bar stays %s', (_case, callId, stays) => {
    writeSnapshot({ g1: entry('g1', 'c1', NOW) });
    const s = service();
    s.restoreFromDisk('g1');
    s.clearByCallRecord(callId, 'g1');
    expect([s.activeFor('g1') !== undefined, snapshot() !== '']).toEqual([stays, stays]);
  });

  it.each([
    ['its call', 'c1', ''],
    ['another call', 'c9', 'c1'],
  ])('for a group without an entry, a record of %s leaves the persisted call %s', (_case, callId, left) => {
    writeSnapshot({ g1: entry('g1', 'c1', NOW) });
    // Nothing is restored on purpose: with no entry in memory, the record's id has to be compared
    // with the `call_id` in the stored text. The id is remembered as ended whether or not it
    // matches.
    const s = service();
    s.clearByCallRecord(callId, 'g1');
    const stored = snapshot();
    expect(stored === '' ? '' : stored['g1']?.call_id).toBe(left);
    expect(s._endedCallIds.has(callId)).toBe(true);
  });

  it('an ended call cannot come back by restore or signal', () => {
    writeSnapshot({ g1: entry('g1', 'c1', NOW), g2: entry('g2', 'c2', NOW) });
    const s = service();
    // g9 holds nothing, so only the id is remembered. That alone blocks c1 in g1, first in the
    // restore and then in the signal.
    s.clearByCallRecord('c1', 'g9');
    s.restoreFromDisk();
    s.applyActive(groupActive('g1', 'c1', ['u1']));
    expect([...s.activeByGroup.keys()]).toEqual(['g2']);
  });

  it('remembers the 32 most recently ended calls', () => {
    const s = service();
    // With 33 ids against a limit of 32, one must go. A `Set` iterates in insertion order, so c1,
    // the first added, is dropped and c2 becomes the oldest.
    for (let n = 1; n <= 33; n++) s.clearLocal('g1', `c${n}`);
    expect([s._endedCallIds.size, s._endedCallIds.has('c1'), s._endedCallIds.has('c2'), s._endedCallIds.has('c33')]).toEqual([32, false, true, true]);
  });
});

describe('signals', () => {
  it('groupActive stores and persists; an older one of the same call does not replace it; an empty one ends it', () => {
    const s = service();
    s.applyActive(groupActive('g1', 'c1', ['u1', 'u2'], NOW));
    // Same call, but 5 ms older than the held entry, so its shorter member list is discarded.
    s.applyActive(groupActive('g1', 'c1', ['u1'], NOW - 5));
    const stored = snapshot();
    expect([s.activeFor('g1')?.joinedUids, stored === '' ? '' : stored['g1']?.call_id]).toEqual([['u1', 'u2'], 'c1']);
    s.applyEnded(groupActive('g1', 'other', []));
    expect(s.activeFor('g1')?.callId).toBe('c1');
    // Ends the call without any comparison of times, because the participant check comes before
    // the newer-than check.
    s.applyActive(groupActive('g1', 'c1', []));
    expect([s.activeFor('g1'), snapshot(), s._endedCallIds.has('c1')]).toEqual([undefined, '', true]);
  });

  it('log-out empties memory only', () => {
    const s = service();
    s.applyActive(groupActive('g1', 'c1', ['u1'], NOW));
    // The stored text must outlive this call, so that a later restore can still find g1.
    s.clearMemoryOnly();
    expect([s.activeByGroup.size, Object.keys(snapshot())]).toEqual([0, ['g1']]);
  });

  it('a failing preference write is only logged', () => {
    // Reading works while both ways of changing the snapshot throw, since each is reached by a
    // different path. The signal for g2 ends in `write`; the record for c1 empties the stored
    // object and so ends in `remove`. Memory is set before persisting, which is why g2 is still
    // held at the end.
    const s = new GroupCallStatusService({
      snapshot: {
        read: () => JSON.stringify({ g1: entry('g1', 'c1', NOW) }),
        write: () => {
          throw new Error('disk full');
        },
        remove: () => {
          throw new Error('disk full');
        },
      },
      now: () => clock,
    });
    s.applyActive(groupActive('g2', 'c2', ['u1'], NOW));
    s.clearByCallRecord('c1', 'g1');
    expect(logs.lines).toEqual(expect.arrayContaining(['[Call][Status] persist 失败: disk full', '[Call][Status] removePersisted 失败: disk full']));
    expect(s.activeFor('g2')?.callId).toBe('c2');
  });
});

describe('the signals and the local call, case by case', () => {
  const info = (callId: string, joined: string[], ts = 0) => GroupCallActiveInfo.fromPayload(groupActive('g1', callId, joined, ts), clock);
  // An outcome without `callId` means that nothing may be left in memory or snapshot, and `ended`
  // must then match the remembered ids exactly. Times are compared only within one call, so c2 at
  // `NOW - 99` still replaces c1 at `NOW`.
  it.each<[string, (s: GroupCallStatusService) => void, { callId?: string; joined?: string[]; updatedAtMs?: number; ended?: string[] }]>([
    ['an ended call never comes back by the local call', (s) => (s.clearLocal('g1', 'c1'), s.updateLocal(info('c1', ['u1']))), { ended: ['c1'] }],
    ['the local call without members ends it', (s) => (s.updateLocal(info('c1', ['u1', 'u2'])), s.updateLocal(info('c1', []))), { ended: ['c1'] }],
    [
      'a ts of 0 is stamped with the current time and replaces a newer one',
      (s) => {
        s.applyActive(groupActive('g1', 'c1', ['u1'], NOW - 50));
        // The held entry has `NOW - 50`. The signal's 0 becomes `NOW + 10` before the comparison,
        // so it wins instead of losing as the smaller number.
        clock = NOW + 10;
        s.applyActive(groupActive('g1', 'c1', ['u1', 'u2'], 0));
      },
      { callId: 'c1', joined: ['u1', 'u2'], updatedAtMs: NOW + 10 },
    ],
    ['a smaller ts of the local call loses', (s) => (s.updateLocal(info('c1', ['u1', 'u2'], NOW)), s.updateLocal(info('c1', ['u1'], NOW - 1))), { callId: 'c1', joined: ['u1', 'u2'], updatedAtMs: NOW }],
    ['a new call replaces the old one, even with an older ts', (s) => (s.applyActive(groupActive('g1', 'c1', ['u1'], NOW)), s.applyActive(groupActive('g1', 'c2', ['u3'], NOW - 99))), { callId: 'c2', joined: ['u3'], updatedAtMs: NOW - 99 }],
    ['groupEnded of another call is ignored', (s) => (s.updateLocal(info('c1', ['u1'], NOW)), s.applyEnded(groupActive('g1', 'c9', []))), { callId: 'c1', joined: ['u1'], updatedAtMs: NOW }],
    ['groupEnded without a call id ends the entry', (s) => (s.updateLocal(info('c1', ['u1'], NOW)), s.applyEnded(groupActive('g1', '', []))), { ended: [] }],
    [
      'a groupActive whose members are no list reads as one without participants, and ends its call',
      (s) => {
        s.updateLocal(info('c1', ['u1'], NOW));
        // `ts` and `caller` are malformed as well, to show that they don't stop the signal from
        // ending c1.
        s.applyActive(CallInvitePayload.fromMap({ action: 'groupActive', call_id: 'c1', im_channel_id: 'g1', members: { u1: true }, ts: 'soon', caller: 'u1' }));
      },
      { ended: ['c1'] },
    ],
    ['an empty group or call id changes nothing', (s) => (s.updateLocal(GroupCallActiveInfo.fromPayload(groupActive('', 'c1', ['u1']))), s.applyActive(groupActive('g1', '', ['u1']))), { ended: [] }],
  ])('%s', (_case, act, expected) => {
    const s = service();
    act(s);
    const held = s.activeFor('g1');
    if (expected.callId === undefined) {
      // An end without a call id removes the entry but has no id to remember, hence the rows that
      // expect an empty `ended`.
      expect([held, snapshot(), [...s._endedCallIds]]).toEqual([undefined, '', expected.ended]);
      return;
    }
    expect([held?.callId, held?.joinedUids, held?.updatedAtMs]).toEqual([expected.callId, expected.joined, expected.updatedAtMs]);
    const stored = snapshot();
    expect(stored === '' ? '' : stored['g1']?.call_id).toBe(expected.callId);
  });
});
