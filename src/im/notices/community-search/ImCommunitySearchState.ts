/*
 * Holds the observable keyword and two group lists, all empty until outside code assigns them.
 */
import { makeAutoObservable } from 'mobx';
import type { MyGroupSearch } from '../../core/models/group-models/ImGroupSearchModel';

export class ImCommunitySearchState {
  keyword = '';
  myGroups: MyGroupSearch[] = [];
  recommendGroups: MyGroupSearch[] = [];

  constructor() {
    makeAutoObservable(this);
  }
}
