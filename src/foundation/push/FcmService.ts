import type { LauncherBadge } from '../../platform/badge';
import { ON_IM_NOTIFICATION_CLICK, type ImPushClickChannel } from '../../platform/im-push-click';
import { INT32_MAX, INT32_MIN, type LocalNotifications, type NotificationChannel } from '../../platform/notifications';
import type { PushAuthorizationStatus, PushMessaging, RemoteMessage } from '../../platform/push';
import { Get } from '../container';
import { logger } from '../logger';
import { extractUids, findSocialTokenByUid } from '../routines/socialIdentities';
import type { StorageManager } from '../storage/StorageManager';
import { _callInviteDataToMap, _isCallCancelData, _isCallInviteData, isCallPush, textOf, type PushData } from './callPushData';
import type { CallPushPort } from './callPushPort';
import { PushBadge } from './PushBadge';

/** The channel of the notifications this service posts. */
export const FCM_CHANNEL: NotificationChannel = Object.freeze({
  id: 'fcm_channel',
  name: 'FCM 消息',
  importance: 5,
  priority: 1,
  bypassDnd: false,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  autoCancel: true,
  showWhen: true,
  audioUsage: 'notification',
});
export const DEFAULT_NOTIFICATION_ICON = '@mipmap/launcher_icon';
export const DEFAULT_NOTIFICATION_TITLE = '新消息';
export const DEFAULT_NOTIFICATION_BODY = '您有一条新消息';

/** Pause between a tap and the log-in it starts. */
export const TAP_LOGIN_DELAY_MS = 1000;
/** "takePendingPayload": attempts in all, and the pause after a failed one. */
export const PENDING_PAYLOAD_ATTEMPTS = 20;
export const PENDING_PAYLOAD_RETRY_MS = 100;

type Opener<T> = () => Promise<T>;

export interface FcmServiceDeps {
  /** The platform adapters, each opened on first use. */
  push: Opener<PushMessaging>;
  notifications: Opener<LocalNotifications>;
  badge: Opener<LauncherBadge>;
  imPushClick: Opener<ImPushClickChannel>;
  storage: Pick<
    StorageManager,
    | 'getImUserID'
    | 'getLocalNftList'
    | 'saveImChannelType'
    | 'saveImCurrentChannelID'
    | 'saveImCurrentChannelName'
    | 'saveImCurrentUid'
  >;
  /** Resolves once the next frame has been drawn. */
  afterNextFrame?: () => Promise<void>;
}

/** What the push service needs of the features above it; registered at composition. */
export interface FcmPorts {
  calls: CallPushPort;
  /** The call feature's device-token upload ("/api/nft/device/sync"); never fails. */
  syncDeviceTokens(uid: string, voipToken: string | null, options: { deviceToken?: string; allEnabledUids?: readonly string[] }): Promise<void>;
  /** The social log-in. */
  switchAccountLoginIM(uid: string, token: string, openPendingChat: boolean): Promise<void>;
}

function defaultAfterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const describe = (data: PushData) => textOf(data) ?? '';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A push's id for its local notification: its hash, in the signed 32-bit range. */
export function notificationIdOf(message: RemoteMessage): number {
  const source = `${message.messageId ?? ''}|${message.sentTime ?? ''}|${describe(message.data)}`;
  let hash = 0;
  for (let i = 0; i < source.length; i += 1) hash = (Math.imul(hash, 31) + source.charCodeAt(i)) | 0;
  return Math.min(INT32_MAX, Math.max(INT32_MIN, hash));
}

/** An integer written as text, else an error. */
function integerOf(text: string): number {
  const trimmed = text.trim();
  const value = Number(trimmed);
  if (!/^[+-]?\d+$/.test(trimmed) || !Number.isSafeInteger(value)) throw new Error(`not an integer: "${text}"`);
  return value;
}

/**
 * The one push service: call pushes go to the call feature, chat pushes are shown and counted
 * on the launcher badge, and a tap opens the chat it names after logging in the identity it
 * was addressed to. Its consent-dependent set-up runs once the privacy agreement is accepted.
 */
