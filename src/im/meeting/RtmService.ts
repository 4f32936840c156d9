/*
 * Holds one RTM client together with three facts about it: whether login succeeded, which channel
 * was asked for, and which user owns it. Control runs initialize, then joinChannel, then sends;
 * release undoes this in reverse, and fullReconnect chains both. Incoming bytes are decoded,
 * parsed once to spot a server payload, and otherwise read as a member's message before reaching a
 * callback. Failures while creating, logging in or joining are thrown with their cause, whereas
 * failed publishes, resubscriptions and teardown steps are logged and the returned promise still
 * resolves.
 */
import { parseExactJson } from '../../foundation/http/exactJson';
import { logger } from '../../foundation/logger';
import {
  RtmError,
  type RtmClient,
  type RtmClientConfig,
  type RtmClientFactory,
  type RtmLinkStateEvent,
  type RtmMessageEvent,
  type RtmSubscribeOptions,
} from '../../platform/rtm';
import { RtmCmdType, RtmMessage } from './RtmMessage';

/** The client configuration of every creation. */
export const MEETING_RTM_CONFIG: RtmClientConfig = Object.freeze({
  areaCode: 'global',
  protocolTypes: Object.freeze(['tcp', 'udp'] as const),
  presenceTimeout: 300,
  heartbeatInterval: 5,
  reconnectTimeout: 0,
  useStringUserId: true,
  ispPolicyEnabled: false,
  logConfig: Object.freeze({ filePath: './rtm_logfile/', fileSizeInKB: 1024, level: 'warn' as const }),
});

/**
 * Shared by joinChannel and resubscribeCurrentChannel, so a renewed subscription asks for the same
 * events as the first one.
 */
const SUBSCRIBE_OPTIONS: RtmSubscribeOptions = Object.freeze({ withMessage: true, withPresence: true, withMetadata: false, withLock: false, beQuiet: false });

export interface RtmServiceDeps {
  clients: RtmClientFactory;
  /** The RTM user ids the meeting server publishes under: only their 9003/9004 payloads count. */
  serverPublisherIds: readonly string[];
}

/** "code - reason" of a failed RTM operation. */
function failureText(error: unknown): string {
  // An RtmError with code 7 and reason "timeout" gives "7 - timeout"; a plain Error("boom") gives
  // "unknown - boom".
  if (error instanceof RtmError) return `${error.code} - ${error.reason}`;
  return `unknown - ${error instanceof Error ? error.message : String(error)}`;
}

function failureCode(error: unknown): string {
  return error instanceof RtmError ? String(error.code) : 'unknown';
}

/**
 * Arrays are excluded explicitly because typeof also reports "object" for them, and a JSON array
 * has no "type" to read.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The command a server payload makes, by its "type" (9003 or 9004, as a number or as text). */
function serverPayloadType(type: unknown): RtmCmdType | undefined {
  // Strict comparison accepts just these two spellings of each code. Anything else yields
  // undefined, which sends the message down the member path in #handleRawMessage.
  if (type === 9003 || type === '9003') return RtmCmdType.serverCreditsWarn;
  if (type === 9004 || type === '9004') return RtmCmdType.serverForceEnd;
  return undefined;
}

/**
 * The app's one RTM client for meetings: logs in, subscribes the meeting channel, publishes
 * commands to the channel or to one member, and hands what arrives to the live meeting through
 * its three callbacks.
 */
export class RtmService {
  /** Chat lines (and messages whose type reads as chat). */
  onChatMessage: ((message: RtmMessage) => void) | undefined;
  /** Every other message, the server's payloads included. */
  onCommand: ((message: RtmMessage) => void) | undefined;
  onLinkStateChanged: ((event: RtmLinkStateEvent) => void) | undefined;

  readonly #deps: RtmServiceDeps;
  readonly #serverPublishers: ReadonlySet<string>;
  /**
   * Assigned once creation succeeds, before login, so a client whose login failed is still held
   * here and the next initialize can release it.
   */
  #client: RtmClient | undefined;
  /**
   * Becomes true after login and is cleared by release; leaveChannel and logout do not touch it.
   */
  #initialized = false;
  /**
   * Set by joinChannel and cleared by leaveChannel. Channel sends and resubscription do nothing
   * useful without it.
   */
  #channelId: string | undefined;
  /**
   * Stamped as sender on the messages built here and compared with incoming chat to drop the
   * user's own echo. It keeps its value after release until the next initialize.
   */
  #userId: string | undefined;

  constructor(deps: RtmServiceDeps) {
    this.#deps = deps;
    this.#serverPublishers = new Set(deps.serverPublisherIds);
  }

  /** Logged in and usable. */
  get initialized(): boolean {
    return this.#initialized;
  }

  get hasClient(): boolean {
    return this.#client !== undefined;
  }

  get channelId(): string | undefined {
    return this.#channelId;
  }

  get userId(): string | undefined {
    return this.#userId;
  }

