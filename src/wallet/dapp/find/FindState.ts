import { makeAutoObservable, observableRef } from 'mobx';
import type { CatalogueDapp, DappRecord } from '../DappRecord';
import type { Slide } from './DappCatalogue';

/** The discovery tab's lists: hot DApps, top slides and the recent DApps, and whether the modules show. */
export class FindState {
  hotList: CatalogueDapp[] = [];
  bannerList: Slide[] = [];
  recentList: DappRecord[] = [];
  isShowModules = false;

  constructor() {
    makeAutoObservable(this, { hotList: observableRef, bannerList: observableRef, recentList: observableRef });
  }

  setHotList(list: CatalogueDapp[]): void {
    this.hotList = list;
  }

  setBannerList(list: Slide[]): void {
    this.bannerList = list;
  }

  setRecentList(list: DappRecord[]): void {
    this.recentList = list;
  }

  showModules(): void {
    this.isShowModules = true;
  }
}
