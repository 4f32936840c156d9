import type { CallAction, CallConvType, CallType } from '../core/call-contents/callEnums';
import { CallConfig } from '../core/call-contents/CallConfig';
import { CallInvitePayload } from '../core/call-contents/CallInvitePayload';
import { CallUser } from '../core/call-contents/CallUser';
import { CallUserFactory } from '../core/call-contents/CallUserFactory';
import type { GroupCallActiveInfo } from '../core/call-contents/GroupCallActiveInfo';

interface CallSessionFields {
  callId: string;
  callType: CallType;
  convType: CallConvType;
  channelName: string;
  isCaller: boolean;
  peer: CallUser;
  me: CallUser;
  members: CallUser[];
  groupId: string;
  imChannelType: number;
}

/**
 * One call as this device sees it, and the maker of every signal it sends. Its RTC token is
 * this device's own credential: it never goes into a payload.
 */
export class CallSession {
  readonly callId: string;
  readonly callType: CallType;
  readonly convType: CallConvType;
  readonly channelName: string;
  readonly isCaller: boolean;
  /** The caller's callee or group placeholder; for everybody else the initiator. */
  readonly peer: CallUser;
  me: CallUser;
  readonly members: CallUser[];
  /** The call's IM conversation: the group id, or the one-to-one conversation id. */
  readonly groupId: string;
  readonly imChannelType: number;
  appId = '';
  rtcToken = '';
  /** Unix seconds; 0 before the first token. */
  tokenExpire = 0;
  /** Wall-clock ms of the connection; 0 before. */
  connectedAtMs = 0;
  /** Wall-clock ms at which a running group call began, as the group told it; 0 when unknown. */
  callStartedAtMs = 0;
  /** The identity the invitation addresses, "" when none. */
  toUid = '';
  nativeIncoming = false;
  readonly #now: () => number;

  private constructor(fields: CallSessionFields, now: () => number) {
    this.callId = fields.callId;
    this.callType = fields.callType;
    this.convType = fields.convType;
    this.channelName = fields.channelName;
    this.isCaller = fields.isCaller;
    this.peer = fields.peer;
    this.me = fields.me;
    this.members = fields.members;
    this.groupId = fields.groupId;
    this.imChannelType = fields.imChannelType;
    this.#now = now;
  }

  static outgoing(
    init: { callId: string; callType: CallType; convType: CallConvType; groupId: string; imChannelType: number; me: CallUser; members: readonly CallUser[]; peer: CallUser },
    now: () => number = Date.now,
  ): CallSession {
    return new CallSession({ ...init, channelName: CallConfig.buildChannelName(init.callId), isCaller: true, members: [...init.members] }, now);
  }

  /** The session of a received invitation; a received RTC token is never taken over. */
  static incoming(me: CallUser, payload: CallInvitePayload, now: () => number = Date.now): CallSession {
    const session = new CallSession(
      {
        callId: payload.callId,
        callType: payload.callType,
        convType: payload.convType,
        channelName: payload.channelName,
        isCaller: false,
        peer: payload.caller,
        me,
        members: payload.members.map((uid) => CallUserFactory.fromUid(uid)),
        groupId: payload.imChannelId,
        imChannelType: payload.imChannelType,
      },
      now,
    );
    let toUid = payload.toUid.trim();
    if (toUid === '' && payload.convType === 'single') toUid = payload.members.map((uid) => uid.trim()).find((uid) => uid !== '') ?? '';
    session.toUid = toUid;
    session.appId = payload.appId ?? '';
    return session;
  }

  /** Joining a running group call; its clock counts from the call's start when the group told it. */
  static joinFromActive(info: GroupCallActiveInfo, me: CallUser, now: () => number = Date.now): CallSession {
    const session = new CallSession(
      {
        callId: info.callId,
        callType: info.callType,
        convType: 'group',
        channelName: info.channelName,
        isCaller: false,
        peer: info.initiator,
        me,
        members: info.joinedUids.filter((uid) => uid !== '' && uid !== me.uid).map((uid) => CallUserFactory.fromUid(uid)),
        groupId: info.groupId,
        imChannelType: 2,
      },
      now,
    );
    session.callStartedAtMs = info.startedAtMs;
    return session;
  }