export class FcmService {
  #sensitive: Promise<void> | undefined;
  #ports: Partial<FcmPorts> = {};
  readonly #unread: PushBadge;
  readonly #opened = new Map<Opener<unknown>, Promise<unknown>>();
  readonly #afterNextFrame: () => Promise<void>;
  /** The answer to the permission prompt, once asked. */
  permission: PushAuthorizationStatus | undefined;
  /** Set when the consent-dependent set-up has completed. */
  isSetUp = false;

  constructor(private readonly deps: FcmServiceDeps) {
    this.#unread = new PushBadge(() => this.#open(deps.badge));
    this.#afterNextFrame = deps.afterNextFrame ?? defaultAfterNextFrame;
  }

  /** The registered service. */
  static get to(): FcmService {
    return Get.find(FcmService);
  }

  /** The call feature and the social log-in register at composition. */
  register(ports: Partial<FcmPorts>): void {
    this.#ports = { ...this.#ports, ...ports };
  }

  #open<T>(opener: Opener<T>): Promise<T> {
    let opened = this.#opened.get(opener) as Promise<T> | undefined;
    if (!opened) {
      opened = opener();
      this.#opened.set(opener, opened);
      // a failed open is tried again next time
      opened.catch(() => this.#opened.delete(opener));
    }
    return opened;
  }

  /** The unread push counter of this worker. */
  get unreadCount(): number {
    return this.#unread.count;
  }

  /** One more unread push on the badge. */
  handleNewMessage(): Promise<void> {
    return this.#unread.handleNewMessage();
  }

  /** Counter 0, badge cleared. */
  handleMessageRead(): Promise<void> {
    return this.#unread.handleMessageRead();
  }

  /** Whether the consent-dependent set-up has started (or completed). */
  get isSensitiveStarted(): boolean {
    return this.#sensitive !== undefined;
  }

  /** The consent-dependent set-up: runs once; later calls wait for the first. Never fails. */
  initializeSensitive(): Promise<void> {
    this.#sensitive ??= this.#initializeSensitive();
    return this.#sensitive;
  }

