import { action, makeObservable, observable } from 'mobx';
import { logger } from '../../foundation/logger';
import type { StorageManager } from '../../foundation/storage/StorageManager';
import { isJsonMap, textOf, type JsonMap } from '../core/call-contents/callJson';
import type { CallInvitePayload } from '../core/call-contents/CallInvitePayload';
import { GroupCallActiveInfo } from '../core/call-contents/GroupCallActiveInfo';
import type { GroupCallStatusPort } from './CallService';

/** Older information than this (ms) is stale; an entry without a time never is. */
export const GROUP_CALL_STALE_MS = 7_200_000;
/** How many ended call ids are remembered. */
export const ENDED_CALL_IDS_KEPT = 32;

/** The preference "groupCallActiveSnapshot": one JSON text, group id → `GroupCallActiveInfo.toMap`. */
export interface GroupCallSnapshotStore {
  /** "" when absent. */
  read(): string;
  write(text: string): void;
  remove(): void;
}

/** The snapshot in the app's preferences. */
export function groupCallSnapshotOf(storage: Pick<StorageManager, 'get' | 'set' | 'remove'>): GroupCallSnapshotStore {
  return {
    read: () => storage.get('groupCallActiveSnapshot'),
    write: (text) => storage.set('groupCallActiveSnapshot', text),
    remove: () => storage.remove('groupCallActiveSnapshot'),
  };
}

export interface GroupCallStatusServiceDeps {
  snapshot: GroupCallSnapshotStore;
  /** ms since the epoch. */
  now?: () => number;
}

const TAG = '[Call][Status]';
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The running group calls per group, for the bar above each group chat: learnt from the calls'
 * signals and the local call, forgotten on their end, on group call records and after two hours;
 * kept in a snapshot preference so the bar survives a restart.
 */
export class GroupCallStatusService implements GroupCallStatusPort {
  /** Group id → the group's running call; views reading it redraw when it changes. */
  readonly activeByGroup = observable.map<string, GroupCallActiveInfo>(undefined, { deep: false });
  /** Ended call ids, oldest first. */
  readonly _endedCallIds = new Set<string>();
  readonly #snapshot: GroupCallSnapshotStore;
  readonly #now: () => number;

  constructor(deps: GroupCallStatusServiceDeps) {
    this.#snapshot = deps.snapshot;
    this.#now = deps.now ?? (() => Date.now());
    makeObservable(this, {
      applyActive: action,
      applyEnded: action,
      updateLocal: action,
      clearLocal: action,
      clearByCallRecord: action,
      reconcileOnEnterGroup: action,
      restoreFromDisk: action,
      clearMemoryOnly: action,
    });
  }

  isStale(info: GroupCallActiveInfo): boolean {
    return info.updatedAtMs >= 1 && this.#now() - info.updatedAtMs > GROUP_CALL_STALE_MS;
  }

  /** The group's running call; a stale one is cleared and nothing returned. */
  activeFor(groupId: string): GroupCallActiveInfo | undefined {
    const info = this.activeByGroup.get(groupId);
    if (!info) return undefined;
    if (!this.isStale(info)) return info;
    this.clearLocal(groupId, info.callId);
    return undefined;
  }

