import type { DioManager } from '../http/DioManager';
import { logger } from '../logger';
import type { Session } from '../session/Session';
import type { StorageManager } from '../storage/StorageManager';
import type { ImSetupAnswer, LoginPorts, LoginPushPort } from './loginPorts';
import { _findAvatarByUidInList, extractUids, findSocialTokenByUid } from './socialIdentities';

export const LOGIN_FAILED = '登录失败';
export const UNREAD_CLEAR_PATH = '/api/nft/unread/clear';
const OPEN_DELAY_MS = 500;

export interface LoginRoutinesDeps {
  storage: StorageManager;
  dio: Pick<DioManager, 'post'>;
  session: Pick<Session, 'exitLoginIM'>;
  /** The IM main page and the pending chat. */
  entries: { jumpToIM(): Promise<void>; offAllToImTypePage(): void };
  toast: (text: string) => void;
  showError: (text: string) => void;
  /** The pause before the IM page opens (a timer by default). */
  wait?: (ms: number) => Promise<void>;
  /** Runs `work` in a later turn of the event loop (after the caller's own continuation). */
  later?: (work: () => void) => void;
}

/** The social log-in: switching identities, logging the IM side out and forgetting a session. */
export class LoginRoutines {
  #ports: LoginPorts | undefined;
  #push: LoginPushPort | undefined;
  readonly #d: LoginRoutinesDeps;
  /** The number of the latest log-in asked for. */
  #latest = 0;
  /** Counts the times the IM side was left; a log-in opens no page once it has been left since it began. */
  #exits = 0;
  /** Ends when the log-in before has finished its IM steps. */
  #turn: Promise<void> = Promise.resolve();

  constructor(deps: LoginRoutinesDeps) {
    this.#d = deps;
  }

  /** The IM, call, encrypted-chat and square modules register at composition. */
  register(ports: LoginPorts): void {
    this.#ports = ports;
  }

  /** The push service registers itself when it is there. */
  registerPush(push: LoginPushPort | undefined): void {
    this.#push = push;
  }

  #p(): LoginPorts {
    if (!this.#ports) throw new Error('No log-in ports registered');
    return this.#ports;
  }

  /** Logs an identity in; `openPendingChat` opens the stored chat (a push tap) in place of the IM main page. */
  switchAccountLoginIM(uid: string, token: string, openPendingChat: boolean): Promise<void> {
    return this.#login(uid, token, openPendingChat ? 'pending' : 'main');
  }

  /** The IM main page's account switch: always ends on the IM main page. */
  switchAccountLoginIM2(uid: string, token: string): Promise<void> {
    return this.#login(uid, token, 'main');
  }

  /** Logs the IM side out; `keepActiveCall` keeps a live call. Never fails. */
  exitLoginIM(keepActiveCall: boolean): Promise<void> {
    this.#exits++;
    return this.#d.session.exitLoginIM(keepActiveCall);
  }

