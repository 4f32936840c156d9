import { runInAction } from 'mobx';
import { ApiConfig } from '../../../../foundation/api/ApiConfig';
import type { Lifecycle } from '../../../../foundation/container';
import type { DioManager } from '../../../../foundation/http/DioManager';
import { UserInfoModel } from '../../../core/models/user-contact/UserInfoModel';
import { CREATE_CHANNEL_ROUTE, JOIN_CHANNEL_ROUTE, PAGE_TOASTS, toastFailure } from '../channelPages';
import { AddChannelState } from './AddChannelState';

export interface AddChannelDeps {
  rest: Pick<DioManager, 'get'>;
  toast(text: string): void;
  /** The logged-in IM user id. */
  imUserId(): string;
  /** The on-chain identity purchase: true only after a purchase. */
  buyRealNft(): Promise<boolean>;
  /** Pushes a route without arguments. */
  openRoute(name: string): void;
}

/** "/addChannelPage": create a channel (with an on-chain identity) or join one. */
export class AddChannelController implements Lifecycle {
  readonly state = new AddChannelState();

  constructor(private readonly deps: AddChannelDeps) {}

  onInit(): void {
    void this.getUserInfo();
  }

  /** Reads the user's identity kind; a record without "nft_type" counts as ordinary. */
  async getUserInfo(): Promise<void> {
    const reply = await this.deps.rest.get(ApiConfig.join(ApiConfig.user, this.deps.imUserId()), { ...PAGE_TOASTS, fromJson: UserInfoModel.fromJson });
    if (!reply.ok) return toastFailure(reply, this.deps.toast);
    runInAction(() => (this.state.nftType = Number(reply.data?.nftType ?? 1n)));
  }

  /** An ordinary identity is offered the purchase first; only a bought one goes on. */
  async tapCreate(): Promise<void> {
    if (this.state.nftType === 1) {
      if (!(await this.deps.buyRealNft())) return;
      void this.getUserInfo();
    }
    this.deps.openRoute(CREATE_CHANNEL_ROUTE);
  }

  tapJoin(): void {
    this.deps.openRoute(JOIN_CHANNEL_ROUTE);
  }
}