  async #initializeSensitive(): Promise<void> {
    let push: PushMessaging | undefined;
    let status: PushAuthorizationStatus = 'denied';
    try {
      push = await this.#open(this.deps.push);
      status = await push.requestPermission();
    } catch (error) {
      logger.w('[FCM] 通知权限请求失败: ', errorText(error));
    }
    this.permission = status;
    const authorized = status === 'authorized' || status === 'provisional';
    if (!authorized) logger.w('❌ 用户未授权通知权限: ', status);
    await this._initLocalNotifications();
    if (push) await this._setupMessageHandlers(push);
    await this._setupAndroidImPushClickBridge();
    if (push && authorized) {
      push.onTokenRefresh((token) => {
        logger.i('🔄 Token 刷新');
        void this.syncFCMToken(this.deps.storage.getImUserID(), token, true);
      });
    }
    this.isSetUp = true;
    if (authorized) logger.i('✅ FCM 敏感初始化完成');
  }

  /** The messaging client's current token, or nothing. */
  currentToken(): Promise<string | null> {
    return this._getToken();
  }

  async _getToken(): Promise<string | null> {
    try {
      return (await (await this.#open(this.deps.push)).getToken()) || null;
    } catch (error) {
      logger.w('[FCM] 获取 token 失败: ', errorText(error));
      return null;
    }
  }

  /** Uploads the push token for `uid`; `allIdentities` also names every identity stored here. */
  async syncFCMToken(uid: string, token?: string | null, allIdentities = false): Promise<void> {
    const storage = this.deps.storage;
    const uids = [...extractUids(storage.getLocalNftList('localNormalNftList')), ...extractUids(storage.getLocalNftList('localAdvancedNftList'))];
    logger.i('syncFCMToken uids: ', uids);
    const pushToken = token || (await this._getToken());
    if (!pushToken) {
      logger.w('syncFCMToken 跳过：无 FCM / VoIP token');
      return;
    }
    if (!uid) {
      logger.w('syncFCMToken 跳过：uid 为空');
      return;
    }
    const upload = this.#ports.syncDeviceTokens;
    if (!upload) {
      logger.w('[FCM] syncFCMToken 跳过：未注册 device/sync');
      return;
    }
    await upload(uid, null, { deviceToken: pushToken, allEnabledUids: allIdentities ? uids : undefined });
  }

  async _initLocalNotifications(): Promise<void> {
    let notifications: LocalNotifications;
    try {
      notifications = await this.#open(this.deps.notifications);
      await notifications.initialize(DEFAULT_NOTIFICATION_ICON, (payload) => this._onLocalNotificationResponse(payload));
    } catch (error) {
      logger.w('[FCM] 本地通知初始化失败: ', errorText(error));
      return;
    }
    try {
      const launch = await notifications.getLaunchDetails();
      if (launch?.didLaunch && launch.payload) {
        logger.i('🚀 冷启动通过本地通知打开');
        const payload = launch.payload;
        void this.#afterNextFrame().then(() => this._handleNotificationClickFromPayload(payload));
      }
    } catch (error) {
      logger.w('读取本地通知冷启动详情失败: ', errorText(error));
    }
  }

  async _setupMessageHandlers(push: PushMessaging): Promise<void> {
    push.onMessage((message) => void this.#onForegroundMessage(message));
    push.onMessageOpenedApp((message) => {
      logger.i('👆 后台点击通知: ', message.messageId ?? '');
      void this._handleNotificationClickFromData(message.data);
    });
    try {
      const initial = await push.getInitialMessage();
      if (initial) {
        logger.i('🚀 冷启动通过通知打开: ', initial.messageId ?? '');
        void this.#afterNextFrame().then(() => this._handleNotificationClickFromData(initial.data));
      }
    } catch (error) {
      logger.w('[FCM] 读取冷启动通知失败: ', errorText(error));
    }
  }

  async #onForegroundMessage(message: RemoteMessage): Promise<void> {
    logger.i('📩 前台消息: ', message.messageId ?? '');
    if (this._handleCallInviteIfNeeded(message.data)) return;
    await this._showLocalNotification(message);
  }

  /** A call push goes to the call feature (not awaited); answers whether it was one. */
  _handleCallInviteIfNeeded(data: PushData): boolean {
    const cancel = _isCallCancelData(data);
    if (!cancel && !_isCallInviteData(data)) return false;
    const calls = this.#ports.calls;
    if (!calls) {
      logger.w('[FCM] 通话推送未处理：通话模块未注册');
      return true;
    }
    const map = _callInviteDataToMap(data);
    const handled = cancel
      ? calls.handleCancelFromData(map, { fromBackgroundIsolate: false })
      : calls.showIncomingFromData(map, { fromBackgroundIsolate: false });
    void handled.catch((error) => logger.w('[FCM] 通话推送处理失败: ', errorText(error)));
    return true;
  }

  async _showLocalNotification(message: RemoteMessage): Promise<void> {
    const part = message.notification;
    let title = part?.title;
    let body = part?.body;
    if (!title || !body) {
      title = textOf(message.data.title) || DEFAULT_NOTIFICATION_TITLE;
      body = textOf(message.data.body) || DEFAULT_NOTIFICATION_BODY;
    }
    try {
      const notifications = await this.#open(this.deps.notifications);
      await notifications.show({ id: notificationIdOf(message), title, body, payload: JSON.stringify(message.data), channel: FCM_CHANNEL });
    } catch (error) {
      logger.w('[FCM] 本地通知显示失败: ', errorText(error));
    }
  }

  _onLocalNotificationResponse(payload: string | null): void {
    if (!payload) {
      logger.i('👆 本地通知点击但 payload 为空');
      return;
    }
    logger.i('👆 本地通知点击');
    void this._handleNotificationClickFromPayload(payload);
  }

  async _setupAndroidImPushClickBridge(): Promise<void> {
    let channel: ImPushClickChannel;
    try {
      channel = await this.#open(this.deps.imPushClick);
    } catch (error) {
      logger.w('[FCM] 原生 IM 通知通道不可用: ', errorText(error));
      return;
    }
    channel.setMethodCallHandler((method, argument) => {
      if (method !== ON_IM_NOTIFICATION_CLICK || typeof argument !== 'string' || argument === '') return;
      logger.i('👆 原生 IM 通知点击');
      void this._handleNotificationClickFromPayload(argument);
    });
    // retries run on their own: the start does not wait for a slow native side
    void this._consumeAndroidImPushPending(channel);
  }

  /** The launching native IM notification: up to 20 attempts, 100 ms apart. */
  async _consumeAndroidImPushPending(channel: ImPushClickChannel): Promise<void> {
    for (let attempt = 1; attempt <= PENDING_PAYLOAD_ATTEMPTS; attempt += 1) {
      let payload: string | null;
      try {
        payload = await channel.takePendingPayload();
      } catch {
        if (attempt < PENDING_PAYLOAD_ATTEMPTS) await delay(PENDING_PAYLOAD_RETRY_MS);
        continue;
      }
      if (!payload) return;
      logger.i('🚀 冷启动通过原生 IM 通知打开');
      await this.#afterNextFrame();
      await this._handleNotificationClickFromPayload(payload);
      return;
    }
    logger.w('读取原生 IM 通知冷启动 payload 超时');
  }

  async _handleNotificationClickFromPayload(payload: string): Promise<void> {
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch (error) {
      logger.w('本地通知 payload 解析失败: ', errorText(error), ' payload=', payload);
      return;
    }
    if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) return;
    await this._handleNotificationClickFromData(decoded as PushData);
  }

  /** A tap on a chat notification: the pending chat is stored, then its identity is logged in. */
  async _handleNotificationClickFromData(data: PushData): Promise<void> {
    if (isCallPush(data)) {
      logger.i('🔔 跳过通话类推送点击跳转: ', describe(data));
      return;
    }
    const channelType = textOf(data.channel_type);
    const toUid = textOf(data.to_uid);
    if (!channelType || !toUid) {
      logger.i('🔔 跳转参数不足（非 IM 会话通知）: ', describe(data));
      return;
    }
    logger.i('🔔 跳转参数: data=', describe(data));
    const storage = this.deps.storage;
    let type: number;
    try {
      if (channelType === '1') {
        type = 1;
        storage.saveImChannelType(1);
        storage.saveImCurrentChannelID(textOf(data.from_uid) ?? '');
        storage.saveImCurrentChannelName('');
        const userId = textOf(data.from_user_id);
        if (userId) storage.saveImCurrentUid(integerOf(userId));
      } else {
        type = integerOf(channelType);
        storage.saveImChannelType(type);
        storage.saveImCurrentChannelID(textOf(data.channel_id) ?? '');
        storage.saveImCurrentChannelName('');
        const groupId = textOf(data.group_id);
        if (groupId) storage.saveImCurrentUid(integerOf(groupId));
      }
    } catch (error) {
      logger.w('🔔 保存跳转会话参数失败: ', errorText(error));
      return;
    }
    await delay(TAP_LOGIN_DELAY_MS);
    const normal = findSocialTokenByUid(storage.getLocalNftList('localNormalNftList'), toUid);
    const token = normal || findSocialTokenByUid(storage.getLocalNftList('localAdvancedNftList'), toUid);
    if (!token) {
      logger.w(`🔔 未找到 to_uid=${toUid} 对应社交账号，无法跳转聊天`);
      return;
    }
    const login = this.#ports.switchAccountLoginIM;
    if (!login) {
      logger.w('[FCM] 无法跳转聊天：未注册社交登录');
      return;
    }
    storage.saveImChannelType(type);
    await login(toUid, token, true);
  }
}
