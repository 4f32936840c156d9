/*
 * Holds the channel menu's observable state; the order of the titles must match the indexes tapRow
 * expects.
 */
import { makeAutoObservable } from 'mobx';

export const CHANNEL_MANAGER_TITLES = ['动态管理', '编辑资料', '欢迎页设置', '成员管理', '允许成员发布评论'] as const;

export class ChannelManagerState {
  allowComment = true;
  readonly menuTitles = CHANNEL_MANAGER_TITLES;
  channelId = 0;

  constructor() {
    makeAutoObservable(this, { menuTitles: false }, { autoBind: true });
  }
}
