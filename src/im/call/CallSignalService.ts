/*
 * Carries call signals, call records and RTC tokens between a call session and the IM client.
 * Outgoing signals, whatever public method they start from, end in one private send that numbers
 * the message and hands it to the connection unstored; failures there are logged and not thrown.
 * Incoming messages enter through one listener, which sorts records from signals and passes them
 * to the handler properties the owner has set. Token requests go through the API dependency and
 * write into the session. The send counter, the listening client and the set of recorded call ids
 * live as long as the instance.
 */
import { KWChannelType, KWMsg, MAX_UNSTORED_CLIENT_SEQ, MessageHeader, Setting, type KWIM } from 'kestrawire';
import { logger } from '../../foundation/logger';
import type { CallAction, CallEndReason, CallType } from '../core/call-contents/callEnums';
import type { CallInvitePayload } from '../core/call-contents/CallInvitePayload';
import { CALL_RECORD_CONTENT_TYPE, CallRecordContent } from '../core/call-contents/CallRecordContent';
import { CALL_SIGNAL_CONTENT_TYPE, CallSignalContent } from '../core/call-contents/CallSignalContent';
import type { CallApiService } from './CallApiService';
import type { CallSession } from './CallSession';
import { CallTokenException } from './CallTokenException';

/** Where a received signal came from: the IM sender and the IM channel it arrived in. */
export interface CallSignalOrigin {
  /**
   * The user who sent the message, which can differ from the payload's caller: a ringing reply
   * still names the original caller.
   */
  fromUid: string;
  channelId: string;
  channelType: number;
}

/**
 * Called synchronously from the receive loop. If it throws, the error is logged and the next
 * message is still handled.
 */
export type CallSignalHandler = (payload: CallInvitePayload, origin: CallSignalOrigin) => void;
/**
 * The call id is an empty string when the record carried none.
 */
export type GroupCallRecordHandler = (groupId: string, callId: string) => void;
/** A one-to-one call record another user wrote into the own conversation with it. */
export type PeerCallRecordHandler = (callId: string, fromUid: string) => void;

export interface CallSignalServiceDeps {
  /** The IM client once one is set up. */
  client: () => KWIM | undefined;
  /**
   * Narrowed to the one method used here, for first tokens and renewals alike.
   */
  api: Pick<CallApiService, 'fetchToken'>;
  /** The first client sequence (1 unless a test starts elsewhere). */
  firstClientSeq?: number;
}

interface Channel {
  channelID: string;
  channelType: number;
}

const person = (uid: string): Channel => ({ channelID: uid, channelType: KWChannelType.person });
const group = (groupId: string): Channel => ({ channelID: groupId, channelType: KWChannelType.group });
/**
 * A thrown value need not be an Error, so anything else is turned into text for the log.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Registering and removing must use the same key. Two services on one client would share it, which
 * is one reason to keep a single instance.
 */
export const CALL_SIGNAL_LISTENER_KEY = 'im_call_signal';

/**
 * Call signalling over the IM connection: signals go out unstored, received ones go to the
 * handlers and their stored copies are marked deleted; RTC tokens and call records. One per app.
 */
export class CallSignalService {
  /**
   * Read anew for each message, so it may be set or replaced while listening. While it is unset,
   * signals are still logged and their stored copies deleted.
   */
  onSignal: CallSignalHandler | undefined;
  onGroupCallRecord: GroupCallRecordHandler | undefined;
  onPeerCallRecord: PeerCallRecordHandler | undefined;
  /**
   * Counts from 1 to MAX_UNSTORED_CLIENT_SEQ, separately from the sequence of stored messages.
   */
  #clientSeq: number;
  /**
   * The client the listener was registered on. It is kept so that stopping removes the listener
   * there, even if the dependency returns another client by then.
   */
  #listeningOn: KWIM | undefined;
  /**
   * Call ids whose record was written or attempted. It is kept in memory, so a restart begins with
   * an empty set.
   */
  readonly #recordedCallIds = new Set<string>();

  constructor(private readonly deps: CallSignalServiceDeps) {
    this.#clientSeq = deps.firstClientSeq ?? 1;
  }

  get listening(): boolean {
    return this.#listeningOn !== undefined;
  }

  /** The client sequence the next signal gets. */
  get clientSeq(): number {
    return this.#clientSeq;
  }

  // ----- sending -----

