/** The post's counters that the details page hands back to the feed list that opened it. */
export interface SquareFeedListSyncData {
  /** The feed item's display id. */
  id: string;
  likeCount: number;
  isLiked: boolean;
  favoriteCount: number;
  isFavorited: boolean;
  commentCount: number;
}

/** What the post details page closes with: reload the opening list, or patch its item. */
export interface DetailsGuangchangPopResult {
  refreshList: boolean;
  syncData?: SquareFeedListSyncData;
}