  /**
   * Log-ins run one at a time and the latest asked for wins: an older one stops at its next
   * step, keeping nothing of its own (the next log-in tears its client down), and opens no page.
   */
  async #login(uid: string, token: string, open: 'pending' | 'main'): Promise<void> {
    const { storage } = this.#d;
    const ports = this.#p();
    logger.d(`[Login] 切换账号 uid=${uid} 当前 imUserID=${storage.getImUserID()}`);
    if (!ports.call.allowAccountLogin(uid)) return;
    const ticket = ++this.#latest;
    const exits = this.#exits;
    const release = await this.#nextTurn();
    if (ticket !== this.#latest) return release();
    ports.prepareSecureChat();
    if (uid === storage.getImUserID()) {
      logger.d('无需清除数据');
    } else {
      // Another identity: the running client of the one before goes first.
      if (ports.im.isSetUp) await this.#d.session.exitLoginIM(ports.call.hasActiveCall());
      if (ticket !== this.#latest) return release();
      this.clearAllIMData();
    }
    let answer: Promise<ImSetupAnswer>;
    try {
      if (uid === '' || token === '') {
        logger.w(`❌ IM初始化失败: 用户ID或token为空 uid=${uid}`);
        this.#failLater();
        return release();
      }
      answer = ports.im.setupSDK(uid, token);
    } catch (error) {
      logger.e(`❌ IM初始化异常: ${error instanceof Error ? error.message : String(error)}`);
      logger.e(`堆栈信息: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      this.#failLater();
      return release();
    }
    // The later steps run on their own; their failures reach the app's handler of uncaught errors.
    void answer.then((result) => this.#afterSetup(ticket, exits, uid, token, open, result, release)).finally(release);
  }

  /** Waits for the log-in before this one to finish its IM steps; answers the release of this one's turn. */
  async #nextTurn(): Promise<() => void> {
    const before = this.#turn;
    let release!: () => void;
    this.#turn = new Promise<void>((resolve) => (release = resolve));
    await before;
    return release;
  }

  async #afterSetup(ticket: number, exits: number, uid: string, token: string, open: 'pending' | 'main', result: ImSetupAnswer, release: () => void): Promise<void> {
    const { storage } = this.#d;
    const ports = this.#p();
    const current = () => ticket === this.#latest;
    if (!current()) return;
    if (!result.ok) {
      logger.w('❌ SDK初始化失败');
      if (!result.errorShown) this.#failLater();
      return;
    }
    logger.i('✅ SDK初始化成功');
    storage.saveUserToken(token);
    storage.saveImUserID(uid);
    this.syncImUserAvatarFromLocal(uid);
    ports.call.notifyLoginUidChanged(uid);
    await ports.im.initialize();
    release();
    if (!current()) return;
    await (this.#d.wait ?? ((ms) => new Promise<void>((resolve) => setTimeout(resolve, ms))))(OPEN_DELAY_MS);
    // Left for the wallet side meanwhile: the user is not taken back.
    if (!current() || this.#exits !== exits) return;
    if (open === 'pending') void this.#d.entries.jumpToIM();
    else this.#d.entries.offAllToImTypePage();
    const push = this.#push;
    if (push) void Promise.resolve(push.syncFCMToken(uid)).catch((error) => logger.w('[Login] syncFCMToken 失败', String(error)));
    this.notificationClear();
    this._startCallModuleSafe();
    ports.call.scheduleRestoreFromActiveCall();
  }

  /** A failed log-in is shown once the routine has completed, so the caller's loading dismissal does not hide it. */
  #failLater(): void {
    const later = this.#d.later ?? ((work: () => void) => void setTimeout(work, 0));
    later(() => this.#d.showError(LOGIN_FAILED));
  }

  /** Forgets the stored social session and the square caches of the identity that left. */
  clearAllIMData(): void {
    const { storage } = this.#d;
    storage.saveImChannelType(4);
    storage.saveImCurrentChannelID('');
    storage.saveImCurrentChannelName('');
    storage.saveImCurrentUid(0);
    storage.saveUserToken('');
    storage.saveImUserID('');
    storage.saveImUserAvatar('');
    storage.saveChanId(0);
    this.#ports?.resetSquareSession();
  }

  /** Stores the avatar of `uid` from the local identity lists, when one is found. */
  syncImUserAvatarFromLocal(uid: string): void {
    if (uid === '') return;
    const avatar = this.findAvatarByUid(uid);
    if (avatar !== '') this.#d.storage.saveImUserAvatar(avatar);
  }

  findAvatarByUid(uid: string): string {
    const { storage } = this.#d;
    const normal = _findAvatarByUidInList(storage.getLocalNftList('localNormalNftList'), uid);
    return normal !== '' ? normal : _findAvatarByUidInList(storage.getLocalNftList('localAdvancedNftList'), uid);
  }

  findSocialTokenByUid = findSocialTokenByUid;
  extractUids = extractUids;

  /** Clears the identity's unread notification counter; only an error is shown. */
  notificationClear(): void {
    void this.#d.dio
      .post(UNREAD_CLEAR_PATH, { isShowErrorToast: false })
      .then((reply) => {
        if (!reply.ok && reply.msg) this.#d.toast(reply.msg);
      })
      .catch(() => {});
  }

  _startCallModuleSafe(): void {
    try {
      const call = this.#p().call;
      void call.start((voipToken) => void this._syncCallDeviceTokens(voipToken)).catch((error) => logger.e('[Call] 启动通话模块失败: ', error));
      void this._syncCallDeviceTokens();
    } catch (error) {
      logger.e('[Call] 启动通话模块失败: ', error);
    }
  }

  /** Reports this device's push and VoIP tokens for the stored identity. */
  async _syncCallDeviceTokens(voipToken?: string | null): Promise<void> {
    const uid = this.#d.storage.getImUserID();
    if (uid === '') return;
    const call = this.#p().call;
    let deviceToken: string | null = null;
    if (this.#push) {
      try {
        deviceToken = (await this.#push.currentToken()) ?? null;
      } catch {
        deviceToken = null;
      }
    }
    let voip = voipToken ?? null;
    if (!voip) voip = await call.getVoipPushToken();
    await call.syncDeviceTokens(uid, voip, { deviceToken });
  }
}