  async sendSignal(session: CallSession, action: CallAction, options: { callType?: CallType; durationSec?: number } = {}): Promise<void> {
    // A call type in the options replaces the session's in this one payload; the session itself is
    // unchanged.
    const payload = session.buildPayload(action, options.durationSec ?? 0).copyWith({ callType: options.callType ?? session.callType });
    // An invitation goes once into the group channel, where all members can read it; the other
    // group actions take the personal channels below.
    if (session.isGroup && action === 'invite') {
      await this.sendToGroupChannel(session.groupId, payload);
      logger.d(`[Call][Signal] 群邀请 invite → 群 ${session.groupId} targets=${listText(session.signalTargets)}`);
      return;
    }
    const channels = session.isGroup ? session.signalTargets.map(person) : [person(session.peer.uid)];
    // One send at a time, each with its own catch, so a failure for one member does not keep the
    // signal from the rest.
    for (const channel of channels) {
      try {
        await this.#sendToChannel(payload, channel);
        logger.d(`[Call][Signal] 发送信令 ${action} → ${channel.channelID}`);
      } catch (error) {
        logger.d(`[Call][Signal] 发送信令失败 ${action} → ${channel.channelID}: ${errorText(error)}`);
      }
    }
  }

  /** Answers a received payload (ringing, busy) to its caller. */
  async replySignal(payload: CallInvitePayload, action: CallAction): Promise<void> {
    const uid = payload.caller.uid;
    if (uid === '') {
      logger.d(`[Call][Signal] 回复信令失败 ${action}: caller.uid 为空`);
      return;
    }
    try {
      // Only the action changes. Call id, channel and caller stay as received, which lets the
      // caller match the answer to its call.
      await this.#sendToChannel(payload.withAction(action), person(uid));
      logger.d(`[Call][Signal] 回复信令 ${action} → ${uid}`);
    } catch (error) {
      logger.d(`[Call][Signal] 回复信令失败 ${action}: ${errorText(error)}`);
    }
  }

  /**
   * Tells the initiator what one member did, with that member in the payload's caller field.
   * Nothing is sent when the initiator is unknown or is this user.
   */
  async replyActorToInitiator(session: CallSession, action: CallAction, actor: CallSession['me']): Promise<void> {
    const initiator = session.initiator.uid;
    if (initiator === '' || initiator === session.me.uid) return;
    await this.sendPayloadToUids(session.buildActorPayload(action, actor), [initiator]);
  }

  /**
   * Sends in list order and skips empty uids. Duplicates are not removed, so a caller who wants
   * one signal per user must pass a list without them.
   */
  async sendPayloadToUids(payload: CallInvitePayload, uids: readonly string[]): Promise<void> {
    for (const uid of uids) {
      if (uid === '') continue;
      try {
        await this.#sendToChannel(payload, person(uid));
        logger.d(`[Call][Signal] 发送载荷 ${payload.action} → ${uid}`);
      } catch (error) {
        logger.d(`[Call][Signal] 发送载荷失败 ${payload.action} → ${uid}: ${errorText(error)}`);
      }
    }
  }

  /**
   * In a group this reaches the initiator and the members once each, without this user; in a
   * one-to-one call it reaches the peer.
   */
  sendPayloadToParticipants(session: CallSession, payload: CallInvitePayload): Promise<void> {
    return this.sendPayloadToUids(payload, session.groupParticipantUids);
  }

  /** To the own personal channel, for this user's other devices. */
  async sendPayloadToSelf(payload: CallInvitePayload): Promise<void> {
    // Empty while no client is set up or it has no uid, in which case there is no channel to send
    // to.
    const uid = this.#ownUid();
    if (uid === '') return;
    try {
      await this.#sendToChannel(payload, person(uid));
      logger.d(`[Call][Signal] 自同步 ${payload.action} → ${uid}`);
    } catch (error) {
      logger.d(`[Call][Signal] 自同步失败 ${payload.action}: ${errorText(error)}`);
    }
  }

  async sendToGroupChannel(groupId: string, payload: CallInvitePayload): Promise<void> {
    if (groupId === '') return;
    try {
      await this.#sendToChannel(payload, group(groupId));
      logger.d(`[Call][Signal] 群广播 ${payload.action} → ${groupId}`);
    } catch (error) {
      logger.d(`[Call][Signal] 群广播失败 ${payload.action}: ${errorText(error)}`);
    }
  }

