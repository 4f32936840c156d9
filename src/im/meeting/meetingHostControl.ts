/*
 * Runs a meeting's moderation: muting, kicking, camera and screen-share permission, camera leases
 * and admin appointments. A user's action goes through submitMeetingControl, which either queues
 * it locally on the arbitrator or sends it there as a request. The arbitrator works through its
 * queue in order, checks roles and limits, applies the change, publishes it as an official
 * operation and acknowledges the operator. Other devices enter at handleHostControlCommand, which
 * checks the sender and applies the same state changes. The shared state lives on the host object,
 * where the revision, the set of applied operation ids and the screen-share sequence keep repeated
 * or outdated operations from running.
 */
import { runInAction } from 'mobx';
import { logger } from '../../foundation/logger';
import type { MeetingMember } from './MeetingMember';
import { RtmCmdType, RtmMessage, type RtmExtra } from './RtmMessage';

export const ADMIN_ONLY_BY_PRESENT_HOST = '仅主持人在会时可设置管理员';
export const STALE_CONTROL_REVISION = '会控状态已更新，请重试';
export const MISSING_TARGET = '缺少目标成员';
export const PROTECTED_TARGET = '无法对主持人或管理员执行该操作';
export const CAMERA_GRANT_REFUSED = '无法对该成员授权视频';
export const SCREEN_SHARE_GRANT_REFUSED = '无法对该成员授权屏幕共享';
export const NO_SCREEN_SHARE_HOLDER = '当前无屏幕共享授权';
export const ADMIN_GRANT_REFUSED = '无法任命该成员';
/**
 * The number in this text is written out, so it has to change together with MAX_MEETING_ADMINS.
 */
export const ADMIN_LIMIT_REACHED = '最多可设置 5 位管理员';
export const NOT_AN_ADMIN = '该成员不是管理员';
export const UNKNOWN_CONTROL_ACTION = '未知会控操作';
export const CAMERA_AUTH_NEEDED = '请先获取视频授权';
export const CAMERA_LEASES_USED_UP = '开视频名额已满';
export const ALL_MUTED = '已开启全员禁言';
export const CAMERA_NEEDS_AUTH = '请主持人或管理员授权后才能开启视频。';
export const SCREEN_SHARE_NEEDS_AUTH = '请主持人或管理员授权后才能共享屏幕。';
export const MAX_MEETING_ADMINS = 5;
/**
 * When a 257th id is added the whole set is emptied, not just its oldest entry; from then on the
 * revision check alone holds back earlier operations.
 */
const APPLIED_OP_IDS_LIMIT = 256;
/**
 * 2^20 is 1048576, so a random value of 0.5 yields 524288.
 */
const OP_ID_RANDOM_RANGE = 1 << 20;

/**
 * Counts permissions, while cameraOpenLimitText speaks of cameras open at once; both are filled
 * from the same cameraOpenLimit.
 */
export const cameraAuthLimitText = (limit: number) => `视频授权已达上限（${limit} 人）`;
export const cameraOpenLimitText = (limit: number) => `本次会议最多 ${limit} 人同时开启视频，请稍后再试`;

export type ControlAction =
  | 'muteAll'
  | 'unmuteAll'
  | 'muteMember'
  | 'unmuteMember'
  | 'kickMember'
  | 'grantCamera'
  | 'revokeCamera'
  | 'setScreenShare'
  | 'revokeScreenShare'
  | 'requestCameraLease'
  | 'releaseCameraLease'
  | 'grantMeetingAdmin'
  | 'revokeMeetingAdmin';

/**
 * Plain members may send these two, so both the sending and the receiving side skip the manager
 * check for them.
 */
const LEASE_ACTIONS: ReadonlySet<string> = new Set(['requestCameraLease', 'releaseCameraLease']);
/**
 * Admins can use the other management actions but not these, which need the host role and a host
 * who is present.
 */
const ADMIN_ACTIONS: ReadonlySet<string> = new Set(['grantMeetingAdmin', 'revokeMeetingAdmin']);

/** The session state host control reads and writes (the meeting controller). */
export interface MeetingControlHost {
  members: MeetingMember[];
  /**
   * Role checks treat both this uid and _effectiveHostRtcUid as the host, so the two may differ.
   */
  hostUid: number;
  isHost: boolean;
  localUid: number;
  localUserId: string;
  localName: string;
  isMicMuted: boolean;
  isCameraOff: boolean;
  isScreenSharing: boolean;
  localAudioLevel: number;
  adminUids: Set<number>;
  /**
   * Permission to use the camera. It is separate from cameraLeaseUids: a member needs to be in
   * this set before a lease is granted, and can give the lease back while keeping the permission.
   */
  cameraAuthorizedUids: Set<number>;
  screenShareAuthorizedUid: number | null;
  cameraOpenLimit: number;
  /**
   * Members holding one of the limited slots for an open camera; a new one is added only while the
   * size is below cameraOpenLimit.
   */
  cameraLeaseUids: Set<number>;
  /**
   * Sent along with requests as the state the operator has seen, and raised by one for each
   * official operation the arbitrator publishes.
   */
  controlRevision: number;
  /**
   * A counter for screen-share operations alone, moved on by set and revoke, so that an older
   * assignment cannot replace a newer one whatever its revision.
   */
  screenShareAuthSeq: number;
  isAllMuted: boolean;
  /**
   * The highest revision applied on this device; operations below it are refused. It moves
   * together with controlRevision in applyOfficialControlOp.
   */
  _appliedControlRevision: number;
  _appliedOpIds: Set<string>;
  _controlQueue: _PendingControlRequest[];
  /**
   * True while one drain loop is running; a second loop would let two requests change the state in
   * between each other's awaits.
   */
  _drainingControlQueue: boolean;
  /**
   * Set when the local user asked for a lease in order to open the camera. A grant opens the
   * camera only while this is true, so a grant nobody here is waiting for just updates the lease
   * set.
   */
  _cameraLeaseRequestPending: boolean;
  readonly isLive: boolean;
  /**
   * Null is treated as no host being present: admin changes are then refused, and the arbitrator
   * announces itself as acting.
   */
  readonly _effectiveHostRtcUid: number | null;
  readonly isHostPresentInMeeting: boolean;
  readonly currentControlArbitratorUid: number | null;
  readonly isCurrentControlArbitrator: boolean;
  readonly canManageMeeting: boolean;
  readonly activeCameraCount: number;
  refreshMembers(): void;
  _syncMemberAdminFlag(uid: number, isAdmin: boolean): void;
  _publishMemberStateSync(reason: string): Promise<void>;
  _beginMeetingTeardown(): void;
  leaveMeetingNet(): Promise<void>;
  leaveMeeting(): Promise<void>;
  exitMeetingPage(): void;
}

