/*
 * Builds the call feature's POST requests and turns their outcome into a token result or a log
 * line. Token and push requests go through #post, which turns a thrown error into a reply that is
 * not ok, so callers have one failure path. The per-callee methods split a list into single
 * pushes, each sent by pushInvite or cancelPush and then #push. The device token report posts by
 * itself, with the error toast switched off.
 */
import { ApiConfig } from '../../foundation/api/ApiConfig';
import type { DioManager } from '../../foundation/http/DioManager';
import { logger } from '../../foundation/logger';
import { isJsonMap } from '../core/call-contents/callJson';
import type { CallInvitePayload } from '../core/call-contents/CallInvitePayload';
import type { CallSession } from './CallSession';
import { CallTokenResult } from './CallTokenResult';

export const DEVICE_SYNC_PATH = ApiConfig.nftDeviceSync;

/**
 * Names the push in its log lines and decides whether the invitation warning applies.
 */
type PushKind = 'pushInvite' | 'cancelPush';

/** The call feature's backend requests; none of them fails towards its caller. */
export class CallApiService {
  constructor(private readonly dio: Pick<DioManager, 'post'>) {}

  /** The first or a renewed RTC token of this device's participant. */
  async fetchToken(session: CallSession, renew = false): Promise<CallTokenResult> {
    const body: Record<string, unknown> = { call_id: session.callId, channel_name: session.channelName, rtc_uid: session.me.rtcUid };
    // A renewal sends just the call id, channel and RTC uid. A first request also describes the
    // call, with either peer_uid or group_id filled and the other sent as an empty string.
    if (!renew) {
      body.call_type = session.callType;
      body.conv_type = session.convType;
      body.peer_uid = session.isGroup ? '' : session.peer.uid;
      body.group_id = session.isGroup ? session.groupId : '';
    }
    const reply = await this.#post(renew ? ApiConfig.callTokenRenew : ApiConfig.callToken, body);
    if (!reply.ok) {
      // The code and message are logged, never the token. Callers recognise failure by the empty
      // result.
      logger.d(`[Call][API] fetchToken 失败: ${reply.code} ${reply.msg}`);
      return CallTokenResult.empty;
    }
    return CallTokenResult.fromData(reply.data);
  }

  pushInvite(calleeUids: readonly string[], payload: CallInvitePayload): Promise<void> {
    return this.#push('pushInvite', ApiConfig.callInvitePush, calleeUids, payload);
  }

  cancelPush(calleeUids: readonly string[], payload: CallInvitePayload): Promise<void> {
    return this.#push('cancelPush', ApiConfig.callCancelPush, calleeUids, payload);
  }

  /** One invitation push per callee, each addressed to it by "to_uid". */
  pushInvitePerCallee(payload: CallInvitePayload, session: CallSession, calleeUids?: readonly string[]): Promise<void> {
    // The arrow function keeps `this` and sends each single push through the public method.
    return this.#perCallee('pushInvitePerCallee', (uids, p) => this.pushInvite(uids, p), payload, session, calleeUids);
  }

  cancelPushPerCallee(payload: CallInvitePayload, session: CallSession, calleeUids?: readonly string[]): Promise<void> {
    return this.#perCallee('cancelPushPerCallee', (uids, p) => this.cancelPush(uids, p), payload, session, calleeUids);
  }

  /** Tells the initiator by push that this user declined (through the cancellation route). */
  async notifyCallerRejected(session: CallSession): Promise<void> {
    const callerUid = session.initiator.uid;
    // Without an initiator uid there is nobody to address, so nothing is sent.
    if (callerUid === '') {
      logger.d('[Call][API] notifyCallerRejected 跳过：callerUid 为空');
      return;
    }
    // The payload is readdressed to the initiator, so to_uid matches the one uid in callee_uids.
    const payload = session.buildPayload('reject').copyWith({ toUid: callerUid });
    logger.d(`[Call][API] notifyCallerRejected → ${callerUid} callId=${session.callId} to_uid=${payload.toUid}`);
    await this.cancelPush([callerUid], payload);
  }

