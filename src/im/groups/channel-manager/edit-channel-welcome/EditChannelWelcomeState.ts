/*
 * Holds the selected background, the chosen hot posts and the loaded channel details of the
 * welcome editor as one MobX store.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import { MyChannelDetilsModel } from '../../../core/models/home-model/MyChannelDetilsModel';
import type { DynamicsDetailsModel } from '../../../core/models/home-model/MyDynamicsFavoritesModel';

/**
 * The order is part of the data: a position here plus one is the channel's "bg_image".
 */
export const WELCOME_BACKGROUND_NAMES = ['welcomebg1', 'welcomebg2', 'welcomebg3', 'welcomebg4', 'welcomebg5', 'welcomebg6'] as const;
export const HOT_POST_LIMIT = 5;

export class EditChannelWelcomeState {
  /** The background index i stands for "bg_image" i + 1; one outside 0 to 5 marks no cell. */
  selectedBackground = 0;
  channelId = 0;
  readonly backgroundNames = WELCOME_BACKGROUND_NAMES;
  hotPosts: DynamicsDetailsModel[] = [];
  welcomeDetails: MyChannelDetilsModel = new MyChannelDetilsModel();

  constructor() {
    // The ref fields react to assignment, not to changes inside: a hot post must be added or
    // removed by assigning a new array, or the views and canAddHotPost stay stale.
    makeAutoObservable(this, { backgroundNames: false, hotPosts: observableRef, welcomeDetails: observableRef }, { autoBind: true });
  }

  get canAddHotPost(): boolean {
    return this.hotPosts.length < HOT_POST_LIMIT;
  }
}