  get isGroup(): boolean {
    return this.convType === 'group';
  }

  /** The initiator: `me` for the caller, else the peer. */
  get initiator(): CallUser {
    return this.isCaller ? this.me : this.peer;
  }

  // ----- payloads -----

  buildPayload(action: CallAction, durationSec = 0): CallInvitePayload {
    return this.#payload(action, this.initiator, this.#membersForPayload(), durationSec, this.#defaultToUidForPayload());
  }

  /** What one member did: that member as caller, every member uid as it stands. */
  buildActorPayload(action: CallAction, actor: CallUser): CallInvitePayload {
    return this.#payload(action, actor, this.members.map((m) => m.uid), 0, this.#defaultToUidForPayload());
  }

  /** `durationSec`: how long the call has run, so that a late joiner's clock counts from its start. */
  buildGroupActivePayload(joinedUids: readonly string[], durationSec = 0): CallInvitePayload {
    return this.#payload('groupActive', this.initiator, [...joinedUids], durationSec, '');
  }

  #payload(action: CallAction, caller: CallUser, members: string[], durationSec: number, toUid: string): CallInvitePayload {
    return new CallInvitePayload({
      action,
      callId: this.callId,
      callType: this.callType,
      convType: this.convType,
      channelName: this.channelName,
      caller,
      members,
      imChannelId: this.groupId,
      imChannelType: this.imChannelType,
      ts: this.#now(),
      appId: this.appId === '' ? undefined : this.appId,
      durationSec,
      toUid,
    });
  }

  #membersForPayload(): string[] {
    if (this.isGroup) return this.members.map((m) => m.uid);
    if (this.isCaller) return this.peer.uid === '' ? [] : [this.peer.uid];
    if (this.toUid !== '') return [this.toUid];
    return this.me.uid === '' ? [] : [this.me.uid];
  }

  #defaultToUidForPayload(): string {
    if (!this.isGroup) return this.isCaller ? this.peer.uid : this.toUid;
    return !this.isCaller ? this.toUid : '';
  }

  // ----- targets -----

  /** One-to-one: the peer; group: every member but me (duplicates and empty uids kept). */
  get signalTargets(): string[] {
    if (!this.isGroup) return [this.peer.uid];
    return this.members.map((m) => m.uid).filter((uid) => uid !== this.me.uid);
  }

  /** Everyone of a group call once: the initiator first, no empty uid and not me. */
  get groupParticipantUids(): string[] {
    if (!this.isGroup) return this.signalTargets;
    const out: string[] = [];
    for (const uid of [this.initiator.uid, ...this.members.map((m) => m.uid)]) {
      if (uid !== '' && uid !== this.me.uid && !out.includes(uid)) out.push(uid);
    }
    return out;
  }

  // ----- me and time -----

  /** Completes `me` from another description of the same user, never overwriting what is known. */
  patchMe(other: CallUser): void {
    const me = this.me;
    if (me.uid === '' && other.uid === '') return;
    const uid = me.uid !== '' ? me.uid : other.uid;
    const name = me.name !== '' ? me.name : other.name;
    const avatar = me.avatar !== '' ? me.avatar : other.avatar;
    const rtcUid = me.rtcUid >= 1 ? me.rtcUid : other.rtcUid >= 1 ? other.rtcUid : CallConfig.rtcUidFromString(uid);
    if (uid === me.uid && name === me.name && avatar === me.avatar && rtcUid === me.rtcUid) return;
    this.me = new CallUser(uid, name, avatar, rtcUid);
  }

  /** Whole seconds since the call connected; 0 before. */
  get durationSec(): number {
    if (this.connectedAtMs === 0) return 0;
    return Math.max(0, Math.trunc((this.#now() - this.connectedAtMs) / 1000));
  }
}
