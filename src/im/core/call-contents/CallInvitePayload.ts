import { callActionFromWire, callConvTypeFromWire, callTypeFromWire, type CallAction, type CallConvType, type CallType } from './callEnums';
import { intOf, isJsonMap, optionalTextOf, textOf, type JsonMap } from './callJson';
import { CallUser } from './CallUser';

export interface CallInviteFields {
  action: CallAction;
  callId: string;
  callType: CallType;
  convType: CallConvType;
  channelName: string;
  caller: CallUser;
  members: readonly string[];
  imChannelId: string;
  imChannelType: number;
  /** ms since the epoch */
  ts: number;
  appId?: string;
  durationSec: number;
  toUid: string;
}

/** What `copyWith` may replace; the call's identity and conversation always stay. */
export type CallInviteChange = Partial<Pick<CallInviteFields, 'action' | 'callType' | 'caller' | 'durationSec' | 'members' | 'toUid' | 'ts'>>;

/**
 * One call signal, as it travels in IM messages and call pushes. It never carries an RTC token:
 * a token is the credential of one RTC uid, so every device fetches its own and a received
 * "rtc_token" is not read.
 */
export class CallInvitePayload implements CallInviteFields {
  readonly action: CallAction;
  readonly callId: string;
  readonly callType: CallType;
  readonly convType: CallConvType;
  readonly channelName: string;
  readonly caller: CallUser;
  readonly members: readonly string[];
  readonly imChannelId: string;
  readonly imChannelType: number;
  readonly ts: number;
  readonly appId?: string;
  readonly durationSec: number;
  readonly toUid: string;

  constructor(fields: CallInviteFields) {
    this.action = fields.action;
    this.callId = fields.callId;
    this.callType = fields.callType;
    this.convType = fields.convType;
    this.channelName = fields.channelName;
    this.caller = fields.caller;
    this.members = [...fields.members];
    this.imChannelId = fields.imChannelId;
    this.imChannelType = fields.imChannelType;
    this.ts = fields.ts;
    this.appId = fields.appId;
    this.durationSec = fields.durationSec;
    this.toUid = fields.toUid;
  }

  /** Reads every key with its default; never fails. */
  static fromMap(map: JsonMap): CallInvitePayload {
    const caller = map['caller'];
    const members = map['members'];
    return new CallInvitePayload({
      action: callActionFromWire(map['action']) ?? 'invite',
      callId: textOf(map['call_id']),
      callType: callTypeFromWire(textOf(map['call_type'])),
      convType: callConvTypeFromWire(textOf(map['conv_type'])),
      channelName: textOf(map['channel_name']),
      caller: isJsonMap(caller) ? CallUser.fromMap(caller) : CallUser.empty,
      members: Array.isArray(members) ? members.map(textOf) : [],
      imChannelId: textOf(map['im_channel_id']),
      imChannelType: intOf(map['im_channel_type'], 1),
      ts: intOf(map['ts'], 0),
      appId: optionalTextOf(map['app_id']),
      durationSec: intOf(map['duration'], 0),
      toUid: textOf(map['to_uid']),
    });
  }

  /** The wire map, keys in their fixed order. */
  toMap(): JsonMap {
    const map: JsonMap = {
      cmd: 'videoCall',
      action: this.action,
      call_id: this.callId,
      call_type: this.callType,
      conv_type: this.convType,
      channel_name: this.channelName,
      caller: this.caller.toMap(),
      members: [...this.members],
      im_channel_id: this.imChannelId,
      im_channel_type: this.imChannelType,
      ts: this.ts,
    };
    if (this.appId !== undefined) map['app_id'] = this.appId;
    map['duration'] = this.durationSec;
    if (this.toUid !== '') map['to_uid'] = this.toUid;
    return map;
  }

  copyWith(change: CallInviteChange): CallInvitePayload {
    const given = Object.fromEntries(Object.entries(change).filter(([, value]) => value !== undefined));
    return new CallInvitePayload({ ...this.#fields(), ...given });
  }

  /** The same signal as another action, stamped now, without a duration. */
  withAction(action: CallAction, nowMs: number = Date.now()): CallInvitePayload {
    return this.copyWith({ action, ts: nowMs, durationSec: 0 });
  }

  toString(): string {
    return `CallInvitePayload(${this.action},${this.callId},${this.callType},${this.convType},to=${this.toUid})`;
  }

  #fields(): CallInviteFields {
    const { action, callId, callType, convType, channelName, caller, members, imChannelId, imChannelType, ts, appId, durationSec, toUid } = this;
    return { action, callId, callType, convType, channelName, caller, members, imChannelId, imChannelType, ts, appId, durationSec, toUid };
  }
}
