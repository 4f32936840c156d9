import { logger } from '../../foundation/logger';
import { extractUids, findSocialTokenByUid } from '../../foundation/routines/socialIdentities';
import type { CallInvitePayload } from '../core/call-contents/CallInvitePayload';

/** A value with listeners that hear each new value. */
export class UidNotifier {
  #value = '';
  readonly #listeners = new Set<(uid: string) => void>();

  get value(): string {
    return this.#value;
  }

  set value(next: string) {
    if (next === this.#value) return;
    this.#value = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  /** Answers the unsubscribe function. */
  listen(listener: (uid: string) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

export const CALLEE_NOT_ON_DEVICE = '来电账号未在本机登录，无法接听';
export const CALLEE_SWITCH_FAILED = '切换来电账号失败，请稍后重试';
export const CALLEE_UNKNOWN = '无法识别来电账号，请先切换到被叫身份后再接听';

const UID_POLLS = 20;
const UID_POLL_MS = 50;

/** What the guard reads and drives: the stored identity, the local identity lists, the IM layer and the social log-in steps. */
export interface CallAccountGuardDeps {
  storage: {
    getImUserID(): string;
    getUserToken(): string;
    saveUserToken(token: string): void;
    saveImUserID(uid: string): void;
    getLocalNftList(key: 'localNormalNftList' | 'localAdvancedNftList'): readonly unknown[];
  };
  im: {
    readonly isSDKSetup: boolean;
    readonly isServicesInitialized: boolean;
    reset(): Promise<void>;
    setupSDK(uid: string, token: string): Promise<boolean>;
    initialize(): Promise<boolean>;
    /** The uid the IM client is set up with, "" when none. */
    clientUid(): string;
  };
  prepareSecureChat(): void;
  clearAllIMData(): void;
  syncImUserAvatarFromLocal(uid: string): void;
  notificationClear(): void;
  /** The push service's token sync, when the push service is there. */
  syncFCMToken?: (uid: string) => Promise<void> | void;
  /** Starts the call service again for the new login, keeping the invitation of `callId`. */
  restartCallService(callId: string): Promise<void>;
  toast(text: string): void;
  delay?: (ms: number) => Promise<void>;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Answers a call with the identity it was meant for: resolves the called identity among the
 * device's local ones and switches the IM login to it without any page before an accept or a
 * decline. Also publishes the current IM login uid.
 */
export class CallAccountGuard {
  readonly loginUid = new UidNotifier();
  /** Switches run one at a time: their IM reset and set-up run outside the log-in queue. */
  #switchTurn: Promise<unknown> = Promise.resolve();
  #switching: { uid: string; done: Promise<boolean> } | undefined;

  constructor(private readonly deps: CallAccountGuardDeps) {}

  /** Publishes the logged-in uid; the same uid again is published after "", so listeners hear it. */
  notifyLoginUidChanged(uid: string): void {
    if (this.loginUid.value === uid) this.loginUid.value = '';
    this.loginUid.value = uid;
  }

  _allNftUids(): string[] {
    const { storage } = this.deps;
    const uids = [...extractUids(storage.getLocalNftList('localNormalNftList')), ...extractUids(storage.getLocalNftList('localAdvancedNftList'))];
    return [...new Set(uids)];
  }

  _kwimUid(): string {
    try {
      return this.deps.im.clientUid();
    } catch {
      return '';
    }
  }

  /** The local identity the invitation is meant for, "" when it cannot be decided. */
  resolveTargetUid(payload: CallInvitePayload | undefined): string {
    if (!payload) return '';
    const toUid = payload.toUid.trim();
    if (toUid !== '') return toUid;
    const local = this._allNftUids();
    if (local.length === 0 || payload.members.length === 0) return '';
    const candidates = payload.members.map((uid) => uid.trim()).filter((uid) => uid !== '' && local.includes(uid));
    if (candidates.length === 1) return candidates[0]!;
    const stored = this.deps.storage.getImUserID();
    const others = candidates.filter((uid) => uid !== stored);
    if (others.length === 1) return others[0]!;
    if (candidates.length > 0) logger.d(`[Call][Account] members 命中多个本机账号 [${candidates.join(', ')}]，无法唯一确定被叫`);
    return '';
  }

  isImAlignedTo(uid: string): boolean {
    const { im, storage } = this.deps;
    if (uid === '' || !(im.isSDKSetup || im.isServicesInitialized)) return false;
    if (storage.getImUserID() !== uid) return false;
    const client = this._kwimUid();
    return client === '' || client === uid;
  }

  _findSocialToken(uid: string): string {
    const { storage } = this.deps;
    const normal = findSocialTokenByUid(storage.getLocalNftList('localNormalNftList'), uid);
    if (normal !== '') return normal;
    const advanced = findSocialTokenByUid(storage.getLocalNftList('localAdvancedNftList'), uid);
    if (advanced !== '') return advanced;
    return uid !== '' && uid === storage.getImUserID() ? storage.getUserToken() : '';
  }

  /**
   * Switches the IM login to `uid` without any page; true when the client then runs as `uid`. A
   * switch while another runs waits for it; one to the same uid joins it.
   */
  silentSwitchImForCall(uid: string, socialToken: string): Promise<boolean> {
    if (uid === '' || socialToken === '') return Promise.resolve(false);
    if (this.#switching?.uid === uid) return this.#switching.done;
    const done = this.#switchTurn.then(() => this.#switch(uid, socialToken));
    this.#switchTurn = done.catch(() => undefined);
    const entry = { uid, done };
    this.#switching = entry;
    void done.finally(() => this.#switching === entry && (this.#switching = undefined));
    return done;
  }

  async #switch(uid: string, socialToken: string): Promise<boolean> {
    const { im, storage } = this.deps;
    try {
      this.deps.prepareSecureChat();
      const prevStorage = storage.getImUserID();
      const prevKwim = this._kwimUid();
      if (im.isSDKSetup || im.isServicesInitialized) {
        logger.d(`[Call][Account] reset IM prevStorage=${prevStorage} prevKwim=${prevKwim}`);
        await im.reset();
      }
      if (prevStorage !== uid) this.deps.clearAllIMData();
      if (!(await im.setupSDK(uid, socialToken))) {
        logger.w('[Call][Account] setupSDK 失败');
        return false;
      }
      storage.saveUserToken(socialToken);
      storage.saveImUserID(uid);
      this.deps.syncImUserAvatarFromLocal(uid);
      if (!(await im.initialize())) {
        logger.w('[Call][Account] initialize 失败');
        return false;
      }
      const delay = this.deps.delay ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
      for (let i = 0; i < UID_POLLS; i++) {
        await delay(UID_POLL_MS);
        if (this._kwimUid() === uid) break;
      }
      const client = this._kwimUid();
      if (client !== '' && client !== uid) {
        logger.w(`[Call][Account] KWIM uid 不匹配 expect=${uid} actual=${client}`);
        return false;
      }
      if (storage.getImUserID() !== uid) return false;
      const sync = this.deps.syncFCMToken;
      if (sync) void Promise.resolve(sync(uid)).catch((error) => logger.w('[Call][Account] syncFCMToken 失败', errorText(error)));
      this.deps.notificationClear();
      logger.i(`[Call][Account] 静默切号成功 uid=${uid} kwim=${client}`);
      return true;
    } catch (error) {
      logger.e(`[Call][Account] 静默切号异常: ${errorText(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      return false;
    }
  }

  /** True when the call may be accepted now under the right identity; false after a toast. */
  async ensureCalleeAccountBeforeAccept(callId: string, payload: CallInvitePayload): Promise<boolean> {
    const { storage, toast } = this.deps;
    const target = this.resolveTargetUid(payload);
    const count = this._allNftUids().length;
    logger.d(
      `[Call][Account] ensureAccept callId=${callId} to_uid=${payload.toUid} members=[${payload.members.join(', ')}] resolved=${target} storage=${storage.getImUserID()} kwim=${this._kwimUid()} nftCount=${count}`,
    );
    if (target === '') {
      if (count <= 1) {
        logger.d('[Call][Account] 单身份设备，跳过切号');
        return true;
      }
      logger.w('[Call][Account] 多账号且无法解析被叫 → 拒绝用当前号进房');
      toast(CALLEE_UNKNOWN);
      return false;
    }
    if (this.isImAlignedTo(target)) {
      logger.d(`[Call][Account] 已对齐 uid=${target}`);
      this.notifyLoginUidChanged(target);
      return true;
    }
    const token = this._findSocialToken(target);
    if (token === '') {
      logger.w(`[Call][Account] 无 social_token uid=${target}`);
      toast(CALLEE_NOT_ON_DEVICE);
      return false;
    }
    logger.d(`[Call][Account] 切号 ${storage.getImUserID()}/${this._kwimUid()} → ${target}`);
    if (await this.silentSwitchImForCall(target, token)) {
      if (storage.getImUserID() === target) {
        this.notifyLoginUidChanged(target);
        await this._restartCallServiceAfterSwitch(callId);
        return true;
      }
      logger.w(`[Call][Account] 切号后 Storage 仍为 ${storage.getImUserID()}，期望 ${target}`);
    }
    toast(CALLEE_SWITCH_FAILED);
    return false;
  }

  /** Best effort before a decline, so the rejection comes from the called identity; never fails. */
  async ensureCalleeAccountBeforeDecline(callId: string, payload: CallInvitePayload): Promise<void> {
    try {
      const target = this.resolveTargetUid(payload);
      if (target === '' || this.isImAlignedTo(target)) return;
      const token = this._findSocialToken(target);
      if (token === '') return;
      if (!(await this.silentSwitchImForCall(target, token))) return;
      this.notifyLoginUidChanged(target);
      await this._restartCallServiceAfterSwitch(callId);
    } catch (error) {
      logger.w(`[Call][Account] ensureDecline 失败: ${errorText(error)}`);
    }
  }

  _restartCallServiceAfterSwitch(callId: string): Promise<void> {
    return this.deps.restartCallService(callId);
  }
}
