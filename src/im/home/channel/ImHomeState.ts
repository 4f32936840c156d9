import { makeAutoObservable } from 'mobx';
import { RecommendedModel } from '../../core/models/home-model/ChannelRecommendedModel';
import type { DynamicsDetailsModel } from '../../core/models/home-model/MyDynamicsFavoritesModel';
import { GuideStateModel } from './GuideStateModel';
import type { MyDynamicsCommentsModel } from './MyDynamicsCommentsModel';

/** The channel home's observable state; lists and records are replaced, never changed in place. */
export class ImHomeState {
  /** 1 opened on one post, 2 otherwise. */
  fromType = 2;
  focusDynamicId = 0;
  dyExcludeIds = '';
  focusCommentId = 0;
  excludeIds = '';
  isOpenPinglun = false;
  channelId = 0;
  /** Comments are allowed until the details say otherwise. */
  channel: RecommendedModel = RecommendedModel.blank();
  isFollowing = false;
  dynamicsList: DynamicsDetailsModel[] = [];
  /** Roots of the post whose comments are shown, each with its loaded replies. */
  commentsList: MyDynamicsCommentsModel[] = [];
  commentTotal = 0;
  isSheetExpanded = false;
  showGuide = false;
  guideState: GuideStateModel = GuideStateModel.blank();
  guideDoneCount = 0;
  /** Index of the post page shown. */
  currentPage = 0;

  constructor() {
    makeAutoObservable(this, {}, { deep: false, autoBind: true });
  }

  /** The title: the remark when there is one, else the name. */
  get title(): string {
    const remark = this.channel.remark ?? '';
    return remark !== '' ? remark : (this.channel.name ?? '');
  }

  get isOwner(): boolean {
    return this.channel.isOwner === true;
  }

  get allowComment(): boolean {
    return this.channel.allowComment === true;
  }
}