  /** A received groupActive signal; one without participants ends the call. */
  applyActive(payload: CallInvitePayload): void {
    const info = GroupCallActiveInfo.fromPayload(payload, this.#now());
    if (info.groupId === '' || info.callId === '' || this._endedCallIds.has(info.callId)) return;
    if (info.hasParticipants) this._upsertIfNewer(info);
    else this.applyEnded(payload);
  }

  /** A received groupEnded signal; another call's end leaves the group's entry. */
  applyEnded(payload: CallInvitePayload): void {
    const groupId = payload.imChannelId;
    if (groupId === '') return;
    const entry = this.activeByGroup.get(groupId);
    if (entry && payload.callId !== '' && payload.callId !== entry.callId) return;
    this._markEndedAndRemove(groupId, payload.callId);
  }

  /** The state of the call this device takes part in; one without participants ends it. */
  updateLocal(info: GroupCallActiveInfo): void {
    if (info.groupId === '' || info.callId === '' || this._endedCallIds.has(info.callId)) return;
    if (info.hasParticipants) this._upsertIfNewer(info);
    else this.clearLocal(info.groupId, info.callId);
  }

  clearLocal(groupId: string, callId: string): void {
    if (groupId === '') return;
    const entry = this.activeByGroup.get(groupId);
    if (entry) {
      if (callId !== '' && callId !== entry.callId) return;
      this._markEndedAndRemove(groupId, callId);
    } else if (callId !== '') {
      this.#rememberEnded(callId);
    }
  }

  /** A group call record was received or found: its call has ended. */
  clearByCallRecord(callId: string | undefined, groupId: string): void {
    if (groupId === '') return;
    const entry = this.activeByGroup.get(groupId);
    if (!entry) {
      if (callId === undefined || callId === '') return;
      this.#rememberEnded(callId);
      this._removePersistedGroup(groupId, callId);
      return;
    }
    if (callId !== undefined && callId !== '' && entry.callId !== '' && callId !== entry.callId) return;
    this._markEndedAndRemove(groupId, callId ?? entry.callId);
  }

  /** A group chat opened with these call ids among its call records. */
  reconcileOnEnterGroup(groupId: string, recordCallIds: ReadonlySet<string>): void {
    if (groupId === '') return;
    if (!this.activeByGroup.has(groupId)) this.restoreFromDisk(groupId);
    const entry = this.activeByGroup.get(groupId);
    if (!entry) return;
    if (this.isStale(entry)) this.clearLocal(groupId, entry.callId);
    else if (entry.callId !== '' && recordCallIds.has(entry.callId)) this.clearByCallRecord(entry.callId, groupId);
  }

  /** Merges the snapshot into memory: every group, or only `groupId`. */
  restoreFromDisk(groupId?: string): void {
    let count = 0;
    try {
      const text = this.#snapshot.read();
      if (text === '') return;
      const stored: unknown = JSON.parse(text);
      if (!isJsonMap(stored)) throw new TypeError('snapshot is not a JSON object');
      for (const [key, value] of Object.entries(stored)) {
        if (groupId && key !== groupId) continue;
        if (!isJsonMap(value)) continue;
        const info = GroupCallActiveInfo.fromMap(value);
        if (info.groupId === '' || info.callId === '' || !info.hasParticipants) continue;
        if (this._endedCallIds.has(info.callId) || this.isStale(info)) continue;
        const held = this.activeByGroup.get(info.groupId);
        if (held && held.callId === info.callId && held.updatedAtMs >= info.updatedAtMs) continue;
        this.activeByGroup.set(info.groupId, info);
        count++;
      }
    } catch (error) {
      logger.w(`${TAG} restoreFromDisk 失败: ${errorText(error)}`);
    }
    if (count > 0) logger.d(`${TAG} restoreFromDisk count=${count} group=${groupId || 'all'}`);
  }

  /** At log-out: memory only; the snapshot and the ended ids stay. */
  clearMemoryOnly(): void {
    if (this.activeByGroup.size > 0) this.activeByGroup.clear();
  }

  _upsertIfNewer(info: GroupCallActiveInfo): void {
    if (this._endedCallIds.has(info.callId)) return;
    const held = this.activeByGroup.get(info.groupId);
    if (held && held.callId === info.callId && info.updatedAtMs > 0 && info.updatedAtMs < held.updatedAtMs) return;
    this.activeByGroup.set(info.groupId, info);
    this._persistActiveCalls();
  }

  _persistActiveCalls(): void {
    try {
      const kept: JsonMap = {};
      for (const [groupId, info] of this.activeByGroup) {
        if (info.hasParticipants && !this.isStale(info)) kept[groupId] = info.toMap();
      }
      if (Object.keys(kept).length === 0) this.#snapshot.remove();
      else this.#snapshot.write(JSON.stringify(kept));
    } catch (error) {
      logger.w(`${TAG} persist 失败: ${errorText(error)}`);
    }
  }

  _markEndedAndRemove(groupId: string, callId: string): void {
    if (callId !== '') this.#rememberEnded(callId);
    this.activeByGroup.delete(groupId);
    this._removePersistedGroup(groupId, callId);
  }

  /** Drops the group from the snapshot; with a call id only when the stored entry is that call. */
  _removePersistedGroup(groupId: string, callId: string): void {
    try {
      const text = this.#snapshot.read();
      if (text === '') return;
      const stored: unknown = JSON.parse(text);
      if (!isJsonMap(stored) || !(groupId in stored)) return;
      const value = stored[groupId];
      if (isJsonMap(value) && callId !== '' && textOf(value['call_id']) !== callId) return;
      delete stored[groupId];
      if (Object.keys(stored).length === 0) this.#snapshot.remove();
      else this.#snapshot.write(JSON.stringify(stored));
    } catch (error) {
      logger.w(`${TAG} removePersisted 失败: ${errorText(error)}`);
    }
  }

  #rememberEnded(callId: string): void {
    this._endedCallIds.add(callId);
    for (const oldest of this._endedCallIds) {
      if (this._endedCallIds.size <= ENDED_CALL_IDS_KEPT) break;
      this._endedCallIds.delete(oldest);
    }
  }
}
