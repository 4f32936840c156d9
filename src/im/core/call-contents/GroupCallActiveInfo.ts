import { callTypeFromWire, type CallType } from './callEnums';
import { intOf, isJsonMap, textOf, type JsonMap } from './callJson';
import type { CallInvitePayload } from './CallInvitePayload';
import { CallUser } from './CallUser';

/** One ongoing group call, as kept per group and persisted. */
export class GroupCallActiveInfo {
  constructor(
    readonly groupId: string,
    readonly callId: string,
    readonly channelName: string,
    readonly callType: CallType,
    readonly initiator: CallUser,
    readonly joinedUids: readonly string[],
    /** ms since the epoch; 0 = no time */
    readonly updatedAtMs: number,
    /** When the call began, ms since the epoch; 0 = unknown */
    readonly startedAtMs: number = 0,
  ) {}

  get hasParticipants(): boolean {
    return this.joinedUids.length > 0;
  }

  /** Lenient, except that a "joined_uids" other than a list or absent throws. */
  static fromMap(map: JsonMap): GroupCallActiveInfo {
    const joined = map['joined_uids'];
    if (joined !== undefined && !Array.isArray(joined)) throw new TypeError('joined_uids is not a list');
    const initiator = map['initiator'];
    return new GroupCallActiveInfo(
      textOf(map['group_id']),
      textOf(map['call_id']),
      textOf(map['channel_name']),
      callTypeFromWire(map['call_type']),
      isJsonMap(initiator) ? CallUser.fromMap(initiator) : CallUser.empty,
      (joined ?? []).map(textOf).filter((uid) => uid !== ''),
      intOf(map['updated_at_ms'], 0),
      intOf(map['started_at_ms'], 0),
    );
  }

  /** From a groupActive signal, received at `nowMs`; a signal without a time is stamped now; its running duration dates the call's start on this clock. */
  static fromPayload(payload: CallInvitePayload, nowMs: number = Date.now()): GroupCallActiveInfo {
    return new GroupCallActiveInfo(
      payload.imChannelId,
      payload.callId,
      payload.channelName,
      payload.callType,
      payload.caller,
      [...payload.members],
      payload.ts < 1 ? nowMs : payload.ts,
      nowMs - Math.max(0, payload.durationSec) * 1000,
    );
  }

  /** "started_at_ms" only when known. */
  toMap(): JsonMap {
    const map: JsonMap = {
      group_id: this.groupId,
      call_id: this.callId,
      channel_name: this.channelName,
      call_type: this.callType,
      initiator: this.initiator.toMap(),
      joined_uids: [...this.joinedUids],
      updated_at_ms: this.updatedAtMs,
    };
    if (this.startedAtMs > 0) map['started_at_ms'] = this.startedAtMs;
    return map;
  }
}
