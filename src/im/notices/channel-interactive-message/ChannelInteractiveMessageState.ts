import { makeAutoObservable } from 'mobx';
import type { InteractionsDetailsModel } from '../../core/models/home-model/MyInteractionsListModel';

export class ChannelInteractiveMessageState {
  items: InteractionsDetailsModel[] = [];

  constructor() {
    makeAutoObservable(this);
  }
}
