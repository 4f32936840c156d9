/*
 * Holds the observable tab and channel id, which the controller writes in actions; the fixed
 * titles stay outside MobX tracking.
 */
import { makeAutoObservable } from 'mobx';

export const DYNAMIC_TAB_TITLES = ['已上架', '未上架'] as const;

export class DynamicManagerState {
  readonly tabTitles = DYNAMIC_TAB_TITLES;
  /** 0 listed, 1 unlisted. */
  tabIndex = 0;
  channelId = 0;

  constructor() {
    makeAutoObservable(this, { tabTitles: false }, { autoBind: true });
  }
}
