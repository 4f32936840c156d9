/*
 * Holds the observable values that the settings controller writes and the page draws.
 */
import { makeAutoObservable } from 'mobx';

export const CACHE_SIZE_COUNTING = '计算中...';

export interface PrivacyItem {
  title: string;
  subtitle: string;
}

/** Position 0 leads to the square blocks, position 1 to the chat blacklist. */
export const PRIVACY_ITEMS: readonly PrivacyItem[] = [
  { title: '屏蔽', subtitle: '查看已屏蔽用户' },
  { title: '拉黑', subtitle: '查看聊天拉黑用户' },
];

export class ChannelUserInfoSettingState {
  cacheSizeText = CACHE_SIZE_COUNTING;
  isClearingCache = false;
  hideLikesFavorites = false;
  isTogglingHide = false;
  readonly privacyItems = PRIVACY_ITEMS;

  constructor() {
    // Comes after the field initializers, so the fields already exist when MobX makes them
    // observable.
    makeAutoObservable(this);
  }
}
