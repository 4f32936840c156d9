import { MessageDecryptWorker } from './decrypt/MessageDecryptWorker';
import { AppConfig } from '../../foundation/config';
import { Get } from '../../foundation/container';
import { logger } from '../../foundation/logger';
import type { OpenIMModulePort, OpenPrivateChatArgs } from '../core/OpenIMModulePort';
import { openIMDepsOf, type OpenIMDeps } from './openIMDeps';
import { OimAesKeyCache } from './OimAesKeyCache';
import { OpenIMController, type OpenIMSettings } from './OpenIMController';


export const OPENIM_SETTINGS: Readonly<OpenIMSettings> = Object.freeze({
  apiAddr: AppConfig.openImApiAddr,
  wsAddr: AppConfig.openImWsAddr,
});

export const OPENIM_PRIVATE_CHAT_ROUTE = '/openIMPrivateChat';
export const OPENIM_LOGIN_FAILED = '连接失败，请检查网络后重试';
export const OPENIM_LOGGING_IN = '登录中...';
const DELAYED_LOGOUT_MS = 2_600;

/** The encrypted chat's entry for the rest of the app (`app.openIM`). */
export class OpenIMModule implements OpenIMModulePort {
  /** Set by `prepare`. */
  apiAddr = '';
  wsAddr = '';
  _delayedLogoutTimer: ReturnType<typeof setTimeout> | undefined;
  _pendingLogout: Promise<void> | undefined;
  #decryptWorker: MessageDecryptWorker | undefined;
  /** The app's derived chat keys, per identity and peer. */
  readonly aesKeys = new OimAesKeyCache();

  constructor(
    private readonly settings: Readonly<OpenIMSettings> = OPENIM_SETTINGS,
    private readonly deps: OpenIMDeps = openIMDepsOf(),
  ) {}

  /** The app's one client of the message-decryption worker, shared by every chat page. */
  get decryptWorker(): MessageDecryptWorker {
    this.#decryptWorker ??= new MessageDecryptWorker(this.deps.spawnDecryptWorker);
    return this.#decryptWorker;
  }

  /** Makes the encrypted chat ready before any IM step: its addresses and its one controller. */
  prepare(): void {
    this.apiAddr = this.settings.apiAddr;
    this.wsAddr = this.settings.wsAddr;
    if (Get.isRegistered(OpenIMController)) return;
    Get.put(OpenIMController, new OpenIMController({ apiAddr: this.apiAddr, wsAddr: this.wsAddr }, this.deps), { permanent: true });
    logger.i('[OpenIMModule] OpenIMController 已注册');
  }

  #controller(): OpenIMController | undefined {
    return Get.isRegistered(OpenIMController) ? Get.find(OpenIMController) : undefined;
  }

  get isLoggedIn(): boolean {
    return this.#controller()?.isLoggedIn ?? false;
  }

  get isConnected(): boolean {
    return this.#controller()?.isConnected ?? false;
  }

  /** Logs in and waits for the offline sync under "登录中..."; false after "连接失败，请检查网络后重试". */
  async login(token: string, userId: string): Promise<boolean> {
    this.cancelDelayedLogout();
    if (this._pendingLogout) {
      logger.i('[OpenIMModule] 等待进行中的 logout 完成后再 login');
      await this._pendingLogout.catch(() => undefined);
    }
    logger.i(`[OpenIMModule] login 开始 userId=${userId} tokenLen=${token.length}`);
    const { overlay } = this.deps;
    if (!overlay.isShowing) overlay.show(OPENIM_LOGGING_IN);
    try {
      const controller = Get.find(OpenIMController);
      const ok = await controller.login(token, userId);
      logger.i(`[OpenIMModule] login 完成 ok=${ok} isLoggedIn=${this.isLoggedIn} isConnected=${this.isConnected}`);
      if (!ok) {
        overlay.showError(OPENIM_LOGIN_FAILED);
        return false;
      }
      const syncOk = await controller.waitForServerSync();
      logger.i(`[OpenIMModule] 离线同步完成 syncOk=${syncOk} sync=${controller.syncState}`);
      overlay.dismiss();
      return true;
    } catch (error) {
      overlay.dismiss();
      throw error;
    }
  }

  /** Opens the encrypted chat with the peer, only while logged in. */
  openPrivateChat(args: OpenPrivateChatArgs): void {
    if (!this.isLoggedIn) {
      logger.i(`[OpenIMModule] 尚未登录 OpenIM，无法打开聊天页 (isLoggedIn=${this.isLoggedIn}, currentUserId=${this.#controller()?.currentUserId ?? ''})`);
      return;
    }
    this.deps.openRoute(OPENIM_PRIVATE_CHAT_ROUTE, {
      peer_user_id: args.peerUserId,
      peer_nickname: args.peerNickname,
      self_avatar_url: args.selfAvatarUrl,
      peer_avatar_url: args.peerAvatarUrl,
      textSignature: args.textSignature,
      saltSeed: args.saltSeed,
      self_wallet_address: args.selfWalletAddress,
      peer_wallet_address: args.peerWalletAddress,
    });
  }

  /** Logs out 2,600 ms from now unless a login comes first. */
  scheduleDelayedLogout(): void {
    this.cancelDelayedLogout();
    this._delayedLogoutTimer = setTimeout(() => {
      this._delayedLogoutTimer = undefined;
      void this.logout().catch((error) => logger.w(`[OpenIMModule] logout 失败: ${String(error)}`));
    }, DELAYED_LOGOUT_MS);
  }

  cancelDelayedLogout(): void {
    if (this._delayedLogoutTimer !== undefined) clearTimeout(this._delayedLogoutTimer);
    this._delayedLogoutTimer = undefined;
  }

  /** One logout at a time: a caller during one joins it. */
  logout(): Promise<void> {
    this.cancelDelayedLogout();
    const controller = this.#controller();
    if (!controller) return Promise.resolve();
    if (!this._pendingLogout) {
      const running: Promise<void> = controller.logout().finally(() => {
        if (this._pendingLogout === running) this._pendingLogout = undefined;
      });
      this._pendingLogout = running;
    }
    return this._pendingLogout;
  }
}