  async initialize(appId: string, userId: string, token: string): Promise<void> {
    // A repeated call for the user already logged in returns before reading appId or token, so a
    // fresh token for that user goes through renewLoginToken or fullReconnect instead.
    if (this.#initialized && this.#userId === userId) return;
    // Another user's client, or one whose login failed, goes first.
    if (this.#client) await this.release();
    this.#userId = userId;
    let client: RtmClient;
    try {
      client = await this.#deps.clients.create(appId, userId, MEETING_RTM_CONFIG);
    } catch (error) {
      throw new Error(`[RTM] 初始化失败: ${failureText(error)}`, { cause: error });
    }
    this.#client = client;
    // Listeners are attached before login so that events raised during login are not missed. The
    // on... callbacks are looked up when an event arrives, so they may be assigned or replaced
    // after initialize.
    client.setListeners({
      linkState: (event) => {
        logger.i(`[RTM] 连接状态变化: ${event.currentState}`);
        this.onLinkStateChanged?.(event);
      },
      message: (event) => {
        logger.i(`[RTM] 收到消息 from ${event.publisher}: ${event.channelName}`);
        this.#handleRawMessage(event);
      },
    });
    try {
      await client.login(token);
    } catch (error) {
      throw new Error(`[RTM] 登录失败: ${failureText(error)}`, { cause: error });
    }
    this.#initialized = true;
    logger.i(`[RTM] 初始化并登录成功, userId=${userId}`);
  }

  async joinChannel(channelName: string): Promise<void> {
    const client = this.#client;
    if (!this.#initialized || !client) throw new Error('[RTM] 未初始化');
    // Remembered before subscribing, so after a failed subscription resubscribeCurrentChannel
    // still knows which channel to try.
    this.#channelId = channelName;
    try {
      await client.subscribe(channelName, SUBSCRIBE_OPTIONS);
    } catch (error) {
      throw new Error(`[RTM] 订阅频道失败: ${failureText(error)}`, { cause: error });
    }
    logger.i(`[RTM] 订阅频道: ${channelName}`);
  }

  /** Publishes on the meeting channel; a failure is only logged. */
  sendCommand(message: RtmMessage): Promise<void> {
    return this.#publishToChannel(message.toJsonText());
  }

  async #publishToChannel(text: string): Promise<void> {
    const client = this.#client;
    const channel = this.#channelId;
    // Skipping with a warning instead of throwing lets callers send without checking first; the
    // message is dropped, not queued.
    if (!client || channel === undefined) {
      logger.w('[RTM] 未初始化或未加入频道，跳过发送');
      return;
    }
    try {
      await client.publish(channel, text, { channelType: 'message', storeInHistory: false });
    } catch (error) {
      logger.w(`[RTM] 消息发送失败: ${failureText(error)}`);
    }
  }

  /** Sends to one member; throws only without a client. */
  async sendPeerCommand(message: RtmMessage, targetUid: string): Promise<void> {
    // Needs a client but no joined channel, because the target here is a user id and channelType
    // is "user". A failed publish resolves just like a successful one, so callers cannot tell them
    // apart.
    const client = this.#client;
    if (!client) throw new Error('[RTM] 未初始化');
    try {
      await client.publish(targetUid, message.toJsonText(), { channelType: 'user', storeInHistory: false });
    } catch (error) {
      logger.w(`[RTM] 点对点消息发送失败: ${failureCode(error)}`);
      return;
    }
    logger.i(`[RTM] 发送点对点指令到 ${targetUid}: ${message.type}`);
  }

  sendControlAck(ack: { message?: string | null; requestId: string; revision: number; success: boolean; targetUid: string }): Promise<void> {
    const extra: Record<string, unknown> = { v: 1, request_id: ack.requestId, success: ack.success };
    // Null and undefined leave the key out entirely, while an empty string is still sent.
    if (ack.message !== undefined && ack.message !== null) extra.message = ack.message;
    extra.revision = ack.revision;
    const message = new RtmMessage({ type: RtmCmdType.controlAck, senderUid: this.#userId, targetUid: ack.targetUid, extra });
    return this.sendPeerCommand(message, ack.targetUid);
  }

  sendChatMessage(content: string, messageId: string, senderName: string, timeMs: number): Promise<void> {
    const message = new RtmMessage({
      type: RtmCmdType.chat,
      senderUid: this.#userId,
      senderName,
      content,
      extra: { message_id: messageId, ts: timeMs },
    });
    return this.#publishToChannel(message.toJsonText());
  }

  recordMeeting(senderName: string): Promise<void> {
    return this.sendCommand(new RtmMessage({ type: RtmCmdType.recordMeeting, senderUid: this.#userId, senderName }));
  }

  unRecordMeeting(senderName: string): Promise<void> {
    return this.sendCommand(new RtmMessage({ type: RtmCmdType.unRecordMeeting, senderUid: this.#userId, senderName }));
  }

  endMeeting(senderName: string): Promise<void> {
    return this.sendCommand(new RtmMessage({ type: RtmCmdType.endMeeting, senderUid: this.#userId, senderName }));
  }

  /** Unsubscribes and subscribes the meeting channel again; never throws. */
  async resubscribeCurrentChannel(): Promise<void> {
    const client = this.#client;
    const channel = this.#channelId;
    if (!this.#initialized || !client || channel === undefined) return;
    try {
      // A failed unsubscribe is logged and the subscribe still runs, since the channel may already
      // have been lost on the other side.
      await client.unsubscribe(channel);
    } catch (error) {
      logger.w(`[RTM] resubscribe 前置 unsubscribe: ${failureText(error)}`);
    }
    try {
      await client.subscribe(channel, SUBSCRIBE_OPTIONS);
    } catch (error) {
      logger.w(`[RTM] resubscribe 失败: ${failureText(error)}`);
      return;
    }
    logger.i(`[RTM] resubscribe 成功: ${channel}`);
  }

  /** A new client, login and subscription; failures of the steps propagate. */
  async fullReconnect(appId: string, channelName: string, token: string, userId: string): Promise<void> {
    logger.i('[RTM][Recover] fullReconnect 开始');
    // release clears the remembered channel and the initialized flag. Without it, initialize would
    // return early for the same user and keep the old client, and this is also why the channel
    // name has to be passed in again.
    await this.release();
    await this.initialize(appId, userId, token);
    await this.joinChannel(channelName);
    logger.i('[RTM][Recover] fullReconnect 完成');
  }

  /** Whether the client took the new login token. */
  async renewLoginToken(token: string): Promise<boolean> {
    const client = this.#client;
    // An empty token is refused locally and never reaches the client.
    if (!client || token === '') return false;
    try {
      await client.renewToken(token);
    } catch (error) {
      logger.w(`[RTM] renewToken 失败: ${failureText(error)}`);
      return false;
    }
    logger.i('[RTM] renewToken 成功');
    return true;
  }

  async leaveChannel(): Promise<void> {
    const channel = this.#channelId;
    if (channel === undefined) return;
    // The channel is forgotten even when unsubscribing fails or there is no client, so leaving
    // cannot get stuck on an error.
    await this.#client?.unsubscribe(channel).catch((error: unknown) => logger.w(`[RTM] 取消订阅失败: ${failureText(error)}`));
    this.#channelId = undefined;
    logger.i('[RTM] 已取消订阅频道');
  }

  async logout(): Promise<void> {
    await this.#client?.logout().catch((error: unknown) => logger.w(`[RTM] 登出失败: ${failureText(error)}`));
    logger.i('[RTM] 已登出');
  }

  async release(): Promise<void> {
    // Leaving and logging out both read #client, so they must finish before it is cleared. The
    // field is then emptied before the client's own release is awaited, so sends made meanwhile
    // find no client.
    await this.leaveChannel();
    await this.logout();
    const client = this.#client;
    this.#client = undefined;
    this.#initialized = false;
    await client?.release().catch((error: unknown) => logger.w(`[RTM] 释放失败: ${failureText(error)}`));
    logger.i('[RTM] 资源已释放');
  }

  // ---- receiving ----

  #handleRawMessage(event: RtmMessageEvent): void {
    const text = this.#decode(event.message);
    if (text === '') return;
    let json: unknown;
    let isJson = true;
    try {
      json = parseExactJson(text);
    } catch (error) {
      isJson = false;
      logger.w(`[RTM] 服务端消息预解析失败（将按客户端格式重试）: ${error}`);
    }
    // {"type":"9004"} maps to serverForceEnd; text that failed to parse, an array, or an object
    // with another type gives undefined and goes on to RtmMessage.fromJson.
    const serverType = isJson && isObject(json) ? serverPayloadType(json.type) : undefined;
    try {
      if (serverType) {
        // The publisher comes from the RTM event, not from the payload, so a member who sends type
        // 9003 is dropped here. The return matters: the message must not fall through to the
        // member path.
        if (!this.#serverPublishers.has(event.publisher)) {
          logger.w('[RTM] 非服务端来源的 9003/9004 已丢弃');
          return;
        }
        // The whole payload travels as extra, and no senderUid is set, so handlers read the
        // server's fields from there.
        this.onCommand?.(new RtmMessage({ type: serverType, extra: json as Record<string, unknown> }));
        return;
      }
      const message = RtmMessage.fromJson(text);
      // A member may speak only under their own id: a message claiming sender "a" but published by
      // "b" is dropped silently.
      if (message.senderUid !== event.publisher) return;
      if (message.type === RtmCmdType.chat) {
        // The own line was shown when it was sent.
        if (message.senderUid === this.#userId) return;
        this.onChatMessage?.(message);
      } else {
        this.onCommand?.(message);
      }
    } catch (error) {
      // This also catches exceptions thrown by the callbacks themselves, so one bad message does
      // not break the listener.
      logger.w(`[RTM] 消息解析失败: ${error}, raw=${text}`);
    }
  }

  #decode(bytes: Uint8Array): string {
    try {
      // With fatal off, malformed sequences become replacement characters instead of raising an
      // error.
      return new TextDecoder('utf-8', { fatal: false }).decode(bytes);
    } catch (error) {
      logger.w(`[RTM] 消息 UTF-8 解码失败，回退原始字节: ${error}`);
      return String.fromCharCode(...bytes);
    }
  }
}
