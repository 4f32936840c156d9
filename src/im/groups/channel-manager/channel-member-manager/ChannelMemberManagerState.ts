/*
 * Observable state of the member management page, written by its controller; an id of 0 means none
 * was given.
 */
import { makeAutoObservable } from 'mobx';

export const CHANNEL_MODE = 1;
export const GROUP_MODE = 2;

export class ChannelMemberManagerState {
  searchKeyword = '';
  tabLabels: readonly string[] = [];
  selectedTab = 0;
  channelId = 0;
  /** 1 channel, 2 group. */
  mode = CHANNEL_MODE;
  groupId = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}