/** The media calls host control makes (the meeting's RTC service). */
export interface MeetingControlMedia {
  readonly isScreenSharePending: boolean;
  muteLocalAudio(muted: boolean): Promise<void>;
  muteLocalVideo(muted: boolean): Promise<void>;
  muteRemoteAudio(uid: number, muted: boolean): Promise<void>;
  muteAllRemoteAudio(muted: boolean): Promise<void>;
  startScreenShare(): Promise<void>;
  stopScreenShare(): Promise<void>;
  cancelPendingScreenShare(reason: string): Promise<void>;
}

export interface MeetingControlEnv {
  sendCommand(message: RtmMessage): Promise<void>;
  sendControlAck(ack: { message?: string | null; requestId: string; revision: number; success: boolean; targetUid: string }): Promise<void>;
  media(): MeetingControlMedia;
  toast(text: string, durationMs?: number): void;
  pause(ms: number): Promise<void>;
  /**
   * Date.now and Math.random stand in when these two are not supplied.
   */
  now?: () => number;
  random?: () => number;
}

/**
 * Rejects strings, NaN and infinities by throwing, and cuts fractions toward zero: 7.9 becomes 7
 * and -7.9 becomes -7.
 */
function intOf(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(value);
}

/**
 * A missing or null key gives null, but a present value of the wrong type throws out of the
 * caller, so a malformed message stops there instead of being read as having no value.
 */
function optionalInt(extra: RtmExtra, key: string): number | null {
  const value = extra[key];
  return value === undefined || value === null ? null : intOf(value, key);
}

