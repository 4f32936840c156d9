import { makeAutoObservable, observableRef } from 'mobx';
import type { BlocksModel } from '../../../core/models/home-model/MyDynamicsFavoritesModel';

/** 1 adds a text block, 2 an image block; 0 before the first. */
export type BlockType = 0 | 1 | 2;

export class CreateDynamicState {
  blockType: BlockType = 0;
  channelId = 0;
  /** Below 1 creates a post, else edits that one. */
  dynamicId = 0;
  dynamicTitle = '';
  /** The block records themselves; their texts and urls are written in place. */
  blocks: BlocksModel[] = [];
  /** A create or update request is on its way. */
  sending = false;

  constructor() {
    makeAutoObservable(this, { blocks: observableRef }, { autoBind: true });
  }
}
