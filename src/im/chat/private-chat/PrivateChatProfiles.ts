import { action, makeObservable, observable } from 'mobx';
import type { ApiResult } from '../../../foundation/http/DioManager';
import { logger } from '../../../foundation/logger';
import type { ImContactUserModel } from '../../core/models/user-contact/ImContactUserModel';
import type { UserInfoModel } from '../../core/models/user-contact/UserInfoModel';
import { ChatUserProfile } from '../../core/profiles/ChatUserProfile';
import type { ChatUserProfileService } from '../../core/profiles/ChatUserProfileService';

export const PROFILE_ROUTE = '/channelUserInfoPage';
const TAG = '[PrivateChat][Profile]';

export interface PrivateChatProfilesDeps {
  /** The peer's IM uid, the chat's channel id. */
  channelId: string;
  /** The peer's numeric user id. */
  userId: number;
  ownImUid(): string;
  /** GET "/api/user/<id>"; a refusal has shown its message. */
  fetchUser(id: string): Promise<ApiResult<UserInfoModel | undefined>>;
  /** POST "/api/contact" {"user_id"}; a refusal has shown its message. */
  addContact(userId: number): Promise<ApiResult<ImContactUserModel | undefined>>;
  profiles?: Pick<ChatUserProfileService, 'upsert'>;
  openRoute(name: string, args: Record<string, unknown>): Promise<unknown>;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
const kindOf = (value: unknown) => (typeof value === 'bigint' ? Number(value) : typeof value === 'number' && Number.isInteger(value) ? value : 1);

/** Both sides of a private chat: the peer's shown name, avatar, friendship and identity, the own ones, and the automatic contact adding. */
export class PrivateChatProfiles {
  peerName = '';
  isFriend = false;
  peerAvatar = '';
  selfAvatar = '';
  selfName = '';
  selfNftType = 1;
  peerNftType = 1;
  selfNftId = '';
  peerNftId = '';
  selfWalletAddress = '';
  peerWalletAddress = '';

  constructor(private readonly deps: PrivateChatProfilesDeps) {
    makeObservable<this, '_applySelf' | '_applyPeer'>(this, {
      peerName: observable,
      isFriend: observable,
      peerAvatar: observable,
      selfAvatar: observable,
      selfName: observable,
      selfNftType: observable,
      peerNftType: observable,
      selfNftId: observable,
      peerNftId: observable,
      selfWalletAddress: observable,
      peerWalletAddress: observable,
      setPeerName: action,
      setFriend: action,
      _applySelf: action,
      _applyPeer: action,
    });
  }

  setPeerName(name: string): void {
    this.peerName = name;
  }

  setFriend(friend: boolean): void {
    this.isFriend = friend;
  }

  private _applySelf(user: UserInfoModel): void {
    this.selfAvatar = textOf(user.avatar);
    this.selfName = textOf(user.nickname);
    this.selfNftType = kindOf(user.nftType);
    this.selfNftId = textOf(user.nftId);
    this.selfWalletAddress = textOf(user.walletAddress);
  }

  private _applyPeer(user: UserInfoModel): void {
    this.isFriend = user.isFriend === true;
    this.peerAvatar = textOf(user.avatar);
    this.peerNftId = textOf(user.nftId);
    this.peerNftType = kindOf(user.nftType);
    this.peerWalletAddress = textOf(user.walletAddress);
    const remark = textOf(user.remark);
    this.peerName = remark !== '' ? remark : textOf(user.nickname);
  }

  /** Completes when the request has ended, in any way. */
  async _fetchSelfProfile(): Promise<void> {
    const uid = this.deps.ownImUid();
    await this._fetch('_fetchSelfProfile', uid, uid, (user) => this._applySelf(user));
  }

  async _fetchPeerProfile(): Promise<void> {
    await this._fetch('_fetchPeerProfile', String(this.deps.userId), this.deps.channelId, (user) => this._applyPeer(user));
  }

  private async _fetch(label: string, id: string, profileUid: string, apply: (user: UserInfoModel) => void): Promise<void> {
    try {
      const reply = await this.deps.fetchUser(id);
      if (!reply.ok || !reply.data) return;
      apply(reply.data);
      if (this.deps.profiles) await this.deps.profiles.upsert(ChatUserProfile.fromUserInfo(profileUid, reply.data));
    } catch (error) {
      logger.e(TAG, `${label} 解析失败: ${String(error)}`);
    }
  }

  /** Re-reads the peer only, then runs `done`. */
  async getUserInfo(done: () => void = () => {}): Promise<void> {
    await this._fetchPeerProfile();
    done();
  }

  /** Fire and forget: a contact answer makes the peer a friend. */
  addFriend(): void {
    void this.deps
      .addContact(this.deps.userId)
      .then((reply) => {
        if (reply.ok && reply.data) this.setFriend(true);
      })
      .catch((error: unknown) => logger.e(TAG, `addFriend: ${String(error)}`));
  }

  /** The sender's profile page; back from it, the peer is read again. */
  async onTapAvatar(fromUid: string): Promise<void> {
    await this.deps.openRoute(PROFILE_ROUTE, { fromUid });
    await this.getUserInfo();
  }
}