/** A number truncated, anything else none. */
function numberOrNone(extra: RtmExtra, key: string): number | null {
  // Differs from optionalInt in that it never throws for a wrong type: the string "12" gives null
  // here and a TypeError there.
  const value = extra[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** "ms_uid_random" with the random part below 2^20; names requests and official operations. */
export function newMeetingOpIdFor(host: Pick<MeetingControlHost, 'localUid'>, env: Pick<MeetingControlEnv, 'now' | 'random'> = {}): string {
  // With the clock at 1000, local uid 7 and a random value of 0.5 the result is "1000_7_524288".
  const now = (env.now ?? Date.now)();
  const random = Math.floor((env.random ?? Math.random)() * OP_ID_RANDOM_RANGE);
  return `${now}_${host.localUid}_${random}`;
}

/** One control request as the arbitrator queues it. */
export class _PendingControlRequest {
  /**
   * A null target means none was named, which the lease actions and revokeScreenShare fill in
   * themselves. A null base revision skips the staleness check.
   */
  constructor(
    readonly requestId: string,
    readonly action: string,
    readonly targetRtcUid: number | null,
    readonly operatorRtcUid: number,
    readonly baseControlRevision: number | null,
  ) {}

  /** Reads a received request; a non-number in a numeric key fails it. */
  static fromRtm(message: RtmMessage, now: () => number = Date.now): _PendingControlRequest {
    // A message without extra still becomes a request, with an empty action and operator 0;
    // onControlRequestReceived drops both of those cases.
    const extra = message.extra ?? {};
    const requestId = extra.request_id === undefined || extra.request_id === null ? `${now()}_rtm` : String(extra.request_id);
    return new _PendingControlRequest(requestId, textOf(extra.action), optionalInt(extra, 'target_rtc_uid'), optionalInt(extra, 'operator_rtc_uid') ?? 0, optionalInt(extra, 'base_control_revision'));
  }
}

/**
 * The base revision is the current one, so a local request passes the staleness check as long as
 * the revision does not go down while it waits in the queue.
 */
function localControlRequest(host: MeetingControlHost, env: MeetingControlEnv, action: string, target: number | null): _PendingControlRequest {
  return new _PendingControlRequest(newMeetingOpIdFor(host, env), action, target, host.localUid, host.controlRevision);
}

// ---- roles ----

export function isProtectedMemberUid(host: MeetingControlHost, uid: number): boolean {
  // Asked about targets. isManagerRtcUid makes the same test about operators, so a new kind of
  // manager has to be added to both.
  return uid === host.hostUid || uid === host._effectiveHostRtcUid || host.adminUids.has(uid);
}

export function isManagerRtcUid(host: MeetingControlHost, uid: number): boolean {
  return uid === host._effectiveHostRtcUid || uid === host.hostUid || host.adminUids.has(uid);
}

/**
 * The answer "admin" covers everyone who is not the host, including a plain member asking for a
 * camera lease. It is no proof of admin rights; isManagerRtcUid has to be asked for that.
 */
export function operatorRoleForRtc(host: MeetingControlHost, uid: number): 'host' | 'admin' {
  return uid === host.hostUid || uid === host._effectiveHostRtcUid ? 'host' : 'admin';
}

/** Whether `operator` may act on `target`: never on itself; a host on anyone but the host; others only on plain members. */
export function operatorMayActOn(host: MeetingControlHost, operator: number, target: number): boolean {
  if (target === operator) return false;
  // With host 1 and admins 2 and 3, the host may act on 2, while admin 2 may act on plain member 4
  // but neither on 3 nor on 1.
  if (operatorRoleForRtc(host, operator) === 'host') return target !== host.hostUid && target !== host._effectiveHostRtcUid;
  return !isProtectedMemberUid(host, target);
}

/**
 * Any value other than "admin", a missing one included, is shown as the host.
 */
const roleTextOf = (extra: RtmExtra) => (extra.operator_role === 'admin' ? '管理员' : '主持人');

// ---- submitting and acknowledging ----

export async function submitMeetingControl(host: MeetingControlHost, env: MeetingControlEnv, action: ControlAction, target?: MeetingMember): Promise<void> {
  // Nothing is sent outside a live meeting or from someone without management rights, apart from
  // lease actions. These checks spare a round trip and the arbitrator repeats its own on arrival.
  if (!host.isLive) return;
  const isLease = LEASE_ACTIONS.has(action);
  if (!isLease && !host.canManageMeeting) return;
  // Told to the user right away; the arbitrator applies the same rule to requests that reach it.
  if (ADMIN_ACTIONS.has(action) && !(host.isHost && host._effectiveHostRtcUid !== null)) {
    env.toast(ADMIN_ONLY_BY_PRESENT_HOST, 1500);
    return;
  }
  const targetUid = target?.rtcUid ?? null;
  // The arbitrator puts its own action into the same queue as remote requests, so it takes its
  // turn among them rather than overtaking one in progress.
  if (host.isCurrentControlArbitrator) {
    await enqueueControlRequest(host, env, localControlRequest(host, env, action, targetUid));
    return;
  }
  // A lease request without a target names the sender itself; for other actions the target stays
  // null and the arbitrator decides whether that is acceptable.
  const extra: RtmExtra = {
    v: 1,
    request_id: newMeetingOpIdFor(host, env),
    action,
    target_rtc_uid: targetUid ?? (isLease ? host.localUid : null),
    operator_rtc_uid: host.localUid,
    operator_name: host.localName,
    base_control_revision: host.controlRevision,
  };
  // A failed send is not caught here, so the caller has to handle the rejection.
  await env.sendCommand(new RtmMessage({ type: RtmCmdType.controlRequest, senderUid: host.localUserId, senderName: host.localName, extra }));
}

/**
 * When the arbitrator is the operator no message is sent: a refusal becomes a local toast and a
 * success stays silent.
 */
async function sendControlAckToOperator(host: MeetingControlHost, env: MeetingControlEnv, request: _PendingControlRequest, success: boolean, message?: string): Promise<void> {
  if (request.operatorRtcUid === host.localUid) {
    if (!success && message) env.toast(message, 1500);
    return;
  }
  // A lost acknowledgement is only logged. The operation has already been decided by now, and an
  // exception here would end the drain loop with requests still queued.
  try {
    await env.sendControlAck({ targetUid: String(request.operatorRtcUid), requestId: request.requestId, success, message, revision: host.controlRevision });
  } catch (error) {
    logger.w(`[Meeting][Control] controlAck 发送失败: ${String(error)}`);
  }
}

const refuse = (host: MeetingControlHost, env: MeetingControlEnv, request: _PendingControlRequest, text: string) => sendControlAckToOperator(host, env, request, false, text);

/** A refusal text from the current arbitrator is shown; success and acknowledgements of anyone else show nothing. */
export function handleControlAck(host: MeetingControlHost, env: MeetingControlEnv, message: RtmMessage): void {
  const extra = message.extra;
  if (!extra) return;
  // The sender id is compared with the decimal text of the arbitrator's RTC uid, so the two ids
  // have to agree in that form. With no arbitrator known, the acknowledgement is dropped.
  const arbitrator = host.currentControlArbitratorUid;
  if (arbitrator === null || message.senderUid !== String(arbitrator)) return;
  if (extra.success !== true && typeof extra.message === 'string' && extra.message !== '') env.toast(extra.message, 1500);
}

// ---- the arbitrator's queue ----

export function onControlRequestReceived(host: MeetingControlHost, env: MeetingControlEnv, message: RtmMessage): void {
  if (!host.isCurrentControlArbitrator || !host.isLive) return;
  // A non-number in a numeric key throws here, before anything is queued.
  const request = _PendingControlRequest.fromRtm(message, env.now);
  // Operator 0 stands for a missing uid. The sender also has to be the operator it names, so a
  // member cannot submit a request under someone else's uid.
  if (request.operatorRtcUid === 0 || request.action === '' || message.senderUid !== String(request.operatorRtcUid)) return;
  // Dropped without an answer, unlike the admin case below, where the operator is a known manager
  // and is told the reason.
  if (!LEASE_ACTIONS.has(request.action) && !isManagerRtcUid(host, request.operatorRtcUid)) return;
  if (ADMIN_ACTIONS.has(request.action) && (host._effectiveHostRtcUid === null || operatorRoleForRtc(host, request.operatorRtcUid) !== 'host')) {
    void refuse(host, env, request, ADMIN_ONLY_BY_PRESENT_HOST);
    return;
  }
  // Not awaited, because message handling should not wait for the queue; the catch keeps a failed
  // request from becoming an unhandled rejection.
  void enqueueControlRequest(host, env, request).catch((error: unknown) => logger.w('[Meeting][Control] 会控请求执行失败', error));
}

/**
 * The returned promise does not always mean the request has run: if a drain is already under way
 * it resolves early, and the running loop picks the request up later.
 */
export function enqueueControlRequest(host: MeetingControlHost, env: MeetingControlEnv, request: _PendingControlRequest): Promise<void> {
  host._controlQueue.push(request);
  return drainControlQueue(host, env);
}

/** Runs the queued requests one at a time, oldest first. */
async function drainControlQueue(host: MeetingControlHost, env: MeetingControlEnv): Promise<void> {
  if (host.localUid !== host.currentControlArbitratorUid || host._drainingControlQueue) return;
  host._drainingControlQueue = true;
  try {
    // The loop condition is checked again after each await, so requests added meanwhile are
    // included and the loop stops once the meeting is no longer live.
    while (host._controlQueue.length > 0 && host.isLive) {
      // Taken off the queue before it runs, so a request that throws is not tried again.
      const next = host._controlQueue.shift()!;
      await hostExecuteControlRequest(host, env, next);
    }
  } finally {
    // Released on failure too; otherwise every later drain would return at once and the queue
    // would stand still.
    host._drainingControlQueue = false;
  }
}

async function hostExecuteControlRequest(host: MeetingControlHost, env: MeetingControlEnv, request: _PendingControlRequest): Promise<void> {
  // Checked again for each request, since the arbitrator role can move while an earlier one is
  // awaited.
  if (host.localUid !== host.currentControlArbitratorUid) return;
  // Only a base ahead of this device is refused, because the operator has then seen operations the
  // arbitrator has not. At revision 5, a base of 6 is refused while 4 or 5 runs.
  if (request.baseControlRevision !== null && request.baseControlRevision > host.controlRevision) return refuse(host, env, request, STALE_CONTROL_REVISION);
  const target = request.targetRtcUid;
  const mayAct = (uid: number) => operatorMayActOn(host, request.operatorRtcUid, uid);
  switch (request.action) {
    case 'muteAll':
    case 'unmuteAll':
      return hostBroadcastMuteAll(host, env, request, request.action === 'muteAll');
    case 'muteMember':
    case 'unmuteMember':
    case 'kickMember':
      if (target === null) return refuse(host, env, request, MISSING_TARGET);
      if (!mayAct(target)) return refuse(host, env, request, PROTECTED_TARGET);
      return hostBroadcastMemberModeration(host, env, request, target);
    case 'grantCamera':
      if (target === null) return refuse(host, env, request, MISSING_TARGET);
      if (!mayAct(target)) return refuse(host, env, request, CAMERA_GRANT_REFUSED);
      // Someone already authorized does not count against the limit again. With a limit of 2 and
      // members 4 and 5 authorized, granting 4 passes and granting 6 is refused.
      if (!host.cameraAuthorizedUids.has(target) && host.cameraAuthorizedUids.size >= host.cameraOpenLimit) return refuse(host, env, request, cameraAuthLimitText(host.cameraOpenLimit));
      return hostBroadcastCameraAuth(host, env, request, target, true);
    case 'revokeCamera':
      if (target === null) return refuse(host, env, request, MISSING_TARGET);
      return hostBroadcastCameraAuth(host, env, request, target, false);
    case 'setScreenShare':
      if (target === null) return refuse(host, env, request, MISSING_TARGET);
      if (!mayAct(target)) return refuse(host, env, request, SCREEN_SHARE_GRANT_REFUSED);
      return hostBroadcastScreenShareAuthSet(host, env, request, target);
    case 'revokeScreenShare': {
      // Without a target the current holder is meant; if nobody holds the permission there is
      // nothing to revoke.
      const holder = target ?? host.screenShareAuthorizedUid;
      if (holder === null) return refuse(host, env, request, NO_SCREEN_SHARE_HOLDER);
      return hostBroadcastScreenShareRevoke(host, env, request, holder);
    }
    case 'requestCameraLease':
      // A lease request that names nobody is for the operator.
      return hostHandleCameraLeaseRequest(host, env, request, target ?? request.operatorRtcUid);
    case 'releaseCameraLease':
      return hostHandleCameraLeaseRelease(host, env, request, target ?? request.operatorRtcUid);
    case 'grantMeetingAdmin':
      if (target === null) return refuse(host, env, request, MISSING_TARGET);
      // Covers the host as well as existing admins, so appointing the same member twice is refused
      // here and does not reach the size check.
      if (isProtectedMemberUid(host, target)) return refuse(host, env, request, ADMIN_GRANT_REFUSED);
      // The fifth appointment passes with a size of 4; the sixth is refused with a size of 5.
      if (host.adminUids.size >= MAX_MEETING_ADMINS) return refuse(host, env, request, ADMIN_LIMIT_REACHED);
      return hostBroadcastAdmin(host, env, request, target, true);
    case 'revokeMeetingAdmin':
      if (target === null || !host.adminUids.has(target)) return refuse(host, env, request, NOT_AN_ADMIN);
      return hostBroadcastAdmin(host, env, request, target, false);
    default:
      return refuse(host, env, request, UNKNOWN_CONTROL_ACTION);
  }
}

// ---- official operations ----

function officialControlExtra(host: MeetingControlHost, fields: RtmExtra, opId: string, operatorRole: string, operatorRtcUid: number, revision: number): RtmExtra {
  // The given fields are spread last and would override a common key of the same name. The local
  // uid goes in as rtc_uid because receivers compare it with the arbitrator they see.
  return { v: 2, revision, op_id: opId, rtc_uid: host.localUid, operator_rtc_uid: operatorRtcUid, operator_role: operatorRole, host_present: host.isHostPresentInMeeting, ...fields };
}

/** Applies an operation once per op id and never below the applied revision; answers whether it ran. */
export function applyOfficialControlOp(host: MeetingControlHost, revision: number, opId: string, apply: () => void): boolean {
  // An empty id skips this check, leaving only the revision to decide.
  if (opId !== '' && host._appliedOpIds.has(opId)) return false;
  // Revision 0 means none was given and is let through. With 10 applied, 9 is refused, 10 runs
  // without moving the counter, and 12 runs and moves it to 12; gaps are accepted.
  if (revision > 0 && revision < host._appliedControlRevision) return false;
  runInAction(() => {
    if (revision > host._appliedControlRevision) {
      host._appliedControlRevision = revision;
      host.controlRevision = revision;
    }
  });
  if (opId !== '') {
    // Recorded before the change runs, so an apply that throws is not run a second time for the
    // same id.
    host._appliedOpIds.add(opId);
    if (host._appliedOpIds.size > APPLIED_OP_IDS_LIMIT) host._appliedOpIds.clear();
  }
  runInAction(apply);
  return true;
}

/** The extra's "rtc_uid" is the arbitrator this participant sees, and that member published it. */
export function isOfficialControlFromArbitrator(host: MeetingControlHost, message: RtmMessage): boolean {
  const extra = message.extra;
  if (!extra || extra.rtc_uid === undefined || extra.rtc_uid === null) return false;
  // A missing rtc_uid simply fails the check, whereas one that is not a number throws.
  const uid = intOf(extra.rtc_uid, 'rtc_uid');
  const arbitrator = host.currentControlArbitratorUid;
  return arbitrator !== null && uid === arbitrator && message.senderUid === String(arbitrator);
}

/** Applies locally, publishes, spreads the control snapshot, then acknowledges the operator. */
async function hostPublishOfficial(host: MeetingControlHost, env: MeetingControlEnv, apply: () => void, fields: RtmExtra, request: _PendingControlRequest, type: RtmCmdType): Promise<void> {
  // The next revision is worked out before any await, and the single drain loop keeps two
  // operations from taking the same number.
  const revision = host.controlRevision + 1;
  const opId = newMeetingOpIdFor(host, env);
  // Built before the change is applied, so the operator's role and the host's presence describe
  // the state in which the request was decided.
  const extra = officialControlExtra(host, fields, opId, operatorRoleForRtc(host, request.operatorRtcUid), request.operatorRtcUid, revision);
  // Applying also records the op id, so the arbitrator's own message coming back would be
  // recognised as already done.
  applyOfficialControlOp(host, revision, opId, apply);
  // A failed send does not undo the local change; the snapshot published next still carries the
  // state out, and the operator gets a success.
  try {
    await env.sendCommand(new RtmMessage({ type, senderUid: host.localUserId, senderName: host.localName, extra }));
  } catch (error) {
    logger.w(`[Meeting][Control] 正式指令发送失败: ${String(error)}`);
  }
  void host._publishMemberStateSync(`control_RtmCmdType.${type}`).catch(() => undefined);
  // The acknowledgement reads host.controlRevision, which by now is the new revision.
  await sendControlAckToOperator(host, env, request, true);
}

/**
 * For media work that should not hold up or fail the control flow: it is started, not awaited, and
 * a rejection is only logged with the given text.
 */
const quietly = (work: Promise<void>, what: string) => void work.catch((error: unknown) => logger.w(`[Meeting][Control] ${what}失败`, error));

async function hostBroadcastMuteAll(host: MeetingControlHost, env: MeetingControlEnv, request: _PendingControlRequest, mute: boolean): Promise<void> {
  await hostPublishOfficial(host, env, () => (host.isAllMuted = mute), {}, request, mute ? RtmCmdType.muteAll : RtmCmdType.unmuteAll);
  // Started after publishing, and not awaited, so a slow media call does not delay the next queued
  // request.
  quietly(env.media().muteAllRemoteAudio(mute), '远端音频切换');
}

async function hostBroadcastMemberModeration(host: MeetingControlHost, env: MeetingControlEnv, request: _PendingControlRequest, target: number): Promise<void> {
  const moderation = request.action === 'kickMember' ? 'kick' : request.action === 'muteMember' ? 'mute' : 'unmute';
  const roleText = operatorRoleForRtc(host, request.operatorRtcUid) === 'admin' ? '管理员' : '主持人';
  await hostPublishOfficial(host, env, () => applyModeration(host, env, target, moderation, roleText), { moderation_action: moderation, target_rtc_uid: target }, request, RtmCmdType.memberModeration);
  // A kicked member's audio is left alone; only mute and unmute change playback on this device.
  if (moderation !== 'kick') quietly(env.media().muteRemoteAudio(target, moderation === 'mute'), '远端音频切换');
}

function hostBroadcastCameraAuth(host: MeetingControlHost, env: MeetingControlEnv, request: _PendingControlRequest, target: number, grant: boolean): Promise<void> {
  const apply = grant ? () => grantCamera(host, target) : () => revokeCamera(host, target);
  return hostPublishOfficial(host, env, apply, { target_rtc_uid: target }, request, grant ? RtmCmdType.cameraAuthGrant : RtmCmdType.cameraAuthRevoke);
}

function hostBroadcastScreenShareAuthSet(host: MeetingControlHost, env: MeetingControlEnv, request: _PendingControlRequest, target: number): Promise<void> {
  // Fixed before publishing so that the local change and the message carry the same number.
  const seq = host.screenShareAuthSeq + 1;
  const apply = () => {
    host.screenShareAuthSeq = seq;
    host.screenShareAuthorizedUid = target;
    host.refreshMembers();
  };
  // prev_rtc_uid is read while these arguments are built, before apply replaces the holder, so it
  // names the previous one.
  return hostPublishOfficial(host, env, apply, { seq, target_rtc_uid: target, prev_rtc_uid: host.screenShareAuthorizedUid }, request, RtmCmdType.screenShareAuthSet);
}

function hostBroadcastScreenShareRevoke(host: MeetingControlHost, env: MeetingControlEnv, request: _PendingControlRequest, holder: number): Promise<void> {
  const seq = host.screenShareAuthSeq + 1;
  const apply = () => {
    host.screenShareAuthSeq = seq;
    // The sequence moves in any case, but the holder is cleared only if it is the one being
    // revoked: with 8 holding, revoking 5 leaves 8 in place.
    if (host.screenShareAuthorizedUid === holder) host.screenShareAuthorizedUid = null;
    host.refreshMembers();
  };
  // A null target with revoke_only tells receivers to clear the permission, and prev_rtc_uid tells
  // the former holder's device to stop sharing.
  return hostPublishOfficial(host, env, apply, { seq, target_rtc_uid: null, prev_rtc_uid: holder, revoke_only: true }, request, RtmCmdType.screenShareAuthSet);
}

function hostBroadcastAdmin(host: MeetingControlHost, env: MeetingControlEnv, request: _PendingControlRequest, target: number, grant: boolean): Promise<void> {
  return hostPublishOfficial(host, env, () => setAdmin(host, target, grant), { target_rtc_uid: target }, request, grant ? RtmCmdType.adminGrant : RtmCmdType.adminRevoke);
}

// ---- state changes ----

function grantCamera(host: MeetingControlHost, target: number): void {
  // A repeated grant changes nothing and skips the member refresh.
  if (host.cameraAuthorizedUids.has(target)) return;
  host.cameraAuthorizedUids.add(target);
  host.refreshMembers();
}

/**
 * Permission and lease go together: a lease left behind would keep occupying a slot for someone
 * who may not open the camera.
 */
function revokeCamera(host: MeetingControlHost, target: number): void {
  host.cameraAuthorizedUids.delete(target);
  host.cameraLeaseUids.delete(target);
  host.refreshMembers();
}

function setAdmin(host: MeetingControlHost, target: number, isAdmin: boolean): void {
  if (isAdmin) host.adminUids.add(target);
  else host.adminUids.delete(target);
  // The member row carries its own admin flag, which has to follow the set.
  host._syncMemberAdminFlag(target, isAdmin);
}

export function applyMemberMuteState(host: MeetingControlHost, uid: number, muted: boolean): void {
  const row = host.members.find((member) => member.rtcUid === uid);
  // A uid without a row, such as someone who has already left, is ignored.
  if (!row) return;
  runInAction(() => {
    row.isAudioMuted = muted;
    host.refreshMembers();
  });
}

/**
 * Removes the uid from the member list and from each set or field here that grants it something. A
 * new kind of per-member right needs clearing here as well, or it would still be in force if the
 * same uid came back.
 */
export function applyKickMemberLocal(host: MeetingControlHost, uid: number): void {
  runInAction(() => {
    host.members = host.members.filter((member) => member.rtcUid !== uid);
    host.cameraAuthorizedUids.delete(uid);
    host.cameraLeaseUids.delete(uid);
    host.adminUids.delete(uid);
    if (host.screenShareAuthorizedUid === uid) host.screenShareAuthorizedUid = null;
    host.refreshMembers();
  });
}

/** Kick, mute or unmute; the target's own device leaves or takes the forced microphone state. */
function applyModeration(host: MeetingControlHost, env: MeetingControlEnv, target: number, moderation: string, roleText: string): void {
  if (moderation === 'kick') {
    // On everyone else's device a kick only removes the member; what follows is for the kicked
    // device itself.
    if (target !== host.localUid) {
      applyKickMemberLocal(host, target);
      return;
    }
    // Teardown is marked first, before the asynchronous leave begins and the page closes.
    host._beginMeetingTeardown();
    // leaveMeeting runs only after leaveMeetingNet has succeeded. The page is left at once without
    // waiting for either, and a failure is only logged.
    void host
      .leaveMeetingNet()
      .then(() => host.leaveMeeting())
      .catch((error: unknown) => logger.w('[Meeting] 离会失败', error));
    host.exitMeetingPage();
    env.toast(`您已被${roleText}移出会议`, 1000);
    return;
  }
  const muted = moderation === 'mute';
  // The target's device changes its real microphone and publishes its new state; other devices
  // only update the member row below, which the target does too.
  if (target === host.localUid) {
    host.isMicMuted = muted;
    quietly(env.media().muteLocalAudio(muted), '本地音频切换');
    env.toast(roleText + (muted ? '已将您静音' : '已解除您的静音'), 1000);
    void host._publishMemberStateSync(muted ? 'mod_mute' : 'mod_unmute').catch(() => undefined);
  }
  applyMemberMuteState(host, target, muted);
}

function forceLocalMediaOffOnAuthRevoke(host: MeetingControlHost, env: MeetingControlEnv, roleText: string): void {
  // The host needs no camera permission, so losing an entry in the set does not switch its camera
  // off.
  if (host.isHost) return;
  if (!host.isCameraOff) {
    runInAction(() => {
      host.isCameraOff = true;
      // The member row holds a second copy of the camera state and is changed in the same action,
      // so observers do not see the two disagree.
      const own = host.members.find((member) => member.rtcUid === host.localUid);
      if (own) own.isCameraOff = true;
      host.refreshMembers();
    });
    quietly(env.media().muteLocalVideo(true), '关闭摄像头');
    void host._publishMemberStateSync('auth_revoke_force_off').catch(() => undefined);
  }
  env.toast(`${roleText}已收回您的视频权限`, 1500);
}

function forceLocalScreenShareOffWhenShareAuthRevoked(host: MeetingControlHost, env: MeetingControlEnv, roleText: string): void {
  if (host.isHost) return;
  // A running share is stopped through the media service; without one there is nothing to stop and
  // the user is just told.
  if (host.isScreenSharing) {
    quietly(env.media().stopScreenShare(), '停止屏幕共享');
    env.toast(`${roleText}已收回屏幕共享权限，共享已停止`, 1500);
  } else {
    env.toast(`${roleText}已收回您的屏幕共享权限`, 1500);
  }
}

// ---- receiving ----

const opIdOf = (extra: RtmExtra) => textOf(extra.op_id);
/**
 * A missing revision becomes 0, which applyOfficialControlOp takes as no revision to compare.
 */
const revisionOf = (extra: RtmExtra) => optionalInt(extra, 'revision') ?? 0;

function handleMemberModeration(host: MeetingControlHost, env: MeetingControlEnv, extra: RtmExtra): void {
  const target = optionalInt(extra, 'target_rtc_uid');
  const moderation = extra.moderation_action;
  if (target === null || moderation === undefined || moderation === null) return;
  const roleText = roleTextOf(extra);
  applyOfficialControlOp(host, revisionOf(extra), opIdOf(extra), () => applyModeration(host, env, target, String(moderation), roleText));
}

function handleCameraAuth(host: MeetingControlHost, env: MeetingControlEnv, extra: RtmExtra, grant: boolean): void {
  const target = optionalInt(extra, 'target_rtc_uid');
  if (target === null) return;
  applyOfficialControlOp(host, revisionOf(extra), opIdOf(extra), grant ? () => grantCamera(host, target) : () => revokeCamera(host, target));
  // The rest concerns only the device of the member named, and the host is left out because its
  // camera does not depend on this permission.
  if (target !== host.localUid || host.isHost) return;
  if (grant) env.toast(`${roleTextOf(extra)}已授权您开启视频`, 1500);
  else forceLocalMediaOffOnAuthRevoke(host, env, roleTextOf(extra));
}

function handleScreenShareAuthSetOfficial(host: MeetingControlHost, env: MeetingControlEnv, extra: RtmExtra): void {
  const seq = optionalInt(extra, 'seq');
  // The sequence has to rise: at 3, another 3 is dropped and 5 is accepted. This also drops the
  // arbitrator's own message if it comes back, since the number was set locally before sending.
  if (seq === null || seq <= host.screenShareAuthSeq) return;
  const target = numberOrNone(extra, 'target_rtc_uid');
  const revokeOnly = extra.revoke_only === true;
  const previous = optionalInt(extra, 'prev_rtc_uid');
  const roleText = roleTextOf(extra);
  applyOfficialControlOp(host, revisionOf(extra), opIdOf(extra), () => {
    host.screenShareAuthSeq = seq;
    // Both a revoke and a missing target end with nobody holding the permission.
    host.screenShareAuthorizedUid = revokeOnly || target === null ? null : target;
    host.refreshMembers();
    if (!revokeOnly && target === host.localUid && !host.isHost) env.toast('您已获得屏幕共享权限', 1500);
    if (revokeOnly && previous === host.localUid) forceLocalScreenShareOffWhenShareAuthRevoked(host, env, roleText);
  });
}

function handleAdminOfficial(host: MeetingControlHost, env: MeetingControlEnv, extra: RtmExtra, grant: boolean): void {
  const target = optionalInt(extra, 'target_rtc_uid');
  // The host is not made an admin, since it already ranks above one; a revoke naming the host is
  // let through and merely deletes from the set.
  if (target === null || (grant && target === host.hostUid)) return;
  applyOfficialControlOp(host, revisionOf(extra), opIdOf(extra), () => setAdmin(host, target, grant));
  if (target === host.localUid) env.toast(grant ? '您已被设为本场会议管理员' : '您的会议管理员权限已被收回', 1500);
}

function handleScreenShareAuthGrant(host: MeetingControlHost, env: MeetingControlEnv, message: RtmMessage): void {
  if (!isOfficialControlFromArbitrator(host, message)) {
    logger.i('[Meeting][ScreenShareAuth] grant 来源非仲裁端，已忽略');
    return;
  }
  // The assertion holds because the arbitrator check returns true only when extra is present.
  const extra = message.extra!;
  const target = optionalInt(extra, 'target_rtc_uid');
  if (target === null || target === host.hostUid) return;
  runInAction(() => {
    host.screenShareAuthorizedUid = target;
    host.refreshMembers();
  });
  if (target === host.localUid && !host.isHost) env.toast(`${roleTextOf(extra)}已授权您共享屏幕`, 1500);
}

function handleScreenShareAuthRevoke(host: MeetingControlHost, env: MeetingControlEnv, message: RtmMessage): void {
  if (!isOfficialControlFromArbitrator(host, message)) {
    logger.i('[Meeting][ScreenShareAuth] revoke 来源非仲裁端，已忽略');
    return;
  }
  const extra = message.extra!;
  const target = optionalInt(extra, 'target_rtc_uid');
  if (target === null) return;
  // A revoke for someone who no longer holds the permission leaves the current holder in place.
  if (host.screenShareAuthorizedUid === target) {
    runInAction(() => {
      host.screenShareAuthorizedUid = null;
      host.refreshMembers();
    });
  }
  if (target === host.localUid && !host.isHost) forceLocalScreenShareOffWhenShareAuthRevoked(host, env, roleTextOf(extra));
}

function handleCameraAuthSnapshot(host: MeetingControlHost, message: RtmMessage): void {
  const extra = message.extra;
  const uid = extra ? numberOrNone(extra, 'rtc_uid') : null;
  // Unlike the official operations, a snapshot has to come from hostUid itself; an acting
  // arbitrator's snapshot is ignored.
  if (!extra || uid !== host.hostUid || message.senderUid !== String(host.hostUid)) {
    logger.i('[Meeting][CameraAuth] snapshot 来源非 host，已忽略');
    return;
  }
  runInAction(() => {
    // The list is merged, not substituted: with 4 authorized and [4, 6] received the result is 4
    // and 6, and nobody is removed. Entries that are not finite numbers are skipped, and the
    // member refresh runs only if the set grew.
    if (Array.isArray(extra.authorized_uids)) {
      const before = host.cameraAuthorizedUids.size;
      for (const item of extra.authorized_uids) if (typeof item === 'number' && Number.isFinite(item)) host.cameraAuthorizedUids.add(Math.trunc(item));
      if (host.cameraAuthorizedUids.size !== before) host.refreshMembers();
    }
    if (typeof extra.limit === 'number' && Number.isFinite(extra.limit)) host.cameraOpenLimit = Math.trunc(extra.limit);
  });
}

// ---- camera open leases ----

async function hostHandleCameraLeaseRequest(host: MeetingControlHost, env: MeetingControlEnv, request: _PendingControlRequest, target: number): Promise<void> {
  // The host needs no lease, so it gets a plain success and takes no slot.
  if (target === host.hostUid) return sendControlAckToOperator(host, env, request, true);
  if (!host.cameraAuthorizedUids.has(target)) {
    // The wait ends with the refusal; otherwise a later, unrelated grant would open the camera
    // unasked.
    if (target === host.localUid) host._cameraLeaseRequestPending = false;
    return refuse(host, env, request, CAMERA_AUTH_NEEDED);
  }
  // A member who already holds a lease gets it confirmed even when all are taken. With a limit of
  // 2 and leases for 4 and 5, member 4 is granted again and 6 is denied.
  if (host.cameraLeaseUids.has(target) || host.cameraLeaseUids.size < host.cameraOpenLimit) return hostBroadcastCameraLeaseGrant(host, env, request, target);
  return hostBroadcastCameraLeaseDeny(host, env, request, target);
}

async function hostBroadcastCameraLeaseGrant(host: MeetingControlHost, env: MeetingControlEnv, request: _PendingControlRequest, target: number): Promise<void> {
  await hostPublishOfficial(host, env, () => host.cameraLeaseUids.add(target), { target_rtc_uid: target }, request, RtmCmdType.cameraOpenLeaseGrant);
  // The arbitrator opens its own camera here, as its lease was added locally and not through a
  // received message. The flag is cleared before the await so one request opens the camera once.
  if (target === host.localUid && host._cameraLeaseRequestPending) {
    host._cameraLeaseRequestPending = false;
    await openCameraAfterLeaseGranted(host, env);
  }
}

async function hostBroadcastCameraLeaseDeny(host: MeetingControlHost, env: MeetingControlEnv, request: _PendingControlRequest, target: number): Promise<void> {
  // The next revision number is sent but not taken up: a denial changes no shared state, so the
  // counter stays where it was.
  const extra = officialControlExtra(host, { target_rtc_uid: target }, newMeetingOpIdFor(host, env), operatorRoleForRtc(host, request.operatorRtcUid), request.operatorRtcUid, host.controlRevision + 1);
  await env.sendCommand(new RtmMessage({ type: RtmCmdType.cameraOpenLeaseDeny, senderUid: host.localUserId, senderName: host.localName, extra })).catch(() => undefined);
  if (target === host.localUid) {
    host._cameraLeaseRequestPending = false;
    env.toast(cameraOpenLimitText(host.cameraOpenLimit), 1500);
  }
  await refuse(host, env, request, CAMERA_LEASES_USED_UP);
}

function hostHandleCameraLeaseRelease(host: MeetingControlHost, env: MeetingControlEnv, request: _PendingControlRequest, target: number): Promise<void> {
  // Returning a lease that is not held counts as success, so a repeated release does no harm and
  // publishes nothing.
  if (!host.cameraLeaseUids.has(target)) return sendControlAckToOperator(host, env, request, true);
  return hostPublishOfficial(host, env, () => host.cameraLeaseUids.delete(target), { target_rtc_uid: target }, request, RtmCmdType.cameraOpenLeaseRelease);
}

function handleCameraOpenLease(host: MeetingControlHost, env: MeetingControlEnv, type: RtmCmdType, extra: RtmExtra): void {
  const target = optionalInt(extra, 'target_rtc_uid');
  // A denial bypasses the operation check because it changes no shared set; it matters only to the
  // member who asked.
  if (type === RtmCmdType.cameraOpenLeaseDeny) {
    if (target !== host.localUid) return;
    host._cameraLeaseRequestPending = false;
    env.toast(cameraOpenLimitText(host.cameraOpenLimit), 1500);
    return;
  }
  if (target === null) return;
  if (type === RtmCmdType.cameraOpenLeaseRelease) {
    applyOfficialControlOp(host, revisionOf(extra), opIdOf(extra), () => host.cameraLeaseUids.delete(target));
    return;
  }
  applyOfficialControlOp(host, revisionOf(extra), opIdOf(extra), () => host.cameraLeaseUids.add(target));
  if (target === host.localUid && host._cameraLeaseRequestPending) {
    // Cleared before the camera is opened, so a repeated grant does not open it again after the
    // user has closed it.
    host._cameraLeaseRequestPending = false;
    void openCameraAfterLeaseGranted(host, env).catch((error: unknown) => logger.w('[Meeting] 开启摄像头失败', error));
  }
}

async function openCameraAfterLeaseGranted(host: MeetingControlHost, env: MeetingControlEnv): Promise<void> {
  // The camera may have come on while the lease was being decided.
  if (!host.isCameraOff) return;
  // Leases and open cameras are counted separately, so holding a lease does not skip this check:
  // with a limit of 2 and two cameras on, the camera stays off.
  if (host.activeCameraCount >= host.cameraOpenLimit) {
    env.toast(cameraOpenLimitText(host.cameraOpenLimit), 1500);
    return;
  }
  setLocalCamera(host, false);
  await env.media().muteLocalVideo(false);
  await host._publishMemberStateSync('cam_lease_open');
}

function setLocalCamera(host: MeetingControlHost, off: boolean): void {
  runInAction(() => {
    host.isCameraOff = off;
    const own = host.members.find((member) => member.rtcUid === host.localUid);
    // The members are refreshed only when the row really changes; without an own row, just the
    // session flag is set.
    if (own && own.isCameraOff !== off) {
      own.isCameraOff = off;
      host.refreshMembers();
    }
  });
}

/** The commands host control handles; answers whether the message was one of them. */
export function handleHostControlCommand(host: MeetingControlHost, env: MeetingControlEnv, message: RtmMessage): boolean {
  // True means the command belongs here, even if it was then ignored for its sender or contents,
  // so the caller should not read it as applied.
  const type = message.type;
  switch (type) {
    case RtmCmdType.controlRequest:
      onControlRequestReceived(host, env, message);
      return true;
    case RtmCmdType.controlAck:
      handleControlAck(host, env, message);
      return true;
    case RtmCmdType.screenShareAuthGrant:
      handleScreenShareAuthGrant(host, env, message);
      return true;
    case RtmCmdType.screenShareAuthRevoke:
      handleScreenShareAuthRevoke(host, env, message);
      return true;
    case RtmCmdType.cameraAuthSnapshot:
      handleCameraAuthSnapshot(host, message);
      return true;
    case RtmCmdType.cameraAuthGrant:
    case RtmCmdType.cameraAuthRevoke:
      if (!isOfficialControlFromArbitrator(host, message)) {
        logger.i(`[Meeting][CameraAuth] ${type === RtmCmdType.cameraAuthGrant ? 'grant' : 'revoke'} 来源非仲裁端，已忽略`);
        return true;
      }
      handleCameraAuth(host, env, message.extra!, type === RtmCmdType.cameraAuthGrant);
      return true;
    case RtmCmdType.memberModeration:
    case RtmCmdType.screenShareAuthSet:
    case RtmCmdType.adminGrant:
    case RtmCmdType.adminRevoke:
    case RtmCmdType.cameraOpenLeaseGrant:
    case RtmCmdType.cameraOpenLeaseDeny:
    case RtmCmdType.cameraOpenLeaseRelease: {
      // One sender check covers all seven commands, and the handlers below rely on it having been
      // made.
      if (!isOfficialControlFromArbitrator(host, message)) return true;
      const extra = message.extra!;
      if (type === RtmCmdType.memberModeration) handleMemberModeration(host, env, extra);
      else if (type === RtmCmdType.screenShareAuthSet) handleScreenShareAuthSetOfficial(host, env, extra);
      else if (type === RtmCmdType.adminGrant || type === RtmCmdType.adminRevoke) handleAdminOfficial(host, env, extra, type === RtmCmdType.adminGrant);
      else handleCameraOpenLease(host, env, type, extra);
      return true;
    }
    default:
      return false;
  }
}

// ---- local media toggles ----

export async function toggleMic(host: MeetingControlHost, env: MeetingControlEnv): Promise<void> {
  // The host and the admins are exempt from the meeting-wide mute.
  if (host.isAllMuted && !host.isHost && !host.adminUids.has(host.localUid)) {
    env.toast(ALL_MUTED, 1000);
    return;
  }
  const muted = !host.isMicMuted;
  runInAction(() => (host.isMicMuted = muted));
  await env.media().muteLocalAudio(muted);
  // The level is reset after muting has finished, so the last measured value does not remain on
  // display for a silent microphone.
  if (muted) runInAction(() => (host.localAudioLevel = 0));
  await host._publishMemberStateSync('mic');
}

export async function toggleCamera(host: MeetingControlHost, env: MeetingControlEnv): Promise<void> {
  // Opening passes three checks in order: permission, lease, then the number of cameras already
  // on. The host skips the first two but is still held to the third.
  if (host.isCameraOff) {
    if (!host.isHost && !host.cameraAuthorizedUids.has(host.localUid)) {
      env.toast(CAMERA_NEEDS_AUTH, 1500);
      return;
    }
    if (!host.isHost && !host.cameraLeaseUids.has(host.localUid)) {
      // Set before submitting, because on the arbitrator the grant can be handled inside this very
      // call and reads the flag there. The camera is opened later by the grant, not by this
      // function.
      host._cameraLeaseRequestPending = true;
      await submitMeetingControl(host, env, 'requestCameraLease');
      return;
    }
    if (host.activeCameraCount >= host.cameraOpenLimit) {
      env.toast(cameraOpenLimitText(host.cameraOpenLimit), 1500);
      return;
    }
    setLocalCamera(host, false);
  } else {
    setLocalCamera(host, true);
    // The slot is given back without waiting, so switching the camera off is not delayed by the
    // network or the queue.
    if (host.cameraLeaseUids.has(host.localUid)) quietly(submitMeetingControl(host, env, 'releaseCameraLease'), '归还视频名额');
  }
  await env.media().muteLocalVideo(host.isCameraOff);
  await host._publishMemberStateSync('cam');
}

export async function toggleScreenShare(host: MeetingControlHost, env: MeetingControlEnv): Promise<void> {
  const media = env.media();
  // A start still in progress is cancelled first, followed by 80 ms of pause, and the function
  // then carries on as a new attempt instead of returning.
  if (media.isScreenSharePending && !host.isScreenSharing) {
    await media.cancelPendingScreenShare('user_retry');
    await env.pause(80);
  }
  // Stopping comes before the permission check, so a member whose permission is gone can still end
  // a running share.
  if (host.isScreenSharing) {
    await media.stopScreenShare();
    return;
  }
  if (!host.isHost && host.screenShareAuthorizedUid !== host.localUid) {
    env.toast(SCREEN_SHARE_NEEDS_AUTH, 1500);
    return;
  }
  await media.startScreenShare();
}

/** Announces the arbitrator after the host came or went. */
export function onHostPresenceChanged(host: MeetingControlHost): void {
  // Only the arbitrator announces itself, so one change of host does not make every participant
  // publish.
  if (!host.isLive || !host.isCurrentControlArbitrator) return;
  void host._publishMemberStateSync(host._effectiveHostRtcUid === null ? 'acting_arbitrator_takeover' : 'host_returned').catch(() => undefined);
}
