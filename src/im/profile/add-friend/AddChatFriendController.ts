import { runInAction } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { DioManager } from '../../../foundation/http/DioManager';
import { AddChatFriendState } from './AddChatFriendState';
import { ImSearchnftModel } from './ImSearchnftModel';

export const ADD_CHAT_FRIEND_ROUTE = '/addChatFriendPage';
export const ADD_FRIEND_TEXTS = {
  emptyKeyword: '请输入有效的NFT！',
  unreadable: '数据解析错误',
  badScan: '请扫描正确有效的NFT',
} as const;

export interface AddChatFriendDeps {
  /** The shared client: it shows a server's refusal itself. */
  rest: Pick<DioManager, 'post'>;
  toast(text: string): void;
  showError(text: string): void;
  hideKeyboard(): void;
  /** Awaits the QR scan page: the scanned text, or nothing. */
  scan(): Promise<unknown>;
  /** Pushes the profile page over this one, not awaited. */
  openProfile(args: { id: number }): void;
}

/** "/addChatFriendPage": finds a user by the identity NFT typed or scanned, and opens the profile. */
export class AddChatFriendController {
  readonly state = new AddChatFriendState();

  constructor(private readonly deps: AddChatFriendDeps) {}

  setKeyword(keyword: string): void {
    runInAction(() => (this.state.keyword = keyword));
  }

  async getUserInfo(): Promise<void> {
    const keyword = this.state.keyword;
    if (keyword === '') {
      this.deps.toast(ADD_FRIEND_TEXTS.emptyKeyword);
      return;
    }
    const result = await this.deps.rest.post(ApiConfig.contactSearchUser, { params: { keyword }, fromJson: (data) => ImSearchnftModel.fromJson(data) });
    if (!result.ok) return;
    const user = result.data;
    if (!user || user.id === null) {
      this.deps.toast(ADD_FRIEND_TEXTS.unreadable);
      return;
    }
    const id = Number(user.id);
    runInAction(() => {
      this.state.foundUserId = id;
      this.state.foundIsFriend = user.isFriend ?? false;
    });
    this.deps.openProfile({ id });
  }

  /** The scanned text goes into the field as well as the search, so the field shows what was searched. */
  async scan(): Promise<void> {
    this.deps.hideKeyboard();
    const scanned = await this.deps.scan();
    if (typeof scanned !== 'string' || scanned === '') {
      this.deps.showError(ADD_FRIEND_TEXTS.badScan);
      return;
    }
    this.setKeyword(scanned);
    await this.getUserInfo();
  }
}
