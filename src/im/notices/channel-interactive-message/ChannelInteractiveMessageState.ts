/*
 * Holds the observable rows and failure flag from which the page picks its retry, empty or list
 * view.
 */
import { makeAutoObservable } from 'mobx';
import type { InteractionsDetailsModel } from '../../core/models/home-model/MyInteractionsListModel';

export class ChannelInteractiveMessageState {
  items: InteractionsDetailsModel[] = [];
  /** The last first-page request failed. */
  loadFailed = false;

  constructor() {
    makeAutoObservable(this);
  }
}