  /**
   * Reports this device's push tokens for `uid`. Sends nothing without a uid or without any
   * token; the body holds only the keys given. Never fails.
   */
  async syncDeviceTokens(
    uid: string,
    voipToken?: string | null,
    options: { deviceToken?: string | null; allEnabledUids?: readonly string[] } = {},
  ): Promise<void> {
    // Null and undefined are folded into the empty string, so one comparison covers all the ways a
    // token can be absent.
    const deviceToken = options.deviceToken ?? '';
    const voip = voipToken ?? '';
    if (uid === '' || (deviceToken === '' && voip === '')) return;
    const body: Record<string, unknown> = { uid, platform: 'android' };
    if (deviceToken !== '') body.device_token = deviceToken;
    if (voip !== '') body.voip_token = voip;
    if (options.allEnabledUids && options.allEnabledUids.length > 0) body.all_enabled_uids = [...options.allEnabledUids];
    try {
      const reply = await this.dio.post(DEVICE_SYNC_PATH, { params: body, isShowErrorToast: false });
      if (reply.ok) logger.i(`[Call][API] device/sync 成功 uid=${uid}`);
      else logger.w(`[Call][API] device/sync 失败: ${reply.code} ${reply.msg}`);
    } catch (error) {
      logger.w('[Call][API] device/sync 失败: ', error instanceof Error ? error.message : String(error));
    }
  }

  async #perCallee(
    name: string,
    push: (uids: string[], payload: CallInvitePayload) => Promise<void>,
    payload: CallInvitePayload,
    session: CallSession,
    calleeUids?: readonly string[],
  ): Promise<void> {
    // An explicit list replaces the session's targets, even when it is empty. Empty uids are
    // dropped before the check for no targets.
    const uids = (calleeUids ?? session.signalTargets).filter((uid) => uid !== '');
    if (uids.length === 0) {
      logger.d(`[Call][API] ${name} 跳过：无目标 callId=${payload.callId}`);
      return;
    }
    // Pushes go out one after another. A refused push is logged in #push and does not reject, so
    // the next callee still gets its turn.
    for (const uid of uids) await push([uid], payload.copyWith({ toUid: uid }));
  }

  async #push(kind: PushKind, path: string, calleeUids: readonly string[], payload: CallInvitePayload): Promise<void> {
    const reply = await this.#post(path, { callee_uids: [...calleeUids], payload: payload.toMap() });
    if (!reply.ok) {
      logger.d(`[Call][API] ${kind} 失败: ${reply.code} ${reply.msg}`);
      return;
    }
    // Data that is no JSON object leaves both lists undefined; the push still counts as successful
    // and the lists are logged as empty text.
    const data = isJsonMap(reply.data) ? reply.data : undefined;
    const pushed = data?.['pushed'];
    const failed = data?.['failed'];
    const targetKey = kind === 'pushInvite' ? 'callee' : 'targets';
    logger.d(`[Call][API] ${kind} 成功 callId=${payload.callId} ${targetKey}=${listText(calleeUids)} to_uid=${payload.toUid} pushed=${listText(pushed)} failed=${listText(failed)}`);
    // Fires when several callees were requested and exactly one was reached, for example u1 and u2
    // requested and pushed=[u1]. It is a hint in the log and changes nothing else.
    if (kind === 'pushInvite' && Array.isArray(pushed) && pushed.length === 1 && calleeUids.length >= 2) {
      logger.d(`[Call][API] pushInvite 警告：请求 ${calleeUids.length} 人，仅 pushed 1 人，请检查后端是否遍历 callee_uids 逐人推送`);
    }
  }

  /** A POST that never throws. */
  async #post(path: string, body: Record<string, unknown>) {
    try {
      // The await is needed: without it a rejected promise would leave the method without passing
      // through the catch.
      return await this.dio.post(path, { params: body });
    } catch (error) {
      return { ok: false as const, code: undefined, msg: error instanceof Error ? error.message : String(error) };
    }
  }
}

/**
 * An array prints as [u1, u2], null or undefined as empty text, anything else as its string form.
 */
const listText = (value: unknown): string => (Array.isArray(value) ? `[${value.map(String).join(', ')}]` : String(value ?? ''));
