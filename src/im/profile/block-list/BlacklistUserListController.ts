/*
 * Feeds the paged block-list base class with the contact blacklist's address, page reader and
 * texts, and gives it a fresh state unless one is passed in. Paging, toggling and the confirm
 * dialog run in the base class; the two methods here only forward to it.
 */
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { ChannelMemberModel } from '../../core/models/home-model/MyChannelMemberModel';
import { readContactBlacklistPage, type ContactBlacklistItemModel } from './ContactBlacklistPageModel';
import { PrivacyUserListController, type PrivacyListKind, type PrivacyUserListDeps } from './PrivacyUserListController';
import { BlacklistUserListState } from './PrivacyUserListState';

export const BLACKLIST_TEXTS = {
  title: '已拉黑账号',
  empty: '暂无已拉黑用户',
  blocked: '已拉黑',
  unblocked: '已解除拉黑',
} as const;

const BLACKLIST: PrivacyListKind<ContactBlacklistItemModel> = {
  path: ApiConfig.contactBlacklist,
  readPage: readContactBlacklistPage,
  // A listed entry starts as blocked, since the parsed item carries no block flag that could say
  // otherwise.
  initialBlocked: () => true,
  blockedText: BLACKLIST_TEXTS.blocked,
  unblockedText: BLACKLIST_TEXTS.unblocked,
  actionBlocked: '解除拉黑',
  actionUnblocked: '拉黑',
  confirmText: (name) => `确定解除对「${name}」的拉黑吗？`,
};

/** "/blacklistUserListPage": the chat blacklist. */
export class BlacklistUserListController extends PrivacyUserListController<ContactBlacklistItemModel> {
  constructor(deps: PrivacyUserListDeps, state = new BlacklistUserListState()) {
    super(deps, BLACKLIST, state);
  }

  fetchBlacklist(): Promise<void> {
    return this.fetchFirstPage();
  }

  onToggleBlock(row: ChannelMemberModel): Promise<void> {
    return this.onToggle(row);
  }
}