  /** One unstored 9101 message straight to the connection: no store, no conversation, no listener. */
  async #sendToChannel(payload: CallInvitePayload, channel: Channel): Promise<void> {
    // Looked up on every send, as the client may be set up later than this service. The check
    // comes before a number is taken, so this failure uses none up.
    const client = this.deps.client();
    if (!client) throw new Error('IM client not set up');
    // Taken before the first await, so sends that overlap cannot get the same number.
    const clientSeq = this.#takeClientSeq();
    const content = new CallSignalContent(payload);
    const msg = new KWMsg();
    // No-persist keeps receivers from storing the signal, and with the red dot off it does not
    // count as something to read.
    msg.header = new MessageHeader({ redDot: false, noPersist: true, syncOnce: true });
    msg.setting = new Setting();
    msg.messageContent = content;
    msg.contentType = CALL_SIGNAL_CONTENT_TYPE;
    msg.content = JSON.stringify(content.encodeJson());
    msg.channelID = channel.channelID;
    msg.channelType = channel.channelType;
    msg.topicID = '';
    msg.expireTime = 0;
    msg.fromUID = client.options.uid ?? '';
    msg.clientSeq = clientSeq;
    // Attaches the sender's own channel when the client knows it; the message goes out without it
    // otherwise.
    const own = msg.fromUID === '' ? undefined : await client.channelManager.getChannel(msg.fromUID, KWChannelType.person);
    if (own) msg.fromChannel = own;
    await client.connectionManager.sendUnstoredMessage(msg);
  }

  /**
   * Returns the current number and moves on, from the maximum back to 1. For example, after
   * 0x3fffffff the next signal gets 1, so 0 is never reached by wrapping.
   */
  #takeClientSeq(): number {
    const seq = this.#clientSeq;
    this.#clientSeq = seq + 1 > MAX_UNSTORED_CLIENT_SEQ ? 1 : seq + 1;
    return seq;
  }

  #ownUid(): string {
    return this.deps.client()?.options.uid ?? '';
  }

  // ----- receiving -----

  startListening(): void {
    // Makes repeated calls harmless: the listener is registered once until stopListening clears
    // the field.
    if (this.#listeningOn) return;
    const client = this.deps.client();
    // Without a client nothing is registered and no error is raised. The listening getter tells
    // whether the call took effect, and it has to be repeated later if not.
    if (!client) return;
    this.#listeningOn = client;
    client.messageManager.addOnNewMsgListener(CALL_SIGNAL_LISTENER_KEY, (list) => this.#received(list));
  }

  stopListening(): void {
    const client = this.#listeningOn;
    if (!client) return;
    this.#listeningOn = undefined;
    client.messageManager.removeNewMsgListener(CALL_SIGNAL_LISTENER_KEY);
  }

  /**
   * Works through one batch in order. Whatever does not qualify is skipped by itself, so one odd
   * message cannot hold up those behind it.
   */
  #received(list: readonly KWMsg[]): void {
    for (const msg of list) {
      if (msg.contentType === CALL_RECORD_CONTENT_TYPE) {
        // Records are sorted by the channel they arrived in; the group branch then turns away any
        // channel type other than group.
        if (msg.channelType === KWChannelType.person) this.#dispatchPeerCallRecord(msg);
        else this.#dispatchGroupCallRecord(msg);
        continue;
      }
      if (msg.contentType !== CALL_SIGNAL_CONTENT_TYPE || !(msg.messageContent instanceof CallSignalContent)) continue;
      const payload = msg.messageContent.payload;
      // A payload that could not be parsed is left in the store, as the deletion step comes later.
      if (!payload || msg.isDeleted === 1) continue;
      // Signals this user sent from another device are ignored, with one exception:
      // dismissIncoming exists to close the incoming call here as well.
      if (msg.fromUID === this.#ownUid() && payload.action !== 'dismissIncoming') continue;
      logger.d(`[Call][Signal] 收到信令: ${payload.toString()} from=${msg.fromUID}`);
      // Started before the handler runs and not awaited, so the stored copy goes even if the
      // handler is missing or throws. The method catches its own errors, so no rejection is left
      // unhandled.
      void this.#purgePersistedSignal(msg);
      const handler = this.onSignal;
      if (!handler) continue;
      try {
        handler(payload, { fromUid: msg.fromUID, channelId: msg.channelID, channelType: msg.channelType });
      } catch (error) {
        logger.d(`[Call][Signal] 分发信令异常: ${errorText(error)}`);
      }
    }
  }

  async #purgePersistedSignal(msg: KWMsg): Promise<void> {
    // The client message number is the key for the deletion; without it there is no row to point
    // at.
    if (msg.clientMsgNo === '') return;
    try {
      await this.#listeningOn?.messageManager.deleteWithClientMsgNo(msg.clientMsgNo);
    } catch (error) {
      logger.d(`[Call][Signal] 清理落库信令失败: ${errorText(error)}`);
    }
  }

  #dispatchPeerCallRecord(msg: KWMsg): void {
    const record = msg.messageContent;
    // Needs a call id and a known sender other than this user, since the handler is told which
    // person wrote the record. Records marked as group calls are refused in a personal channel.
    if (!(record instanceof CallRecordContent) || record.isGroup === true || !record.callId || msg.fromUID === '' || msg.fromUID === this.#ownUid()) return;
    logger.d(`[Call][Signal] 收到单聊通话记录 9003 from=${msg.fromUID} callId=${record.callId}`);
    try {
      this.onPeerCallRecord?.(record.callId, msg.fromUID);
    } catch (error) {
      logger.d(`[Call][Signal] 分发单聊通话记录异常: ${errorText(error)}`);
    }
  }

  #dispatchGroupCallRecord(msg: KWMsg): void {
    const record = msg.messageContent;
    // The record must say it is a group call and must have arrived in a named group. Unlike the
    // one-to-one case, a missing call id is let through and becomes an empty string.
    if (msg.channelType !== KWChannelType.group || msg.channelID === '' || !(record instanceof CallRecordContent) || record.isGroup !== true) return;
    const callId = record.callId ?? '';
    logger.d(`[Call][Signal] 收到群通话记录 9003 group=${msg.channelID} callId=${callId}`);
    const handler = this.onGroupCallRecord;
    if (!handler) return;
    try {
      handler(msg.channelID, callId);
    } catch (error) {
      logger.d(`[Call][Signal] 分发群通话记录异常: ${errorText(error)}`);
    }
  }

  // ----- tokens -----

  /** The call's first token into the session; throws `CallTokenException` when there is none. */
  async ensureToken(session: CallSession): Promise<void> {
    const result = await this.deps.api.fetchToken(session);
    // The answer is stored before it is checked, so after the exception the session holds the app
    // id received and an empty token. Errors from fetchToken itself pass through to the caller.
    session.appId = result.agoraAppId;
    session.rtcToken = result.rtcToken;
    session.tokenExpire = result.tokenExpire;
    if (result.rtcToken === '') throw new CallTokenException();
  }

  /** A renewed token into the session; the old one stays when the renewal gave none. */
  async renewToken(session: CallSession): Promise<string> {
    // The second argument asks for a renewal. The app id from the first token is left as it is.
    const result = await this.deps.api.fetchToken(session, true);
    if (result.rtcToken !== '') {
      session.rtcToken = result.rtcToken;
      session.tokenExpire = result.tokenExpire;
    }
    // The token now in force, new or old; it is empty if the session never had one.
    return session.rtcToken;
  }

  // ----- call records -----

  /** The record of a finished call in its conversation: by the initiator, once per call and process. */
  async writeCallRecord(session: CallSession, durationSec: number, reason: CallEndReason, options: { allowNonInitiator?: boolean } = {}): Promise<void> {
    const allowNon = options.allowNonInitiator ?? false;
    // Compared by uid rather than by the isCaller flag, so a session in which this user is the
    // initiator under either role may write.
    const isInitiator = session.me.uid === session.initiator.uid;
    // A non-initiator needs both a group call and the explicit option; in a one-to-one call the
    // option has no effect. Refusing here leaves the call id unrecorded, so a permitted attempt
    // can follow.
    if (!isInitiator && !(session.isGroup && allowNon)) {
      logger.d('[Call][Signal] 非主叫方，跳过写通话记录');
      return;
    }
    if (session.callId === '' || this.#recordedCallIds.has(session.callId)) {
      logger.d(`[Call][Signal] 跳过重复通话记录: ${session.callId}`);
      return;
    }
    // Remembered before the send is awaited, so a second call made meanwhile is already a
    // duplicate. A failed send does not take the id out again.
    this.#recordedCallIds.add(session.callId);
    const record = CallRecordContent.of(session.callId, session.callType, durationSec, session.isGroup, reason);
    try {
      const client = this.deps.client();
      if (!client) throw new Error('IM client not set up');
      // Goes through sendMessage and is therefore stored and shown as a normal message, unlike the
      // signals.
      await client.messageManager.sendMessage(record, session.isGroup ? group(session.groupId) : person(session.peer.uid));
      logger.d(`[Call][Signal] 写通话记录: ${record.summaryText} initiator=${isInitiator} allowNon=${allowNon}`);
    } catch (error) {
      logger.d(`[Call][Signal] 写通话记录失败: ${errorText(error)}`);
    }
  }
}

/**
 * Log form of a uid list, for example [u2, u3]. It can stand below the class because it is first
 * used when a signal is sent, after the module has loaded.
 */
const listText = (uids: readonly string[]) => `[${uids.join(', ')}]`;
