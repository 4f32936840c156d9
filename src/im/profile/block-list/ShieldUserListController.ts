/*
 * Configures the shared privacy list controller for square blocks. One constant bundles the
 * endpoint path, the page reader, the row's starting state and the texts, and the constructor
 * passes it to the base class. The public methods only forward to inherited logic, so a change to
 * paging or toggling belongs in the base class.
 */
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { ChannelMemberModel } from '../../core/models/home-model/MyChannelMemberModel';
import { PrivacyUserListController, type PrivacyListKind, type PrivacyUserListDeps } from './PrivacyUserListController';
import { ShieldUserListState } from './PrivacyUserListState';
import { readSquareBlocksPage, type SquareBlockItemModel } from './SquareBlocksPageModel';

export const SHIELD_TEXTS = {
  title: '已屏蔽账号',
  empty: '暂无已屏蔽用户',
  blocked: '已屏蔽',
  unblocked: '已取消屏蔽',
} as const;

const SHIELD_LIST: PrivacyListKind<SquareBlockItemModel> = {
  path: ApiConfig.squareBlocks,
  readPage: readSquareBlocksPage,
  // Comes from the entry's own flag, so a listed entry with no is_blocked reads as not blocked.
  initialBlocked: (item) => item.isBlocked,
  blockedText: SHIELD_TEXTS.blocked,
  unblockedText: SHIELD_TEXTS.unblocked,
  actionBlocked: '已屏蔽',
  actionUnblocked: '屏蔽',
  confirmText: (name) => `确定取消屏蔽「${name}」吗？`,
};

/** "/shieldUserListPage": the square blocks. */
export class ShieldUserListController extends PrivacyUserListController<SquareBlockItemModel> {
  constructor(deps: PrivacyUserListDeps, state = new ShieldUserListState()) {
    super(deps, SHIELD_LIST, state);
  }

  fetchShieldList(): Promise<void> {
    return this.fetchFirstPage();
  }

  onToggleShield(row: ChannelMemberModel): Promise<void> {
    return this.onToggle(row);
  }
}
